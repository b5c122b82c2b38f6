/*
 * Supplies only the category request; the list, the paging and the clearing come from
 * VideoGridProvider.
 */
import { debugLog } from '../utils/debuglog';
import { ApiService } from '../webservices/apiservice';
import type { IdText, PageNo } from './paging';
import { VideoGridProvider } from './videogridprovider';

// The videos of one category, page by page.
export class VideoByCategoryProvider extends VideoGridProvider {
  async getVideoByCategoryId(categoryId: IdText, pageNo: PageNo): Promise<void> {
    debugLog('getVideoByCategoryId id ====> ', categoryId);
    debugLog('getVideoByCategoryId pageNo => ', pageNo);
    // The key names category and page: category 5, page 1 gives "5/1".
    await this.fetchGridPage(`${String(categoryId)}/${String(pageNo)}`, () =>
      new ApiService().videoByCatId(categoryId, pageNo),
    );
  }
}
