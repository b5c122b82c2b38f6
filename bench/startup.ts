/*
 * Builds the app and a blank page, serves both, loads each repeatedly in a slowed-down Chromium,
 * then scores both with Lighthouse and reports the medians. The local service has to start first,
 * because its address goes into the app's build, and it stays up until the last score is in. An
 * outer `finally` then stops the servers and the service and removes the data directory.
 */
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchChromium, phoneContext } from '../e2e/browser';
import { serveStatic } from '../e2e/static-server';
import { startService } from '../server/harness';
import { lighthouseScores } from './lighthouse';
import { kb, median, ms, report } from './report';

// Start-up cost of the built app against the floor, a blank Ionic React page built with the
// app's own build options, measured alternately in one run: gzip bytes of the JavaScript and
// CSS requested before the first paint, first contentful paint at 4x CPU slowdown, and
// Lighthouse's mobile performance score on a first and on a returning visit. The app is built
// against a local catalogue service, so its first requests are answered as in use.

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', 'dist');

/**
 * The app's Vite config isn't applied as a whole: only its `build` options are copied, with the
 * output directory replaced, and the React plugin is given by hand.
 */
async function buildBlank(): Promise<string> {
  const dir = join(out, 'blank');
  const appConfig = (await import('../vite.config')).default as { build: object };
  await build({
    root: join(root, 'bench', 'blank'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { ...appConfig.build, outDir: dir, emptyOutDir: true },
  });
  return dir;
}

/**
 * The address reaches Vite through `process.env`, which the whole process shares, so two calls
 * with different addresses must not overlap. The output goes to `bench/dist/<name>`, which is
 * emptied first.
 */
export async function buildAppAgainst(baseUrl: string, name: string): Promise<string> {
  const dir = join(out, name);
  const previous = process.env.VITE_BASE_URL;
  process.env.VITE_BASE_URL = baseUrl;
  try {
    await build({ root, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  } finally {
    // Assigning `undefined` to an environment variable would store the text "undefined", so one
    // that was unset is deleted.
    if (previous === undefined) delete process.env.VITE_BASE_URL;
    else process.env.VITE_BASE_URL = previous;
  }
  return dir;
}

/**
 * `buffered` also delivers a paint that happened before the observer was registered, so the probe
 * may run after the load. Files count by when their request started: with the paint at 800 ms, a
 * script requested at 300 ms counts and one requested at 850 ms doesn't.
 */
const PAINT_PROBE = `new Promise((done) => {
  new PerformanceObserver((list) => {
    const e = list.getEntriesByName('first-contentful-paint')[0];
    if (!e) return;
    const files = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime <= e.startTime)
      .map((r) => new URL(r.name).pathname)
      .filter((p) => /\\.(js|css)$/.test(p));
    done({ fcp: e.startTime, files });
  }).observe({ type: 'paint', buffered: true });
})`;

interface Sample {
  fcp: number;
  bytes: number;
}

export async function startupBenchmark(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumetra-bench-start-'));
  const service = await startService({ port: 0, testMode: true, dataDir, quiet: true });
  const [appDir, blankDir] = await Promise.all([
    buildAppAgainst(service.baseUrl, 'app'),
    buildBlank(),
  ]);
  const servers = await Promise.all([
    serveStatic(appDir, 0, { asHost: true }),
    serveStatic(blankDir, 0, { asHost: true }),
  ]);
  const targets = [
    { name: 'app', url: servers[0].url, dir: appDir, samples: [] as Sample[] },
    { name: 'blank', url: servers[1].url, dir: blankDir, samples: [] as Sample[] },
  ];
  let scores: { app: { first: number; returning: number }[]; blank: typeof scores.app };
  try {
    const browser = await launchChromium();
    try {
      // Round 0 is extra and not recorded. The order flips each round, blank first in even rounds
      // and app first in odd ones, so neither page always runs second.
      for (let i = 0; i < RUNS + 1; i++) {
        for (const t of i % 2 ? targets : [...targets].reverse()) {
          // A new context starts with no cache or storage, which makes each load a first visit.
          const context = await phoneContext(browser);
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          // Set before the navigation so that the slowdown covers the whole load.
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await page.goto(t.url);
          // Passed as text: the page must not see the Node build's helper names.
          const result = (await page.evaluate(PAINT_PROBE)) as { fcp: number; files: string[] };
          // Sizes come from compressing the built files on disk, so they don't depend on how the
          // server sends them.
          const bytes = result.files.reduce(
            (sum, p) => sum + gzipSync(readFileSync(join(t.dir, p))).length,
            0,
          );
          if (i > 0) t.samples.push({ fcp: result.fcp, bytes }); // the first run warms up
          await context.close();
        }
      }
    } finally {
      await browser.close();
    }
    // Runs after the measuring browser has closed, one page after the other, so the runs don't
    // compete for the processor.
    scores = {
      app: await lighthouseScores(servers[0].url, LIGHTHOUSE_RUNS),
      blank: await lighthouseScores(servers[1].url, LIGHTHOUSE_RUNS),
    };
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await service.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
  const [app, blank] = targets.map((t) => ({
    fcp: median(t.samples.map((s) => s.fcp)),
    bytes: median(t.samples.map((s) => s.bytes)),
  }));
  console.log(`Start-up (medians of ${RUNS} runs, Chromium, phone viewport)`);
  // 260 kB against 200 kB gives 1.30x and meets the goal; 1.304 prints the same but misses, as the
  // comparison uses the unrounded value.
  const bytesRatio = app!.bytes / blank!.bytes;
  report({
    measure: 'gzip JS+CSS requested before first paint',
    app: kb(app!.bytes),
    floor: kb(blank!.bytes),
    ratio: `${bytesRatio.toFixed(2)}x`,
    goal: '<= 1.3x',
    met: bytesRatio <= 1.3,
  });
  const fcpRatio = app!.fcp / blank!.fcp;
  report({
    measure: 'first contentful paint, 4x CPU',
    app: ms(app!.fcp),
    floor: ms(blank!.fcp),
    ratio: `${fcpRatio.toFixed(2)}x`,
    goal: '<= 1.2x',
    met: fcpRatio <= 1.2,
  });
  for (const visit of ['first', 'returning'] as const) {
    // Only the app's median is held to 95; the blank page's score is shown for comparison, without
    // a ratio.
    const a = median(scores.app.map((s) => s[visit]));
    const b = median(scores.blank.map((s) => s[visit]));
    report({
      measure: `Lighthouse mobile performance, ${visit} visit (median of ${LIGHTHOUSE_RUNS})`,
      app: String(a),
      floor: String(b),
      goal: '>= 95',
      met: a >= 95,
    });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await startupBenchmark();
