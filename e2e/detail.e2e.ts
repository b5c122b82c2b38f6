/*
 * Drives the video detail page in Chromium against the local service and checks what it shows,
 * where its buttons lead and which requests it sends. The tests share one browser and one context,
 * while `page` holds the page of the running test so that the clean-up can close it. A typical
 * test opens the feed, sets a fault on the service, opens "Midnight Run" and then compares the
 * page with the request log. Faults have to be set before the request they are meant for, and the
 * log cleared before the step whose requests are checked. Checks on the log go through
 * `videoRequests`, which keeps the requests of one video.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { testControls, type LoggedRequest } from '../server/harness';
import { launchChromium, phoneContext } from './browser';
import { SCREENSHOTS, openDetail, openHome, pullToRefresh, routes } from './appkit';

const appUrl = inject('appUrl');
const controls = testControls(inject('serviceOrigin'));
let browser: Browser;
let context: BrowserContext;
/**
 * Kept outside the tests so that `afterEach` can close it after a failed test too. It is undefined
 * while no test has a page open.
 */
let page: Page | undefined;

beforeAll(async () => {
  browser = await launchChromium();
  context = await phoneContext(browser);
});
// The page is closed before the controls are reset, so a page that is still loading cannot send
// requests into the next test's state.
afterEach(async () => {
  await page?.close();
  page = undefined;
  await controls.reset();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Gives the value of the first part with this name, or undefined if the request has none.
 */
const field = (r: LoggedRequest, name: string) => r.parts.find((p) => p.name === name)?.value;

/** The logged requests for one video, by endpoint. */
async function videoRequests(videoId: string): Promise<string[]> {
  // A request without a `video_id` yields undefined here and drops out. Filtering and mapping keep
  // the order of the log, which the tests below compare.
  return (await controls.log())
    .filter((r) => field(r, 'video_id') === videoId)
    .map((r) => r.endpoint);
}

describe('opening a video', () => {
  it('shows the skeleton until detail and related videos are in, then the content; one view', async () => {
    page = await openHome(context, appUrl, '1');
    // Drops the requests made while the feed opened, so the order checked below starts with the
    // detail page's own.
    await controls.clearLog();
    // Holds the related videos back for 1.5 s. That is the window in which the skeleton checks and
    // the first screenshot must run.
    await controls.fault({ endpoint: 'get_related_video', kind: 'delay', delayMs: 1500 });
    const detail = await openDetail(page, 'Midnight Run');
    expect(await detail.locator('[data-page="detail"]').getAttribute('data-video-id')).toBe('1');

    // The detail reply is in, the related one is not: still the skeleton.
    await expect.poll(() => videoRequests('1')).toContain('get_related_video');
    // Read once, without polling: the related request has been logged but its reply is still held
    // back, so the skeleton has to be there at this moment.
    expect(await detail.locator('.detail-skeleton').count()).toBe(1);
    expect(await detail.locator('.detail-header').count()).toBe(0);
    await page.screenshot({ path: `${SCREENSHOTS}/detail-skeleton.png` });

    await detail.locator('.detail-header').waitFor();
    expect(await detail.locator('.detail-skeleton').count()).toBe(0);
    const header = detail.locator('.detail-header');
    expect(await header.innerText()).toContain('Midnight Run');
    // Four digits, exactly three spaces and then more text, as in "2020   A". `innerText` follows
    // the CSS, so the three spaces survive only where the style preserves white space.
    expect(await header.innerText()).toMatch(/\b\d{4} {3}\S/);
    expect(await detail.locator('.detail-related-card').count()).toBeGreaterThan(0);
    await page.screenshot({ path: `${SCREENSHOTS}/detail.png` });

    // Detail, then related, then the comments and the view count; the view counted once.
    await expect.poll(() => videoRequests('1')).toContain('view_comment');
    // Leaves time for a second `add_view` to arrive. Without the pause, the count of one could
    // pass before a duplicate had been sent.
    await page.waitForTimeout(500);
    const order = await videoRequests('1');
    expect(order.slice(0, 2)).toEqual(['detail_page', 'get_related_video']);
    expect(order.filter((e) => e === 'add_view')).toHaveLength(1);
    // Positions 0 and 1 belong to the detail and related requests, so the view has to be counted
    // at position 2 or later.
    expect(order.indexOf('add_view')).toBeGreaterThan(1);
  });

  it('shows the empty state for a detail reply without a record or with another status', async () => {
    // Two ways to have no video: a reply whose `result` is an empty list, and a reply with status
    // 404. `as const` keeps each `kind` a literal type instead of a plain string.
    for (const fault of [
      { endpoint: 'detail_page', kind: 'wrong-type' as const, path: 'result', value: [] },
      { endpoint: 'detail_page', kind: 'status' as const, status: 404, message: 'No video' },
    ]) {
      page = await openHome(context, appUrl, '1');
      await controls.fault(fault);
      const detail = await openDetail(page, 'Midnight Run');
      await detail.locator('.no-data').waitFor();
      // The selector matches either element, so a count of 0 means that both the header and the
      // skeleton are gone.
      expect(await detail.locator('.detail-header, .detail-skeleton').count()).toBe(0);
      // Each round opens a page of its own, and `afterEach` knows just the last one, so the page
      // is closed here. The fault is cleared too, so that it does not act on the next round.
      await page.close();
      await controls.clearFaults();
    }
    // Both pages are closed by now; this leaves `afterEach` nothing to close.
    page = undefined;
  });

  // The matrix is the computed form of a horizontal flip: x becomes -x and y stays as it is.
  // "none" means that the arrow is drawn unturned.
  it.each([
    ['en', 'ltr', 'none'],
    ['ar', 'rtl', 'matrix(-1, 0, 0, 1, 0, 0)'],
  ])(
    'back arrows point the way back in %s (%s), plain and tinted',
    async (language, dir, mirror) => {
      page = await openHome(context, appUrl, '1', language);
      expect(await page.getAttribute('html', 'dir')).toBe(dir);
      // The computed style gives the resulting transform as a matrix string, however the style
      // sheet wrote it, so it can be compared as text.
      const transformOf = (arrow: Locator) => arrow.evaluate((e) => getComputedStyle(e).transform);
      await page.locator('.home-search-text').tap();
      // The search page carries the plain arrow and the detail page the tinted one, so the test
      // visits both.
      const plain = page.locator('[data-page="search"] .search-back [data-image="back.png"]');
      await plain.waitFor();
      expect(await transformOf(plain)).toBe(mirror);
      await page.locator('[data-page="search"] .search-back').tap();
      const detail = await openDetail(page, 'Midnight Run');
      const tinted = detail.locator('.detail-back [data-image="back.png"]');
      await tinted.waitFor();
      expect(await transformOf(tinted)).toBe(mirror);
      // The button stands at the start of the line: the left, or the right in Arabic.
      const box = (await detail.locator('.detail-back').boundingBox())!;
      // Compares the button's centre with 195, half of the 390 px screen. A 40 px button at x = 0
      // has its centre at 20, which gives false for "ltr"; at x = 350 the centre is 370, which
      // gives true for "rtl".
      expect(box.x + box.width / 2 > 195).toBe(dir === 'rtl');
    },
  );

  it.each(['en', 'ar'])(
    'the empty state keeps its back control, and Escape leaves it too (%s)',
    async (language) => {
      page = await openHome(context, appUrl, '1', language);
      // No `times` is given, since the same fault has to answer both openings of the video in this
      // test.
      await controls.fault({ endpoint: 'detail_page', kind: 'status', status: 404, message: 'x' });
      let detail = await openDetail(page, 'Midnight Run');
      await detail.locator('.no-data').waitFor();
      const back = detail.locator('.detail-back');
      expect(await back.isVisible()).toBe(true);
      await page.screenshot({ path: `${SCREENSHOTS}/detail-empty-${language}.png` });
      await back.tap();
      // Polled because the route may leave the stack some time after the tap. The second opening
      // must start from the feed alone.
      await expect.poll(() => routes(page!)).toEqual(['Bottombar']);

      detail = await openDetail(page, 'Midnight Run');
      await detail.locator('.no-data').waitFor();
      await page.keyboard.press('Escape');
      await expect.poll(() => routes(page!)).toEqual(['Bottombar']);
    },
  );

  it('keeps the skeleton when the detail reply is not JSON; a pull loads it again', async () => {
    page = await openHome(context, appUrl, '1');
    await controls.fault({ endpoint: 'detail_page', kind: 'not-json' });
    const detail = await openDetail(page, 'Midnight Run');
    await detail.locator('.detail-skeleton').waitFor();
    // The skeleton is there from the start, so checking it at once would prove nothing. The pause
    // gives the unreadable reply time to arrive and any follow-up request time to be logged.
    await page.waitForTimeout(800);
    expect(await detail.locator('.detail-skeleton').count()).toBe(1);
    // Nothing after the failed request: no related videos, comments or view count.
    expect(await videoRequests('1')).toEqual(['detail_page']);

    // Back online: a pull on the skeleton loads the page.
    await controls.clearFaults();
    // The fault has no limit on its uses, so it had to be cleared before this pull; otherwise the
    // new request would fail as well.
    await pullToRefresh(page);
    await detail.locator('.detail-header').waitFor();
    expect(await detail.locator('.detail-header').innerText()).toContain('Midnight Run');
    // The refresher belongs to the skeleton state: once the content is in, the page has none.
    const refresher = detail.locator('ion-refresher');
    expect(await refresher.count()).toBe(0);
  });
});

describe('long texts', () => {
  it.each(['en', 'ar'])('a 60-character title stays inside the screen (%s)', async (language) => {
    page = await openHome(context, appUrl, '1', language);
    // The word has 34 letters; twice makes 68, cut to 60. Without a space there is no ordinary
    // place to break the line, which makes it the hard case for the layout.
    const title = 'Supercalifragilisticexpialidocious'.repeat(2).slice(0, 60);
    // Replaces the name in the detail reply alone. The feed's list comes from another endpoint and
    // still shows "Midnight Run", the title used to open the video.
    await controls.fault({
      endpoint: 'detail_page',
      kind: 'wrong-type',
      path: 'result.0.name',
      value: title,
    });
    const detail = await openDetail(page, 'Midnight Run');
    const header = detail.locator('.detail-header');
    await header.waitFor();
    // Looks for the first ten letters, so the element is found even if the end of its text has
    // been cut.
    const name = header.getByText(title.slice(0, 10), { exact: false });
    const box = (await name.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    // The poster's placeholder fills the header, as the picture would.
    const poster = (await header.locator('.my-network-image img').boundingBox())!;
    // With 0 digits, `toBeCloseTo` accepts a difference of less than half a pixel.
    expect(poster.width).toBeCloseTo(390, 0);
    await page.screenshot({ path: `${SCREENSHOTS}/detail-long-title-${language}.png` });
  });

  it.each(['en', 'ar'])(
    'the content of a video keeps its texts on screen (%s)',
    async (language) => {
      page = await openHome(context, appUrl, '1', language);
      const detail = await openDetail(page, 'Midnight Run');
      await detail.locator('.detail-header').waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(
        language === 'ar' ? 'rtl' : 'ltr',
      );
      // The header's, the artist's and the headings' texts stay within the screen's width.
      const overflow = await detail
        .locator('.detail-header span, .detail-artist span, .detail-heading span')
        .evaluateAll(
          (spans) =>
            spans.filter((s) => {
              // Spans without width show nothing and are skipped. Half a pixel of tolerance on
              // both sides keeps fractional positions from counting as overflow.
              const r = s.getBoundingClientRect();
              return r.width > 0 && (r.left < -0.5 || r.right > window.innerWidth + 0.5);
            }).length,
        );
      expect(overflow).toBe(0);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SCREENSHOTS}/detail-${language}.png` });
    },
  );
});

describe('a guest', () => {
  // The first value serves the test title; the selector does the work.
  it.each([
    ['play', '.detail-play'],
    ['favourite', '.detail-favourite'],
    ['like', '.detail-like'],
  ])('tapping %s opens the login page and changes nothing', async (_name, selector) => {
    // Opened without a user id, which makes the viewer a guest.
    page = await openHome(context, appUrl);
    const detail = await openDetail(page, 'Midnight Run');
    await detail.locator('.detail-header').waitFor();
    expect(await detail.locator('.detail-follow').innerText()).toBe('Follow');
    // The markup of the whole button row is compared before and after, so a changed icon, state or
    // label would show up.
    const before = await detail.locator('.detail-features').innerHTML();
    await controls.clearLog();

    await detail.locator(selector).tap();
    await page.locator('[data-route="Login"]').waitFor();
    // The login page lies on top of the detail page instead of replacing it, so going back returns
    // to the same video.
    expect(await routes(page)).toEqual(['Bottombar', 'Detail', 'Login']);
    expect(await page.locator('[data-route^="Player"]').count()).toBe(0);
    await page.locator('[data-route="Login"] .auth-back').tap();
    await expect.poll(() => routes(page!)).toEqual(['Bottombar', 'Detail']);
    expect(await detail.locator('.detail-features').innerHTML()).toBe(before);
    const sent = (await controls.log()).map((r) => r.endpoint);
    expect(sent).not.toContain('like_dislike');
    expect(sent).not.toContain('add_favorite');
  });
});

describe('a signed-in viewer', () => {
  it('toggles like, favourite and follow on the page at once', async () => {
    page = await openHome(context, appUrl, '1');
    const detail = await openDetail(page, 'Midnight Run');
    await detail.locator('.detail-header').waitFor();
    for (const selector of ['.detail-like', '.detail-favourite']) {
      const button = detail.locator(selector);
      // The starting state is read rather than assumed: "on" has to become "off", and any other
      // value "on". The follow pill below is handled the same way with its label.
      const was = await button.getAttribute('data-state');
      await button.tap();
      await expect.poll(() => button.getAttribute('data-state')).toBe(was === 'on' ? 'off' : 'on');
    }
    const pill = detail.locator('.detail-follow');
    const label = await pill.innerText();
    await pill.tap();
    await expect.poll(() => pill.innerText()).toBe(label === 'Follow' ? 'Unfollow' : 'Follow');
    // The toggles' requests follow the change on screen; wait for them to reach the service.
    await expect
      .poll(async () => (await controls.log()).map((r) => r.endpoint))
      .toEqual(expect.arrayContaining(['like_dislike', 'add_favorite', 'follow_unfollow']));
  });

  it('replaces the page with a related video; back returns past both', async () => {
    page = await openHome(context, appUrl, '1');
    const detail = await openDetail(page, 'Midnight Run');
    await detail.locator('.detail-header').waitFor();
    await controls.clearLog();
    const card = detail.locator('.detail-related-card').first();
    // The id and the name are read before the tap, because the card disappears together with the
    // page it stands on. The name is the first line of the card's text.
    const nextId = (await card.getAttribute('data-video-id'))!;
    const nextName = (await card.innerText()).split('\n')[0]!;
    await card.tap();

    // Looked up by the new video's id, so the page being replaced cannot match while both are in
    // the document.
    const next = page.locator(
      `[data-route="Detail"] [data-page="detail"][data-video-id="${nextId}"]`,
    );
    await next.locator('.detail-header').waitFor();
    expect(await next.locator('.detail-header').innerText()).toContain(nextName);
    // One "Detail" in the stack shows that the page was replaced, not laid on top. That is why a
    // single back tap below reaches the feed.
    expect(await routes(page)).toEqual(['Bottombar', 'Detail']);
    await expect.poll(() => videoRequests(nextId)).toContain('view_comment');
    await page.waitForTimeout(300);
    expect((await videoRequests(nextId)).filter((e) => e === 'add_view')).toHaveLength(1);

    await next.locator('.detail-back').tap();
    await expect.poll(() => routes(page!)).toEqual(['Bottombar']);
  });

  it('toggles a long about text between six lines with More and the whole text with Less', async () => {
    // Fourteen sentences joined into one paragraph, enough to need more than six lines at this
    // screen width.
    const long = Array.from(
      { length: 14 },
      (_, i) => `Line ${i + 1} of a long description that keeps going for a while.`,
    ).join(' ');
    await controls.fault({
      endpoint: 'detail_page',
      kind: 'wrong-type',
      path: 'result.0.description',
      value: long,
    });
    page = await openHome(context, appUrl, '1');
    const detail = await openDetail(page, 'Midnight Run');
    const about = detail.locator('.expandable-text-body');
    await about.waitFor();
    // Needs a line height that computes to a length. "normal" would parse to NaN, and the height
    // check below would fail.
    const lineHeight = await about.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight));

    const collapsed = await about.innerText();
    expect(collapsed.endsWith('…   More')).toBe(true);
    // Without its eight-character ending, the collapsed text must be an unchanged beginning of the
    // full one: cut short, not reworded.
    expect(long.startsWith(collapsed.slice(0, -'…   More'.length))).toBe(true);
    // Six lines, with one pixel to spare for rounding.
    expect(await about.evaluate((e) => e.getBoundingClientRect().height)).toBeLessThanOrEqual(
      lineHeight * 6 + 1,
    );
    await page.screenshot({ path: `${SCREENSHOTS}/detail-about-collapsed.png` });

    await about.getByRole('button', { name: 'More' }).tap();
    await expect.poll(() => about.innerText()).toBe(`${long} Less`);
    await about.getByRole('button', { name: 'Less' }).tap();
    // Compared with the text read at the start, so collapsing again has to cut at the same place.
    await expect.poll(() => about.innerText()).toBe(collapsed);
  });
});
