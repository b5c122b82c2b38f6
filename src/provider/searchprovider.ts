import { Result as Video, Searchmodel } from '../model/searchmodel';
import { debugLog } from '../utils/debuglog';
import { ApiService } from '../webservices/apiservice';
import { PagedProvider, pagingOf, type Paging } from './pagedprovider';
import { type PageNo } from './paging';

// Search results of one text. Each request starts from an empty reply (no status), so while it
// runs the page shows its skeleton. A new text replaces the results of the previous one, and
// a reply for a text that has been replaced meanwhile is dropped: the list only ever holds the
// matches of the text last asked for, page by page.
export class SearchProvider extends PagedProvider {
  searchModel: Searchmodel = new Searchmodel();
  searchList: Video[] = [];

  /** The text whose results `searchList` holds. */
  private searchText: string | undefined = undefined;

  getSearch(searchText: string, pageNo: PageNo): Promise<void> {
    debugLog('getSearch pageNo ===========> ', pageNo);
    if (searchText !== this.searchText) {
      // Another text: what is on its way for the previous one no longer counts.
      this.pages.cancel();
      this.searchText = searchText;
      this.searchList = [];
    }
    return this.pages.fetch(this, {
      key: `${String(pageNo)}/${searchText}`,
      label: 'getSearch results ==========> ',
      request: () => new ApiService().search(searchText, pageNo),
      onStart: () => (this.searchModel = new Searchmodel()),
      store: (model) => (this.searchModel = model),
      setPaging: (m) => this.setPagination(...pagingOf(m)),
      list: () => this.searchList,
      setList: (list) => (this.searchList = list),
      empty: () => new Video(),
      loaded: () => this.setLoadMore(false),
    });
  }

  setPagination(...paging: Paging): void {
    this.storePaging(...paging);
  }

  /** There is no load-more flag here: this only notifies. */
  setLoadMore(_loadMore: boolean): void {
    this.notifyListeners();
  }

  /** Back to the start values, paging numbers aside; no notification. */
  clearProvider(): void {
    this.pages.cancel();
    this.searchText = undefined;
    this.searchModel = new Searchmodel();
    this.searchList = [];
    this.loading = false;
  }
}
