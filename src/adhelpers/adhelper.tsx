import { useEffect, useState, type ReactNode } from 'react';
import {
  adClient,
  fullBanner,
  type BannerAd,
  type FullScreenAd,
  type InterstitialAd,
  type RewardedAd,
} from '../platform/ads';
import { isAndroid, isIOS } from '../platform/platform';
import { debugLog } from '../utils/debuglog';
import { SharedPre } from '../utils/sharedpre';

// Service-controlled advertising. The switches, unit ids and click thresholds come from
// the general settings stored in the preferences: the plain keys on Android, the
// "ios_" keys on iOS; other platforms show no ads. Full-screen ads are loaded ahead and
// wait until a gated action is due for one.

export type FullscreenAdType = 'interstialAd' | 'rewardAd';

/** A threshold text read as a decimal integer; anything else is an error. */
function parseThreshold(key: string, text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) {
    throw new Error(`Invalid number in "${key}": "${text}"`);
  }
  return Number.parseInt(trimmed, 10);
}

let bannerBuild = 0;

/** One banner for one build of its host: made and loaded on mount, disposed on unmount. */
function BannerSlot() {
  const [ad, setAd] = useState<BannerAd | null>(null);
  useEffect(() => {
    const made = AdHelper.createBannerAd();
    // The banner is made when the slot mounts, never during a render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAd(made);
    return () => made.dispose();
  }, []);
  useEffect(() => {
    if (ad) void ad.load();
  }, [ad]);
  const View = adClient().BannerView;
  return (
    <div
      className="banner-ad"
      style={{
        height: 50,
        width: '100%',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {ad && <View ad={ad} />}
    </div>
  );
}

export class AdHelper {
  static bannerAdFlag: string | undefined;
  static bannerAdFlagIos: string | undefined;
  static bannerAdId: string | undefined;
  static bannerAdIdIos: string | undefined;
  static interstitialAdFlag: string | undefined;
  static interstitialAdFlagIos: string | undefined;
  static interstitialAdId: string | undefined;
  static interstitialAdIdIos: string | undefined;
  static rewardAdFlag: string | undefined;
  static rewardAdFlagIos: string | undefined;
  static rewardAdId: string | undefined;
  static rewardAdIdIos: string | undefined;
  static maxInterstitialAdclick: number | undefined;
  static maxInterstitialAdIOSclick: number | undefined;
  static maxRewardAdclick: number | undefined;
  static maxRewardAdIOSclick: number | undefined;

  /** Gated actions since the last ad of the kind loaded or was dismissed, plus failed loads. */
  static interstitialLoadAttempts: number | undefined;
  static rewardLoadAttempts: number | undefined;

  /** The loaded ad of each kind that waits to be shown. */
  static interstitialAd: InterstitialAd | null = null;
  static rewardedAd: RewardedAd | null = null;

  private static _sharePref: SharedPre | undefined;
  static get sharePref(): SharedPre {
    AdHelper._sharePref ??= new SharedPre();
    return AdHelper._sharePref;
  }

  static initGoogleMobileAds(): Promise<void> {
    return adClient().initialize();
  }

  /** Reads the ad settings, then starts loading both full-screen ads. */
  static async getAds(): Promise<void> {
    const prefs = AdHelper.sharePref;
    const read = async (key: string) => (await prefs.read(key)) ?? '';
    AdHelper.bannerAdFlag = await read('banner_ad');
    AdHelper.bannerAdFlagIos = await read('ios_banner_ad');
    AdHelper.bannerAdId = await read('banner_adid');
    AdHelper.bannerAdIdIos = await read('ios_banner_adid');
    AdHelper.interstitialAdFlag = await read('interstital_ad');
    AdHelper.interstitialAdFlagIos = await read('ios_interstital_ad');
    AdHelper.interstitialAdId = await read('interstital_adid');
    AdHelper.interstitialAdIdIos = await read('ios_interstital_adid');
    AdHelper.rewardAdFlag = await read('reward_ad');
    AdHelper.rewardAdFlagIos = await read('ios_reward_ad');
    AdHelper.rewardAdId = await read('reward_adid');
    AdHelper.rewardAdIdIos = await read('ios_reward_adid');
    const interstitialClick = await read('interstital_adclick');
    const rewardClick = await read('reward_adclick');
    const iosInterstitialClick = await read('ios_interstital_adclick');
    const iosRewardClick = await read('ios_reward_adclick');

    if (iosInterstitialClick !== '') {
      AdHelper.maxInterstitialAdIOSclick = parseThreshold(
        'ios_interstital_adclick',
        iosInterstitialClick,
      );
    }
    if (iosRewardClick !== '') {
      AdHelper.maxRewardAdIOSclick = parseThreshold('ios_reward_adclick', iosRewardClick);
    }
    if (interstitialClick !== '') {
      AdHelper.maxInterstitialAdclick = parseThreshold('interstital_adclick', interstitialClick);
    }
    if (rewardClick !== '') {
      AdHelper.maxRewardAdclick = parseThreshold('reward_adclick', rewardClick);
    }

    debugLog('bannerAdFlag ==============> ', AdHelper.bannerAdFlag);
    debugLog('bannerAdFlagIos ===========> ', AdHelper.bannerAdFlagIos);
    debugLog('interstitialAdFlag ========> ', AdHelper.interstitialAdFlag);
    debugLog('interstitialAdFlagIos =====> ', AdHelper.interstitialAdFlagIos);
    debugLog('rewardAdFlag ==============> ', AdHelper.rewardAdFlag);
    debugLog('rewardAdFlagIos ===========> ', AdHelper.rewardAdFlagIos);
    debugLog('maxInterstitialAdclick ====> ', AdHelper.maxInterstitialAdclick);
    debugLog('maxInterstitialAdIOSclick => ', AdHelper.maxInterstitialAdIOSclick);
    debugLog('maxRewardAdclick ==========> ', AdHelper.maxRewardAdclick);
    debugLog('maxRewardAdIOSclick =======> ', AdHelper.maxRewardAdIOSclick);

    AdHelper.createInterstitialAd();
    AdHelper.createRewardedAd();
  }

  private static unitId(android: string | undefined, ios: string | undefined): string {
    if (isAndroid()) return android ?? 'null';
    if (isIOS()) return ios ?? 'null';
    throw new Error('Unsupported platform');
  }

  static get bannerAdUnitId(): string {
    return AdHelper.unitId(AdHelper.bannerAdId, AdHelper.bannerAdIdIos);
  }

  static get interstitialAdUnitId(): string {
    return AdHelper.unitId(AdHelper.interstitialAdId, AdHelper.interstitialAdIdIos);
  }

  static get rewardedAdUnitId(): string {
    return AdHelper.unitId(AdHelper.rewardAdId, AdHelper.rewardAdIdIos);
  }

  private static enabled(android: string | undefined, ios: string | undefined): boolean {
    if (isAndroid()) return android === '1';
    if (isIOS()) return ios === '1';
    return false;
  }

  private static interstitialEnabled(): boolean {
    return AdHelper.enabled(AdHelper.interstitialAdFlag, AdHelper.interstitialAdFlagIos);
  }

  private static rewardEnabled(): boolean {
    return AdHelper.enabled(AdHelper.rewardAdFlag, AdHelper.rewardAdFlagIos);
  }

  static createInterstitialAd(): void {
    if (!AdHelper.interstitialEnabled()) return;
    const unitId = AdHelper.interstitialAdUnitId;
    if (unitId === '' || unitId === 'null') return;
    adClient().loadInterstitial(unitId, {
      onAdLoaded: (ad) => {
        AdHelper.interstitialAd = ad;
        AdHelper.interstitialLoadAttempts = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: (error) => {
        debugLog('InterstitialAd failed to load => ', error.message);
        const attempts = (AdHelper.interstitialLoadAttempts ?? 0) + 1;
        AdHelper.interstitialLoadAttempts = attempts;
        // The Android threshold bounds the retries on every platform.
        if ((AdHelper.maxInterstitialAdclick ?? 0) >= attempts) AdHelper.createInterstitialAd();
      },
    });
  }

  static createRewardedAd(): void {
    if (!AdHelper.rewardEnabled()) return;
    const unitId = AdHelper.rewardedAdUnitId;
    if (unitId === '' || unitId === 'null') return;
    adClient().loadRewarded(unitId, {
      onAdLoaded: (ad) => {
        AdHelper.rewardedAd = ad;
        AdHelper.rewardLoadAttempts = 0;
      },
      onAdFailedToLoad: (error) => {
        debugLog('RewardedAd failed to load ====> ', error.message);
        AdHelper.rewardedAd = null;
        const attempts = (AdHelper.rewardLoadAttempts ?? 0) + 1;
        AdHelper.rewardLoadAttempts = attempts;
        if ((AdHelper.maxRewardAdclick ?? 0) >= attempts) AdHelper.createRewardedAd();
      },
    });
  }

  /**
   * The full-screen-ad gate: runs `action` at once, or after the ad it shows has been
   * closed or has failed to show. The action may not have run when this returns.
   */
  static async showFullscreenAd(type: FullscreenAdType, action: () => void): Promise<void> {
    if (type === 'rewardAd') {
      if (AdHelper.rewardEnabled() && AdHelper.checkRewardAdAndShow()) {
        AdHelper.showRewardedAd(action);
      } else {
        action();
      }
    } else if (type === 'interstialAd') {
      if (AdHelper.interstitialEnabled() && AdHelper.checkInterstialAdAndShow()) {
        AdHelper.showInterstitialAd(action);
      } else {
        action();
      }
    } else {
      // An unknown kind shows no ad; the viewer's action still runs.
      action();
    }
  }

  /** True when an interstitial is due; otherwise counts the action. */
  static checkInterstialAdAndShow(): boolean {
    const counter = AdHelper.interstitialLoadAttempts ?? 0;
    const max =
      (isIOS() ? AdHelper.maxInterstitialAdIOSclick : AdHelper.maxInterstitialAdclick) ?? 0;
    if (counter >= max) return true;
    AdHelper.interstitialLoadAttempts = counter + 1;
    return false;
  }

  /** True when a rewarded ad is due; otherwise counts the action. */
  static checkRewardAdAndShow(): boolean {
    const counter = AdHelper.rewardLoadAttempts ?? 0;
    const max = (isIOS() ? AdHelper.maxRewardAdIOSclick : AdHelper.maxRewardAdclick) ?? 0;
    if (counter >= max) return true;
    AdHelper.rewardLoadAttempts = counter + 1;
    return false;
  }

  /**
   * Puts a waiting ad on screen once; the action runs exactly once, when the ad is
   * dismissed or fails to show, and the next ad of the kind starts loading.
   */
  private static present<T extends FullScreenAd>(
    ad: T,
    action: () => void,
    onDismissed: () => void,
    reload: () => void,
    show: (ad: T) => void,
  ): void {
    let settled = false;
    const finish = (dismissed: boolean) => {
      if (settled) return;
      settled = true;
      if (dismissed) onDismissed();
      try {
        action();
      } finally {
        ad.dispose();
        reload();
      }
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {},
      onAdDismissedFullScreenContent: () => finish(true),
      onAdFailedToShowFullScreenContent: (error) => {
        debugLog('Ad failed to show ==========> ', error.message);
        finish(false);
      },
    };
    try {
      show(ad);
    } catch (error) {
      debugLog('Ad failed to show ==========> ', error);
      finish(false);
    }
  }

  static showInterstitialAd(action: () => void): void {
    const ad = AdHelper.interstitialAd;
    if (!ad) {
      action();
      return;
    }
    AdHelper.present(
      ad,
      action,
      () => (AdHelper.interstitialLoadAttempts = 0),
      () => AdHelper.createInterstitialAd(),
      (a) => a.show(),
    );
    if (AdHelper.interstitialAd === ad) AdHelper.interstitialAd = null;
  }

  static showRewardedAd(action: () => void): void {
    const ad = AdHelper.rewardedAd;
    if (!ad) {
      action();
      return;
    }
    AdHelper.present(
      ad,
      action,
      () => (AdHelper.rewardLoadAttempts = 0),
      () => AdHelper.createRewardedAd(),
      (a) => {
        a.setImmersiveMode(true);
        a.show((reward) =>
          debugLog('Reward earned =============> ', `${reward.amount} ${reward.type}`),
        );
      },
    );
    if (AdHelper.rewardedAd === ad) AdHelper.rewardedAd = null;
  }

  /** A new banner for the running platform's unit id; one that fails to load is disposed. */
  static createBannerAd(): BannerAd {
    return adClient().createBanner(AdHelper.bannerAdUnitId, fullBanner, {
      onAdFailedToLoad: (ad, error) => {
        debugLog('BannerAd failed to load ======> ', error.message);
        ad.dispose();
      },
    });
  }

  /**
   * The banner for this build of the host, or nothing. Each call gives a view with a
   * fresh key, so every build of the host makes, loads and shows a new banner.
   */
  static bannerAd(): ReactNode {
    if (!AdHelper.enabled(AdHelper.bannerAdFlag, AdHelper.bannerAdFlagIos)) return null;
    const unitId = AdHelper.bannerAdUnitId;
    if (unitId === '' || unitId === 'null') return null;
    bannerBuild += 1;
    return <BannerSlot key={`banner-${bannerBuild}`} />;
  }

  /** Tests only: back to the state before the first reading. */
  static resetForTesting(): void {
    for (const key of [
      'bannerAdFlag',
      'bannerAdFlagIos',
      'bannerAdId',
      'bannerAdIdIos',
      'interstitialAdFlag',
      'interstitialAdFlagIos',
      'interstitialAdId',
      'interstitialAdIdIos',
      'rewardAdFlag',
      'rewardAdFlagIos',
      'rewardAdId',
      'rewardAdIdIos',
      'maxInterstitialAdclick',
      'maxInterstitialAdIOSclick',
      'maxRewardAdclick',
      'maxRewardAdIOSclick',
      'interstitialLoadAttempts',
      'rewardLoadAttempts',
    ] as const) {
      AdHelper[key] = undefined;
    }
    AdHelper.interstitialAd = null;
    AdHelper.rewardedAd = null;
    AdHelper._sharePref = undefined;
  }
}
