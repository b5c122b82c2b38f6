import { ProfileModel } from '../model/profilemodel';
import type { NavigatorState } from '../navigation/navigator';
import { l10nKey } from '../platform/localization';
import { ChangeNotifier } from '../state/provider';
import { pushClient } from '../platform/push';
import { SharedPre } from '../utils/sharedpre';
import { Snackbar } from '../utils/snackbar';
import { Utils } from '../utils/utils';
import type { MountedRef } from '../state/statehooks';
import { ApiService } from '../webservices/apiservice';

/** Where the settings tab's slide switch came to rest: at its end it means on. */
export type SwitchPosition = 'start' | 'end';

// The settings tab: its profile header and the push switch.
export class SettingProvider extends ChangeNotifier {
  sharePref: SharedPre = new SharedPre();
  profileModel: ProfileModel = new ProfileModel();
  isPushOn = false;

  private epoch = 0;

  /** The push switch from the saved flag; never saved counts as off. */
  async chackPushNotification(): Promise<void> {
    this.isPushOn = (await this.sharePref.readBool()) ?? false;
    this.notifyListeners();
  }

  /** The signed-in viewer's profile; a good reply loads the full-screen ads. */
  async getProfile(context: MountedRef): Promise<void> {
    const epoch = this.epoch;
    const model = await new ApiService().profile();
    // Cleared meanwhile (logout): the reply is of a viewer who is gone.
    if (epoch !== this.epoch) return;
    this.profileModel = model;
    if (model.status === 200 && (model.result?.length ?? 0) > 0 && context.current) {
      Utils.loadAds(context);
    }
    this.notifyListeners();
  }

  /** The switch came to rest: on at its end, off anywhere else; saved under "PUSH". */
  async changePushNotificationActivation(
    context: NavigatorState,
    position: SwitchPosition,
  ): Promise<void> {
    const push = pushClient();
    if (position === 'end') {
      this.isPushOn = true;
      Snackbar.showSnackbar(context, 'success', l10nKey('pushnotificationon'), true);
      void push.optIn();
    } else {
      this.isPushOn = false;
      Snackbar.showSnackbar(context, 'success', l10nKey('pushnotificationoff'), true);
      void push.optOut();
    }
    await this.sharePref.saveBool(this.isPushOn);
    this.notifyListeners();
  }

  /** Drops the profile; the push switch stays. No notification. */
  clearProvider(): void {
    this.epoch++;
    this.profileModel = new ProfileModel();
  }
}
