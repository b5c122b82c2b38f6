/*
 * Keeps the current messages in module state outside React, so plain function calls can show them
 * without a component or context. A show function mounts the layer if needed, cancels the previous
 * timer of its kind, stores a numbered message and schedules its removal. Each store change
 * notifies the subscribed MessagesLayer, which redraws. Snackbar and toast have separate slots and
 * timers, so one of each can be visible together.
 */
import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyText } from '../widget/mytext';
import { toCss } from './color';
import { Colors } from './theme';

// App-wide snackbars and toasts. They live in a layer of their own above every route,
// so a message outlives the page that showed it. One snackbar and one toast at a time:
// a new one replaces the visible one at once.

export type SnackbarType = 'fail' | 'info' | 'success' | (string & {});

/** The colour of a snackbar by its type; any other type gets the accent colour. */
export function snackbarColor(type: string): number {
  switch (type) {
    case 'fail':
      return Colors.fail;
    case 'info':
      return Colors.info;
    case 'success':
      return Colors.success;
    default:
      return Colors.accent;
  }
}

export const SNACKBAR_MS = 2000;
export const TOAST_SHORT_MS = 2000;
export const TOAST_CENTRE_MS = 1000;

interface Snackbar {
  id: number;
  type: string;
  message: string;
  multilanguage: boolean;
  /** Room kept free below it, in CSS pixels: the visible bottom bar's. */
  floor: number;
}

interface Toast {
  id: number;
  message: string;
  position: 'bottom' | 'centre';
}

interface State {
  snackbar: Snackbar | null;
  toast: Toast | null;
}

let state: State = { snackbar: null, toast: null };
/**
 * Shared by snackbars and toasts and not reset with the layer, so each message gets a new id. As
 * the React key, it makes a replacement mount a fresh element even when the text is the same.
 */
let nextId = 1;
const listeners = new Set<() => void>();
/**
 * 0 means no timer yet; clearing it does nothing.
 */
const timers = { snackbar: 0, toast: 0 };
let root: Root | null = null;
let host: HTMLElement | null = null;

function set(patch: Partial<State>): void {
  // A new object is needed on each change: useSyncExternalStore compares snapshots by identity, so
  // changing the old object in place would not redraw. The slot absent from the patch keeps its
  // message.
  state = { ...state, ...patch };
  // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile does not disturb
  // the loop.
  for (const l of [...listeners]) l();
}

/**
 * Defined at module level so its identity is stable; React would resubscribe on each render if it
 * changed.
 */
function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

function ensureHost(): void {
  // Also false when the host was taken out of the document, in which case a new host and root are
  // built.
  if (host?.isConnected) return;
  host = document.createElement('div');
  host.className = 'app-messages';
  document.body.append(host);
  root = createRoot(host);
  root.render(<MessagesLayer />);
}

/**
 * How far from the window's bottom a visible bottom bar (an element marked `data-bottom-bar`,
 * on a page that is shown) reaches; 0 without one. The snackbar stands above it.
 */
function bottomBarFloor(): number {
  let floor = 0;
  for (const bar of document.querySelectorAll<HTMLElement>('[data-bottom-bar]')) {
    // Visibility is inherited, so a bar inside a page hidden that way is skipped too.
    if (getComputedStyle(bar).visibility !== 'visible') continue;
    const rect = bar.getBoundingClientRect();
    // A bar that is not laid out, as under `display: none`, measures zero height.
    if (rect.height <= 0) continue;
    // With a window 800 high and a bar whose top is at 744, the floor is 56, and the layer then
    // puts the snackbar at 68px. The tallest reach wins when several bars count.
    floor = Math.max(floor, window.innerHeight - rect.top);
  }
  return floor;
}

export function showSnackbar(type: string, message: string, multilanguage: boolean): void {
  ensureHost();
  window.clearTimeout(timers.snackbar);
  // The floor is measured once, at the moment of showing; a bar that appears or moves later does
  // not shift this snackbar.
  const snackbar = { id: nextId++, type, message, multilanguage, floor: bottomBarFloor() };
  set({ snackbar });
  timers.snackbar = window.setTimeout(() => {
    // Removes only the message this timer was started for, so a newer snackbar is left alone.
    if (state.snackbar?.id === snackbar.id) set({ snackbar: null });
  }, SNACKBAR_MS);
}

/**
 * Works like showSnackbar but in its own slot, and the position also sets the duration: 2000 ms at
 * the bottom, 1000 ms in the centre.
 */
export function showToast(message: string, position: 'bottom' | 'centre'): void {
  ensureHost();
  window.clearTimeout(timers.toast);
  const toast = { id: nextId++, message, position };
  set({ toast });
  timers.toast = window.setTimeout(
    () => {
      if (state.toast?.id === toast.id) set({ toast: null });
    },
    position === 'bottom' ? TOAST_SHORT_MS : TOAST_CENTRE_MS,
  );
}

function MessagesLayer() {
  // The snapshot function returns the stored object itself; building a new one on each call would
  // look like an endless change to React.
  const { snackbar, toast } = useSyncExternalStore(subscribe, () => state);
  return (
    <>
      {snackbar && (
        <div
          key={snackbar.id}
          role="status"
          className="app-snackbar"
          data-type={snackbar.type}
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom:
              snackbar.floor > 0
                ? `${snackbar.floor + 12}px`
                : 'calc(16px + env(safe-area-inset-bottom, 0px))',
            zIndex: 30000,
            padding: '0 12px',
            background: 'transparent',
            pointerEvents: 'none',
          }}
        >
          <div
            className="app-snackbar-content"
            style={{
              backgroundColor: toCss(snackbarColor(snackbar.type)),
              borderRadius: 5,
              minHeight: 50,
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '8px 16px',
              boxSizing: 'border-box',
            }}
          >
            <MyText
              text={snackbar.message}
              multilanguage={snackbar.multilanguage}
              color={Colors.white}
              fontsize={14}
              fontsizeWeb={14}
              fontweight={500}
              fontstyle="normal"
              maxline={5}
              overflow="ellipsis"
              textalign="center"
            />
          </div>
        </div>
      )}
      {toast && (
        <div
          key={toast.id}
          role="status"
          className={`app-toast app-toast-${toast.position}`}
          style={{
            position: 'fixed',
            left: '50%',
            transform: toast.position === 'bottom' ? 'translateX(-50%)' : 'translate(-50%, -50%)',
            ...(toast.position === 'bottom'
              ? { bottom: 'calc(64px + env(safe-area-inset-bottom, 0px))' }
              : { top: '50%' }),
            zIndex: 30001,
            maxWidth: 'calc(100vw - 48px)',
            padding: '10px 18px',
            borderRadius: 20,
            background: toast.position === 'bottom' ? '#ffffff' : '#f44336',
            color: toast.position === 'bottom' ? '#000000' : '#ffffff',
            fontSize: toast.position === 'bottom' ? 14 : 16,
            fontFamily: "'Inter', system-ui, sans-serif",
            textAlign: 'center',
            pointerEvents: 'none',
            overflowWrap: 'anywhere',
          }}
        >
          {toast.message}
        </div>
      )}
    </>
  );
}

/** Tests only: remove the layer and forget what it showed. */
export function resetMessagesForTesting(): void {
  // Pending timers go first, so none left from one test can fire in the next. State is then
  // assigned directly, since the unmounted layer has no need of a notification.
  window.clearTimeout(timers.snackbar);
  window.clearTimeout(timers.toast);
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
  state = { snackbar: null, toast: null };
}
