/*
 * Describes the home feed as tables nested three deep: sections hold items in "data", and items
 * hold stories in "story". A table refers to the class below it through `list(...)`, so the
 * declarations have to run from the innermost record outwards. A wrong-typed value at any depth
 * fails the whole reply, while a missing or null "data" or "story" becomes an empty list.
 */
import { any, defineRecord, envelope, id, int, list, paging, rows, text } from './record';
import { videoRows } from './videomodel';

/** A creator's story. */
export const Story = defineRecord(
  'GetSectionListModel.Story',
  rows([
    ['id', 'id', id],
    ['user_id', 'userId', id],
    ['type', 'type', text],
    ['url', 'url', text],
    ['description', 'description', text],
    ['status', 'status', int],
    ['created_at', 'createdAt', text],
    ['updated_at', 'updatedAt', text],
  ]),
);
/**
 * Shares its name with the constant above, so `Story` serves both as the class for `instanceof`
 * and as the type of its instances.
 */
export type Story = InstanceType<typeof Story>;

/**
 * One item of a home-feed section: the keys of every kind of item (videos, users and artists,
 * creators with their stories); each item fills the keys of its kind.
 */
export const Datum = defineRecord(
  'GetSectionListModel.Datum',
  rows([
    ...videoRows,
    ['video_id', 'videoId', text],
    ['image', 'image', text],
    ['video_name', 'videoName', text],
    ['user_name', 'userName', text],
    ['full_name', 'fullName', text],
    ['email', 'email', text],
    ['mobile_number', 'mobileNumber', text],
    ['type', 'type', any],
    ['bio', 'bio', text],
    ['device_token', 'deviceToken', text],
    ['device_type', 'deviceType', int],
    ['is_type', 'isType', text],
    ['total_video', 'totalVideo', int],
    ['following', 'following', int],
    ['followers', 'followers', int],
    ['user_id', 'userId', id],
    ['user_image', 'userImage', text],
    ['story', 'story', list(Story)],
  ]),
);
/**
 * In an item "type" takes any JSON value, so code must check what it holds before use, whereas
 * "video_id" must be text: "12" passes and the number 12 fails the reply.
 */
export type Datum = InstanceType<typeof Datum>;

/** One home-feed section. */
export const Result = defineRecord(
  'GetSectionListModel.Result',
  rows([
    ['id', 'id', id],
    ['title', 'title', text],
    ['short_title', 'shortTitle', text],
    ['content_type', 'contentType', int],
    ['screen_layout', 'screenLayout', text],
    ['category_id', 'categoryId', id],
    ['artist_id', 'artistId', id],
    ['no_of_content', 'noOfContent', int],
    ['order_by_upload', 'orderByUpload', int],
    ['order_by_view', 'orderByView', int],
    ['order_by_like', 'orderByLike', int],
    ['order_by_video_view', 'orderByVideoView', int],
    ['order_by_followers', 'orderByFollowers', int],
    ['view_all', 'viewAll', int],
    ['status', 'status', int],
    ['created_at', 'createdAt', text],
    ['updated_at', 'updatedAt', text],
    ['data', 'data', list(Datum)],
  ]),
);
export type Result = InstanceType<typeof Result>;

/** "get_section_list": the home feed. */
export const GetSectionListModel = defineRecord('GetSectionListModel', [
  ...envelope(list(Result)),
  ...paging,
]);
export type GetSectionListModel = InstanceType<typeof GetSectionListModel>;
