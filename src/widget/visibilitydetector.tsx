import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';

// Reports the visible share of its child, from 0 to 1, whenever it changes: the part inside
// the viewport, and 0 while the view is not drawn (a page covers its route, it is hidden) or
// the app is in the background. Reports come after layout, never during a render.

export interface VisibilityReport {
  key: string;
  visibleFraction: number;
}

export function VisibilityDetector({
  detectorKey,
  onVisibilityChanged,
  children,
  className,
}: {
  detectorKey: string;
  onVisibilityChanged: (report: VisibilityReport) => void;
  children: ReactNode;
  className?: string;
}) {
  const navigator = useNavigator();
  const box = useRef<HTMLDivElement | null>(null);
  const report = useRef(onVisibilityChanged);
  useEffect(() => {
    report.current = onVisibilityChanged;
  });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let geometric = 0;
    let last: number | undefined;
    let frame = 0;
    const drawn = () =>
      document.visibilityState !== 'hidden' &&
      (typeof el.checkVisibility !== 'function' ||
        el.checkVisibility({ visibilityProperty: true }));
    const evaluate = () => {
      const fraction = drawn() ? geometric : 0;
      if (fraction === last) return;
      last = fraction;
      report.current({ key: detectorKey, visibleFraction: fraction });
    };
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(evaluate);
    };
    let observer: IntersectionObserver | undefined;
    if (typeof IntersectionObserver === 'function') {
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (entry) geometric = entry.isIntersecting ? Math.min(1, entry.intersectionRatio) : 0;
          evaluate();
        },
        { threshold: [0, 0.01, 0.25, 0.5, 0.75, 0.99, 1] },
      );
      observer.observe(el);
    } else {
      // Without an observer the view counts as fully in the viewport.
      geometric = 1;
      later();
    }
    document.addEventListener('visibilitychange', evaluate);
    navigator.addListener(later);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      document.removeEventListener('visibilitychange', evaluate);
      navigator.removeListener(later);
    };
  }, [navigator, detectorKey]);

  return (
    <div ref={box} className={className} data-visibility-key={detectorKey}>
      {children}
    </div>
  );
}
