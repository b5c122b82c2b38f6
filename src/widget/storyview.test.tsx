/*
 * Drives a mounted story view through fake time, pointer events and its controller, and checks
 * what it reports back. `mount` builds a new controller and navigator for each test, and the
 * view's callbacks fill the shared `shown`, `completed` and `swipes`, which are reset before each
 * test. Time moves only through `pass`, so limits can be checked to the millisecond.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../navigation/navigator';
import { StoryController, StoryView, type StoryMediaItem } from './storyview';

const image = (key: string): StoryMediaItem => ({ kind: 'image', url: '', caption: '', key });
/**
 * Unlike an image, a video's time does not start by itself here: a test has to fire `playing`
 * first.
 */
const video = (key: string): StoryMediaItem => ({
  kind: 'video',
  url: 'clip.mp4',
  caption: 'A clip',
  key,
});

let nav: NavigatorState;
let controller: StoryController;
let shown: string[];
let completed: number;
let swipes: string[];

beforeEach(() => {
  // The view measures elapsed time with `Date.now()` as well as timers, so both must follow the
  // same fake clock.
  vi.useFakeTimers();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  shown = [];
  completed = 0;
  swipes = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The view asks the navigator whether a page covers its route, so it has to be mounted as a route
 * and not on its own.
 */
function mount(items: StoryMediaItem[]) {
  controller = new StoryController();
  nav = new NavigatorState();
  render(
    <NavigatorView
      navigator={nav}
      initial={{
        name: 'Stories',
        builder: () => (
          <StoryView
            storyItems={items}
            controller={controller}
            onStoryShow={(item) => shown.push(item.key)}
            onComplete={() => completed++}
            onVerticalSwipeComplete={(d) => swipes.push(d)}
          />
        ),
      }}
    />,
  );
}

const view = () => document.querySelector<HTMLElement>('.story-view')!;
const index = () => view().dataset.index;
/**
 * `act` flushes the state changes and effects a timer causes, so the next item's timer is set
 * before the test goes on.
 */
const pass = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

function tap(x: number, y = 400, to = { x, y }) {
  // The test DOM does no layout, so the box is given by hand: the back zone is the first 390 / 3 =
  // 130 pixels, which puts 50 inside it and 300 outside.
  view().getBoundingClientRect = () => ({ left: 0, right: 390, width: 390 }) as DOMRect;
  fireEvent.pointerDown(view(), { clientX: x, clientY: y, pointerId: 1 });
  fireEvent.pointerUp(view(), { clientX: to.x, clientY: to.y, pointerId: 1 });
}

describe('StoryView', () => {
  it('shows an image 3 s and a video 10 s once it plays, then reports the end once', async () => {
    mount([image('0'), video('1')]);
    expect(shown).toEqual(['0']);
    await pass(2999);
    expect(index()).toBe('0');
    await pass(1);
    expect(index()).toBe('1');
    expect(shown).toEqual(['0', '1']);

    // The video's time starts only when it plays.
    await pass(5000);
    expect(view().dataset.state).toBe('paused');
    act(() => void fireEvent.playing(document.querySelector('video')!));
    await pass(9999);
    expect(completed).toBe(0);
    await pass(1);
    expect(completed).toBe(1);
    expect(index()).toBe('1');
  });

  // The pause banks 2000 of the 3000 ms, so after `play` the story moves on at exactly 1000 ms
  // more, however long the pause was.
  it('the controller pauses and plays; time spent before the pause counts', async () => {
    mount([image('0'), image('1')]);
    await pass(2000);
    act(() => controller.pause());
    await pass(10_000);
    expect(index()).toBe('0');
    act(() => controller.play());
    await pass(999);
    expect(index()).toBe('0');
    await pass(1);
    expect(index()).toBe('1');
  });

  it('a page above the view stops its time; a sheet does not', async () => {
    mount([image('0'), image('1')]);
    act(() => void nav.push({ name: 'Sheet', kind: 'sheet', builder: () => null }));
    await pass(3000);
    expect(index()).toBe('1');
    act(() => void nav.push({ name: 'Page', builder: () => null }));
    await pass(10_000);
    expect(index()).toBe('1');
    expect(completed).toBe(0);
  });

  it.each([
    ['end side', 300, ['0', '1', '2'], '2'],
    ['start third', 50, ['0', '1', '0'], '0'],
  ])('a tap on the %s steps', async (_side, x, showings, last) => {
    // The first tap moves from item 0 to 1, so that the second has an item to go to on either
    // side.
    mount([image('0'), image('1'), image('2')]);
    tap(300);
    tap(x);
    expect(shown).toEqual(showings);
    expect(index()).toBe(last);
  });

  // Stepping back from item 0 is clamped to 0 and restarts its clock: 2000 ms before and 2000 ms
  // after the tap exceed 3000 together, yet no end is reported.
  it('a tap after the last story reports the end; the first story goes back to its start', async () => {
    mount([image('0')]);
    await pass(2000);
    tap(50);
    await pass(2000);
    expect(completed).toBe(0);
    tap(300);
    expect(completed).toBe(1);
  });

  it.each([
    ['down', 200, 400],
    ['up', 600, 300],
  ])('reports a vertical swipe %s', (direction, from, to) => {
    // Moves of 200 and 300 pixels pass the minimum of 60 and outweigh the 10 sideways; a swipe
    // returns before the tap logic, so the index stays.
    mount([image('0'), image('1')]);
    tap(200, from, { x: 210, y: to });
    expect(swipes).toEqual([direction]);
    expect(index()).toBe('0');
  });

  // `play` is ignored after `dispose`, so even 20 s, twice a video's time, moves nothing, and the
  // dropped `src` ends loading.
  it('a released controller stops the time and the video for good', async () => {
    mount([video('0'), image('1')]);
    act(() => void fireEvent.playing(document.querySelector('video')!));
    act(() => controller.dispose());
    act(() => controller.play());
    await pass(20_000);
    expect(index()).toBe('0');
    expect(document.querySelector('video')!.hasAttribute('src')).toBe(false);
  });
});
