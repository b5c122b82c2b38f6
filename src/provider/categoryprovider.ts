/*
 * Keeps the loaded categories in `categoryList` and leaves the paging work to the inherited
 * `fetchPage`, which gets callbacks to request a page, keep the reply, pass on its paging numbers
 * and read or replace the list. A screen asks for pages through `getCategorylist` and calls
 * `clearProvider` when it starts over.
 */
import { CategoryModel, Result as Category } from '../model/categorymodel';
import { debugLog } from '../utils/debuglog';
import { ApiService } from '../webservices/apiservice';
import { LoadMoreProvider, pagingOf, type Paging } from './pagedprovider';
import { type PageNo } from './paging';

// The category grid, page by page.
export class CategoryProvider extends LoadMoreProvider {
  categoryModel: CategoryModel = new CategoryModel();
  categoryList: Category[] = [];

  getCategorylist(pageNo: PageNo): Promise<void> {
    debugLog('getCategorylist pageNo =====> ', pageNo);
    return this.fetchPage({
      key: String(pageNo),
      label: 'getCategorylist categories => ',
      request: () => new ApiService().categorylist(pageNo),
      store: (model) => (this.categoryModel = model),
      setPaging: (m) => this.setPagination(...pagingOf(m)),
      // Passed as a function because `setList` and `clearProvider` replace the array; a reference
      // taken here could be an outdated list.
      list: () => this.categoryList,
      setList: (list) => (this.categoryList = list),
      empty: () => new Category(),
    });
  }

  setPagination(...paging: Paging): void {
    this.storePaging(...paging);
  }

  /** Back to the start values; `loadMore` and the paging numbers stay. No notification. */
  clearProvider(): void {
    this.pages.cancel();
    this.categoryModel = new CategoryModel();
    this.categoryList = [];
    this.loading = false;
  }
}
