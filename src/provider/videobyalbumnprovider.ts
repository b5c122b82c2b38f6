/*
 * Supplies only the album request; the list, the paging and the clearing come from
 * VideoGridProvider.
 */
import { debugLog } from '../utils/debuglog';
import { ApiService } from '../webservices/apiservice';
import type { IdText, PageNo } from './paging';
import { VideoGridProvider } from './videogridprovider';

// The videos of one album, page by page.
export class VideoByAlbumnProvider extends VideoGridProvider {
  async getVideoByAlbumnId(albumId: IdText, pageNo: PageNo): Promise<void> {
    debugLog('getVideoByAlbumnId id ======> ', albumId);
    debugLog('getVideoByAlbumnId pageNo ==> ', pageNo);
    // The key names album and page: album 7, page 2 gives "7/2".
    await this.fetchGridPage(`${String(albumId)}/${String(pageNo)}`, () =>
      new ApiService().videoByAlbumId(albumId, pageNo),
    );
  }
}
