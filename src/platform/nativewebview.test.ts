/*
 * Drives `openWebView` through its phone path against a fake plugin kept in memory, and checks
 * which plugin calls are made and which listener callbacks come back. The `browser` object is
 * shared state: the mocked module writes calls and listeners into it, and the tests read them or
 * fire events through `emit`. An event only reaches the code after `openWebView` has registered
 * its listeners, so the tests await the open before emitting. The shared state is emptied after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTesting } from './platform';
import type { WebViewListener } from './nativewebview';

// A stand-in for the in-app browser plugin: records calls and lets a test fire its events.
const browser = vi.hoisted(() => {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  return {
    listeners,
    calls: [] as [string, unknown][],
    openFails: false,
    emit(event: string, data?: unknown) {
      // Iterates over a copy, so a listener removed while the event is being delivered does not
      // disturb the round. An event without listeners does nothing.
      for (const l of [...(listeners.get(event) ?? [])]) l(data);
    },
  };
});

// Vitest moves this call above the imports, which is why the state it uses is created with
// `vi.hoisted`. The defaults differ from what `nativeOpen` sets, so its overrides show up in the
// expected options.
vi.mock('@capacitor/inappbrowser', () => ({
  DefaultWebViewOptions: { showURL: true, showToolbar: true, android: { hardwareBack: false } },
  DefaultAndroidWebViewOptions: { allowZoom: false, hardwareBack: false, pauseMedia: true },
  InAppBrowser: {
    addListener: async (event: string, fn: (data: unknown) => void) => {
      if (!browser.listeners.has(event)) browser.listeners.set(event, new Set());
      browser.listeners.get(event)!.add(fn);
      // Removal leaves an empty set in the map, so the tests check set sizes, not the size of the
      // map.
      return { remove: async () => void browser.listeners.get(event)!.delete(fn) };
    },
    openInWebView: async (o: unknown) => {
      browser.calls.push(['openInWebView', o]);
      if (browser.openFails) throw new Error('invalid URL');
    },
    close: async () => void browser.calls.push(['close', undefined]),
  },
}));

const { openWebView } = await import('./nativewebview');

/**
 * `finish` does not wait for its listener removals. A zero timeout lets those pending promises
 * settle before the sets are inspected.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Puts every callback into one list, so the order between different callbacks is checked too.
 */
function recorder() {
  const events: string[] = [];
  const listener: WebViewListener = {
    onLoadStart: (u) => events.push(`start ${u}`),
    onProgressChanged: (p) => events.push(`progress ${p}`),
    onLoadStop: (u) => events.push(`stop ${u}`),
    onUpdateVisitedHistory: (u) => events.push(`visited ${u}`),
    onClosed: () => events.push('closed'),
  };
  return { events, listener };
}

// On 'ios' `isPhone()` is true, which makes `openWebView` choose `nativeOpen` over the new-tab
// opener.
beforeEach(() => setPlatformForTesting('ios'));
afterEach(() => {
  setPlatformForTesting(null);
  browser.calls.length = 0;
  browser.listeners.clear();
  browser.openFails = false;
});

describe('the phone web view', () => {
  it('loads the address in the plugin view and maps its events to load start, progress and stop', async () => {
    const { events, listener } = recorder();
    await openWebView('https://svc.example/pages/about', listener);
    expect(browser.calls).toEqual([
      [
        'openInWebView',
        {
          url: 'https://svc.example/pages/about',
          options: {
            showURL: false,
            showToolbar: true,
            showNavigationButtons: false,
            android: { allowZoom: false, hardwareBack: true, pauseMedia: true },
          },
        },
      ],
    ]);
    // The visited address replaces the opened one, so the later stop reports /pages/terms and not
    // /pages/about.
    browser.emit('browserPageNavigationCompleted', { url: 'https://svc.example/pages/terms' });
    browser.emit('browserPageLoaded');
    browser.emit('browserClosed');
    // Arrives after the close and must add nothing to the list.
    browser.emit('browserPageLoaded');
    expect(events).toEqual([
      'start https://svc.example/pages/about',
      'progress 0',
      'visited https://svc.example/pages/terms',
      'progress 100',
      'stop https://svc.example/pages/terms',
      'closed',
    ]);
    await tick();
    expect([...browser.listeners.values()].every((s) => s.size === 0)).toBe(true);
  });

  it('a view closed by the app closes the plugin and reports nothing more', async () => {
    const { events, listener } = recorder();
    const view = await openWebView('https://svc.example/', listener);
    await view.close();
    // `close` marks the view as closed before it calls the plugin, so even the plugin's own
    // closing event is not passed on as `onClosed`.
    browser.emit('browserPageLoaded');
    browser.emit('browserClosed');
    expect(events).toEqual(['start https://svc.example/', 'progress 0']);
    expect(browser.calls.at(-1)).toEqual(['close', undefined]);
  });

  it('an address the plugin refuses fails the open and leaves no listener behind', async () => {
    // The fake throws after the three listeners are registered, so the failure path has to remove
    // them before it rethrows.
    browser.openFails = true;
    await expect(openWebView('', recorder().listener)).rejects.toThrow('invalid URL');
    await tick();
    expect([...browser.listeners.values()].every((s) => s.size === 0)).toBe(true);
  });
});
