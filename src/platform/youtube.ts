// The embedded YouTube player: the video id taken from an address, and a controller that
// loads a video by id into a host element. Every build plays in YouTube's own iframe player,
// whose script is loaded on first use; when the script cannot be loaded (offline, blocked)
// the controller reports it, so the page can say so.

export interface YoutubePlayerParams {
  /** Start playing as soon as the video is loaded. */
  autoPlay: boolean;
}

export interface YoutubeEvents {
  /** The player's script could not be loaded. */
  onLoadError?: (message: string) => void;
}

export interface YoutubeController {
  readonly videoId: string;
  /** Stops the video and removes the player from its host. */
  close(): void;
}

export interface YoutubeAdapter {
  /** Loads `videoId` into `host`; the player fills the host. */
  create(
    host: HTMLElement,
    videoId: string,
    params: YoutubePlayerParams,
    events?: YoutubeEvents,
  ): YoutubeController;
}

const ID = '([_\\-a-zA-Z0-9]{11})';
// What may follow the id: nothing, or a separator and anything after it.
const REST = '(?:[?&#/].*)?$';
// The scheme and the host compare without letter case; the path and the id keep theirs.
const ORIGIN = /^(?:https?:\/\/)?([^/?#]+)(\/.*)?$/i;
const WATCH_HOSTS = /^(?:www\.|m\.|music\.)?youtube\.com$/i;
const VIDEO_HOSTS = /^(?:www\.|m\.)?youtube\.com$/i;
const EMBED_HOSTS = /^(?:www\.|m\.)?youtube(?:-nocookie)?\.com$/i;
const SHORT_HOSTS = /^youtu\.be$/i;
const PATH_PATTERNS: [RegExp, RegExp][] = [
  [WATCH_HOSTS, new RegExp(`^\\/watch\\?(?:[^#]*&)?v=${ID}${REST}`)],
  [VIDEO_HOSTS, new RegExp(`^\\/(?:shorts|v)\\/${ID}${REST}`)],
  [EMBED_HOSTS, new RegExp(`^\\/embed\\/${ID}${REST}`)],
  [SHORT_HOSTS, new RegExp(`^\\/${ID}${REST}`)],
];
const BARE_ID = /^[_\-a-zA-Z0-9]{11}$/;

/**
 * The video id in a YouTube address: an 11-character id on its own, or the id of a watch,
 * embed (also the old "/v/" form), short-link, shorts or music address; "" when there is none.
 */
export function youtubeVideoId(url: string): string {
  if (!/http/i.test(url) && BARE_ID.test(url)) return url;
  const origin = ORIGIN.exec(url.trim());
  if (!origin) return '';
  const host = origin[1]!;
  const path = origin[2] ?? '';
  for (const [hosts, pattern] of PATH_PATTERNS) {
    if (!hosts.test(host)) continue;
    const m = pattern.exec(path);
    if (m) return m[1]!;
  }
  return '';
}

// ---- YouTube's iframe player ----------------------------------------------------------------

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

export const YOUTUBE_IFRAME_API = 'https://www.youtube.com/iframe_api';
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
    script.src = YOUTUBE_IFRAME_API;
    script.async = true;
    script.onerror = () => {
      // A later player tries again (the viewer may be back online).
      apiLoad = undefined;
      script.remove();
      reject(new Error('The YouTube player could not be loaded'));
    };
    document.head.append(script);
  });
  return apiLoad;
}

export class IframeYoutubeAdapter implements YoutubeAdapter {
  create(
    host: HTMLElement,
    videoId: string,
    params: YoutubePlayerParams,
    events: YoutubeEvents = {},
  ): YoutubeController {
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
      (e: unknown) => {
        if (!closed) events.onLoadError?.(e instanceof Error ? e.message : String(e));
      },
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

let adapter: YoutubeAdapter | undefined;

/** The player every build uses: YouTube's own iframe player. */
export function youtubeAdapter(): YoutubeAdapter {
  adapter ??= new IframeYoutubeAdapter();
  return adapter;
}

/** Tests: use another adapter (undefined goes back to YouTube's own). */
export function setYoutubeAdapter(a: YoutubeAdapter | undefined): void {
  adapter = a;
}
