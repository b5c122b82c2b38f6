import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { testControls } from '../server/harness';
import { launchChromium, phoneContext } from './browser';
import { SCREENSHOTS, openDetail, openHome, orientationRequests, routes } from './appkit';
import { answerVimeoConfigs, fakeYoutubeIframeApi } from './standins';

const appUrl = inject('appUrl');
const controls = testControls(inject('serviceOrigin'));
let browser: Browser;
let context: BrowserContext;
/**
 * Held outside the tests so that afterEach can close the page even when a test fails half way; the
 * context stays open for the next test.
 */
let page: Page | undefined;

beforeAll(async () => {
  browser = await launchChromium();
  context = await phoneContext(browser);
  await answerVimeoConfigs(context, inject('serviceOrigin'));
  await fakeYoutubeIframeApi(context);
});
afterEach(async () => {
  await page?.close();
  page = undefined;
  await controls.reset();
});
afterAll(async () => {
  await browser.close();
});

interface VideoState {
  count: number;
  playing: number;
  current: {
    currentTime: number;
    paused: boolean;
    src: string;
    /** Whether it still has a source to load or play. */
    hasSource: boolean;
    readyState: number;
  }[];
}

/** Every video element the page has made (also removed ones) and how often one played. */
function videos(p: Page): Promise<VideoState> {
  // Elements cannot be passed out of the page, so plain values are copied from them. The page must
  // already have `__videos` and `__playing` on its window, otherwise this throws.
  return p.evaluate(() => {
    const w = window as unknown as { __videos: HTMLVideoElement[]; __playing: number };
    return {
      count: w.__videos.length,
      playing: w.__playing,
      current: w.__videos.map((v) => ({
        currentTime: v.currentTime,
        paused: v.paused,
        src: v.currentSrc,
        hasSource: v.hasAttribute('src') || v.querySelector('source') !== null,
        readyState: v.readyState,
      })),
    };
  });
}

/**
 * The furthest position of any video made so far, or 0 when there is none, so a poll can start
 * before the player has created its element.
 */
const currentTime = async (p: Page) =>
  (await videos(p)).current.reduce((t, v) => Math.max(t, v.currentTime), 0);

/** Opens the player of a video from its detail page as a signed-in viewer. */
async function play(name: string): Promise<Page> {
  // Assigned to the shared variable rather than a local one, so that afterEach closes this page.
  page = await openHome(context, appUrl, '1');
  const detail = await openDetail(page, name);
  await detail.locator('.detail-header').waitFor();
  await detail.locator('.detail-play').tap();
  return page;
}

describe('the hosted-file player', () => {
  it('shows "Loading..." until the video is ready, then plays it; back stops it upright', async () => {
    page = await openHome(context, appUrl, '1');
    // A slow first answer, so that the loading state can be seen.
    let first = true;
    // Registered before the player opens. `first` is cleared only after the wait, so a request
    // arriving during those 800 ms is delayed too, and later ones pass straight through.
    await page.route('**/media/clips/**', async (route) => {
      if (first) await new Promise((r) => setTimeout(r, 800));
      first = false;
      // Continuing fails if the request or its page has gone in the meantime, which does not
      // matter here.
      await route.continue().catch(() => {});
    });
    // A constant keeps its type inside the callbacks below, where the shared variable could be
    // undefined again.
    const p = page;
    const detail = await openDetail(p, 'Midnight Run');
    await detail.locator('.detail-header').waitFor();
    await detail.locator('.detail-play').tap();
    const player = p.locator('[data-route="PlayerVideo"]');
    await player.getByText('Loading...').waitFor();
    await expect.poll(() => currentTime(p), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(await player.getByText('Loading...').count()).toBe(0);
    expect((await videos(p)).current[0]!.src).toMatch(/\/media\/clips\/clip-1\.mp4$/);

    // The controls fade one second after they were shown (the clip is 4 s long): the times
    // the player root gains and loses its controls mark are recorded in the page.
    const root = player.locator('[data-media-player]');
    // Recorded by an observer in the page because polling from outside would add its interval and
    // the round trips to the measured time.
    await root.evaluate((el) => {
      const marks: [number, boolean][] = [];
      (window as unknown as { __controls: typeof marks }).__controls = marks;
      new MutationObserver(() =>
        marks.push([performance.now(), el.hasAttribute('data-controls')]),
      ).observe(el, { attributes: true, attributeFilter: ['data-controls'] });
    });
    const controlsShown = () => root.getAttribute('data-controls').then((v) => v !== null);
    // The controls must have faded once before the tap, so that the tap is what brings them back.
    await expect.poll(controlsShown, { timeout: 2500, interval: 50 }).toBe(false);
    // Read from the page's own clock, the same one the marks use, so the two can be compared.
    const tapAt = await p.evaluate(() => performance.now());
    await player.locator('.video-player').tap({ position: { x: 60, y: 60 } });
    await expect.poll(controlsShown, { interval: 50 }).toBe(true);
    await page!.screenshot({ path: `${SCREENSHOTS}/player-video.png` });
    await expect.poll(controlsShown, { timeout: 1800, interval: 50 }).toBe(false);
    const marks = await p.evaluate(
      () => (window as unknown as { __controls: [number, boolean][] }).__controls,
    );
    // Takes the first showing after the tap, then the first hiding after that. With a tap at 5000
    // and marks at 5040 (shown) and 6050 (hidden), the controls stayed for 1010 ms, inside the
    // limits of 700 and 1500.
    const shownAt = marks.find(([t, on]) => t > tapAt && on)![0];
    const hiddenAt = marks.find(([t, on]) => t > shownAt && !on)![0];
    expect(hiddenAt - shownAt).toBeGreaterThan(700);
    expect(hiddenAt - shownAt).toBeLessThan(1500);

    await player.locator('.player-back').tap();
    await expect.poll(() => routes(p)).toEqual(['Bottombar', 'Detail']);
    // Covers removed elements as well, so a video that went on playing outside the document would
    // be noticed.
    expect((await videos(p)).current.every((v) => v.paused)).toBe(true);
    expect((await orientationRequests(p)).at(-1)).toBe('portrait-primary');
  });

  it('turns to landscape in full screen and allows portrait up and down after it', async () => {
    const p = await play('Midnight Run');
    const player = p.locator('[data-route="PlayerVideo"]');
    // Full screen is tried only once the clip is really playing.
    await expect.poll(() => currentTime(p), { timeout: 15_000 }).toBeGreaterThan(0);
    const button = player.locator('.vds-fullscreen-button');
    await button.click();
    await expect.poll(() => p.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect.poll(async () => (await orientationRequests(p)).at(-1)).toBe('landscape');
    await button.click();
    await expect.poll(() => p.evaluate(() => document.fullscreenElement === null)).toBe(true);
    // Leaving full screen asks for plain "portrait", while leaving the player, in the other tests,
    // asks for "portrait-primary".
    await expect.poll(async () => (await orientationRequests(p)).at(-1)).toBe('portrait');
  });

  it('plays nothing later when it is closed while still loading', async () => {
    page = await openHome(context, appUrl, '1');
    // The clip answers only after the page has gone.
    await page.route('**/media/clips/**', async (route) => {
      await new Promise((r) => setTimeout(r, 2500));
      await route.continue().catch(() => {});
    });
    const detail = await openDetail(page, 'Midnight Run');
    await detail.locator('.detail-header').waitFor();
    await detail.locator('.detail-play').tap();
    const player = page.locator('[data-route="PlayerVideo"]');
    await player.getByText('Loading...').waitFor();
    // A video element must exist before going back; with an empty list the `every` check further
    // down would pass without testing anything.
    await expect.poll(async () => (await videos(page!)).count).toBeGreaterThan(0);
    await player.locator('.player-back').tap();
    await expect.poll(() => routes(page!)).toEqual(['Bottombar', 'Detail']);

    // Longer than the 2500 ms for which the clip is held back, so a request held before the player
    // closed has been let go well before the state is read.
    await page.waitForTimeout(4000);
    const after = await videos(page);
    expect(after.playing).toBe(0);
    // Released: stopped, without a source, holding no media.
    expect(
      after.current.every((v) => v.paused && v.currentTime === 0 && !v.hasSource && !v.readyState),
    ).toBe(true);
    // The list above includes removed elements, so the document is checked separately for one left
    // behind.
    expect(await page.locator('video').count()).toBe(0);
  });
});

describe('the Vimeo player', () => {
  it.each([
    ['a page address', 'Neon Rain'],
    ['a bare id', 'Iron Garden'],
  ])('resolves %s through the player configuration and plays the stream', async (_kind, name) => {
    const p = await play(name);
    const player = p.locator('[data-route="PlayerVimeo"]');
    await player.waitFor();
    await expect.poll(() => currentTime(p), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect((await videos(p)).current[0]!.src).toMatch(/\/media\/clips\/clip-\d\.mp4$/);
    if (name === 'Neon Rain') await p.screenshot({ path: `${SCREENSHOTS}/player-vimeo.png` });
    // Drawn at the video's own aspect ratio (the clips are 16:9).
    const box = await player.locator('.video-player').boundingBox();
    // One digit of precision allows a difference below 0.05, so any ratio from about 1.73 to 1.83
    // passes for 16/9 (1.78), which leaves room for rounded pixels.
    expect(box!.width / box!.height).toBeCloseTo(16 / 9, 1);
    await player.locator('.player-back').tap();
    await expect.poll(() => routes(p)).toEqual(['Bottombar', 'Detail']);
    expect((await videos(p)).current.every((v) => v.paused)).toBe(true);
    expect((await orientationRequests(p)).at(-1)).toBe('portrait-primary');
  });
});

describe('the YouTube player', () => {
  it('opens in landscape with the id of the address, and leaves upright', async () => {
    const p = await play('The Long Field');
    const player = p.locator('[data-route="PlayerYoutube"]');
    const embedded = player.locator('.fake-youtube-player');
    await embedded.waitFor();
    expect(await embedded.getAttribute('data-video-id')).toBe('aqz-KE-bpKQ');
    // The player must have started before the orientation requests are read, since that list is
    // read only once.
    await expect.poll(() => embedded.getAttribute('data-state')).toBe('playing');
    expect(await orientationRequests(p)).toContain('landscape-primary');
    await p.screenshot({ path: `${SCREENSHOTS}/player-youtube.png` });

    await player.locator('.player-back').tap();
    await expect.poll(() => routes(p)).toEqual(['Bottombar', 'Detail']);
    expect((await orientationRequests(p)).at(-1)).toBe('portrait-primary');
  });

  it.each(['en', 'ar'])(
    'says so when its script cannot be loaded, and back still leaves it (%s)',
    async (language) => {
      page = await openHome(context, appUrl, '1', language);
      // In Playwright a page's route goes before those of its context, so the script fails to load
      // on this page only. It has to be in place before the player opens, which is why `play` is
      // not used here.
      await page.route('https://www.youtube.com/iframe_api', (route) => route.abort());
      const p = page;
      const detail = await openDetail(p, 'The Long Field');
      await detail.locator('.detail-header').waitFor();
      await detail.locator('.detail-play').tap();
      const player = p.locator('[data-route="PlayerYoutube"]');
      const failed = player.getByRole('alert');
      await failed.waitFor();
      // The message differs by language, so only the presence of a real sentence is checked.
      expect((await failed.textContent())!.length).toBeGreaterThan(10);
      await p.screenshot({ path: `${SCREENSHOTS}/player-youtube-failed-${language}.png` });

      await player.locator('.player-back').tap();
      await expect.poll(() => routes(p)).toEqual(['Bottombar', 'Detail']);
      expect((await orientationRequests(p)).at(-1)).toBe('portrait-primary');
    },
  );
});
