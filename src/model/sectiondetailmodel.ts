/*
 * Parses one page of a section's entries. The three added rows must not reuse a key or field of
 * the video rows, or defineRecord throws. A numeric "video_id" fails here, since it is read as
 * text.
 */
import { defineRecord, envelope, list, paging, rows, text } from './record';
import { videoRows } from './videomodel';

/** The see-all record: the video record, then the linked video's keys. */
export const Result = defineRecord(
  'SectionDetailModel.Result',
  rows([
    ...videoRows,
    ['video_id', 'videoId', text],
    ['image', 'image', text],
    ['video_name', 'videoName', text],
  ]),
);
export type Result = InstanceType<typeof Result>;

/** "section_detail". */
export const SectionDetailModel = defineRecord('SectionDetailModel', [
  ...envelope(list(Result)),
  ...paging,
]);
export type SectionDetailModel = InstanceType<typeof SectionDetailModel>;
