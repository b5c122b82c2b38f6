import { homeFeedBenchmark } from './homefeed';
import { mediaCacheBenchmark } from './mediacache';
import { mergeBenchmark } from './merge';
import { parseBenchmark } from './parse/parsebench';
import { startupBenchmark } from './startup';
import { uploadsBenchmark } from './uploads';

// Each benchmark prints its own results; all of them run in one go.
await startupBenchmark();
await homeFeedBenchmark();
await parseBenchmark();
await mediaCacheBenchmark();
await mergeBenchmark();
await uploadsBenchmark();
