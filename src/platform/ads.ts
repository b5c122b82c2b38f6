import type { ComponentType } from 'react';
import { config } from '../config';
import { LocalAdClient } from './localads';
import { NativeAdClient } from './nativeads';
import { isPhone } from './platform';

// The ad network client: banners in an embedded view, interstitial and rewarded ads
// loaded ahead by unit id and shown full screen. Every request is a default one (no
// targeting). Callbacks may arrive at any later turn of the event loop.

export interface AdError {
  code: number;
  message: string;
}

export interface AdReward {
  type: string;
  amount: number;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The full banner, 468 x 60. */
export const fullBanner: AdSize = { width: 468, height: 60 };

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?: () => void;
  onAdDismissedFullScreenContent?: () => void;
  onAdFailedToShowFullScreenContent?: (error: AdError) => void;
}

export interface FullScreenAd {
  readonly unitId: string;
  /** Read when the ad is shown. */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Shows the ad without the system bars. */
  setImmersiveMode(immersive: boolean): void;
  /** Releases the ad; a disposed ad is never shown. */
  dispose(): void;
}

export interface InterstitialAd extends FullScreenAd {
  show(): void;
}

export interface RewardedAd extends FullScreenAd {
  show(onUserEarnedReward: (reward: AdReward) => void): void;
}

export interface AdLoadCallback<T> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerAdListener {
  onAdLoaded?: (ad: BannerAd) => void;
  onAdFailedToLoad?: (ad: BannerAd, error: AdError) => void;
  onAdOpened?: (ad: BannerAd) => void;
  onAdClosed?: (ad: BannerAd) => void;
}

export interface BannerAd {
  readonly unitId: string;
  readonly size: AdSize;
  load(): Promise<void>;
  dispose(): void;
}

export interface AdClient {
  initialize(): Promise<void>;
  loadInterstitial(unitId: string, callback: AdLoadCallback<InterstitialAd>): void;
  loadRewarded(unitId: string, callback: AdLoadCallback<RewardedAd>): void;
  createBanner(unitId: string, size: AdSize, listener: BannerAdListener): BannerAd;
  /** The embedded view of a banner this client made. */
  readonly BannerView: ComponentType<{ ad: BannerAd }>;
}

let client: AdClient | undefined;

/** The device's ad network on a phone; elsewhere as the build says (the local stand-in). */
export function adClient(): AdClient {
  client ??=
    isPhone() || config.platformAdapters === 'native' ? new NativeAdClient() : new LocalAdClient();
  return client;
}

/** Tests and the demo: use another client (undefined goes back to the configured one). */
export function setAdClient(c: AdClient | undefined): void {
  client = c;
}
