import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { testControls } from '../server/harness';
import { launchChromium, phoneContext } from './browser';
import { field, newAppPage, openFeed, pagesAsked, routes, routesSeen, screenshot } from './appkit';

// The splash, the intro and the bottom-bar shell in Chromium against the local service.

const appUrl = inject('appUrl');
const controls = testControls(inject('serviceOrigin'));
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  await context?.close();
  await controls.reset();
});

describe('first start and the next', () => {
  it('goes splash, intro, "Skip", shell; the next start goes from the splash to the shell', async () => {
    context = await phoneContext(browser);
    const page = await newAppPage(context);
    const started = Date.now();
    await page.goto(appUrl);
    await page.locator('[data-route="Splash"] .splash-image').waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.splash-image');
      return img?.complete && img.naturalWidth > 0;
    });
    // The page's own launch screen, painted before the code loaded, goes under the splash.
    await expect.poll(() => page.locator('#launch').count()).toBe(0);
    await screenshot(page, 'splash');
    const splashBox = await page.locator('.splash-image').boundingBox();
    expect(splashBox).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });

    await page.locator('[data-route="Intro"]').waitFor();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    expect(await routes(page)).toEqual(['Intro']);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.intro-image img')].every((i) => i.complete),
    );
    await screenshot(page, 'intro');

    await page.getByText('Skip', { exact: true }).tap();
    await page.locator('[data-route="Bottombar"] [data-page="home"]').waitFor();
    expect(await routes(page)).toEqual(['Bottombar']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.seen'))).toBe('1');

    await page.reload();
    await page.locator('[data-route="Bottombar"]').waitFor();
    expect(await routesSeen(page)).toEqual(['Splash', 'Bottombar']);
  });

  it('"Next" walks the pages; on the third, button and link read "Finish" and open the shell', async () => {
    for (const finish of ['.intro-button', '.intro-skip']) {
      context = await phoneContext(browser);
      const page = await newAppPage(context);
      await page.goto(appUrl);
      const intro = page.locator('[data-route="Intro"]');
      await intro.waitFor();
      const texts = async () => [
        await intro.locator('.intro-button').textContent(),
        await intro.locator('.intro-skip').textContent(),
      ];
      expect(await texts()).toEqual(['Next', 'Skip']);
      await intro.locator('.intro-button').tap();
      await expect
        .poll(() => intro.locator('.swiper-slide-active').getAttribute('data-intro-page'))
        .toBe('1');
      await intro.locator('.intro-button').tap();
      await expect.poll(texts).toEqual(['Finish', 'Finish']);
      // The third page fills the screen.
      const active = intro.locator('.swiper-slide-active');
      await expect.poll(async () => (await active.boundingBox())?.x).toBe(0);
      expect(await active.textContent()).toContain(
        "It's those small moments on stage that are really special",
      );
      // The worm ends on the third dot.
      const third = await intro.locator('.intro-dot').nth(2).boundingBox();
      await expect
        .poll(async () => {
          const worm = await intro.locator('.intro-worm').boundingBox();
          return [Math.round(worm!.x), Math.round(worm!.width)];
        })
        .toEqual([Math.round(third!.x), 7]);
      if (finish === '.intro-button') await screenshot(page, 'intro-last');
      await intro.locator(finish).tap();
      await page.locator('[data-route="Bottombar"]').waitFor();
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.seen'))).toBe('1');
      await context.close();
    }
  });
});

describe('the intro in Arabic', () => {
  it('lays its English texts out left to right, the closing stop after the last word', async () => {
    context = await phoneContext(browser);
    const page = await newAppPage(context, { language: 'ar' });
    await page.goto(appUrl);
    const title = page.locator('.swiper-slide-active .intro-texts .my-text').first();
    await title.waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // Where the browser draws the title's last two characters ("e" and ".").
    const [last, before] = await title.evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode() as Text;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      };
      const n = text.data.length;
      return [at(n - 1), at(n - 2)];
    });
    expect(await title.textContent()).toBe('See the music, hear the dance.');
    expect(last).toBeGreaterThan(before);
    await screenshot(page, 'intro-ar');
  });
});

describe('the built start path', () => {
  it('asks V8 to compile the chunks start-up runs at once, and no page chunk beside them', async () => {
    const text = async (path: string) => (await fetch(new URL(path, appUrl))).text();
    const entry = /s\.src = "([^"]+)"/.exec(await text('index.html'))?.[1];
    expect(entry).toMatch(/^\.\/assets\/index-.*\.js$/);
    const entryCode = await text(entry!);
    // The entry lists the chunks it loads; find one of each kind by its name.
    const files = [...new Set(entryCode.match(/"\.\/[\w-]+\.js"/g))].map((f) => f.slice(3, -1));
    const named = (page: string) => {
      const file = files.find((f) => f.startsWith(`${page}-`));
      expect(file, page).toBeDefined();
      return `assets/${file}`;
    };
    const hinted = async (file: string) =>
      (await text(file)).startsWith('//# allFunctionsCalledOnLoad\n');
    expect(entryCode.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    for (const page of ['bottombar', 'home', 'intro', 'providers', 'mediacache']) {
      expect([page, await hinted(named(page))]).toEqual([page, true]);
    }
    for (const page of ['detail', 'login', 'storybycreator']) {
      expect([page, await hinted(named(page))]).toEqual([page, false]);
    }
  });
});

describe('the shell', () => {
  it.each([
    ['a guest', undefined, []],
    ['a viewer signed in by the stored "userid"', '1', ['1']],
  ])(
    'for %s loads the settings again and the profile only when signed in',
    async (_who, userid, profiles) => {
      context = await phoneContext(browser);
      await controls.clearLog();
      await openFeed(context, appUrl, userid);
      await expect
        .poll(
          async () => (await controls.log()).filter((r) => r.endpoint === 'general_setting').length,
        )
        .toBe(2);
      const log = await controls.log();
      const profileRequests = log.filter((r) => r.endpoint === 'get_profile');
      expect([...new Set(profileRequests.map((r) => field(r, 'user_id')))]).toEqual(profiles);
    },
  );

  it('opens each tab afresh; home loads page 1 again when it comes back', async () => {
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    const shell = page.locator('[data-route="Bottombar"]');
    const tab = () => shell.locator('.shell-body > .ion-page').getAttribute('data-page');
    await controls.clearLog();
    await shell.locator('.bottom-bar-item[data-index="0"]').tap();
    for (const [index, name] of [
      [1, 'categorypage'],
      [3, 'explore'],
      [4, 'setting'],
      [0, 'home'],
    ] as const) {
      await shell.locator(`.bottom-bar-item[data-index="${index}"]`).tap();
      await expect.poll(tab).toBe(name);
    }
    await shell.locator('.home-section').first().waitFor();
    expect(pagesAsked(await controls.log())).toEqual(['1']);
    await screenshot(page, 'shell-bar');
  });

  it('the centre item: a guest gets the login page', async () => {
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    await page.locator('.bottom-bar-item[data-index="2"]').tap();
    await page.locator('[data-route="Login"]').waitFor();
    expect(await routes(page)).toEqual(['Bottombar', 'Login']);
  });

  it('the centre item for a signed-in viewer: a document gives the message, an image its preview', async () => {
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl, '1');
    const pick = async (name: string, mimeType: string) => {
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.bottom-bar-item[data-index="2"]').tap();
      await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from('x') });
    };
    await pick('notes.txt', 'text/plain');
    await page.getByText('Please choose an image or a video for your story').waitFor();
    expect(await routes(page)).toEqual(['Bottombar']);
    // The snackbar stands above the bottom bar, leaving it in sight and in reach.
    const snackbar = await page.locator('.app-snackbar-content').boundingBox();
    const bar = await page.locator('.bottom-bar').boundingBox();
    expect(snackbar!.y + snackbar!.height).toBeLessThanOrEqual(bar!.y);
    await screenshot(page, 'shell-snackbar');

    await pick('sunrise.jpg', 'image/jpeg');
    const preview = page.locator('[data-route="StoryPreviewUpload"]');
    await preview.waitFor();
    expect(await preview.locator('[data-type]').getAttribute('data-type')).toBe('image');
    await controls.clearLog();
    await preview.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(async () => pagesAsked(await controls.log())).toEqual(['0']);
  });
});
