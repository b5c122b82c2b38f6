/*
 * Exercises the `Utils` helpers that reach the screen or the device, from players and messages to
 * sharing, links, image saving and ads. The Capacitor plugins are mocked and forward to shared
 * spies, while the navigator and the message layer run for real, so the assertions read the route
 * stack, the DOM and the plugin calls. Spies, the platform override and visible messages outlive a
 * test, so the hooks prepare them before each one and clear them after it. Groups that need
 * `Constant` fields or ad state set these up themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdHelper } from '../adhelpers/adhelper';
import { NavigatorState, NavigatorView } from '../navigation/navigator';
import { preloadRoute } from '../navigation/routing';
import { setAdClient } from '../platform/ads';
import { LocalAdClient } from '../platform/localads';
import { MultiProvider, ProviderRegistry, register } from '../state/provider';
import { VideoDetailProvider } from '../provider/videodetailprovider';
import { initLocalization } from '../platform/localization';
import { setPlatformForTesting, type TargetPlatform } from '../platform/platform';
import { Constant } from './constant';
import { resetMessagesForTesting } from './messages';
import { SharedPre } from './sharedpre';
import { Utils } from './utils';

const share = vi.fn<(options: { title?: string; text?: string }) => Promise<object>>();
const canOpenUrl = vi.fn<(o: { url: string }) => Promise<{ value: boolean }>>();
const openUrl = vi.fn<(o: { url: string }) => Promise<{ completed: boolean }>>();
const writeFile =
  vi.fn<(o: { path: string; data: string; directory: string }) => Promise<object>>();

// `vi.mock` is hoisted above the imports, so its factory may run before `share` exists. The arrow
// function looks the spy up only when the plugin is called; the two mocks below rely on the same
// delay.
vi.mock('@capacitor/share', () => ({ Share: { share: (o: object) => share(o) } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: (o: { url: string }) => canOpenUrl(o),
    openUrl: (o: { url: string }) => openUrl(o),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', External: 'EXTERNAL' },
  Filesystem: { writeFile: (o: { path: string; data: string; directory: string }) => writeFile(o) },
}));

let errors: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  // The detail page's code loads ahead, so opening it does not race a busy machine's import.
  await preloadRoute('Detail');
  await initLocalization({
    loader: async () => ({ back: 'Back', enter_email: 'Enter your e-mail' }),
  });
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Kept in a variable because the link tests read the last logged error from it.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Set again for each test, since some replace one of these by a failing or refusing version that
  // must not reach the next test.
  share.mockImplementation(async () => ({}));
  canOpenUrl.mockImplementation(async () => ({ value: true }));
  openUrl.mockImplementation(async () => ({ completed: true }));
  writeFile.mockImplementation(async () => ({ uri: 'file:///x' }));
});

afterEach(() => {
  // Undone here and not in the tests, so a test that fails halfway does not leave fake timers on.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Forgets the recorded calls, so that a later `not.toHaveBeenCalled` judges its own test alone.
  share.mockClear();
  canOpenUrl.mockClear();
  openUrl.mockClear();
  writeFile.mockClear();
  setPlatformForTesting(null);
  // The message tests never call `render`, so its automatic cleanup cannot be relied on to remove
  // what they showed.
  act(() => resetMessagesForTesting());
});

/**
 * Each call makes a new navigator and a new registry, so neither routes nor provider state carry
 * over. The registry holds `VideoDetailProvider` because the detail page pushed on this stack
 * calls it.
 */
function mountNavigator(home: ReactNode = <p>home</p>) {
  const nav = new NavigatorState();
  const registry = new ProviderRegistry([
    register(VideoDetailProvider, () => new VideoDetailProvider()),
  ]);
  render(
    <MultiProvider registry={registry}>
      <NavigatorView navigator={nav} initial={{ name: 'Home', builder: () => home }} />
    </MultiProvider>,
  );
  return nav;
}

// The unit is chosen before rounding: 999999 is below a million, so it becomes 999.999 and
// `toFixed(1)` makes that `1000.0 K`, while 1000000 gives `1.0 M`. A negative number passes the `n
// < 1000` test and comes back without a suffix; from 1e12 on the text is empty.
describe('Utils.withSuffix', () => {
  it.each([
    [-5, '-5'],
    [0, '0'],
    [999, '999'],
    [1000, '1.0 K'],
    [1500, '1.5 K'],
    [999999, '1000.0 K'],
    [1000000, '1.0 M'],
    [2345678, '2.3 M'],
    [999999999, '1000.0 M'],
    [1000000000, '1.0 B'],
    [999999999999, '1000.0 B'],
    [1e12, ''],
  ])('%d gives %j', (n, text) => {
    expect(Utils.withSuffix(n)).toBe(text);
  });
});

// Only the last path segment counts, and it needs a dot. Without that rule the bare `mp4` would be
// a video, because the MIME lookup also accepts an extension alone. `holiday.MOV` shows that upper
// case makes no difference.
describe('Utils.getFileType', () => {
  it.each([
    ['/storage/DCIM/clip.mp4', 'video'],
    ['holiday.MOV', 'video'],
    ['/a/b/photo.jpg', 'image'],
    ['shot.heic', 'image'],
    ['notes.txt', ''],
    ['/storage/DCIM/video', ''],
    ['mp4', ''],
    ['', ''],
  ])('%j gives %j', (path, type) => {
    expect(Utils.getFileType(path)).toBe(type);
  });
});

// The address decides only for the exact type `external`, where a YouTube address picks the
// YouTube player. `External` and a missing type get the plain player for the same address, and
// `server_video` ignores the `youtube` in its file name.
describe('Utils.openPlayer', () => {
  it.each([
    ['youtube', 'https://youtu.be/x', 'PlayerYoutube'],
    ['vimeo', '76979871', 'PlayerVimeo'],
    ['external', 'https://www.youtube.com/watch?v=abc', 'PlayerYoutube'],
    ['External', 'https://www.youtube.com/watch?v=abc', 'PlayerVideo'],
    ['external', 'https://cdn.example/film.mp4', 'PlayerVideo'],
    ['external', undefined, 'PlayerVideo'],
    ['server_video', 'https://cdn.example/youtube.mp4', 'PlayerVideo'],
    [undefined, 'https://www.youtube.com/watch?v=abc', 'PlayerVideo'],
  ])('type %j with address %j opens %s', async (type, url, player) => {
    const nav = mountNavigator();
    let result: Promise<unknown>;
    // The promise settles only when the player closes. `void` keeps it from `act`, which would
    // otherwise wait for a pop that comes later.
    act(() => void (result = Utils.openPlayer(nav, type, 7, url)));
    expect(nav.top?.name).toBe(player);
    // Closing with false and not without a value shows that the page's own result comes through.
    act(() => void nav.pop(false));
    await expect(result!).resolves.toBe(false);
  });

  it('gives the player the address, the empty text when there is none', async () => {
    const nav = mountNavigator();
    act(() => void Utils.openPlayer(nav, 'vimeo', '3', undefined));
    // The route is on the stack at once, but its page may render later, so the DOM is polled.
    await waitFor(() =>
      expect(document.querySelector('[data-page="player-vimeo"]')).not.toBeNull(),
    );
    expect(document.querySelector('[data-page="player-vimeo"]')).toHaveAttribute(
      'data-video-url',
      '',
    );
  });
});

describe('Utils.openDetails', () => {
  it('pushes the detail page with the ids as text, without waiting', async () => {
    // The page's requests stay pending: only the route and its ids are under test here.
    const pending = () => new Promise<void>(() => {});
    for (const op of ['getVideoDetail', 'getRelatedvideo', 'getComments', 'getAddview'] as const) {
      // The registry creates the provider itself, so the methods are replaced on the prototype,
      // which reaches whichever instance it makes.
      vi.spyOn(VideoDetailProvider.prototype, op).mockImplementation(pending);
    }
    const nav = mountNavigator();
    // This bigint is above `Number.MAX_SAFE_INTEGER`. Converted to a number it would lose its last
    // digits, so the exact text in the attribute shows that the id was never one.
    act(() => Utils.openDetails(4, nav, 12345678901234567890n));
    // Read before the first await, which proves that the push happens within the call.
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Detail']);
    await waitFor(() => expect(document.querySelector('[data-page="detail"]')).not.toBeNull());
    const page = document.querySelector('[data-page="detail"]')!;
    expect(page).toHaveAttribute('data-video-id', '12345678901234567890');
    expect(page).toHaveAttribute('data-category-id', '4');
  });
});

describe('Utils.showSnackbar', () => {
  // The expected colours are the theme's ARGB numbers in CSS form. For `fail`, 0xffde323e, red is
  // 0xde = 222, green 0x32 = 50, blue 0x3e = 62 and the alpha 0xff becomes 1. An unknown type and
  // the empty one both get the accent, 0xfff06241.
  it.each([
    ['fail', 'rgba(222, 50, 62, 1)'],
    ['info', 'rgba(0, 150, 255, 1)'],
    ['success', 'rgba(0, 124, 96, 1)'],
    ['warning', 'rgba(240, 98, 65, 1)'],
    ['', 'rgba(240, 98, 65, 1)'],
  ])('of type %j is coloured %s', (type, color) => {
    act(() => Utils.showSnackbar(new NavigatorState(), type, 'Saved', false));
    expect(document.querySelector('.app-snackbar-content')).toHaveStyle({ backgroundColor: color });
  });

  it('replaces the visible one at once, translates a key, and goes after 2 s', () => {
    // Switched on before the first message, so that its timer is a fake one too.
    vi.useFakeTimers();
    const nav = new NavigatorState();
    act(() => Utils.showSnackbar(nav, 'info', 'first message', false));
    // The first snackbar has 500 ms left at this point. If replacing it did not cancel its timer,
    // that timer could close the second one early, and the check at 1999 ms would fail.
    act(() => vi.advanceTimersByTime(1500));
    act(() => Utils.showSnackbar(nav, 'fail', 'enter_email', true));
    expect(screen.queryByText('first message')).toBeNull();
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByText('Enter your e-mail')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByText('Enter your e-mail')).toBeInTheDocument();
    // The last millisecond completes 2000 ms counted from the second call, not from the first.
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Enter your e-mail')).toBeNull();
  });
});

describe('toasts', () => {
  // `as const` keeps the first column as literal method names, which `Utils[op]` needs to
  // type-check. The lifetimes differ as well: 2000 ms at the bottom, 1000 ms in the centre.
  it.each([
    ['showToast', 'bottom', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', 2000],
    ['toastMessage', 'centre', 'rgb(244, 67, 54)', 'rgb(255, 255, 255)', 1000],
  ] as const)('%s shows at the %s for its time', (op, position, bg, fg, ms) => {
    vi.useFakeTimers();
    act(() => Utils[op]('Hello <b>there</b>'));
    // The whole string, tags included, is found only if the message is set as text; parsed as HTML
    // it would be split by a `b` element.
    const toast = screen.getByText('Hello <b>there</b>');
    expect(toast).toHaveClass(`app-toast-${position}`);
    expect(toast).toHaveStyle({ backgroundColor: bg, color: fg });
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.queryByText('Hello <b>there</b>')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Hello <b>there</b>')).toBeNull();
  });
});

describe('progress dialog', () => {
  it('shows a dialog the viewer cannot dismiss, which another instance hides', async () => {
    const nav = mountNavigator();
    await act(() => new Utils().showProgress(nav));
    expect(Utils.isProgressShowing).toBe(true);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();

    // `maybePop` leaves the decision to the top route, and the dialog has to stay. `hideProgress`
    // is the way to close it.
    await act(() => nav.maybePop());
    expect(nav.top?.name).toBe('ProgressDialog');

    act(() => new Utils().hideProgress(nav));
    expect(Utils.isProgressShowing).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
    // With nothing showing, a second hide must not pop, or it would take the home page away.
    act(() => new Utils().hideProgress(nav));
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('keeps one dialog at a time', async () => {
    const nav = mountNavigator();
    await act(() => new Utils().showProgress(nav));
    await act(() => new Utils().showProgress(nav));
    expect(nav.routes.filter((r) => r.name === 'ProgressDialog')).toHaveLength(1);
    // Shows are not counted, so one hide is enough after two of them.
    act(() => new Utils().hideProgress(nav));
    expect(Utils.isProgressShowing).toBe(false);
  });

  it('is no longer showing when the stack is replaced under it, and can be shown again', async () => {
    const nav = mountNavigator();
    await act(() => new Utils().showProgress(nav));
    // A predicate that is false for every route clears the whole stack. The dialog thus goes
    // without `hideProgress` being called, and the showing state has to follow by itself.
    act(
      () =>
        void nav.pushAndRemoveUntil({ name: 'Shell', builder: () => <p>shell</p> }, () => false),
    );
    // Lets pending promise callbacks and React updates run before the state is read.
    await act(async () => {});
    expect(Utils.isProgressShowing).toBe(false);
    // A state stuck at showing would turn this call into a no-op and leave `Shell` alone on the
    // stack.
    await act(() => new Utils().showProgress(nav));
    expect(nav.routes.map((r) => r.name)).toEqual(['Shell', 'ProgressDialog']);
  });
});

describe('app bar', () => {
  it('pops the current page with its back button and shows the title', async () => {
    const nav = mountNavigator();
    act(
      () =>
        void nav.push({
          name: 'Page',
          builder: () => Utils.myAppBarWithBack(nav, 'Favourites', false),
        }),
    );
    expect(screen.getByText('Favourites')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
  });
});

describe('sharing', () => {
  beforeEach(() => {
    Constant.appName = 'Lumetra';
    Constant.appPackageName = 'com.palvento.lumetra';
    Constant.appleAppId = '6400000001';
    // The store addresses depend on the ids set above, so values computed from earlier ids have to
    // go.
    Constant.resetComputedForTesting();
  });

  it.each<[TargetPlatform, string]>([
    ['android', 'https://play.google.com/store/apps/details?id=com.palvento.lumetra'],
    ['ios', 'https://apps.apple.com/us/app/id6400000001'],
    ['web', 'https://apps.apple.com/us/app/id6400000001'],
  ])('a video on %s is shared with the watching text and %s', async (platform, store) => {
    setPlatformForTesting(platform);
    await Utils.shareVideo('Rain');
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Lumetra',
        text: `Hey I'm watching Rain . Check it out now on Lumetra! and more.\n${store}`,
      }),
    );
  });

  it('shares the app text unchanged and only logs a failing share sheet', async () => {
    await Utils.shareApp(Constant.iosAppShareUrlDesc);
    expect(share.mock.calls[0]![0].text).toBe(
      'Let me recommend you this application\n\nhttps://apps.apple.com/us/app/id6400000001',
    );
    // Both methods catch the rejection themselves, so callers may leave their promise unhandled.
    share.mockImplementation(async () => {
      throw new Error('Share API not available');
    });
    await expect(Utils.shareVideo('Rain')).resolves.toBeUndefined();
    await expect(Utils.shareApp('x')).resolves.toBeUndefined();
  });
});

describe('Utils.redirectToStore', () => {
  // No computed values need resetting here, because `storeLink` builds its text from the ids on
  // each call.
  beforeEach(() => {
    Constant.appPackageName = 'com.palvento.lumetra';
    Constant.appleAppId = '6400000001';
  });

  it.each<[TargetPlatform, string]>([
    ['android', 'market://details?id=com.palvento.lumetra'],
    ['ios', 'https://apps.apple.com/app/id6400000001'],
  ])('on %s opens %s', async (platform, link) => {
    setPlatformForTesting(platform);
    await Utils.redirectToStore();
    expect(openUrl).toHaveBeenCalledWith({ url: link });
  });

  it('logs "Could not launch" and opens nothing when the launcher cannot open the link', async () => {
    setPlatformForTesting('android');
    // The launcher answers false and does not throw, so `openLink` has to look at the answer
    // before it calls `openUrl`.
    canOpenUrl.mockImplementation(async () => ({ value: false }));
    await Utils.redirectToStore();
    expect(openUrl).not.toHaveBeenCalled();
    expect(String(errors.mock.calls.at(-1)![0])).toContain(
      'Could not launch market://details?id=com.palvento.lumetra',
    );
  });
});

describe('consent sentence and service HTML', () => {
  beforeEach(() => {
    Constant.appName = 'Lumetra';
  });

  it('links the two pages', async () => {
    expect(
      await Utils.getPrivacyTandCText('https://svc.example/privacy', 'https://svc.example/terms'),
    ).toBe(
      '<p style=color:white; > By continuing , I understand and agree with ' +
        '<a href="https://svc.example/privacy">Privacy Policy</a> and ' +
        '<a href="https://svc.example/terms">Terms and Conditions</a> of Lumetra. </p>',
    );
  });

  // The first two addresses have an https scheme and remain links, with the characters that could
  // end the attribute or tag percent-encoded: a quote becomes `%22`, an angle bracket `%3E` or
  // `%3C`. Other schemes, relative addresses and the empty text give an empty `href`.
  it.each([
    [
      'an attribute break-out',
      'https://x.example/" onmouseover="alert(1)',
      'https://x.example/%22%20onmouseover=%22alert(1)',
    ],
    [
      'a tag break-out',
      'https://x.example/><img src=x onerror=alert(1)>',
      'https://x.example/%3E%3Cimg%20src=x%20onerror=alert(1)%3E',
    ],
    ['a script link', 'javascript:alert(1)', ''],
    ['a data link', 'data:text/html,<script>alert(1)</script>', ''],
    ['a relative address', '/privacy', ''],
    ['nothing', '', ''],
  ])('keeps %s out of the HTML', async (_, address, href) => {
    const html = await Utils.getPrivacyTandCText(address, 'https://svc.example/terms');
    // Parsing shows the effect and not just the text: a raw quote would end the `href` and leave
    // further attributes on the link, and a raw bracket could let an `img` element appear.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const links = doc.querySelectorAll('a');
    expect(links).toHaveLength(2);
    expect(links[0]!.getAttribute('href')).toBe(href);
    expect(links[0]!.attributes).toHaveLength(1);
    expect(doc.querySelector('img')).toBeNull();
  });

  it('escapes the app name', async () => {
    // The name stands between tags, so it is escaped into entities, unlike the addresses, which
    // are percent-encoded inside an attribute.
    Constant.appName = '<b>Lu</b>';
    const html = await Utils.getPrivacyTandCText('', '');
    expect(html).toContain('of &lt;b&gt;Lu&lt;/b&gt;. </p>');
  });

  async function renderHtml(html: string) {
    const { container } = render(<>{Utils.htmlTexts(html)}</>);
    // The sanitised view may appear after the first render, so the helper waits for it before
    // handing it out.
    await waitFor(() => expect(container.querySelector('.html-text')).not.toBeNull());
    return container.querySelector<HTMLElement>('.html-text')!;
  }

  it('shows service HTML without scripts, handlers, frames or script links', async () => {
    const view = await renderHtml(
      '<p onclick="window.hit=1">Hello <b>there</b></p>' +
        '<script>window.hit=1</script><img src="x" onerror="window.hit=1">' +
        '<iframe src="https://evil.example"></iframe><style>body{display:none}</style>' +
        '<form action="https://evil.example"><input name="pw"></form>' +
        '<a id="js" href="javascript:window.hit=1">bad</a><svg onload="window.hit=1"></svg>',
    );
    expect(view).toHaveTextContent('Hello there');
    expect(view.querySelector('script, iframe, style, form, input, svg')).toBeNull();
    expect(view.querySelector('[onclick], [onerror], [onload]')).toBeNull();
    // Holds whether the sanitiser drops the link or just its `href`: a missing element gives
    // undefined, which becomes null.
    expect(view.querySelector('#js')?.getAttribute('href') ?? null).toBeNull();
    // The script and the handlers in the input set this field, so it stays undefined only if none
    // of them ran.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  // `canOpenUrl` answers true here, so the refusal of the `mailto:` link is the app's own decision
  // and not the launcher's.
  it.each([
    ['https://svc.example/terms', true],
    ['market://details?id=com.palvento.lumetra', true],
    ['mailto:someone@example.com', false],
    ['', false],
  ])('a tap on a link to %j opens it: %s', async (href, opens) => {
    const view = await renderHtml(`<p>Read <a href="${href}">this</a></p>`);
    fireEvent.click(view.querySelector('a')!);
    // Opening and refusing both finish after the click. Waiting for the spy that should fire keeps
    // the later `not.toHaveBeenCalled` from passing merely because nothing has happened yet.
    await waitFor(() => expect(opens ? openUrl : errors).toHaveBeenCalled());
    if (opens) expect(openUrl).toHaveBeenCalledWith({ url: href });
    else {
      expect(openUrl).not.toHaveBeenCalled();
      expect(String(errors.mock.calls.at(-1)![0])).toContain('Could not launch');
    }
  });
});

describe('Utils.saveImageInStorage', () => {
  // The first byte is above 0x7f, so a conversion to UTF-8 text on the way would change the data
  // and be noticed.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  it.each<[TargetPlatform, string]>([
    ['android', 'EXTERNAL'],
    ['ios', 'DOCUMENTS'],
  ])('on %s writes the downloaded bytes to %s as <time>.png', async (platform, directory) => {
    setPlatformForTesting(platform);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(png, { status: 200 }));
    // The file name comes from `Date.now()`, so a fixed clock makes it predictable. It ends in
    // `.png` although the address ends in `.jpg`.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const file = await Utils.saveImageInStorage('https://lh3.example/photo.jpg');
    expect(file?.name).toBe('1700000000123.png');
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(png);
    // The plugin receives the bytes as base64 text, while the returned `File` holds them raw; the
    // test compares both forms with the same source.
    expect(writeFile).toHaveBeenCalledWith({
      path: '1700000000123.png',
      data: btoa(String.fromCharCode(...png)),
      directory,
    });
  });

  // The three fail at different steps: `fetch` resolves on a 404, so the `res.ok` check stops it;
  // the failed write comes after a good download; the empty address throws in `new URL` before any
  // request.
  it.each([
    ['a failed download', 'https://lh3.example/gone.jpg', 404, false],
    ['a failed write', 'https://lh3.example/photo.jpg', 200, true],
    ['an empty address', '', 200, false],
  ])('gives nothing on %s', async (_, url, status, writeFails) => {
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(png, { status }));
    if (writeFails) {
      writeFile.mockImplementation(async () => {
        throw new Error('disk full');
      });
    }
    expect(await Utils.saveImageInStorage(url)).toBeUndefined();
    if (url === '') expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('Utils.loadAds', () => {
  let ads: LocalAdClient;
  const prefs = new SharedPre();

  beforeEach(async () => {
    AdHelper.resetForTesting();
    ads = new LocalAdClient();
    setAdClient(ads);
    setPlatformForTesting('android');
    // The previous reading.
    AdHelper.interstitialAdFlag = '1';
    // Memory holds the old unit and the store below holds the new one, so each request's unit id
    // tells which reading it used.
    AdHelper.interstitialAdId = 'old-unit';
    await prefs.save('interstital_ad', '1');
    await prefs.save('interstital_adid', 'new-unit');
  });

  afterEach(async () => {
    // `loadAds` does not wait for the settings, so work may still be running; it gets 5 ms before
    // the client is taken away.
    await act(() => new Promise<void>((r) => setTimeout(r, 5)));
    setAdClient(undefined);
  });

  // `loadAds` starts `getAds` without awaiting it, so the interstitial is first requested with
  // `old-unit`; the request with `new-unit` follows once the settings are read. On an unmounted
  // screen they are not read, which leaves the first request alone.
  it.each([
    [true, ['old-unit', 'new-unit']],
    [false, ['old-unit']],
  ])('on a screen mounted: %s loads with %j', async (mounted, units) => {
    Utils.loadAds({ current: mounted });
    await waitFor(() => expect(ads.requests.map((r) => r.unitId)).toEqual(units));
  });
});
