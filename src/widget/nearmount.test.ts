import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeSoon } from './nearmount';

// The frame queue's order: what stands nearest the view first, and on screen from the top
// down, so a section's strip is built before the sections under it.

let frames: FrameRequestCallback[] = [];

function runFrames(): void {
  while (frames.length > 0) {
    const now = frames;
    frames = [];
    for (const f of now) f(performance.now());
  }
}

const box = (top: number, left = 0) => ({ top, bottom: top + 100, left, right: left + 100 });

describe('changeSoon', () => {
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    // The viewport of the test DOM: 1024 x 768.
    expect([innerWidth, innerHeight]).toEqual([1024, 768]);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('runs the changes nearest the view first, and those on screen from the top', () => {
    const ran: string[] = [];
    const ask = (name: string, b?: ReturnType<typeof box>) => changeSoon(() => ran.push(name), b);
    ask('below the view', box(900));
    ask('on screen, lower', box(500));
    ask('right of the view', box(0, 1100));
    ask('on screen, top', box(0));
    ask('on screen, middle', box(250));
    ask('no box');
    ask('also on screen, middle', box(250));
    expect(ran).toEqual([]);
    runFrames();
    expect(ran).toEqual([
      'on screen, top',
      'no box',
      'on screen, middle',
      'also on screen, middle',
      'on screen, lower',
      'below the view',
      'right of the view',
    ]);
  });

  it('drops a change cancelled before its frame', () => {
    const ran: string[] = [];
    changeSoon(() => ran.push('kept'), box(0));
    const cancel = changeSoon(() => ran.push('cancelled'), box(0));
    cancel();
    runFrames();
    expect(ran).toEqual(['kept']);
  });
});
