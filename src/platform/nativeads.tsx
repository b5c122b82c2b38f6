/*
 * Turns the ad plugin's promises and app-wide events into ad objects with callbacks of their own.
 * Loading a full-screen ad prepares it in the plugin and then hands out an object; showing it
 * registers listeners, opens the ad, and drops the listeners at the first dismissal or failure.
 * Banners share `currentBanner`, which holds the id of the last one loaded, so events and removal
 * apply to that banner and not to an older one. Failures from either path go through `toAdError`
 * before they reach a callback.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  AdLoadInfo,
  AdMobError,
  AdMobPlugin,
  AdMobRewardItem,
  BannerAdOptions,
} from '@capacitor-community/admob';
import { useLayoutEffect, useRef } from 'react';
import type {
  AdClient,
  AdError,
  AdLoadCallback,
  AdReward,
  AdSize,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  InterstitialAd,
  RewardedAd,
} from './ads';

// The device's ad network through the AdMob Capacitor plugin. Only the plugin's types
// are imported: the bridge is registered on the app's own Capacitor core, so the
// plugin's JavaScript (and the core copy it depends on) never enters the bundle.
//
// The plugin draws its banner natively over the web view, one at a time: the embedded
// view reserves the banner's space and the banner is placed at the bottom centre, lifted
// by the distance from the view to the bottom of the window. The plugin takes immersive
// mode when it loads a full-screen ad; the app always shows them immersive, so loads
// ask for it.

type Bridge = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
> & {
  /**
   * The `never` parameter accepts a listener for any payload type, so the compiler does not check
   * that an event name and its payload belong together.
   */
  addListener(event: string, listener: (data: never) => void): Promise<PluginListenerHandle>;
};

const AdMob = registerPlugin<Bridge>('AdMob');

/**
 * `present` looks up a group by ad kind and tests for the `reward` key, which only the rewarded
 * group has.
 */
const events = {
  banner: {
    loaded: 'bannerAdLoaded',
    failedToLoad: 'bannerAdFailedToLoad',
    opened: 'bannerAdOpened',
    closed: 'bannerAdClosed',
  },
  interstitial: {
    showed: 'interstitialAdShowed',
    failedToShow: 'interstitialAdFailedToShow',
    dismissed: 'interstitialAdDismissed',
  },
  rewarded: {
    showed: 'onRewardedVideoAdShowed',
    failedToShow: 'onRewardedVideoAdFailedToShow',
    dismissed: 'onRewardedVideoAdDismissed',
    reward: 'onRewardedVideoAdReward',
  },
} as const;

/**
 * Accepts anything thrown or emitted. A code that is not a number becomes -1, so `{ code: '3',
 * message: 'x' }` gives -1 and 'x', and a plain string becomes the message.
 */
function toAdError(e: unknown): AdError {
  if (e && typeof e === 'object') {
    const { code, message } = e as Partial<AdMobError>;
    return { code: typeof code === 'number' ? code : -1, message: String(message ?? e) };
  }
  return { code: -1, message: String(e) };
}

/**
 * Stores the promise at once, before registration finishes, so `removeAll` can also wait for and
 * remove a listener that is still being added.
 */
function listen(
  handles: Promise<PluginListenerHandle>[],
  event: string,
  listener: (data: never) => void,
): void {
  handles.push(AdMob.addListener(event, listener));
}

async function removeAll(handles: Promise<PluginListenerHandle>[]): Promise<void> {
  // Empties the shared array before the first await, so a second call made meanwhile finds nothing
  // and no handle is removed twice.
  const all = handles.splice(0);
  for (const h of all) {
    try {
      await (await h).remove();
    } catch {
      // A listener that never registered has nothing to remove.
    }
  }
}

abstract class NativeFullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined = undefined;
  protected disposed = false;
  protected readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor(readonly unitId: string) {}

  setImmersiveMode(_immersive: boolean): void {
    // Applied at load time by the plugin (see above).
  }

  /**
   * Shows the ad and reports one ending, either dismissed or failed. The ending may come from an
   * event, a rejected call or an earlier dispose, and all of them go through `finish`.
   */
  protected async present(
    kind: 'interstitial' | 'rewarded',
    open: () => Promise<unknown>,
    onReward?: (reward: AdReward) => void,
  ): Promise<void> {
    // Read once, so the callbacks must be assigned before `show`; a later assignment does not
    // affect this showing.
    const callbacks = this.fullScreenContentCallback;
    let closed = false;
    const finish = (failure?: AdError) => {
      // A refused show can produce both a failure event and a rejected promise; the first one
      // wins.
      if (closed) return;
      closed = true;
      void removeAll(this.handles);
      if (failure) callbacks?.onAdFailedToShowFullScreenContent?.(failure);
      else callbacks?.onAdDismissedFullScreenContent?.();
    };
    if (this.disposed) {
      finish({ code: -1, message: 'The ad was disposed' });
      return;
    }
    const names = events[kind];
    listen(this.handles, names.showed, () => callbacks?.onAdShowedFullScreenContent?.());
    listen(this.handles, names.dismissed, () => finish());
    listen(this.handles, names.failedToShow, (e: AdMobError) => finish(toAdError(e)));
    if (onReward && 'reward' in names) {
      listen(this.handles, names.reward, (r: AdMobRewardItem) =>
        onReward({ type: r.type, amount: r.amount }),
      );
    }
    try {
      // Waits until the listeners are registered before opening, otherwise an early event could be
      // missed. A registration that fails also ends as a failure to show.
      await Promise.all(this.handles);
      await open();
    } catch (e) {
      finish(toAdError(e));
    }
  }

  /**
   * Drops the listeners and makes a later `show` report a failure; it sends nothing to the plugin.
   */
  dispose(): void {
    this.disposed = true;
    void removeAll(this.handles);
  }
}

class NativeInterstitialAd extends NativeFullScreenAd implements InterstitialAd {
  show(): void {
    void this.present('interstitial', () => AdMob.showInterstitial({ adId: this.unitId }));
  }
}

class NativeRewardedAd extends NativeFullScreenAd implements RewardedAd {
  show(onUserEarnedReward: (reward: AdReward) => void): void {
    void this.present(
      'rewarded',
      () => AdMob.showRewardVideoAd({ adId: this.unitId }),
      onUserEarnedReward,
    );
  }
}

/** The banner on screen; the plugin keeps one at a time. */
let currentBanner = 0;
/**
 * Ids start at 1, which leaves 0 in `currentBanner` free to mean that there is no banner.
 */
let nextBanner = 1;

class NativeBannerAd implements BannerAd {
  private readonly id = nextBanner++;
  private anchor: HTMLElement | null = null;
  private disposed = false;
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  /** The element that reserves the banner's place on the page. */
  setAnchor(element: HTMLElement | null): void {
    // `load` measures this element, so it has to be set before then for the margin to count.
    this.anchor = element;
  }

  private get isCurrent(): boolean {
    return currentBanner === this.id && !this.disposed;
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    // Claimed before any await, so events for an older banner stop reaching its listener
    // immediately.
    currentBanner = this.id;
    // The check runs when the event arrives, not when the listener is added, because another
    // banner may have loaded in between.
    const mine = (fn: () => void) => () => {
      if (this.isCurrent) fn();
    };
    listen(
      this.handles,
      events.banner.loaded,
      mine(() => this.listener.onAdLoaded?.(this)),
    );
    listen(
      this.handles,
      events.banner.opened,
      mine(() => this.listener.onAdOpened?.(this)),
    );
    listen(
      this.handles,
      events.banner.closed,
      mine(() => this.listener.onAdClosed?.(this)),
    );
    listen(this.handles, events.banner.failedToLoad, (e: AdMobError) =>
      mine(() => this.listener.onAdFailedToLoad?.(this, toAdError(e)))(),
    );
    const rect = this.anchor?.getBoundingClientRect();
    // With a window 800 high and the anchor's bottom at 750 the margin is 50. An anchor ending
    // below the window, say at 820, is clamped to 0, and so is a missing anchor. It is measured
    // once per load and does not follow later scrolling.
    const margin = rect ? Math.max(0, Math.round(window.innerHeight - rect.bottom)) : 0;
    try {
      await Promise.all(this.handles);
      await AdMob.showBanner({
        adId: this.unitId,
        adSize: 'FULL_BANNER' as BannerAdOptions['adSize'],
        position: 'BOTTOM_CENTER' as BannerAdOptions['position'],
        margin,
      });
    } catch (e) {
      // A rejection that arrives after disposal or after another banner took over is dropped.
      if (this.isCurrent) this.listener.onAdFailedToLoad?.(this, toAdError(e));
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    void removeAll(this.handles);
    // An older banner must not take down its successor, so removal is sent only by the current
    // one. A failed removal is swallowed, as no one is waiting for it.
    if (currentBanner === this.id) {
      currentBanner = 0;
      void AdMob.removeBanner().catch(() => undefined);
    }
  }
}

function NativeBannerView({ ad }: { ad: BannerAd }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before ordinary effects, so the anchor is in place for a load started
  // from a `useEffect` in the same commit.
  useLayoutEffect(() => {
    (ad as NativeBannerAd).setAnchor(ref.current);
  }, [ad]);
  // `flex: 'none'` keeps a flex container from shrinking the reserved space.
  return <div ref={ref} style={{ width: ad.size.width, height: ad.size.height, flex: 'none' }} />;
}

export class NativeAdClient implements AdClient {
  readonly BannerView = NativeBannerView;

  async initialize(): Promise<void> {
    await AdMob.initialize();
  }

  private load<T>(
    prepare: () => Promise<AdLoadInfo>,
    make: () => T,
    callback: AdLoadCallback<T>,
  ): void {
    // Both handlers go into one `then`, so an exception thrown inside `onAdLoaded` is not reported
    // as a failed load.
    prepare().then(
      () => callback.onAdLoaded(make()),
      (e: unknown) => callback.onAdFailedToLoad(toAdError(e)),
    );
  }

  loadInterstitial(unitId: string, callback: AdLoadCallback<InterstitialAd>): void {
    this.load(
      () => AdMob.prepareInterstitial({ adId: unitId, immersiveMode: true }),
      () => new NativeInterstitialAd(unitId),
      callback,
    );
  }

  loadRewarded(unitId: string, callback: AdLoadCallback<RewardedAd>): void {
    this.load(
      () => AdMob.prepareRewardVideoAd({ adId: unitId, immersiveMode: true }),
      () => new NativeRewardedAd(unitId),
      callback,
    );
  }

  /**
   * Creates the object without contacting the plugin; the banner is requested by its `load`.
   */
  createBanner(unitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    return new NativeBannerAd(unitId, size, listener);
  }
}
