/*
 * Checks the carousel at two levels: its helper functions with tables of numbers, then the mounted
 * component with pointer events and a faked clock. Both rest on one scheme: pages stand at
 * whole-number positions on a track that may run below zero, an offset says which position is
 * centred, and itemAt turns a position into an item. Events and clock steps run inside act, so
 * React has rendered before the next check.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView, type RouteKind } from '../navigation/navigator';
import {
  CarouselController,
  CarouselSlider,
  enlargeScale,
  itemAt,
  placeTrack,
  positionsAround,
  settlePosition,
  type CarouselOptions,
} from './carousel';

/** A track of slides at the given positions whose layout may not be read. */
function trackWithoutLayout(positions: number[]): HTMLElement {
  const track = document.createElement('div');
  for (const p of positions) {
    const slide = document.createElement('div');
    slide.dataset.position = String(p);
    slide.appendChild(document.createElement('div'));
    track.appendChild(slide);
  }
  // querySelectorAll leaves out the track itself, so it is listed apart. An own property hides the
  // prototype's getter, so reading one of these four names throws.
  for (const el of [track, ...track.querySelectorAll('div')]) {
    for (const prop of ['offsetLeft', 'offsetWidth', 'clientWidth', 'getBoundingClientRect']) {
      Object.defineProperty(el, prop, {
        get() {
          throw new Error(`layout read: ${prop}`);
        },
      });
    }
  }
  return track;
}

const scales = (track: HTMLElement) =>
  [...track.children].map((s) => (s.firstElementChild as HTMLElement).style.transform);

describe('placeTrack', () => {
  it.each([
    // centred offset, expected distances of the slides at positions 4, 5, 6
    ['a whole page centred', 5, [-1, 0, 1]],
    ['mid-way between two pages', 5.5, [-1.5, -0.5, 0.5]],
    ['far down an endless track', -5, [9, 10, 11]],
  ])('%s: scales by distance without reading layout', (_name, offset, distances) => {
    // A distance is the slide's position less the offset: at 5.5 the slides at 4, 5 and 6 are
    // -1.5, -0.5 and 0.5 away and the track moves by -550%. At -5 they are 9, 10 and 11 away and
    // it moves by 500%.
    const track = trackWithoutLayout([4, 5, 6]);
    placeTrack(track, offset, 800, 0.35);
    expect(scales(track)).toEqual(distances.map((d) => `scale(${enlargeScale(d, 0.35)})`));
    expect(track.style.transform).toContain(`${-offset * 100}%`);
    expect(track.style.transitionDuration).toBe('800ms');
  });

  it('leaves the pages unscaled without enlargement', () => {
    const track = trackWithoutLayout([0, 1]);
    placeTrack(track, 1, 0, undefined);
    expect(scales(track)).toEqual(['', '']);
    expect(track.style.transitionDuration).toBe('0ms');
  });
});

describe('positions and items', () => {
  // At full width one neighbour either side is enough; at 0.78 it takes two, so position 7 gives 5
  // to 9. The item count does not limit an endless carousel: two items simply repeat over those
  // five positions. One that ends is cut to 0 up to its last item.
  it.each<[string, number, number, boolean, number, number[]]>([
    // name, position, items, endless, share of the width, positions with a page
    ['a full-width endless carousel', 0, 5, true, 1, [-1, 0, 1]],
    ['a narrow endless carousel shows its neighbours', 7, 2, true, 0.78, [5, 6, 7, 8, 9]],
    ['a carousel that ends stops at its first page', 0, 3, false, 0.78, [0, 1, 2]],
    ['a carousel that ends stops at its last page', 3, 4, false, 1, [2, 3]],
    ['one item that does not scroll', 0, 1, false, 0.9, [0]],
  ])('%s', (_name, position, items, endless, fraction, expected) => {
    expect(positionsAround(position, items, endless, fraction)).toEqual(expected);
  });

  // JavaScript's remainder keeps the sign, so -7 % 3 is -1 and has to be wrapped to reach item 2.
  it.each([
    [0, 3, 0],
    [4, 3, 1],
    [-1, 3, 2],
    [-7, 3, 2],
    [5, 1, 0],
  ])('position %i of %i items shows item %i', (position, items, item) => {
    expect(itemAt(position, items)).toBe(item);
  });
});

describe('settlePosition', () => {
  // The pull counts from where the finger caught the track: 3.6 to 3.65 is a pull of only 0.05 and
  // goes to the nearest page, 4, while 3.6 to 3.3 is one of -0.3 and goes back to 3. A pull from 3
  // to 4.9 is held to 4.
  it.each([
    // name, picked up at, let go at, carousel position, settles at
    ['a short pull goes back', 3, 3.1, 3, 3],
    ['a pull past the threshold goes on', 3, 3.2, 3, 4],
    ['a pull back goes to the page before', 3, 2.7, 3, 2],
    ['caught mid-slide and let go goes to the nearest page', 3.6, 3.65, 4, 4],
    ['caught mid-slide and pulled back', 3.6, 3.3, 4, 3],
    ['never more than a page from where it stood', 3, 4.9, 3, 4],
  ])('%s', (_name, from, offset, position, expected) => {
    expect(settlePosition(from, offset, position)).toBe(expected);
  });
});

describe('a finger on the carousel', () => {
  afterEach(() => {
    // The direction sits on the document, which outlives a test, so a right-to-left row would
    // carry over to the next.
    document.documentElement.dir = 'ltr';
  });

  const options: CarouselOptions = {
    height: 196,
    viewportFraction: 1,
    enableInfiniteScroll: true,
    autoPlay: false,
    autoPlayInterval: 4000,
    autoPlayAnimationDuration: 800,
    autoPlayCurve: 'ease-in-out',
    enlargeCenterPage: false,
    enlargeFactor: 0.35,
  };

  function mount(dir: 'ltr' | 'rtl') {
    document.documentElement.dir = dir;
    const tapped = vi.fn<(item: number) => void>();
    const changed = vi.fn<(page: number) => void>();
    const controller = new CarouselController();
    render(
      <CarouselSlider
        itemCount={3}
        controller={controller}
        options={{ ...options, onPageChanged: changed }}
        itemBuilder={(i) => (
          <button type="button" onClick={() => tapped(i)}>
            item {i}
          </button>
        )}
      />,
    );
    const carousel = document.querySelector<HTMLElement>('.carousel')!;
    // The test DOM lays nothing out: the carousel is a phone's width.
    Object.defineProperty(carousel, 'clientWidth', { value: 390 });
    return { carousel, tapped, changed, controller };
  }

  /** A finger down at `from`, moved to `to` in steps, lifted, and the click the browser follows with. */
  function gesture(carousel: HTMLElement, from: [number, number], to: [number, number]) {
    // Looked up once: a swipe makes another slide active, while the click must still go to the
    // item the finger came down on.
    const target = carousel.querySelector<HTMLElement>('.carousel-slide-active button')!;
    const at = ([x, y]: [number, number]) => ({
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
    });
    act(() => void fireEvent.pointerDown(target, at(from)));
    for (let i = 1; i <= 4; i++) {
      const p: [number, number] = [
        from[0] + ((to[0] - from[0]) * i) / 4,
        from[1] + ((to[1] - from[1]) * i) / 4,
      ];
      act(() => void fireEvent.pointerMove(target, at(p)));
    }
    act(() => void fireEvent.pointerUp(target, at(to)));
    act(() => void fireEvent.click(target));
  }

  const shown = () => document.querySelector<HTMLElement>('.carousel-slide-active')?.dataset.item;

  // On a width of 390 a 200 pixel swipe is about 0.51 of a page and the 30 pixel pull about 0.08,
  // too little to turn it. The click is expected to be swallowed after a sideways pull, even one
  // that goes back, and to reach the item after a downward move or a 2 pixel wobble.
  it.each<[string, 'ltr' | 'rtl', [number, number], [number, number], string, number | null]>([
    // name, direction, finger from, to, item shown after, item tapped (null: none)
    ['a swipe to the left shows the next item', 'ltr', [300, 100], [100, 100], '1', null],
    [
      'a swipe to the right shows the item before, endlessly',
      'ltr',
      [100, 100],
      [300, 100],
      '2',
      null,
    ],
    [
      'right to left, a swipe to the left shows the item before',
      'rtl',
      [300, 100],
      [100, 100],
      '2',
      null,
    ],
    ['a short pull goes back to where it was', 'ltr', [200, 100], [170, 100], '0', null],
    [
      'a finger that moves down scrolls the page, not the carousel',
      'ltr',
      [200, 100],
      [230, 300],
      '0',
      0,
    ],
    ['a finger lifted where it came down taps the item', 'ltr', [200, 100], [202, 101], '0', 0],
  ])('%s', (_name, dir, from, to, after, tap) => {
    const { carousel, tapped, changed, controller } = mount(dir);
    gesture(carousel, from, to);
    expect(shown()).toBe(after);
    expect(carousel.dataset.page).toBe(after);
    expect(controller.page).toBe(Number(after));
    // The callback gets the item, not the position: going back from 0 lands on position -1 and
    // reports 2, once. Staying on item 0 reports nothing.
    expect(changed.mock.calls).toEqual(after === '0' ? [] : [[Number(after)]]);
    expect(tapped.mock.calls).toEqual(tap === null ? [] : [[tap]]);
  });
});

/** An endless full-width carousel that moves on every four seconds. */
const autoPlaying: CarouselOptions = {
  height: 196,
  viewportFraction: 1,
  enableInfiniteScroll: true,
  autoPlay: true,
  autoPlayInterval: 4000,
  autoPlayAnimationDuration: 800,
  autoPlayCurve: 'ease-in-out',
  enlargeCenterPage: false,
  enlargeFactor: 0.35,
};

describe('auto-play', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[RouteKind, boolean]>([
    ['page', false],
    ['sheet', true],
  ])("with a %s over the carousel's route it moves on: %s", (kind, plays) => {
    // Just these two are faked, so auto-play has to run on timeouts for the clock steps below to
    // move it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = new NavigatorState();
    const carousel = (
      <CarouselSlider
        itemCount={3}
        controller={new CarouselController()}
        options={autoPlaying}
        itemBuilder={(i) => <p>item {i}</p>}
      />
    );
    render(<NavigatorView navigator={nav} initial={{ name: 'Home', builder: () => carousel }} />);
    const page = () => document.querySelector<HTMLElement>('.carousel')!.dataset.page;
    act(() => void vi.advanceTimersByTime(4100));
    expect(page()).toBe('1');
    // Without void, act would receive the promise from push and turn asynchronous, and that
    // promise waits for the pushed route to close.
    act(() => void nav.push({ name: 'Over', kind, builder: () => <p>over</p> }));
    // Each page change starts the next interval: two of them.
    act(() => void vi.advanceTimersByTime(4100));
    act(() => void vi.advanceTimersByTime(4100));
    // Under a sheet the two moves go from 1 to 2 and round to 0; under a page it stays at 1.
    expect(page()).toBe(plays ? '0' : '1');
    // Back on top, it goes on a full interval later.
    act(() => void nav.pop());
    const back = page();
    // 3900 ms stops short of the 4000 ms interval and 200 more passes it, so time spent covered
    // must not shorten the wait.
    act(() => void vi.advanceTimersByTime(3900));
    expect(page()).toBe(back);
    act(() => void vi.advanceTimersByTime(200));
    expect(page()).not.toBe(back);
  });
});

describe('pages across the carousel’s own changes', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Five items keep positions -1 to 2 apart as items 4, 0, 1 and 2. With three, positions -1 and 2
  // would both build item 2, and the list could not tell them apart.
  it('a touch builds no page again, and a page change builds only the one that is new', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const built: number[] = [];
    render(
      <CarouselSlider
        itemCount={5}
        controller={new CarouselController()}
        options={autoPlaying}
        itemBuilder={(i) => {
          built.push(i);
          return <p>item {i}</p>;
        }}
      />,
    );
    // Positions -1, 0 and 1 around the first page.
    expect([...built].sort()).toEqual([0, 1, 4]);
    // Emptied in place, because itemBuilder goes on pushing to this same array.
    built.length = 0;
    const carousel = document.querySelector<HTMLElement>('.carousel')!;
    const finger = { pointerId: 1, isPrimary: true, clientX: 100, clientY: 100 };
    act(() => void fireEvent.pointerDown(carousel, finger));
    act(() => void fireEvent.pointerUp(carousel, finger));
    expect(built).toEqual([]);
    act(() => void vi.advanceTimersByTime(4100));
    expect(carousel.dataset.page).toBe('1');
    // Position 2 comes in beside the new page; 0 and 1 keep theirs.
    expect(built).toEqual([2]);
  });
});
