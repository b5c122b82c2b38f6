import { act } from '@testing-library/react';

// A stand-in IntersectionObserver for the test DOM, which has none: it records what each
// observer watches, and `reportNear` delivers what the real one would as an element comes
// near the view or leaves it.

/** The observers the page made, each with the elements it watches now. */
export const observers: { callback: IntersectionObserverCallback; watched: Set<Element> }[] = [];

export class FakeObserver {
  private readonly entry: (typeof observers)[number];
  constructor(callback: IntersectionObserverCallback) {
    this.entry = { callback, watched: new Set() };
    observers.push(this.entry);
  }
  observe(el: Element) {
    this.entry.watched.add(el);
  }
  unobserve(el: Element) {
    this.entry.watched.delete(el);
  }
  disconnect() {
    this.entry.watched.clear();
  }
}

/** Whether any observer watches `el`. */
export const watched = (el: Element) => observers.some((o) => o.watched.has(el));

/**
 * What the observers watching `el` would report as it comes near the view (on screen, or at
 * `left` beside it) or leaves it.
 */
export function reportNear(el: Element, near: boolean, left = 0): void {
  act(() => {
    for (const o of observers) {
      if (!o.watched.has(el)) continue;
      const entry = {
        target: el,
        isIntersecting: near,
        boundingClientRect: {
          top: near ? 0 : 5000,
          bottom: near ? 100 : 5100,
          left,
          right: left + 100,
        },
      } as unknown as IntersectionObserverEntry;
      o.callback([entry], o as unknown as IntersectionObserver);
    }
  });
}
