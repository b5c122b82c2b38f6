import { Datum, GetSectionListModel, Result as Section } from '../model/getsectionlistmodel';
import { ProfileModel } from '../model/profilemodel';
import { SuccessModel } from '../model/successmodel';
import type { NavigatorState } from '../navigation/navigator';
import { l10nKey } from '../platform/localization';
import { debugLog } from '../utils/debuglog';
import { Snackbar } from '../utils/snackbar';
import { Utils } from '../utils/utils';
import type { MountedRef } from '../state/statehooks';
import { ApiService } from '../webservices/apiservice';
import { LoadMoreProvider, pagingOf, type Paging } from './pagedprovider';
import { idText, type PageNo } from './paging';

// The home feed: its sections page by page, the viewer's profile and the like toggle of an item.
// A reply that arrives after `clearProvider` belongs to a closed screen and is dropped.
export class HomeProvider extends LoadMoreProvider {
  sectionListModel: GetSectionListModel = new GetSectionListModel();
  sectionList: Section[] = [];
  profileModel: ProfileModel = new ProfileModel();
  successModel: SuccessModel = new SuccessModel();

  getSeactionList(pageNo: PageNo): Promise<void> {
    debugLog('getSeactionList pageNo =====> ', pageNo);
    return this.fetchPage({
      key: String(pageNo),
      label: 'getSeactionList sections ===> ',
      request: () => new ApiService().sectionList(pageNo),
      store: (model) => (this.sectionListModel = model),
      setPaging: (m) => this.setPaginationData(...pagingOf(m)),
      list: () => this.sectionList,
      setList: (list) => (this.sectionList = list),
      empty: () => new Section(),
    });
  }

  setPaginationData(...paging: Paging): void {
    this.storePaging(...paging);
  }

  /** The signed-in viewer's profile; a good reply loads the full-screen ads. */
  async getProfile(context: MountedRef): Promise<void> {
    const token = this.pages.token();
    const model = await new ApiService().profile();
    if (!this.pages.isCurrent(token)) return;
    this.profileModel = model;
    if (model.status === 200 && (model.result?.length ?? 0) > 0 && context.current) {
      Utils.loadAds(context);
    }
    this.notifyListeners();
  }

  /** Toggles the like of the item at `index` in the section at `sectionIndex`. */
  likeDislike(context: NavigatorState, index: number, sectionIndex: number): void {
    const section = this.sectionList[sectionIndex];
    const data = section?.data;
    const item = data?.[index];
    // Nothing is shown at those positions (the list changed meanwhile): nothing to toggle.
    if (!section || !data || !item) return;
    const videoId = idText(item.id);
    debugLog('likeDislike videoId ========> ', videoId);
    const isLike = item.isLike === 1 ? 0 : 1;
    // The item, its section and the list are replaced, not changed in place, so a view that
    // compares them sees the change.
    const items = [...data];
    items[index] = new Datum({ ...item, isLike });
    const sections = [...this.sectionList];
    sections[sectionIndex] = new Section({ ...section, data: items });
    this.sectionList = sections;
    const message = isLike === 1 ? l10nKey('like_success_msg') : l10nKey('dislike_success_msg');
    Snackbar.showSnackbar(context, 'success', message, true);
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

  /** A carousel moved to another page: the feed's consumers rebuild; nothing is kept. */
  setCurrentBanner(_name: string, _index: number): void {
    this.notifyListeners();
  }

  /** Back to the start values, paging numbers aside; no notification. */
  clearProvider(): void {
    this.pages.cancel();
    this.sectionListModel = new GetSectionListModel();
    this.sectionList = [];
    this.loading = false;
    this.loadMore = false;
    this.profileModel = new ProfileModel();
    this.successModel = new SuccessModel();
  }
}
