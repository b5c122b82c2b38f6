import { config } from '../config';
import { isPhone } from './platform';

// The embedded YouTube player: the video id taken from an address, and a controller that
// loads a video by id into a host element. On the device the player is YouTube's own
// iframe player (its script is loaded on first use); in the demo and the tests, where
// YouTube cannot be reached, a local stand-in shows which video would play.

export interface YoutubePlayerParams {
  /** Start playing as soon as the video is loaded. */
  autoPlay: boolean;
}

export interface YoutubeController {
  readonly videoId: string;
  /** Stops the video and removes the player from its host. */
  close(): void;
}

export interface YoutubeAdapter {
  /** Loads `videoId` into `host`; the player fills the host. */
  create(host: HTMLElement, videoId: string, params: YoutubePlayerParams): YoutubeController;
}

const ID = '([_\\-a-zA-Z0-9]{11})';
// What may follow the id: nothing, or a separator and anything after it.
const REST = '(?:[?&#/].*)?$';
const SCHEME = '^(?:https?:\\/\\/)?';
const ID_PATTERNS = [
  new RegExp(`${SCHEME}(?:www\\.|m\\.|music\\.)?youtube\\.com\\/watch\\?(?:[^#]*&)?v=${ID}${REST}`),
  new RegExp(`${SCHEME}(?:www\\.|m\\.)?youtube\\.com\\/shorts\\/${ID}${REST}`),
  new RegExp(`${SCHEME}(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com\\/embed\\/${ID}${REST}`),
  new RegExp(`${SCHEME}youtu\\.be\\/${ID}${REST}`),
];
const BARE_ID = /^[_\-a-zA-Z0-9]{11}$/;

/**
 * The video id in a YouTube address: an 11-character id on its own, or the id of a watch,
 * embed, short-link, shorts or music address; "" when there is none.
 */
export function youtubeVideoId(url: string): string {
  if (!url.includes('http') && BARE_ID.test(url)) return url;
  const trimmed = url.trim();
  for (const pattern of ID_PATTERNS) {
    const m = pattern.exec(trimmed);
    if (m) return m[1]!;
  }
  return '';
}

// ---- YouTube's iframe player, on the device ------------------------------------------------

interface YtPlayer {
  playVideo(): void;
  stopVideo(): void;
  destroy(): void;
}

interface YtNamespace {
  Player: new (
    element: HTMLElement,
    options: {
      videoId: string;
      width: string;
      height: string;
      playerVars: Record<string, number>;
      events: { onReady: (e: { target: YtPlayer }) => void };
    },
  ) => YtPlayer;
}

declare global {
  interface Window {
    YT?: YtNamespace;
    onYouTubeIframeAPIReady?: () => void;
  }
}

const IFRAME_API = 'https://www.youtube.com/iframe_api';
let apiLoad: Promise<YtNamespace> | undefined;

function loadIframeApi(): Promise<YtNamespace> {
  apiLoad ??= new Promise<YtNamespace>((resolve, reject) => {
    if (window.YT?.Player) return resolve(window.YT);
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (window.YT) resolve(window.YT);
    };
    const script = document.createElement('script');
    script.src = IFRAME_API;
    script.async = true;
    script.onerror = () => {
      apiLoad = undefined;
      reject(new Error('The YouTube player could not be loaded'));
    };
    document.head.append(script);
  });
  return apiLoad;
}

export class IframeYoutubeAdapter implements YoutubeAdapter {
  create(host: HTMLElement, videoId: string, params: YoutubePlayerParams): YoutubeController {
    const mount = document.createElement('div');
    host.replaceChildren(mount);
    let player: YtPlayer | undefined;
    let closed = false;
    loadIframeApi().then(
      (YT) => {
        if (closed) return;
        player = new YT.Player(mount, {
          videoId,
          width: '100%',
          height: '100%',
          playerVars: { autoplay: params.autoPlay ? 1 : 0, playsinline: 1 },
          events: {
            onReady: (e) => {
              if (!closed && params.autoPlay) e.target.playVideo();
            },
          },
        });
      },
      (e: unknown) => console.error(e),
    );
    return {
      videoId,
      close() {
        if (closed) return;
        closed = true;
        player?.stopVideo();
        player?.destroy();
        host.replaceChildren();
      },
    };
  }
}

// ---- The local stand-in ---------------------------------------------------------------------

export class LocalYoutubeAdapter implements YoutubeAdapter {
  /** The controllers made so far, newest last (tests read them). */
  readonly created: { videoId: string; params: YoutubePlayerParams; closed: boolean }[] = [];

  create(host: HTMLElement, videoId: string, params: YoutubePlayerParams): YoutubeController {
    const record = { videoId, params, closed: false };
    this.created.push(record);
    const view = document.createElement('div');
    view.className = 'local-youtube-player';
    view.dataset.videoId = videoId;
    view.dataset.state = params.autoPlay ? 'playing' : 'cued';
    view.style.cssText = `
      width: 100%; height: 100%; display: flex; align-items: center; justify-content: center;
      background: #000; color: #fff; font: 500 14px Inter, system-ui, sans-serif;`;
    view.textContent = `YouTube · ${videoId === '' ? '(no id)' : videoId}`;
    host.replaceChildren(view);
    return {
      videoId,
      close() {
        if (record.closed) return;
        record.closed = true;
        view.dataset.state = 'closed';
        host.replaceChildren();
      },
    };
  }
}

let adapter: YoutubeAdapter | undefined;

/** YouTube's own player on a phone; elsewhere as the build says (or the local stand-in). */
export function youtubeAdapter(): YoutubeAdapter {
  adapter ??=
    isPhone() || config.platformAdapters === 'native'
      ? new IframeYoutubeAdapter()
      : new LocalYoutubeAdapter();
  return adapter;
}

/** Tests: use another adapter (undefined goes back to the configured one). */
export function setYoutubeAdapter(a: YoutubeAdapter | undefined): void {
  adapter = a;
}
