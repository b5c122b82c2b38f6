import { useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useTr } from '../platform/localization';
import { useProvider } from '../state/provider';
import { VideoDetailProvider } from '../provider/videodetailprovider';
import { debugLog } from '../utils/debuglog';
import { useMounted } from '../state/statehooks';
import { Utils } from '../utils/utils';
import { MyNetworkImage } from '../widget/mynetworkimage';
import { MyText } from '../widget/mytext';

// The reply input under each comment of the detail page: a picture slot, a one-line field and
// the reply pill. A send shows the progress dialog, toasts the service's message and, when the
// reply was taken, empties the field; the provider reloads every comment's replies.

export function AddReplyCommentField({
  commentId,
  videoId,
}: {
  commentId: string;
  videoId: string;
}) {
  const navigator = useNavigator();
  const tr = useTr();
  const videoDetailProvider = useProvider(VideoDetailProvider);
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [utils] = useState(() => new Utils());

  const addreplyComment = async (id: string) => {
    if (text === '') {
      Utils.showToast('empty comments not allow');
      return;
    }
    await utils.showProgress(navigator);
    try {
      await videoDetailProvider.addReplyComments(videoId, text, id);
    } catch (e) {
      // No reply from the service: the dialog goes and the comments load again.
      debugLog('addReplyComments failed ===> ', e instanceof Error ? e.message : e);
      utils.hideProgress(navigator);
      Utils.showToast(tr('server_error_msg'));
      videoDetailProvider.getComments(videoId).catch(() => {});
      return;
    }
    // The dialog never outlives the send, whatever the list shows by now.
    utils.hideProgress(navigator);
    if (!mounted.current || videoDetailProvider.commentLoading) return;
    const reply = videoDetailProvider.addCommentModel;
    Utils.showToast(reply.message ?? '');
    if (reply.status === 200) setText('');
  };

  return (
    <div className="reply-field" data-comment-id={commentId}>
      <div className="reply-field-picture">
        <MyNetworkImage imageUrl="" width={30} height={30} fit="cover" />
      </div>
      <input
        className="reply-field-input"
        type="text"
        value={text}
        placeholder="Add Comment"
        enterKeyHint="send"
        onChange={(e) => setText(e.target.value)}
      />
      <button
        type="button"
        className="reply-field-send"
        onClick={() => {
          if (Utils.checkLoginUser(navigator)) void addreplyComment(commentId);
        }}
      >
        <MyText
          text="reply"
          multilanguage
          color={0xffffffff}
          fontsize={12}
          fontweight={600}
          maxline={1}
          overflow="ellipsis"
        />
      </button>
    </div>
  );
}
