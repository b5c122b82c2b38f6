/*
 * Exercises the comment section through the whole Detail page: a NavigatorView holds the routes, a
 * FakeService answers by endpoint name, and the checks read the DOM, the route stack and the
 * recorded requests. Default answers and a user id are set before each test; a test that needs
 * another answer calls on() before openDetail, because opening the page already loads the
 * comments. The sheet tests then go through openSheet, tapStars, typeComment, submit and settle.
 * Two tables at the end check ratingAt and ratingText as plain functions.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../navigation/navigator';
import { initLocalization } from '../platform/localization';
import { MultiProvider, ProviderRegistry, register } from '../state/provider';
import { FakeService, envelope } from '../test/fakeservice';
import { VideoDetailProvider } from '../provider/videodetailprovider';
import { Constant } from '../utils/constant';
import { resetMessagesForTesting } from '../utils/messages';
import { ratingAt } from '../widget/ratingbar';
import { Detail } from './detail';
import { ratingText } from './detailcomments';

// Vitest hoists this call above the imports, so the page is loaded with this cache, whose lookup
// answers with the url it was given.
vi.mock('../cache/mediacache', () => ({
  mediaCache: { getFileUrl: async (url: string) => url },
}));

const video = { id: 1, name: 'Video 1', total_comment: 99, created_at: '2024-03-05' };
/**
 * Uses the service's snake_case field names; the page reads the same values as fullName and
 * profileImg.
 */
const comment = (id: number, text: string) => ({
  id,
  comment: text,
  full_name: `Viewer ${id}`,
  profile_img: '',
});

let service: FakeService;
let nav: NavigatorState;

beforeAll(async () => {
  await initLocalization({ loader: async () => ({ submit: 'Submit', reply: 'Reply' }) });
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = new FakeService();
  service.install();
  service
    .on('detail_page', envelope(200, [video]))
    .on('get_related_video', envelope(200, []))
    .on('add_view', envelope(200, []))
    .on('view_comment', envelope(200, [comment(7, 'First!'), comment(8, 'Second')]))
    .on('get_reply_comment', envelope(200, []));
  // Static state shared between the tests: it makes the viewer logged in, the guest test sets it
  // back to undefined, and afterEach clears it.
  Constant.userID = '1';
});
afterEach(() => {
  service.uninstall();
  Constant.userID = undefined;
  act(() => resetMessagesForTesting());
  vi.restoreAllMocks();
});

/**
 * Waits 20 ms of real time inside act, so that the fake answers and the renders they cause are
 * through before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const q = <T extends Element = HTMLElement>(s: string) => document.querySelector<T>(s);
const toast = () => q('.app-messages')?.textContent ?? '';

async function openDetail() {
  const provider = new VideoDetailProvider();
  const registry = new ProviderRegistry([register(VideoDetailProvider, () => provider)]);
  nav = new NavigatorState();
  render(
    <MultiProvider registry={registry}>
      <NavigatorView navigator={nav} initial={{ name: 'Home', builder: () => <p>home</p> }} />
    </MultiProvider>,
  );
  await act(async () => {
    void nav.push({ name: 'Detail', builder: () => <Detail videoId="1" /> });
  });
  // The list element exists only once commentLoading is false, so polling for it waits for the
  // first load.
  await vi.waitFor(() => expect(q('.comment-list')).not.toBeNull());
  await settle();
}

function openSheet() {
  fireEvent.click(q('.comment-pill')!);
  // Holds right after the click, since buildCommentDialog pushes the sheet before its first await.
  expect(nav.top?.name).toBe('CommentSheet');
}

/** A tap on the rating bar at `offset` pixels from its start edge. */
function tapStars(offset: number) {
  // The stub puts the bar at 0 with a width of 140, so clientX equals the offset. 140 is five
  // cells of 28 pixels, each a star of 20 with 4 on both sides.
  const bar = q('.rating-bar')!;
  bar.getBoundingClientRect = () => ({ left: 0, right: 140, width: 140 }) as DOMRect;
  fireEvent.pointerDown(bar, { clientX: offset, pointerId: 1 });
  fireEvent.pointerUp(bar, { clientX: offset, pointerId: 1 });
}

const typeComment = (text: string) =>
  fireEvent.change(q('.comment-sheet-field')!, { target: { value: text } });
const submit = () => act(() => fireEvent.click(q('.comment-sheet-submit')!));
/**
 * Replies go to the same endpoint as comments, so this list holds both.
 */
const sent = () => service.requests.filter((r) => r.endpoint === 'add_comment');

describe('the comment pill', () => {
  it('counts the comments loaded, not the video’s total', async () => {
    await openDetail();
    // The video says 99, but only comments 7 and 8 were loaded.
    expect(q('.comment-pill')!.dataset.count).toBe('2');
    expect(q('.comment-pill')!.textContent).toContain('2');
  });

  it('sends a guest to the login page without opening the sheet', async () => {
    Constant.userID = undefined;
    await openDetail();
    fireEvent.click(q('.comment-pill')!);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Detail', 'Login']);
  });
});

describe('sending a comment', () => {
  it.each([
    ['no stars, a text', undefined, 'Nice', 'Give yours ratings.'],
    ['stars, no text', 70, '', 'Add yours comments.'],
  ])('%s: toasts and keeps the sheet open', async (_what, stars, text, message) => {
    await openDetail();
    openSheet();
    if (stars !== undefined) tapStars(stars);
    typeComment(text);
    await submit();
    expect(toast()).toContain(message);
    // Both checks come before the sheet is closed, so the viewer can complete the comment in
    // place.
    expect(nav.top?.name).toBe('CommentSheet');
    expect(sent()).toEqual([]);
  });

  it('blanks alone count as a comment', async () => {
    service.on('add_comment', envelope(200, []));
    await openDetail();
    openSheet();
    tapStars(140);
    typeComment('   ');
    await submit();
    await settle();
    // The text is compared with the empty string untrimmed and is sent just as typed.
    expect(sent()[0]!.fields).toContainEqual(['comment', '   ']);
  });

  it('a refused comment keeps the text and the last rating for the next send', async () => {
    service.on('add_comment', { body: { status: 400, message: 'Try later', result: [] } });
    await openDetail();
    openSheet();
    // Three cells take 84 pixels, so 90 lies 6 pixels into the fourth and gives 3.5.
    tapStars(90); // the left half of the fourth star
    typeComment('Good one');
    await submit();
    await settle();
    expect(toast()).toContain('Try later');
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Detail']);
    expect(sent()[0]!.fields).toContainEqual(['rating', '3.5']);

    openSheet();
    expect(q<HTMLTextAreaElement>('.comment-sheet-field')!.value).toBe('Good one');
    // The new bar shows no stars while the draft still holds "3.5", so the next submit sends that
    // value without another tap.
    expect(document.querySelectorAll('.rating-bar [data-star="empty"]')).toHaveLength(5);
    await submit();
    await settle();
    expect(sent()[1]!.fields).toContainEqual(['rating', '3.5']);
    expect(sent()[1]!.fields).toContainEqual(['comment', 'Good one']);
  });

  it('a taken comment empties the draft and loads the comments again', async () => {
    service.on('add_comment', envelope(200, []));
    await openDetail();
    openSheet();
    tapStars(140);
    typeComment('Great');
    await submit();
    await settle();
    // One load when the page opened, one after the accepted comment.
    expect(service.endpoints().filter((e) => e === 'view_comment')).toHaveLength(2);
    openSheet();
    expect(q<HTMLTextAreaElement>('.comment-sheet-field')!.value).toBe('');
    // Submitting at once shows that the rating was cleared too, since a missing rating is the
    // first thing checked.
    await submit();
    expect(toast()).toContain('Give yours ratings.');
  });

  it('shows a comment as text, never as markup', async () => {
    // Takes the place of the default answer set in beforeEach.
    service.on('view_comment', envelope(200, [comment(9, '<img src=x onerror=alert(1)>')]));
    await openDetail();
    const text = q('.comment-text')!;
    expect(text.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(text.querySelector('img')).toBeNull();
  });
});

describe('replies', () => {
  const replyTo = async (text: string) => {
    // Each comment has its own reply field, so the selector is tied to comment 7.
    const field = q<HTMLInputElement>('.comment-item[data-comment-id="7"] .reply-field-input')!;
    fireEvent.change(field, { target: { value: text } });
    await act(() => fireEvent.click(q('.comment-item[data-comment-id="7"] .reply-field-send')!));
    await settle();
  };

  it('an empty reply only toasts', async () => {
    await openDetail();
    await replyTo('');
    expect(toast()).toContain('empty comments not allow');
    expect(sent()).toEqual([]);
  });

  it('a reply that gets no answer takes the progress dialog down', async () => {
    // An HTML page in place of the JSON envelope counts as no answer, although the request itself
    // was recorded.
    service.on('add_comment', { body: '<html>down</html>', contentType: 'text/html' });
    await openDetail();
    await replyTo('Hello');
    expect(sent()[0]!.fields).toContainEqual(['comment_id', '7']);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Detail']);
    expect(q('.progress-dialog')).toBeNull();
  });
});

describe('the rating bar', () => {
  it.each([
    [0, 0],
    [5, 0.5],
    [14, 0.5],
    [15, 1],
    [28, 1],
    [30, 1],
    [33, 1.5],
    [100, 4],
    [127, 5],
    [200, 5],
  ])('at %i px gives %d stars', (offset, stars) => {
    // With a star of 20 and a padding of 4, a cell is 28 wide. 14 is the middle of the first star
    // and still gives 0.5, while 15 gives 1. 30 lies in the padding before the second star and
    // stays at 1, and 200 is past the end and is held at 5.
    expect(ratingAt(offset, 20, 4)).toBe(stars);
  });

  it.each([
    [4, '4.0'],
    [3.5, '3.5'],
    [0, '0.0'],
  ])('writes %d as "%s"', (value, text) => {
    expect(ratingText(value)).toBe(text);
  });
});
