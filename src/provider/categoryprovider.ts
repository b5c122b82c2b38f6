import { CategoryModel, Result as Category } from '../model/categorymodel';
import { ChangeNotifier } from '../state/provider';
import { debugLog } from '../utils/debuglog';
import { ApiService } from '../webservices/apiservice';
import { mergeById, type PageNo } from './paging';

// The category grid, page by page.
export class CategoryProvider extends ChangeNotifier {
  categoryModel: CategoryModel = new CategoryModel();
  categoryList: Category[] = [];
  loading = false;
  loadMore = false;
  totalRows: number | undefined = undefined;
  totalPage: number | undefined = undefined;
  currentPage: number | undefined = undefined;
  morePage: boolean | undefined = undefined;

  private epoch = 0;

  async getCategorylist(pageNo: PageNo): Promise<void> {
    debugLog('getCategorylist pageNo =====> ', pageNo);
    const epoch = this.epoch;
    this.loading = true;
    const model = await new ApiService().categorylist(pageNo);
    if (epoch !== this.epoch) return;
    this.categoryModel = model;
    if (model.status === 200) {
      this.setPagination(model.totalRows, model.totalPage, model.currentPage, model.morePage);
      if (model.result && model.result.length > 0) {
        this.categoryList = mergeById(this.categoryList, model.result, () => new Category());
        debugLog('getCategorylist categories => ', this.categoryList.length);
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

  setLoadMore(loadMore: boolean): void {
    this.loadMore = loadMore;
    this.notifyListeners();
  }

  /** Back to the start values; `loadMore` and the paging numbers stay. No notification. */
  clearProvider(): void {
    this.epoch++;
    this.categoryModel = new CategoryModel();
    this.categoryList = [];
    this.loading = false;
  }
}
