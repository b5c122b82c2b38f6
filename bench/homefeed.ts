import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/browser';
import { serveImages } from '../e2e/fixtures/mediacache/imageserver';
import { serveStatic } from '../e2e/static-server';
import { post, startService } from '../server/harness';
import { median, ms, report } from './report';
import { buildAppAgainst } from './startup';

// The home feed in Chromium at the phone viewport against the local catalogue service:
// 1. from the end of the splash's two seconds (the shell replacing it) to the first strip and
//    to the first real (network) image on screen, at 1x CPU;
// 2. frames while a feed of 20 pages is scrolled from top to bottom at 4x CPU slowdown (the
//    seed's pages repeated with new ids), in several passes on fresh pages;
// 3. one feed reply of 200 sections x 20 items: at 4x CPU, the first strip after the reply
//    arrives (or after the splash ends, when the reply fetched ahead is in before) and the long
//    tasks after it; then how many images were loaded against how many
//    image boxes lie within two screens of the view, and the page's DOM size.

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SCROLL_PASSES = Number(process.env.BENCH_SCROLL_PASSES ?? 3);
const PAGES = 20;
const BIG_SECTIONS = 200;
const BIG_ITEMS = 20;

// tsx keeps function names through a helper that the page lacks; the page gets a stand-in.
const NAME_HELPER = 'window.__name = (f) => f;';

interface Section {
  id: number;
  data?: Record<string, unknown>[];
  [key: string]: unknown;
}

type Marks = {
  shell?: number;
  strip?: number;
  image?: number;
  /** When the feed request's load-end event began: the reply's parse runs in that event. */
  feedLoaded?: number;
  longTasks: [number, number][];
};

/** Marks, in page time, the shell replacing the splash, the first strip and first real image. */
const PROBE = () => {
  const marks: Marks = { longTasks: [] };
  (window as unknown as { __marks: Marks }).__marks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // A listener added at open runs before the app's own load-end handler, in the same task.
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (String(args[1]).endsWith('get_section_list')) {
      this.addEventListener('loadend', () => {
        marks.feedLoaded ??= performance.now();
      });
    }
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
  const onScreen = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (
      r.height > 0 &&
      r.width > 0 &&
      r.top < innerHeight &&
      r.bottom > 0 &&
      r.left < innerWidth &&
      r.right > 0
    );
  };
  const check = () => {
    if (marks.shell === undefined && document.querySelector('[data-route="Bottombar"]')) {
      marks.shell = performance.now();
    }
    if (marks.strip === undefined) {
      for (const strip of document.querySelectorAll('.home-section .section-strip')) {
        if (strip.childElementCount > 0 && onScreen(strip)) {
          marks.strip = performance.now();
          break;
        }
      }
    }
    if (marks.image === undefined) {
      for (const img of document.querySelectorAll<HTMLImageElement>(
        '[data-page="home"] .my-network-image[data-state="image"] img',
      )) {
        if (img.complete && img.naturalWidth > 0 && onScreen(img)) {
          marks.image = performance.now();
          break;
        }
      }
    }
    if (marks.strip === undefined || marks.image === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

async function openHome(page: Page, url: string): Promise<void> {
  await page.addInitScript(NAME_HELPER);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', '1'));
  await page.addInitScript(PROBE);
  await page.goto(url);
}

function pageReply(result: Section[], n: number, pages: number): string {
  return JSON.stringify({
    status: 200,
    message: 'Section list',
    result,
    total_rows: result.length * pages,
    total_page: pages,
    current_page: n,
    more_page: n < pages,
  });
}

/** Answers "get_section_list" with PAGES pages made of the seed's pages under new ids. */
async function serveLongFeed(page: Page, seedPages: Section[][]): Promise<void> {
  await page.route('**/get_section_list', async (route: Route) => {
    const body = route.request().postData() ?? '';
    const n = Number(/name="page_no"\r?\n\r?\n(\d+)/.exec(body)?.[1] ?? '1') || 1;
    const source = seedPages[(n - 1) % seedPages.length]!;
    const result = source.map((s) => ({ ...s, id: s.id + n * 1000 }));
    await route.fulfill({ contentType: 'application/json', body: pageReply(result, n, PAGES) });
  });
}

/** 200 sections of 20 items each, every image a distinct address on the image server. */
function bigFeed(seed: Section[], imageBase: string): string {
  let n = 0;
  const withImages = (item: Record<string, unknown>): Record<string, unknown> => {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(item)) {
      if (typeof v === 'string' && /\.(png|jpe?g|webp)$/i.test(v)) {
        n++;
        copy[k] = `${imageBase}img/${v.includes('land_') ? 'land_' : ''}i${n}.png?size=96`;
      } else copy[k] = v;
    }
    return copy;
  };
  const usable = seed.filter((s) => (s.data?.length ?? 0) > 0);
  const result = Array.from({ length: BIG_SECTIONS }, (_, i) => {
    const s = usable[i % usable.length]!;
    const data = Array.from({ length: BIG_ITEMS }, (_, k) => ({
      ...withImages(s.data![k % s.data!.length]!),
      id: 100_000 + i * BIG_ITEMS + k,
    }));
    return { ...s, id: 50_000 + i, data };
  });
  return pageReply(result, 1, 1);
}

/**
 * Frame times are whole display intervals (16.7 ms at 60 Hz), give or take a fraction of a
 * millisecond of timestamp jitter: a frame of three intervals took 50 ms, whichever side of 50
 * its time falls, and its work fitted in 50 ms. A frame is over 50 ms from four intervals on.
 */
const DISPLAY_INTERVAL_MS = 1000 / 60;
const overFiftyMs = (frame: number): boolean => frame > 50 + DISPLAY_INTERVAL_MS / 2;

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

/** Image boxes of the home page that lie within two screens of the view, in any direction. */
const BOXES_NEAR_VIEW = () => {
  let near = 0;
  for (const box of document.querySelectorAll('[data-page="home"] .my-network-image')) {
    const r = box.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    const [w, h] = [innerWidth, innerHeight];
    if (r.bottom > -2 * h && r.top < 3 * h && r.right > -2 * w && r.left < 3 * w) near++;
  }
  return { near, dom: document.getElementsByTagName('*').length };
};

export async function homeFeedBenchmark(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumetra-bench-'));
  const service = await startService({ port: 0, testMode: true, dataDir, quiet: true });
  const images = await serveImages({ cors: true });
  const outDir = await buildAppAgainst(service.baseUrl, 'homefeed');
  const app = await serveStatic(outDir, 0, { asHost: true });
  const browser = await launchChromium();
  try {
    const strip: number[] = [];
    const image: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await openHome(page, app.url);
      await page.waitForFunction(
        () => {
          const m = (window as unknown as { __marks: Marks }).__marks;
          return m.strip !== undefined && m.image !== undefined;
        },
        undefined,
        { timeout: 20_000 },
      );
      const m = await marksOf(page);
      if (i > 0) {
        // The first run warms the service and the browser.
        strip.push(m.strip! - m.shell!);
        image.push(m.image! - m.shell!);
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
      await openHome(page, app.url);
      await page.locator('[data-page="home"] .home-section').first().waitFor({ timeout: 20_000 });
      const frames = await scrollFrames(page);
      passes.push({ frames, sections: await page.locator('.home-section').count() });
      await context.close();
    }

    const big = bigFeed(seedPages.flat(), images.url);
    const bigRuns: {
      toStrip: number;
      longest: number;
      over100: number;
      loaded: number;
      near: number;
      dom: number;
    }[] = [];
    for (let i = 0; i < 3; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.route('**/get_section_list', (route) =>
        route.fulfill({ contentType: 'application/json', body: big }),
      );
      const before = images.requests();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await openHome(page, app.url);
      await page.waitForFunction(
        () => (window as unknown as { __marks: Marks }).__marks.strip !== undefined,
        undefined,
        { timeout: 120_000 },
      );
      // Let the feed settle: long tasks end.
      await page.waitForTimeout(3000);
      const m = await marksOf(page);
      const arrived = await page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('get_section_list'))
            .map((e) => (e as PerformanceResourceTiming).responseEnd)[0] ?? 0,
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Images near the view load at their own pace: wait until no new one is asked for.
      for (let last = -1, t = 0; t < 20 && images.requests() !== last; t++) {
        last = images.requests();
        await page.waitForTimeout(1500);
      }
      // Tasks that start after the one that parsed the reply (a shorter task may come between
      // the reply's arrival and its load-end event, so the first task after it is not the parse).
      const loaded = m.feedLoaded ?? arrived;
      const parse = m.longTasks.find(([start, d]) => start <= loaded && loaded <= start + d);
      const after = m.longTasks.filter(([start]) => (parse ? start > parse[0] : start >= loaded));
      const { near, dom } = await page.evaluate(BOXES_NEAR_VIEW);
      bigRuns.push({
        // The splash fetches the feed ahead; a reply that is in before the splash's two seconds
        // end can show from the shell's first frame on, not before.
        toStrip: m.strip! - Math.max(arrived, m.shell ?? 0),
        longest: Math.max(0, ...after.map(([, d]) => d)),
        over100: after.filter(([, d]) => d > 100).length,
        loaded: images.requests() - before,
        near,
        dom,
      });
      await context.close();
    }

    console.log('Home feed (Chromium, phone viewport, local catalogue service)');
    report({
      measure: `first strip after the splash ends, 1x (median of ${RUNS})`,
      app: ms(median(strip)),
      goal: '<= 300 ms',
      met: median(strip) <= 300,
    });
    report({
      measure: `first real home image after the splash ends, 1x (median of ${RUNS})`,
      app: ms(median(image)),
      goal: '<= 300 ms',
      met: median(image) <= 300,
    });
    const over50 = passes.map((p) => p.frames.filter(overFiftyMs).length);
    const worst = Math.max(...passes.map((p) => Math.max(...p.frames)));
    report({
      measure: `frames over 50 ms scrolling ${PAGES} feed pages, 4x CPU (${SCROLL_PASSES} passes)`,
      app: `${over50.join(' / ')} a pass, longest ${ms(worst)}`,
      goal: 'none',
      met: over50.every((n) => n === 0),
    });
    const mid = <K extends keyof (typeof bigRuns)[number]>(k: K) =>
      median(bigRuns.map((r) => r[k]));
    report({
      measure: `${BIG_SECTIONS}-section feed: images loaded / boxes within 2 screens`,
      app: `${mid('loaded')} / ${mid('near')}`,
      goal: 'loaded <= boxes near the view',
      met: mid('loaded') <= mid('near'),
    });
    report({
      measure: `${BIG_SECTIONS}-section feed: DOM elements`,
      app: String(mid('dom')),
      goal: '<= 3000',
      met: mid('dom') <= 3000,
    });
    report({
      measure: `${BIG_SECTIONS} x ${BIG_ITEMS} feed reply (${(big.length / 1e6).toFixed(1)} MB): first strip after it arrives (or the splash ends, if later), 4x CPU`,
      app: ms(mid('toStrip')),
      goal: '<= 1000 ms',
      met: mid('toStrip') <= 1000,
    });
    report({
      measure: `${BIG_SECTIONS} x ${BIG_ITEMS} feed reply: tasks over 100 ms after the parse, 4x CPU`,
      app: `${mid('over100')}, longest ${ms(mid('longest'))}`,
      goal: 'none',
      met: mid('over100') === 0,
    });
  } finally {
    await browser.close();
    await app.close();
    await images.close();
    await service.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// On its own: `npx tsx bench/homefeed.ts`.
if (import.meta.url === `file://${process.argv[1]}`) await homeFeedBenchmark();
