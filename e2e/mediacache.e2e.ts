import { rm } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, phoneContext } from './browser';
import { buildMediaCacheFixture } from './fixtures/mediacache/build';
import { serveImages, type ImageServer } from './fixtures/mediacache/imageserver';
import type { MediaCacheFixture, Shown } from './fixtures/mediacache/main';
import { serveStatic, type StaticServer } from './static-server';

// The media cache in real Chromium (OPFS, a module worker, SQLite's wasm), on a fixture page
// that shows network images through it. Every test has a fresh browser context, so a fresh
// origin-private file system, and the HTTP cache is off: a file not served from the media
// cache reaches the image server and is counted.

let browser: Browser;
let fixtureDir: string | undefined;
let app: StaticServer;
let images: ImageServer;
let noCors: ImageServer;
let context: BrowserContext;

beforeAll(async () => {
  fixtureDir = await buildMediaCacheFixture();
  [app, images, noCors, browser] = await Promise.all([
    serveStatic(fixtureDir),
    serveImages({ cors: true }),
    serveImages({ cors: false }),
    launchChromium(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await Promise.all([app?.close(), images?.close(), noCors?.close()]);
  if (fixtureDir) await rm(fixtureDir, { recursive: true, force: true });
});
afterEach(async () => {
  await context?.close();
});

async function openFixture(query = ''): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(app.url + query);
  await page.waitForFunction(() => 'mediaCacheFixture' in window);
  return page;
}

function fixture(page: Page) {
  const call = <K extends keyof MediaCacheFixture>(
    name: K,
    ...args: Parameters<MediaCacheFixture[K]>
  ) =>
    page.evaluate(
      ([n, a]) => {
        const f = (window as unknown as { mediaCacheFixture: MediaCacheFixture }).mediaCacheFixture;
        return (f[n] as (...x: unknown[]) => Promise<unknown>)(...a);
      },
      [name, args] as const,
    ) as ReturnType<MediaCacheFixture[K]>;
  return {
    show: (url: string): Promise<Shown> => call('show', url),
    failure: (url: string) => call('failure', url),
    video: (url: string) => call('video', url),
    flushed: () => call('flushed'),
  };
}

describe('media cache', () => {
  it('serves a cached image and clip after a reload without a second request', async () => {
    context = await phoneContext(browser);
    const page = await openFixture();
    const a = `${images.url}img/a.png`;
    const svg = `${images.url}img/logo.svg`;
    const clip = `${images.url}clip/story.mp4`;
    // Importing the cache starts nothing; the first request does.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200))));
    expect(page.workers()).toHaveLength(0);

    const first = await fixture(page).show(a);
    expect(first.src).toMatch(/^blob:/);
    expect(first.width).toBe(64);
    expect(await fixture(page).show(svg)).toMatchObject({ width: 48 });
    expect(await fixture(page).video(clip)).toMatchObject({ src: expect.stringMatching(/^blob:/) });
    expect(page.workers()).toHaveLength(1);
    await fixture(page).flushed();

    await page.reload();
    await page.waitForFunction(() => 'mediaCacheFixture' in window);
    const again = await fixture(page).show(a);
    expect(again.src).toMatch(/^blob:/);
    expect(again.width).toBe(64);
    // An SVG only displays with its type, which the file itself does not keep.
    expect(await fixture(page).show(svg)).toEqual({
      src: expect.stringMatching(/^blob:/),
      width: 48,
    });
    expect(await fixture(page).video(clip)).toEqual({
      src: expect.stringMatching(/^blob:/),
      bytes: 4096,
    });
    expect(images.requests('/img/a.png')).toBe(1);
    expect(images.requests('/img/logo.svg')).toBe(1);
    expect(images.requests('/clip/story.mp4')).toBe(1);
  });

  it('rejects an address that cannot be loaded, so the view shows its placeholder', async () => {
    context = await phoneContext(browser);
    const page = await openFixture();
    const closed = await serveImages({ cors: true });
    const closedUrl = `${closed.url}img/gone.png`;
    await closed.close();
    const cases = [
      ['missing file (404)', `${images.url}img/nothing-here.gif`],
      ['server error (500)', `${images.url}fail.png`],
      ['a page where an image was expected', `${images.url}page.png`],
      ['nothing listening', closedUrl],
      ['empty address', ''],
      ['script address', 'javascript:alert(1)'],
    ];
    for (const [what, url] of cases) {
      expect(await fixture(page).failure(url!), what).toBe('MediaLoadError');
    }
    // A failure is not remembered as a file: asking again goes to the network again.
    await fixture(page).flushed();
    await page.reload();
    await page.waitForFunction(() => 'mediaCacheFixture' in window);
    expect(await fixture(page).failure(`${images.url}page.png`)).toBe('MediaLoadError');
    expect(images.requests('/page.png')).toBe(2);
  });

  it('shows an image from a host without CORS from its plain address', async () => {
    context = await phoneContext(browser);
    const page = await openFixture();
    const url = `${noCors.url}img/elsewhere.png`;
    expect(await fixture(page).show(url)).toEqual({ src: url, width: 64 });
    await fixture(page).flushed();
    await page.reload();
    await page.waitForFunction(() => 'mediaCacheFixture' in window);
    expect(await fixture(page).show(url)).toEqual({ src: url, width: 64 });
  });

  it('evicts the least recently used image when the bound is passed', async () => {
    context = await phoneContext(browser);
    // Each 64 x 64 test image is a little over 12 kB: the bound holds two of them.
    const query = '?max=30000';
    const page = await openFixture(query);
    const url = (name: string) => `${images.url}img/${name}.png`;
    await fixture(page).show(url('lru-a'));
    await fixture(page).show(url('lru-b'));
    await fixture(page).flushed();
    await fixture(page).show(url('lru-a')); // now b is the least recently used
    await fixture(page).show(url('lru-c'));
    await fixture(page).flushed();

    await page.reload();
    await page.waitForFunction(() => 'mediaCacheFixture' in window);
    for (const name of ['lru-a', 'lru-c', 'lru-b']) {
      expect((await fixture(page).show(url(name))).src).toMatch(/^blob:/);
    }
    expect(images.requests('/img/lru-a.png')).toBe(1);
    expect(images.requests('/img/lru-c.png')).toBe(1);
    expect(images.requests('/img/lru-b.png')).toBe(2);
  });

  it('lets a second tab fall back to the network and hands it the cache when the first closes', async () => {
    context = await phoneContext(browser);
    const url = `${images.url}img/shared.png`;
    const first = await openFixture();
    expect((await fixture(first).show(url)).src).toMatch(/^blob:/);
    await fixture(first).flushed();

    const second = await openFixture();
    // The pool belongs to the first tab: the second shows the image from its address.
    expect(await fixture(second).show(url)).toEqual({ src: url, width: 64 });
    const requestsWhileShared = images.requests('/img/shared.png');

    await first.close();
    // With the first tab gone, the second gets the pool, and the file it kept.
    await expect
      .poll(async () => (await fixture(second).show(url)).src, { timeout: 10_000 })
      .toMatch(/^blob:/);
    expect(images.requests('/img/shared.png')).toBe(requestsWhileShared);
  });
});
