/*
 * Lets a viewer rate and comment on a video and shows the comments with their replies. In
 * useDetailComments, openComments checks the login and opens the sheet, the sheet writes into the
 * CommentDraft, and addComment sends that draft through the VideoDetailProvider and loads the
 * comments again. The pill, the list and the replies stay outside that path: they read the
 * provider's models and render again when it notifies. Closing the sheet or a refused send loses
 * nothing, as addComment clears the draft only after status 200.
 */
import { useRef, useState } from 'react';
import type { Result as Comment } from '../model/viewcommentmodel';
import { useNavigator } from '../navigation/navigator';
import { tr } from '../platform/localization';
import { useConsumer } from '../state/provider';
import { idText } from '../provider/paging';
import { VideoDetailProvider } from '../provider/videodetailprovider';
import { CustomWidget } from '../utils/customwidget';
import { debugLog } from '../utils/debuglog';
import { circleBorder, roundedRectangle } from '../utils/shapes';
import { Utils } from '../utils/utils';
import { showModalBottomSheet } from '../widget/bottomsheet';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimage';
import { MyText } from '../widget/mytext';
import { RatingBar } from '../widget/ratingbar';
import { AddReplyCommentField } from './getreplycomments';
import './detailcomments.css';

// The comment section at the end of the detail page: the pill counting the loaded comments,
// which opens the sheet for a rated comment, and the list of comments, each with its reply
// field and its replies. The typed comment and the last rating belong to the page.

/** The comment being written: its text and the rating as the decimal text of the last value. */
export class CommentDraft {
  text = '';
  /**
   * Empty until the bar reports a value, which addComment takes as no rating given. A reported 0
   * is stored as "0.0" and so is not the same as empty.
   */
  rating = '';

  setText(text: string): void {
    this.text = text;
  }

  setRating(value: number): void {
    this.rating = ratingText(value);
  }

  clear(): void {
    this.text = '';
    this.rating = '';
  }
}

/** A rating as the bar reports it, written with one decimal ("3.5", "4.0"). */
export function ratingText(value: number): string {
  // String alone would turn 4 into "4", so whole numbers go through toFixed and become "4.0",
  // while 3.5 already reads "3.5". A value finer than one decimal would keep all its digits.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Holds the state and the actions of the section for one page. The mounted flag is read again
 * after waits, because the page can be gone by then. The draft is a plain object whose changes
 * render nothing, so rebuild is there to make the page render.
 */
export function useDetailComments(
  videoId: string,
  videoDetailProvider: VideoDetailProvider,
  mounted: { readonly current: boolean },
  rebuild: () => void,
) {
  const navigator = useNavigator();
  // Created once per mount, so each sheet opened from this page writes into the same draft.
  const [draft] = useState(() => new CommentDraft());
  const [utils] = useState(() => new Utils());
  // Handle that lets addComment close the open sheet; null while there is none.
  const sheet = useRef<{ close: () => void } | null>(null);

  // A failed load is passed on to the caller; both calls in addComment catch it themselves.
  const getComment = async () => {
    await videoDetailProvider.getComments(videoId);
  };

  // Checks the draft, closes the sheet, then sends under a progress dialog. A missing rating is
  // reported before a missing text, and either one leaves the sheet open.
  const addComment = async () => {
    if (draft.rating === '') {
      Utils.showToast('Give yours ratings.');
      return;
    }
    if (draft.text === '') {
      Utils.showToast('Add yours comments.');
      return;
    }
    // The sheet goes before the progress dialog comes up, so once the dialog is hidden the detail
    // page is on top again, whatever the service answered.
    sheet.current?.close();
    if (!mounted.current) return;
    await utils.showProgress(navigator);
    try {
      await videoDetailProvider.addComments(videoId, draft.text, draft.rating);
    } catch (e) {
      // No reply from the service: the dialog goes, the text and the rating stay, and the
      // list is loaded again rather than left on its placeholders.
      debugLog('addComments failed ========> ', e instanceof Error ? e.message : e);
      utils.hideProgress(navigator);
      if (mounted.current) Utils.showToast(tr('server_error_msg'));
      // Not awaited, and a second failure is swallowed so that it cannot surface as an unhandled
      // rejection.
      getComment().catch(() => {});
      return;
    }
    // Comes before the mounted check, here as in the catch above: the dialog was opened on the
    // navigator, so it has to be taken down even when the page has gone.
    utils.hideProgress(navigator);
    if (!mounted.current) return;
    // The answer is read from the provider's model. A refusal such as status 400 does not throw
    // and ends up here, with its message shown as a toast and the draft kept.
    const reply = videoDetailProvider.addCommentModel;
    if (reply.status === 200) {
      // Cleared before the reload: should loading the list fail, the comment has still been taken
      // and must not wait in the draft to be sent a second time.
      draft.clear();
      await getComment().catch((e: unknown) => debugLog('getComment failed ==========> ', e));
      if (mounted.current) rebuild();
    } else {
      Utils.showToast(reply.message ?? '');
    }
  };

  // Opens the sheet and stays pending until it is gone, by a submit or in some other way.
  const buildCommentDialog = async () => {
    const closed = showModalBottomSheet(navigator, 'CommentSheet', () => (
      <CommentSheet
        draft={draft}
        onSubmit={() => {
          // Login is checked on each submit, in addition to the check in openComments that led to
          // the sheet.
          if (Utils.checkLoginUser(navigator)) void addComment();
        }}
      />
    ));
    // Must be read before any await: the sheet has just been pushed and is on top, and later
    // another route may be.
    const sheetRoute = navigator.top;
    sheet.current = {
      close: () => {
        // Removes the remembered route rather than whatever is on top; isActive skips a sheet that
        // has already gone.
        if (sheetRoute?.isActive) navigator.removeRoute(sheetRoute, false);
      },
    };
    await closed;
    // From here on a call of addComment finds no sheet to close.
    sheet.current = null;
    // However the sheet went, the pill and the list are built again.
    videoDetailProvider.notifyListeners();
  };

  const openComments = () => {
    if (Utils.checkLoginUser(navigator)) void buildCommentDialog();
  };

  return { draft, getComment, addComment, buildCommentDialog, openComments };
}

export type DetailComments = ReturnType<typeof useDetailComments>;

/** The gradient pill with the number of comments loaded; opens the comment sheet. */
export function CommentPill({ onPressed }: { onPressed: () => void }) {
  const provider = useConsumer(VideoDetailProvider);
  // Without a result the count is 0. The data attribute carries the plain number, while the label
  // goes through withSuffix.
  const count = provider.commentModel.result?.length ?? 0;
  return (
    <div className="comment-pill-row">
      <button
        type="button"
        className="comment-pill"
        data-count={count}
        onClick={onPressed}
        style={Utils.setGradLTRBGWithBorder(25)}
      >
        <MyImage imagePath="ic_comment.png" width={20} height={20} fit="contain" />
        <MyText
          text={Utils.withSuffix(count)}
          color={0xffffffff}
          fontsize={14}
          fontweight={600}
          maxline={1}
        />
        <span className="comment-pill-divider" />
        <MyText
          text="addcomment"
          multilanguage
          color={0xffffffff}
          fontsize={14}
          fontweight={600}
          maxline={1}
          overflow="ellipsis"
        />
      </button>
    </div>
  );
}

function CommentSheet({ draft, onSubmit }: { draft: CommentDraft; onSubmit: () => void }) {
  // Read from the draft when the sheet mounts, which brings back text left from an earlier
  // opening.
  const [text, setText] = useState(draft.text);
  return (
    <div className="comment-sheet">
      <div className="comment-sheet-title">
        <MyText
          text="add_new_comment"
          multilanguage
          color={0xffffffff}
          fontsize={18}
          fontweight={600}
          maxline={2}
          overflow="ellipsis"
          textalign="center"
        />
      </div>
      <div className="comment-sheet-rate">
        <MyText
          text="yourrate"
          multilanguage
          color={0xffffffff}
          fontsize={15}
          fontweight={500}
          maxline={1}
        />
        {/* Empty on every opening; each value it reports becomes the rating. */}
        <RatingBar onRatingUpdate={(value) => draft.setRating(value)} />
      </div>
      <textarea
        className="comment-sheet-field"
        value={text}
        placeholder="Add Comment"
        rows={5}
        onChange={(e) => {
          // Both writes are needed: the state redraws the controlled textarea, and the draft is
          // what addComment sends and what remains once the sheet unmounts.
          setText(e.target.value);
          draft.setText(e.target.value);
        }}
      />
      <div className="comment-sheet-actions">
        <button
          type="button"
          className="comment-sheet-submit"
          onClick={onSubmit}
          style={Utils.setGradLTRBGWithBorder(20)}
        >
          <MyText
            text="submit"
            multilanguage
            color={0xffffffff}
            fontsize={15}
            fontweight={600}
            maxline={1}
          />
        </button>
      </div>
    </div>
  );
}

/**
 * The box has the same fixed size as the image, 45 for a comment and 30 for a reply, so it keeps
 * its space without a url too.
 */
function Avatar({ url, size }: { url: string | undefined; size: number }) {
  return (
    <div className="comment-avatar" style={{ width: size, height: size }}>
      <MyNetworkImage imageUrl={url} width={size} height={size} fit="cover" />
    </div>
  );
}

/**
 * One line of text in a placeholder row; with an undefined width no fixed width is asked of
 * CustomWidget.
 */
function bar(width: number | undefined, height: number) {
  return <CustomWidget width={width} height={height} shape={roundedRectangle(5)} />;
}

/** Three placeholder rows while the comments load. */
export function CommentShimmer() {
  return (
    <div className="comment-shimmer" aria-busy="true">
      {[0, 1, 2].map((i) => (
        <div key={i} className="comment-item">
          <CustomWidget width={45} height={45} shape={circleBorder} />
          <div className="comment-body">
            {bar(120, 12)}
            {bar(undefined, 12)}
            {bar(180, 12)}
          </div>
        </div>
      ))}
    </div>
  );
}

function ReplyShimmer() {
  return (
    <div className="reply-item reply-shimmer" aria-busy="true">
      <CustomWidget width={30} height={30} shape={circleBorder} />
      <div className="comment-body">
        {bar(100, 10)}
        {bar(undefined, 10)}
      </div>
    </div>
  );
}

/**
 * Replies are matched to comments by position, not by id: replyLists[index] belongs to the comment
 * at the same index, so the two lists must keep the same order.
 */
function Replies({ index }: { index: number }) {
  const provider = useConsumer(VideoDetailProvider);
  const entry = provider.replyLists[index];
  // A missing entry counts as still loading. An entry that is there but has no replies gives an
  // empty block instead.
  if (provider.commentLoading || provider.replyLoading || !entry) return <ReplyShimmer />;
  return (
    <div className="comment-replies">
      {(entry.result ?? []).map((reply, i) => (
        <div key={i} className="reply-item">
          <Avatar url={reply.profileImg} size={30} />
          <div className="comment-body">
            <MyText
              text={reply.fullName ?? ''}
              color={0xffffffff}
              fontsize={13}
              fontweight={600}
              maxline={2}
              overflow="ellipsis"
            />
            <MyText
              text={reply.comment ?? ''}
              color={0xffc9c9c9}
              fontsize={12}
              fontweight={400}
              maxline={3}
              overflow="ellipsis"
            />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * One row of the list. The index finds the replies in the provider, while the id, turned into
 * text, goes to the reply field that sends it. The name and the comment are passed without the
 * multilanguage flag that the fixed labels carry.
 */
function CommentItem({
  comment,
  index,
  videoId,
}: {
  comment: Comment;
  index: number;
  videoId: string;
}) {
  return (
    <div className="comment-item" data-comment-id={idText(comment.id)}>
      <Avatar url={comment.profileImg} size={45} />
      <div className="comment-body">
        <MyText
          text={comment.fullName ?? ''}
          color={0xffffffff}
          fontsize={14}
          fontweight={600}
          maxline={1}
          overflow="ellipsis"
        />
        <div className="comment-text">
          <MyText
            text={comment.comment ?? ''}
            color={0xffc9c9c9}
            fontsize={13}
            fontweight={400}
            maxline={4}
            overflow="ellipsis"
          />
        </div>
        <div className="comment-actions">
          <MyImage imagePath="ic_likecomment.png" width={18} height={18} fit="contain" />
          <MyImage imagePath="ic_dislikecomment.png" width={18} height={18} fit="contain" />
          <MyText
            text="reply"
            multilanguage
            color={0xffc9c9c9}
            fontsize={12}
            fontweight={500}
            maxline={1}
          />
        </div>
        <AddReplyCommentField commentId={idText(comment.id)} videoId={videoId} />
        <Replies index={index} />
      </div>
    </div>
  );
}

/** The comments, rebuilt on every notification of the provider. */
export function CommentList({ videoId }: { videoId: string }) {
  // Row keys join id and position, so equal or missing ids still give distinct keys: two comments
  // with id 7 in the first two places become "7:0" and "7:1".
  const provider = useConsumer(VideoDetailProvider);
  // Placeholders replace the whole list during a load, so the rows unmount and are built anew
  // afterwards. A finished load without a result gives an empty list.
  if (provider.commentLoading) return <CommentShimmer />;
  return (
    <div className="comment-list">
      {(provider.commentModel.result ?? []).map((comment, i) => (
        <CommentItem
          key={`${idText(comment.id)}:${i}`}
          comment={comment}
          index={i}
          videoId={videoId}
        />
      ))}
    </div>
  );
}
