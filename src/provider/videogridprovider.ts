import { Result as Video, VideoModel } from '../model/videomodel';
import { LoadMoreProvider, pagingOf, type Paging } from './pagedprovider';

// The one body of the two video grids (a category's and an album's videos), which differ
// only in the request they send.
export abstract class VideoGridProvider extends LoadMoreProvider {
  videoModel: VideoModel = new VideoModel();
  videoList: Video[] = [];

  /** The paged fetch over one request of the grid's kind; `key` names the grid and the page. */
  protected fetchGridPage(key: string, request: () => Promise<VideoModel>): Promise<void> {
    return this.fetchPage({
      key,
      label: 'videoList length ===========> ',
      request,
      store: (model) => (this.videoModel = model),
      setPaging: (m) => this.setPaginationData(...pagingOf(m)),
      list: () => this.videoList,
      setList: (list) => (this.videoList = list),
      empty: () => new Video(),
    });
  }

  setPaginationData(...paging: Paging): void {
    this.storePaging(...paging);
  }

  /** Back to the start values, paging numbers aside; no notification. */
  clearProvider(): void {
    this.pages.cancel();
    this.videoModel = new VideoModel();
    this.loading = false;
    this.loadMore = false;
    this.videoList = [];
  }
}
