/*
 * Drives the home feed in Chromium: its layout, paging and refresh, likes, carousels and the pages
 * its items open. Unlike the browser, the context is made anew by each test and closed after it,
 * so neither a sign-in nor stored data passes to the next one. Tests shape the service's replies
 * with faults, act on the page by taps, scrolls and raw touches, and then compare the section ids,
 * the route stack and the request log. `loadSections` brings in later pages, and a section far
 * from the view has to be revealed before its content can be checked, because it is emptied there.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { post, testControls } from '../server/harness';
import { launchChromium, phoneContext } from './browser';
import {
  drag,
  feedScrollTop,
  field,
  newAppPage,
  openFeed,
  pagesAsked,
  pullToRefresh,
  revealSection,
  revealSectionOf,
  routes,
  screenshot,
  scrollFeedToEnd,
  touchSession,
} from './appkit';

// The home feed in Chromium against the local catalogue service and its seed.

const appUrl = inject('appUrl');
/**
 * For tests that ask the service directly, past the app, to learn the ids or items that the feed
 * should show.
 */
const baseUrl = inject('serviceBaseUrl');
const controls = testControls(inject('serviceOrigin'));
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});
// The context goes first, so its pages can send nothing after the reset. It is still undefined if
// the first test fails before making one.
afterEach(async () => {
  await context?.close();
  await controls.reset();
});

/**
 * Lists the ids in the order of the document. It does not wait for sections to appear and gives an
 * empty list if there are none, so callers poll where the feed may still change.
 */
const sectionIds = (page: Page) =>
  page
    .locator('[data-page="home"] .home-section')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-section-id'))));

/** Scrolls to the end once per page until the feed holds `count` sections. */
async function loadSections(page: Page, count: number): Promise<void> {
  // From 10 sections with 14 wanted, one round adds the last page and the loop ends. The limit of
  // five rounds stops a feed that grows but does not reach the count.
  for (let i = 0; i < 5 && (await sectionIds(page)).length < count; i++) {
    const before = (await sectionIds(page)).length;
    await scrollFeedToEnd(page);
    // Waits for the new page before scrolling again; otherwise the next round could start while
    // the same page is still loading.
    await expect
      .poll(async () => (await sectionIds(page)).length, { timeout: 10_000 })
      .toBeGreaterThan(before);
  }
  // The number must match exactly, so `count` has to fall on the end of a page, such as 10 or 14.
  // Any other number overshoots and fails here.
  expect((await sectionIds(page)).length).toBe(count);
}

describe('the seed feed', () => {
  it('shows every section kind and layout with its renderer and strip height', async () => {
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    // `complete` is also true for a picture that failed to load, so a broken image does not block
    // the wait. It covers the images in the document at that moment.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.home-section img')].every(
        (i) => (i as HTMLImageElement).complete,
      ),
    );
    await page.waitForTimeout(500);
    await screenshot(page, 'home-feed');
    await loadSections(page, 14);
    // Section id, the selector of its renderer and the strip's height in pixels. A null renderer
    // marks a section that keeps its header over an empty strip of height 0.
    const expected: [number, string | null, number][] = [
      [1, '.home-stories', 100],
      [2, '.home-banner', 196],
      [3, '.home-banner-square', 287],
      [4, '.home-artists', 80],
      [5, '.home-categories', 120],
      [6, '.home-portrait', 204],
      [7, '.home-albums', 128],
      [8, '.home-banner-landscape', 242],
      [9, '.home-landscape', 120],
      [10, '.home-portrait', 204],
      [11, '.home-landscape', 120],
      [12, '.home-banner-square', 287],
      [13, null, 0],
      [14, null, 0],
      // Section 15 has no items: neither header nor strip.
    ];
    // Compares the whole list, so a wrong order, a duplicate or an unexpected section 15 would
    // fail.
    expect(await sectionIds(page)).toEqual(expected.map(([id]) => id));
    for (const [id, renderer, height] of expected) {
      const section = page.locator(`.home-section[data-section-id="${id}"]`);
      const strip = section.locator('.section-strip');
      // Sections away from the view are emptied, so this one has to be brought near before its
      // strip and header can be measured.
      await revealSection(page, id);
      await strip.scrollIntoViewIfNeeded();
      // The second argument names the section in the failure message, since the loop runs the same
      // checks for all of them.
      expect((await strip.boundingBox())?.height, `section ${id}`).toBe(height);
      expect(await section.locator('.section-header').count()).toBe(1);
      if (renderer) {
        // The renderer has to fill its strip: the full 390 px of the screen and the same height.
        const box = await strip.locator(renderer).boundingBox();
        expect(box?.width, `section ${id}`).toBe(390);
        expect(box?.height, `section ${id}`).toBe(height);
      } else {
        expect(await strip.locator('*').count(), `section ${id}`).toBe(0);
      }
      // "view_all" is 0 for sections 1, 12 and 14.
      expect(await section.locator('.see-all').count(), `section ${id}`).toBe(
        [1, 12, 14].includes(id) ? 0 : 1,
      );
    }
    await page.locator('.home-section[data-section-id="8"]').scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    await screenshot(page, 'home-feed-lower');
  });
});

describe('loading', () => {
  it('shows the skeleton while page 1 loads, then the sections', async () => {
    // Set before the app starts, because page 1 is requested on opening. With `times: 1`, later
    // requests are answered without delay.
    await controls.fault({ endpoint: 'get_section_list', kind: 'delay', delayMs: 2500, times: 1 });
    context = await phoneContext(browser);
    const page = await newAppPage(context, { seen: '1' });
    await page.goto(appUrl);
    const skeleton = page.locator('[data-page="home"] .home-shimmer');
    await skeleton.waitFor({ timeout: 10_000 });
    // Skeleton and sections exclude each other: none is shown while page 1 is held back, and the
    // skeleton is gone once the first one appears.
    expect(await page.locator('.home-section').count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'home-skeleton');
    await page.locator('.home-section').first().waitFor({ timeout: 10_000 });
    expect(await skeleton.count()).toBe(0);
  });
});

describe('paging and refresh', () => {
  it('loads the next page at the end with the footer spinner; at the last page asks nothing', async () => {
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    // Set after the feed has opened, so the delay hits page 2 and the spinner stays long enough to
    // be seen.
    await controls.fault({ endpoint: 'get_section_list', kind: 'delay', delayMs: 1500, times: 1 });
    await scrollFeedToEnd(page);
    const footer = page.locator('[data-page="home"] .list-footer .circular-spinner');
    await footer.waitFor();
    await footer.scrollIntoViewIfNeeded();
    expect(await footer.isVisible()).toBe(true);
    // Page 2 brings the feed to 10 sections. The timeout of 5 s leaves room for the delay of 1.5
    // s.
    await expect.poll(async () => (await sectionIds(page)).length, { timeout: 5000 }).toBe(10);
    expect(await footer.count()).toBe(0);
    await loadSections(page, 14);
    // All pages are loaded by now, so any page request logged from here on would be one too many.
    await controls.clearLog();
    // Three tries with a pause after each, so that a late request is caught as well as an
    // immediate one.
    for (let i = 0; i < 3; i++) {
      await scrollFeedToEnd(page);
      await page.waitForTimeout(200);
    }
    expect(pagesAsked(await controls.log())).toEqual([]);
    expect(await footer.count()).toBe(0);
  });

  it('a section far from the view keeps its height but not its content, and is built again near it', async () => {
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    // Its height while built, at the top, before the scrolls that load the later pages.
    const first = page.locator('[data-page="home"] .home-section').first();
    await expect.poll(() => first.getAttribute('data-built')).toBe('true');
    const builtHeight = (await first.boundingBox())!.height;
    await loadSections(page, 14);
    await scrollFeedToEnd(page);
    // Read before waiting for the first section to be emptied. If it then collapsed instead of
    // keeping its height, the position would shift and the comparison below would fail.
    const atEnd = await feedScrollTop(page);
    await expect.poll(() => first.getAttribute('data-built')).toBe('false');
    // The section itself stays in the document without any child element, which is why `first`
    // still finds the same section.
    expect(await first.locator('*').count()).toBe(0);
    expect((await first.boundingBox())!.height).toBeCloseTo(builtHeight, 0);
    // The emptied sections above leave the view where it was.
    expect(await feedScrollTop(page)).toBe(atEnd);
    // Coming back near the section has to build it again, header included.
    await revealSection(page, (await sectionIds(page))[0]!);
    await expect.poll(() => first.getAttribute('data-built')).toBe('true');
    expect(await first.locator('.section-header').count()).toBe(1);
  });

  it('pull to refresh closes at once, refreshes page 1 and keeps the later pages', async () => {
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    await loadSections(page, 10);
    // A pull starts a refresh only from the top of the list. `scrollToTop` is a method of the
    // `ion-content` element that `HTMLElement` does not declare, hence the cast; 0 ms jumps there
    // without animation.
    await page.evaluate(async () => {
      const content = document.querySelector('[data-page="home"] ion-content') as HTMLElement & {
        scrollToTop(ms: number): Promise<void>;
      };
      await content.scrollToTop(0);
    });
    await controls.clearLog();
    // Holds page 1 back for 2 s, so that the closed indicator and the unchanged feed can be seen
    // before the reply.
    await controls.fault({ endpoint: 'get_section_list', kind: 'delay', delayMs: 2000, times: 1 });
    await pullToRefresh(page);
    await expect.poll(async () => pagesAsked(await controls.log())).toEqual(['1']);
    // While page 1 is still on its way, the indicator has closed and the feed stays.
    const refresher = page.locator('ion-refresher');
    // The request is already logged and its reply still held back, so the indicator has to close
    // without waiting for the data.
    await expect.poll(() => refresher.getAttribute('class')).not.toContain('refresher-refreshing');
    expect((await sectionIds(page)).length).toBe(10);
    await expect
      .poll(async () => (await controls.log()).length, { timeout: 5000 })
      .toBeGreaterThan(0);
    // Longer than the delay of 2 s, so the new page 1 has arrived before the ids are compared.
    await page.waitForTimeout(2500);
    // Ten ids, each once and in order: page 1 was replaced in place. Appending it would give
    // duplicates, and starting over would lose the ids of page 2.
    expect(await sectionIds(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('a reply with status 500 on page 3 hides the feed until a refresh succeeds', async () => {
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    await loadSections(page, 10);
    // `match` limits the fault to page 3 and `times` to one use, so the refresh below is answered
    // normally.
    await controls.fault({
      endpoint: 'get_section_list',
      kind: 'status',
      status: 500,
      message: 'Something went wrong',
      match: { page_no: '3' },
      times: 1,
    });
    await scrollFeedToEnd(page);
    // The failure does more than leave page 3 out: the ten sections already shown disappear too,
    // and no skeleton takes their place.
    await expect.poll(() => sectionIds(page), { timeout: 5000 }).toEqual([]);
    expect(await page.locator('.home-shimmer').count()).toBe(0);
    await screenshot(page, 'home-feed-hidden');
    // One successful refresh brings back all ten sections, so the pages loaded earlier were
    // hidden, not lost.
    await pullToRefresh(page);
    await expect
      .poll(() => sectionIds(page), { timeout: 5000 })
      .toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe('likes and the sign-in check', () => {
  // Finds the button on whichever slide is shown at the moment of use, since the carousel can move
  // on between two steps.
  const likeButton = (page: Page) =>
    page.locator('.home-section[data-section-id="3"] .carousel-slide-active .like-button');

  it('a guest’s like and notifications tap open the login page and send nothing', async () => {
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    await controls.clearLog();
    // Both controls go through the same round: tap, login page, back. The stack must be down to
    // the feed before the next tap.
    for (const control of [likeButton(page), page.locator('.notification-button')]) {
      await control.tap();
      await page.locator('[data-route="Login"]').waitFor();
      expect(await routes(page)).toEqual(['Bottombar', 'Login']);
      await page.locator('[data-route="Login"] .auth-back').tap();
      await expect.poll(() => routes(page)).toEqual(['Bottombar']);
    }
    expect((await controls.log()).map((r) => r.endpoint)).not.toContain('like_dislike');
  });

  it('a signed-in viewer’s like flips the icon at once; the service records "like_dislike"', async () => {
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl, '1');
    await controls.clearLog();
    // The reply is held back: the icon must not wait for it.
    await controls.fault({ endpoint: 'like_dislike', kind: 'delay', delayMs: 3000 });
    const button = likeButton(page);
    const slide = page.locator('.home-section[data-section-id="3"] .carousel-slide-active');
    // Remembers the slide by its label. The carousel may move on after the tap, and then the
    // active slide would be a different video.
    const name = await slide.locator('.banner-square-slide').getAttribute('aria-label');
    const before = await button.locator('[data-image]').getAttribute('data-image');
    await button.tap();
    // The icon shows the present state: `ic_like.png` stands for a liked video, as the message
    // "Video liked" below confirms, and `ic_dislike.png` for one that is not liked.
    const after = before === 'ic_like.png' ? 'ic_dislike.png' : 'ic_like.png';
    // The limit of 1 s is shorter than the 3 s for which the reply is held back, so a pass shows
    // that the icon did not wait for it.
    await expect
      .poll(
        () =>
          page
            .locator(`.banner-square-slide[aria-label="${name}"] .like-button [data-image]`)
            .first()
            .getAttribute('data-image'),
        { timeout: 1000 },
      )
      .toBe(after);
    await page.getByText(after === 'ic_like.png' ? 'Video liked' : 'Like removed').waitFor();
    // Exactly one request: a tap that sent two would fail here.
    await expect
      .poll(async () => (await controls.log()).filter((r) => r.endpoint === 'like_dislike'))
      .toHaveLength(1);
    const [request] = (await controls.log()).filter((r) => r.endpoint === 'like_dislike');
    // The request has to carry the signed-in user's id and a numeric video id.
    expect(field(request!, 'user_id')).toBe('1');
    expect(field(request!, 'video_id')).toMatch(/^\d+$/);
  });
});

describe('banner_square auto-play by the number of items', () => {
  /** Page 1 with the "Trending now" section (banner_square) cut to its first `n` items. */
  async function trendingWith(n: number): Promise<void> {
    // Starts from the service's real reply, so the shortened section holds genuine items and the
    // other sections stay as they are.
    const reply = await post(baseUrl, 'get_section_list', { user_id: '', page_no: '1' });
    const sections = (reply.json as { result: { id: number; data: unknown[] }[] }).result;
    // The fault's path goes by position in the list, not by id, so the position is looked up. If
    // the section were absent, the index would be -1 and reading its `data` would throw.
    const index = sections.findIndex((s) => s.id === 3);
    await controls.fault({
      endpoint: 'get_section_list',
      kind: 'wrong-type',
      path: `result.${index}.data`,
      value: sections[index]!.data.slice(0, n) as never,
      match: { page_no: '1' },
    });
  }

  // Number of items, whether the carousel moves by itself, and a slide's share of the width. Of
  // 390 px, 0.9 gives 351 and 0.78 gives 304.2, which is rounded to 304.
  it.each([
    [1, false, 0.9],
    [2, true, 0.78],
  ])('with %i item(s) auto-plays: %s; a page is %f of the width', async (n, plays, fraction) => {
    // Has to come before the feed opens, because the fault changes the reply to the first request
    // for page 1.
    await trendingWith(n);
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    const carousel = page.locator('.home-section[data-section-id="3"] .carousel');
    await carousel.scrollIntoViewIfNeeded();
    const slide = carousel.locator('.carousel-slide-active');
    expect(Math.round((await slide.boundingBox())!.width)).toBe(Math.round(390 * fraction));
    expect(await carousel.getAttribute('data-page')).toBe('0');
    // The interval is 10 s.
    await page.waitForTimeout(11_000);
    // After 11 s one interval has passed and a second has not, so a moving carousel stands on page
    // 1 and a single item still on page 0.
    expect(await carousel.getAttribute('data-page')).toBe(plays ? '1' : '0');
  });
});

describe('auto-play and touch', () => {
  it('a held finger pauses the banner; it moves on again once the finger is lifted', async () => {
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    const carousel = page.locator('.home-section[data-section-id="2"] .carousel');
    // Measured once, since the carousel keeps its place on the screen while its slides move.
    const box = (await carousel.boundingBox())!;
    const pageShown = () => carousel.getAttribute('data-page');
    // It moves every 4 s on its own.
    const first = await pageShown();
    // Waits for a change, so the finger goes down early in a new interval. The limit of 6 s leaves
    // room for one interval of 4 s.
    await expect.poll(pageShown, { timeout: 6000 }).not.toBe(first);
    const cdp = await touchSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Sent as a raw touch event because a tap would lift the finger at once; here it stays down
    // until the `touchEnd` below.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    const held = await pageShown();
    // Longer than the 4 s interval, so a banner that was not paused would have moved by now.
    await page.waitForTimeout(5000);
    expect(await pageShown()).toBe(held);
    // An ended touch is sent with an empty list of points: no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Lifted without moving, the finger tapped the slide: its detail page opens.
    const detail = page.locator('[data-route="Detail"]');
    await detail.waitFor();
    await detail.getByRole('button', { name: 'Back' }).first().tap();
    await expect.poll(() => routes(page)).toEqual(['Bottombar']);
    // Back on the feed, the page must differ from the one held under the finger, which shows that
    // the pause has ended.
    await expect.poll(pageShown, { timeout: 6000 }).not.toBe(held);
    // Once that page change has played (800 ms), a swipe moves it by hand.
    await page.waitForTimeout(1000);
    const before = await pageShown();
    // Drags 270 px to the left at the height of the banner's centre, with the 390 px screen wide
    // enough for both ends.
    await drag(cdp, { x: 330, y: point.y }, { x: 60, y: point.y }, 10, 16);
    await expect.poll(pageShown, { timeout: 2000 }).not.toBe(before);
    await cdp.detach();
  });
});

describe('carousel pages built near the view', () => {
  /** Each slide's position from the shown page, and whether its page is built. */
  const slidesBuilt = (page: Page) =>
    page.locator('.home-section[data-section-id="3"] .carousel').evaluate((el) => {
      // Positions are given relative to the shown slide, so the result does not depend on where
      // the carousel stands: with 4 shown, slide 5 counts as 1 and slide 3 as -1.
      const shown = Number(
        el.querySelector('.carousel-slide-active')!.getAttribute('data-position'),
      );
      // A slide without a `.near-item` element counts as not built.
      return [...el.querySelectorAll('.carousel-slide')].map((s) => [
        Number(s.getAttribute('data-position')) - shown,
        s.querySelector('.near-item')?.getAttribute('data-built') === 'true',
      ]);
    });

  it('a page and its neighbours are built at rest; after a swipe the new neighbour is built too', async () => {
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    const carousel = page.locator('.home-section[data-section-id="3"] .carousel');
    await carousel.scrollIntoViewIfNeeded();
    // Five slides are in the document: the shown one, its two neighbours and one more on either
    // side. The outer two are still empty.
    const rest = [
      [-2, false],
      [-1, true],
      [0, true],
      [1, true],
      [2, false],
    ];
    await expect.poll(() => slidesBuilt(page)).toEqual(rest);
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    // Remembered so that the check after the swipe can wait for the page to change before the
    // slides are compared.
    const before = await carousel.getAttribute('data-page');
    const cdp = await touchSession(page);
    // A drag to the left moves one page on, which lowers the offsets by one: the slide at 2
    // becomes 1, and the one at -1 becomes -2.
    await drag(cdp, { x: 330, y }, { x: 100, y }, 10, 16);
    await cdp.detach();
    await expect.poll(() => carousel.getAttribute('data-page')).not.toBe(before);
    // The page that stood two along is now a neighbour, and built; the one left behind keeps
    // its build.
    await expect
      .poll(() => slidesBuilt(page))
      .toEqual([
        [-2, true],
        [-1, true],
        [0, true],
        [1, true],
        [2, false],
      ]);
  });
});

describe('what a tap opens', () => {
  it('slides and cards open their pages with the item’s ids; back returns to the feed', async () => {
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    // The values of the first three cases are filled in below, from the ids that the service
    // sends. `>> nth=0` takes the first match of the selector before it.
    const cases: [string, string, string, string][] = [
      // selector in the feed, route, attribute on the opened page, value
      [
        '.home-section[data-section-id="4"] .artist-card >> nth=0',
        'ArtistProfile',
        'data-artist-id',
        '',
      ],
      [
        '.home-section[data-section-id="5"] .category-tile >> nth=0',
        'VideoByCategory',
        'data-category-id',
        '',
      ],
      [
        '.home-section[data-section-id="7"] .album-card >> nth=0',
        'VideoByAlbumn',
        'data-album-id',
        '',
      ],
      ['.home-section[data-section-id="2"] .see-all', 'ViewAll', 'data-section-id', '2'],
      ['.home-search-text', 'Search', 'data-page', 'search'],
    ];
    // The cases reach down to section 7, so both of the first two pages have to be in the feed.
    await loadSections(page, 10);
    const sections: { id: number; data: { id: number }[] }[] = [];
    // Asks for the same two pages directly, as a guest like the one viewing the feed, so the
    // expected ids come from the service and not from the page under test.
    for (const page_no of ['1', '2']) {
      const reply = await post(baseUrl, 'get_section_list', { user_id: '', page_no });
      sections.push(...(reply.json as { result: typeof sections }).result);
    }
    // Gives the id of a section's first item as text, because attributes are read as strings. A
    // missing or empty section makes it throw.
    const firstId = (id: number) => String(sections.find((s) => s.id === id)!.data[0]!.id);
    cases[0]![3] = firstId(4);
    cases[1]![3] = firstId(5);
    cases[2]![3] = firstId(7);
    for (const [selector, route, attribute, value] of cases) {
      const target = page.locator(selector);
      // Loading more pages has moved the view down, so a section near the top may be emptied. Its
      // card has to be built again before it can be tapped.
      await revealSectionOf(page, selector);
      await target.scrollIntoViewIfNeeded();
      await target.tap();
      const opened = page.locator(`[data-route="${route}"]`);
      await opened.waitFor();
      expect(await opened.locator(`[${attribute}]`).first().getAttribute(attribute)).toBe(value);
      await opened.getByRole('button', { name: 'Back' }).tap();
      // The next case needs the feed on top again, so the loop waits until the opened page has
      // left the stack.
      await expect.poll(() => routes(page)).toEqual(['Bottombar']);
    }
  });

  it('a story opens the viewer at its creator; closing it loads page 1 again', async () => {
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    // Clears the requests made on opening, so the page request found below comes from closing the
    // viewer.
    await controls.clearLog();
    // `nth` counts from 0, so this taps the second story rather than the first, and a viewer that
    // ignored the tapped item would be noticed.
    await page.locator('.home-section[data-section-id="1"] .story-item').nth(1).tap();
    const viewer = page.locator('[data-route="StoryByCreator"]');
    await viewer.waitFor();
    expect(await viewer.locator('.story-page').getAttribute('data-creator')).toBe('1');
    await viewer.locator('.story-page .story-back').tap();
    // Exactly one request, for page 1: closing the viewer refreshes the start of the feed and asks
    // for no later page.
    await expect.poll(async () => pagesAsked(await controls.log())).toEqual(['1']);
  });
});
