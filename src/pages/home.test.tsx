/*
 * Mounts the home feed on a fake service and checks what is drawn, where taps lead and which pages
 * are requested. Each test scripts its replies, opens the feed, acts on the DOM and then reads the
 * route stack, the page or the list of recorded requests. The paging tests at the end skip
 * rendering and call the scroll listener of a bare HomeState on an element with made-up
 * measurements. The fake service and the global settings are shared by the helpers, so they are
 * set up before each test and put back after it, once pending replies have landed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdHelper } from '../adhelpers/adhelper';
import { NavigatorState } from '../navigation/navigator';
import { setAdClient } from '../platform/ads';
import { LocalAdClient } from '../platform/localads';
import { setMediaPickerForTesting } from '../platform/mediapicker';
import { setPlatformForTesting } from '../platform/platform';
import { FakeService, deferred, envelope, type Reply, type Script } from '../test/fakeservice';
import { HomeProvider } from '../provider/homeprovider';
import {
  initLanguages,
  mountApp,
  preloadAllRoutes,
  scrollToEnd,
  scrollViewReady,
  settle,
  type MountedApp,
} from '../test/pagekit';
import { Constant } from '../utils/constant';
import { Utils } from '../utils/utils';
import { Home, HomeState } from './home';
import { resetTestGlobals } from '../test/resets';

// The home feed against scripted replies: every request still goes through ApiService and the
// strict reply models.

const video = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Video ${id}`,
  category_id: 40 + id,
  thumbnail_img: '',
  category_name: 'Drama',
  artist_name: 'Aria Sol',
  is_like: 0,
  ...extra,
});

/**
 * Content type, layout and data may be missing or null, so a test can send the incomplete sections
 * a service might return. view_all is 1 unless a test passes something else.
 */
const section = (
  id: number,
  contentType: number | undefined,
  screenLayout: string | undefined,
  data: unknown[] | null,
  viewAll = 1,
) => ({
  id,
  title: `Section ${id}`,
  short_title: `Short ${id}`,
  content_type: contentType,
  screen_layout: screenLayout,
  view_all: viewAll,
  data,
});

/**
 * The three entries cover the naming cases: user 7 is the viewer in the signed-in tests, user 13
 * has an empty full name and must fall back to the user name, and user 10 has both names.
 */
const stories = section(
  1,
  5,
  '',
  [
    { user_id: 7, full_name: 'Me Myself', user_name: 'me', user_image: '' },
    { user_id: 13, full_name: '', user_name: 'theo.martin', user_image: '' },
    { user_id: 10, full_name: 'Lena Park', user_name: 'lena', user_image: '' },
  ],
  0,
);

/** One section of every kind the feed knows, and some it does not. */
const feed = [
  stories,
  section(2, 1, 'banner', [video(21)]),
  section(3, 1, 'banner_square', [video(31), video(32, { is_like: 1 })], 0),
  section(4, 1, 'banner_landscape', [video(41, { avg_rating: 3 })]),
  section(5, 1, 'portrait', [video(51), video(52)]),
  section(6, 1, 'landscape', [video(61)]),
  section(7, 2, '', [{ id: 71, full_name: 'Aria Sol', bio: 'Singer', image: '' }]),
  section(8, 3, '', [{ id: 81, name: 'Action', image: '' }]),
  section(9, 4, '', [
    { id: 91, name: 'Encore', image: '', created_at: '2024-03-05T10:00:00.000Z' },
  ]),
  section(10, 1, 'grid', [video(101)]),
  section(11, 6, '', [video(111)], 0),
  section(12, 1, 'portrait', []),
  section(13, 1, 'portrait', null),
];

/**
 * The defaults describe a feed of a single page. more_page follows from the two numbers: page 1 of
 * 3 gives true, page 3 of 3 gives false.
 */
const page = (sections: unknown[], current = 1, total = 1): Reply =>
  envelope(200, sections, {
    total_rows: sections.length,
    total_page: total,
    current_page: current,
    more_page: current < total,
  });

/**
 * Both are replaced as tests run: service before each test, app whenever a test mounts the page.
 * The helpers below read service at call time, so they see the current one.
 */
let service: FakeService;
let app: MountedApp;

beforeAll(initLanguages);
beforeAll(preloadAllRoutes);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom gets Ionic's server-rendering wrappers, which set no element properties ("slot").
  const error = console.error;
  // Drops only messages whose first argument mentions the refresher. The rest go to the function
  // saved above, because calling console.error here would call this replacement again.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('[ion-refresher]')) error(...args);
  });
  // A new service for each test starts with no recorded requests, which the exact comparisons of
  // endpoints and page numbers rely on.
  service = new FakeService();
  service.install();
  // Standing replies for calls that many tests cause in passing. The profile has id 7, the same as
  // the signed-in viewer.
  service.on('get_profile', envelope(200, [{ id: 7 }]));
  service.on('like_dislike', envelope(200, []));
});

afterEach(async () => {
  // Replies still under way land before the fake transport goes.
  await settle();
  // The transport goes before the globals are reset, and both wait for settle, so no late reply
  // runs into the next test's state.
  service.uninstall();
  resetTestGlobals();
});

/**
 * The replies answer the section requests in the order given. The wait looks for the title Section
 * 2, so the first reply must hold a section with id 2 and at least one item, or the helper times
 * out.
 */
async function openHome(...replies: Script[]): Promise<void> {
  service.on('get_section_list', ...replies);
  app = mountApp('Home', () => <Home />);
  await screen.findByText('Section 2', {}, { timeout: 4000 });
  // The feed's scroll view comes after the page's bars: wait until the page listens to it.
  await scrollViewReady();
}

/**
 * Gives null for a section that is not drawn. Tests call it again after each change instead of
 * holding on to an element that a rebuild may replace.
 */
const sectionEl = (id: number) =>
  document.querySelector<HTMLElement>(`.home-section[data-section-id="${id}"]`);

/**
 * Lists the page numbers asked for, as text and in order. The index must come from the full
 * request list, since field looks requests up by it; filtering by endpoint first would shift the
 * indices and read the wrong request.
 */
const pagesAsked = () =>
  service.requests
    .map((r, i) => (r.endpoint === 'get_section_list' ? service.field(i, 'page_no') : undefined))
    .filter((p) => p !== undefined);

describe('section dispatch', () => {
  // Each row gives a section id from the feed, the selector of its renderer and the strip's height
  // in pixels. Sections 10 and 11 have a layout or a content type the feed does not know, so they
  // expect no renderer and a height of 0.
  it.each([
    [1, '.home-stories', 100],
    [2, '.home-banner', 196],
    [3, '.home-banner-square', 287],
    [4, '.home-banner-landscape', 242],
    [5, '.home-portrait', 204],
    [6, '.home-landscape', 120],
    [7, '.home-artists', 80],
    [8, '.home-categories', 120],
    [9, '.home-albums', 128],
    [10, null, 0],
    [11, null, 0],
  ])('section %i is drawn by %s in a strip %i high', async (id, renderer, height) => {
    await openHome(page(feed));
    const el = sectionEl(id)!;
    expect(within(el).getByText(`Section ${id}`)).toBeInTheDocument();
    expect(within(el).getByText(`Short ${id}`)).toBeInTheDocument();
    const strip = el.querySelector<HTMLElement>('.section-strip')!;
    expect(strip.style.height).toBe(`${height}px`);
    // An unknown kind still has its titles and its strip, but the strip must be empty.
    if (renderer) expect(strip.querySelector(renderer)).not.toBeNull();
    else expect(strip.childElementCount).toBe(0);
  });

  it('leaves out sections without items, and the see-all link where "view_all" is not 1', async () => {
    await openHome(page(feed));
    // Section 12 has an empty list and section 13 has null; both must vanish completely, heading
    // included.
    expect(sectionEl(12)).toBeNull();
    expect(sectionEl(13)).toBeNull();
    const withSeeAll = [...document.querySelectorAll('.home-section')]
      .filter((s) => s.querySelector('.see-all'))
      .map((s) => s.getAttribute('data-section-id'));
    // Sections 1, 3 and 11 are drawn without the link because their view_all is 0. Section 10
    // keeps its link although its strip is empty: the link depends on view_all, not on the
    // renderer.
    expect(withSeeAll).toEqual(['2', '4', '5', '6', '7', '8', '9', '10']);
  });
});

describe('what a tap opens', () => {
  // The ids are numbers in the feed and must reach the opened page as text, such as 71 becoming
  // '71'.
  it.each<[string, number, string, Record<string, string>]>([
    ['an artist card', 7, 'ArtistProfile', { artistId: '71' }],
    ['a category tile', 8, 'VideoByCategory', { categoryId: '81' }],
    ['an album card', 9, 'VideoByAlbumn', { albumId: '91' }],
  ])('%s (section %i) opens %s with the item as text', async (_what, id, route, data) => {
    await openHome(page(feed));
    const card = sectionEl(id)!.querySelector<HTMLElement>('[role="button"]')!;
    fireEvent.click(card);
    await waitFor(() => expect(app.routes()).toEqual(['Home', route]));
    // Each row holds one route argument. Its name is turned into the attribute to look for:
    // artistId becomes data-artist-id.
    const [key, value] = Object.entries(data)[0]!;
    const attr = `data-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    expect(document.querySelector(`[${attr}]`)?.getAttribute(attr)).toBe(value);
  });

  it('a video slide or card opens the detail page with its category id and id, no ad', async () => {
    // With openDetails replaced by an empty function, a tap only records its arguments and no page
    // opens, so all five sections can be tapped in one mounted feed.
    const openDetails = vi.spyOn(Utils, 'openDetails').mockImplementation(() => {});
    await openHome(page(feed));
    for (const [id, videoId] of [
      [2, 21],
      [3, 31],
      [4, 41],
      [5, 51],
      [6, 61],
    ] as const) {
      // The slide is found by its label inside its own section. A carousel may hold copies of an
      // item, and the first match is enough.
      const slide = sectionEl(id)!.querySelector<HTMLElement>(`[aria-label="Video ${videoId}"]`)!;
      fireEvent.click(slide);
      // Checks the latest call, so each round tests its own tap. Video 21 has category 61 by the
      // video helper, so the expected arguments are '61' and '21', both as text.
      expect(openDetails).toHaveBeenLastCalledWith(
        String(40 + videoId),
        expect.any(NavigatorState),
        String(videoId),
      );
    }
    expect(app.routes()).toEqual(['Home']);
  });

  it('see-all opens the section grid with its id, title, content_type and screen_layout', async () => {
    await openHome(page(feed));
    fireEvent.click(within(sectionEl(4)!).getByText('See all'));
    await waitFor(() => expect(app.routes()).toEqual(['Home', 'ViewAll']));
    // The underscore matters: a local constant called page would hide the helper of that name in
    // the whole function, and the call to it above would then throw.
    const page_ = document.querySelector('[data-page="viewall"]')!;
    // The search is limited to the new page, because the feed on the route below has the same
    // title.
    expect(within(page_ as HTMLElement).getByText('Section 4')).toBeInTheDocument();
    const data = page_.querySelector('[data-section-id]')!;
    expect(data.getAttribute('data-section-id')).toBe('4');
    expect(data.getAttribute('data-content-type')).toBe('1');
    expect(data.getAttribute('data-screen-layout')).toBe('banner_landscape');
  });

  it('an album card waits for a due interstitial and opens the album when it is closed', async () => {
    // The platform and the ad client must be in place before createInterstitialAd runs, as the ad
    // is created through them.
    setPlatformForTesting('android');
    const ads = new LocalAdClient();
    setAdClient(ads);
    // With a limit of 0 clicks the very first tap is due for an ad.
    Object.assign(AdHelper, {
      interstitialAdFlag: '1',
      interstitialAdId: 'unit-1',
      maxInterstitialAdclick: 0,
    });
    AdHelper.createInterstitialAd();
    // The ad arrives asynchronously. A tap before it is ready could not show it, so the test waits
    // here before opening the feed.
    await waitFor(() => expect(AdHelper.interstitialAd).not.toBeNull());
    await openHome(page(feed));
    fireEvent.click(sectionEl(9)!.querySelector<HTMLElement>('[role="button"]')!);
    // Directly after the tap the ad is up and the route has not changed; the album may open only
    // once the ad is closed.
    expect(ads.shown).toHaveLength(1);
    expect(app.routes()).toEqual(['Home']);
    fireEvent.click(screen.getByLabelText('Close ad'));
    await waitFor(() => expect(app.routes()).toEqual(['Home', 'VideoByAlbumn']));
  });
});

describe('carousels by the number of items', () => {
  const activeSlide = () => document.querySelector<HTMLElement>('.carousel .carousel-slide-active');

  // The share applies to the window width and is checked for banner_square only: in a window 1000
  // pixels wide, 0.78 means a slide of 780px.
  it.each<[string, number, number | null, number]>([
    // layout, items, auto-play interval (null: none), share of the width
    ['banner', 1, 4000, 1],
    ['banner_square', 1, null, 0.9],
    ['banner_square', 2, 10_000, 0.78],
    ['banner_landscape', 1, null, 1],
    ['banner_landscape', 2, 10_000, 1],
  ])('%s with %i item(s)', async (layout, count, interval, fraction) => {
    // Fake time that also runs on by itself, so the replies and the waits still arrive.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    // The finally branch brings the real timers back even when an assertion fails, so that the
    // clean-up and the next test do not run on fake time.
    try {
      const items = Array.from({ length: count }, (_, i) => video(i + 1));
      await openHome(page([section(2, 1, layout, items)]));
      const carousel = sectionEl(2)!.querySelector<HTMLElement>('.carousel')!;
      if (layout === 'banner_square') {
        const slide = carousel.querySelector<HTMLElement>('.banner-square-slide')!;
        expect(slide.style.width).toBe(`${window.innerWidth * fraction}px`);
      }
      const first = activeSlide();
      // data-item holds the index of the item, not of the slide, so several slides can carry the
      // same value.
      expect(first?.dataset.item).toBe('0');
      if (interval === null) {
        // No auto-play, and no endless copies to scroll on to.
        await act(async () => void vi.advanceTimersByTime(25_000));
        // Compares the element itself, not its content: after 25 seconds, more than twice the
        // longest interval in the table, the very same slide must be active.
        expect(activeSlide()).toBe(first);
        expect(carousel.querySelectorAll('.carousel-slide')).toHaveLength(1);
        return;
      }
      // Looks shortly before and shortly after the turn is due. For an interval of 4000 that means
      // 3900 ms with no change, then 200 ms more, which makes 4100.
      await act(async () => void vi.advanceTimersByTime(interval - 100));
      expect(activeSlide()).toBe(first);
      await act(async () => void vi.advanceTimersByTime(200));
      // One item slides on to itself; two go on to the second.
      expect(activeSlide()).not.toBe(first);
      // With one item the active slide is a different element that shows item 0 again, which is
      // why the element and the index are checked separately.
      expect(activeSlide()?.dataset.item).toBe(count === 1 ? '0' : '1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page change notifies the feed under its carousel name and changes no record', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await openHome(page([section(2, 1, 'banner', [video(1), video(2)])]));
      const provider = app.get(HomeProvider);
      // A snapshot of the records as text. Turning the carousel must leave it unchanged, so the
      // position has to be kept somewhere other than in the section records.
      const before = JSON.stringify(provider.sectionList.map((s) => s.toJson()));
      const setCurrentBanner = vi.spyOn(provider, 'setCurrentBanner');
      // The banner moves on by itself after 4 s.
      await act(async () => void vi.advanceTimersByTime(4100));
      expect(setCurrentBanner).toHaveBeenCalledWith('latest', 1);
      expect(JSON.stringify(provider.sectionList.map((s) => s.toJson()))).toBe(before);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('stories strip', () => {
  it('labels the viewer’s own entry "yourstory" with the add badge; others by name', async () => {
    // The viewer's id is text while the feed sends the number 7, so the match has to work across
    // the two types. It is set before the feed opens, so the first build already knows the viewer.
    Constant.userID = '7';
    await openHome(page(feed));
    const items = [...sectionEl(1)!.querySelectorAll<HTMLElement>('.story-item')];
    // Full name wins over user name: user 10 is shown as Lena Park, not lena. Only user 13, whose
    // full name is empty, is shown by user name.
    expect(items.map((i) => i.textContent)).toEqual(['Your story', 'theo.martin', 'Lena Park']);
    expect(items.map((i) => i.dataset.own)).toEqual(['true', 'false', 'false']);
    expect(items.map((i) => i.querySelector('.story-add-badge') !== null)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('a guest has no own entry and no add badge', async () => {
    await openHome(page(feed));
    // No viewer id is set here, so user 7 is an entry like the others and appears under the full
    // name.
    expect(sectionEl(1)!.textContent).toContain('Me Myself');
    expect(sectionEl(1)!.querySelector('.story-add-badge')).toBeNull();
  });

  it('a tap opens the story viewer at the item; closing it loads page 1 again', async () => {
    await openHome(page(feed));
    fireEvent.click(within(sectionEl(1)!).getByText('Lena Park'));
    await waitFor(() => expect(app.routes()).toEqual(['Home', 'StoryByCreator']));
    // One page per creator of the section, the tapped one playing.
    expect(document.querySelectorAll('.story-page-slide')).toHaveLength(3);
    // The creator index counts from 0, so the third entry is 2.
    expect(document.querySelector('.story-page')?.getAttribute('data-creator')).toBe('2');
    // Opening the viewer asks for nothing. The second request for page 1 may come only after the
    // pop below, which is what makes the final check meaningful.
    expect(pagesAsked()).toEqual(['1']);
    act(() => void app.navigator.pop());
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '1']));
  });

  // Each row gives the picked file and the story type expected on the upload page. A null type
  // means the viewer stays on the feed.
  it.each<[string, File | undefined, string | null]>([
    ['nothing picked', undefined, null],
    ['a text file', new File(['x'], 'notes.txt', { type: 'text/plain' }), null],
    ['an image', new File(['x'], 'me.jpg', { type: 'image/jpeg' }), 'image'],
    ['a video', new File(['x'], 'me.mp4', { type: 'video/mp4' }), 'video'],
  ])('the add badge with %s', async (_what, file, storyType) => {
    Constant.userID = '7';
    setMediaPickerForTesting(async () => file);
    await openHome(page(feed));
    fireEvent.click(sectionEl(1)!.querySelector('.story-add-badge')!);
    await settle();
    if (storyType === null) {
      expect(app.routes()).toEqual(['Home']);
      const message = document.querySelector('.app-messages')?.textContent ?? '';
      // One check serves both rows that stay on the feed: the message must appear for the text
      // file and must not appear when nothing was picked.
      expect(message.includes('Please choose an image or a video for your story')).toBe(
        file !== undefined,
      );
      return;
    }
    expect(app.routes()).toEqual(['Home', 'StoryPreviewUpload']);
    expect(document.querySelector('[data-type]')?.getAttribute('data-type')).toBe(storyType);
    // Reaching the upload page must not reload the feed; leaving it does.
    expect(pagesAsked()).toEqual(['1']);
    act(() => void app.navigator.pop());
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '1']));
  });
});

describe('like button', () => {
  it('sends a guest to the login page and sends nothing', async () => {
    await openHome(page(feed));
    fireEvent.click(sectionEl(3)!.querySelector('.like-button')!);
    await waitFor(() => expect(app.routes()).toEqual(['Home', 'Login']));
    expect(service.endpoints()).not.toContain('like_dislike');
  });

  it('flips the icon at once for a signed-in viewer and sends "like_dislike" each time', async () => {
    Constant.userID = '7';
    await openHome(page(feed));
    // Looks the button up afresh on each call, since a like may rebuild the slide and leave an old
    // reference detached.
    const first = () => sectionEl(3)!.querySelectorAll('.banner-square-slide .like-button')[0]!;
    expect(first().querySelector('[data-image]')?.getAttribute('data-image')).toBe(
      'ic_dislike.png',
    );
    fireEvent.click(first());
    // There is no wait between the tap and this check, so the icon has to change before the
    // service answers.
    expect(first().querySelector('[data-image]')?.getAttribute('data-image')).toBe('ic_like.png');
    fireEvent.click(first());
    expect(first().querySelector('[data-image]')?.getAttribute('data-image')).toBe(
      'ic_dislike.png',
    );
    await settle();
    const likes = service.requests.filter((r) => r.endpoint === 'like_dislike');
    // Two taps must give two requests even though the second undoes the first. Fields are pairs of
    // name and value, so the video id is found by its name.
    expect(likes.map((r) => r.fields.find(([n]) => n === 'video_id')?.[1])).toEqual(['31', '31']);
  });
});

describe('feed states', () => {
  it('shows the skeleton while page 1 loads, then the feed', async () => {
    // Keeps page 1 pending for as long as the test needs the skeleton. The page is mounted
    // directly here, because openHome would wait for a section that cannot arrive yet.
    const reply = deferred<Reply>();
    service.on('get_section_list', () => reply.promise);
    app = mountApp('Home', () => <Home />);
    // The scroll view, and the skeleton in it, come a frame after the page's bars.
    await waitFor(() => expect(document.querySelector('.home-shimmer')).not.toBeNull());
    expect(document.querySelector('.home-section')).toBeNull();
    reply.resolve(page(feed));
    await screen.findByText('Section 2', {}, { timeout: 4000 });
    expect(document.querySelector('.home-shimmer')).toBeNull();
  });

  it.each<[string, string | undefined, string[]]>([
    ['a signed-in viewer', '7', ['get_section_list', 'get_profile']],
    ['a guest', undefined, ['get_section_list']],
  ])('loads the profile after a page for %s only', async (_who, userId, expected) => {
    Constant.userID = userId;
    await openHome(page(feed));
    // Gives an unwanted profile request time to show up. Without this pause the guest's row would
    // pass as soon as the sections had been asked for.
    await settle();
    await waitFor(() => expect(service.endpoints()).toEqual(expected));
  });

  it('a later page whose status is not 200 hides the feed until a refresh succeeds', async () => {
    // The replies are used in order: pages 1 and 2, then an envelope with status 500 for page 3,
    // then page 1 for the refresh.
    await openHome(
      page([section(2, 1, 'banner', [video(1)])], 1, 3),
      page([section(5, 1, 'portrait', [video(2)])], 2, 3),
      envelope(500, null),
      page([section(2, 1, 'banner', [video(1)])], 1, 3),
    );
    await scrollToEnd();
    await waitFor(() => expect(sectionEl(5)).not.toBeNull());
    await scrollToEnd();
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2', '3']));
    await waitFor(() => expect(document.querySelector('.home-section')).toBeNull());
    expect(document.querySelector('.home-shimmer')).toBeNull();
    pullToRefresh();
    await waitFor(() => expect(sectionEl(2)).not.toBeNull());
    // Section 5 came with page 2 and is not in the refresh reply. It shows again, so the failed
    // page hid the feed without dropping its records.
    expect(sectionEl(5)).not.toBeNull();
  });

  it('a failed request during a load-more keeps the feed; the footer goes and the end asks again', async () => {
    // Here the request itself fails with HTTP 500 and plain text, unlike the test above, where a
    // readable reply carries the status 500. This kind of failure must not hide the feed.
    await openHome(
      page([section(2, 1, 'banner', [video(1)])], 1, 2),
      { body: 'Internal error', httpStatus: 500, contentType: 'text/plain' },
      page([section(5, 1, 'portrait', [video(2)])], 2, 2),
    );
    // Silenced only after the feed has opened, so errors during opening are still printed.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await scrollToEnd();
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2']));
    await settle();
    expect(sectionEl(2)).not.toBeNull();
    expect(document.querySelector('.list-footer')).toBeNull();
    expect(document.querySelector('.home-shimmer')).toBeNull();
    await scrollToEnd();
    await waitFor(() => expect(sectionEl(5)).not.toBeNull());
    // Page 2 appears twice: the failed attempt must not advance the page number, so the next
    // scroll to the end asks for the same page.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
  });

  it('a reply of many sections builds the first ones at once and all of them within frames', async () => {
    // The ids run from 2 to 71, so section 2 exists for openHome to find and section 71 is the
    // last to be built.
    const many = Array.from({ length: 70 }, (_, i) =>
      section(2 + i, 1, 'portrait', [video(i + 1)]),
    );
    await openHome(page(many, 1, 1));
    const built = () => document.querySelectorAll('.home-section').length;
    // The rest stand as one box meanwhile, so the feed is as long as with all of them.
    expect(built()).toBeGreaterThanOrEqual(12);
    // The count is taken from the DOM on each try, so the wait ends when the last batch has been
    // added.
    await waitFor(() => expect(built()).toBe(70));
    expect(document.querySelector('.home-feed-rest')).toBeNull();
    expect(sectionEl(71)).not.toBeNull();
  });

  it('one drag to the end asks the next page once, however often it reaches the end', async () => {
    const held = deferred<Reply>();
    await openHome(page([section(2, 1, 'banner', [video(1)])], 1, 3), () => held.promise);
    await scrollToEnd();
    // The footer lengthens the feed during the gesture: the end is reached again.
    await scrollToEnd();
    await scrollToEnd();
    await settle();
    // Page 2 is still pending during all three scrolls, so a single request for it proves that the
    // later ones were ignored.
    expect(pagesAsked()).toEqual(['1', '2']);
    held.resolve(page([section(5, 1, 'portrait', [video(2)])], 2, 3));
    await waitFor(() => expect(sectionEl(5)).not.toBeNull());
  });

  it.each<[string, Reply]>([
    ['slow and then failing', { body: 'down', httpStatus: 503, contentType: 'text/plain' }],
    ['slow and then answering', page([section(2, 1, 'banner', [video(1, { name: 'Renamed' })])])],
  ])('a refresh keeps the shown sections until its reply replaces them: %s', async (_n, reply) => {
    const held = deferred<Reply>();
    await openHome(
      page([section(2, 1, 'banner', [video(1)]), section(3, 1, 'portrait', [video(2)])]),
      () => held.promise,
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    pullToRefresh();
    await settle();
    expect(pagesAsked()).toEqual(['1', '1']);
    // Something rebuilds the feed while page 1 is on its way (a carousel turning a page).
    act(() => app.get(HomeProvider).notifyListeners());
    expect(document.querySelector('.home-shimmer')).toBeNull();
    expect(sectionEl(3)).not.toBeNull();
    held.resolve(reply);
    await settle();
    expect(document.querySelector('.home-shimmer')).toBeNull();
    expect(sectionEl(2)).not.toBeNull();
    // Section 3 is missing from the successful reply as well, and stays in both rows: the refresh
    // updates matching sections and does not cut the feed down to the reply.
    expect(sectionEl(3)).not.toBeNull();
    // The flag must drop after a failure too, not only after an answer.
    expect(app.get(HomeProvider).loading).toBe(false);
  });

  it('the refresher works over the skeleton and over an empty feed', async () => {
    const held = deferred<Reply>();
    service.on('get_section_list', () => held.promise, page([section(2, 1, 'banner', [video(1)])]));
    app = mountApp('Home', () => <Home />);
    await waitFor(() => expect(document.querySelector('.home-shimmer')).not.toBeNull());
    // Page 1 is already on its way: the pull joins it.
    pullToRefresh();
    await settle();
    // The pull during the first load must not send a second request for page 1.
    expect(pagesAsked()).toEqual(['1']);
    // A status of 500 on the first page leaves nothing to show, which gives the empty feed the
    // second pull starts from.
    held.resolve(envelope(500, null));
    await waitFor(() => expect(document.querySelector('.home-shimmer')).toBeNull());
    expect(document.querySelector('.home-section')).toBeNull();
    pullToRefresh();
    await waitFor(() => expect(sectionEl(2)).not.toBeNull());
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  it('pull to refresh closes at once and refreshes page 1 in place, keeping later pages', async () => {
    await openHome(
      page([section(2, 1, 'banner', [video(1)]), section(3, 1, 'portrait', [video(2)])], 1, 2),
      page([section(5, 1, 'portrait', [video(3)])], 2, 2),
      page([section(2, 1, 'banner', [video(1, { name: 'Renamed' })])], 1, 2),
    );
    await scrollToEnd();
    await waitFor(() => expect(sectionEl(5)).not.toBeNull());
    // pullToRefresh returns the completion mock, so the test can check right after the event,
    // without waiting, that the refresher was released.
    const complete = pullToRefresh();
    // Closed before the request has even left.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(pagesAsked()).toEqual(['1', '2']);
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2', '1']));
    // Every page of the endless banner shows the renamed item.
    await waitFor(() =>
      expect(within(sectionEl(2)!).getAllByLabelText('Renamed')).toHaveLength(
        sectionEl(2)!.querySelectorAll('.carousel-slide').length,
      ),
    );
    // Sections 3 and 5 are not in the refresh reply, yet the order stays 2, 3, 5: the renamed
    // section takes its old place.
    expect(
      [...document.querySelectorAll('.home-section')].map((s) => s.getAttribute('data-section-id')),
    ).toEqual(['2', '3', '5']);
  });
});

describe('paging rule', () => {
  // jsdom does no layout and reports scroll sizes as 0, so the measurements are defined on the
  // element itself.
  function scrolled(offset: number, scrollHeight: number, clientHeight: number): HTMLElement {
    const el = document.createElement('div');
    document.body.append(el);
    Object.defineProperties(el, {
      scrollTop: { value: offset },
      scrollHeight: { value: scrollHeight },
      clientHeight: { value: clientHeight },
    });
    return el;
  }

  // With a content height of 1800 and a view of 800 the end lies at 1000. Only that exact offset
  // asks for a page, and only when the current page is below the total: 900 is too early, and 1010
  // counts as overscroll.
  it.each<[string, number, number | undefined, number | undefined, string[]]>([
    ['at the end, more pages', 1000, 1, 3, ['2']],
    ['at the end, on the last page', 1000, 3, 3, []],
    ['at the end, no paging numbers', 1000, undefined, undefined, []],
    ['short of the end', 900, 1, 3, []],
    ['past the end (overscroll)', 1010, 1, 3, []],
  ])('%s', async (_case, offset, currentPage, totalPage, asked) => {
    const provider = new HomeProvider();
    provider.currentPage = currentPage;
    provider.totalPage = totalPage;
    service.on('get_section_list', page([section(9, 1, 'banner', [video(1)])], 2, 3));
    const state = new HomeState(provider, new NavigatorState());
    state._scrollController.element = scrolled(offset, 1800, 800);
    state._scrollListener();
    // Checked before settle, because loadMore has to be set as soon as the listener runs, ahead of
    // the reply.
    expect(provider.loadMore).toBe(asked.length > 0);
    await settle();
    expect(pagesAsked()).toEqual(asked);
  });
});

describe('paging rule and a feed that gets shorter', () => {
  it('the offset pulled back to a shorter feed’s end asks for nothing; a scroll there does', async () => {
    const provider = new HomeProvider();
    provider.currentPage = 1;
    provider.totalPage = 3;
    service.on('get_section_list', page([section(9, 1, 'banner', [video(1)])], 2, 3));
    const state = new HomeState(provider, new NavigatorState());
    const el = document.createElement('div');
    document.body.append(el);
    const metrics = { scrollTop: 1000, scrollHeight: 3000, clientHeight: 800 };
    for (const key of Object.keys(metrics) as (keyof typeof metrics)[]) {
      // Getters read the metrics object on every access, so the test can change the sizes later;
      // fixed values, as in the helper above, could not follow.
      Object.defineProperty(el, key, { get: () => metrics[key] });
    }
    state._scrollController.element = el;
    // The first call lets the state see the long feed. Its end is at 3000 minus 800, so 2200, and
    // the offset of 1000 is well short of it.
    state._scrollListener();
    // The content shrinks to 1000: the browser clamps the offset to the new end, 200.
    Object.assign(metrics, { scrollTop: 200, scrollHeight: 1000 });
    // The offset now equals the new end, but only because the content shrank, so no page may be
    // asked for.
    state._scrollListener();
    await settle();
    expect(pagesAsked()).toEqual([]);
    // The numbers are the same as in the call before. Since the height has not changed in between,
    // this one counts as a real scroll to the end and asks for page 2.
    state._scrollListener();
    await settle();
    expect(pagesAsked()).toEqual(['2']);
  });
});

/** The refresher's event, as a pull releases it; gives the completion it was handed. */
function pullToRefresh() {
  const complete = vi.fn(async () => {});
  const refresher = document.querySelector('ion-refresher')!;
  // The handler gets complete through the event's detail, the way Ionic passes it. Wrapping the
  // dispatch in act applies the resulting state updates before the caller goes on.
  act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
  return complete;
}
