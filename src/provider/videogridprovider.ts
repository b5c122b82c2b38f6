import { Result as Video, VideoModel } from '../model/videomodel';
import { ChangeNotifier } from '../state/provider';
import { debugLog } from '../utils/debuglog';
import { mergeById } from './paging';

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

  private epoch = 0;

  /** The paged fetch over one request of the grid's kind. */
  protected async fetchPage(request: () => Promise<VideoModel>): Promise<void> {
    const epoch = this.epoch;
    this.loading = true;
    const model = await request();
    if (epoch !== this.epoch) return;
    this.videoModel = model;
    if (model.status === 200) {
      this.setPaginationData(model.totalRows, model.totalPage, model.currentPage, model.morePage);
      if (model.result && model.result.length > 0) {
        this.videoList = mergeById(this.videoList, model.result, () => new Video());
        debugLog('videoList length ===========> ', this.videoList.length);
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
    this.videoModel = new VideoModel();
    this.loading = false;
    this.loadMore = false;
    this.videoList = [];
  }
}
