import { mkdirSync } from 'node:fs';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import type { LoggedRequest } from '../server/harness';

// What the end-to-end suites share: a phone with preferences set before the app reads them,
// the home feed and its cards, the route stack, touch gestures through CDP and the request log.

export const SCREENSHOTS = 'test-results/screenshots';

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/**
 * A new page whose preferences ("seen", "userid") are set before the app starts; values left
 * out are absent. Every route name ever shown is recorded in `window.__routesSeen`. With
 * `recordMedia`, orientation requests and every video element the page makes are recorded too.
 */
export async function newAppPage(
  context: BrowserContext,
  prefs: { seen?: string; userid?: string; language?: string | null } = {},
  options: { recordMedia?: boolean } = {},
): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(
    ({ p, recordMedia }) => {
      if (!sessionStorage.getItem('prefs-set')) {
        // Set once per tab: a reload keeps what the app itself wrote.
        sessionStorage.setItem('prefs-set', '1');
        for (const key of ['seen', 'userid']) localStorage.removeItem(`CapacitorStorage.${key}`);
        for (const [key, value] of Object.entries(p)) {
          // A language given as null is none: the saved one is dropped.
          if (value === null) localStorage.removeItem(`CapacitorStorage.${key}`);
          else if (value !== undefined) localStorage.setItem(`CapacitorStorage.${key}`, value);
        }
      }
      const seen: string[] = [];
      (window as unknown as { __routesSeen: string[] }).__routesSeen = seen;
      new MutationObserver(() => {
        document.querySelectorAll('[data-route]').forEach((el) => {
          const name = el.getAttribute('data-route')!;
          if (!seen.includes(name)) seen.push(name);
        });
      }).observe(document, { subtree: true, childList: true });
      if (!recordMedia) return;

      const w = window as unknown as {
        __orientation: string[];
        __videos: HTMLVideoElement[];
        __playing: number;
      };
      w.__orientation = [];
      w.__videos = [];
      w.__playing = 0;
      const o = screen.orientation as ScreenOrientation & { lock(t: string): Promise<void> };
      o.lock = (type: string) => {
        w.__orientation.push(type);
        return Promise.resolve();
      };
      o.unlock = () => {
        w.__orientation.push('unlock');
      };
      const track = (n: Node) => {
        if (n instanceof HTMLVideoElement) {
          w.__videos.push(n);
          n.addEventListener('playing', () => w.__playing++);
        } else if (n instanceof Element) n.querySelectorAll('video').forEach(track);
      };
      new MutationObserver((records) => {
        for (const r of records) r.addedNodes.forEach(track);
      }).observe(document, { subtree: true, childList: true });
    },
    { p: prefs, recordMedia: options.recordMedia === true },
  );
  return page;
}

/** Opens the app on the home feed (intro seen) and waits for its first section. */
export async function openFeed(
  context: BrowserContext,
  appUrl: string,
  userid?: string,
  options: { recordMedia?: boolean; language?: string | null } = {},
): Promise<Page> {
  // A language is set (or, as null, dropped) only when asked; otherwise the saved one stays.
  const language = 'language' in options ? { language: options.language } : {};
  const page = await newAppPage(context, { seen: '1', userid, ...language }, options);
  await page.goto(appUrl);
  await page.locator('[data-page="home"] .home-section').first().waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Opens the app on the home feed. `userId` signs the viewer in (the preference the splash
 * reads); without it the viewer is a guest. `language` is the saved interface language.
 * Orientation requests and every video element the page makes are recorded for the checks.
 */
export function openHome(
  context: BrowserContext,
  appUrl: string,
  userId?: string,
  language?: string,
): Promise<Page> {
  return openFeed(context, appUrl, userId, { recordMedia: true, language: language ?? null });
}

export function routesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __routesSeen: string[] }).__routesSeen);
}

/**
 * The home feed's card of a video: the feed builds sections and cards only near the view, so
 * each section in turn is brought into view and its strip scrolled along until the card is
 * built; at the end of the feed the next page is asked for by scrolling to the bottom.
 */
export async function homeCard(page: Page, name: string): Promise<Locator> {
  const card = page.locator(`[data-page="home"] .video-card[aria-label="${name}"]`).first();
  const sections = page.locator('[data-page="home"] .home-section');
  for (let seen = 0, rounds = 0; (await card.count()) === 0 && rounds < 20;) {
    const total = await sections.count();
    if (seen >= total) {
      rounds++;
      await page.evaluate(() =>
        (
          document.querySelector('[data-page="home"] ion-content') as HTMLElement & {
            scrollToBottom(ms: number): Promise<void>;
          }
        ).scrollToBottom(0),
      );
      await page.waitForTimeout(300);
      continue;
    }
    const section = sections.nth(seen++);
    await section.scrollIntoViewIfNeeded();
    await page.waitForTimeout(50);
    const strip = section.locator('.h-strip');
    if ((await strip.count()) === 0) continue;
    // Along the strip a screen at a time, until its end or the card.
    for (let step = 0; step < 20 && (await card.count()) === 0; step++) {
      const moved = await strip.evaluate((el) => {
        // Right to left, a strip scrolls on towards negative offsets.
        const along = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
        const before = el.scrollLeft;
        el.scrollLeft = before + along * el.clientWidth;
        return el.scrollLeft !== before;
      });
      await page.waitForTimeout(50);
      if (!moved) break;
    }
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Scrolls a home section into view and waits until the feed has built it. */
export async function revealSection(page: Page, id: number | string): Promise<void> {
  const section = page.locator(`.home-section[data-section-id="${id}"]`);
  await section.scrollIntoViewIfNeeded();
  await section.and(page.locator('[data-built="true"]')).waitFor();
}

/** `revealSection` for the section a `.home-section[data-section-id="…"] …` selector names. */
export async function revealSectionOf(page: Page, selector: string): Promise<void> {
  const id = /\.home-section\[data-section-id="([^"]+)"\]/.exec(selector)?.[1];
  if (id !== undefined) await revealSection(page, id);
}

/** Taps the home card of a video and gives the detail route it opened. */
export async function openDetail(page: Page, name: string): Promise<Locator> {
  await (await homeCard(page, name)).tap();
  const detail = page.locator('[data-route="Detail"]');
  await detail.waitFor();
  return detail;
}

/** The names of the routes on the stack, bottom first. */
export function routes(page: Page): Promise<(string | null)[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
}

/** Scrolls the home feed to its end, as a viewer's fling would. */
export async function scrollFeedToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('[data-page="home"] ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
  });
}

export async function feedScrollTop(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const content = document.querySelector('[data-page="home"] ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    return (await content.getScrollElement()).scrollTop;
  });
}

export async function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** A finger drag from one point to another in `steps` moves, `ms` apart. */
export async function drag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  ms = 16,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await new Promise((r) => setTimeout(r, ms));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Pulls the feed down from near its top, far enough to refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  const cdp = await touchSession(page);
  await drag(cdp, { x: 195, y: 300 }, { x: 195, y: 650 }, 20, 20);
  await cdp.detach();
}

export const field = (r: LoggedRequest, name: string) =>
  r.parts.find((p) => p.name === name)?.value;

/** The page numbers of the feed requests in the log, oldest first. */
export function pagesAsked(log: LoggedRequest[]): (string | undefined)[] {
  return log.filter((r) => r.endpoint === 'get_section_list').map((r) => field(r, 'page_no'));
}

/** The orientations the page asked the browser to lock to, oldest first. */
export function orientationRequests(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __orientation: string[] }).__orientation);
}
