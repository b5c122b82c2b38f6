import { SuccessModel } from '../model/successmodel';
import { ChangeNotifier } from '../state/provider';
import { Constant } from '../utils/constant';
import { debugLog } from '../utils/debuglog';
import { ApiService, uploadFileName, type UploadFile } from '../webservices/apiservice';
import { clearedOnFailure, type IdText } from './paging';

// Uploading and deleting the viewer's own stories.
export class StoryProvider extends ChangeNotifier {
  successModel: SuccessModel = new SuccessModel();
  loading = false;

  /** Uploads a story of type "image" or "video" with its caption. */
  async uploadNewStatus(
    storyCaption: string,
    storyType: string,
    storyFile: UploadFile,
  ): Promise<void> {
    debugLog('uploadNewStory storyCaption :==> ', storyCaption);
    debugLog('uploadNewStory storyType    :==> ', storyType);
    debugLog('uploadNewStory storyFile    :==> ', uploadFileName(storyFile));
    debugLog('uploadNewStory userID       :==> ', Constant.userID);
    this.loading = true;
    this.successModel = await clearedOnFailure(
      new ApiService().uploadStory(storyCaption, storyType, storyFile),
      this.failed,
    );
    debugLog('uploadNewStory status :==> ', this.successModel.status);
    this.loading = false;
    this.notifyListeners();
  }

  async deleteUserStory(storyId: IdText): Promise<void> {
    this.loading = true;
    this.successModel = await clearedOnFailure(new ApiService().deleteStory(storyId), this.failed);
    this.loading = false;
    this.notifyListeners();
  }

  /** A request failed: `loading` goes off and the screens hear of it. */
  private readonly failed = (): void => {
    this.loading = false;
    this.notifyListeners();
  };

  /** Only rebuilds the story viewer around a deletion; stores nothing. */
  setRemove(isClick: boolean): void {
    debugLog('setRemove isClick ====> ', isClick);
    this.notifyListeners();
  }

  /** `loading` off; the last reply stays. No notification. */
  clearProvider(): void {
    this.loading = false;
  }
}
