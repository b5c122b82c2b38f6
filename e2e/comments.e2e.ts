/*
 * Opens one video's detail page in a phone-sized browser and checks each comment action twice: by
 * what the viewer sees and by the requests in the service's log. `openComments` has to run first,
 * because it assigns the module-level `page` that `rate` and the tests then use. The browser
 * context is shared by all tests, while each page is closed after use, so the tests must not run
 * side by side.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { testControls, type LoggedRequest } from '../server/harness';
import { launchChromium, phoneContext } from './browser';
import { SCREENSHOTS, openDetail, openHome, routes } from './appkit';

// The comment section of the detail page against the catalogue service: a rated comment, a
// reply, the guest's way to login and sends that get no reply.

const appUrl = inject('appUrl');
const controls = testControls(inject('serviceOrigin'));
let browser: Browser;
let context: BrowserContext;
let page: Page | undefined;

beforeAll(async () => {
  browser = await launchChromium();
  context = await phoneContext(browser);
});
afterEach(async () => {
  await page?.close();
  // Forgotten after closing, so that a test failing before it opens a page does not leave the old
  // one to be closed again.
  page = undefined;
  await controls.reset();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Gives `undefined` when the request has no part of that name, so a missing field fails a
 * comparison instead of throwing.
 */
const field = (r: LoggedRequest, name: string) => r.parts.find((p) => p.name === name)?.value;

async function sent(endpoint: string): Promise<LoggedRequest[]> {
  return (await controls.log()).filter((r) => r.endpoint === endpoint);
}

/** The detail page of "Midnight Run" with its comments and replies loaded. */
async function openComments(userId?: string, language?: string): Promise<Locator> {
  page = await openHome(context, appUrl, userId, language);
  const detail = await openDetail(page, 'Midnight Run');
  await detail.locator('.comment-list .comment-item').first().waitFor();
  // Waits for `attached` only, because a list of replies without entries has no size and would not
  // count as visible.
  await detail.locator('.comment-replies').first().waitFor({ state: 'attached' });
  // Replies load after their comments. Counting while a shimmer is still up would give a starting
  // number that changes by itself.
  await expect.poll(() => detail.locator('.reply-shimmer').count()).toBe(0);
  return detail;
}

/** Taps the rating bar at `stars` (4.5 taps the left half of the fifth star). */
async function rate(sheet: Locator, stars: number): Promise<void> {
  const bar = sheet.locator('.rating-bar');
  // Once the sheet has risen into place.
  await sheet
    .locator('.bottom-sheet')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  // Measured only after the animations have finished; a box taken while the sheet is rising would
  // send the tap to the wrong height.
  const box = (await bar.boundingBox())!;
  const rtl = (await page!.getAttribute('html', 'dir')) === 'rtl';
  const slot = box.width / 5;
  const whole = Math.ceil(stars) - 1;
  // On a bar 200 wide a slot is 40. For 3.5 stars `whole` is 3 and the tap lands at 3 * 40 + 14 =
  // 134, the left half of the fourth star; for 4 it lands at 152, in the right half of the same
  // star.
  const fromStart = whole * slot + (stars % 1 === 0 ? slot * 0.8 : slot * 0.35);
  // In a right-to-left page the first star is at the right edge, so the distance is measured from
  // there.
  const x = rtl ? box.x + box.width - fromStart : box.x + fromStart;
  await page!.touchscreen.tap(x, box.y + box.height / 2);
}

describe('comments', () => {
  it('a signed-in viewer rates and comments; the list reloads with the new comment', async () => {
    const detail = await openComments('1');
    const pill = detail.locator('.comment-pill');
    const before = Number(await pill.getAttribute('data-count'));
    // The `>` leaves out anything nested deeper, so only the comments themselves are compared with
    // the number on the pill.
    expect(before).toBe(await detail.locator('.comment-list > .comment-item').count());

    await pill.tap();
    const sheet = page!.locator('[data-route="CommentSheet"]');
    await sheet.waitFor();
    await sheet.locator('textarea').fill('Loved the <b>night</b> scenes');
    await rate(sheet, 3.5);
    expect(await sheet.locator('[data-star="half"]').count()).toBe(1);
    await page!.screenshot({ path: `${SCREENSHOTS}/comment-sheet.png` });
    // The page has already loaded its comments once. Clearing here makes the single `view_comment`
    // below the reload that follows the submit.
    await controls.clearLog();
    await sheet.getByRole('button', { name: 'Submit' }).tap();

    await expect.poll(() => routes(page!)).toEqual(['Bottombar', 'Detail']);
    await expect.poll(async () => (await sent('view_comment')).length).toBe(1);
    const [add] = await sent('add_comment');
    expect([field(add!, 'type'), field(add!, 'rating'), field(add!, 'comment')]).toEqual([
      '1',
      '3.5',
      'Loved the <b>night</b> scenes',
    ]);
    await expect.poll(() => pill.getAttribute('data-count')).toBe(String(before + 1));
    // Shown as the text it is, never as markup.
    const newest = detail.locator('.comment-list > .comment-item').first();
    expect(await newest.locator('.comment-text').innerText()).toBe('Loved the <b>night</b> scenes');
    expect(await newest.locator('.comment-text b').count()).toBe(0);
  });

  it('a reply appears under its comment and the field is emptied', async () => {
    const detail = await openComments('1');
    const commentId = '1';
    // Found by its id rather than its place, so the locator keeps pointing at the same comment if
    // the list is drawn again.
    const first = detail.locator(`.comment-list > .comment-item[data-comment-id="${commentId}"]`);
    const replies = first.locator('.comment-replies > .reply-item');
    const before = await replies.count();
    await controls.clearLog();
    await first.locator('.reply-field-input').fill('Thanks for sharing');
    await first.locator('.reply-field-send').tap();
    await expect.poll(() => replies.count()).toBe(before + 1);
    expect(await replies.last().innerText()).toContain('Thanks for sharing');
    expect(await first.locator('.reply-field-input').inputValue()).toBe('');
    const [add] = await sent('add_comment');
    // A reply goes through the same endpoint as a comment; type '2' and the id of the comment it
    // answers tell them apart.
    expect([field(add!, 'type'), field(add!, 'comment_id')]).toEqual(['2', commentId]);
    expect(await page!.locator('.progress-dialog').count()).toBe(0);
  });

  it('a guest is sent to login by the pill and by a reply, and nothing is sent', async () => {
    const actions: ((detail: Locator) => Promise<void>)[] = [
      (detail) => detail.locator('.comment-pill').tap(),
      async (detail) => {
        const first = detail.locator('.comment-list > .comment-item').first();
        await first.locator('.reply-field-input').fill('Hello');
        await first.locator('.reply-field-send').tap();
      },
    ];
    for (const act of actions) {
      const detail = await openComments();
      // Cleared for each round, so the empty list expected below speaks for this action alone.
      await controls.clearLog();
      await act(detail);
      await page!.locator('[data-route="Login"] [data-page="login"]').waitFor();
      expect(await routes(page!)).toEqual(['Bottombar', 'Detail', 'Login']);
      expect(await sent('add_comment')).toEqual([]);
      await page!.close();
    }
    // The loop has closed both of its pages itself, so nothing is left for `afterEach` to close.
    page = undefined;
  });

  it('sends without a reply take the progress dialog down and keep the typed text', async () => {
    const detail = await openComments('1');
    // No `times` is given, as the fault has to meet both sends: the one from the sheet and the
    // reply further down.
    await controls.fault({ endpoint: 'add_comment', kind: 'not-json' });
    await detail.locator('.comment-pill').tap();
    const sheet = page!.locator('[data-route="CommentSheet"]');
    await sheet.locator('textarea').fill('Offline thoughts');
    await rate(sheet, 4);
    await sheet.getByRole('button', { name: 'Submit' }).tap();
    await expect.poll(() => routes(page!)).toEqual(['Bottombar', 'Detail']);
    await detail.locator('.comment-list .comment-item').first().waitFor();
    expect(await page!.locator('.progress-dialog').count()).toBe(0);
    // The text stays for the next try.
    await detail.locator('.comment-pill').tap();
    expect(await page!.locator('[data-route="CommentSheet"] textarea').inputValue()).toBe(
      'Offline thoughts',
    );
    // Taps near the top left corner, away from the sheet at the bottom, to close it before the
    // reply is typed.
    await page!.locator('.bottom-sheet-backdrop').tap({ position: { x: 20, y: 20 } });

    const first = detail.locator('.comment-list > .comment-item').first();
    await first.locator('.reply-field-input').fill('Offline reply');
    await first.locator('.reply-field-send').tap();
    // The log has not been cleared since the sheet was submitted, so two means that comment plus
    // this reply.
    await expect.poll(async () => (await sent('add_comment')).length).toBe(2);
    await expect.poll(() => page!.locator('.progress-dialog').count()).toBe(0);
    expect(await routes(page!)).toEqual(['Bottombar', 'Detail']);
  });

  it('the comment sheet in Arabic', async () => {
    await openComments('1', 'ar');
    await page!.locator('.comment-pill').tap();
    const sheet = page!.locator('[data-route="CommentSheet"]');
    await sheet.waitFor();
    await rate(sheet, 3.5);
    // Three full stars show that the tap was mirrored. On a bar 200 wide an unmirrored tap would
    // fall 66 from the right edge, on the second star.
    expect(await sheet.locator('[data-star="full"]').count()).toBe(3);
    await page!.screenshot({ path: `${SCREENSHOTS}/comment-sheet-ar.png` });
    expect(await page!.getAttribute('html', 'dir')).toBe('rtl');
  });
});
