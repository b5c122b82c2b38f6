import { defineRecord, envelope, id, int, list, paging, rows, text } from './record';

// The video record, shared by the lists of videos; the other video records extend
// or vary it. Split in two because the detail record puts two keys between the halves.

/** Keys 1 to 18 of the video record. */
export const videoHeadRows = rows([
  ['id', 'id', id],
  ['name', 'name', text],
  ['artist_id', 'artistId', id],
  ['category_id', 'categoryId', id],
  ['video_type', 'videoType', text],
  ['url', 'url', text],
  ['description', 'description', text],
  ['thumbnail_img', 'thumbnailImg', text],
  ['landscape_img', 'landscapeImg', text],
  ['is_feature', 'isFeature', int],
  ['is_paid', 'isPaid', int],
  ['v_view', 'vView', int],
  ['total_like', 'totalLike', int],
  ['status', 'status', int],
  ['created_at', 'createdAt', text],
  ['updated_at', 'updatedAt', text],
  ['category_name', 'categoryName', text],
  ['artist_name', 'artistName', text],
]);

/** Keys 19 to 24 of the video record. */
export const videoTailRows = rows([
  ['total_comment', 'totalComment', int],
  ['avg_rating', 'avgRating', int],
  ['total_dislike', 'totalDislike', int],
  ['is_like', 'isLike', int],
  ['is_favorite', 'isFavorite', int],
  ['is_download', 'isDownload', int],
]);

/** The 24 keys of the video record, in order. */
export const videoRows = rows([...videoHeadRows, ...videoTailRows]);

export const Result = defineRecord('VideoModel.Result', videoRows);
export type Result = InstanceType<typeof Result>;

/** "video_by_category", "get_album_by_video", "get_related_video", "favorite_list". */
export const VideoModel = defineRecord('VideoModel', [...envelope(list(Result)), ...paging]);
export type VideoModel = InstanceType<typeof VideoModel>;
