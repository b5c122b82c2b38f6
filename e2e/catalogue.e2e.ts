/*
 * Drives the app in a phone-sized Chromium context and compares what it shows with what the
 * service logged, so a check covers both the rows and the requests behind them. A test usually
 * shapes the replies through `controls`, opens a page, clears the log just before the action under
 * test and hands over to `pageToTheEnd`. `fillPages`, `chunks` and `allVideos` build replies long
 * enough to scroll, and `shoot` and `shootArabic` take the pictures. `context` is shared: a test
 * assigns it and `afterEach` closes it and resets the service, so these tests have to run one at a
 * time.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { post, testControls, type LoggedRequest } from '../server/harness';
import { launchChromium, phoneContext } from './browser';
import { buildFavouritesFixture } from './fixtures/favourites/build';
import { field, newAppPage, openFeed, pullToRefresh, screenshot, scrollFeedToEnd } from './appkit';
import { serveStatic, type StaticServer } from './static-server';

// The catalogue pages in Chromium against the local catalogue service: each paged list is
// scrolled to its last page (the test controls shrink the pages so that every list has at
// least three), with the departures of each page.

const appUrl = inject('appUrl');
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
afterEach(async () => {
  // `context` is still unset if the first test fails before opening one, hence the `?.`. Closing
  // comes before the reset, so that a page still open cannot send requests into the freshly reset
  // service.
  await context?.close();
  await controls.reset();
});

/** The scroll view of the page shown in `scope` (a route, or the shell's tab). */
function contentOf(scope: string): string {
  return `${scope} ion-content`;
}

async function scrollToEnd(page: Page, scope: string): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test, so the selector is
  // handed over as an argument.
  await page.evaluate(async (selector) => {
    const content = document.querySelector(selector) as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    // `ion-content` scrolls an inner element of its shadow root. Setting `scrollTop` on the host
    // would move nothing, so the inner element has to be asked for first.
    const el = await content.getScrollElement();
    // `scrollHeight` is larger than the furthest possible offset; the browser clamps it, which
    // lands exactly at the end.
    el.scrollTop = el.scrollHeight;
  }, contentOf(scope));
}

async function scrollToTop(page: Page, scope: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const content = document.querySelector(selector) as HTMLElement & {
      scrollToTop(ms: number): Promise<void>;
    };
    // A duration of 0 jumps without an animation, so the list is at its top when the call
    // resolves.
    await content.scrollToTop(0);
  }, contentOf(scope));
}

/**
 * Keeps the order and the repeats of the log, so comparing with an exact list catches a page asked
 * twice, skipped or out of order. The values are strings, as sent.
 */
const pagesAsked = (log: LoggedRequest[], endpoint: string) =>
  log.filter((r) => r.endpoint === endpoint).map((r) => field(r, 'page_no'));

/**
 * Scrolls the list to its end once per page until `count` rows show; then asks that every page
 * from 1 to the last went out once, and that one more scroll at the end sends nothing.
 */
async function pageToTheEnd(
  page: Page,
  scope: string,
  rows: string,
  endpoint: string,
  count: number,
  lastPage: number,
  /** The first page the log is expected to hold (1 unless the log was cleared after it). */
  from = 1,
): Promise<void> {
  const shown = () => page.locator(`${scope} ${rows}`).count();
  // The bound keeps a list that never reaches `count` from looping for good: with `lastPage` 3
  // there are at most five scrolls. A list that already shows `count` rows is not scrolled here at
  // all.
  for (let i = 0; i < lastPage + 2 && (await shown()) < count; i++) {
    // Taken before the scroll, so that the poll below waits for rows this scroll brought in.
    // Without that wait the next round could scroll again while the same page is still loading.
    const before = await shown();
    await scrollToEnd(page, scope);
    await expect.poll(shown, { timeout: 10_000 }).toBeGreaterThan(before);
  }
  expect(await shown()).toBe(count);
  // With `lastPage` 4 and `from` 2 the length is 3 and the list is '2', '3', '4'. The caller must
  // have cleared the log before page `from` was asked, or after the page preceding it.
  const expected = Array.from({ length: lastPage - from + 1 }, (_, i) => String(i + from));
  expect(pagesAsked(await controls.log(), endpoint)).toEqual(expected);
  await scrollToEnd(page, scope);
  // A request that should not happen cannot be polled for, so a stray one gets 400 ms to reach the
  // log before the same list is expected again.
  await page.waitForTimeout(400);
  expect(pagesAsked(await controls.log(), endpoint)).toEqual(expected);
  expect(await page.locator(`${scope} .list-footer`).count()).toBe(0);
}

/**
 * Taken from the `value` a fault accepts, so records fetched from the service can be passed back
 * to it as a fault without a cast.
 */
type Json = NonNullable<Parameters<typeof controls.fault>[0]['value']>;

/** Every video of the catalogue, as the service sends them. */
async function allVideos(): Promise<Json[]> {
  const videos: Json[] = [];
  for (let n = 1; ; n++) {
    const reply = (await post(baseUrl, 'video_list', { user_id: '', page_no: String(n) })).json as {
      result: Json[];
      total_page: number;
    };
    videos.push(...reply.result);
    // The page count is read from each reply, so this works with whatever page size is set at the
    // time. The test comes after the push, so the last page is included and a total of 0 still
    // ends the loop after one request.
    if (n >= reply.total_page) return videos;
  }
}

/**
 * Page n of the endpoint answers with `pages[n - 1]` as its records (its paging numbers stay the
 * service's own): a page fuller than the seed holds, so that each page fills the screen.
 */
async function fillPages(endpoint: string, pages: Json[][], firstDelayMs?: number): Promise<void> {
  // The index starts at 0 and pages at 1, so `pages[0]` is tied to `page_no` '1'. Only that first
  // page can be delayed; leaving out `firstDelayMs`, or passing 0, adds no delay.
  for (const [i, records] of pages.entries()) {
    await controls.fault({
      endpoint,
      kind: 'wrong-type',
      path: 'result',
      value: records,
      match: { page_no: String(i + 1) },
      ...(i === 0 && firstDelayMs ? { delayMs: firstDelayMs } : {}),
    });
  }
}

/**
 * `chunks(tiles, 15, 4)` gives items 0–14, 15–29, 30–44 and 45–59. A list that is too short does
 * not fail here: the later chunks come out shorter or empty, and a row count further on is then
 * missed.
 */
const chunks = <T>(list: T[], size: number, count: number): T[][] =>
  Array.from({ length: count }, (_, i) => list.slice(i * size, (i + 1) * size));

/** Both languages: the page as it is, then in Arabic after a reload that keeps the route. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await screenshot(page, `${name}-en`);
}

async function shootArabic(page: Page, name: string, reopen: () => Promise<void>): Promise<void> {
  // This is the key under which Capacitor Preferences stores `language` on the web. It survives
  // the reload, so whatever a test does after this call is in Arabic too.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.language', 'ar'));
  await page.reload();
  // The reload drops the page that was open; each caller's `reopen` taps its way back to it from
  // the start of the app.
  await reopen();
  expect(await page.getAttribute('html', 'dir')).toBe('rtl');
  await page.waitForTimeout(800);
  await screenshot(page, `${name}-ar`);
}

/** The home section with that id, loading the feed's later pages until it is there. */
async function homeSection(page: Page, id: number) {
  await page.locator('[data-page="home"] .home-section').first().waitFor({ timeout: 20_000 });
  const section = page.locator(`.home-section[data-section-id="${id}"]`);
  // The locator is looked up anew on every count, so a section that arrives with a later feed page
  // is found. After three scrolls without it the loop gives up, and the scroll into view below
  // fails with a timeout.
  for (let i = 0; i < 3 && (await section.count()) === 0; i++) {
    await scrollFeedToEnd(page);
    await page.waitForTimeout(800);
  }
  await section.scrollIntoViewIfNeeded();
  return section;
}

/**
 * The index is zero-based: in these tests 1 opens the categories and 3 the explore page.
 */
const tab = (index: number) => `.bottom-bar-item[data-index="${index}"]`;
const EXPLORE = '.shell-body [data-page="explore"]';
const CATEGORIES = '.shell-body [data-page="categorypage"]';

describe('Explore', () => {
  it('pages to the last page; the list mode outlives the tab', async () => {
    // Asked directly from the service, so the expected row and page counts do not depend on what
    // the app makes of the reply.
    const total = (await post(baseUrl, 'video_list', { user_id: '', page_no: '1' })).json as {
      total_rows: number;
      total_page: number;
    };
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    // Cleared after the feed has loaded and before the tab is tapped, so the log starts with the
    // explore page's own first request.
    await controls.clearLog();
    await page.locator(tab(3)).tap();
    await page.locator(`${EXPLORE} .explore-grid-item`).first().waitFor();
    // Guards the premise of the test: with fewer pages the scrolling below would prove little
    // about paging.
    expect(total.total_page).toBeGreaterThanOrEqual(3);
    await shoot(page, 'explore-grid');
    await pageToTheEnd(
      page,
      EXPLORE,
      '.explore-grid-item',
      'video_list',
      total.total_rows,
      total.total_page,
    );

    await page.locator(`${EXPLORE} .explore-toggle`).tap();
    await page.locator(`${EXPLORE} .explore-list-item`).first().waitFor();
    // Leaving for another tab and returning is what tests the mode. The log is cleared in between,
    // so the single '1' expected below shows that the list itself is loaded afresh while the mode
    // is kept.
    await page.locator(tab(1)).tap();
    await page.locator(`${CATEGORIES} .category-grid-tile`).first().waitFor();
    await controls.clearLog();
    await page.locator(tab(3)).tap();
    await page.locator(`${EXPLORE} .explore-list-item`).first().waitFor();
    expect(await page.locator(`${EXPLORE} .explore-grid-item`).count()).toBe(0);
    expect(await page.locator(`${EXPLORE} .explore-toggle`).getAttribute('data-mode')).toBe('list');
    expect(pagesAsked(await controls.log(), 'video_list')).toEqual(['1']);
    await shoot(page, 'explore-list');
    // A reload starts the app afresh: the explore tab opens in its first mode, the grid.
    await shootArabic(page, 'explore-grid', async () => {
      await page.locator(tab(3)).tap();
      await page.locator(`${EXPLORE} .explore-grid-item`).first().waitFor();
    });
    // The language stays Arabic but the mode is back to the grid, so one tap on the toggle is
    // enough to reach the Arabic list.
    await page.locator(`${EXPLORE} .explore-toggle`).tap();
    await page.locator(`${EXPLORE} .explore-list-item`).first().waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'explore-list-ar');
  });
});

describe('Categories', () => {
  it('pages to the end, refreshes page 1 on a pull and keeps every tile', async () => {
    // `fillPages` replaces the records but not the paging numbers, so this size has to split the
    // seed categories into exactly four pages to match the four chunks below.
    await controls.pageSizes({ get_category: 6 });
    // Read before `fillPages` is called; afterwards page 1 would answer with the made-up tiles.
    const seed = (await post(baseUrl, 'get_category', { user_id: '', page_no: '1' })).json as {
      result: { id: number; name: string; image: string }[];
    };
    // Four pages of fifteen tiles (more than a screen), each tile a copy of a seed category under an id of its own.
    const tiles = Array.from({ length: 60 }, (_, i) => ({
      ...seed.result[i % seed.result.length]!,
      id: 1000 + i,
    }));
    await fillPages('get_category', chunks(tiles, 15, 4));
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    await controls.clearLog();
    await page.locator(tab(1)).tap();
    await page.locator(`${CATEGORIES} .category-grid-tile`).first().waitFor();
    await pageToTheEnd(page, CATEGORIES, '.category-grid-tile', 'get_category', 60, 4);
    // A pull only refreshes when the list is at its top, and paging has just left it at the end.
    await scrollToTop(page, CATEGORIES);
    await controls.clearLog();
    // Holds the refreshed page back for 1.5 seconds, which leaves time to look at the screen while
    // the request is under way.
    await controls.fault({ endpoint: 'get_category', kind: 'delay', delayMs: 1500, times: 1 });
    await pullToRefresh(page);
    await expect.poll(async () => pagesAsked(await controls.log(), 'get_category')).toEqual(['1']);
    // The indicator closes at once; the tiles stay while page 1 is on its way, and after.
    const refresher = page.locator(`${CATEGORIES} ion-refresher`);
    await expect.poll(() => refresher.getAttribute('class')).not.toContain('refresher-refreshing');
    expect(await page.locator(`${CATEGORIES} .category-grid-tile`).count()).toBe(60);
    // No skeletons either: a refresh must not put the page back into its first loading state.
    expect(await page.locator(`${CATEGORIES} [aria-busy="true"]`).count()).toBe(0);
    // Longer than the 1500 ms delay, so the reply has come in by the next count. Still 60 tiles
    // means that page 1 neither pushed out pages 2 to 4 nor was added a second time.
    await page.waitForTimeout(1800);
    expect(await page.locator(`${CATEGORIES} .category-grid-tile`).count()).toBe(60);
    await shoot(page, 'categories');
    await shootArabic(page, 'categories', async () => {
      await page.locator(tab(1)).tap();
      await page.locator(`${CATEGORIES} .category-grid-tile`).first().waitFor();
    });
  });
});

describe('Videos of a category and of an album', () => {
  it.each<[string, string, string, string, string]>([
    [
      'VideoByCategory',
      'video_by_category',
      'category_id',
      `${CATEGORIES} .category-grid-tile`,
      '1',
    ],
    [
      'VideoByAlbumn',
      'get_album_by_video',
      'album_id',
      '.home-section[data-section-id="7"] .album-card',
      '',
    ],
  ])('%s pages to its last page', async (route, endpoint, idField, opener) => {
    // One seed video per page gives three pages or more; each page is then filled with eight.
    await controls.pageSizes({ [endpoint]: 1 });
    // The page total depends on an id that is not known yet, so five pages are prepared; those
    // past the real total are simply not asked for.
    await fillPages(endpoint, chunks(await allVideos(), 8, 5));
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    if (route === 'VideoByCategory') await page.locator(tab(1)).tap();
    else await homeSection(page, 7);
    const target = page.locator(opener).first();
    await target.scrollIntoViewIfNeeded();
    // From here to the tap nothing else may load, so that the request found below is the one the
    // tap caused.
    await controls.clearLog();
    await target.tap();
    const scope = `[data-route="${route}"]`;
    await page.locator(`${scope} .video-grid-cell`).first().waitFor();
    const [request] = (await controls.log()).filter((r) => r.endpoint === endpoint);
    // The id is read from the app's own request, which spares the test from knowing which category
    // or album comes first.
    const id = field(request!, idField)!;
    // The faults are lifted so that this direct call gets the service's plain reply, then put back
    // before any scroll asks for page 2.
    await controls.clearFaults(endpoint);
    const first = (await post(baseUrl, endpoint, { user_id: '', [idField]: id, page_no: '1' }))
      .json as { total_page: number };
    await fillPages(endpoint, chunks(await allVideos(), 8, 5));
    expect(first.total_page).toBeGreaterThanOrEqual(3);
    // This drops the request for page 1, which is why `pageToTheEnd` is told to start from 2. With
    // a total of 3 it expects 24 cells and the pages '2' and '3'.
    await controls.clearLog();
    await pageToTheEnd(
      page,
      scope,
      '.video-grid-cell',
      endpoint,
      8 * first.total_page,
      first.total_page,
      2,
    );
    await shoot(page, route.toLowerCase());
  });

  it('a category grid of several pages in Arabic', async () => {
    await controls.pageSizes({ video_by_category: 2 });
    context = await phoneContext(browser);
    const page = await newAppPage(context, { seen: '1' });
    // Local storage belongs to an origin, so the app is opened once before the language can be
    // saved, and the reload then starts it in Arabic.
    await page.goto(appUrl);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.language', 'ar'));
    await page.reload();
    await page.locator(tab(1)).tap();
    await page.locator(`${CATEGORIES} .category-grid-tile`).first().tap();
    await page.locator('[data-route="VideoByCategory"] .video-grid-cell').first().waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'videobycategory-ar');
  });
});

describe('See all', () => {
  it('a grid pages to its last page; nothing more is asked there', async () => {
    await controls.pageSizes({ section_detail: 14 });
    // Asked after the page size is set, since the total number of pages depends on it.
    const first = (
      await post(baseUrl, 'section_detail', { user_id: '', section_id: '6', page_no: '1' })
    ).json as { total_rows: number; total_page: number };
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    const section = await homeSection(page, 6);
    // Finding the section may have scrolled the feed, so the log is cleared only once it is in
    // view.
    await controls.clearLog();
    await section.locator('.see-all').tap();
    const scope = '[data-route="ViewAll"]';
    await page.locator(`${scope} .viewall-cell`).first().waitFor();
    expect(first.total_page).toBeGreaterThanOrEqual(3);
    await shoot(page, 'viewall');
    await pageToTheEnd(
      page,
      scope,
      '.viewall-cell',
      'section_detail',
      first.total_rows,
      first.total_page,
    );
    // Every cell must hold a loaded card, not just take up its place in the grid.
    expect(await page.locator(`${scope} .viewall-cell .video-card`).count()).toBe(first.total_rows);
    await shootArabic(page, 'viewall', async () => {
      const s = await homeSection(page, 6);
      await s.locator('.see-all').tap();
      await page.locator(`${scope} .viewall-cell`).first().waitFor();
    });
  });
});

describe('Artist profile', () => {
  it('skeletons until the first page of videos; follow and unfollow sent and shown', async () => {
    // Pages of two seed videos, each filled with six so that a page fills the screen.
    await controls.pageSizes({ video_by_artist: 2 });
    // The first page of videos answers two seconds late.
    await fillPages('video_by_artist', chunks(await allVideos(), 6, 3), 2000);
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl, '1');
    await controls.clearLog();
    const card = page.locator('.home-section[data-section-id="4"] .artist-card').first();
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    const scope = '[data-route="ArtistProfile"]';
    const artistRequests = async () =>
      (await controls.log())
        .map((r) => r.endpoint)
        .filter((e) => e === 'artist_profile' || e === 'video_by_artist');
    // The order matters as well: the profile is asked for first, then the videos. Polling ends as
    // soon as both are logged, well inside the two seconds the videos are held back.
    await expect.poll(artistRequests).toEqual(['artist_profile', 'video_by_artist']);
    // The profile has arrived; the page keeps its three skeletons until the videos do.
    expect(await page.locator(`${scope} [aria-busy="true"]`).count()).toBe(3);
    // These checks only hold while the videos are delayed; the wait after them allows five
    // seconds, which outlasts that delay.
    expect(await page.locator(`${scope} .artist-follow`).count()).toBe(0);
    await page.locator(`${scope} .artist-follow`).waitFor({ timeout: 5000 });
    expect(await page.locator(`${scope} [aria-busy="true"]`).count()).toBe(0);

    // `nth(1)` is the second counter on the page, and its first `span` holds the number.
    const followers = () =>
      page.locator(`${scope} .artist-count`).nth(1).locator('span').first().textContent();
    const label = () => page.locator(`${scope} .artist-follow`).textContent();
    const before = Number(await followers());
    // The test does not assume how it starts: from 'Unfollow' with 10 followers the first tap must
    // give 'Follow' and 9, and the second brings back 'Unfollow' and 10.
    const wasFollowing = (await label()) === 'Unfollow';
    await page.locator(`${scope} .artist-follow`).tap();
    // Read once, without polling, so the label and the number have to change with the tap itself
    // rather than later.
    expect(await label()).toBe(wasFollowing ? 'Follow' : 'Unfollow');
    expect(Number(await followers())).toBe(before + (wasFollowing ? -1 : 1));
    await page.locator(`${scope} .artist-follow`).tap();
    expect(await label()).toBe(wasFollowing ? 'Unfollow' : 'Follow');
    expect(Number(await followers())).toBe(before);
    // The screen can be ahead of the network, so the two requests are waited for.
    await expect
      .poll(async () => (await controls.log()).filter((r) => r.endpoint === 'follow_unfollow'))
      .toHaveLength(2);
    const sent = (await controls.log()).filter((r) => r.endpoint === 'follow_unfollow');
    const artistId = field(
      (await controls.log()).find((r) => r.endpoint === 'artist_profile')!,
      'artist_id',
    );
    expect(sent.map((r) => field(r, 'to_user_id'))).toEqual([artistId, artistId]);
    await shoot(page, 'artistprofile');

    // Three pages of six videos make 18. The log was last cleared before the card was tapped, so
    // page 1 is still in it.
    await pageToTheEnd(page, scope, '.video-grid-cell', 'video_by_artist', 18, 3);
    await shootArabic(page, 'artistprofile', async () => {
      const c = page.locator('.home-section[data-section-id="4"] .artist-card').first();
      await c.scrollIntoViewIfNeeded();
      await c.tap();
      await page.locator(`${scope} .artist-follow`).waitFor();
    });
  });
});

describe('Search', () => {
  it('a three-letter word sends three requests and shows only its matches; pages to the end', async () => {
    // Fetched before any page size is changed, so it can be compared with what the page shows for
    // the same word after the reset below.
    const matches = (
      await post(baseUrl, 'search_video', { user_id: '', name: 'the', page_no: '1' })
    ).json as { result: { name: string }[] };
    // The small size is set only to learn the totals for 'e' and is undone again before the app
    // opens.
    await controls.pageSizes({ search_video: 8 });
    const e = (await post(baseUrl, 'search_video', { user_id: '', name: 'e', page_no: '1' }))
      .json as { total_rows: number; total_page: number };
    await controls.reset();
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl);
    await page.locator('.home-search-text').tap();
    const scope = '[data-route="Search"]';
    const input = page.locator(`${scope} .search-field`);
    await input.waitFor();
    await controls.clearLog();
    // The pause between keys lets every letter start a search of its own: 't', 'th' and 'the',
    // each asking for page 1.
    await input.pressSequentially('the', { delay: 120 });
    await expect
      .poll(async () => (await controls.log()).map((r) => [field(r, 'name'), field(r, 'page_no')]))
      .toEqual([
        ['t', '1'],
        ['th', '1'],
        ['the', '1'],
      ]);
    const rows = page.locator(`${scope} .search-results .search-row`);
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBeGreaterThan(0);
    // The rows counted above may still belong to 't' or 'th'; this leaves time for the last answer
    // to replace them.
    await page.waitForTimeout(500);
    const names = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!));
    expect(names).toEqual(matches.result.map((r) => r.name));
    expect(names.every((n) => /the/i.test(n))).toBe(true);
    await shoot(page, 'search');

    // Another word, in pages of eight: scrolled to its end page by page.
    await controls.pageSizes({ search_video: 8 });
    await input.fill('');
    // Cleared after the field is emptied and before 'e' is typed, so the page numbers checked
    // below belong to the new word alone.
    await controls.clearLog();
    await input.pressSequentially('e');
    expect(e.total_page).toBeGreaterThanOrEqual(3);
    // Exactly eight rows, not just some: paging must start from the new word's first page, with no
    // rows left from the old one.
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(8);
    await pageToTheEnd(
      page,
      scope,
      '.search-results .search-row',
      'search_video',
      e.total_rows,
      e.total_page,
    );
    await shootArabic(page, 'search', async () => {
      await page.locator('.home-search-text').tap();
      await page.locator(`${scope} .search-field`).pressSequentially('the');
      await page.locator(`${scope} .search-results .search-row`).first().waitFor();
    });
  });
});

describe('Notifications', () => {
  it('pages to the end without a footer; a delete spins on its row, then removes it even on an error', async () => {
    // Twenty-one comments on the artist's videos: three pages of notifications for the artist.
    const artistVideos = (
      await post(baseUrl, 'video_by_artist', { user_id: '', artist_id: '2', page_no: '1' })
    ).json as { result: { id: number }[] };
    for (let i = 0; i < 21; i++) {
      // The authors rotate through users 10, 11 and 12, none of them the artist, user 2, who is
      // signed in below to receive the notifications.
      await post(baseUrl, 'add_comment', {
        user_id: String(10 + (i % 3)),
        type: '1',
        video_id: String(artistVideos.result[i % artistVideos.result.length]!.id),
        comment: `Comment ${i + 1}`,
        rating: '4',
      });
    }
    context = await phoneContext(browser);
    const page = await openFeed(context, appUrl, '2');
    await controls.clearLog();
    await page.locator('.notification-button').tap();
    const scope = '[data-route="NotificationPage"]';
    const rows = page.locator(`${scope} .notification-row`);
    await rows.first().waitFor();
    await shoot(page, 'notifications');
    await pageToTheEnd(page, scope, '.notification-row', 'get_notification', 21, 3);

    // The delay keeps the row's spinner up long enough to be seen, and the error status proves
    // that the row goes even when the service refuses.
    await controls.fault({
      endpoint: 'read_notification',
      kind: 'status',
      status: 500,
      delayMs: 1200,
      times: 1,
    });
    const third = rows.nth(2);
    // Read before the delete: `rows.nth(2)` is looked up by position and means the next row once
    // this one is gone.
    const id = await third.getAttribute('data-notification-id');
    await third.getByRole('button', { name: 'Delete' }).tap();
    await third.locator('[data-sending]').waitFor();
    // One spinner in the whole page, so the other rows stay as they were.
    expect(await page.locator(`${scope} [data-sending]`).count()).toBe(1);
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(20);
    expect(await page.locator(`${scope} [data-notification-id="${id}"]`).count()).toBe(0);
    const [read] = (await controls.log()).filter((r) => r.endpoint === 'read_notification');
    expect(field(read!, 'notification_id')).toBe(id);
    await shootArabic(page, 'notifications', async () => {
      await page.locator('.notification-button').tap();
      await page.locator(`${scope} .notification-row`).first().waitFor();
    });
  });
});

describe('Favourites', () => {
  let fixture: StaticServer;
  beforeAll(async () => {
    // These tests use a build of their own, served once for the whole block, in which a button
    // opens the favourites.
    fixture = await serveStatic(await buildFavouritesFixture(baseUrl));
  });
  afterAll(async () => {
    await fixture?.close();
  });

  async function openFavourites(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Open favourites' }).tap();
    await page.locator('[data-route="MyFavourite"] .favourite-cell').first().waitFor();
  }

  it('pages to the end with the footer; removing the third sends its id', async () => {
    // Thirty favourites for the demo viewer: three pages of ten.
    const all = (await post(baseUrl, 'video_list', { user_id: '1', page_no: '1' })).json as {
      total_page: number;
    };
    const videos: { id: number; is_favorite: number }[] = [];
    for (let n = 1; n <= all.total_page; n++) {
      const reply = (await post(baseUrl, 'video_list', { user_id: '1', page_no: String(n) }))
        .json as {
        result: typeof videos;
      };
      videos.push(...reply.result);
    }
    // Thirty in total means that the viewer starts with twelve. Videos that are already favourites
    // are skipped because `add_favorite` also carries removals, as the end of this test shows, so
    // sending one again could take it off the list.
    const more = videos.filter((v) => v.is_favorite !== 1).slice(0, 18);
    for (const v of more)
      await post(baseUrl, 'add_favorite', { user_id: '1', video_id: String(v.id) });
    context = await phoneContext(browser);
    const page = await newAppPage(context, { userid: '1' });
    await page.goto(fixture.url);
    await controls.clearLog();
    await openFavourites(page);
    const scope = '[data-route="MyFavourite"]';
    await shoot(page, 'myfavourite');
    // Page 2 is held back so that the footer's spinner stays long enough to be found; the scroll
    // below asks for that page.
    await controls.fault({
      endpoint: 'favorite_list',
      kind: 'delay',
      delayMs: 1200,
      match: { page_no: '2' },
      times: 1,
    });
    await scrollToEnd(page, scope);
    await page.locator(`${scope} .list-footer .circular-spinner`).waitFor();
    await pageToTheEnd(page, scope, '.favourite-cell', 'favorite_list', 30, 3);

    await controls.clearLog();
    const cells = page.locator(`${scope} .favourite-cell`);
    // The id is kept before the tap, since the fourth cell moves into third place afterwards.
    const third = await cells.nth(2).getAttribute('data-video-id');
    await cells.nth(2).getByRole('button', { name: 'Remove' }).tap();
    await expect.poll(() => cells.count()).toBe(29);
    expect(await page.locator(`${scope} [data-video-id="${third}"]`).count()).toBe(0);
    await page.getByText('Removed from favourites').waitFor();
    // Exactly one request: a removal sent twice could undo itself.
    await expect
      .poll(async () => (await controls.log()).filter((r) => r.endpoint === 'add_favorite'))
      .toHaveLength(1);
    const [sent] = (await controls.log()).filter((r) => r.endpoint === 'add_favorite');
    expect(field(sent!, 'video_id')).toBe(third);
    await shootArabic(page, 'myfavourite', () => openFavourites(page));
  });
});
