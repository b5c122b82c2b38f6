import { ExploreModel, Result as Video } from '../model/exploremodel';
import { SuccessModel } from '../model/successmodel';
import type { NavigatorState } from '../navigation/navigator';
import { l10nKey } from '../platform/localization';
import { debugLog } from '../utils/debuglog';
import { Snackbar } from '../utils/snackbar';
import { ApiService } from '../webservices/apiservice';
import { LoadMoreProvider, pagingOf, type Paging } from './pagedprovider';
import { idText, type PageNo } from './paging';

// The explore feed (all videos), page by page, its grid or list mode and the like toggle.
export class ExploreProvider extends LoadMoreProvider {
  exploreModel: ExploreModel = new ExploreModel();
  videoList: Video[] = [];
  successModel: SuccessModel = new SuccessModel();
  isGridView = true;

  getVideoList(pageNo: PageNo): Promise<void> {
    debugLog('getVideoList pageNo ========> ', pageNo);
    return this.fetchPage({
      key: String(pageNo),
      label: 'getVideoList videos ========> ',
      request: () => new ApiService().videolist(pageNo),
      store: (model) => (this.exploreModel = model),
      setPaging: (m) => this.setPagination(...pagingOf(m)),
      list: () => this.videoList,
      setList: (list) => (this.videoList = list),
      empty: () => new Video(),
    });
  }

  setPagination(...paging: Paging): void {
    this.storePaging(...paging);
  }

  setGridView(isGridView: boolean): void {
    this.isGridView = isGridView;
    this.notifyListeners();
  }

  /** Toggles the like of the video at `position` in `videoList`. */
  likeDislike(context: NavigatorState, position: number): void {
    const item = this.videoList[position];
    if (!item) return; // no video shown there any more: nothing to toggle
    const videoId = idText(item.id);
    debugLog('likeDislike videoId ========> ', videoId);
    if (item.isLike === 1) {
      item.isLike = 0;
      Snackbar.showSnackbar(context, 'success', l10nKey('dislike_success_msg'), true);
    } else {
      item.isLike = 1;
      Snackbar.showSnackbar(context, 'success', l10nKey('like_success_msg'), true);
    }
    this.notifyListeners();
    if (videoId !== '') void this.addRemoveLike(videoId);
  }

  /** "like_dislike" is a toggle on the service; its reply changes nothing on screen. */
  addRemoveLike(videoId: string): Promise<void> {
    return this.sendToggle(
      'addRemoveLike message ======> ',
      () => new ApiService().addLike(videoId),
      (model) => {
        this.successModel = model;
      },
    );
  }

  /** Back to the start values; the layout mode, `loadMore` and paging numbers stay. */
  clearProvider(): void {
    this.pages.cancel();
    this.exploreModel = new ExploreModel();
    this.successModel = new SuccessModel();
    this.videoList = [];
    this.loading = false;
  }
}
