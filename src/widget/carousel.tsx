import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import { NearItem } from './nearmount';
import './carousel.css';

// A horizontal carousel of pages, one per item: a share of the width per page with the
// current page centred, endless scrolling, auto-play, the centre page enlarged, and an outside
// controller that keeps the current page while the carousel's host rebuilds. Auto-play pauses
// while the carousel is touched.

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
  /** The carousel built last on this controller. */
  swiper: SwiperClass | undefined = undefined;

  attach(swiper: SwiperClass): void {
    this.swiper = swiper;
  }

  detach(swiper: SwiperClass): void {
    if (this.swiper === swiper) this.swiper = undefined;
  }

  pageShown(page: number): void {
    this.page = page;
  }
}

// Endless scrolling needs a few pages on each side of the current one; with fewer items the
// item list is repeated, so one item still slides on to itself.
const MIN_LOOP_SLIDES = 6;

export function loopCopies(itemCount: number, endless: boolean): number {
  if (!endless || itemCount === 0) return 1;
  return Math.ceil(MIN_LOOP_SLIDES / itemCount);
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
 * Scales each page by its distance from the centre of the carousel, in pages. The geometry
 * comes from the carousel's own slide grid, never from the slides' layout: reading a slide's
 * offset after writing the previous slide's transform made the browser lay out the whole page
 * once per slide.
 */
export function applyEnlarge(
  swiper: Pick<
    SwiperClass,
    'slides' | 'slidesGrid' | 'slidesSizesGrid' | 'translate' | 'rtlTranslate'
  >,
  factor: number,
): void {
  const { slides, slidesGrid, slidesSizesGrid } = swiper;
  // Right to left, the carousel keeps the physical translate: the logical one is its negative.
  const translate = swiper.rtlTranslate ? -swiper.translate : swiper.translate;
  for (let i = 0; i < slides.length; i++) {
    const page = slides[i]!.firstElementChild as HTMLElement | null;
    if (!page) continue;
    const width = slidesSizesGrid[i] ?? 0;
    const grid = slidesGrid[i];
    // With centred slides a slide's grid position is the translate that centres it.
    const distance = width > 0 && grid !== undefined ? (grid + translate) / width : NaN;
    // Before the carousel has a size nothing is known: full size.
    const scale = Number.isFinite(distance) ? enlargeScale(distance, factor) : 1;
    const transform = `scale(${scale})`;
    if (page.style.transform !== transform) page.style.transform = transform;
  }
}

function setEnlargeTransition(swiper: SwiperClass, duration: number): void {
  for (const slide of swiper.slides) {
    const page = slide.firstElementChild as HTMLElement | null;
    if (page) page.style.transitionDuration = `${duration}ms`;
  }
}

// One observer for every carousel: whether each is on screen.
let visibilityObserver: IntersectionObserver | undefined;
const visibilityCallbacks = new Map<Element, (visible: boolean) => void>();

/** Calls `onChange` as the element comes on screen and leaves it; gives the stop. */
function watchVisibility(el: Element, onChange: (visible: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  visibilityObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) visibilityCallbacks.get(entry.target)?.(entry.isIntersecting);
  });
  visibilityCallbacks.set(el, onChange);
  visibilityObserver.observe(el);
  return () => {
    visibilityCallbacks.delete(el);
    visibilityObserver?.unobserve(el);
  };
}

export function CarouselSlider({
  itemCount,
  itemBuilder,
  options,
  controller,
  className,
}: {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  options: CarouselOptions;
  controller: CarouselController;
  className?: string;
}) {
  const lastRealIndex = useRef<number | undefined>(undefined);
  const heldByTouch = useRef(false);
  const onPageChanged = useRef(options.onPageChanged);
  useEffect(() => {
    onPageChanged.current = options.onPageChanged;
  });

  // Auto-play runs while the carousel is on screen; scrolled away, it waits.
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  useEffect(() => {
    if (!swiper || !options.autoPlay) return;
    return watchVisibility(swiper.el, (visible) => {
      if (swiper.destroyed || !swiper.autoplay) return;
      if (visible && !swiper.autoplay.running) swiper.autoplay.start();
      else if (!visible && swiper.autoplay.running) swiper.autoplay.stop();
    });
  }, [swiper, options.autoPlay]);

  if (itemCount === 0) return null;
  const copies = loopCopies(itemCount, options.enableInfiniteScroll);
  const initial = controller.page < itemCount ? controller.page : 0;
  const enlarge = options.enlargeCenterPage;

  const slides: ReactNode[] = [];
  for (let copy = 0; copy < copies; copy++) {
    for (let i = 0; i < itemCount; i++) {
      slides.push(
        <SwiperSlide key={`${copy}-${i}`} data-item={i}>
          <div className="carousel-page">
            <NearItem width="100%" height="100%">
              {() => itemBuilder(i)}
            </NearItem>
          </div>
        </SwiperSlide>,
      );
    }
  }

  const style = {
    height: options.height,
    '--swiper-wrapper-transition-timing-function': options.autoPlayCurve,
  } as CSSProperties;

  return (
    <Swiper
      // New settings (one item or two) and a new number of pages make a new carousel.
      key={`${itemCount}-${copies}`}
      className={`carousel ${className ?? ''}`}
      data-items={itemCount}
      data-autoplay={options.autoPlay ? options.autoPlayInterval : 0}
      data-endless={options.enableInfiniteScroll}
      style={style}
      modules={[Autoplay]}
      slidesPerView={1 / options.viewportFraction}
      centeredSlides
      loop={options.enableInfiniteScroll}
      initialSlide={initial}
      speed={options.autoPlayAnimationDuration}
      autoplay={
        options.autoPlay
          ? {
              delay: options.autoPlayInterval,
              disableOnInteraction: false,
              // Inside an Ionic page the timer can stay paused waiting for a transition end.
              waitForTransition: false,
            }
          : false
      }
      onSwiper={(swiper) => {
        setSwiper(swiper);
        controller.attach(swiper);
        lastRealIndex.current = swiper.realIndex;
        swiper.el.dataset.page = String(swiper.realIndex % itemCount);
      }}
      onRealIndexChange={(swiper) => {
        if (swiper.realIndex === lastRealIndex.current) return;
        lastRealIndex.current = swiper.realIndex;
        const page = swiper.realIndex % itemCount;
        controller.pageShown(page);
        swiper.el.dataset.page = String(page);
        onPageChanged.current?.(page);
      }}
      // A finger on the carousel stops the timer; lifting it starts a full interval again.
      // (Swiper's own pause resumes at once when it does not wait for transitions.)
      onTouchStart={(swiper) => {
        if (swiper.autoplay?.running) {
          heldByTouch.current = true;
          swiper.autoplay.stop();
        }
      }}
      onTouchEnd={(swiper) => {
        if (heldByTouch.current) {
          heldByTouch.current = false;
          if (!swiper.destroyed) swiper.autoplay.start();
        }
      }}
      onSetTranslate={enlarge ? (swiper) => applyEnlarge(swiper, options.enlargeFactor) : undefined}
      onResize={enlarge ? (swiper) => applyEnlarge(swiper, options.enlargeFactor) : undefined}
      onSetTransition={enlarge ? (swiper, d) => setEnlargeTransition(swiper, d) : undefined}
      onDestroy={(swiper) => controller.detach(swiper)}
    >
      {slides}
    </Swiper>
  );
}
