/*
 * Exercises the video detail page through the rendered document, with a FakeService answering its
 * requests by endpoint name. openDetail pushes the page over a plain Home route and hands back the
 * navigator and the push promise, so tests can check both the route stack and the closing result.
 * Service and provider are shared variables renewed for each test; the detail and related replies
 * must be registered before openDetail, since the page starts loading as soon as it is in place.
 * The groups cover loading, retrying, displayed values and user actions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../navigation/navigator';
import { initLocalization } from '../platform/localization';
import { MultiProvider, ProviderRegistry, register } from '../state/provider';
import { FakeService, deferred, envelope, type Reply } from '../test/fakeservice';
import { VideoDetailProvider } from '../provider/videodetailprovider';
import { Constant } from '../utils/constant';
import { Utils } from '../utils/utils';
import { preloadAllRoutes } from '../test/pagekit';
import { Detail } from './detail';
import { resetTestGlobals } from '../test/resets';

// Vitest hoists this call above the imports, so the page already gets the replacement when it
// loads. The address comes back unchanged, without any caching.
vi.mock('../cache/mediacache', () => ({
  mediaCache: { getFileUrl: async (url: string) => url },
}));

/** A "detail_page" record; every key with the type the reply model expects. */
function video(id: number, extra: Record<string, unknown> = {}) {
  // Some values derive from the id, so records can be told apart: video(5) is "Video 5" by artist
  // 25. The extra fields are spread last and therefore override the defaults.
  return {
    id,
    name: `Video ${id}`,
    artist_id: 20 + id,
    category_id: 3,
    video_type: 'server_video',
    url: `https://media.example/clip-${id}.mp4`,
    description: `About video ${id}`,
    thumbnail_img: `https://media.example/thumb-${id}.jpg`,
    v_view: 99,
    total_like: 7,
    created_at: '2024-03-05T23:30:00.000Z',
    category_name: 'Drama',
    artist_name: 'Aria Sol',
    artist_image: 'https://media.example/artist.jpg',
    is_follow: 0,
    avg_rating: 4,
    is_like: 0,
    is_favorite: 0,
    ...extra,
  };
}

/**
 * Without arguments this is a successful reply with an empty list, which lets the load run through
 * its second request without producing cards.
 */
const related = (...ids: number[]) =>
  envelope(
    200,
    ids.map((id) => ({ id, name: `Related ${id}`, category_id: 9, created_at: '2024-01-02' })),
  );

let service: FakeService;
let provider: VideoDetailProvider;

beforeAll(preloadAllRoutes);
// These texts are what the tests look up, for example the button named "Back" or the pill reading
// "Unfollow".
beforeAll(async () => {
  await initLocalization({
    loader: async () => ({ follow: 'Follow', unfollow: 'Unfollow', back: 'Back', play: 'Play' }),
  });
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom gets Ionic's server-rendering wrappers, which set no element properties ("slot").
  const error = console.error;
  // The spy drops messages about the refresher and passes the rest on. It calls the function saved
  // before spying; calling console.error here would run the spy again without end.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('[ion-refresher]')) error(...args);
  });
  service = new FakeService();
  service.install();
  // Empty successful replies for the requests that follow a load or a tap. detail_page and
  // get_related_video are left to the tests, because their replies decide what the page shows.
  service
    .on('view_comment', envelope(200, []))
    .on('add_view', envelope(200, []))
    .on('like_dislike', envelope(200, []))
    .on('add_favorite', envelope(200, []))
    .on('follow_unfollow', envelope(200, []));
  // A signed-in viewer is the default; tests about guests set this to undefined before opening the
  // page.
  Constant.userID = '1';
});
afterEach(() => {
  service.uninstall();
  resetTestGlobals();
});

/** Home with the detail page of `videoId` pushed above it. */
async function openDetail(videoId = '1') {
  // Kept in the outer variable and returned by the registry's factory, so a test inspects the same
  // instance that the page fills.
  provider = new VideoDetailProvider();
  const registry = new ProviderRegistry([register(VideoDetailProvider, () => provider)]);
  const nav = new NavigatorState();
  render(
    <MultiProvider registry={registry}>
      <NavigatorView navigator={nav} initial={{ name: 'Home', builder: () => <p>home</p> }} />
    </MultiProvider>,
  );
  let result: Promise<unknown> | undefined;
  // The push promise is stored but not awaited, because it settles when the page leaves; waiting
  // for it here would block the test.
  await act(async () => {
    result = nav.push({
      name: 'Detail',
      builder: () => <Detail videoId={videoId} categoryId="3" />,
    });
  });
  // The promise travels inside an object. Returned bare from an async function it would be
  // adopted, and openDetail would not finish until the page closed.
  return { nav, result: result! };
}

/** Lets the replies arrive and the page's delayed rebuild happen. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** Waits until the page has left its skeleton. */
const loaded = () =>
  vi.waitFor(() => {
    // Throwing makes vi.waitFor try again until its time limit.
    if (page().querySelector('.detail-skeleton')) throw new Error('still on the skeleton');
  });

/** The newest detail route. */
const page = () => [...document.querySelectorAll('[data-route="Detail"]')].at(-1)!;

describe('loading', () => {
  it('shows the skeleton until detail and related videos are in, then the content at once', async () => {
    // Replies held open by hand let the test look at the page between the two requests.
    const detailReply = deferred<Reply>();
    const relatedReply = deferred<Reply>();
    service
      .on('detail_page', () => detailReply.promise)
      .on('get_related_video', () => relatedReply.promise);
    await openDetail('1');
    expect(page().querySelector('.detail-skeleton')).not.toBeNull();

    // The related videos are not requested yet: that call starts after the detail reply has
    // arrived.
    await vi.waitFor(() => expect(service.endpoints()).toEqual(['detail_page']));
    await act(async () => detailReply.resolve(envelope(200, [video(1)])));
    await vi.waitFor(() =>
      expect(service.endpoints()).toEqual(['detail_page', 'get_related_video']),
    );
    // One of two replies is not enough to leave the skeleton.
    expect(page().querySelector('.detail-skeleton')).not.toBeNull();

    await act(async () => relatedReply.resolve(related(5, 6)));
    await loaded();
    expect(page().querySelector('.detail-header')!.textContent).toContain('Video 1');
    expect(page().querySelectorAll('.detail-related-card')).toHaveLength(2);
    // Then the comments and the view count, each once; all for this video.
    expect(service.endpoints().slice(2).sort()).toEqual(['add_view', 'view_comment']);
    // Four requests have gone out by now, namely detail, related, comments and view, and they all
    // carry the id of the opened video.
    expect(service.requests.map((_, i) => service.field(i, 'video_id'))).toEqual([
      '1',
      '1',
      '1',
      '1',
    ]);
  });

  it('keeps the skeleton and starts nothing else when the detail request fails', async () => {
    service.on('detail_page', { body: 'Server error', httpStatus: 500, contentType: 'text/plain' });
    const { nav, result } = await openDetail();
    await vi.waitFor(() => expect(service.endpoints()).toEqual(['detail_page']));
    // Gives further requests time to show up; without this pause the check that nothing else was
    // sent could pass too early.
    await settle();
    expect(page().querySelector('.detail-skeleton')).not.toBeNull();
    expect(service.endpoints()).toEqual(['detail_page']);
    // The skeleton's back control still leaves the page.
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    await expect(result).resolves.toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
  });

  // The second row does carry a record, yet its status is 404, so it proves that the page checks
  // the status as well as the list.
  it.each([
    ['status 200 without a record', envelope(200, [])],
    ['another status', envelope(404, [video(1)])],
  ])('shows the empty state for %s, and still counts the view', async (_name, reply) => {
    service.on('detail_page', reply).on('get_related_video', related());
    await openDetail();
    await loaded();
    expect(page().querySelector('.no-data')).not.toBeNull();
    expect(page().querySelector('.detail-header, .detail-skeleton')).toBeNull();
    // Neither reply makes the load throw, so it runs on to the view count although there is no
    // video to show.
    expect(service.endpoints()).toContain('add_view');
  });
});

describe('a failed or empty load', () => {
  /** Pulls the page's refresher; gives whether the pull was completed at once. */
  function pull(): boolean {
    // False also stands for a page that has no refresher or a disabled one, so the same helper can
    // show that pulling is not offered.
    const refresher = page().querySelector('ion-refresher');
    if (!refresher || refresher.hasAttribute('disabled')) return false;
    let completed = false;
    // The event carries its own complete function, which sets the flag synchronously. The flag is
    // therefore true on return only if the page's listener completed the pull during the dispatch.
    act(
      () =>
        void refresher.dispatchEvent(
          new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }),
        ),
    );
    return completed;
  }

  it.each([
    [
      'a failed request (the skeleton)',
      { body: 'Server error', httpStatus: 500 },
      '.detail-skeleton',
    ],
    ['an empty reply (the empty state)', envelope(200, []), '.no-data'],
  ])('after %s a back control leaves and a pull tries again', async (_w, first, shown) => {
    // Two replies are lined up for detail_page: the first load gets the failed or empty one, the
    // load after the pull gets the record.
    service.on('detail_page', first, envelope(200, [video(1)])).on('get_related_video', related(5));
    const { nav, result } = await openDetail();
    await vi.waitFor(() => expect(page().querySelector(shown)).not.toBeNull());
    await settle();
    expect(page().querySelector(shown)).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    expect(pull()).toBe(true);
    // Polls for the header, for at most ten rounds of 20 ms. Waiting for the skeleton to go would
    // not do here, since after the empty reply there is none on the page when the wait begins.
    for (let i = 0; i < 10 && !page().querySelector('.detail-header'); i++) await settle();
    expect(page().querySelector('.detail-header')).not.toBeNull();
    expect(service.endpoints().filter((e) => e === 'detail_page')).toHaveLength(2);
    // The content has no refresher: the page reloads only after a failed or empty load.
    expect(pull()).toBe(false);

    act(() => screen.getByRole('button', { name: 'Back' }).click());
    await expect(result).resolves.toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('a pull while the page is still loading asks for nothing more', async () => {
    const detailReply = deferred<Reply>();
    service.on('detail_page', () => detailReply.promise).on('get_related_video', related());
    await openDetail();
    await vi.waitFor(() => expect(service.endpoints()).toEqual(['detail_page']));
    // The pull is completed although it starts nothing, so the spinner does not hang while the
    // first load is still running.
    expect(pull()).toBe(true);
    await settle();
    expect(service.endpoints()).toEqual(['detail_page']);
    await act(async () => detailReply.resolve(envelope(200, [video(1)])));
    await loaded();
  });
});

describe('what the page shows', () => {
  // "Unfollow" needs both a signed-in viewer and a non-zero flag: is_follow 5 counts as followed,
  // null as not followed, and a guest reads "Follow" even with 1.
  it.each([
    ['a guest, followed', 'Follow', undefined, { is_follow: 1 }],
    ['a viewer, followed', 'Unfollow', '1', { is_follow: 1 }],
    ['a viewer, another non-zero value', 'Unfollow', '1', { is_follow: 5 }],
    ['a viewer, not followed', 'Follow', '1', { is_follow: 0 }],
    ['a viewer, no value', 'Follow', '1', { is_follow: null }],
  ])('the follow pill for %s says %s', async (_name, label, user, extra) => {
    Constant.userID = user;
    service.on('detail_page', envelope(200, [video(1, extra)])).on('get_related_video', related());
    await openDetail();
    await loaded();
    expect(page().querySelector('.detail-follow')!.textContent).toBe(label);
  });

  // The badge takes total_like and ignores v_view: 999 likes with 5000 views reads "999". From the
  // first row, 1500 is shortened to "1.5 K", and null reads as zero.
  it.each([
    [{ total_like: 1500, v_view: 99 }, '1.5 K'],
    [{ total_like: 999, v_view: 5000 }, '999'],
    [{ total_like: null }, '0'],
  ])('the likes badge of %j reads %s', async (extra, text) => {
    service.on('detail_page', envelope(200, [video(1, extra)])).on('get_related_video', related());
    await openDetail();
    await loaded();
    expect(page().querySelector('.detail-likes')!.textContent).toBe(text);
  });

  it('writes the year and the card dates as written, whatever the time zone', async () => {
    // Half an hour before midnight UTC on New Year's Eve is already 2025 in a zone one hour ahead,
    // so a conversion to local time would show the wrong year there.
    service
      .on('detail_page', envelope(200, [video(1, { created_at: '2024-12-31T23:30:00.000Z' })]))
      .on('get_related_video', related(5));
    await openDetail();
    await loaded();
    expect(page().querySelector('.detail-year-line')!.textContent).toBe('2024   Drama');
    expect(page().querySelector('.detail-related-card')!.textContent).toContain('02 Jan, 2024');
  });
});

describe('actions', () => {
  // Runs after the outer beforeEach, which has to create the service first.
  beforeEach(() => {
    service.on('detail_page', envelope(200, [video(1)])).on('get_related_video', related(5));
  });

  it('plays the video through the player for its type, for a signed-in viewer', async () => {
    // Replaced so that no player opens; the test looks at the arguments alone.
    const openPlayer = vi.spyOn(Utils, 'openPlayer').mockResolvedValue(false);
    const { nav } = await openDetail();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await settle();
    // The type and address come from the loaded record, while the id is the text the page was
    // opened with.
    expect(openPlayer).toHaveBeenCalledWith(
      nav,
      'server_video',
      '1',
      'https://media.example/clip-1.mp4',
    );
  });

  it.each([
    ['play', '.detail-play'],
    ['favourite', '.detail-favourite'],
    ['like', '.detail-like'],
    ['follow', '.detail-follow'],
  ])(
    'sends a guest who taps %s to the login page, and nothing changes',
    async (_name, selector) => {
      Constant.userID = undefined;
      const openPlayer = vi.spyOn(Utils, 'openPlayer').mockResolvedValue(false);
      const { nav } = await openDetail();
      await loaded();
      // The markup is captured before the tap and compared afterwards, which would reveal a toggle
      // that changed its image or state for a guest.
      const features = page().querySelector('.detail-features')!.innerHTML;
      const follow = page().querySelector('.detail-follow')!.textContent;
      fireEvent.click(page().querySelector(selector)!);
      await settle();
      expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Detail', 'Login']);
      expect(openPlayer).not.toHaveBeenCalled();
      // The inner matcher fits as soon as one endpoint matches the pattern, so its negation
      // requires that none of the three requests was sent.
      expect(service.endpoints()).not.toEqual(
        expect.arrayContaining([
          expect.stringMatching(/like_dislike|add_favorite|follow_unfollow/),
        ]),
      );
      expect(page().querySelector('.detail-features')!.innerHTML).toBe(features);
      expect(page().querySelector('.detail-follow')!.textContent).toBe(follow);
    },
  );

  it('toggles favourite and like on the page at once for a signed-in viewer', async () => {
    await openDetail();
    await loaded();
    const favourite = () => page().querySelector<HTMLElement>('.detail-favourite')!;
    const like = () => page().querySelector<HTMLElement>('.detail-like')!;
    fireEvent.click(favourite());
    fireEvent.click(like());
    // Checked before settle, directly after the clicks, so the new state has to appear without
    // waiting for the service.
    expect(favourite().dataset).toMatchObject({ state: 'on', image: 'ic_bookmark' });
    expect(like().dataset).toMatchObject({ state: 'on', image: 'ic_like' });
    await settle();
    expect(service.endpoints()).toEqual(expect.arrayContaining(['add_favorite', 'like_dislike']));
  });

  it('clears the provider when the page closes', async () => {
    const { nav, result } = await openDetail();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
    // Closing the page unmounts it, and its cleanup empties the provider that later pages share.
    expect(provider.detailModel.result).toBeUndefined();
  });

  it('replaces the page by a related video, whose fast replies the old page does not wipe', async () => {
    // Replies are used in order: the first pair serves video 1, the second serves video 5 after
    // the replacement.
    service
      .on('detail_page', envelope(200, [video(1)]), envelope(200, [video(5)]))
      .on('get_related_video', related(5), related(1));
    const { nav, result } = await openDetail();
    await loaded();
    // Spying begins after the first page has loaded, so the count covers the replacement alone.
    // Exactly one call means that the tap cleared the provider and the old page's unmounting did
    // not do it again.
    const clear = vi.spyOn(provider, 'clearProvider');
    fireEvent.click(page().querySelector('.detail-related-card')!);
    await settle();

    expect(clear).toHaveBeenCalledTimes(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Detail']);
    expect(
      page().getAttribute('data-video-id') ??
        page().querySelector('[data-video-id]')!.getAttribute('data-video-id'),
    ).toBe('5');
    expect(page().querySelector('.detail-header')!.textContent).toContain('Video 5');
    // A late clear by the old page would have left this undefined, as the new replies arrive
    // quickly.
    expect(provider.detailModel.result?.[0]?.id).toBe(5);
    await result;
    // One view for each of the two openings, with the fields compared as ordered pairs.
    expect(service.requests.filter((r) => r.endpoint === 'add_view').map((r) => r.fields)).toEqual([
      [
        ['user_id', '1'],
        ['video_id', '1'],
      ],
      [
        ['user_id', '1'],
        ['video_id', '5'],
      ],
    ]);
  });
});
