/*
 * Mounts the splash or the intro on a test navigator and reads the outcome from the routes left on
 * it and from the stored preferences. A fresh FakeService with empty replies stands behind each
 * test. The splash tests store their preferences first, fake setTimeout, mount, step the clock to
 * SPLASH_MS and return to real timers before they wait for the next route. The intro tests run on
 * real time and wait for the pager after a click.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemBarsState } from '../platform/systembars';
import { FakeService, envelope } from '../test/fakeservice';
import { initLanguages, mountApp, settle, type MountedApp } from '../test/pagekit';
import { Constant } from '../utils/constant';
import { SharedPre } from '../utils/sharedpre';
import { Intro } from './intro';
import { SPLASH_MS, Splash } from './splash';
import { resetTestGlobals } from '../test/resets';

// The splash's two seconds and its choice, and the intro's button and link.

let service: FakeService;
let app: MountedApp;

beforeAll(initLanguages);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The real function is fetched before the spy replaces it. Looking up console.error inside the
  // mock would find the mock itself and recurse.
  const error = console.error;
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('[ion-refresher]')) error(...args);
  });
  service = new FakeService();
  service.install();
  service.on('get_section_list', envelope(200, []));
  service.on('general_setting', envelope(200, []));
  service.on('get_profile', envelope(200, []));
});

afterEach(async () => {
  // Repeated here for a test that failed while setTimeout was still faked. The service goes only
  // after settle, so work still under way meets the fake.
  vi.useRealTimers();
  await settle();
  service.uninstall();
  resetTestGlobals();
});

describe('Splash', () => {
  // A missing "seen" counts as '0', so the first two rows both reach the intro, and the last two
  // show that "userid" has no say in the route.
  it.each<[string | undefined, string | undefined, string]>([
    [undefined, undefined, 'Intro'],
    ['0', '1', 'Intro'],
    ['1', undefined, 'Bottombar'],
    ['1', '14', 'Bottombar'],
  ])(
    'with "seen" %s and "userid" %s leaves for %s after two seconds',
    async (seen, userId, next) => {
      const prefs = new SharedPre();
      // An undefined value is left out of the store, which tests the missing key. The text '0' is
      // truthy and does get saved.
      if (seen) await prefs.save('seen', seen);
      if (userId) await prefs.save('userid', userId);
      // Must come before the mount, because the splash sets its timer in an effect. Promises stay
      // real, so the preference reads still finish.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      app = mountApp('Splash', () => <Splash />);
      expect(systemBarsState()).toMatchObject({
        statusBarVisible: false,
        navigationBarVisible: false,
      });
      // 2000 - 10 gives 1990 ms, where the splash must still stand; the next 10 ms reach 2000 and
      // fire the timer.
      await act(async () => void vi.advanceTimersByTime(SPLASH_MS - 10));
      expect(app.routes()).toEqual(['Splash']);
      await act(async () => void vi.advanceTimersByTime(10));
      // waitFor polls on timers of its own, so the real ones have to be back first.
      vi.useRealTimers();
      await waitFor(() => expect(app.routes()).toEqual([next]), { timeout: 4000 });
      expect(Constant.userID).toBe(userId);
      expect(systemBarsState()).toMatchObject({
        statusBarVisible: true,
        navigationBarVisible: true,
      });
    },
  );

  it('gone before its timer fires: still signs the viewer in, navigates nowhere', async () => {
    await new SharedPre().save('userid', '3');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    app = mountApp('Splash', () => <Splash />);
    act(() => void app.navigator.push({ name: 'Other', builder: () => <p>other</p> }));
    // Index 0 is the splash beneath the page just pushed. Removing it unmounts the splash while
    // its timer is still pending.
    act(() => void app.navigator.removeRoute(app.navigator.routes[0]!));
    await act(async () => void vi.advanceTimersByTime(SPLASH_MS));
    vi.useRealTimers();
    // The user id is assigned before the mounted check, so it arrives although the splash has
    // gone. The settle after it gives a wrong navigation time to show up.
    await waitFor(() => expect(Constant.userID).toBe('3'));
    await settle();
    expect(app.routes()).toEqual(['Other']);
  });
});

describe('Intro', () => {
  const seen = () => new SharedPre().read('seen');

  it('"Next" moves on; on the last page button and link read "Finish"', async () => {
    app = mountApp('Intro', () => <Intro />);
    const button = () => document.querySelector<HTMLElement>('.intro-button')!;
    const link = () => document.querySelector<HTMLElement>('.intro-skip')!;
    expect([button().textContent, link().textContent]).toEqual(['Next', 'Skip']);
    expect(screen.getByText('See the music, hear the dance.')).toBeInTheDocument();
    const activePage = () =>
      document.querySelector<HTMLElement>('.swiper-slide-active')?.dataset.introPage;
    expect(activePage()).toBe('0');
    fireEvent.click(button());
    await waitFor(() => expect(activePage()).toBe('1'));
    expect([button().textContent, link().textContent]).toEqual(['Next', 'Skip']);
    fireEvent.click(button());
    await waitFor(() => expect(activePage()).toBe('2'));
    await waitFor(() =>
      expect([button().textContent, link().textContent]).toEqual(['Finish', 'Finish']),
    );
    expect(app.routes()).toEqual(['Intro']);
    // Reaching the last page does not store the mark yet; that takes one more press.
    expect(await seen()).toBeUndefined();
  });

  it.each([
    ['the link on the first page', false],
    ['the button on the last page', true],
  ])('%s opens the shell and marks the intro seen', async (_case, last) => {
    app = mountApp('Intro', () => <Intro />);
    if (last) {
      // Two presses in a row go from page 0 to page 2, and the third, once the button reads
      // "Finish", leaves the intro.
      fireEvent.click(document.querySelector('.intro-button')!);
      fireEvent.click(document.querySelector('.intro-button')!);
      await waitFor(() =>
        expect(document.querySelector('.intro-button')!.textContent).toBe('Finish'),
      );
      fireEvent.click(document.querySelector('.intro-button')!);
    } else {
      fireEvent.click(screen.getByText('Skip'));
    }
    await waitFor(() => expect(app.routes()).toEqual(['Bottombar']));
    await waitFor(async () => expect(await seen()).toBe('1'));
  });
});
