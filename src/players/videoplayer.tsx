import {
  isVideoProvider,
  MediaPlayer,
  MediaProvider,
  type MediaErrorDetail,
  type MediaPlayerInstance,
  type PlayerSrc,
} from '@vidstack/react';
import { DefaultVideoLayout, defaultLayoutIcons } from '@vidstack/react/player/layouts/default';
import '@vidstack/react/player/styles/default/theme.css';
import '@vidstack/react/player/styles/default/layouts/video.css';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { setPreferredOrientations, type DeviceOrientation } from '../platform/orientation';
import { ChangeNotifier } from '../state/provider';
import { toCss, type AppColor } from '../utils/color';
import { debugLog } from '../utils/debuglog';
import './players.css';

// The network video player and the control layer over it. The player is the platform's video
// element driven by the player library; the control layer is the library's ready-made control
// bar. A page makes a `VideoPlayerController` for an address, shows it with `VideoPlayerView`
// (hidden until it has a control layer) and releases it when the page goes.

/** What the video player reports; times in whole milliseconds. */
export interface VideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  position: number;
  duration: number;
  /** Width / height of the video; 16 / 9 until it is known. */
  aspectRatio: number;
  errorDescription: string | undefined;
}

const START: VideoValue = {
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  aspectRatio: 16 / 9,
  errorDescription: undefined,
};

class Disposed extends Error {
  constructor() {
    super('The video player was released');
  }
}

/** What a player shows for an address it never hands to a video element. */
export const UNPLAYABLE = 'This video cannot be played';

/**
 * Whether an address may reach a video element: a web address (http or https) or one of the
 * app's own (blob:, file:, and the file addresses the app's shell serves on iOS). Anything
 * else (an empty text, javascript:, data:, other schemes, relative paths) never does.
 */
export function isPlayableAddress(url: string): boolean {
  const u = url.trim();
  return (
    /^https?:\/\/[^/]/i.test(u) ||
    /^blob:/i.test(u) ||
    /^file:\/\//i.test(u) ||
    /^capacitor:\/\/localhost\/_capacitor_file_\//i.test(u)
  );
}

function errorText(e: MediaErrorDetail): string {
  return e.message || e.mediaError?.message || 'The video cannot be played';
}

/** One network video: initialise, play, pause, seek, looping, its value and listeners. */
export class VideoPlayerController extends ChangeNotifier {
  private static nextId = 1;
  /** Tells one player from the next (the views are keyed by it). */
  readonly id = VideoPlayerController.nextId++;
  value: VideoValue = START;
  looping = false;
  private player: MediaPlayerInstance | null = null;
  // The platform video element, kept once seen so that it can be released after the view
  // has gone.
  private media: HTMLVideoElement | null = null;
  private stopWatching: (() => void) | undefined;
  private disposed = false;
  private init:
    { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } | undefined;

  /** True for an address that no video element is given: the player fails at once. */
  readonly isRefused: boolean;

  constructor(readonly dataSource: string) {
    super();
    this.isRefused = !isPlayableAddress(dataSource);
    if (this.isRefused) this.value = { ...START, errorDescription: UNPLAYABLE };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Resolves once the video can play; rejects when it cannot be loaded or is released. */
  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Disposed());
    if (this.isRefused) return Promise.reject(new Error(UNPLAYABLE));
    if (this.value.isInitialized) return Promise.resolve();
    if (!this.init) {
      let resolve!: () => void;
      let reject!: (e: Error) => void;
      const promise = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      // A failure nobody awaits is not an unhandled rejection.
      promise.catch(() => {});
      this.init = { promise, resolve, reject };
    }
    return this.init.promise;
  }

  async play(): Promise<void> {
    if (this.disposed || !this.player) return;
    try {
      await this.player.play();
    } catch (e) {
      debugLog('video play failed =========> ', e instanceof Error ? e.message : e);
    }
  }

  pause(): void {
    if (this.disposed || !this.player) return;
    void this.player.pause().catch(() => {});
  }

  seekTo(positionMs: number): void {
    if (this.disposed || !this.player) return;
    this.player.currentTime = positionMs / 1000;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  /** Releases the video: it stops, stops loading and never starts again. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.init?.reject(new Disposed());
    this.attach(null);
  }

  /** The view hands over its mounted player, and null when it unmounts. */
  attach(player: MediaPlayerInstance | null): void {
    if (player === this.player) return;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.player = null;
    releaseMedia(this.media);
    this.media = null;
    if (!player || this.disposed || this.isRefused) return;
    this.player = player;
    this.stopWatching = player.subscribe(({ canPlay, playing, currentTime, duration, error }) => {
      // The video's own size (the library's media size is the size it is drawn at).
      const width = this.media?.videoWidth ?? 0;
      const height = this.media?.videoHeight ?? 0;
      this.update({
        isInitialized: canPlay,
        isPlaying: playing,
        position: Math.round(currentTime * 1000),
        duration: Number.isFinite(duration) ? Math.round(duration * 1000) : 0,
        aspectRatio: width > 0 && height > 0 ? width / height : 16 / 9,
        errorDescription: error ? errorText(error) : undefined,
      });
    });
  }

  /** The view hands over the platform video element once the library has made it. */
  attachMedia(media: HTMLVideoElement): void {
    if (this.disposed || this.isRefused) releaseMedia(media);
    else this.media = media;
  }

  private update(next: VideoValue): void {
    if (this.disposed) return;
    this.value = next;
    if (next.isInitialized) this.init?.resolve();
    else if (next.errorDescription !== undefined)
      this.init?.reject(new Error(next.errorDescription));
    this.notifyListeners();
  }
}

// Stops the element and drops its source, so nothing plays or downloads after the view goes.
function releaseMedia(media: HTMLVideoElement | null): void {
  try {
    if (media) {
      media.pause();
      media.querySelectorAll('source').forEach((s) => s.remove());
      media.removeAttribute('src');
      media.load();
    }
  } catch (e) {
    debugLog('video release failed ======> ', e);
  }
}

export interface ProgressColors {
  played: AppColor;
  buffered: AppColor;
  handle: AppColor;
  background: AppColor;
}

/** The control layer's settings; anything left out stays at the library's default. */
export interface ControlLayerSettings {
  autoPlay: boolean;
  looping: boolean;
  /** Applied once, when playback starts. */
  startAt?: number;
  hideControlsAfterMs?: number;
  progressColors?: ProgressColors;
  fullScreenOrientations: DeviceOrientation[];
  orientationsAfterFullScreen: DeviceOrientation[];
  /** Shown over the video when it fails after the control layer exists. */
  errorBuilder?: (message: string) => ReactNode;
}

type CssVars = Record<`--${string}`, string>;

function progressStyle(c: ProgressColors | undefined): CssVars | undefined {
  if (!c) return undefined;
  return {
    '--media-slider-track-fill-bg': toCss(c.played),
    '--media-slider-track-progress-bg': toCss(c.buffered),
    '--media-slider-thumb-bg': toCss(c.handle),
    '--media-slider-track-bg': toCss(c.background),
  };
}

// Addresses are handed to the platform's own video element as they are; the type only tells
// the library which of its players to use (never a streaming library fetched at run time).
const SOURCE_TYPE = 'video/mp4' as const;

/**
 * The video player's surface and, once `layer` is given, the control layer over it, centred
 * at the video's aspect ratio. Until then the surface is hidden: the player loads unseen.
 */
export function VideoPlayerView({
  controller,
  layer,
}: {
  controller: VideoPlayerController;
  layer: ControlLayerSettings | undefined;
}) {
  const [value, setValue] = useState(controller.value);
  useEffect(() => {
    const l = () => setValue(controller.value);
    controller.addListener(l);
    l();
    return () => controller.removeListener(l);
  }, [controller]);

  // The control layer starts playback (and applies its start position) once the video is
  // initialised, whichever comes first.
  const started = useRef(false);
  useEffect(() => {
    if (!layer?.autoPlay) return;
    const start = () => {
      if (started.current || !controller.value.isInitialized) return;
      started.current = true;
      if (layer.startAt !== undefined) controller.seekTo(layer.startAt);
      void controller.play();
    };
    controller.addListener(start);
    start();
    return () => controller.removeListener(start);
  }, [controller, layer]);

  // A stable ref callback: the player is handed over once per mount, not on every render.
  const player = useRef<MediaPlayerInstance | null>(null);
  const attach = useCallback(
    (p: MediaPlayerInstance | null) => {
      player.current = p;
      controller.attach(p);
      return () => {
        player.current = null;
        controller.attach(null);
      };
    },
    [controller],
  );

  // Controls shown by a tap stay up in the library until the next touch; while the video
  // plays they are to fade after the delay however they were shown.
  const hideDelay = layer?.hideControlsAfterMs;
  const onControlsChange = (visible: boolean) => {
    const p = player.current;
    if (!visible || hideDelay === undefined || !p || p.state.paused) return;
    p.controls.hide(hideDelay);
  };

  const src: PlayerSrc = controller.isRefused
    ? ''
    : { src: controller.dataSource, type: SOURCE_TYPE };
  const error = layer && value.errorDescription;
  return (
    <div
      className="video-player-box"
      data-state={layer ? (value.isInitialized ? 'ready' : 'initialising') : 'loading'}
    >
      <MediaPlayer
        ref={attach}
        className="video-player"
        src={src}
        load="eager"
        playsInline
        autoPlay={false}
        loop={layer?.looping ?? false}
        {...(hideDelay === undefined ? {} : { controlsDelay: hideDelay })}
        onControlsChange={onControlsChange}
        fullscreenOrientation="none"
        onProviderChange={(provider) => {
          if (isVideoProvider(provider)) controller.attachMedia(provider.video);
        }}
        onFullscreenChange={(fullscreen) => {
          if (!layer) return;
          void setPreferredOrientations(
            fullscreen ? layer.fullScreenOrientations : layer.orientationsAfterFullScreen,
          );
        }}
        style={{
          '--video-ratio': String(value.aspectRatio),
          visibility: layer ? 'visible' : 'hidden',
          ...progressStyle(layer?.progressColors),
        }}
      >
        <MediaProvider />
        {layer && <DefaultVideoLayout icons={defaultLayoutIcons} colorScheme="dark" />}
      </MediaPlayer>
      {error && layer.errorBuilder && (
        <div className="video-player-error">{layer.errorBuilder(error)}</div>
      )}
    </div>
  );
}
