import { pathToFileURL } from 'node:url';
import { mergeById } from '../src/provider/paging';
import { median, report } from './report';

// The cost of merging one page of 20 records into an accumulated list of n x 20 records, for
// n up to 500, as the paged-list providers do after every page. The merge is one pass over the
// list, so its cost per page should grow in proportion to the list (a flat cost per record),
// never faster. Each page holds 5 ids already in the list, spread over it, and 15 new ones.
// Every merge takes the next of several such pages, as paging brings a new page each time: one
// page merged over and over lets the processor learn its lookups' branches on the smaller lists
// only, which shows as a cost per record that grows with the list.

const PAGE = 20;
const PAGES = [10, 25, 50, 100, 200, 300, 400, 500];
/** Below this the fixed cost of the page's own map still shows in the cost per record. */
const FROM = 50;
const BUDGET_MS = Number(process.env.BENCH_MERGE_MS ?? 200);

interface Rec {
  id: number;
  name: string;
}

function makeList(n: number): Rec[] {
  return Array.from({ length: n * PAGE }, (_, i) => ({ id: i + 1, name: `v${i + 1}` }));
}

/** Pages merged in turn into each list. */
const VARIANTS = 16;

function makePage(n: number, variant: number): Rec[] {
  const size = n * PAGE;
  const known = Array.from({ length: 5 }, (_, k) => ({
    id: 1 + ((k * 7919 + variant * 104_729) % size),
    name: 'again',
  }));
  const fresh = Array.from({ length: PAGE - 5 }, (_, k) => ({
    id: size + variant * PAGE + k + 1,
    name: 'new',
  }));
  return [...known, ...fresh];
}

/** Rounds over all the list sizes; the machine's slower moments fall on every size alike. */
const ROUNDS = 8;

/** Times of one merge, in microseconds, over as many runs as fit the slice. */
function sample(list: Rec[], pages: Rec[][], sliceMs: number, into: number[]): void {
  const empty = (): Rec => ({ id: 0, name: '' });
  const end = performance.now() + sliceMs;
  let runs = 0;
  while (performance.now() < end || runs < 3) {
    const page = pages[runs % pages.length]!;
    const t = performance.now();
    mergeById(list, page, empty);
    into.push((performance.now() - t) * 1000);
    runs++;
  }
}

/** Median time of one merge per list size, the sizes measured in turn, round after round. */
function measureAll(): number[] {
  const empty = (): Rec => ({ id: 0, name: '' });
  const inputs = PAGES.map((n) => ({
    list: makeList(n),
    pages: Array.from({ length: VARIANTS }, (_, v) => makePage(n, v)),
  }));
  for (const { list, pages } of inputs) {
    for (let i = 0; i < 50; i++) mergeById(list, pages[i % VARIANTS]!, empty); // warm up
  }
  const samples = inputs.map((): number[] => []);
  for (let round = 0; round < ROUNDS; round++) {
    inputs.forEach(({ list, pages }, i) => sample(list, pages, BUDGET_MS / ROUNDS, samples[i]!));
  }
  return samples.map(median);
}

export async function mergeBenchmark(): Promise<void> {
  console.log(`Merge of one page of ${PAGE} records into n x ${PAGE} (median run per page):`);
  const times = measureAll();
  const rows = PAGES.map((n, i) => {
    const us = times[i]!;
    return { n, us, perRecord: (us * 1000) / (n * PAGE + PAGE) };
  });
  for (const r of rows) {
    console.log(
      `  n = ${String(r.n).padStart(3)}: ${r.us.toFixed(1).padStart(8)} µs per page, ` +
        `${r.perRecord.toFixed(1).padStart(6)} ns per record in the list`,
    );
  }
  // Linear growth keeps the cost per record flat: compare it across the lists.
  const past = rows.filter((r) => r.n >= FROM);
  const low = Math.min(...past.map((r) => r.perRecord));
  const high = Math.max(...past.map((r) => r.perRecord));
  const first = past[0];
  const last = past.at(-1)!;
  console.log(
    `  from n = ${first.n} to n = ${last.n} the list grows ${(last.n / first.n).toFixed(1)}x and ` +
      `the cost ${(last.us / first.us).toFixed(1)}x; cost per record ${low.toFixed(1)}-` +
      `${high.toFixed(1)} ns`,
  );
  report({
    measure: `merge of a page into the list, cost per record from n = ${first.n} to ${last.n}`,
    app: `${low.toFixed(1)}-${high.toFixed(1)} ns`,
    goal: 'flat (highest <= 1.5x lowest)',
    met: high <= low * 1.5,
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await mergeBenchmark();
}
