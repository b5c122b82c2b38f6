import { useEffect, useRef } from 'react';
import { ChangeNotifier } from '../state/provider';

// A video from a file on the device, for previews: no control layer, the platform's video
// element alone. The controller owns its element (the view only shows it), so it loads and
// plays whether or not a view is attached, and releasing it stops the video and frees the file.

export interface LocalVideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  /** Width / height; 0 until the video reports its size. */
  aspectRatio: number;
}

export class LocalVideoController extends ChangeNotifier {
  value: LocalVideoValue = { isInitialized: false, isPlaying: false, aspectRatio: 0 };
  readonly element: HTMLVideoElement;
  private readonly url: string;
  private disposed = false;
  private init: Promise<void> | undefined;
  private readonly onHidden = () => {
    // No playback in the background.
    if (document.visibilityState === 'hidden') this.element.pause();
  };

  /**
   * `mixWithOthers`: a web view's video always mixes with other apps' audio, so only false
   * would need the platform; `allowBackgroundPlayback` false pauses it when the app is hidden.
   */
  constructor(
    file: Blob,
    private readonly options: { mixWithOthers: boolean; allowBackgroundPlayback: boolean } = {
      mixWithOthers: true,
      allowBackgroundPlayback: false,
    },
  ) {
    super();
    this.url = URL.createObjectURL(file);
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.className = 'local-video';
    const update = () => {
      if (this.disposed) return;
      this.value = {
        isInitialized: this.value.isInitialized,
        isPlaying: !v.paused && !v.ended,
        aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 0,
      };
      this.notifyListeners();
    };
    for (const e of ['play', 'pause', 'ended', 'loadedmetadata']) v.addEventListener(e, update);
    if (!this.options.allowBackgroundPlayback) {
      document.addEventListener('visibilitychange', this.onHidden);
    }
    this.element = v;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Resolves once the first frame can be shown; rejects when the file cannot be played. */
  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The video was released'));
    if (!this.init) {
      const v = this.element;
      this.init = new Promise<void>((resolve, reject) => {
        v.addEventListener(
          'loadeddata',
          () => {
            if (this.disposed) return;
            this.value = { ...this.value, isInitialized: true };
            this.notifyListeners();
            resolve();
          },
          { once: true },
        );
        v.addEventListener(
          'error',
          () => reject(new Error(v.error?.message || 'The video cannot be played')),
          { once: true },
        );
      });
      v.src = this.url;
      v.load();
    }
    return this.init;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch {
      // Sound may not start without a gesture: the preview plays muted then.
      if (this.disposed) return;
      this.element.muted = true;
      await this.element.play().catch(() => {});
    }
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  seekTo(ms: number): void {
    if (!this.disposed) this.element.currentTime = ms / 1000;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    document.removeEventListener('visibilitychange', this.onHidden);
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    URL.revokeObjectURL(this.url);
  }
}

/** Shows the controller's video, filling the box and keeping its proportions. */
export function LocalVideoView({ controller }: { controller: LocalVideoController }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const host = box.current;
    if (!host || controller.isDisposed) return;
    host.append(controller.element);
    return () => controller.element.remove();
  }, [controller]);
  return <div ref={box} className="local-video-box" />;
}
