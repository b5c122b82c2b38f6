import { ProfileModel } from '../model/profilemodel';
import { SuccessModel } from '../model/successmodel';
import { ChangeNotifier } from '../state/provider';
import { Utils } from '../utils/utils';
import type { MountedRef } from '../state/statehooks';
import { ApiService, type UploadFile } from '../webservices/apiservice';
import { clearedOnFailure } from './paging';

// Loading and saving the signed-in viewer's profile.
export class ProfileEditProvider extends ChangeNotifier {
  profileModel: ProfileModel = new ProfileModel();
  successModel: SuccessModel = new SuccessModel();
  loading = false;

  /** The signed-in viewer's profile; a good reply loads the full-screen ads. */
  async getProfile(context: MountedRef): Promise<void> {
    this.loading = true;
    const model = await clearedOnFailure(new ApiService().profile(), this.failed);
    this.profileModel = model;
    if (model.status === 200 && (model.result?.length ?? 0) > 0 && context.current) {
      Utils.loadAds(context);
    }
    this.loading = false;
    this.notifyListeners();
  }

  async getUpdateProfile(
    fullName: string,
    email: string,
    mobile: string,
    dateOfBirth: string,
    bio: string,
    image?: UploadFile | null,
  ): Promise<void> {
    this.loading = true;
    this.successModel = await clearedOnFailure(
      new ApiService().updateprofile(fullName, email, mobile, dateOfBirth, bio, image),
      this.failed,
    );
    this.loading = false;
    this.notifyListeners();
  }

  /** A request failed: `loading` goes off and the screens hear of it. */
  private readonly failed = (): void => {
    this.loading = false;
    this.notifyListeners();
  };

  /** Both models back to empty and `loading` off; no notification. */
  clearProvider(): void {
    this.profileModel = new ProfileModel();
    this.successModel = new SuccessModel();
    this.loading = false;
  }
}
