/*
 * Runs one shared suite over a table of providers, then pins down what single providers do
 * differently, such as search text changes, likes, follows, bookmark removal and read
 * notifications. A table row wraps a provider's own method names in common functions, so a test
 * can fetch a page and read the list or last reply without knowing the class. Tests script replies
 * per endpoint, call the provider, and compare its state, its notification count and the recorded
 * request fields. Replies held back with `deferred` let a test inspect a provider while a request
 * is pending and choose the order of answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ReplyTypeError, type Id } from '../model/record';
import type { NavigatorState } from '../navigation/navigator';
import { Constant } from '../utils/constant';
import { Snackbar } from '../utils/snackbar';
import { ArtistProfileProvider } from './artistprofileprovider';
import { CategoryProvider } from './categoryprovider';
import { ExploreProvider } from './exploreprovider';
import { FakeService, deferred, envelope, type Reply } from '../test/fakeservice';
import { FavouriteProvider } from './favouriteprovider';
import { HomeProvider } from './homeprovider';
import { NotificationProvider } from './notificationprovider';
import { SearchProvider } from './searchprovider';
import { VideoByAlbumnProvider } from './videobyalbumnprovider';
import { VideoByCategoryProvider } from './videobycategoryprovider';
import { ViewAllProvider } from './viewallprovider';
import { resetTestGlobals } from '../test/resets';

// The ten paged-list providers against a fake transport: every request goes through
// ApiService, its form and the strict reply models; only the network is scripted.

const context = {} as NavigatorState;
/**
 * Replaced before each test, so request indexes such as `requests[0]` or `field(1, ...)` count
 * from the test's own first request.
 */
let service: FakeService;
let snackbar: MockInstance<typeof Snackbar.showSnackbar>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  snackbar = vi.spyOn(Snackbar, 'showSnackbar').mockImplementation(() => {});
  // The form expectations below look for this value as the leading `user_id` field.
  Constant.userID = '7';
  service = new FakeService();
  service.install();
});

afterEach(() => {
  service.uninstall();
  resetTestGlobals();
});

/** What every paged provider has. */
interface Paged {
  loading: boolean;
  totalRows: number | undefined;
  totalPage: number | undefined;
  currentPage: number | undefined;
  morePage: boolean | undefined;
  /**
   * Read only through differences, so notifications from a test's preparation do not disturb a
   * later count.
   */
  readonly notificationCount: number;
  clearProvider(): void;
}

/**
 * The shared tests compare entries by id alone; a record that came without one shows as undefined.
 */
interface Listed {
  id: Id | undefined;
}

/**
 * One row of the table with the provider's class erased to `Paged`. The functions take the
 * provider as an argument because each test makes a new one.
 */
interface Case {
  name: string;
  endpoint: string;
  make(): Paged;
  fetch(p: Paged, pageNo: number): Promise<void>;
  list(p: Paged): readonly Listed[];
  model(p: Paged): { status: number | undefined; result: readonly unknown[] | undefined };
  /** The form of page 2, after `user_id`. */
  form: [string, string][];
  /**
   * Left out for a provider that has no such field; the tests then skip the check or fall back to
   * the expected value.
   */
  loadMore?: { get(p: Paged): boolean; set(p: Paged, v: boolean): void };
  /** Whether `clearProvider` leaves `loadMore` as it was. */
  clearKeepsLoadMore?: boolean;
  /** Whether each request first replaces the reply by an empty one. */
  startsEmpty?: boolean;
}

/**
 * Lets the compiler check a row against its concrete provider `P`, which the common `Case` type
 * could not do, before the class is erased.
 */
function paged<P extends Paged>(c: {
  name: string;
  endpoint: string;
  make(): P;
  fetch(p: P, pageNo: number): Promise<void>;
  list(p: P): readonly Listed[];
  model(p: P): { status: number | undefined; result: readonly unknown[] | undefined };
  form: [string, string][];
  loadMore?: { get(p: P): boolean; set(p: P, v: boolean): void };
  clearKeepsLoadMore?: boolean;
  startsEmpty?: boolean;
}): Case {
  // The cast gives up the link between a row and its class. It holds as long as a row's functions
  // receive only a provider that the same row's `make` returned.
  return c as unknown as Case;
}

/**
 * Reads the field directly but writes through the provider's setter. A setter may notify, so the
 * tests call `set` outside the counted action.
 */
const flag = <P extends { loadMore: boolean; setLoadMore(v: boolean): void }>() => ({
  get: (p: P) => p.loadMore,
  set: (p: P, v: boolean) => p.setLoadMore(v),
});

const cases: Case[] = [
  paged({
    name: 'HomeProvider',
    endpoint: 'get_section_list',
    make: () => new HomeProvider(),
    fetch: (p, n) => p.getSeactionList(n),
    list: (p) => p.sectionList,
    model: (p) => p.sectionListModel,
    form: [['page_no', '2']],
    loadMore: flag<HomeProvider>(),
  }),
  paged({
    name: 'ViewAllProvider',
    endpoint: 'section_detail',
    make: () => new ViewAllProvider(),
    // Passes the page number as text, the other form that `PageNo` allows; the request must still
    // carry '2' for page 2.
    fetch: (p, n) => p.getSeactionDetail(12, String(n)),
    list: (p) => p.sectionDetailList,
    model: (p) => p.sectionDetailModel,
    form: [
      ['section_id', '12'],
      ['page_no', '2'],
    ],
    loadMore: flag<ViewAllProvider>(),
  }),
  paged({
    name: 'CategoryProvider',
    endpoint: 'get_category',
    make: () => new CategoryProvider(),
    fetch: (p, n) => p.getCategorylist(n),
    list: (p) => p.categoryList,
    model: (p) => p.categoryModel,
    form: [['page_no', '2']],
    loadMore: flag<CategoryProvider>(),
    clearKeepsLoadMore: true,
  }),
  paged({
    name: 'ExploreProvider',
    endpoint: 'video_list',
    make: () => new ExploreProvider(),
    fetch: (p, n) => p.getVideoList(n),
    list: (p) => p.videoList,
    model: (p) => p.exploreModel,
    form: [['page_no', '2']],
    loadMore: flag<ExploreProvider>(),
    clearKeepsLoadMore: true,
  }),
  paged({
    name: 'SearchProvider',
    endpoint: 'search_video',
    make: () => new SearchProvider(),
    // The text stays the same for all pages of this row, because a changed text would replace the
    // results instead of adding to them.
    fetch: (p, n) => p.getSearch('rain', n),
    list: (p) => p.searchList,
    model: (p) => p.searchModel,
    form: [
      ['name', 'rain'],
      ['page_no', '2'],
    ],
    startsEmpty: true,
  }),
  paged({
    name: 'VideoByCategoryProvider',
    endpoint: 'video_by_category',
    make: () => new VideoByCategoryProvider(),
    fetch: (p, n) => p.getVideoByCategoryId('4', n),
    list: (p) => p.videoList,
    model: (p) => p.videoModel,
    form: [
      ['category_id', '4'],
      ['page_no', '2'],
    ],
    loadMore: flag<VideoByCategoryProvider>(),
  }),
  paged({
    name: 'VideoByAlbumnProvider',
    endpoint: 'get_album_by_video',
    make: () => new VideoByAlbumnProvider(),
    // The id goes in as a bigint here and as strings or numbers in other rows; the form expects
    // plain decimal text, so 9n becomes '9'.
    fetch: (p, n) => p.getVideoByAlbumnId(9n, n),
    list: (p) => p.videoList,
    model: (p) => p.videoModel,
    form: [
      ['album_id', '9'],
      ['page_no', '2'],
    ],
    loadMore: flag<VideoByAlbumnProvider>(),
  }),
  paged({
    name: 'ArtistProfileProvider',
    endpoint: 'video_by_artist',
    make: () => new ArtistProfileProvider(),
    fetch: (p, n) => p.videoByArtist('3', n),
    list: (p) => p.artistVideoList,
    model: (p) => p.videoByArtistModel,
    form: [
      ['artist_id', '3'],
      ['page_no', '2'],
    ],
    loadMore: flag<ArtistProfileProvider>(),
  }),
  paged({
    name: 'FavouriteProvider',
    endpoint: 'favorite_list',
    make: () => new FavouriteProvider(),
    fetch: (p, n) => p.getFavouritelist(n),
    list: (p) => p.favouriteList,
    model: (p) => p.videoModel,
    form: [['page_no', '2']],
    loadMore: flag<FavouriteProvider>(),
    clearKeepsLoadMore: true,
  }),
  paged({
    name: 'NotificationProvider',
    endpoint: 'get_notification',
    make: () => new NotificationProvider(),
    fetch: (p, n) => p.getNotification(n),
    list: (p) => p.notificationList,
    model: (p) => p.notificationModel,
    form: [['page_no', '2']],
    // Its setter takes no argument and always clears; the screens never set it.
    loadMore: {
      get: (p: NotificationProvider) => p.loadMore,
      set: (p: NotificationProvider, v: boolean) => {
        // Writes the field itself, since going through the setter could not put the flag to true.
        p.loadMore = v;
      },
    },
  }),
];

/**
 * Builds raw records; a null in the arguments stands for a record without an `id` key, not for a
 * null element.
 */
const records = (...ids: (number | null)[]) =>
  ids.map((id) => (id === null ? { title: 'x' } : { id }));
/**
 * A status 200 page that claims 40 rows on 4 pages. More pages are announced for 1 to 3 and none
 * for 4, whatever number of records is passed.
 */
const page = (current: number, ...ids: (number | null)[]): Reply =>
  envelope(200, records(...ids), {
    total_rows: 40,
    total_page: 4,
    current_page: current,
    more_page: current < 4,
  });

/** Runs `action` and gives how often the provider notified meanwhile. */
async function notifications(p: Paged, action: () => Promise<void> | void): Promise<number> {
  // Taking the count before and after leaves out everything that happened earlier. The action is
  // awaited, so notifications sent when a reply arrives are included.
  const before = p.notificationCount;
  await action();
  return p.notificationCount - before;
}

const ids = (c: Case, p: Paged) => c.list(p).map((r) => r.id);
/**
 * The order of this tuple is the one used in the expectations: rows, pages, current page, more
 * pages.
 */
const pagingOf = (p: Paged) => [p.totalRows, p.totalPage, p.currentPage, p.morePage];

describe.each(cases)('$name, the paged fetch', (c) => {
  it('merges pages by id and notifies three, two or one times by what the reply holds', async () => {
    const p = c.make();
    // The replies are consumed in the order given, one per fetch: two pages that overlap in id 3,
    // a body status 404 that does carry a record, and a good page that is empty.
    service.on(
      c.endpoint,
      page(1, 1, 2, 3),
      page(2, 3, 4),
      envelope(404, records(99)),
      envelope(200, [], { total_rows: 41, total_page: 5, current_page: 4, more_page: true }),
    );

    // Three notifications come from the paging setter, the load-more reset and the final clearing
    // of `loading`.
    expect(await notifications(p, () => c.fetch(p, 1))).toBe(3);
    expect(ids(c, p)).toEqual([1, 2, 3]);
    expect(p.loading).toBe(false);

    c.loadMore?.set(p, true);
    expect(await notifications(p, () => c.fetch(p, 2))).toBe(3);
    // Page 2 brings 3 and 4 to a list of 1, 2, 3: the known 3 keeps its place and only 4 is
    // appended.
    expect(ids(c, p)).toEqual([1, 2, 3, 4]);
    // Entry 3 is page 2's record itself, not a copy.
    expect(c.list(p)[2]).toBe(c.model(p).result![0]);
    expect(pagingOf(p)).toEqual([40, 4, 2, true]);
    // The flag was true before the fetch, so false shows that the page with records reset it. The
    // fallback lets the provider without the flag pass.
    expect(c.loadMore?.get(p) ?? false).toBe(false);

    // Status 404 on page 3: stored and notified once; the list and paging of page 2 stay.
    c.loadMore?.set(p, true);
    // The list object itself is kept for comparison, because a merge would build a new array even
    // if the contents came out equal.
    const listBefore = c.list(p);
    // A status other than 200 skips both paging and merge, so only the final notification remains
    // and record 99 never reaches the list.
    expect(await notifications(p, () => c.fetch(p, 3))).toBe(1);
    expect(c.model(p).status).toBe(404);
    expect(c.list(p)).toBe(listBefore);
    expect(pagingOf(p)).toEqual([40, 4, 2, true]);
    expect(p.loading).toBe(false);

    // A good page without records: new paging numbers, same list, `loadMore` as the screen set it.
    expect(await notifications(p, () => c.fetch(p, 4))).toBe(2);
    expect(pagingOf(p)).toEqual([41, 5, 4, true]);
    expect(c.list(p)).toBe(listBefore);
    // The flag is still true from before the 404 fetch, since neither that reply nor the empty
    // page resets it.
    expect(c.loadMore?.get(p) ?? true).toBe(true);
  });

  it('sends the page with its ids to its endpoint', async () => {
    const p = c.make();
    service.on(c.endpoint, page(2, 1));
    await c.fetch(p, 2);
    // Compares the whole request log, so an extra request, an extra field or a different field
    // order fails the test.
    expect(service.requests).toEqual([
      { endpoint: c.endpoint, fields: [['user_id', '7'], ...c.form] },
    ]);
  });

  it('records without id collapse into one entry 0 at the first one’s place', async () => {
    const p = c.make();
    service.on(c.endpoint, page(1, 5, null, 6, null));
    await c.fetch(p, 1);
    // Missing ids share key 0. The ids 5, none, 6, none give the keys 5, 0, 6, and the fourth
    // record overwrites the value under 0 without moving it from second place.
    expect(ids(c, p)).toEqual([5, undefined, 6]);
    expect(c.list(p)[1]).toBe(c.model(p).result![3]);
  });

  it('a failed request clears loading, notifies once and keeps the list', async () => {
    const p = c.make();
    service.on(c.endpoint, page(1, 1, 2), envelope(200, records(3)));
    await c.fetch(p, 1);
    // Takes the place of the unused reply scripted above. The body is a perfectly good page with
    // record 3, so only the HTTP status can make this fetch fail.
    service.on(c.endpoint, { body: envelope(200, records(3)).body, httpStatus: 500 });
    // The rejection is asserted inside the counted action; otherwise it would escape from the
    // helper before the count could be taken.
    expect(await notifications(p, () => expect(c.fetch(p, 2)).rejects.toThrow('500'))).toBe(1);
    expect(p.loading).toBe(false);
    expect(ids(c, p)).toEqual([1, 2]);
    // A failed request stores nothing, so the reply of page 1 remains, except where the provider
    // had already emptied its reply before sending.
    expect(c.model(p).status).toBe(c.startsEmpty ? undefined : 200);
  });

  it('a page asked for again while its fetch is on its way is sent once; the next page is not held up', async () => {
    const p = c.make();
    const held = deferred<Reply>();
    // The first request gets a reply that waits for the test, the second an immediate one, so page
    // 2 stays open while page 3 is asked for.
    service.on(c.endpoint, () => held.promise, page(3, 5));
    const first = c.fetch(p, 2);
    // Uses the same key as the pending fetch and therefore receives that fetch's promise; page 3
    // has another key and sends its own request.
    const again = c.fetch(p, 2);
    const other = c.fetch(p, 3);
    held.resolve(page(2, 3, 4));
    await Promise.all([first, again, other]);
    // Only the last field is compared, which works because `page_no` ends the form in every row of
    // the table.
    expect(service.requests.map((r) => r.fields.at(-1))).toEqual([
      ['page_no', '2'],
      ['page_no', '3'],
    ]);
    // The order shows that page 3 was merged first: 5 was in the list when 3 and 4 were appended.
    expect(ids(c, p)).toEqual([5, 3, 4]);
    // Once it has answered, the same page may be asked again (a refresh).
    service.on(c.endpoint, page(2, 3));
    // The key is freed as soon as the first fetch settles, so this call sends a third request
    // instead of joining an old promise.
    await c.fetch(p, 2);
    expect(service.requests).toHaveLength(3);
  });

  it('clearProvider empties the list and the reply without notifying; paging numbers stay', async () => {
    const p = c.make();
    service.on(c.endpoint, page(2, 1, 2));
    await c.fetch(p, 2);
    // Both flags are raised by hand, so that the checks after the clearing show a real change and
    // not a value that was false anyway.
    c.loadMore?.set(p, true);
    p.loading = true;
    expect(await notifications(p, () => p.clearProvider())).toBe(0);
    expect(c.list(p)).toEqual([]);
    expect(c.model(p).status).toBeUndefined();
    expect(c.model(p).result).toBeUndefined();
    expect(p.loading).toBe(false);
    expect(pagingOf(p)).toEqual([40, 4, 2, true]);
    // Some providers lower the flag on clearing and others leave it; it was true before, so the
    // expected value is simply whether the row says it is kept.
    if (c.loadMore) expect(c.loadMore.get(p)).toBe(c.clearKeepsLoadMore === true);
  });

  it('drops a reply that arrives after clearProvider (its screen is gone)', async () => {
    const p = c.make();
    const held = deferred<Reply>();
    service.on(c.endpoint, () => held.promise);
    const pending = c.fetch(p, 1);
    // Clearing while the request is open makes the fetch outdated. When the reply comes, the fetch
    // ends normally without storing, merging or notifying, so `pending` resolves and does not
    // reject.
    p.clearProvider();
    // Counting starts after the clearing, so the expected zero speaks for the late reply alone.
    const count = await notifications(p, async () => {
      held.resolve(page(1, 1, 2));
      await pending;
    });
    expect(count).toBe(0);
    expect(c.list(p)).toEqual([]);
    expect(c.model(p).status).toBeUndefined();
  });
});

describe('the paged fetch, shared behaviour shown on HomeProvider', () => {
  // The last column is either a pattern for the error message or the error class. A status sent as
  // the text '200' is refused as mistyped and not converted to a number.
  it.each<[string, Reply, RegExp | typeof ReplyTypeError]>([
    ['HTTP 500', { body: { status: 200, message: '', result: [] }, httpStatus: 500 }, /500/],
    [
      'a body that is no JSON object',
      { body: '<html>oops</html>', contentType: 'text/html' },
      ReplyTypeError,
    ],
    ['a mistyped value', { body: { status: '200', message: '', result: [] } }, ReplyTypeError],
  ])('%s fails the fetch, clears loading and notifies once', async (_n, reply, error) => {
    const home = new HomeProvider();
    service.on('get_section_list', reply);
    const count = await notifications(home, () =>
      expect(home.getSeactionList(1)).rejects.toThrow(error),
    );
    expect(count).toBe(1);
    expect(home.loading).toBe(false);
    // The provider is new and the failure comes before the reply is stored, so no status can be
    // there.
    expect(home.sectionListModel.status).toBeUndefined();
  });

  it('page 1 again after three pages refreshes its records in place and removes nothing', async () => {
    const home = new HomeProvider();
    service.on('get_section_list', page(1, 1, 2), page(2, 3, 4), page(3, 5, 6), page(1, 2, 1, 7));
    // Each fetch is awaited before the next, so the merges follow the order of the scripted pages.
    // Asking for page 1 again works because its first fetch has settled.
    for (const n of [1, 2, 3, 1]) await home.getSeactionList(n);
    expect(home.sectionList.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const refreshed = home.sectionListModel.result!;
    // The refreshed page lists 2, 1, 7 while the list keeps 1 before 2, so the two positions are
    // crossed in these checks. Only 7 is new and goes to the end.
    expect(home.sectionList[0]).toBe(refreshed[1]);
    expect(home.sectionList[1]).toBe(refreshed[0]);
  });

  it('merges overlapping fetches in arrival order; the first to finish clears loading', async () => {
    const home = new HomeProvider();
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    service.on(
      'get_section_list',
      () => first.promise,
      () => second.promise,
    );
    const refresh = home.getSeactionList(1);
    const further = home.getSeactionList(2);
    second.resolve(page(2, 3, 4));
    await further;
    // `loading` is one flag for all fetches of the provider and not a counter, so it drops here
    // although page 1 is still open.
    expect(home.loading).toBe(false);
    expect(home.sectionList.map((s) => s.id)).toEqual([3, 4]);
    first.resolve(page(1, 1, 3));
    await refresh;
    // Page 1 brings 1 and 3 to the list 3, 4: the 3 is replaced where it stands and 1 is appended,
    // so arrival order wins over page order.
    expect(home.sectionList.map((s) => s.id)).toEqual([3, 4, 1]);
    // The paging numbers are those of the last reply to arrive, not of the highest page loaded.
    expect(home.currentPage).toBe(1);
  });

  it('keeps the last reply while a further page loads', async () => {
    const categories = new CategoryProvider();
    const held = deferred<Reply>();
    service.on('get_category', page(1, 1, 2), () => held.promise);
    await categories.getCategorylist(1);
    categories.setLoadMore(true);
    // Not awaited, so the checks that follow see the provider between sending the request and
    // receiving page 2.
    const pending = categories.getCategorylist(2);
    expect(categories.categoryModel.status).toBe(200);
    expect(categories.categoryList.map((r) => r.id)).toEqual([1, 2]);
    expect([categories.loading, categories.loadMore]).toEqual([true, true]);
    held.resolve(page(2, 3));
    await pending;
    expect(categories.categoryList.map((r) => r.id)).toEqual([1, 2, 3]);
  });
});

describe('SearchProvider', () => {
  it('starts every request from an empty reply; a new text replaces the results', async () => {
    const search = new SearchProvider();
    const held = deferred<Reply>();
    service.on('search_video', page(1, 1, 2), page(2, 2, 5), () => held.promise);
    await search.getSearch('ra', 1);
    await search.getSearch('ra', 2);
    expect(search.searchList.map((r) => r.id)).toEqual([1, 2, 5]);

    // The new text takes effect before the reply: the list and the last reply are already empty
    // when the call returns its promise.
    const pending = search.getSearch('rain', 1);
    expect(search.searchModel.status).toBeUndefined();
    expect(search.searchModel.result).toBeUndefined();
    expect(search.loading).toBe(true);
    expect(search.searchList).toEqual([]);
    held.resolve(page(1, 2, 3));
    await pending;
    // Id 2 also occurred under the old text, but the list was emptied, so the result is exactly
    // the new page and not a merge with 1, 2, 5.
    expect(search.searchList.map((r) => r.id)).toEqual([2, 3]);
    expect([0, 1, 2].map((i) => service.field(i, 'name'))).toEqual(['ra', 'ra', 'rain']);
  });

  it('drops the reply of a text the search has moved on from, whatever the order they arrive in', async () => {
    const search = new SearchProvider();
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    service.on(
      'search_video',
      () => first.promise,
      () => second.promise,
    );
    const older = search.getSearch('r', 1);
    // A second text while the first request is open makes the first one outdated, although both
    // ask for page 1.
    const newer = search.getSearch('ra', 1);
    second.resolve(page(1, 7, 8));
    await newer;
    expect(search.loading).toBe(false);
    // The older reply arrives last. Merged, it would have added 1 and 2 after 7 and 8; being
    // outdated, it changes nothing and notifies nobody.
    const count = await notifications(search, async () => {
      first.resolve(page(1, 1, 2, 7));
      await older;
    });
    expect(count).toBe(0);
    expect(search.searchList.map((r) => r.id)).toEqual([7, 8]);
    expect(search.searchModel.result?.map((r) => r?.id)).toEqual([7, 8]);
  });

  it('setLoadMore stores nothing and only notifies', async () => {
    const search = new SearchProvider();
    expect(await notifications(search, () => search.setLoadMore(true))).toBe(1);
    // The operator looks for the property itself, so even a field holding undefined would fail.
    // This is why the table row of this provider has no load-more functions.
    expect('loadMore' in search).toBe(false);
  });
});

describe('ArtistProfileProvider.artistProfile', () => {
  // The profile is not a paged fetch: both statuses are stored in the same way and lead to a
  // single notification.
  it.each([200, 404])(
    'stores the reply of status %s, clears loading and notifies once',
    async (status) => {
      const artist = new ArtistProfileProvider();
      service.on('artist_profile', envelope(status, [{ id: 3, followers: 10 }]));
      expect(await notifications(artist, () => artist.artistProfile(3))).toBe(1);
      expect(artist.artistProfileModel.status).toBe(status);
      expect(artist.loading).toBe(false);
      expect(service.requests[0].fields).toEqual([
        ['user_id', '7'],
        ['artist_id', '3'],
      ]);
    },
  );

  it('a failed profile request clears loading and notifies once', async () => {
    const artist = new ArtistProfileProvider();
    service.on('artist_profile', { body: 'oops', httpStatus: 500 });
    const count = await notifications(artist, () =>
      expect(artist.artistProfile(3)).rejects.toThrow('500'),
    );
    expect([count, artist.loading]).toEqual([1, false]);
  });

  it('shares loading with the videos: a pending page of videos shows as loading', async () => {
    const artist = new ArtistProfileProvider();
    const held = deferred<Reply>();
    service.on('artist_profile', envelope(200, [{ id: 3 }]));
    service.on('video_by_artist', () => held.promise);
    await artist.artistProfile(3);
    const pending = artist.videoByArtist(3, 1);
    // `loading` is set before the request goes out, so it can be seen at once without awaiting
    // anything.
    expect(artist.loading).toBe(true);
    held.resolve(page(1, 1));
    await pending;
    expect(artist.loading).toBe(false);
  });
});

describe('like toggles', () => {
  // Two sections, where the one at position 1 holds the items under test. Section positions and
  // ids differ, so mixing them up would pick another item.
  const feed = (items: Record<string, unknown>[]) =>
    envelope(200, [
      { id: 1, data: [{ id: 10 }] },
      { id: 2, data: items },
    ]);

  // The columns are the state before, the state after and the message key. A missing state counts
  // as not liked, so the toggle gives 1.
  it.each<[string, number | null | undefined, number, string]>([
    ['liked', 1, 0, 'dislike_success_msg'],
    ['not liked', 0, 1, 'like_success_msg'],
    ['without is_like', undefined, 1, 'like_success_msg'],
  ])(
    'HomeProvider: an item %s changes at once, shows its snackbar, then sends like_dislike',
    async (_n, before, after, key) => {
      const home = new HomeProvider();
      // Page 2 brings another section, so the last reply no longer contains the item. The toggle
      // must find it in the merged list, where section position 1 and item position 1 lead to id
      // 21.
      service.on(
        'get_section_list',
        feed([{ id: 20 }, { id: 21, is_like: before }]),
        envelope(200, [{ id: 3, data: [] }]),
      );
      service.on('like_dislike', envelope(200, []));
      await home.getSeactionList(1);
      await home.getSeactionList(2);
      const count = await notifications(home, () => home.likeDislike(context, 1, 1));
      expect(count).toBe(1);
      expect(home.sectionList[1].data![1].isLike).toBe(after);
      expect(snackbar).toHaveBeenCalledExactlyOnceWith(context, 'success', key, true);
      // The change and the snackbar are checked without waiting for the network; the request is
      // only waited for here.
      await vi.waitFor(() => expect(service.endpoints()).toContain('like_dislike'));
      expect(service.requests.at(-1)!.fields).toEqual([
        ['user_id', '7'],
        ['video_id', '21'],
      ]);
    },
  );

  it('ExploreProvider: the entry at the position toggles; the reply changes nothing', async () => {
    const explore = new ExploreProvider();
    service.on('video_list', page(1, 1, 2));
    // The 500 is the status inside a delivered reply, not a transport failure, so it is stored
    // like a success.
    service.on('like_dislike', envelope(500, []));
    await explore.getVideoList(1);
    explore.likeDislike(context, 1);
    expect(explore.videoList[1].isLike).toBe(1);
    // Waiting for the stored status matters: the next check shows that the toggle is not taken
    // back, which proves nothing before the reply has been handled.
    await vi.waitFor(() => expect(explore.successModel.status).toBe(500));
    expect(explore.videoList[1].isLike).toBe(1);
    expect(service.field(1, 'video_id')).toBe('2');
  });

  it('a position with no item toggles nothing, shows nothing and sends nothing', async () => {
    const explore = new ExploreProvider();
    const home = new HomeProvider();
    // Both providers are new and their lists empty, so position 3 and section 0 lie outside them.
    expect(await notifications(explore, () => explore.likeDislike(context, 3))).toBe(0);
    expect(await notifications(home, () => home.likeDislike(context, 0, 2))).toBe(0);
    expect(snackbar).not.toHaveBeenCalled();
    expect(service.requests).toEqual([]);
  });
});

describe('FavouriteProvider.removeFromBookmark', () => {
  it('removes the entry at once, shows the snackbar and sends that entry’s id', async () => {
    const favourites = new FavouriteProvider();
    service.on('favorite_list', page(1, 11, 12, 13, 14));
    service.on('add_favorite', envelope(200, []));
    await favourites.getFavouritelist(1);
    expect(await notifications(favourites, () => favourites.removeFromBookmark(context, 2))).toBe(
      1,
    );
    expect(favourites.favouriteList.map((r) => r.id)).toEqual([11, 12, 14]);
    expect(snackbar).toHaveBeenCalledExactlyOnceWith(
      context,
      'success',
      'removebookmark_msg',
      true,
    );
    await vi.waitFor(() => expect(favourites.successModel.status).toBe(200));
    expect(service.endpoints()).toEqual(['favorite_list', 'add_favorite']);
    // Position 2 held 13, and after the removal it holds 14. The id therefore has to be read
    // before the entry is taken out.
    expect(service.field(1, 'video_id')).toBe('13');
  });
});

describe('ArtistProfileProvider.getFollowUnfollow', () => {
  // The last two columns are the expected state and follower count. A missing count starts from 0,
  // so following gives 1; unfollowing from 0 gives -1 without a lower limit. The value 5 counts as
  // following, so 9 goes down to 8.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['follows an artist without followers', { id: 3, is_follow: 0 }, 1, 1],
    ['follows when is_follow is missing', { id: 3, followers: 4 }, 1, 5],
    ['unfollows with followers 0, showing -1', { id: 3, is_follow: 1, followers: 0 }, 0, -1],
    ['unfollows any other is_follow', { id: 3, is_follow: 5, followers: 9 }, 0, 8],
  ])('%s', async (_n, record, isFollow, followers) => {
    const artist = new ArtistProfileProvider();
    service.on('artist_profile', envelope(200, [record]));
    service.on('follow_unfollow', envelope(200, []));
    await artist.artistProfile(3);
    expect(await notifications(artist, () => artist.getFollowUnfollow('3'))).toBe(1);
    const shown = artist.artistProfileModel.result![0];
    expect([shown.isFollow, shown.followers]).toEqual([isFollow, followers]);
    // Following changes the shown numbers without a message, unlike the like toggles and the
    // bookmark removal.
    expect(snackbar).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(service.endpoints()).toContain('follow_unfollow'));
    expect(service.field(1, 'to_user_id')).toBe('3');
  });

  it('without a profile record changes nothing but still notifies and sends', async () => {
    const artist = new ArtistProfileProvider();
    service.on('follow_unfollow', envelope(200, []));
    expect(await notifications(artist, () => artist.getFollowUnfollow(''))).toBe(1);
    await vi.waitFor(() => expect(service.endpoints()).toEqual(['follow_unfollow']));
    expect(service.field(0, 'to_user_id')).toBe('');
  });
});

describe('NotificationProvider.getReadNotification', () => {
  // The row goes away for either status, so the removal depends on the reply having come and not
  // on what it says.
  it.each([200, 500])(
    'shows the row’s spinner while read_notification runs, then removes the row (reply status %s)',
    async (status) => {
      const notes = new NotificationProvider();
      const held = deferred<Reply>();
      service.on('get_notification', page(1, 1, 2, 3));
      service.on('read_notification', () => held.promise);
      await notes.getNotification(1);
      // Takes the row's position for the spinner and the notification's id for the request; the
      // row stays in the list until the reply arrives.
      const pending = notes.getReadNotification(1, '2');
      expect([notes.position, notes.isSending]).toEqual([1, true]);
      expect(notes.notificationList.map((r) => r.id)).toEqual([1, 2, 3]);
      held.resolve(envelope(status, []));
      await pending;
      expect(notes.isSending).toBe(false);
      expect(notes.notificationList.map((r) => r.id)).toEqual([1, 3]);
      expect(service.field(1, 'notification_id')).toBe('2');
    },
  );

  it('two deletes in flight each remove their own row', async () => {
    const notes = new NotificationProvider();
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    service.on('get_notification', page(1, 1, 2, 3, 4));
    service.on(
      'read_notification',
      () => first.promise,
      () => second.promise,
    );
    await notes.getNotification(1);
    const a = notes.getReadNotification(1, '2');
    // Once row 2 is gone, id 4 has moved from position 3 to 2. The second removal must follow its
    // row, since the position it was given no longer exists.
    const b = notes.getReadNotification(3, '4');
    first.resolve(envelope(200, []));
    await a;
    second.resolve(envelope(200, []));
    await b;
    expect(notes.notificationList.map((r) => r.id)).toEqual([1, 3]);
  });

  it('removes nothing when the list was cleared and reloaded meanwhile', async () => {
    const notes = new NotificationProvider();
    const held = deferred<Reply>();
    // The reload brings the same three ids, so neither the position nor the id alone can tell the
    // new row from the one whose removal was started.
    service.on('get_notification', page(1, 1, 2, 3), page(1, 1, 2, 3));
    service.on('read_notification', () => held.promise);
    await notes.getNotification(1);
    const pending = notes.getReadNotification(0, '1');
    notes.clearProvider();
    await notes.getNotification(1);
    held.resolve(envelope(200, []));
    await pending;
    expect(notes.notificationList.map((r) => r.id)).toEqual([1, 2, 3]);
  });
});

describe('setters', () => {
  it('ExploreProvider keeps its layout mode across clearProvider', () => {
    const explore = new ExploreProvider();
    expect(explore.isGridView).toBe(true);
    // Grid view is the starting mode, so switching it off first lets the test tell a kept mode
    // from one reset by the clearing.
    explore.setGridView(!explore.isGridView);
    explore.clearProvider();
    expect(explore.isGridView).toBe(false);
  });

  it('NotificationProvider.setLoadMore always clears the flag and notifies', async () => {
    const notes = new NotificationProvider();
    notes.loadMore = true;
    expect(await notifications(notes, () => notes.setLoadMore())).toBe(1);
    expect(notes.loadMore).toBe(false);
  });

  it('HomeProvider.setCurrentBanner notifies and keeps nothing', async () => {
    const home = new HomeProvider();
    expect(await notifications(home, () => home.setCurrentBanner('banner', 2))).toBe(1);
  });
});
