import { config } from '../config';

const PLAY_STORE_WEB = 'https://play.google.com';
const APP_STORE_WEB = 'https://apps.apple.com';
const SHARE_APP_TEXT = 'Let me recommend you this application';

// Process-wide settings. The store addresses and share texts are computed once,
// at first use, from the constants of that moment.
export class Constant {
  /** The signed-in user's id; undefined for a guest (only absence means guest). */
  static userID: string | undefined = undefined;
  static isTV = false;
  static pushAppId: string | undefined = undefined;

  static appName: string = config.appName;
  static appPackageName: string = config.appPackageName;
  static appleAppId: string = config.appleAppId;

  private static cache = new Map<string, string>();

  private static once(key: string, make: () => string): string {
    let v = Constant.cache.get(key);
    if (v === undefined) {
      v = make();
      Constant.cache.set(key, v);
    }
    return v;
  }

  static get androidAppUrl(): string {
    return Constant.once(
      'androidAppUrl',
      () => `${PLAY_STORE_WEB}/store/apps/details?id=${Constant.appPackageName}`,
    );
  }

  static get iosAppUrl(): string {
    return Constant.once('iosAppUrl', () => `${APP_STORE_WEB}/us/app/id${Constant.appleAppId}`);
  }

  static get androidAppShareUrlDesc(): string {
    return Constant.once(
      'androidAppShareUrlDesc',
      () => `${SHARE_APP_TEXT}\n\n${Constant.androidAppUrl}`,
    );
  }

  static get iosAppShareUrlDesc(): string {
    return Constant.once('iosAppShareUrlDesc', () => `${SHARE_APP_TEXT}\n\n${Constant.iosAppUrl}`);
  }

  /** Tests only: forget the computed addresses. */
  static resetComputedForTesting(): void {
    Constant.cache.clear();
  }
}
