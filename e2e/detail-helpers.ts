import type { BrowserContext, Locator, Page } from 'playwright-core';

// What the detail and player suites share: a viewer who has seen the intro, signed in or not,
// reaching a video's detail page the way a viewer does, from a card of the home feed.

export const SCREENSHOTS = 'test-results/screenshots';

/**
 * Opens the app on the home feed. `userId` signs the viewer in (the preference the splash
 * reads); without it the viewer is a guest. `language` is the saved interface language. Orientation requests and every video element the
 * page makes are recorded for the checks.
 */
export async function openHome(
  context: BrowserContext,
  appUrl: string,
  userId?: string,
  language?: string,
): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(
    ([id, lang]) => {
      localStorage.setItem('CapacitorStorage.seen', '1');
      if (id) localStorage.setItem('CapacitorStorage.userid', id);
      else localStorage.removeItem('CapacitorStorage.userid');
      if (lang) localStorage.setItem('CapacitorStorage.language', lang);
      else localStorage.removeItem('CapacitorStorage.language');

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
    [userId, language] as const,
  );
  await page.goto(appUrl);
  await page.locator('[data-page="home"] .home-section').first().waitFor({ timeout: 20_000 });
  return page;
}

/** The home feed's card of a video, scrolling the feed until its section has loaded. */
export async function homeCard(page: Page, name: string): Promise<Locator> {
  const card = page.locator(`[data-page="home"] .video-card[aria-label="${name}"]`).first();
  for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
    await page.evaluate(() =>
      (
        document.querySelector('[data-page="home"] ion-content') as HTMLElement & {
          scrollToBottom(ms: number): Promise<void>;
        }
      ).scrollToBottom(0),
    );
    await page.waitForTimeout(300);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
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

/** The orientations the page asked the browser to lock to, oldest first. */
export function orientationRequests(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __orientation: string[] }).__orientation);
}
