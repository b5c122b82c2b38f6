import { startupBenchmark } from './startup';

await startupBenchmark();
