import { DetailModel } from '../model/detailmodel';
import { SuccessModel } from '../model/successmodel';
import { VideoModel } from '../model/videomodel';
import { Viewcommentmodel } from '../model/viewcommentmodel';
import type { NavigatorState } from '../navigation/navigator';
import { l10nKey } from '../platform/localization';
import { ChangeNotifier } from '../state/provider';
import { debugLog } from '../utils/debuglog';
import { Snackbar } from '../utils/snackbar';
import { ApiService } from '../webservices/apiservice';
import { clearedOnFailure, idText, type IdText } from './paging';

// Everything the detail page and its comment section show: the video, the related videos, the
// comments with the replies of each, and the like, favourite and follow toggles.
//
// A detail page that a related video's page replaces clears this provider while its own
// requests may still run (the comments load one request per comment). Those replies belong to
// the page that is gone: every reply that arrives after `clearProvider` is dropped. Likewise a
// comment load that a newer one has replaced stops, so `replyLists` always holds one entry per
// comment of the latest load, in comment order.
export class VideoDetailProvider extends ChangeNotifier {
  detailModel: DetailModel = new DetailModel();
  relatedModel: VideoModel = new VideoModel();
  addCommentModel: SuccessModel = new SuccessModel();
  commentModel: Viewcommentmodel = new Viewcommentmodel();
  successModel: SuccessModel = new SuccessModel();
  replyModel: Viewcommentmodel = new Viewcommentmodel();
  loading = false;
  commentLoading = false;
  replyLoading = false;
  /** Entry i holds the replies of comment i of `commentModel`. */
  replyLists: Viewcommentmodel[] = [];

  private epoch = 0;
  private commentsRun = 0;

  async getVideoDetail(videoId: IdText): Promise<void> {
    const epoch = this.epoch;
    this.loading = true;
    const model = await clearedOnFailure(new ApiService().videoDetail(videoId), () =>
      this.failed(epoch, () => (this.loading = false)),
    );
    if (epoch !== this.epoch) return;
    this.detailModel = model;
    this.loading = false;
    this.notifyListeners();
  }

  async getRelatedvideo(videoId: IdText): Promise<void> {
    const epoch = this.epoch;
    this.loading = true;
    const model = await clearedOnFailure(new ApiService().relatedvideo(videoId), () =>
      this.failed(epoch, () => (this.loading = false)),
    );
    if (epoch !== this.epoch) return;
    this.relatedModel = model;
    this.loading = false;
    this.notifyListeners();
  }

  /** Counts a view; no flag, no notification. */
  async getAddview(videoId: IdText): Promise<void> {
    const epoch = this.epoch;
    const model = await new ApiService().addview(videoId);
    if (epoch !== this.epoch) return;
    this.successModel = model;
  }

  /**
   * The comments, then the replies of each comment, one request after another in comment
   * order; every reply fetch notifies, and so does the end. One entry per comment is appended
   * to `replyLists`, whatever the reply's status.
   */
  async getComments(videoId: IdText): Promise<void> {
    const epoch = this.epoch;
    const run = ++this.commentsRun;
    const current = () => epoch === this.epoch && run === this.commentsRun;
    this.commentLoading = true;
    const lists: Viewcommentmodel[] = [];
    this.replyLists = lists;
    // A failure ends the load where it is: the entries so far stay, the flag goes off.
    const stopped = () => {
      if (current()) this.failed(epoch, () => (this.commentLoading = false));
    };
    const model = await clearedOnFailure(new ApiService().viewcomment(videoId), stopped);
    if (!current()) return;
    this.commentModel = model;
    for (const comment of model.result ?? []) {
      const replies = await clearedOnFailure(this.fetchReplies(comment.id, epoch), stopped);
      if (!current()) return;
      lists.push(replies);
    }
    this.commentLoading = false;
    this.notifyListeners();
  }

  async getreplyComments(commentId: IdText | undefined): Promise<void> {
    await this.fetchReplies(commentId, this.epoch);
  }

  /** The replies of one comment, stored in `replyModel`; gives the model it stored. */
  private async fetchReplies(
    commentId: IdText | undefined,
    epoch: number,
  ): Promise<Viewcommentmodel> {
    this.replyLoading = true;
    const model = await clearedOnFailure(new ApiService().getReplyComment(commentId), () =>
      this.failed(epoch, () => (this.replyLoading = false)),
    );
    if (epoch === this.epoch) {
      this.replyModel = model;
      this.replyLoading = false;
      this.notifyListeners();
    }
    return model;
  }

  async addComments(videoId: IdText, comment: string, rating: string): Promise<void> {
    const epoch = this.epoch;
    this.commentLoading = true;
    const model = await clearedOnFailure(
      new ApiService().addcomment(videoId, comment, rating),
      () => this.failed(epoch, () => (this.commentLoading = false)),
    );
    if (epoch !== this.epoch) return;
    this.addCommentModel = model;
    this.commentLoading = false;
    this.notifyListeners();
  }

  /** Sends a reply, then reloads the comments in the background. */
  async addReplyComments(videoId: IdText, comment: string, commentId: string): Promise<void> {
    const epoch = this.epoch;
    this.commentLoading = true;
    const model = await clearedOnFailure(
      new ApiService().addReplycomment(videoId, comment, commentId),
      () => this.failed(epoch, () => (this.commentLoading = false)),
    );
    if (epoch !== this.epoch) return;
    this.addCommentModel = model;
    this.replyLists = [];
    void this.getComments(videoId);
    this.commentLoading = false;
    this.notifyListeners();
  }

  /** A request failed: its flag goes off and the page hears of it, unless the page is gone. */
  private failed(epoch: number, clearFlag: () => void): void {
    if (epoch !== this.epoch) return;
    clearFlag();
    this.notifyListeners();
  }

  /** The video shown, the first record of the detail reply. */
  private get video() {
    return this.detailModel.result?.[0];
  }

  likeDislike(context: NavigatorState): void {
    const video = this.video;
    const itemId = idText(video?.id);
    debugLog('likeDislike itemId ===========> ', itemId);
    if (!video) return; // the page offers the toggle only for a video it shows
    if (video.isLike === 1) {
      video.isLike = 0;
      Snackbar.showSnackbar(context, 'success', l10nKey('dislike_success_msg'), true);
    } else {
      video.isLike = 1;
      Snackbar.showSnackbar(context, 'success', l10nKey('like_success_msg'), true);
    }
    this.notifyListeners();
    if (itemId !== '') void this.addRemoveLike(itemId);
  }

  async addRemoveLike(itemId: string): Promise<void> {
    debugLog('addRemoveLike itemId ===========> ', itemId);
    const epoch = this.epoch;
    const model = await new ApiService().addLike(itemId);
    if (epoch !== this.epoch) return;
    this.successModel = model;
    debugLog('addRemoveLike message ===========> ', model.message);
  }

  addRemoveBookmark(context: NavigatorState): void {
    const video = this.video;
    const itemId = idText(video?.id);
    debugLog('addRemoveBookmark itemId ===========> ', itemId);
    if (!video) return;
    if (video.isFavorite === 1) {
      video.isFavorite = 0;
      Snackbar.showSnackbar(context, 'success', l10nKey('removebookmark_msg'), true);
    } else {
      video.isFavorite = 1;
      Snackbar.showSnackbar(context, 'success', l10nKey('addbookmark_msg'), true);
    }
    this.notifyListeners();
    if (itemId !== '') void this.addBookmark(itemId);
  }

  async addBookmark(itemId: string): Promise<void> {
    debugLog('addBookmark itemId ===========> ', itemId);
    const epoch = this.epoch;
    const model = await new ApiService().addFavorite(itemId);
    if (epoch !== this.epoch) return;
    this.successModel = model;
    debugLog('addBookmark message ===========> ', model.message);
  }

  /** Follows or unfollows the video's artist; no snackbar, no count changes. */
  getFollowUnfollow(toUserId: string): void {
    const video = this.video;
    if (!video) return;
    video.isFollow = video.isFollow === undefined || video.isFollow === 0 ? 1 : 0;
    this.notifyListeners();
    void this.followunfollow(toUserId);
  }

  async followunfollow(toUserId: string): Promise<void> {
    const epoch = this.epoch;
    const model = await new ApiService().followUnfollow(toUserId);
    if (epoch !== this.epoch) return;
    this.successModel = model;
  }

  /** All models empty, the flags off, `replyLists` a new empty list; no notification. */
  clearProvider(): void {
    this.epoch++;
    this.detailModel = new DetailModel();
    this.relatedModel = new VideoModel();
    this.addCommentModel = new SuccessModel();
    this.commentModel = new Viewcommentmodel();
    this.successModel = new SuccessModel();
    this.replyModel = new Viewcommentmodel();
    this.loading = false;
    this.commentLoading = false;
    this.replyLoading = false;
    this.replyLists = [];
  }
}
