import { ArtistProfileModel } from '../model/artistprofilemodel';
import { Result as Video, VideoByArtistModel } from '../model/videobyartist';
import { debugLog } from '../utils/debuglog';
import { ApiService } from '../webservices/apiservice';
import { LoadMoreProvider, pagingOf, type Paging } from './pagedprovider';
import { clearedOnFailure, type IdText, type PageNo } from './paging';

// An artist's profile, the artist's videos page by page and the follow toggle. One `loading`
// serves the profile and the videos, so the profile part shows its skeleton while any page of
// videos loads.
export class ArtistProfileProvider extends LoadMoreProvider {
  artistProfileModel: ArtistProfileModel = new ArtistProfileModel();
  videoByArtistModel: VideoByArtistModel = new VideoByArtistModel();
  artistVideoList: Video[] = [];

  async artistProfile(artistId: IdText): Promise<void> {
    debugLog('artistProfile artistId =====> ', artistId);
    const token = this.pages.token();
    this.loading = true;
    const model = await clearedOnFailure(new ApiService().artistProfile(artistId), () => {
      if (!this.pages.isCurrent(token)) return;
      this.loading = false;
      this.notifyListeners();
    });
    if (!this.pages.isCurrent(token)) return;
    this.artistProfileModel = model;
    this.loading = false;
    this.notifyListeners();
  }

  videoByArtist(artistId: IdText, pageNo: PageNo): Promise<void> {
    debugLog('videoByArtist artistId =====> ', artistId);
    debugLog('videoByArtist pageNo =======> ', pageNo);
    return this.fetchPage({
      key: `${String(artistId)}/${String(pageNo)}`,
      label: 'videoByArtist videos =======> ',
      request: () => new ApiService().videoByArtist(artistId, pageNo),
      store: (model) => (this.videoByArtistModel = model),
      setPaging: (m) => this.setPaginationData(...pagingOf(m)),
      list: () => this.artistVideoList,
      setList: (list) => (this.artistVideoList = list),
      empty: () => new Video(),
    });
  }

  setPaginationData(...paging: Paging): void {
    this.storePaging(...paging);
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
    this.pages.cancel();
    this.artistProfileModel = new ArtistProfileModel();
    this.loading = false;
    this.videoByArtistModel = new VideoByArtistModel();
    this.artistVideoList = [];
    this.loadMore = false;
  }
}
