import { act, render } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeObserver, reportNear as report, watched } from '../test/fakeobserver';
import { NearGroup, NearItem, NearMount } from './nearmount';

// Runs of a long list watched as one: an entry watches its own distance from the view only
// while its run is near, and a run that goes far takes its built entries down with it.

let frames: FrameRequestCallback[] = [];
function runFrame(): void {
  act(() => {
    const now = frames;
    frames = [];
    for (const f of now) f(performance.now());
  });
}
function runFrames(): void {
  act(() => {
    while (frames.length > 0) {
      const now = frames;
      frames = [];
      for (const f of now) f(performance.now());
    }
  });
}

function feed() {
  const run = (name: string) => (
    <NearGroup className="run" key={name}>
      {[0, 1, 2].map((i) => (
        <NearMount key={i} className="entry" knownHeight={100} estimatedExtra={20}>
          {() => (
            <p>
              {name} {i}
            </p>
          )}
        </NearMount>
      ))}
    </NearGroup>
  );
  const { container } = render(<div>{[run('a'), run('b')]}</div>);
  const runs = [...container.querySelectorAll('.run')];
  const entries = (r: number) => [...runs[r]!.querySelectorAll<HTMLElement>('section.entry')];
  return { runs, entries };
}

beforeAll(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
});

describe('NearGroup', () => {
  it('watches the entries of a near run only, and builds them as they come near', () => {
    const { runs, entries } = feed();
    // Before the observer has looked, every entry is watched, as without runs.
    expect([...entries(0), ...entries(1)].every(watched)).toBe(true);

    report(runs[1]!, false);
    expect(entries(0).every(watched)).toBe(true);
    expect(entries(1).some(watched)).toBe(false);
    expect(runs.every(watched)).toBe(true);

    report(entries(0)[0]!, true);
    runFrames();
    expect(entries(0)[0]!.dataset.built).toBe('true');
    expect(entries(0)[0]!.textContent).toBe('a 0');

    // The far run comes near: its entries are watched again and build once near themselves.
    report(runs[1]!, true);
    expect(entries(1).every(watched)).toBe(true);
    runFrames();
    expect(entries(1)[2]!.dataset.built).toBe('false');
    report(entries(1)[2]!, true);
    runFrames();
    expect(entries(1)[2]!.textContent).toBe('b 2');
  });

  it('takes the built entries of a run that goes far down, keeping their height', () => {
    const { runs, entries } = feed();
    for (const e of entries(0)) report(e, true);
    runFrames();
    expect(entries(0).map((e) => e.dataset.built)).toEqual(['true', 'true', 'true']);

    report(runs[0]!, false);
    expect(entries(0).some(watched)).toBe(false);
    runFrames();
    for (const e of entries(0)) {
      expect(e.dataset.built).toBe('false');
      expect(e.childElementCount).toBe(0);
      expect(e.style.height).toBe('120px');
    }
    // The other run's entries were never near and stay as they were.
    expect(entries(1).map((e) => e.dataset.built)).toEqual(['false', 'false', 'false']);
  });
});

describe('NearItem', () => {
  function strip() {
    const { container } = render(
      <div>
        {['a', 'b', 'c'].map((name) => (
          <NearItem key={name} width={100} height={100}>
            {() => <p>{name}</p>}
          </NearItem>
        ))}
      </div>,
    );
    return [...container.querySelectorAll<HTMLElement>('.near-item')];
  }
  const state = (box: HTMLElement) =>
    box.dataset.built === 'false' ? 'empty' : box.style.contentVisibility || 'shown';

  it('builds an item on screen shown, and one beside the view hidden until a frame of its own', () => {
    const [onScreen, beside, later] = strip();
    report(onScreen!, true);
    report(beside!, true, 2000);
    runFrame();
    expect([onScreen, beside].map((b) => state(b!))).toEqual(['shown', 'hidden']);
    // The hidden item is built: its content is in place, only not laid out yet.
    expect(beside!.textContent).toBe('b');

    // The next frame shows it and builds nothing else, however near the next item is.
    report(later!, true);
    runFrame();
    expect([beside, later].map((b) => state(b!))).toEqual(['shown', 'empty']);
    runFrame();
    expect(state(later!)).toBe('shown');
    expect(later!.textContent).toBe('c');
  });
});
