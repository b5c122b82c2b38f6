import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../navigation/navigator';
import { initLocalization } from '../../platform/localization';
import { PlayerVimeo } from '../player_vimeo';
import type { VideoPlayerController, VideoValue } from '../videoplayer';
import noProgressive from './testdata/config-no-progressive.json';
import numericProfiles from './testdata/config-numeric-profiles.json';
import textProfiles from './testdata/config-text-profiles-empty-first.json';
import { VimeoConfigError, VimeoVideoConfig } from './vimeo_video_config';
import {
  _getVimeoVideoConfig,
  _getVimeoVideoConfigFromUrl,
  _isVimeoVideo,
  applyStartPosition,
  chooseStream,
  reportProgress,
  vimeoVideoId,
} from './vimeo_video_player';

// The library's player needs a real browser: here it is a box that names its address.
vi.mock('../videoplayer', async (original) => ({
  ...(await original<typeof import('../videoplayer')>()),
  VideoPlayerView: ({ controller }: { controller: VideoPlayerController }) => (
    <div data-testid="video" data-source={controller.dataSource} />
  ),
}));

// Recorded replies of Vimeo's player host, by path.
const replies: Record<string, { status: number; body: string }> = {
  '/video/101/config': { status: 200, body: JSON.stringify(numericProfiles) },
  '/video/102/config': { status: 200, body: JSON.stringify(textProfiles) },
  '/video/103/config': { status: 200, body: JSON.stringify(noProgressive) },
  '/video/104/config': {
    status: 200,
    body: JSON.stringify({ request: { files: { progressive: [] } } }),
  },
  '/video/105/config': {
    status: 200,
    body: JSON.stringify({
      request: { files: { progressive: [{ profile: 164, url: '' }, { profile: 165 }] } },
    }),
  },
  '/video/106/config': { status: 200, body: '<html>Sorry</html>' },
  '/video/107/config': { status: 200, body: JSON.stringify({ request: { files: {} } }) },
  '/video/108/config': {
    status: 200,
    body: JSON.stringify({ request: { files: { progressive: ['https://x.example/a.mp4'] } } }),
  },
  '/video/109/config': {
    status: 200,
    body: JSON.stringify({ request: { files: { progressive: [{ url: 360 }] } } }),
  },
  '/video/110/config': { status: 200, body: '[]' },
};

// Requests are answered where they go: those for Vimeo's player host get their path
// recorded and the table's reply; any other address is recorded whole (and fails the checks).
const requested: string[] = [];
let offline = false;
const answer = async (input: RequestInfo | URL): Promise<Response> => {
  const url = new URL(input instanceof Request ? input.url : String(input));
  requested.push(url.origin === 'https://player.vimeo.com' ? url.pathname : url.href);
  if (offline) throw new TypeError('fetch failed');
  const reply = replies[url.pathname] ?? { status: 404, body: '{"message":"not found"}' };
  return new Response(reply.body, {
    status: reply.status,
    headers: { 'Content-Type': 'application/json' },
  });
};

beforeAll(async () => {
  await initLocalization({ loader: async () => ({ back: 'Back' }) });
});
beforeEach(() => {
  requested.length = 0;
  offline = false;
  vi.stubGlobal('fetch', vi.fn(answer));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('_isVimeoVideo', () => {
  it.each([
    ['https://vimeo.com/76979871', true],
    ['http://vimeo.com/76979871', true],
    ['vimeo.com/76979871', true],
    ['https://www.vimeo.com/76979871/abcdef?share=copy', true],
    ['HTTPS://WWW.VIMEO.COM/76979871', true],
    ['https://vimeo.com/76979871\nmore', true],
    [' https://vimeo.com/76979871', false],
    ['https://vimeo.com/channels/staffpicks', false],
    ['https://player.vimeo.com/video/76979871', false],
    ['https://vimeoXcom/76979871', false],
    ['ftp://vimeo.com/76979871', false],
    ['76979871', false],
    ['', false],
  ])('%j gives %s', (url, expected) => {
    expect(_isVimeoVideo(url)).toBe(expected);
  });
});

describe('vimeoVideoId', () => {
  it.each([
    ['https://vimeo.com/76979871', '76979871'],
    ['  https://vimeo.com/76979871/hash  ', '76979871'],
    ['https://Vimeo.com/76979871', ''],
    ['HTTPS://vimeo.com/76979871', ''],
    ['https://vimeo.com/', ''],
  ])('%j gives %j', (url, id) => {
    expect(vimeoVideoId(url)).toBe(id);
  });
});

describe('_getVimeoVideoConfig', () => {
  it('reads the progressive stream addresses of a recorded reply, in list order', async () => {
    const config = await _getVimeoVideoConfig('101');
    expect(requested).toEqual(['/video/101/config']);
    expect(config!.request.files.progressive.map((p) => p.url)).toEqual([
      numericProfiles.request.files.progressive[0]!.url,
      numericProfiles.request.files.progressive[1]!.url,
    ]);
  });

  it.each([
    ['a status outside 200 to 299', '404'],
    ['an empty id', ''],
  ])('gives no configuration for %s', async (_name, id) => {
    expect(await _getVimeoVideoConfig(id)).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('answered 404'));
  });

  it('gives no configuration when the host cannot be reached', async () => {
    offline = true;
    expect(await _getVimeoVideoConfig('101')).toBeUndefined();
    expect(requested).toEqual(['/video/101/config']);
  });

  it.each([
    ['no progressive list', '103'],
    ['files without any key', '107'],
    ['progressive entries that are not objects', '108'],
    ['an address that is not a text', '109'],
    ['a reply that is not an object', '110'],
  ])('cannot read a reply with %s', async (_name, id) => {
    await expect(_getVimeoVideoConfig(id)).rejects.toBeInstanceOf(VimeoConfigError);
  });

  it('cannot read a body that is not JSON', async () => {
    await expect(_getVimeoVideoConfig('106')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('_getVimeoVideoConfigFromUrl', () => {
  it('asks for the id of a trimmed page address', async () => {
    const config = await _getVimeoVideoConfigFromUrl('  https://vimeo.com/102  ');
    expect(requested).toEqual(['/video/102/config']);
    expect(config).toBeInstanceOf(VimeoVideoConfig);
  });

  it('asks for an empty id when the host is written in capitals, and gets nothing', async () => {
    expect(await _getVimeoVideoConfigFromUrl('https://VIMEO.COM/102')).toBeUndefined();
    expect(requested).toEqual(['/video//config']);
  });
});

describe('chooseStream', () => {
  const config = (progressive: { url?: string | null; quality?: string }[]) =>
    VimeoVideoConfig.fromJson({ request: { files: { progressive } } });

  it.each([
    ['no configuration', undefined, { url: '', alert: false }],
    ['an empty list', config([]), { url: '', alert: false }],
    [
      'an empty first address',
      VimeoVideoConfig.fromJson(textProfiles),
      { url: textProfiles.request.files.progressive[1]!.url, alert: false },
    ],
    [
      'two addresses, the better one second',
      config([
        { url: 'https://a.example/240p.mp4', quality: '240p' },
        { url: 'https://a.example/1080p.mp4', quality: '1080p' },
      ]),
      { url: 'https://a.example/240p.mp4', alert: false },
    ],
    [
      'entries without a usable address',
      config([{ url: '' }, { url: null }, {}]),
      { url: '', alert: true },
    ],
  ])('%s', (_name, c, expected) => {
    expect(chooseStream(c)).toEqual(expected);
  });
});

describe('the video player listeners', () => {
  const value = (v: Partial<VideoValue>): VideoValue => ({
    isInitialized: true,
    isPlaying: false,
    position: 0,
    duration: 4000,
    aspectRatio: 16 / 9,
    errorDescription: undefined,
    ...v,
  });

  it('seeks to the start position exactly once, after initialisation', () => {
    const seekTo = vi.fn();
    const state = { sought: false };
    for (const v of [
      value({ isInitialized: false, duration: 0 }),
      value({}),
      value({ isPlaying: true, position: 250 }),
      value({ isPlaying: true, position: 500 }),
    ]) {
      applyStartPosition(v, 0, state, seekTo);
    }
    expect(seekTo.mock.calls).toEqual([[0]]);
  });

  it('does not seek to a start position at or beyond the end', () => {
    const seekTo = vi.fn();
    applyStartPosition(value({ duration: 4000 }), 4000, { sought: false }, seekTo);
    expect(seekTo).not.toHaveBeenCalled();
  });

  it('reports the position while playing and the end on every change while it stands there', () => {
    const onProgress = vi.fn();
    const onFinished = vi.fn();
    for (const v of [
      value({ isInitialized: false }),
      value({ isPlaying: true, position: 1200 }),
      value({ isPlaying: false, position: 2000 }),
      value({ isPlaying: false, position: 4000 }),
      value({ isPlaying: false, position: 4000 }),
    ]) {
      reportProgress(v, onProgress, onFinished);
    }
    expect(onProgress.mock.calls).toEqual([[1200]]);
    expect(onFinished).toHaveBeenCalledTimes(2);
  });
});

describe('PlayerVimeo', () => {
  async function open(videoUrl: string) {
    const nav = new NavigatorState();
    render(
      <NavigatorView navigator={nav} initial={{ name: 'Home', builder: () => <p>home</p> }} />,
    );
    await act(async () => {
      void nav.push({ name: 'PlayerVimeo', builder: () => <PlayerVimeo videoUrl={videoUrl} /> });
    });
    // The configuration request and the stream choice.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    return nav;
  }

  it.each([
    ['a bare id', '101', ['/video/101/config']],
    ['the secure page address', 'https://vimeo.com/101', ['/video/101/config']],
    ['a plain-scheme address, which gets the prefix too', 'http://vimeo.com/101', []],
    ['an address with a capital letter in the host', 'https://Vimeo.com/101', []],
    ['an address with leading blanks', '  https://vimeo.com/101', []],
  ])('given %s asks for %j', async (_name, url, paths) => {
    await open(url);
    expect(requested).toEqual(paths);
  });

  it('plays the first progressive stream of the configuration', async () => {
    await open('102');
    expect(screen.getByTestId('video').dataset.source).toBe(
      textProfiles.request.files.progressive[1]!.url,
    );
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['the OK button', () => fireEvent.click(screen.getByRole('button', { name: 'OK' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.vimeo-alert-backdrop')!)],
  ])('alerts when no stream has an address; %s closes the alert', async (_name, close) => {
    const nav = await open('105');
    const alert = screen.getByRole('alertdialog');
    expect(alert.textContent).toContain('Alert');
    expect(alert.textContent).toContain('Some thing wrong with this url');
    expect(screen.getByTestId('video').dataset.source).toBe('');
    act(() => close());
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'PlayerVimeo']);
  });

  it.each([
    ['a failed request', '404'],
    ['an empty progressive list', '104'],
  ])('shows no alert after %s and keeps the spinner', async (_name, id) => {
    await open(id);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByTestId('video').dataset.source).toBe('');
    expect(document.querySelector('.player-spinner')).not.toBeNull();
  });

  it('makes no player for a reply it cannot read', async () => {
    await open('103');
    expect(screen.queryByTestId('video')).toBeNull();
    expect(document.querySelector('.player-spinner')).not.toBeNull();
  });
});
