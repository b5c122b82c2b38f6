import { Result as SeeAllItem, SectionDetailModel } from '../model/sectiondetailmodel';
import { ChangeNotifier } from '../state/provider';
import { debugLog } from '../utils/debuglog';
import { ApiService } from '../webservices/apiservice';
import { mergeById, type IdText, type PageNo } from './paging';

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

  private epoch = 0;

  async getSeactionDetail(sectionId: IdText, pageNo: PageNo): Promise<void> {
    debugLog('getSeactionDetail sectionId => ', sectionId);
    debugLog('getSeactionDetail pageNo ====> ', pageNo);
    const epoch = this.epoch;
    this.loading = true;
    const model = await new ApiService().sectionDetail(sectionId, pageNo);
    if (epoch !== this.epoch) return;
    this.sectionDetailModel = model;
    if (model.status === 200) {
      this.setPaginationData(model.totalRows, model.totalPage, model.currentPage, model.morePage);
      if (model.result && model.result.length > 0) {
        this.sectionDetailList = mergeById(
          this.sectionDetailList,
          model.result,
          () => new SeeAllItem(),
        );
        debugLog('getSeactionDetail items ====> ', this.sectionDetailList.length);
        this.setLoadMore(false);
      }
    }
    this.loading = false;
    this.notifyListeners();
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
    this.epoch++;
    this.sectionDetailModel = new SectionDetailModel();
    this.loading = false;
    this.loadMore = false;
    this.sectionDetailList = [];
  }
}
