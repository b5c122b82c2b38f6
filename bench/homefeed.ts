import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, phoneContext } from '../e2e/browser';
import { serveStatic } from '../e2e/static-server';
import { post, startService } from '../server/harness';

// The home feed in Chromium at the phone viewport against the local catalogue service:
// 1. the time from the end of the splash's two seconds (the shell replacing it) to the first
//    section strip on screen, and from the navigation to it;
// 2. frame times while a feed of 20 pages is scrolled from top to bottom at 4x CPU slowdown
//    (the pages are the seed's three, repeated with new ids).
// Goals: the strip within 300 ms of the splash's end; no frame over 50 ms while scrolling.
// Frame times swing with whatever else the machine runs, so the scroll is measured in several
// passes, each on a fresh page, and every pass is reported.

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const SCROLL_PASSES = Number(process.env.BENCH_SCROLL_PASSES ?? 3);
const PAGES = 20;
const root = resolve(import.meta.dirname, '..');

// tsx keeps function names through a helper that the page lacks; the page gets a stand-in.
const NAME_HELPER = 'window.__name = (f) => f;';

interface Section {
  id: number;
  data?: unknown[];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
}

/** Marks, in page time, when the shell replaced the splash and when a strip was first shown. */
const FIRST_STRIP_PROBE = () => {
  const marks: { shell?: number; strip?: number } = {};
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  const check = () => {
    if (marks.shell === undefined && document.querySelector('[data-route="Bottombar"]')) {
      marks.shell = performance.now();
    }
    if (marks.strip === undefined) {
      for (const strip of document.querySelectorAll('.home-section .section-strip')) {
        const r = strip.getBoundingClientRect();
        if (strip.childElementCount > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0) {
          marks.strip = performance.now();
          break;
        }
      }
    }
    if (marks.strip === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

async function firstStrip(
  page: Page,
  url: string,
): Promise<{ afterSplash: number; total: number }> {
  await page.addInitScript(NAME_HELPER);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', '1'));
  await page.addInitScript(FIRST_STRIP_PROBE);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __marks: { strip?: number } }).__marks.strip !== undefined,
    undefined,
    { timeout: 20_000 },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { __marks: { shell: number; strip: number } }).__marks,
  );
  return { afterSplash: marks.strip - marks.shell, total: marks.strip };
}

/** Answers "get_section_list" with PAGES pages made of the seed's pages under new ids. */
async function serveLongFeed(page: Page, seedPages: Section[][]): Promise<void> {
  await page.route('**/get_section_list', async (route: Route) => {
    const body = route.request().postData() ?? '';
    const n = Number(/name="page_no"\r?\n\r?\n(\d+)/.exec(body)?.[1] ?? '1') || 1;
    const source = seedPages[(n - 1) % seedPages.length]!;
    const result = source.map((s) => ({ ...s, id: s.id + n * 1000 }));
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 200,
        message: 'Section list',
        result,
        total_rows: PAGES * 5,
        total_page: PAGES,
        current_page: n,
        more_page: n < PAGES,
      }),
    });
  });
}

/** Loads every page, then scrolls from the top to the end; gives the frame times. */
async function scrollFrames(page: Page): Promise<number[]> {
  await page.evaluate(async (pages) => {
    const content = document.querySelector('[data-page="home"] ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const el = await content.getScrollElement();
    const count = () => document.querySelectorAll('.home-section').length;
    for (let i = 0; i < pages * 3 && count() < pages * 5 - 5; i++) {
      el.scrollTop = el.scrollHeight;
      await new Promise((r) => setTimeout(r, 150));
    }
    el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 500));
  }, PAGES);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frames = await page.evaluate(async () => {
    const content = document.querySelector('[data-page="home"] ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const el = await content.getScrollElement();
    const deltas: number[] = [];
    let last = performance.now();
    // A steady scroll of 24 px a frame, as a slow fling, to the end of the feed.
    await new Promise<void>((done) => {
      const step = (now: number) => {
        deltas.push(now - last);
        last = now;
        const before = el.scrollTop;
        el.scrollTop = before + 24;
        if (el.scrollTop === before) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(step);
      });
    });
    return deltas;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return frames;
}

export async function homeFeedBenchmark(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumetra-bench-'));
  const service = await startService({ port: 0, testMode: true, dataDir, quiet: true });
  const outDir = join(root, 'bench', 'dist', 'homefeed');
  const previous = process.env.VITE_BASE_URL;
  process.env.VITE_BASE_URL = service.baseUrl;
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.VITE_BASE_URL;
    else process.env.VITE_BASE_URL = previous;
  }
  const app = await serveStatic(outDir);
  const browser = await launchChromium();
  try {
    const afterSplash: number[] = [];
    const total: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const t = await firstStrip(page, app.url);
      // The first run warms the service and the browser.
      if (i > 0) {
        afterSplash.push(t.afterSplash);
        total.push(t.total);
      }
      await context.close();
    }

    const seedPages: Section[][] = [];
    for (const pageNo of ['1', '2', '3']) {
      const reply = await post(service.baseUrl, 'get_section_list', {
        user_id: '',
        page_no: pageNo,
      });
      seedPages.push((reply.json as { result: Section[] }).result);
    }
    const passes: { frames: number[]; sections: number }[] = [];
    for (let i = 0; i < SCROLL_PASSES; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await serveLongFeed(page, seedPages);
      await page.addInitScript(NAME_HELPER);
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', '1'));
      await page.goto(app.url);
      await page.locator('[data-page="home"] .home-section').first().waitFor({ timeout: 20_000 });
      const frames = await scrollFrames(page);
      passes.push({ frames, sections: await page.locator('.home-section').count() });
      await context.close();
    }

    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log('Home feed (Chromium, phone viewport, local catalogue service)');
    console.log(
      `  first strip after the splash's end: median ${ms(median(afterSplash))}, max ${ms(Math.max(...afterSplash))} (goal: within 300 ms); from navigation: median ${ms(median(total))} (${RUNS} runs)`,
    );
    console.log(
      `  scrolling a feed of ${PAGES} pages at 4x CPU slowdown (goal: no frame over 50 ms):`,
    );
    for (const [i, { frames, sections }] of passes.entries()) {
      const over = frames.filter((f) => f > 50).length;
      console.log(
        `    pass ${i + 1}: ${sections} sections, ${frames.length} frames, median ${ms(median(frames))}, p95 ${ms(percentile(frames, 95))}, max ${ms(Math.max(...frames))}, over 50 ms: ${over}`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await service.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// On its own: `npx tsx bench/homefeed.ts`.
if (import.meta.url === `file://${process.argv[1]}`) await homeFeedBenchmark();
