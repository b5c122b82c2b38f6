/*
 * Fires synthetic keydown events at the Escape listener and checks which routes of a navigator
 * state remain. Each test builds its pages with `stack`, sends keys with `press` and waits with
 * `settle` before it reads the route names, because going back is asynchronous.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../navigation/navigator';
import { listenToEscapeKey } from './backbutton';

// In the browser, Escape is the system back: it asks the top page, as the back button does.

let stop: (() => void) | undefined;
afterEach(() => {
  // The listener sits on the shared document, so one left behind would also answer the presses of
  // the next test.
  stop?.();
  stop = undefined;
  document.body.replaceChildren();
});

function stack(...names: string[]): NavigatorState {
  const nav = new NavigatorState();
  for (const name of names) void nav.push({ name, builder: () => null });
  return nav;
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);
const press = (target: EventTarget, init: KeyboardEventInit = {}) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, ...init }));
/**
 * A zero timeout fires after the promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the Escape key', () => {
  it('pops the top page, asking its back handlers first', async () => {
    const nav = stack('Home', 'Detail', 'Player');
    let refuse = true;
    // False from the handler keeps Player in place; once `refuse` is cleared, the same key pops
    // it.
    nav.top!.backHandlers.push(() => !refuse);
    stop = listenToEscapeKey(nav);

    press(document);
    await settle();
    expect(names(nav)).toEqual(['Home', 'Detail', 'Player']);
    refuse = false;
    press(document);
    await settle();
    expect(names(nav)).toEqual(['Home', 'Detail']);
    press(document);
    await settle();
    expect(names(nav)).toEqual(['Home']);
    // The first page stays.
    press(document);
    await settle();
    expect(names(nav)).toEqual(['Home']);
  });

  it.each([
    ['typed into a text field', () => document.body.appendChild(document.createElement('input'))],
    ['held down (a repeat)', () => document, { repeat: true }],
    ['already handled', () => document, { cancelable: true }, true],
    ['another key', () => document, { key: 'Enter' }],
  ] as [string, () => EventTarget, KeyboardEventInit?, boolean?][])(
    'leaves the page alone when %s',
    async (_w, target, init = {}, handled = false) => {
      const nav = stack('Home', 'Detail');
      stop = listenToEscapeKey(nav);
      const t = target();
      // The Escape listener is already on the document, so a plain listener added now would run
      // after it; capture puts `preventDefault` first.
      if (handled) t.addEventListener('keydown', (e) => e.preventDefault(), { capture: true });
      press(t, init);
      await settle();
      expect(names(nav)).toEqual(['Home', 'Detail']);
    },
  );

  it('stops listening when asked', async () => {
    const nav = stack('Home', 'Detail');
    listenToEscapeKey(nav)();
    press(document);
    await settle();
    expect(names(nav)).toEqual(['Home', 'Detail']);
  });
});
