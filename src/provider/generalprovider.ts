import { AdHelper } from '../adhelpers/adhelper';
import { FaceBookAdHelper } from '../adhelpers/fbads_helper';
import { Generalsettingmodel } from '../model/generalsettingmodel';
import { LoginRegiModel } from '../model/loginmodel';
import { PagesModel } from '../model/pagesmodel';
import { ChangeNotifier } from '../state/provider';
import { debugLog } from '../utils/debuglog';
import { APP_OWNED_KEYS, SharedPre } from '../utils/sharedpre';
import type { MountedRef } from '../state/statehooks';
import { ApiService, uploadFileName, type UploadFile } from '../webservices/apiservice';
import { clearedOnFailure } from './paging';

// General settings, the service's static pages and the replies of sign-in and sign-up. One
// `loading` flag serves all six requests: when two overlap, the first to finish clears it.
export class GeneralProvider extends ChangeNotifier {
  generalSettingModel: Generalsettingmodel = new Generalsettingmodel();
  loginRegiModel: LoginRegiModel = new LoginRegiModel();
  pagesModel: PagesModel = new PagesModel();
  loading = false;
  sharePref: SharedPre = new SharedPre();
  appDescription: string | undefined = undefined;

  /**
   * Fetches the general settings and, on status 200, saves each one in the preferences in
   * reply order ("null" for a missing key or value; nothing is ever removed; a key the app
   * owns itself is skipped and logged), then starts the
   * ad loaders; `context` decides only whether the ad settings are read again.
   */
  async getGeneralsetting(context: MountedRef): Promise<void> {
    this.loading = true;
    await clearedOnFailure(this.storeGeneralsetting(context), this.failed);
    this.loading = false;
    this.notifyListeners();
  }

  /** The request and the saves; a failure of either ends here, the settings saved so far stay. */
  private async storeGeneralsetting(context: MountedRef): Promise<void> {
    const model = await new ApiService().genaralSetting();
    this.generalSettingModel = model;
    debugLog('generalSettingData status ==> ', model.status);
    if (model.status === 200 && model.result) {
      for (const setting of model.result) {
        const key = setting.key ?? 'null';
        const value = setting.value ?? 'null';
        // A setting named like one of the app's own keys would sign the viewer out or in
        // as someone else, or change the language: it is left out.
        if (APP_OWNED_KEYS.has(key)) {
          debugLog('general setting skipped, app key ==> ', key);
          continue;
        }
        await this.sharePref.save(key, value);
        debugLog(`${key} ==> `, value);
      }
      void FaceBookAdHelper.getAds();
      this.appDescription = (await this.sharePref.read('app_desripation')) ?? '';
      debugLog('appDescription ===========> ', this.appDescription);
      if (context.current) void AdHelper.getAds();
    }
  }

  /** A request failed: `loading` goes off and the screens hear of it. */
  private readonly failed = (): void => {
    this.loading = false;
    this.notifyListeners();
  };

  async getPages(): Promise<void> {
    this.loading = true;
    this.pagesModel = await clearedOnFailure(new ApiService().pages(), this.failed);
    debugLog('getPages status :==> ', this.pagesModel.status);
    this.loading = false;
    this.notifyListeners();
  }

  async getlogin(
    email: string,
    password: string,
    deviceToken: string | undefined,
    deviceType: string,
  ): Promise<void> {
    this.loading = true;
    this.loginRegiModel = await clearedOnFailure(
      new ApiService().login(email, password, deviceToken, deviceType),
      this.failed,
    );
    this.loading = false;
    this.notifyListeners();
  }

  async loginWithSocial(
    email: string,
    name: string,
    type: string,
    image: UploadFile | null | undefined,
    deviceToken: string | undefined,
    deviceType: string,
  ): Promise<void> {
    debugLog('loginWithSocial email =======> ', email);
    debugLog('loginWithSocial name ========> ', name);
    debugLog('loginWithSocial type ========> ', type);
    debugLog('loginWithSocial deviceToken => ', deviceToken);
    debugLog('loginWithSocial deviceType ==> ', deviceType);
    debugLog('loginWithSocial image =======> ', imagePath(image));
    this.loading = true;
    this.loginRegiModel = await clearedOnFailure(
      new ApiService().loginWithSocial(email, name, type, image, deviceToken, deviceType),
      this.failed,
    );
    debugLog('loginWithSocial status ======> ', this.loginRegiModel.status);
    debugLog('loginWithSocial message =====> ', this.loginRegiModel.message);
    this.loading = false;
    this.notifyListeners();
  }

  async loginWithOTP(
    mobile: string,
    deviceToken: string | undefined,
    deviceType: string,
  ): Promise<void> {
    debugLog('loginWithOTP mobile =========> ', mobile);
    debugLog('loginWithOTP deviceToken ====> ', deviceToken);
    debugLog('loginWithOTP deviceType =====> ', deviceType);
    this.loading = true;
    this.loginRegiModel = await clearedOnFailure(
      new ApiService().loginWithOTP(mobile, deviceToken, deviceType),
      this.failed,
    );
    debugLog('loginWithOTP status =========> ', this.loginRegiModel.status);
    debugLog('loginWithOTP message ========> ', this.loginRegiModel.message);
    this.loading = false;
    this.notifyListeners();
  }

  async getRegistration(
    fullName: string,
    email: string,
    password: string,
    mobile: string,
    countryCode: string,
  ): Promise<void> {
    this.loading = true;
    this.loginRegiModel = await clearedOnFailure(
      new ApiService().ragister(fullName, email, password, mobile, countryCode),
      this.failed,
    );
    this.loading = false;
    this.notifyListeners();
  }
}

function imagePath(image: UploadFile | null | undefined): string {
  if (!image) return 'none';
  return 'path' in image && 'blob' in image ? image.path : uploadFileName(image);
}
