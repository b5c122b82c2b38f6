/*
 * Simulates ad loading with timers and ad display with plain DOM or React elements.
 * `LocalAdClient` records the requests and makes the ads, which keep a reference to it and consult
 * its `behaviour` when they load or show. A full-screen ad reports through the callback object set
 * on it before `show`. A banner moves through its states and notifies `LocalBannerView`, which
 * draws it only while it is loaded.
 */
import { useSyncExternalStore } from 'react';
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

// A stand-in for the ad network, for the demo and the tests: a labelled banner box and a
// full-screen overlay with a close control (the rewarded one also with a control that
// grants the reward). It can be told to fail loading or showing.

export type LocalAdKind = 'banner' | 'interstitial' | 'rewarded';

/**
 * Read at the time of use: `loadDelayMs` when a load starts, `failLoad` when that delay is over,
 * `failShow` at each attempt to show. A change made during the delay therefore still decides how
 * the load ends.
 */
export interface LocalAdBehaviour {
  /** Whether a load of this kind and unit id fails. */
  failLoad: (kind: LocalAdKind, unitId: string) => boolean;
  /** Whether showing a full-screen ad of this kind fails. */
  failShow: (kind: 'interstitial' | 'rewarded') => boolean;
  /** How long a load takes. */
  loadDelayMs: number;
}

const NO_FILL: AdError = { code: 3, message: 'No ad to show' };
const SHOW_FAILED: AdError = { code: 1, message: 'The ad could not be shown' };
const LOCAL_REWARD: AdReward = { type: 'reward', amount: 1 };

const overlayStyle = `
  position: fixed; inset: 0; z-index: 40000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 16px; background: #101018; color: #fff;
  font: 500 16px Inter, system-ui, sans-serif; text-align: center; padding: 24px;`;
const controlStyle = `
  min-width: 120px; min-height: 44px; border-radius: 22px; border: 1px solid #fff;
  background: transparent; color: #fff; font: inherit;`;

class LocalFullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined = undefined;
  immersive = false;
  disposed = false;
  private overlay: HTMLElement | null = null;

  constructor(
    private readonly client: LocalAdClient,
    readonly kind: 'interstitial' | 'rewarded',
    readonly unitId: string,
  ) {}

  /**
   * Takes effect at the next `show`; an overlay already open keeps the value it was built with.
   */
  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  /**
   * Shared by both kinds; the reward control exists only when a reward callback is passed. The
   * callback object is captured on entry, so replacing `fullScreenContentCallback` while the
   * overlay is open does not change who hears of the dismissal.
   */
  protected present(onUserEarnedReward?: (reward: AdReward) => void): void {
    const callbacks = this.fullScreenContentCallback;
    if (this.disposed || this.overlay || this.client.behaviour.failShow(this.kind)) {
      // A failure is reported on a later timer turn, after `show` has returned, while the success
      // callback below runs before it returns.
      setTimeout(() => callbacks?.onAdFailedToShowFullScreenContent?.(SHOW_FAILED), 0);
      return;
    }
    const overlay = document.createElement('div');
    overlay.className = 'local-ad-overlay';
    overlay.dataset.kind = this.kind;
    overlay.dataset.immersive = String(this.immersive);
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute(
      'aria-label',
      this.kind === 'rewarded' ? 'Rewarded ad' : 'Interstitial ad',
    );
    overlay.style.cssText = overlayStyle;
    const label = document.createElement('p');
    label.textContent = `Test ad · ${this.kind} · ${this.unitId}`;
    overlay.append(label);
    if (onUserEarnedReward) {
      const reward = document.createElement('button');
      reward.type = 'button';
      reward.className = 'local-ad-reward';
      reward.textContent = 'Claim reward';
      reward.style.cssText = controlStyle;
      reward.addEventListener('click', () => {
        // Disabled before the reward is given, so one showing grants it at most once.
        reward.disabled = true;
        onUserEarnedReward(LOCAL_REWARD);
      });
      overlay.append(reward);
    }
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'local-ad-close';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close ad');
    close.style.cssText = controlStyle;
    close.addEventListener('click', () => {
      // With the overlay cleared first, the dismissal callback may call `show` again; otherwise
      // that call would fail as already showing.
      this.removeOverlay();
      callbacks?.onAdDismissedFullScreenContent?.();
    });
    overlay.append(close);
    document.body.append(overlay);
    this.overlay = overlay;
    // Refused attempts return earlier, so they leave no entry here.
    this.client.shown.push({ kind: this.kind, unitId: this.unitId, immersive: this.immersive });
    callbacks?.onAdShowedFullScreenContent?.();
  }

  private removeOverlay(): void {
    this.overlay?.remove();
    this.overlay = null;
  }

  /**
   * Takes an open overlay down without calling the dismissal callback. Any later `show` ends in
   * the failure callback.
   */
  dispose(): void {
    this.disposed = true;
    this.removeOverlay();
  }
}

class LocalInterstitialAd extends LocalFullScreenAd implements InterstitialAd {
  show(): void {
    this.present();
  }
}

class LocalRewardedAd extends LocalFullScreenAd implements RewardedAd {
  show(onUserEarnedReward: (reward: AdReward) => void): void {
    this.present(onUserEarnedReward);
  }
}

type BannerState = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

/**
 * The state runs from `new` through `loading` to `loaded` or `failed`, and `dispose` can end it at
 * any point. Each change goes through `set`, which is what makes the view render again.
 */
class LocalBannerAd implements BannerAd {
  state: BannerState = 'new';
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly client: LocalAdClient,
    readonly unitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  /**
   * An arrow property keeps `this` when the view passes it on as a bare function, and its identity
   * stays the same between renders, so React does not subscribe again each time.
   */
  subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  private set(state: BannerState): void {
    this.state = state;
    // The loop runs over a copy, so a listener may subscribe or unsubscribe while it is being
    // notified.
    for (const l of [...this.listeners]) l();
  }

  /**
   * Loads once: a later call resolves immediately, even if the first load is still waiting. The
   * promise resolves on failure too; the outcome is told by the state and the listener.
   */
  load(): Promise<void> {
    if (this.state !== 'new') return Promise.resolve();
    this.set('loading');
    this.client.requests.push({ kind: 'banner', unitId: this.unitId });
    return new Promise((done) => {
      setTimeout(() => {
        // A banner disposed during the delay is no longer `loading`, so it stays disposed and its
        // listener hears nothing, but the promise still resolves.
        if (this.state === 'loading') {
          if (this.client.behaviour.failLoad('banner', this.unitId)) {
            this.set('failed');
            this.listener.onAdFailedToLoad?.(this, NO_FILL);
          } else {
            this.set('loaded');
            this.listener.onAdLoaded?.(this);
          }
        }
        done();
      }, this.client.behaviour.loadDelayMs);
    });
  }

  dispose(): void {
    this.set('disposed');
  }
}

function LocalBannerView({ ad }: { ad: BannerAd }) {
  // The cast holds for banners made by `createBanner`; the view needs their `subscribe` and
  // `state`.
  const banner = ad as LocalBannerAd;
  const state = useSyncExternalStore(banner.subscribe, () => banner.state);
  if (state !== 'loaded') return null;
  return (
    <div
      className="local-banner-ad"
      role="img"
      aria-label="Banner ad"
      style={{
        width: banner.size.width,
        height: banner.size.height,
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#f4f4f8',
        color: '#333',
        border: '1px solid #c8c8d0',
        font: "500 13px 'Inter', system-ui, sans-serif",
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      Test ad · banner · {banner.unitId}
    </div>
  );
}

export class LocalAdClient implements AdClient {
  behaviour: LocalAdBehaviour = {
    failLoad: () => false,
    failShow: () => false,
    loadDelayMs: 0,
  };
  /** Every load asked for, in order. */
  readonly requests: { kind: LocalAdKind; unitId: string }[] = [];
  /** Every full-screen ad put on screen, in order. */
  readonly shown: { kind: 'interstitial' | 'rewarded'; unitId: string; immersive: boolean }[] = [];
  initialized = false;

  readonly BannerView = LocalBannerView;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  /**
   * The request is logged at once, but `make` runs only when the load succeeds, so a failed load
   * creates no ad. Even with a delay of 0 the callback comes after this method has returned.
   */
  private load<T>(
    kind: 'interstitial' | 'rewarded',
    unitId: string,
    make: () => T,
    callback: AdLoadCallback<T>,
  ): void {
    this.requests.push({ kind, unitId });
    setTimeout(() => {
      if (this.behaviour.failLoad(kind, unitId)) callback.onAdFailedToLoad(NO_FILL);
      else callback.onAdLoaded(make());
    }, this.behaviour.loadDelayMs);
  }

  loadInterstitial(unitId: string, callback: AdLoadCallback<InterstitialAd>): void {
    this.load(
      'interstitial',
      unitId,
      () => new LocalInterstitialAd(this, 'interstitial', unitId),
      callback,
    );
  }

  loadRewarded(unitId: string, callback: AdLoadCallback<RewardedAd>): void {
    this.load('rewarded', unitId, () => new LocalRewardedAd(this, 'rewarded', unitId), callback);
  }

  /**
   * Only builds the banner; its request is logged when its own `load` is called.
   */
  createBanner(unitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    return new LocalBannerAd(this, unitId, size, listener);
  }
}
