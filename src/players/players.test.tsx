import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../navigation/navigator';
import { initLocalization } from '../platform/localization';
import { requestedOrientations, setPreferredOrientations } from '../platform/orientation';
import { setSystemBars, systemBarsState } from '../platform/systembars';
import { setYoutubeAdapter } from '../platform/youtube';
import { FakeYoutubeAdapter } from '../test/youtubekit';
import { PlayerVideo } from './player_video';
import { PlayerVimeo, normaliseVimeoUrl } from './player_vimeo';
import { PlayerYoutube } from './player_youtube';
import type { VideoPlayerController } from './videoplayer';

// The library's player needs a real browser (the suite in e2e/ plays real video): here it is
// a box that names its address and whether it has its control layer.
const shown = vi.hoisted(() => [] as VideoPlayerController[]);
vi.mock('./videoplayer', async (original) => ({
  ...(await original<typeof import('./videoplayer')>()),
  VideoPlayerView: ({
    controller,
    layer,
  }: {
    controller: VideoPlayerController;
    layer: unknown;
  }) => {
    if (!shown.includes(controller)) shown.push(controller);
    return (
      <div
        data-testid="video"
        data-source={controller.dataSource}
        data-layer={String(layer !== undefined)}
      />
    );
  },
}));

let youtube: FakeYoutubeAdapter;

beforeAll(async () => {
  await initLocalization({
    loader: async () => ({ back: 'Back', youtube_unavailable: 'The player could not be loaded.' }),
  });
});
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  youtube = new FakeYoutubeAdapter();
  setYoutubeAdapter(youtube);
  await setPreferredOrientations(['portraitUp', 'portraitDown']);
  await setSystemBars({ status: true, navigation: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setYoutubeAdapter(undefined);
});

/** A stack of Home and a detail page, with the player pushed above them. */
async function openPlayer(name: string, page: ReactNode) {
  const nav = new NavigatorState();
  render(<NavigatorView navigator={nav} initial={{ name: 'Home', builder: () => <p>home</p> }} />);
  let result: Promise<unknown> | undefined;
  await act(async () => {
    void nav.push({ name: 'Detail', builder: () => <p>detail</p> });
    result = nav.push({ name, builder: () => page });
  });
  // The player's set-up after its first frame.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  return { nav, result: result! };
}

const players: [string, () => ReactNode][] = [
  ['PlayerVideo', () => <PlayerVideo videoUrl="https://media.example/clip.mp4" />],
  ['PlayerYoutube', () => <PlayerYoutube videoUrl="https://youtu.be/aqz-KE-bpKQ" />],
  ['PlayerVimeo', () => <PlayerVimeo videoUrl="" />],
];

const backs: [string, (nav: NavigatorState) => void][] = [
  ['the back button', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
  ['the system back', (nav) => void nav.maybePop()],
];

describe('leaving a player', () => {
  describe.each(players)('%s', (name, page) => {
    it.each(backs)('by %s: upright, both bars, closed with false', async (_how, back) => {
      const { nav, result } = await openPlayer(name, page());
      await act(async () => back(nav));
      await act(() => new Promise((r) => setTimeout(r, 0)));

      expect(await result).toBe(false);
      // Only the player closed.
      expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Detail']);
      expect(requestedOrientations()).toEqual(['portraitUp']);
      expect(systemBarsState()).toMatchObject({
        statusBarVisible: true,
        navigationBarVisible: true,
      });
    });
  });
});

describe('PlayerVideo', () => {
  it('makes its player after the first frame and shows "Loading..." until it is initialised', async () => {
    const { nav } = await openPlayer('PlayerVideo', players[0]![1]());
    const video = screen.getByTestId('video');
    expect(video.dataset).toMatchObject({
      source: 'https://media.example/clip.mp4',
      layer: 'false',
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
    // Neither the orientation nor the bars change on entry.
    expect(requestedOrientations()).toEqual(['portraitUp', 'portraitDown']);

    const controller = shown.at(-1)!;
    expect(controller.isDisposed).toBe(false);
    // Closed while loading: the player is released, and a late load starts nothing.
    await act(async () => nav.removeRoute(nav.top!));
    expect(controller.isDisposed).toBe(true);
    await expect(controller.initialize()).rejects.toThrow('released');
  });

  it.each(['javascript:alert(1)', 'data:video/mp4;base64,AAAA', ''])(
    'shows the error at once for %j, handing the address to no video element',
    async (url) => {
      await openPlayer('PlayerVideo', <PlayerVideo videoUrl={url} />);
      expect(screen.queryByTestId('video')).toBeNull();
      expect(screen.queryByText('Loading...')).toBeNull();
      expect(screen.getByText('This video cannot be played')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    },
  );
});

describe('PlayerYoutube', () => {
  it('turns to landscape left without system bars, and hides them again on each rebuild', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = new NavigatorState();
    render(
      <NavigatorView navigator={nav} initial={{ name: 'Home', builder: () => <p>home</p> }} />,
    );
    act(() => {
      void nav.push({ name: 'PlayerYoutube', builder: () => players[1]![1]() });
    });
    expect(requestedOrientations()).toEqual(['landscapeLeft']);
    expect(systemBarsState()).toMatchObject({
      statusBarVisible: false,
      navigationBarVisible: false,
    });

    void setSystemBars({ status: true, navigation: true });
    // The page's zero-delay rebuild.
    act(() => vi.advanceTimersByTime(1));
    expect(systemBarsState()).toMatchObject({
      statusBarVisible: false,
      navigationBarVisible: false,
    });
  });

  it('loads the id of the address, playing at once, and closes the player when it goes', async () => {
    const { nav } = await openPlayer('PlayerYoutube', players[1]![1]());
    expect(youtube.created).toEqual([
      { videoId: 'aqz-KE-bpKQ', params: { autoPlay: true }, closed: false },
    ]);
    expect(document.querySelector('.fake-youtube-player')).not.toBeNull();
    await act(async () => nav.removeRoute(nav.top!));
    expect(youtube.created[0]!.closed).toBe(true);
  });

  it('says so when the player cannot be loaded, and its back button still closes it', async () => {
    youtube.failLoads = true;
    const { nav, result } = await openPlayer('PlayerYoutube', players[1]![1]());
    expect(screen.getByRole('alert').textContent).toBe('The player could not be loaded.');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(await result).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Detail']);
  });
});

describe('the YouTube player host', () => {
  const host = () => document.querySelector<HTMLElement>('.youtube-host')!;

  it('goes full screen in landscape on a drag up and leaves it on a drag down', async () => {
    await openPlayer('PlayerYoutube', players[1]![1]());
    expect(host().dataset.fullscreen).toBe('false');
    const drag = (from: number, to: number) =>
      act(() => {
        fireEvent.pointerDown(host(), { clientY: from });
        fireEvent.pointerUp(host(), { clientY: to });
      });

    drag(400, 380); // too short to count
    expect(host().dataset.fullscreen).toBe('false');
    drag(400, 300);
    expect(host().dataset.fullscreen).toBe('true');
    expect(requestedOrientations()).toEqual(['landscapeLeft', 'landscapeRight']);
    drag(300, 400);
    expect(host().dataset.fullscreen).toBe('false');
    expect(requestedOrientations()).toEqual(['landscapeLeft', 'landscapeRight']);
  });

  it('goes full screen on its own when the device is in landscape', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(orientation: landscape)',
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    try {
      await openPlayer('PlayerYoutube', players[1]![1]());
      expect(host().dataset.fullscreen).toBe('true');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('normaliseVimeoUrl', () => {
  it.each([
    ['76979871', 'https://vimeo.com/76979871'],
    ['https://vimeo.com/76979871', 'https://vimeo.com/76979871'],
    ['see https://vimeo.com/76979871', 'see https://vimeo.com/76979871'],
    ['http://vimeo.com/76979871', 'https://vimeo.com/http://vimeo.com/76979871'],
    ['HTTPS://VIMEO.COM/1', 'https://vimeo.com/HTTPS://VIMEO.COM/1'],
    [undefined, 'https://vimeo.com/'],
  ])('%j becomes %j', (url, expected) => {
    expect(normaliseVimeoUrl(url)).toBe(expected);
  });
});
