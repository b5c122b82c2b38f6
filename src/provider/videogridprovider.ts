import { Result as Video, VideoModel } from '../model/videomodel';
import { ChangeNotifier } from '../state/provider';
import { PagedFetch } from './paging';

// The one body of the two video grids (a category's and an album's videos), which differ
// only in the request they send.
export abstract class VideoGridProvider extends ChangeNotifier {
  videoModel: VideoModel = new VideoModel();
  loading = false;
  loadMore = false;
  videoList: Video[] = [];
  totalRows: number | undefined = undefined;
  totalPage: number | undefined = undefined;
  currentPage: number | undefined = undefined;
  morePage: boolean | undefined = undefined;

  private readonly pages = new PagedFetch();

  /** The paged fetch over one request of the grid's kind; `key` names the grid and the page. */
  protected fetchPage(key: string, request: () => Promise<VideoModel>): Promise<void> {
    return this.pages.fetch(this, {
      key,
      label: 'videoList length ===========> ',
      request,
      store: (model) => (this.videoModel = model),
      setPaging: (m) => this.setPaginationData(m.totalRows, m.totalPage, m.currentPage, m.morePage),
      list: () => this.videoList,
      setList: (list) => (this.videoList = list),
      empty: () => new Video(),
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
    this.videoModel = new VideoModel();
    this.loading = false;
    this.loadMore = false;
    this.videoList = [];
  }
}
