import { SuccessModel } from '../model/successmodel';
import { Result as Video, VideoModel } from '../model/videomodel';
import type { NavigatorState } from '../navigation/navigator';
import { l10nKey } from '../platform/localization';
import { debugLog } from '../utils/debuglog';
import { Snackbar } from '../utils/snackbar';
import { ApiService } from '../webservices/apiservice';
import { LoadMoreProvider, pagingOf, type Paging } from './pagedprovider';
import { idText, type PageNo } from './paging';

// The viewer's favourites, page by page, and the removal of one.
export class FavouriteProvider extends LoadMoreProvider {
  videoModel: VideoModel = new VideoModel();
  successModel: SuccessModel = new SuccessModel();
  favouriteList: Video[] = [];

  getFavouritelist(pageNo: PageNo): Promise<void> {
    debugLog('getFavouritelist pageNo ====> ', pageNo);
    return this.fetchPage({
      key: String(pageNo),
      label: 'getFavouritelist videos ====> ',
      request: () => new ApiService().favouritelist(pageNo),
      store: (model) => (this.videoModel = model),
      setPaging: (m) => this.setPaginationData(...pagingOf(m)),
      list: () => this.favouriteList,
      setList: (list) => (this.favouriteList = list),
      empty: () => new Video(),
    });
  }

  setPaginationData(...paging: Paging): void {
    this.storePaging(...paging);
  }

  /** Removes the favourite at `position` at once; the service is told afterwards. */
  removeFromBookmark(context: NavigatorState, position: number): void {
    const item = this.favouriteList[position];
    if (!item) return; // no favourite shown there any more
    const videoId = idText(item.id);
    debugLog('removeFromBookmark videoId => ', videoId);
    this.favouriteList = this.favouriteList.filter((_, i) => i !== position);
    Snackbar.showSnackbar(context, 'success', l10nKey('removebookmark_msg'), true);
    this.notifyListeners();
    if (videoId !== '') void this.addBookmark(videoId);
  }

  /** "add_favorite" is a toggle on the service: for a favourite it removes it. */
  addBookmark(videoId: string): Promise<void> {
    return this.sendToggle(
      'addBookmark message ========> ',
      () => new ApiService().addFavorite(videoId),
      (model) => {
        this.successModel = model;
      },
    );
  }

  /** Back to the start values; `loadMore` and the paging numbers stay. No notification. */
  clearProvider(): void {
    this.pages.cancel();
    this.videoModel = new VideoModel();
    this.successModel = new SuccessModel();
    this.favouriteList = [];
    this.loading = false;
  }
}
