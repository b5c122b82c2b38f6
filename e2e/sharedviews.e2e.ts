import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, phoneContext } from './browser';
import type { Boxed, ImageShown, SharedViewsFixture } from './fixtures/sharedviews/api';
import { buildSharedViewsFixture } from './fixtures/sharedviews/build';
import { serveImages, type ImageServer } from './fixtures/mediacache/imageserver';
import { serveStatic, type StaticServer } from './static-server';

// Service HTML, the consent sentence and network images in real Chromium, on a fixture
// page that shows them with the app's own views.

let browser: Browser;
let app: StaticServer;
let images: ImageServer;
let context: BrowserContext;

beforeAll(async () => {
  const dir = await buildSharedViewsFixture();
  [app, images, browser] = await Promise.all([
    serveStatic(dir),
    serveImages({ cors: true }),
    launchChromium(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await Promise.all([app?.close(), images?.close()]);
});
afterEach(async () => {
  await context?.close();
});

interface Watched {
  page: Page;
  /** Calls of `window.pwned()` and dialogs opened: what an injected script would do. */
  hits(): Promise<number>;
  /** Addresses the page asked to open outside itself. */
  opened(): Promise<string[]>;
  fixture: {
    html(markup: string): Promise<void>;
    consent(privacy: string, terms: string): Promise<string>;
    image(url: string): Promise<ImageShown>;
    text(text: string, boxWidth: number, maxline?: number): Promise<Boxed>;
    placeholder(boxWidth: number, height: number): Promise<Boxed>;
  };
}

async function open(): Promise<Watched> {
  context = await phoneContext(browser);
  const page = await context.newPage();
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  await page.addInitScript(() => {
    const w = window as unknown as { pwned: () => void; pwnedCount: number; opened: string[] };
    w.pwnedCount = 0;
    w.pwned = () => void w.pwnedCount++;
    // The browser's URL launcher opens links with window.open: record, open nothing.
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
  await page.goto(app.url);
  await page.waitForFunction(() => 'sharedViewsFixture' in window);
  const call =
    <K extends keyof SharedViewsFixture>(name: K) =>
    (...args: Parameters<SharedViewsFixture[K]>) =>
      page.evaluate(
        ([n, a]) => {
          const f = (window as unknown as { sharedViewsFixture: SharedViewsFixture })
            .sharedViewsFixture;
          return (f[n] as (...x: unknown[]) => Promise<unknown>)(...a);
        },
        [name, args] as const,
      ) as ReturnType<SharedViewsFixture[K]>;
  return {
    page,
    hits: async () =>
      dialogs +
      (await page.evaluate(() => (window as unknown as { pwnedCount: number }).pwnedCount)),
    opened: () => page.evaluate(() => (window as unknown as { opened: string[] }).opened),
    fixture: {
      html: call('html'),
      consent: call('consent'),
      image: call('image'),
      text: call('text'),
      placeholder: call('placeholder'),
    },
  };
}

/** Hovers and taps every link and control in the view, then lets handlers run. */
async function poke(page: Page): Promise<void> {
  const targets = page.locator('#view a, #view button, #view img, #view div');
  for (let i = 0; i < (await targets.count()); i++) {
    const t = targets.nth(i);
    if (!(await t.isVisible())) continue;
    await t.hover({ force: true, timeout: 2000 }).catch(() => undefined);
    await t.tap({ force: true, timeout: 2000 }).catch(() => undefined);
  }
  await page.waitForTimeout(300);
}

describe('service HTML and the consent sentence', () => {
  it('runs nothing from page addresses put into the consent sentence', async () => {
    const w = await open();
    const start = w.page.url();
    const payloads = [
      'javascript:pwned()',
      'https://x.example/" onmouseover="pwned()" x="',
      '"><img src=x onerror="pwned()">',
      "https://x.example/'><script>pwned()</script>",
      ' JaVaScRiPt:pwned()',
      'data:text/html,<script>parent.pwned()</script>',
    ];
    for (const address of payloads) {
      await w.fixture.consent(address, address);
      const hrefs = await w.page
        .locator('#view a')
        .evaluateAll((as) => as.map((a) => a.getAttribute('href')));
      expect(hrefs).toHaveLength(2);
      for (const href of hrefs) expect(href === '' || /^https:\/\//.test(href ?? '')).toBe(true);
      expect(await w.page.locator('#view img, #view script').count()).toBe(0);
      await poke(w.page);
    }
    expect(await w.hits()).toBe(0);
    expect(w.page.url()).toBe(start);
    const opened = await w.opened();
    expect(opened.length).toBeGreaterThan(0);
    for (const url of opened) expect(url).toMatch(/^https:\/\/x\.example\/[^"<> ]*$/);
  });

  it('runs nothing from service HTML', async () => {
    const w = await open();
    const start = w.page.url();
    await w.fixture.html(
      '<p>Terms</p>' +
        '<img src=x onerror="pwned()">' +
        '<svg><script>pwned()</script></svg>' +
        '<iframe srcdoc="<script>parent.pwned()</script>"></iframe>' +
        '<a id="a1" href="javascript:pwned()">one</a>' +
        '<a id="a2" href="jAvAsCrIpT&colon;pwned()">two</a>' +
        '<a id="a3" href="&#106;avascript:pwned()">three</a>' +
        '<div style="position:fixed;inset:0" onclick="pwned()">cover</div>' +
        '<form><button formaction="javascript:pwned()">go</button></form>' +
        '<details open ontoggle="pwned()"><summary>more</summary></details>' +
        '<object data="javascript:pwned()"></object><embed src="javascript:pwned()">' +
        '<math><mtext><table><mglyph><style><img src=x onerror="pwned()">',
    );
    expect(await w.page.locator('#view').textContent()).toContain('Terms');
    await poke(w.page);
    expect(await w.hits()).toBe(0);
    expect(w.page.url()).toBe(start);
    expect(await w.opened()).toEqual([]);
    // The page's own boxes stay inside the view.
    const cover = await w.page.locator('#view div', { hasText: 'cover' }).last().boundingBox();
    const view = await w.page.locator('#view .html-text').boundingBox();
    expect(cover!.y + cover!.height).toBeLessThanOrEqual(view!.y + view!.height + 1);
  });

  it('opens a web link of the consent sentence outside the app', async () => {
    const w = await open();
    const privacy = `${images.url}img/privacy.png`;
    await w.fixture.consent(privacy, `${images.url}img/terms.png`);
    await w.page.getByText('Privacy Policy').tap();
    await expect.poll(() => w.opened()).toEqual([privacy]);
  });
});

describe('network image placeholders', () => {
  it.each([
    ['a missing landscape picture', 'missing/land_poster.png', 'no_image_land.png'],
    ['a portrait picture the server fails', 'fail.png', 'no_image_port.png'],
    ['a landscape address that answers a page', 'page.png?name=land_x', 'no_image_land.png'],
    ['an address that cannot be loaded', 'http://127.0.0.1:9/land_y.png', 'no_image_land.png'],
  ])('%s shows %s', async (_, path, placeholder) => {
    const w = await open();
    const url = path.startsWith('http') ? path : images.url + path;
    const shown = await w.fixture.image(url);
    expect(shown).toEqual({
      state: 'placeholder',
      src: `assets/images/${placeholder}`,
      decoded: true,
    });
  });

  it('shows a picture that loads', async () => {
    const w = await open();
    const shown = await w.fixture.image(`${images.url}img/land_ok.png`);
    expect(shown.state).toBe('image');
    expect(shown.decoded).toBe(true);
  });
});

describe('boxes hold what they show', () => {
  const within = ({ view, box }: Boxed) => {
    expect(view.left).toBeGreaterThanOrEqual(box.left - 0.5);
    expect(view.right).toBeLessThanOrEqual(box.right + 0.5);
  };

  it.each([
    ['a 60-character word on up to 4 lines', 'W'.repeat(60), 4],
    ['a 10,000-character word on one line', 'x'.repeat(10_000), 1],
    ['a 10,000-character word without a line limit', 'y'.repeat(10_000), undefined],
  ])('MyText keeps %s inside its column', async (_name, text, maxline) => {
    const w = await open();
    const shown = await w.fixture.text(text, 300, maxline);
    within(shown);
    if (maxline !== undefined) expect(shown.view.height).toBeLessThan(maxline * 30);
  });

  it('the placeholder of an image given only a height fills its box', async () => {
    const w = await open();
    const shown = await w.fixture.placeholder(390, 430);
    expect(shown.view).toEqual(shown.box);
    expect(shown.box.width).toBe(390);
  });
});
