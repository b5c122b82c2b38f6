/*
 * Parses a paged list of videos. Its fields come from the shared video rows, so a change there
 * alters this reply and the other video models alike.
 */
import { defineRecord, envelope, list, paging } from './record';
import { videoRows } from './videomodel';

/** The video record, this model's own class. */
export const Result = defineRecord('VideoByArtistModel.Result', videoRows);
export type Result = InstanceType<typeof Result>;

/** "video_by_artist". */
export const VideoByArtistModel = defineRecord('VideoByArtistModel', [
  ...envelope(list(Result)),
  ...paging,
]);
export type VideoByArtistModel = InstanceType<typeof VideoByArtistModel>;
