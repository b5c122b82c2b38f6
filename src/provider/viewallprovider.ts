/*
 * Turns a section id and a page number into one inherited paged fetch, handing it callbacks that
 * read and write this class's own reply model and list. The loading flags are inherited, so
 * clearing resets them along with the model and the list.
 */
import { Result as SeeAllItem, SectionDetailModel } from '../model/sectiondetailmodel';
import { debugLog } from '../utils/debuglog';
import { ApiService } from '../webservices/apiservice';
import { LoadMoreProvider, pagingOf, type Paging } from './pagedprovider';
import { type IdText, type PageNo } from './paging';

// The see-all grid of one home section, page by page.
export class ViewAllProvider extends LoadMoreProvider {
  sectionDetailModel: SectionDetailModel = new SectionDetailModel();
  sectionDetailList: SeeAllItem[] = [];

  getSeactionDetail(sectionId: IdText, pageNo: PageNo): Promise<void> {
    debugLog('getSeactionDetail sectionId => ', sectionId);
    debugLog('getSeactionDetail pageNo ====> ', pageNo);
    return this.fetchPage({
      key: `${String(sectionId)}/${String(pageNo)}`,
      label: 'getSeactionDetail items ====> ',
      request: () => new ApiService().sectionDetail(sectionId, pageNo),
      store: (model) => (this.sectionDetailModel = model),
      setPaging: (m) => this.setPaginationData(...pagingOf(m)),
      // A function rather than the array itself, because `setList` puts another array in the field
      // and an earlier reference would go stale.
      list: () => this.sectionDetailList,
      setList: (list) => (this.sectionDetailList = list),
      empty: () => new SeeAllItem(),
    });
  }

  setPaginationData(...paging: Paging): void {
    this.storePaging(...paging);
  }

  /** Back to the start values, paging numbers aside; no notification. */
  clearProvider(): void {
    // Without this, a reply still on its way could refill the list emptied below.
    this.pages.cancel();
    this.sectionDetailModel = new SectionDetailModel();
    this.loading = false;
    this.loadMore = false;
    this.sectionDetailList = [];
  }
}
