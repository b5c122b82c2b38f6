import { homeFeedBenchmark } from './homefeed';
import { mediaCacheBenchmark } from './mediacache';
import { mergeBenchmark } from './merge';
import { parseBenchmark } from './parse/parsebench';
import { allMet, table } from './report';
import { startupBenchmark } from './startup';
import { uploadsBenchmark } from './uploads';

// Every benchmark adds its rows; the table of all of them is printed at the end.
await startupBenchmark();
await homeFeedBenchmark();
await parseBenchmark();
await mediaCacheBenchmark();
await mergeBenchmark();
await uploadsBenchmark();

console.log('\n' + table());
console.log(allMet() ? '\nEvery goal met.' : '\nSome goals missed.');
