import { Result as SeeAllItem, SectionDetailModel } from '../model/sectiondetailmodel';
import { ChangeNotifier } from '../state/provider';
import { debugLog } from '../utils/debuglog';
import { ApiService } from '../webservices/apiservice';
import { PagedFetch, type IdText, type PageNo } from './paging';

// The see-all grid of one home section, page by page.
export class ViewAllProvider extends ChangeNotifier {
  sectionDetailModel: SectionDetailModel = new SectionDetailModel();
  loading = false;
  loadMore = false;
  sectionDetailList: SeeAllItem[] = [];
  totalRows: number | undefined = undefined;
  totalPage: number | undefined = undefined;
  currentPage: number | undefined = undefined;
  morePage: boolean | undefined = undefined;

  private readonly pages = new PagedFetch();

  getSeactionDetail(sectionId: IdText, pageNo: PageNo): Promise<void> {
    debugLog('getSeactionDetail sectionId => ', sectionId);
    debugLog('getSeactionDetail pageNo ====> ', pageNo);
    return this.pages.fetch(this, {
      key: `${String(sectionId)}/${String(pageNo)}`,
      label: 'getSeactionDetail items ====> ',
      request: () => new ApiService().sectionDetail(sectionId, pageNo),
      store: (model) => (this.sectionDetailModel = model),
      setPaging: (m) => this.setPaginationData(m.totalRows, m.totalPage, m.currentPage, m.morePage),
      list: () => this.sectionDetailList,
      setList: (list) => (this.sectionDetailList = list),
      empty: () => new SeeAllItem(),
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

  /** Back to the start values, paging numbers aside; no notification. */
  clearProvider(): void {
    this.pages.cancel();
    this.sectionDetailModel = new SectionDetailModel();
    this.loading = false;
    this.loadMore = false;
    this.sectionDetailList = [];
  }
}
