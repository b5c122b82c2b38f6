// The moment the first frame with content is on screen: work that the first frame does not
// show waits for it, so the first frame's requests are only the ones it needs.

/** Longest wait for the paint report (an engine without one, a frame that never has content). */
const PAINT_WAIT_MS = 1500;

let painted: Promise<void> | undefined;

function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined' || document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      // Resolve in a task of its own, after the paint's frame.
      setTimeout(resolve, 0);
    };
    const timer = setTimeout(done, PAINT_WAIT_MS);
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing here: the timer decides.
    }
  });
}

/** Resolves once the first contentful frame has been painted (or after a short wait at most). */
export function afterFirstPaint(): Promise<void> {
  painted ??= firstContentfulPaint();
  return painted;
}
