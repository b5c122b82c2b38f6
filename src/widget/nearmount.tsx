import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { watchNear } from './nearview';
import { screenSize } from './screensize';

// A long list's entry that holds its content only while it is near the view. Away from it the
// entry keeps its height (the one it last had on screen, or the caller's estimate) as an empty
// box, so the list's length and the scroll position stay as they are. The items of a strip
// are built the same way as they come near, and then kept. Builds (and removals, and images
// that arrive) are queued and run a few milliseconds' worth a frame, each on its own, so a burst
// of them (a long reply, a fast scroll) never makes one long task. An item built ahead of the
// view is built hidden and shown in a later frame of its own, so the frame that runs its script
// is not also the one that lays it out and paints it.

/**
 * How far beyond the view (in view heights) an entry is built. Half a screen: every frame that
 * changes the page lays out, paints and layerises all that is built, so building less ahead
 * makes each of those frames cheaper (on the feed at 4x CPU, far fewer frames over 50 ms than
 * with a whole screen), and half a screen still lets the queue build ahead of a fast scroll.
 */
const MOUNT_MARGIN = '50%';

/** Milliseconds of builds a frame; one build always runs, however long it takes. */
const FRAME_BUDGET_MS = 6;

interface Job {
  change: () => void;
  /** For a reveal: the frame it was asked in; it runs in a later one. */
  revealAfter?: number;
  /** How far the element stood from the view when it came near: the nearest builds first. */
  distance: number;
  /** Where its top stood: among equals, the higher first, so the view fills from the top. */
  top: number;
}

const queue: Job[] = [];
let pumping = false;

type Box = Pick<DOMRectReadOnly, 'top' | 'bottom' | 'left' | 'right'>;

/** Where an entry that left the margin stands for the queue: behind everything near. */
const FAR_AWAY: Box = { top: 1e9, bottom: 1e9, left: 0, right: 0 };

/** Distance in pixels from the view, down the page first and then along a strip. */
function distanceFromView(box: Box | undefined): number {
  if (!box) return 0;
  const view = screenSize();
  const vertical = Math.max(0, box.top - view.height, -box.bottom);
  const horizontal = Math.max(0, box.left - view.width, -box.right);
  // A strip's items on screen come before the sections below it; its off-screen items after.
  return vertical + horizontal * 4;
}

/** Counts the queue's frames, so a reveal asked for in one runs in a later one. */
let frame = 0;

function pump(): void {
  frame++;
  const reveals = queue.filter((j) => j.revealAfter !== undefined && j.revealAfter < frame);
  if (reveals.length > 0) {
    // The frame that shows what was built hidden does nothing else: laying out and painting
    // it is that frame's work.
    for (const j of reveals) queue.splice(queue.indexOf(j), 1);
    flushSync(() => {
      for (const j of reveals) j.change();
    });
  } else {
    const start = performance.now();
    do {
      let best = -1;
      for (let i = 0; i < queue.length; i++) {
        const a = queue[i]!;
        if (a.revealAfter !== undefined) continue;
        const b = best < 0 ? undefined : queue[best]!;
        if (!b || a.distance < b.distance || (a.distance === b.distance && a.top < b.top)) best = i;
      }
      if (best < 0) break;
      const [next] = queue.splice(best, 1);
      flushSync(next!.change);
    } while (performance.now() - start < FRAME_BUDGET_MS);
  }
  if (queue.length > 0) requestAnimationFrame(pump);
  else pumping = false;
}

function enqueue(job: Job): () => void {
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

/**
 * Runs `change` (a state update of a list's view) in a later frame, a few milliseconds' worth
 * of changes a frame, the ones nearest the view first (among equals, the higher on the page,
 * and then in the order asked); gives the cancel. On screen, a section's strip is thus built
 * before the sections under it. Builds, removals and images that arrive all go through it, so
 * the page's changes from scrolling share frames instead of each costing a frame's layout and
 * paint of its own.
 */
export function changeSoon(change: () => void, box?: Box): () => void {
  return enqueue({ change, distance: distanceFromView(box), top: box?.top ?? 0 });
}

/**
 * Runs `change` (showing what was built hidden) in a frame after this one, together with the
 * other reveals due, in a frame that runs no build; gives the cancel.
 */
function revealSoon(change: () => void): () => void {
  return enqueue({ change, revealAfter: frame, distance: 0, top: 0 });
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

/** How far beyond the view (in view heights) a group's entries watch their own distance. */
const GROUP_MARGIN = '100%';

/** Whether a run of entries is near the view, for the entries in it to follow. */
class GroupWatch {
  near = true;
  private readonly followers = new Set<(near: boolean) => void>();

  set(near: boolean): void {
    if (near === this.near) return;
    this.near = near;
    for (const f of [...this.followers]) f(near);
  }

  /** Calls `f` with whether the group is near, now and at every change; gives the stop. */
  follow(f: (near: boolean) => void): () => void {
    this.followers.add(f);
    f(this.near);
    return () => this.followers.delete(f);
  }
}

const Group = createContext<GroupWatch | null>(null);

/**
 * A run of a long list's entries, watched as one box. Its entries watch their own distance
 * from the view only while the run is near it, so on a list of hundreds of entries the
 * observer looks at the runs and at the few entries near the view in each frame, not at every
 * entry. A run that goes far takes its built entries down with it.
 */
export function NearGroup({ className, children }: { className?: string; children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  const [watch] = useState(() => new GroupWatch());
  useEffect(() => {
    const node = el.current;
    if (!node || typeof IntersectionObserver === 'undefined') return;
    return watchNear(node, GROUP_MARGIN, (near) => watch.set(near));
  }, [watch]);
  return (
    <div ref={el} className={className}>
      <Group.Provider value={watch}>{children}</Group.Provider>
    </div>
  );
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

  const group = useContext(Group);
  useEffect(() => {
    const node = el.current;
    if (!node || typeof IntersectionObserver === 'undefined') return;
    let cancel: (() => void) | undefined;
    const onNear = (near: boolean, box?: Box) => {
      cancel?.();
      cancel = undefined;
      if (near) {
        cancel = changeSoon(() => setShown((s) => (s.built ? s : { built: true })), box);
      } else {
        // Far entries go after the builds near the view; one not built stays as it is.
        cancel = changeSoon(
          () => setShown((s) => (s.built ? { built: false, height: lastHeight.current } : s)),
          FAR_AWAY,
        );
      }
    };
    // Outside a run, an entry watches itself all along.
    const follow = group
      ? (f: (near: boolean) => void) => group.follow(f)
      : (f: (near: boolean) => void) => {
          f(true);
          return () => {};
        };
    let stopWatch: (() => void) | undefined;
    const stopFollow = follow((near) => {
      if (near) {
        stopWatch ??= watchNear(node, MOUNT_MARGIN, onNear);
      } else {
        stopWatch?.();
        stopWatch = undefined;
        onNear(false);
      }
    });
    return () => {
      cancel?.();
      stopFollow();
      stopWatch?.();
    };
  }, [group]);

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

/** How far beyond the view (and beyond its strip's visible part) an item is built. */
const ITEM_MARGIN = '50%';

/** Not built; built and hidden until its reveal; built and shown. */
type Built = 'no' | 'hidden' | 'shown';

/**
 * Whether the element has come within half a screen of the view: 'no' until then, and built
 * from then on. The build waits in the frame queue. With `hideFirst`, an element built while it
 * is not yet on screen is built hidden and shown in a later frame.
 */
function useBuiltWhenNear(el: RefObject<Element | null>, hideFirst: boolean): Built {
  const [built, setBuilt] = useState<Built>(
    typeof IntersectionObserver === 'undefined' ? 'shown' : 'no',
  );
  useEffect(() => {
    const node = el.current;
    if (built !== 'no' || !node) return;
    let cancel: (() => void) | undefined;
    const stop = watchNear(node, ITEM_MARGIN, (near, box) => {
      cancel?.();
      cancel = near
        ? changeSoon(
            () => setBuilt(hideFirst && distanceFromView(box) > 0 ? 'hidden' : 'shown'),
            box,
          )
        : undefined;
    });
    return () => {
      cancel?.();
      stop();
    };
  }, [el, built, hideFirst]);
  useEffect(() => {
    if (built === 'hidden') return revealSoon(() => setBuilt('shown'));
  }, [built]);
  return built;
}

/**
 * One item of a strip or carousel: a box of the item's size, empty until it comes near the view
 * and holding the item from then on (its list goes as a whole when it is far). While built
 * hidden, the box skips the item's layout and paint.
 */
export function NearItem({
  width,
  height,
  children,
}: {
  /** The item's size; a carousel page fills its slide. */
  width: number | string;
  height: number | string;
  children: () => ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  const built = useBuiltWhenNear(el, true);
  const has = built !== 'no';
  // The reveal changes only the box: the item's elements are the same, so React leaves it be.
  const content = useMemo(() => (has ? children() : null), [has, children]);
  return (
    <div
      ref={el}
      className="near-item"
      data-built={has}
      style={{
        width,
        height,
        flex: 'none',
        contentVisibility: built === 'hidden' ? 'hidden' : undefined,
      }}
    >
      {content}
    </div>
  );
}

/** A box that stands empty until it comes near the view and holds its content from then on. */
export function NearBox({
  className,
  style,
  children,
}: {
  className?: string;
  style?: CSSProperties;
  children: () => ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  const built = useBuiltWhenNear(el, false) !== 'no';
  return (
    <div ref={el} className={className} style={style}>
      {built ? children() : null}
    </div>
  );
}
