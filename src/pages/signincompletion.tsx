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
import type { TextController } from '../widget/authform';

// What every sign-in page shares: the base of its state, the device token rule and the sign-in
// completion that ends each successful sign-in or sign-up.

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

/**
 * The base of the sign-in pages' states: "still mounted", the page's own progress dialog, the
 * text fields it empties when it goes (`controllers`), and a field change that rebuilds.
 */
export abstract class SignInPageState {
  readonly mounted = { current: false };
  protected readonly progress: PageProgress;

  constructor(
    readonly navigator: NavigatorState,
    protected readonly rebuild: () => void,
  ) {
    this.progress = new PageProgress(navigator);
  }

  initState(): void {
    this.mounted.current = true;
  }

  dispose(): void {
    this.mounted.current = false;
    this.progress.release();
    for (const c of this.controllers()) c.text = '';
  }

  /** The fields emptied when the page goes. */
  protected controllers(): TextController[] {
    return [];
  }

  set(c: TextController, v: string): void {
    c.text = v;
    this.rebuild();
  }

  /**
   * After a sign-in reply: nothing once the page has gone; when another request of the
   * provider has started since, the dialog closes and that request's page goes on; a reply
   * that signs someone in ends in the sign-in completion; any other closes the dialog and
   * shows its message through `refused`.
   */
  protected finishSignIn(
    provider: { loading: boolean; loginRegiModel: LoginRegiModel },
    refused: (message: string) => void,
  ): void {
    if (!this.mounted.current) return;
    if (provider.loading) {
      this.progress.hide();
      return;
    }
    const user = signedInUser(provider.loginRegiModel);
    if (user) {
      signInCompletion(this.navigator, this.mounted, this.progress, user);
      return;
    }
    this.progress.hide();
    refused(provider.loginRegiModel.message ?? '');
  }
}
