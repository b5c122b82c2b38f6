import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { watchNear } from './nearview';

// A long list's entry that holds its content only while it is near the view. Away from it the
// entry keeps its height (the one it last had on screen, or the caller's estimate) as an empty
// box, so the list's length and the scroll position stay as they are. Entries coming near are
// built one per frame, so a burst of them (a long reply, a fast scroll) never makes one long
// task.

/** How far beyond the view (in view heights) an entry is built. */
const MOUNT_MARGIN = '100%';

const queue: (() => void)[] = [];
let pumping = false;

function pump(): void {
  const next = queue.shift();
  if (!next) {
    pumping = false;
    return;
  }
  next();
  requestAnimationFrame(pump);
}

/** Runs `build` in a later frame, one such build a frame, in the order asked; gives the cancel. */
function buildSoon(build: () => void): () => void {
  const job = () => flushSync(build);
  queue.push(job);
  if (!pumping) {
    pumping = true;
    requestAnimationFrame(pump);
  }
  return () => {
    const i = queue.indexOf(job);
    if (i >= 0) queue.splice(i, 1);
  };
}

// Built entries' heights, as the browser lays them out (reported after layout, never read).
const heights = new Map<Element, (height: number) => void>();
let sizes: ResizeObserver | undefined;

function watchHeight(el: Element, onHeight: (height: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  sizes ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const box = e.borderBoxSize?.[0];
      heights.get(e.target)?.(box ? box.blockSize : e.contentRect.height);
    }
  });
  heights.set(el, onHeight);
  sizes.observe(el);
  return () => {
    heights.delete(el);
    sizes?.unobserve(el);
  };
}

/**
 * What built entries measure beyond the part of their height the caller knows ahead (for the
 * home feed: the header and spacing around a strip of known height). Entries not built yet
 * take it in their estimate once one entry has been laid out.
 */
let learnedExtra: number | undefined;

export function NearMount({
  knownHeight,
  estimatedExtra,
  className,
  style,
  attributes,
  children,
}: {
  /** The part of the entry's height known ahead. */
  knownHeight: number;
  /** The rest of its height, until a built entry has shown what it is. */
  estimatedExtra: number;
  className?: string;
  style?: CSSProperties;
  /** data- attributes of the entry's element, built or not. */
  attributes?: Record<`data-${string}`, string>;
  children: () => ReactNode;
}) {
  const el = useRef<HTMLElement>(null);
  // Built, or not and held at the height it last had on screen (none before it was built).
  const [shown, setShown] = useState<{ built: boolean; height?: number }>({
    built: typeof IntersectionObserver === 'undefined',
  });
  const built = shown.built;
  const lastHeight = useRef<number | undefined>(undefined);

  useEffect(() => {
    const node = el.current;
    if (!node || typeof IntersectionObserver === 'undefined') return;
    let cancel: (() => void) | undefined;
    const stop = watchNear(node, MOUNT_MARGIN, (near) => {
      cancel?.();
      cancel = undefined;
      if (near) {
        cancel = buildSoon(() => setShown({ built: true }));
      } else {
        setShown({ built: false, height: lastHeight.current });
      }
    });
    return () => {
      cancel?.();
      stop();
    };
  }, []);

  useEffect(() => {
    const node = el.current;
    if (!built || !node) return;
    return watchHeight(node, (h) => {
      if (h <= 0) return;
      lastHeight.current = h;
      learnedExtra = h - knownHeight;
    });
  }, [built, knownHeight]);

  const height = shown.height ?? knownHeight + (learnedExtra ?? estimatedExtra);
  return (
    <section
      ref={el}
      className={className}
      data-built={built}
      {...attributes}
      style={built ? style : { ...style, height, boxSizing: 'border-box' }}
    >
      {built ? children() : null}
    </section>
  );
}
