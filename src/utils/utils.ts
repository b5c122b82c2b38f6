import mime from 'mime';
import { createElement, type ReactNode } from 'react';
import { AdHelper } from '../adhelpers/adhelper';
import type { NavigatorState } from '../navigation/navigator';
import * as routing from '../navigation/routing';
import type { IdText } from '../navigation/routing';
import { isAndroid } from '../platform/platform';
import { shareText } from '../platform/share';
import { AppBarWithBack, BackArrow } from './appbar';
import { Constant } from './constant';
import { debugLog } from './debuglog';
import * as decoration from './decoration';
import { HtmlText, escapeHtml, openLink, safeHref } from './htmltext';
import { showToast } from './messages';
import { hideProgressDialog, isProgressShowing, showProgressDialog } from './progressdialog';
import { SharedPre } from './sharedpre';
import { Snackbar } from './snackbar';
import type { MountedRef } from '../state/statehooks';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const USER_KEYS = ['userid', 'username', 'userimage', 'useremail', 'usermobile', 'usertype'];
const LEGACY_USER_KEYS = ['Username', 'Useremail', 'Userphone'];

export class Utils {
  /** Marks the intro as seen. */
  static async setFirstTime(): Promise<void> {
    const prefs = new SharedPre();
    await prefs.save('seen', '1');
    console.log(`setFirstTime seen ==> ${await prefs.read('seen')}`);
  }

  /** Records the signed-in user or, with an absent user id, forgets it. */
  static async saveUserCreds(
    email: string | undefined,
    userID: string | undefined,
    image: string | undefined,
    mobile: string | undefined,
    name: string | undefined,
    type: string | undefined,
  ): Promise<void> {
    const prefs = new SharedPre();
    if (userID === undefined) {
      for (const key of USER_KEYS) await prefs.remove(key);
    } else {
      const values: [string, string | undefined][] = [
        ['userid', userID],
        ['username', name],
        ['useremail', email],
        ['usermobile', mobile],
        ['userimage', image],
        ['usertype', type],
      ];
      for (const [key, value] of values) await prefs.save(key, value as string);
    }
    Constant.userID = await prefs.read('userid');
  }

  /**
   * The sign-out clean-up: despite its name it sets no id, it forgets the user and the older
   * user keys, so `Constant.userID` ends absent.
   */
  static async setUserId(): Promise<void> {
    const prefs = new SharedPre();
    for (const key of [...USER_KEYS, ...LEGACY_USER_KEYS]) await prefs.remove(key);
    Constant.userID = await prefs.read('userid');
  }

  /** True for a signed-in viewer; a guest gets the login page pushed and false at once. */
  static checkLoginUser(context: NavigatorState): boolean {
    return routing.checkLoginUser(context);
  }

  /** Replaces any visible snackbar by a floating one coloured by its type, for 2 s. */
  static showSnackbar(
    context: NavigatorState,
    type: string,
    message: string,
    multilanguage: boolean,
  ): void {
    Snackbar.showSnackbar(context, type, message, multilanguage);
  }

  /** A short toast at the bottom, white with black text. */
  static showToast(message: string): void {
    showToast(message, 'bottom');
  }

  /** A short toast in the centre, red with white text. */
  static toastMessage(message: string): void {
    showToast(message, 'centre');
  }

  // The progress dialog is one for the whole app, so any instance hides the one showing.

  /** Shows the modal progress dialog; resolves once it is on screen. */
  async showProgress(context: NavigatorState): Promise<void> {
    await showProgressDialog(context);
  }

  /** Hides the progress dialog that is showing, whoever showed it. */
  hideProgress(_context: NavigatorState): void {
    if (isProgressShowing()) hideProgressDialog();
  }

  /** Whether a progress dialog is showing anywhere in the app. */
  static get isProgressShowing(): boolean {
    return isProgressShowing();
  }

  static myAppBarWithBack(
    context: NavigatorState,
    title: string,
    multilanguage: boolean,
  ): ReactNode {
    return createElement(AppBarWithBack, { navigator: context, title, multilanguage });
  }

  /** The players' back arrow; the players wrap their own tap handler around it. */
  static buildPlayerBackBtn(): ReactNode {
    return createElement(BackArrow);
  }

  /** The banner slot, at most as wide as the screen. */
  static showBannerAd(_context?: unknown): ReactNode {
    return createElement(
      'div',
      { className: 'banner-slot', style: { width: '100%', maxWidth: '100vw' } },
      AdHelper.bannerAd(),
    );
  }

  /** Reads the ad settings (while the screen is mounted) and loads both full-screen ads. */
  static loadAds(context: MountedRef): void {
    if (context.current) {
      AdHelper.getAds().catch((e: unknown) => console.error(e));
    }
    AdHelper.createInterstitialAd();
    AdHelper.createRewardedAd();
  }

  /** Pushes the detail page of a video; does not wait for it. */
  static openDetails(
    categoryId: IdText | undefined,
    context: NavigatorState,
    videoId: IdText | undefined,
  ): void {
    routing.openDetails(categoryId, context, videoId);
  }

  /** Pushes the player for the video's type and gives the result it closes with. */
  static openPlayer(
    context: NavigatorState,
    videoType: string | undefined,
    videoId: IdText | undefined,
    videoUrl: string | undefined,
  ): Promise<unknown> {
    return routing.openPlayer(context, videoType, videoId, videoUrl);
  }

  /** The share text of a video: the watching text and the store page. */
  static shareVideoText(videoName: string | undefined): string {
    const store = isAndroid() ? Constant.androidAppUrl : Constant.iosAppUrl;
    return (
      "Hey I'm watching " +
      (videoName ?? '') +
      ' . Check it out now on ' +
      Constant.appName +
      '! and more.\n' +
      store
    );
  }

  static async shareVideo(videoName: string | undefined): Promise<void> {
    try {
      await shareText(Constant.appName, Utils.shareVideoText(videoName));
    } catch (e) {
      debugLog('shareVideo error ==========> ', e);
    }
  }

  static async shareApp(text: string): Promise<void> {
    try {
      await shareText(Constant.appName, text);
    } catch (e) {
      debugLog('shareApp error ============> ', e);
    }
  }

  /** The store link: the market link on Android, the App Store page elsewhere. */
  static storeLink(): string {
    return isAndroid()
      ? `market://details?id=${Constant.appPackageName}`
      : `https://apps.apple.com/app/id${Constant.appleAppId}`;
  }

  static async redirectToStore(): Promise<void> {
    const link = Utils.storeLink();
    debugLog('redirectToStore link ======> ', link);
    await openLink(link);
  }

  /** Service HTML, sanitised; a tapped link opens outside the app. */
  static htmlTexts(html: string): ReactNode {
    return createElement(HtmlText, { html });
  }

  /** The consent sentence linking the privacy and terms pages. */
  static async getPrivacyTandCText(privacyUrl: string, termsUrl: string): Promise<string> {
    debugLog('privacyUrl ================> ', privacyUrl);
    debugLog('termsConditionUrl =========> ', termsUrl);
    return (
      '<p style=color:white; > By continuing , I understand and agree with <a href="' +
      safeHref(privacyUrl) +
      '">Privacy Policy</a> and <a href="' +
      safeHref(termsUrl) +
      '">Terms and Conditions</a> of ' +
      escapeHtml(Constant.appName) +
      '. </p>'
    );
  }

  /** Downloads an image into the app's files; nothing on any failure. */
  static async saveImageInStorage(imageUrl: string): Promise<File | undefined> {
    try {
      const url = new URL(imageUrl);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new Error(`Not a web address: ${url.protocol}`);
      }
      const res = await fetch(url.href);
      if (!res.ok) throw new Error(`Download answered ${res.status}`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const directory = isAndroid() ? Directory.External : Directory.Documents;
      const name = `${Date.now()}.png`;
      await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory });
      return new File([bytes], name, { type: 'image/png' });
    } catch (e) {
      debugLog('saveImageInStorage error ==> ', e);
      return undefined;
    }
  }

  /** "image", "video" or "" by the file name's MIME type. */
  static getFileType(path: string): 'image' | 'video' | '' {
    const name = path.replace(/^.*[/\\]/, '');
    if (!name.includes('.')) return '';
    const type = mime.getType(name) ?? '';
    if (type.startsWith('image/')) return 'image';
    if (type.startsWith('video/')) return 'video';
    return '';
  }

  /** A compact count: below 1000 as it is, then K, M and B with one decimal. */
  static withSuffix(n: number): string {
    if (n < 1000) return String(n);
    if (n < 1_000_000) return `${(n / 1000).toFixed(1)} K`;
    if (n < 1_000_000_000) return `${(n / 1_000_000).toFixed(1)} M`;
    if (n < 1_000_000_000_000) return `${(n / 1_000_000_000).toFixed(1)} B`;
    return '';
  }

  static setBackground = decoration.setBackground;
  static setBGWithBorder = decoration.setBGWithBorder;
  static setGradTTBBorderWithBG = decoration.setGradTTBBorderWithBG;
  static setGradLTRBorderWithBG = decoration.setGradLTRBorderWithBG;
  static setGradLTRBGWithBorder = decoration.setGradLTRBGWithBorder;
  static setGradTTBBGWithBorder = decoration.setGradTTBBGWithBorder;
  static setGradientBG = decoration.setGradientBG;
}
