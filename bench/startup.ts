import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchChromium, phoneContext } from '../e2e/browser';
import { serveStatic } from '../e2e/static-server';

// Start-up cost of the built app against a blank Ionic React page built the same way:
// gzip bytes of the JavaScript and CSS loaded before the first paint, and the time to
// first contentful paint, measured alternately in one run.

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', 'dist');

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

async function buildApp(): Promise<string> {
  const dir = join(out, 'app');
  await build({ root, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  return dir;
}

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

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export async function startupBenchmark(): Promise<void> {
  const [appDir, blankDir] = await Promise.all([buildApp(), buildBlank()]);
  const servers = await Promise.all([serveStatic(appDir), serveStatic(blankDir)]);
  const targets = [
    { name: 'app', url: servers[0].url, dir: appDir, samples: [] as Sample[] },
    { name: 'blank', url: servers[1].url, dir: blankDir, samples: [] as Sample[] },
  ];
  const browser = await launchChromium();
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      for (const t of i % 2 ? targets : [...targets].reverse()) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await page.goto(t.url);
        // Passed as text: the page must not see the Node build's helper names.
        const result = (await page.evaluate(PAINT_PROBE)) as { fcp: number; files: string[] };
        const bytes = result.files.reduce(
          (sum, p) => sum + gzipSync(readFileSync(join(t.dir, p))).length,
          0,
        );
        if (i > 0) t.samples.push({ fcp: result.fcp, bytes });
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  const [app, blank] = targets.map((t) => ({
    fcp: median(t.samples.map((s) => s.fcp)),
    bytes: median(t.samples.map((s) => s.bytes)),
  }));
  const kb = (b: number) => `${(b / 1024).toFixed(1)} kB`;
  console.log('Start-up (median of %d runs, Chromium, phone viewport)', RUNS);
  console.log(
    `  JS+CSS before first paint, gzip: app ${kb(app!.bytes)}, blank ${kb(blank!.bytes)}`,
  );
  console.log(
    `  first contentful paint: app ${app!.fcp.toFixed(1)} ms, blank ${blank!.fcp.toFixed(1)} ms`,
  );
  console.log(`  ratio app / blank: ${(app!.fcp / blank!.fcp).toFixed(2)}x (goal: at most 1.20x)`);
}
