import { SuccessModel } from '../model/successmodel';
import { Result as Video, VideoModel } from '../model/videomodel';
import type { NavigatorState } from '../navigation/navigator';
import { l10nKey } from '../platform/localization';
import { ChangeNotifier } from '../state/provider';
import { debugLog } from '../utils/debuglog';
import { Snackbar } from '../utils/snackbar';
import { ApiService } from '../webservices/apiservice';
import { idText, PagedFetch, type PageNo } from './paging';

// The viewer's favourites, page by page, and the removal of one.
export class FavouriteProvider extends ChangeNotifier {
  videoModel: VideoModel = new VideoModel();
  successModel: SuccessModel = new SuccessModel();
  favouriteList: Video[] = [];
  loading = false;
  loadMore = false;
  totalRows: number | undefined = undefined;
  totalPage: number | undefined = undefined;
  currentPage: number | undefined = undefined;
  morePage: boolean | undefined = undefined;

  private readonly pages = new PagedFetch();

  getFavouritelist(pageNo: PageNo): Promise<void> {
    debugLog('getFavouritelist pageNo ====> ', pageNo);
    return this.pages.fetch(this, {
      key: String(pageNo),
      label: 'getFavouritelist videos ====> ',
      request: () => new ApiService().favouritelist(pageNo),
      store: (model) => (this.videoModel = model),
      setPaging: (m) => this.setPaginationData(m.totalRows, m.totalPage, m.currentPage, m.morePage),
      list: () => this.favouriteList,
      setList: (list) => (this.favouriteList = list),
      empty: () => new Video(),
      loaded: () => this.setLoadMore(false),
    });
  }

  setPaginationData(
    totalRows: number | undefined,
    totalPage: number | undefined,
    currentPage: number | undefined,
    morePage: boolean | undefined,
  ): void {
    this.totalRows = totalRows;
    this.totalPage = totalPage;
    this.currentPage = currentPage;
    this.morePage = morePage;
    this.notifyListeners();
  }

  setLoadMore(loadMore: boolean): void {
    this.loadMore = loadMore;
    this.notifyListeners();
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
  async addBookmark(videoId: string): Promise<void> {
    const token = this.pages.token();
    const model = await new ApiService().addFavorite(videoId);
    if (!this.pages.isCurrent(token)) return;
    this.successModel = model;
    debugLog('addBookmark message ========> ', model.message);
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
