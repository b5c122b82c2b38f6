/*
 * Tests the native ad client against a fake plugin bridge that stores listeners and logs calls.
 * Fallback methods push their name and options into `bridge.calls`, while `addListener` is a real
 * property and is not logged. A test loads an ad, waits a tick for the promises to settle, then
 * emits plugin events by hand and checks the callbacks. The bridge is shared by the tests, so its
 * log, listeners and reject flag are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FullScreenContentCallback } from './ads';

// A stand-in for the plugin bridge: records calls and lets a test fire plugin events.
const bridge = vi.hoisted(() => {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  return {
    listeners,
    calls: [] as [string, unknown][],
    showResult: { reject: false },
    emit(event: string, data?: unknown) {
      // Iterates over a copy, because a listener may remove itself or others from the set while
      // the event is being delivered.
      for (const l of [...(listeners.get(event) ?? [])]) l(data);
    },
    plugin: {
      addListener: async (event: string, fn: (data: unknown) => void) => {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(fn);
        return { remove: async () => void listeners.get(event)!.delete(fn) };
      },
    } as Record<string, (...a: never[]) => Promise<unknown>>,
  };
});

vi.mock('@capacitor/core', () => ({
  registerPlugin: () =>
    new Proxy(bridge.plugin, {
      // Properties set on `bridge.plugin` win over the logging fallback, so a test can replace one
      // method by assigning it and restore the fallback by deleting it.
      get: (target, name: string) =>
        target[name] ??
        (async (options: unknown) => {
          bridge.calls.push([name, options]);
          // The reject flag covers the full-screen shows; `showBanner` is left out and still
          // resolves.
          if (name.startsWith('show') && name !== 'showBanner' && bridge.showResult.reject) {
            throw { code: 1, message: 'not ready' };
          }
          return name.startsWith('prepare') ? { adUnitId: (options as { adId: string }).adId } : {};
        }),
    }),
}));

const { NativeAdClient } = await import('./nativeads');

/**
 * A zero timeout runs after the pending promise callbacks, so a whole load or show chain has
 * settled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  bridge.calls.length = 0;
  bridge.listeners.clear();
  bridge.showResult.reject = false;
});

function callbacks() {
  return {
    onAdShowedFullScreenContent: vi.fn(),
    onAdDismissedFullScreenContent: vi.fn(),
    onAdFailedToShowFullScreenContent: vi.fn(),
  } satisfies FullScreenContentCallback;
}

describe('native ad client', () => {
  it('loads an interstitial immersive and reports its dismissal once', async () => {
    const client = new NativeAdClient();
    const loaded = vi.fn();
    client.loadInterstitial('unit-i', { onAdLoaded: loaded, onAdFailedToLoad: vi.fn() });
    await tick();
    expect(bridge.calls).toEqual([
      ['prepareInterstitial', { adId: 'unit-i', immersiveMode: true }],
    ]);
    const ad = loaded.mock.calls[0]![0];
    const cb = callbacks();
    ad.fullScreenContentCallback = cb;
    ad.show();
    await tick();
    expect(bridge.calls.at(-1)).toEqual(['showInterstitial', { adId: 'unit-i' }]);
    bridge.emit('interstitialAdShowed');
    bridge.emit('interstitialAdDismissed');
    // Listener removal is asynchronous, so this second event and the late failure still reach
    // their listeners. The `closed` flag in `present` is what keeps them from the callbacks.
    bridge.emit('interstitialAdDismissed');
    bridge.emit('interstitialAdFailedToShow', { code: 0, message: 'late' });
    expect(cb.onAdShowedFullScreenContent).toHaveBeenCalledOnce();
    expect(cb.onAdDismissedFullScreenContent).toHaveBeenCalledOnce();
    expect(cb.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
  });

  it('reports a failed load and a show the plugin refuses', async () => {
    const client = new NativeAdClient();
    const failed = vi.fn();
    bridge.plugin.prepareRewardVideoAd = async () => {
      throw { code: 3, message: 'No fill' };
    };
    client.loadRewarded('unit-r', { onAdLoaded: vi.fn(), onAdFailedToLoad: failed });
    await tick();
    expect(failed).toHaveBeenCalledWith({ code: 3, message: 'No fill' });
    delete bridge.plugin.prepareRewardVideoAd;

    const loaded = vi.fn();
    client.loadRewarded('unit-r', { onAdLoaded: loaded, onAdFailedToLoad: vi.fn() });
    await tick();
    const ad = loaded.mock.calls[0]![0];
    const cb = callbacks();
    ad.fullScreenContentCallback = cb;
    bridge.showResult.reject = true;
    const reward = vi.fn();
    ad.show(reward);
    await tick();
    await tick();
    expect(cb.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith({
      code: 1,
      message: 'not ready',
    });
    // The refused show has already taken its listeners away during the ticks, so this event finds
    // no one to pay the reward to.
    bridge.emit('onRewardedVideoAdReward', { type: 'coins', amount: 5 });
    expect(reward).not.toHaveBeenCalled();
  });

  it('shows one banner at a time and removes it only when the banner on screen goes', async () => {
    const client = new NativeAdClient();
    const first = client.createBanner('unit-b', { width: 468, height: 60 }, {});
    const failed = vi.fn();
    const second = client.createBanner(
      'unit-b',
      { width: 468, height: 60 },
      { onAdFailedToLoad: failed },
    );
    await first.load();
    await second.load();
    expect(bridge.calls.filter(([n]) => n === 'showBanner')).toHaveLength(2);
    expect(bridge.calls[0]![1]).toMatchObject({ adSize: 'FULL_BANNER', position: 'BOTTOM_CENTER' });
    first.dispose();
    // The second load made the second banner current, so disposing the first must leave the native
    // banner alone.
    expect(bridge.calls.some(([n]) => n === 'removeBanner')).toBe(false);
    bridge.emit('bannerAdFailedToLoad', { code: 2, message: 'network' });
    expect(failed).toHaveBeenCalledOnce();
    second.dispose();
    await tick();
    expect(bridge.calls.filter(([n]) => n === 'removeBanner')).toHaveLength(1);
  });
});
