// Whether an element is on screen or near it, from one shared IntersectionObserver per margin.
// The margin also widens every scroll container on the way (the feed, a horizontal strip, a
// carousel), so an item just beside a strip's visible part counts as near as well. Without an
// observer (an old engine, a test DOM) everything counts as near.

/** Whether the element is near, and where it stood when the observer looked. */
type Callback = (near: boolean, box: DOMRectReadOnly | undefined) => void;

interface Watcher {
  observer: IntersectionObserver;
  callbacks: Map<Element, Callback>;
}

const watchers = new Map<string, Watcher>();

function watcherFor(margin: string): Watcher {
  let w = watchers.get(margin);
  if (!w) {
    const callbacks = new Map<Element, Callback>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) callbacks.get(e.target)?.(e.isIntersecting, e.boundingClientRect);
      },
      { rootMargin: margin, scrollMargin: margin },
    );
    w = { observer, callbacks };
    watchers.set(margin, w);
  }
  return w;
}

/** Calls `onChange` as the element comes within `margin` of the view and leaves it; gives the stop. */
export function watchNear(el: Element, margin: string, onChange: Callback): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(true, undefined);
    return () => {};
  }
  const w = watcherFor(margin);
  w.callbacks.set(el, onChange);
  w.observer.observe(el);
  return () => {
    w.callbacks.delete(el);
    w.observer.unobserve(el);
  };
}
