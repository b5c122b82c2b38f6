import type { LoginRegiModel, Result as User } from '../model/loginmodel';
import type { NavigatorState } from '../navigation/navigator';
import { routeTo } from '../navigation/routing';
import { describeFailure } from '../utils/failurereport';
import { messaging } from '../platform/messaging';
import { isAndroid } from '../platform/platform';
import { pushClient } from '../platform/push';
import { Constant } from '../utils/constant';
import { debugLog } from '../utils/debuglog';
import type { MountedRef } from '../state/statehooks';
import { Utils } from '../utils/utils';

// What every sign-in page shares: the device token rule and the sign-in completion that ends
// each successful sign-in or sign-up.

function text(v: string | number | bigint | undefined): string | undefined {
  return v === undefined ? undefined : String(v);
}

/** The user record of a reply that signs someone in: status 200 and a record 0. */
export function signedInUser(model: LoginRegiModel): User | undefined {
  if (model.status !== 200) return undefined;
  return model.result?.[0];
}

/**
 * The sign-in completion: saves the user (not awaited), sets `Constant.userID` at once and, when
 * the page is still open, closes the progress dialog and makes the shell the only route.
 */
export function signInCompletion(
  navigator: NavigatorState,
  mounted: MountedRef,
  progress: PageProgress,
  user: User,
): void {
  Utils.saveUserCreds(
    text(user.email),
    text(user.id),
    text(user.image),
    text(user.mobileNumber),
    text(user.fullName),
    text(user.type),
  ).catch((e: unknown) => console.error(`Saving the user failed: ${describeFailure(e)}`));
  Constant.userID = text(user.id);
  if (!mounted.current) return;
  progress.hide();
  void navigator.pushAndRemoveUntil(routeTo('Bottombar'), () => false);
}

/**
 * The progress dialog as one page shows it. A page that goes while its dialog is still up
 * takes the dialog with it, so a late reply never leaves a modal without its page.
 */
export class PageProgress {
  private shown = false;
  private readonly utils = new Utils();

  constructor(private readonly navigator: NavigatorState) {}

  async show(): Promise<void> {
    this.shown = true;
    await this.utils.showProgress(this.navigator);
  }

  hide(): void {
    this.shown = false;
    this.utils.hideProgress(this.navigator);
  }

  /** When the page is disposed. */
  release(): void {
    if (this.shown) this.hide();
  }
}

export interface DeviceFields {
  strDeviceType: string | undefined;
  strDeviceToken: string | undefined;
}

/**
 * The device type and push token: on Android the messaging platform's token, elsewhere the
 * push service's subscription token (which may be missing). An error is only logged and leaves
 * the fields as they were.
 */
export async function _getDeviceToken(fields: DeviceFields): Promise<void> {
  try {
    if (isAndroid()) {
      fields.strDeviceType = '1';
      fields.strDeviceToken = await messaging().getToken();
    } else {
      fields.strDeviceType = '2';
      fields.strDeviceToken = await pushClient().getToken();
    }
  } catch (e) {
    debugLog('_getDeviceToken error =====> ', describeFailure(e));
  }
}
