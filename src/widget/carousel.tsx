import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useRouteShown } from '../navigation/navigator';
import { NearItem } from './nearmount';
import { watchNear } from './nearview';
import './carousel.css';

// A horizontal carousel of pages, one per item: a share of the width per page with the
// current page centred, endless scrolling, auto-play, the centre page enlarged, and an outside
// controller that keeps the current page while the carousel's host rebuilds. Auto-play pauses
// while the carousel is touched.
//
// Pages stand on a track at whole positions (position k at k page widths), and the track moves
// by percentages of a page, so nothing is measured to place them. Only the pages on and beside
// the screen exist: an endless carousel counts positions on without end and shows item
// k mod n at position k.

export interface CarouselOptions {
  height: number;
  /** The share of the width one page takes (1 = the whole width). */
  viewportFraction: number;
  enableInfiniteScroll: boolean;
  autoPlay: boolean;
  /** Milliseconds between auto-play page changes. */
  autoPlayInterval: number;
  /** Milliseconds a page change animates. */
  autoPlayAnimationDuration: number;
  /** CSS easing of a page change. */
  autoPlayCurve: string;
  enlargeCenterPage: boolean;
  /** How much a page one step from the centre is scaled down, before the ease-out curve. */
  enlargeFactor: number;
  /** A page change, with the position of the item now shown. */
  onPageChanged?: (index: number) => void;
}

/** Keeps the page of the carousels it is given to across their hosts' rebuilds. */
export class CarouselController {
  /** The item position last shown by a carousel on this controller. */
  page = 0;

  pageShown(page: number): void {
    this.page = page;
  }
}

/** The item shown at a track position. */
export function itemAt(position: number, itemCount: number): number {
  return ((position % itemCount) + itemCount) % itemCount;
}

/**
 * The track positions that get a page while the carousel stands at `position`: every page
 * that can be seen while a finger drags the track up to one page either way, or while the
 * track slides in from the page before or after.
 */
export function positionsAround(
  position: number,
  itemCount: number,
  endless: boolean,
  viewportFraction: number,
): number[] {
  if (itemCount === 0) return [];
  // A page is seen while its centre is within half a page plus half the view of the view's
  // centre, and the view's centre is at most a page from `position`.
  const reach = Math.max(1, Math.ceil(1.5 + 0.5 / viewportFraction) - 1);
  const out: number[] = [];
  for (let k = position - reach; k <= position + reach; k++) {
    if (endless || (k >= 0 && k < itemCount)) out.push(k);
  }
  return out;
}

/** The ease-out curve (cubic Bézier 0, 0, 0.58, 1) at x in [0, 1]. */
export function easeOut(x: number): number {
  // Solve the curve's x(t) = x by bisection, then give y(t).
  const bez = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/** The scale of a page at a distance from the centre, in pages. */
export function enlargeScale(distance: number, factor: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - Math.abs(distance) * factor)));
}

/**
 * Moves the track so that `offset` (a track position, whole or not) is centred, and scales
 * each page by its distance from it when `enlargeFactor` is given; the change animates over
 * `duration` ms. Only writes styles: the pages' positions come from their data-position.
 */
export function placeTrack(
  track: HTMLElement,
  offset: number,
  duration: number,
  enlargeFactor: number | undefined,
): void {
  const ms = `${duration}ms`;
  // Right to left the stylesheet turns --carousel-dir to -1: the track then moves the other way.
  const transform = `translateX(calc(var(--carousel-dir, 1) * ${-offset * 100}%))`;
  track.style.transitionDuration = ms;
  if (track.style.transform !== transform) track.style.transform = transform;
  if (enlargeFactor === undefined) return;
  for (const slide of track.children) {
    const page = slide.firstElementChild as HTMLElement | null;
    const position = Number((slide as HTMLElement).dataset.position);
    if (!page || !Number.isFinite(position)) continue;
    const scale = `scale(${enlargeScale(position - offset, enlargeFactor)})`;
    page.style.transitionDuration = ms;
    if (page.style.transform !== scale) page.style.transform = scale;
  }
}

/** Share of a page a finger must move the track for a release to go on to the next page. */
const SWIPE_SHARE = 0.15;

/**
 * Where the track settles when a finger lets go at `offset`, having picked it up at `from`,
 * with the carousel at `position`: on to the page it was pulled towards once the finger moved
 * far enough, else back to the nearest; never beyond one page from `position`.
 */
export function settlePosition(from: number, offset: number, position: number): number {
  const moved = offset - from;
  let target: number;
  if (moved > SWIPE_SHARE) target = Math.ceil(offset);
  else if (moved < -SWIPE_SHARE) target = Math.floor(offset);
  else target = Math.round(offset);
  return Math.min(position + 1, Math.max(position - 1, target));
}

/** Track positions an endless carousel counts on before it starts again from its first. */
const REBASE_AFTER = 10_000;

/** Movement in pixels before a finger's gesture counts as a drag or a scroll. */
const DRAG_SLOP = 8;

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  /** Whether the gesture moves the track; undefined until it has gone past the slop. */
  dragging: boolean | undefined;
  /** Track position under the view's centre when the finger came down. */
  from: number;
  offset: number;
  /** One page's width in pixels, and -1 right to left. */
  pageWidth: number;
  dir: 1 | -1;
}

/** The track position the track shows now, mid-slide included (one style read). */
function shownOffset(track: HTMLElement, pageWidth: number, dir: number, fallback: number): number {
  if (typeof DOMMatrixReadOnly === 'undefined' || pageWidth <= 0) return fallback;
  const shift = new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
  const offset = (-shift * dir) / pageWidth;
  return Number.isFinite(offset) ? offset : fallback;
}

/**
 * One page, rendered again only for a new item or builder: a change of the carousel's own
 * state (on screen or not, touched, the stop) renders the track and leaves the pages be.
 */
const CarouselPage = memo(function CarouselPage({
  item,
  itemBuilder,
}: {
  item: number;
  itemBuilder: (index: number) => ReactNode;
}) {
  return (
    <NearItem width="100%" height="100%">
      {() => itemBuilder(item)}
    </NearItem>
  );
});

interface CarouselProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  options: CarouselOptions;
  controller: CarouselController;
  className?: string;
}

export function CarouselSlider(props: CarouselProps) {
  const { itemCount, options } = props;
  if (itemCount === 0) return null;
  // New settings (one item or two) and a new number of items make a new carousel.
  const key = `${itemCount}-${options.enableInfiniteScroll}-${options.viewportFraction}`;
  return <Carousel key={key} {...props} />;
}

function Carousel({ itemCount, itemBuilder, options, controller, className }: CarouselProps) {
  const endless = options.enableInfiniteScroll;
  const fraction = options.viewportFraction;
  const duration = options.autoPlayAnimationDuration;
  const enlargeFactor = options.enlargeCenterPage ? options.enlargeFactor : undefined;

  // The track position shown, and how long the move to it animates.
  const [stop, setStop] = useState(() => ({
    position: controller.page < itemCount ? controller.page : 0,
    duration: 0,
  }));
  // What event handlers and timers read: the stop placed last, the settings rendered last.
  const position = useRef(stop.position);
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  const swallowClick = useRef(false);
  /** When the slide placed last has arrived. */
  const slidingUntil = useRef(0);
  const [visible, setVisible] = useState(true);
  // Under a page pushed over the feed the carousel is not shown either.
  const routeShown = useRouteShown();
  const [touched, setTouched] = useState(false);
  const lastPage = useRef(itemAt(stop.position, itemCount));
  const onPageChanged = useRef(options.onPageChanged);
  useEffect(() => {
    onPageChanged.current = options.onPageChanged;
  });

  const settings = useRef({ enlargeFactor, duration });
  useLayoutEffect(() => {
    settings.current = { enlargeFactor, duration };
  });

  /** Slides to a track position (endless) or a page (not), notifying a change of item. */
  const goTo = useCallback(
    (target: number, ms: number) => {
      const clamped = endless ? target : Math.min(itemCount - 1, Math.max(0, target));
      setStop({ position: clamped, duration: ms });
      const page = itemAt(clamped, itemCount);
      if (page !== lastPage.current) {
        lastPage.current = page;
        controller.pageShown(page);
        onPageChanged.current?.(page);
      }
    },
    [endless, itemCount, controller],
  );

  // Every stop places the track, the new pages included, before the browser paints.
  useLayoutEffect(() => {
    position.current = stop.position;
    if (track.current && !gesture.current?.dragging) {
      placeTrack(track.current, stop.position, stop.duration, settings.current.enlargeFactor);
      slidingUntil.current = performance.now() + stop.duration;
    }
  }, [stop]);

  // Auto-play runs while the carousel is on screen and not touched; scrolled away or covered
  // by another page, it waits.
  useEffect(() => {
    const el = root.current;
    if (!el || !options.autoPlay) return;
    return watchNear(el, '0px', setVisible);
  }, [options.autoPlay]);

  useEffect(() => {
    if (!options.autoPlay || !visible || !routeShown || touched) return;
    // A full interval from the last page change, or from the finger lifting.
    const timer = setTimeout(() => {
      const at = position.current;
      if (Math.abs(at) >= REBASE_AFTER) {
        // Far along an endless track, back to the same item near the start (pages are
        // placed in pixels, which have a limit); the next interval moves on from there.
        setStop({ position: itemAt(at, itemCount), duration: 0 });
        return;
      }
      goTo(!endless && at + 1 >= itemCount ? 0 : at + 1, settings.current.duration);
    }, options.autoPlayInterval);
    return () => clearTimeout(timer);
  }, [
    options.autoPlay,
    options.autoPlayInterval,
    visible,
    routeShown,
    touched,
    stop,
    endless,
    itemCount,
    goTo,
  ]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swallowClick.current = false;
    gesture.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      dragging: undefined,
      from: position.current,
      offset: position.current,
      pageWidth: 0,
      dir: 1,
    };
    setTouched(true);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const el = root.current;
    const t = track.current;
    if (!g || e.pointerId !== g.pointerId || !el || !t) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.dragging === undefined) {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      g.dragging = Math.abs(dx) > Math.abs(dy);
      if (!g.dragging) return;
      // Measured once a drag starts, so a touch that scrolls the page reads no layout.
      g.pageWidth = el.clientWidth * fraction;
      g.dir = el.closest('[dir="rtl"]') ? -1 : 1;
      if (performance.now() < slidingUntil.current) {
        g.from = shownOffset(t, g.pageWidth, g.dir, position.current);
      }
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that has already gone cannot be captured; its moves still arrive here.
      }
    }
    if (!g.dragging || g.pageWidth <= 0) return;
    const p = position.current;
    let offset = g.from - ((dx - Math.sign(dx) * DRAG_SLOP) * g.dir) / g.pageWidth;
    offset = Math.min(p + 1, Math.max(p - 1, offset));
    if (!endless) offset = Math.min(itemCount - 1, Math.max(0, offset));
    g.offset = offset;
    placeTrack(t, offset, 0, settings.current.enlargeFactor);
  };

  const endGesture = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || e.pointerId !== g.pointerId) return;
    gesture.current = undefined;
    setTouched(false);
    if (!g.dragging) {
      return;
    }
    swallowClick.current = true;
    const target = settlePosition(g.from, g.offset, position.current);
    // The rest of the way takes its share of a full page change.
    const ms = Math.max(150, Math.round(settings.current.duration * Math.abs(target - g.offset)));
    goTo(target, ms);
  };

  const style = {
    height: options.height,
    '--carousel-curve': options.autoPlayCurve,
  } as CSSProperties;
  const trackStyle: CSSProperties = {
    width: `${fraction * 100}%`,
    insetInlineStart: `${((1 - fraction) / 2) * 100}%`,
  };

  return (
    <div
      ref={root}
      className={`carousel ${className ?? ''}`}
      data-items={itemCount}
      data-autoplay={options.autoPlay ? options.autoPlayInterval : 0}
      data-endless={endless}
      data-page={itemAt(stop.position, itemCount)}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endGesture}
      onPointerCancel={endGesture}
      // A drag that ends over a slide is not a tap on it.
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
      onDragStart={(e) => e.preventDefault()}
    >
      <div ref={track} className="carousel-track" style={trackStyle}>
        {positionsAround(stop.position, itemCount, endless, fraction).map((k) => {
          const item = itemAt(k, itemCount);
          return (
            <div
              key={k}
              className={`carousel-slide${k === stop.position ? ' carousel-slide-active' : ''}`}
              data-position={k}
              data-item={item}
              style={{ insetInlineStart: `${k * 100}%` }}
            >
              <div className="carousel-page">
                <CarouselPage item={item} itemBuilder={itemBuilder} />
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
