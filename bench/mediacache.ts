import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/browser';
import { buildMediaCacheFixture } from '../e2e/fixtures/mediacache/build';
import { makePng, serveImages } from '../e2e/fixtures/mediacache/imageserver';
import type { MediaCacheFixture } from '../e2e/fixtures/mediacache/main';
import { serveStatic } from '../e2e/static-server';
import { report } from './report';

// Time to a displayed image: from the media cache (a hit, with the worker already running
// and as the first request after a reload, which starts the worker and SQLite) against a
// plain <img> load of the same image from a local server with the browser's HTTP cache
// off, measured alternately in one run in Chromium.

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const SIZE = Number(process.env.BENCH_IMAGE_SIZE ?? 360);
/** Cache hits and plain loads per page load. */
const PER_ROUND = 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

function call(page: Page, name: 'timedShow' | 'timedPlain' | 'flushed', url = ''): Promise<number> {
  return page.evaluate(
    ([n, u]) => {
      const f = (window as unknown as { mediaCacheFixture: MediaCacheFixture }).mediaCacheFixture;
      return (f[n] as (url: string) => Promise<number>)(u);
    },
    [name, url] as const,
  );
}

export async function mediaCacheBenchmark(): Promise<void> {
  const dir = await buildMediaCacheFixture();
  const [app, images] = await Promise.all([serveStatic(dir), serveImages({ cors: true })]);
  const browser = await launchChromium();
  const samples = { first: [] as number[], warm: [] as number[], network: [] as number[] };
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const open = async () => {
      await page.goto(app.url);
      await page.waitForFunction(() => 'mediaCacheFixture' in window);
    };
    const image = (name: string) => `${images.url}img/${name}.png?size=${SIZE}`;
    const warmNames = Array.from({ length: PER_ROUND }, (_, k) => `warm-${k}`);
    await open();
    for (const name of ['first', ...warmNames]) await call(page, 'timedShow', image(name));
    await call(page, 'flushed');
    const before = images.requests();

    // Each round is a fresh page (so nothing is in the page's own memory): the first hit
    // starts the worker, then cache hits and plain loads of the same images alternate.
    for (let round = 0; round <= RUNS; round++) {
      await open();
      const first = await call(page, 'timedShow', image('first'));
      const warm: number[] = [];
      const network: number[] = [];
      for (let k = 0; k < PER_ROUND; k++) {
        // The same address both ways: the hit reads it from the cache, the plain <img>
        // from the server (nothing in this fresh page has loaded it before).
        const hit = () => call(page, 'timedShow', image(warmNames[k]!));
        const plain = () => call(page, 'timedPlain', image(warmNames[k]!));
        if ((round + k) % 2) {
          warm.push(await hit());
          network.push(await plain());
        } else {
          network.push(await plain());
          warm.push(await hit());
        }
      }
      if (round === 0) continue; // the first round warms the browser up
      samples.first.push(first);
      samples.warm.push(...warm);
      samples.network.push(...network);
    }
    const plainRequests = (RUNS + 1) * PER_ROUND;
    if (images.requests() - before !== plainRequests) {
      throw new Error(
        `expected only the ${plainRequests} plain loads to reach the server, saw ${images.requests() - before}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await Promise.all([app.close(), images.close()]);
    await rm(dir, { recursive: true, force: true });
  }
  const kb = (makePng(SIZE, SIZE, 1).length / 1024).toFixed(0);
  const warm = median(samples.warm);
  const network = median(samples.network);
  console.log(
    'Media cache: time to a displayed image (medians over %d page loads, Chromium, %d x %d PNG, %s kB)',
    RUNS,
    SIZE,
    SIZE,
    kb,
  );
  console.log(`  cache hit, worker running:          ${warm.toFixed(1)} ms`);
  console.log(`  cache hit, first after a reload:    ${median(samples.first).toFixed(1)} ms`);
  console.log(`  plain network load (local server):  ${network.toFixed(1)} ms`);
  report({
    // The floor is a load from a server on this machine, which no cache can beat; the goal
    // is that a cached image shows within three frames.
    measure: 'image shown from the media cache (worker running), against a loopback load',
    app: `${warm.toFixed(1)} ms`,
    floor: `${network.toFixed(1)} ms`,
    ratio: `${(warm / network).toFixed(2)}x`,
    goal: '<= 50 ms',
    met: warm <= 50,
  });
}
