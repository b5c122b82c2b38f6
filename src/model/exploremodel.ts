/*
 * Sets out the table for a paged list of video records, which the parser checks key by key and
 * `toJson` writes back.
 */
import { defineRecord, envelope, list, paging } from './record';
import { videoRows } from './videomodel';

/** The video record, this model's own class. */
export const Result = defineRecord('ExploreModel.Result', videoRows);
export type Result = InstanceType<typeof Result>;

/** "video_list". */
export const ExploreModel = defineRecord('ExploreModel', [...envelope(list(Result)), ...paging]);
export type ExploreModel = InstanceType<typeof ExploreModel>;
