/*
 * Describes the paged reply that lists notifications. Parsing reads status and message, then
 * builds one record per element of the result list, then reads the paging keys. A missing or null
 * list becomes empty, while other absent values stay undefined. Ids beyond 2^53 arrive as bigint,
 * so no digit is rounded.
 */
import { defineRecord, envelope, id, int, list, paging, rows, text } from './record';

/** The notification record; its "video_id" is a whole number. */
export const Result = defineRecord(
  'NotificationModel.Result',
  rows([
    ['id', 'id', id],
    ['type', 'type', int],
    ['user_id', 'userId', id],
    ['from_user_id', 'fromUserId', id],
    ['title', 'title', text],
    ['video_id', 'videoId', id],
    ['message', 'message', text],
    ['image', 'image', text],
    ['created_at', 'createdAt', text],
    ['updated_at', 'updatedAt', text],
    ['user_name', 'userName', text],
    ['full_name', 'fullName', text],
    ['user_image', 'userImage', text],
    ['video_name', 'videoName', text],
    ['video_image', 'videoImage', text],
  ]),
);
export type Result = InstanceType<typeof Result>;

/** "get_notification". */
export const NotificationModel = defineRecord('NotificationModel', [
  ...envelope(list(Result)),
  ...paging,
]);
export type NotificationModel = InstanceType<typeof NotificationModel>;
