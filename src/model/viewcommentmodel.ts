import { defineRecord, envelope, id, int, list, paging, rows, text } from './record';

/**
 * A comment or a reply. Here "video_id" is a whole number, unlike the text
 * "video_id" of the home-feed items. The class declares `commentId` before `comment`; the
 * keys are read and written in the table's order.
 */
export const Result = defineRecord(
  'Viewcommentmodel.Result',
  rows([
    ['id', 'id', id],
    ['video_id', 'videoId', id],
    ['comment', 'comment', text],
    ['comment_id', 'commentId', id],
    ['rating', 'rating', int],
    ['user_id', 'userId', id],
    ['status', 'status', int],
    ['created_at', 'createdAt', text],
    ['updated_at', 'updatedAt', text],
    ['full_name', 'fullName', text],
    ['user_name', 'userName', text],
    ['email', 'email', text],
    ['mobile_number', 'mobileNumber', text],
    ['profile_img', 'profileImg', text],
    ['is_reply', 'isReply', int],
    ['total_reply', 'totalReply', int],
  ]),
  {
    fieldOrder: [
      'id',
      'videoId',
      'commentId',
      'comment',
      'rating',
      'userId',
      'status',
      'createdAt',
      'updatedAt',
      'fullName',
      'userName',
      'email',
      'mobileNumber',
      'profileImg',
      'isReply',
      'totalReply',
    ],
  },
);
export type Result = InstanceType<typeof Result>;

/** "view_comment" and "get_reply_comment". */
export const Viewcommentmodel = defineRecord('Viewcommentmodel', [
  ...envelope(list(Result)),
  ...paging,
]);
export type Viewcommentmodel = InstanceType<typeof Viewcommentmodel>;
