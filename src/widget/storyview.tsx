import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { useNavigator, useRoute } from '../navigation/navigator';
import { ChangeNotifier } from '../state/provider';
import { debugLog } from '../utils/debuglog';
import { MyText } from './mytext';
import './storyview.css';

// A sequence of image and video stories with progress bars at the top, driven by a
// `StoryController`. Each item shows for its duration (3 s for an image, 10 s for a video
// unless the item says otherwise); the time runs only while the item's media is ready, the
// controller plays, no finger holds the view, the app is visible and no page covers the view.
// A tap on the far third of the start side goes back one item, any other tap goes on one; a
// vertical swipe is reported; horizontal drags are left to whatever pages the views.

export const IMAGE_STORY_MS = 3000;
export const VIDEO_STORY_MS = 10_000;

export interface StoryMediaItem {
  kind: 'image' | 'video';
  url: string;
  caption: string;
  /** Tells the item's host which item this is. */
  key: string;
  /** Milliseconds on screen; the kind's default when absent. */
  duration?: number;
}

export type SwipeDirection = 'up' | 'down';

type Command = 'next' | 'previous';

/** Plays, pauses and steps one story view; released views ignore it. */
export class StoryController extends ChangeNotifier {
  private _paused = false;
  private _disposed = false;
  private commandListener: ((c: Command) => void) | undefined;

  get paused(): boolean {
    return this._paused;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  play(): void {
    if (this._disposed || !this._paused) return;
    this._paused = false;
    this.notifyListeners();
  }

  pause(): void {
    if (this._disposed || this._paused) return;
    this._paused = true;
    this.notifyListeners();
  }

  next(): void {
    if (!this._disposed) this.commandListener?.('next');
  }

  previous(): void {
    if (!this._disposed) this.commandListener?.('previous');
  }

  /** Stops the view for good. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._paused = true;
    this.notifyListeners();
  }

  /** The view's hook for the step commands. */
  onCommand(listener: ((c: Command) => void) | undefined): void {
    this.commandListener = listener;
  }
}

export function storyDuration(item: StoryMediaItem): number {
  return item.duration ?? (item.kind === 'video' ? VIDEO_STORY_MS : IMAGE_STORY_MS);
}

function useNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.notificationCount,
  );
}

/** Whether the document is hidden (the app is in the background). */
function useAppHidden(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    () => document.visibilityState === 'hidden',
  );
}

/** Whether a page stands above the view's route (sheets and dialogs leave it showing). */
function useCoveredByPage(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => {
      const routes = navigator.routes;
      const at = routes.indexOf(route);
      return at >= 0 && routes.slice(at + 1).some((r) => r.kind === 'page');
    },
  );
}

const TAP_SLOP = 10;
const SWIPE_MIN = 60;

export function StoryView({
  storyItems,
  controller,
  repeat = false,
  inline = true,
  onStoryShow,
  onComplete,
  onVerticalSwipeComplete,
}: {
  storyItems: readonly StoryMediaItem[];
  controller: StoryController;
  repeat?: boolean;
  inline?: boolean;
  onStoryShow?: (item: StoryMediaItem) => void;
  onComplete?: () => void;
  onVerticalSwipeComplete?: (direction: SwipeDirection) => void;
}) {
  useNotifier(controller);
  const hidden = useAppHidden();
  const covered = useCoveredByPage();
  const [index, setIndex] = useState(0);
  const [ready, setReady] = useState(false);
  const [held, setHeld] = useState(false);
  const item = storyItems[index];
  const running = item !== undefined && ready && !held && !controller.paused && !hidden && !covered;

  const callbacks = useRef({ onStoryShow, onComplete, onVerticalSwipeComplete });
  useEffect(() => {
    callbacks.current = { onStoryShow, onComplete, onVerticalSwipeComplete };
  });

  // Time already spent on the item of one showing (an item started over is a new showing).
  const clock = useRef({ index: -1, showing: -1, ms: 0 });
  const bar = useRef<HTMLDivElement | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);

  // A new stretch of time starts whenever the item is started over.
  const [runKey, setRunKey] = useState(0);

  // The current item's bar: from a share, filling up over the time left (0: standing still).
  const setBar = (el: HTMLDivElement | null, from: number, durationMs: number) => {
    if (!el) return;
    el.style.transition = 'none';
    el.style.transform = `scaleX(${from})`;
    if (durationMs > 0) {
      void el.offsetWidth; // the start value takes effect before the transition
      el.style.transition = `transform ${durationMs}ms linear`;
      el.style.transform = 'scaleX(1)';
    }
  };

  const go = (to: number) => {
    const count = storyItems.length;
    if (to >= count) {
      if (repeat) to = 0;
      else {
        callbacks.current.onComplete?.();
        return;
      }
    }
    to = Math.max(0, to);
    if (to === index) {
      // The same item again (back on the first one): start it over.
      if (video.current) video.current.currentTime = 0;
      setBar(bar.current, 0, 0);
      setRunKey((k) => k + 1);
      return;
    }
    setReady(false);
    setIndex(to);
  };
  const goRef = useRef(go);
  useEffect(() => {
    goRef.current = go;
  });

  useEffect(() => {
    controller.onCommand((c) => goRef.current(c === 'next' ? index + 1 : index - 1));
    return () => controller.onCommand(undefined);
  }, [controller, index]);

  // The item shown is reported once per showing.
  useEffect(() => {
    const shown = storyItems[index];
    if (shown) callbacks.current.onStoryShow?.(shown);
  }, [index, storyItems]);

  // The clock of the current item.
  useEffect(() => {
    if (!item || !running) return;
    const c = clock.current;
    if (c.index !== index || c.showing !== runKey) {
      clock.current = { index, showing: runKey, ms: 0 };
    }
    const own = clock.current;
    const total = storyDuration(item);
    const startedAt = Date.now();
    const el = bar.current;
    setBar(el, Math.min(1, own.ms / total), total - own.ms);
    const timer = window.setTimeout(() => goRef.current(index + 1), Math.max(0, total - own.ms));
    return () => {
      window.clearTimeout(timer);
      own.ms = Math.min(total, own.ms + Date.now() - startedAt);
      // Paused: the bar stands where the time stopped. The ref is read late on purpose: once
      // the story has moved on it names the next bar, and this one is left full.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      if (el === bar.current) setBar(el, Math.min(1, own.ms / total), 0);
    };
  }, [item, running, index, runKey]);

  // A video plays exactly while its time runs.
  useEffect(() => {
    const v = video.current;
    if (!v || item?.kind !== 'video') return;
    const shouldPlay = !held && !controller.paused && !hidden && !covered;
    if (shouldPlay) {
      const p = v.play() as Promise<void> | undefined;
      p?.catch((e: unknown) => {
        // Sound may not start without a gesture; the story then plays muted.
        if (e instanceof DOMException && e.name === 'NotAllowedError' && !v.muted) {
          v.muted = true;
          v.play().catch(() => {});
        } else debugLog('story video play ========> ', e instanceof Error ? e.message : e);
      });
    } else v.pause();
  }, [item, held, controller.paused, hidden, covered, index]);

  // A released controller leaves nothing playing or loading.
  useEffect(() => {
    if (!controller.disposed) return;
    const v = video.current;
    if (v) {
      v.pause();
      v.removeAttribute('src');
      v.load();
    }
  }, [controller.disposed]);

  const press = useRef<{ x: number; y: number; t: number } | null>(null);
  const holdTimer = useRef(0);
  const onPointerDown = (e: PointerEvent) => {
    press.current = { x: e.clientX, y: e.clientY, t: Date.now() };
    window.clearTimeout(holdTimer.current);
    holdTimer.current = window.setTimeout(() => setHeld(true), 200);
  };
  const onPointerUp = (e: PointerEvent) => {
    window.clearTimeout(holdTimer.current);
    const start = press.current;
    press.current = null;
    const wasHeld = held;
    setHeld(false);
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (Math.abs(dy) >= SWIPE_MIN && Math.abs(dy) > Math.abs(dx)) {
      callbacks.current.onVerticalSwipeComplete?.(dy > 0 ? 'down' : 'up');
      return;
    }
    if (wasHeld || Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP) return;
    const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
    const rtl = getComputedStyle(e.currentTarget as HTMLElement).direction === 'rtl';
    const fromStart = rtl ? box.right - e.clientX : e.clientX - box.left;
    goRef.current(fromStart < box.width / 3 ? index - 1 : index + 1);
  };
  const onPointerCancel = () => {
    window.clearTimeout(holdTimer.current);
    press.current = null;
    setHeld(false);
  };

  return (
    <div
      className={`story-view${inline ? ' story-view-inline' : ''}`}
      data-index={index}
      data-count={storyItems.length}
      data-state={item === undefined ? 'empty' : running ? 'playing' : 'paused'}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      {item && (
        <div className="story-view-item" key={`${index}`} data-kind={item.kind} data-key={item.key}>
          {item.kind === 'video' ? (
            <video
              ref={video}
              className="story-view-video"
              src={item.url || undefined}
              playsInline
              preload="auto"
              onPlaying={() => setReady(true)}
              onWaiting={() => setReady(false)}
              // A video that cannot load still gets its time, so the stories go on.
              onError={() => setReady(true)}
            />
          ) : (
            <img
              className="story-view-image"
              src={item.url || undefined}
              alt=""
              draggable={false}
              onLoad={() => setReady(true)}
              onError={() => setReady(true)}
              ref={(img) => {
                // No address, or already loaded from the cache: nothing to wait for.
                if (img && (!item.url || img.complete)) setReady(true);
              }}
            />
          )}
          {item.caption !== '' && (
            <div className={`story-view-caption story-view-caption-${item.kind}`}>
              <MyText
                text={item.caption}
                color={0xffffffff}
                fontsize={15}
                fontweight={500}
                maxline={item.kind === 'image' ? 5 : undefined}
                overflow="ellipsis"
                textalign="center"
              />
            </div>
          )}
        </div>
      )}
      <div className="story-view-bars" aria-hidden="true">
        {storyItems.map((it, i) => (
          <div key={it.key + ':' + i} className="story-view-bar">
            <div
              ref={i === index ? bar : undefined}
              className="story-view-bar-fill"
              style={
                i === index
                  ? { transform: 'scaleX(0)' }
                  : { transform: `scaleX(${i < index ? 1 : 0})`, transition: 'none' }
              }
            />
          </div>
        ))}
      </div>
    </div>
  );
}
