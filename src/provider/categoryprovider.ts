import { CategoryModel, Result as Category } from '../model/categorymodel';
import { ChangeNotifier } from '../state/provider';
import { debugLog } from '../utils/debuglog';
import { ApiService } from '../webservices/apiservice';
import { PagedFetch, type PageNo } from './paging';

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

  private readonly pages = new PagedFetch();

  getCategorylist(pageNo: PageNo): Promise<void> {
    debugLog('getCategorylist pageNo =====> ', pageNo);
    return this.pages.fetch(this, {
      key: String(pageNo),
      label: 'getCategorylist categories => ',
      request: () => new ApiService().categorylist(pageNo),
      store: (model) => (this.categoryModel = model),
      setPaging: (m) => this.setPagination(m.totalRows, m.totalPage, m.currentPage, m.morePage),
      list: () => this.categoryList,
      setList: (list) => (this.categoryList = list),
      empty: () => new Category(),
      loaded: () => this.setLoadMore(false),
    });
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
    this.pages.cancel();
    this.categoryModel = new CategoryModel();
    this.categoryList = [];
    this.loading = false;
  }
}
