/*
 * Bundles `entry.ts` into a temporary directory in two formats, runs its `measure` on one
 * generated feed text in this Node process and then in a Chromium page, and prints and records
 * both results. Node imports the ES build; the page gets the IIFE build as a script tag, which
 * leaves its exports on a global. Both engines receive the same text and run counts, so their
 * figures can be set side by side.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../../e2e/browser';
import type { Timings } from './entry';
import { homeFeedText } from './feed';
import { report } from '../report';

// Strict parse of a 1 MB home-feed reply ("get_section_list" text to `GetSectionListModel`)
// against plain JSON.parse of the same text, alternately in one run, in Node and in Chromium.
// The parser is bundled once by Vite as the app would ship it; the same bundle runs in both.
// Goal: strict parse at most 3 times JSON.parse.

const GOAL = 3;
/**
 * `bench/startup.ts` reads the same variable with a default of 7, so setting it changes both
 * benchmarks.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const WARMUP = 10;
const LOSSLESS_RUNS = 5;

type Measure = (text: string, runs: number, warmup: number, losslessRuns: number) => Timings;

async function bundle(dir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      lib: {
        entry: resolve(import.meta.dirname, 'entry.ts'),
        name: 'LumetraParseBench',
        formats: ['es', 'iife'],
        // Gives `parse.es.js` and `parse.iife.js`, the two names `parseBenchmark` opens.
        fileName: (format) => `parse.${format}.js`,
      },
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
    },
  });
}

export interface ParseBenchResult {
  bytes: number;
  node: Timings;
  chromium: Timings;
}

/**
 * For example, 6 ms against a plain 2 ms gives "  6.00 ms = 3.00x".
 */
function ratioText(ms: number, plain: number): string {
  return `${ms.toFixed(2).padStart(6)} ms = ${(ms / plain).toFixed(2)}x`;
}

function lines(where: string, t: Timings): string[] {
  // The unrounded ratio decides: 3.004 prints as 3.00x and still misses the goal.
  const ratio = t.strict / t.plain;
  return [
    `  ${where}: JSON.parse ${t.plain.toFixed(2)} ms`,
    `    strict parse              ${ratioText(t.strict, t.plain)}   ` +
      `(goal <= ${GOAL}x: ${ratio <= GOAL ? 'met' : 'MISSED'})`,
    `    strict, tables interpreted ${ratioText(t.interpreted, t.plain)}   (where a CSP forbids eval)`,
    `    strict, lossless-json only ${ratioText(t.lossless, t.plain)}   ` +
      '(a reply holding a fraction or an id beyond 2^53)',
  ];
}

export async function parseBenchmark(): Promise<ParseBenchResult> {
  const text = homeFeedText(1 << 20);
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-parse-bench-'));
  try {
    await bundle(dir);
    // The path is computed because the module exists only once `bundle` has finished.
    const esm = (await import(pathToFileURL(join(dir, 'parse.es.js')).href)) as {
      measure: Measure;
    };
    const node = esm.measure(text, RUNS, WARMUP, LOSSLESS_RUNS);

    const browser = await launchChromium();
    let chromium: Timings;
    try {
      const page = await browser.newPage();
      await page.addScriptTag({ content: readFileSync(join(dir, 'parse.iife.js'), 'utf8') });
      // Playwright sends this function to the page as text, so it can't close over the module's
      // constants; they travel as its one argument.
      chromium = await page.evaluate(
        ([t, runs, warmup, losslessRuns]) =>
          (
            globalThis as unknown as { LumetraParseBench: { measure: Measure } }
          ).LumetraParseBench.measure(t, runs, warmup, losslessRuns),
        [text, RUNS, WARMUP, LOSSLESS_RUNS] as const,
      );
    } finally {
      await browser.close();
    }

    console.log(
      `Strict parse of a home-feed reply: ${text.length} bytes, ` +
        `${node.sections} sections, ${node.items} items, medians of ${RUNS} samples`,
    );
    for (const l of [...lines('Node', node), ...lines('Chromium', chromium)]) console.log(l);
    for (const [where, t] of [
      ['Node', node],
      ['Chromium', chromium],
    ] as const) {
      // Only the strict figure becomes a row in the shared table; the interpreted and lossless
      // ones are just printed.
      report({
        measure: `strict parse of a 1 MB feed reply against JSON.parse, ${where}`,
        app: `${t.strict.toFixed(2)} ms`,
        floor: `${t.plain.toFixed(2)} ms`,
        ratio: `${(t.strict / t.plain).toFixed(2)}x`,
        goal: `<= ${GOAL}x`,
        met: t.strict / t.plain <= GOAL,
      });
    }
    return { bytes: text.length, node, chromium };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// `bench/run.ts` imports this module and calls `parseBenchmark` itself, so importing must not
// start a run.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await parseBenchmark();
}
