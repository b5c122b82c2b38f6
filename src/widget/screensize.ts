import { useSyncExternalStore } from 'react';

// The window's size in logical pixels, for views that scale with the screen. It is read from
// the window once and again on each resize, never while views render: reading it after the
// page has changed makes the browser lay the page out first.

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let cached: ScreenSize | undefined;

function measure(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!cached || width !== cached.width || height !== cached.height) cached = { width, height };
  return cached;
}

function read(): ScreenSize {
  if (!cached) {
    // Kept current from here on; the resize listeners of views run after this one.
    window.addEventListener('resize', measure);
    measure();
  }
  return cached!;
}

// One window listener for every view that follows the size.
const views = new Set<() => void>();

function notifyViews(): void {
  for (const view of [...views]) view();
}

function subscribe(onChange: () => void): () => void {
  read();
  if (views.size === 0) window.addEventListener('resize', notifyViews);
  views.add(onChange);
  return () => {
    views.delete(onChange);
    if (views.size === 0) window.removeEventListener('resize', notifyViews);
  };
}

/** The current window size; the caller re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}

export function screenSize(): ScreenSize {
  return read();
}
