import { Result as Video, Searchmodel } from '../model/searchmodel';
import { ChangeNotifier } from '../state/provider';
import { debugLog } from '../utils/debuglog';
import { ApiService } from '../webservices/apiservice';
import { mergeById, type PageNo } from './paging';

// Search results. Each request starts from an empty reply (no status), so while it runs the
// page shows its empty state; the records of every reply, whatever its text, are merged into
// the one `searchList` until the search page closes.
export class SearchProvider extends ChangeNotifier {
  searchModel: Searchmodel = new Searchmodel();
  searchList: Video[] = [];
  loading = false;
  totalRows: number | undefined = undefined;
  totalPage: number | undefined = undefined;
  currentPage: number | undefined = undefined;
  morePage: boolean | undefined = undefined;

  private epoch = 0;

  async getSearch(searchText: string, pageNo: PageNo): Promise<void> {
    debugLog('getSearch pageNo ===========> ', pageNo);
    const epoch = this.epoch;
    this.loading = true;
    this.searchModel = new Searchmodel();
    const model = await new ApiService().search(searchText, pageNo);
    if (epoch !== this.epoch) return;
    this.searchModel = model;
    if (model.status === 200) {
      this.setPagination(model.totalRows, model.totalPage, model.currentPage, model.morePage);
      if (model.result && model.result.length > 0) {
        this.searchList = mergeById(this.searchList, model.result, () => new Video());
        debugLog('getSearch results ==========> ', this.searchList.length);
        this.setLoadMore(false);
      }
    }
    this.loading = false;
    this.notifyListeners();
  }

  setPagination(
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

  /** There is no load-more flag here: this only notifies. */
  setLoadMore(_loadMore: boolean): void {
    this.notifyListeners();
  }

  /** Back to the start values, paging numbers aside; no notification. */
  clearProvider(): void {
    this.epoch++;
    this.searchModel = new Searchmodel();
    this.searchList = [];
    this.loading = false;
  }
}
