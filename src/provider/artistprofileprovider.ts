import { ArtistProfileModel } from '../model/artistprofilemodel';
import { Result as Video, VideoByArtistModel } from '../model/videobyartist';
import { ChangeNotifier } from '../state/provider';
import { debugLog } from '../utils/debuglog';
import { ApiService } from '../webservices/apiservice';
import { mergeById, type IdText, type PageNo } from './paging';

// An artist's profile, the artist's videos page by page and the follow toggle. One `loading`
// serves the profile and the videos, so the profile part shows its skeleton while any page of
// videos loads.
export class ArtistProfileProvider extends ChangeNotifier {
  artistProfileModel: ArtistProfileModel = new ArtistProfileModel();
  loading = false;
  videoByArtistModel: VideoByArtistModel = new VideoByArtistModel();
  artistVideoList: Video[] = [];
  loadMore = false;
  totalRows: number | undefined = undefined;
  totalPage: number | undefined = undefined;
  currentPage: number | undefined = undefined;
  morePage: boolean | undefined = undefined;

  private epoch = 0;

  async artistProfile(artistId: IdText): Promise<void> {
    debugLog('artistProfile artistId =====> ', artistId);
    const epoch = this.epoch;
    this.loading = true;
    const model = await new ApiService().artistProfile(artistId);
    if (epoch !== this.epoch) return;
    this.artistProfileModel = model;
    this.loading = false;
    this.notifyListeners();
  }

  async videoByArtist(artistId: IdText, pageNo: PageNo): Promise<void> {
    debugLog('videoByArtist artistId =====> ', artistId);
    debugLog('videoByArtist pageNo =======> ', pageNo);
    const epoch = this.epoch;
    this.loading = true;
    const model = await new ApiService().videoByArtist(artistId, pageNo);
    if (epoch !== this.epoch) return;
    this.videoByArtistModel = model;
    if (model.status === 200) {
      this.setPaginationData(model.totalRows, model.totalPage, model.currentPage, model.morePage);
      if (model.result && model.result.length > 0) {
        this.artistVideoList = mergeById(this.artistVideoList, model.result, () => new Video());
        debugLog('videoByArtist videos =======> ', this.artistVideoList.length);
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

  /**
   * Follows or unfollows the artist at once, moving the follower count by one; the request
   * is sent whatever the id holds, also when there is no profile record to change.
   */
  getFollowUnfollow(toUserId: string): void {
    const artist = this.artistProfileModel.result?.[0];
    if (artist) {
      if (artist.isFollow === undefined || artist.isFollow === 0) {
        artist.isFollow = 1;
        artist.followers = (artist.followers ?? 0) + 1;
      } else {
        artist.isFollow = 0;
        artist.followers = (artist.followers ?? 0) - 1;
      }
    }
    this.notifyListeners();
    void this.followunfollow(toUserId);
  }

  /** "follow_unfollow" is a toggle on the service; its reply is dropped. */
  async followunfollow(toUserId: string): Promise<void> {
    debugLog('followunfollow toUserId ====> ', toUserId);
    const model = await new ApiService().followUnfollow(toUserId);
    debugLog('followunfollow message =====> ', model.message);
  }

  /** Back to the start values, paging numbers aside; no notification. */
  clearProvider(): void {
    this.epoch++;
    this.artistProfileModel = new ArtistProfileModel();
    this.loading = false;
    this.videoByArtistModel = new VideoByArtistModel();
    this.artistVideoList = [];
    this.loadMore = false;
  }
}
