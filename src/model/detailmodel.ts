import { defineRecord, envelope, int, list, rows, text } from './record';
import { videoHeadRows, videoTailRows } from './videomodel';

/** The detail record: video keys 1-18, the artist's two, video keys 19-24, "is_buy". */
export const Result = defineRecord(
  'DetailModel.Result',
  rows([
    ...videoHeadRows,
    ['artist_image', 'artistImage', text],
    ['is_follow', 'isFollow', int],
    ...videoTailRows,
    ['is_buy', 'isBuy', int],
  ]),
);
export type Result = InstanceType<typeof Result>;

/** "detail_page" (not paged). */
export const DetailModel = defineRecord('DetailModel', envelope(list(Result)));
export type DetailModel = InstanceType<typeof DetailModel>;
