/*
 * Parses the reply that confirms a notification was read. Status and message are read first, then
 * a list that has to be there; an empty list still passes, since presence is required, not length.
 */
import { defineRecord, envelope, id, requiredList, rows, text } from './record';

/** The read receipt. */
export const Result = defineRecord(
  'ReadnotificationModel.Result',
  rows([
    ['user_id', 'userId', id],
    ['notification_id', 'notificationId', id],
    ['updated_at', 'updatedAt', text],
    ['created_at', 'createdAt', text],
    ['id', 'id', id],
  ]),
);
export type Result = InstanceType<typeof Result>;

/** "read_notification": a missing or null "result" fails the parse. */
export const ReadnotificationModel = defineRecord(
  'ReadnotificationModel',
  envelope(requiredList(Result)),
);
export type ReadnotificationModel = InstanceType<typeof ReadnotificationModel>;
