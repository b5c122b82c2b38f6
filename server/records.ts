// The records of the replies, each built with its keys in the wire order and every value of
// the JSON type the app's strict parser expects: whole numbers as integers, texts as strings.
import type { DB } from './db.ts';

/**
 * There is no undefined here: JSON.stringify would drop such a key from the reply, so the
 * converters below turn a missing value into null and the key stays.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };
/**
 * Column values are unchecked: a column the query did not select reads as undefined, and most
 * fields then go out as null without an error.
 */
type Row = Record<string, unknown>;

/** What every record builder needs: the database, the address media are served from, the viewer. */
export interface Ctx {
  db: DB;
  /**
   * Put unchanged before paths that begin with "/", so it must not end in a slash itself.
   */
  origin: string;
  viewer: number;
}

/**
 * Rounds to the nearest whole number, so 4.5 becomes 5 and "12" becomes 12. Text that is no
 * number, and infinities, give null.
 */
export function int(v: unknown): number | null {
  // Number() would turn null and empty text into 0, so both are caught first to keep "no value"
  // apart from a real zero.
  if (v === null || v === undefined || v === '') return null;
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? n : null;
}

/**
 * Numbers are turned into text too (7 becomes "7"), and only null and undefined give null; an
 * empty text stays as it is.
 */
export function text(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

/** A stored address: paths beginning with "/" are served by this service. */
export function address(ctx: Ctx, v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const s = String(v);
  return s.startsWith('/') ? ctx.origin + s : s;
}

// ---------------------------------------------------------------- videos

/** One video row with everything its records show, for the viewer `@viewer`. */
export const VIDEO_SELECT = `
SELECT v.*,
  c.name AS category_name,
  a.full_name AS artist_name,
  a.image AS artist_image,
  (SELECT COUNT(*) FROM likes l WHERE l.video_id = v.id) AS total_like,
  (SELECT COUNT(*) FROM comments m WHERE m.video_id = v.id AND m.comment_id = 0) AS total_comment,
  (SELECT CAST(ROUND(AVG(m.rating)) AS INTEGER) FROM comments m
     WHERE m.video_id = v.id AND m.comment_id = 0 AND m.rating > 0) AS avg_rating,
  EXISTS (SELECT 1 FROM likes l WHERE l.video_id = v.id AND l.user_id = @viewer) AS is_like,
  EXISTS (SELECT 1 FROM favorites f WHERE f.video_id = v.id AND f.user_id = @viewer) AS is_favorite,
  EXISTS (SELECT 1 FROM follows fo WHERE fo.to_user_id = v.artist_id AND fo.user_id = @viewer) AS is_follow
FROM videos v
LEFT JOIN categories c ON c.id = v.category_id
LEFT JOIN users a ON a.id = v.artist_id
WHERE v.status = 1`;

/**
 * The 18 keys that the list records and the detail record begin with. The category and artist
 * names come from left joins, so they are null when the video has no matching row there.
 */
function videoHead(ctx: Ctx, r: Row): JsonObject {
  return {
    id: int(r.id),
    name: text(r.name),
    artist_id: int(r.artist_id),
    category_id: int(r.category_id),
    video_type: text(r.video_type),
    url: address(ctx, r.url),
    description: text(r.description),
    thumbnail_img: address(ctx, r.thumbnail_img),
    landscape_img: address(ctx, r.landscape_img),
    is_feature: int(r.is_feature),
    is_paid: int(r.is_paid),
    v_view: int(r.v_view),
    total_like: int(r.total_like),
    status: int(r.status),
    created_at: text(r.created_at),
    updated_at: text(r.updated_at),
    category_name: text(r.category_name),
    artist_name: text(r.artist_name),
  };
}

/**
 * The six closing keys, kept apart from videoHead because detailRecord puts its own keys between
 * the two. The average is null in SQL when no top-level comment has a rating above 0, and goes out
 * as 0. Ratings 4, 4 and 5 average 4.33 and give 4.
 */
function videoTail(r: Row): JsonObject {
  return {
    total_comment: int(r.total_comment),
    avg_rating: int(r.avg_rating) ?? 0,
    total_dislike: int(r.total_dislike),
    is_like: int(r.is_like),
    is_favorite: int(r.is_favorite),
    is_download: int(r.is_download),
  };
}

/** The 24-key video record of the video lists. */
export function videoRecord(ctx: Ctx, r: Row): JsonObject {
  // Spreading keeps insertion order, so head before tail is the wire order; the model tests
  // compare the order of keys as well as their values.
  return { ...videoHead(ctx, r), ...videoTail(r) };
}

/** The see-all record: the video record and the item's link, image and name. */
export function seeAllVideoRecord(ctx: Ctx, r: Row): JsonObject {
  // The id goes out twice, as the integer id and as the text video_id. The image and video_name
  // keys likewise repeat thumbnail_img and name.
  return {
    ...videoRecord(ctx, r),
    video_id: String(r.id),
    image: address(ctx, r.thumbnail_img),
    video_name: text(r.name),
  };
}

/** The detail record. */
export function detailRecord(ctx: Ctx, r: Row): JsonObject {
  return {
    ...videoHead(ctx, r),
    artist_image: address(ctx, r.artist_image),
    is_follow: int(r.is_follow),
    ...videoTail(r),
    is_buy: 0,
  };
}

// ---------------------------------------------------------------- users

export function userRecord(ctx: Ctx, u: Row): JsonObject {
  // Keys are listed one by one instead of spreading the row, so a column added to the users table
  // stays out of replies until it is named here. An empty gender goes out as null, through int.
  return {
    id: int(u.id),
    user_name: text(u.user_name),
    full_name: text(u.full_name),
    email: text(u.email),
    mobile_number: text(u.mobile_number),
    country_code: text(u.country_code),
    date_of_birth: text(u.date_of_birth),
    gender: int(u.gender),
    image: address(ctx, u.image),
    type: int(u.type),
    bio: text(u.bio),
    device_token: text(u.device_token),
    device_type: int(u.device_type),
    status: int(u.status),
    created_at: text(u.created_at),
    updated_at: text(u.updated_at),
    is_buy: int(u.is_buy),
  };
}

export const ARTIST_SELECT = `
SELECT u.*,
  EXISTS (SELECT 1 FROM follows f WHERE f.to_user_id = u.id AND f.user_id = @viewer) AS is_follow,
  (SELECT COUNT(*) FROM follows f WHERE f.user_id = u.id) AS following,
  (SELECT COUNT(*) FROM follows f WHERE f.to_user_id = u.id) AS followers,
  (SELECT COUNT(*) FROM videos v WHERE v.artist_id = u.id AND v.status = 1) AS total_video
FROM users u`;

/**
 * Expects a row of ARTIST_SELECT; a plain users row would leave is_follow and the three counts
 * null.
 */
export function artistRecord(ctx: Ctx, u: Row): JsonObject {
  return {
    id: int(u.id),
    user_name: text(u.user_name),
    full_name: text(u.full_name),
    email: text(u.email),
    mobile_number: text(u.mobile_number),
    image: address(ctx, u.image),
    type: int(u.type),
    bio: text(u.bio),
    device_token: text(u.device_token),
    device_type: int(u.device_type),
    is_type: text(u.is_type),
    status: int(u.status),
    created_at: text(u.created_at),
    updated_at: text(u.updated_at),
    is_follow: int(u.is_follow),
    following: int(u.following),
    followers: int(u.followers),
    total_video: int(u.total_video),
  };
}

// ---------------------------------------------------------------- home-feed items

export function videoItem(ctx: Ctx, r: Row): JsonObject {
  // Delegates so that a video has the same shape in a home section as on the see-all page.
  return seeAllVideoRecord(ctx, r);
}

/**
 * Holds the values of artistRecord without is_follow, in another key order. The order is part of
 * the reply, so the two can't simply share one builder.
 */
export function artistItem(ctx: Ctx, u: Row): JsonObject {
  return {
    id: int(u.id),
    status: int(u.status),
    created_at: text(u.created_at),
    updated_at: text(u.updated_at),
    image: address(ctx, u.image),
    user_name: text(u.user_name),
    full_name: text(u.full_name),
    email: text(u.email),
    mobile_number: text(u.mobile_number),
    type: int(u.type),
    bio: text(u.bio),
    device_token: text(u.device_token),
    device_type: int(u.device_type),
    is_type: text(u.is_type),
    total_video: int(u.total_video),
    following: int(u.following),
    followers: int(u.followers),
  };
}

/** A category or album as an item (of a section, or of a see-all page). */
export function namedItem(ctx: Ctx, r: Row): JsonObject {
  // Same six values as categoryRecord, but with the image last instead of third.
  return {
    id: int(r.id),
    name: text(r.name),
    status: int(r.status),
    created_at: text(r.created_at),
    updated_at: text(r.updated_at),
    image: address(ctx, r.image),
  };
}

export function storyRecord(ctx: Ctx, s: Row): JsonObject {
  return {
    id: int(s.id),
    user_id: int(s.user_id),
    type: text(s.type),
    url: address(ctx, s.url),
    description: text(s.description),
    status: int(s.status),
    created_at: text(s.created_at),
    updated_at: text(s.updated_at),
  };
}

/**
 * The stories go out in the order given, and none gives an empty list. Choosing those that belong
 * to this user is up to the caller. The user's id is sent as both id and user_id.
 */
export function creatorItem(ctx: Ctx, u: Row, stories: Row[]): JsonObject {
  return {
    id: int(u.id),
    user_name: text(u.user_name),
    full_name: text(u.full_name),
    user_id: int(u.id),
    user_image: address(ctx, u.image),
    story: stories.map((s) => storyRecord(ctx, s)),
  };
}

/**
 * Takes items that are already built, because their shape differs with the kind of section, and so
 * needs no Ctx. no_of_content is the stored setting, not the length of data.
 */
export function sectionRecord(s: Row, data: JsonObject[]): JsonObject {
  return {
    id: int(s.id),
    title: text(s.title),
    short_title: text(s.short_title),
    content_type: int(s.content_type),
    screen_layout: text(s.screen_layout),
    category_id: int(s.category_id),
    artist_id: int(s.artist_id),
    no_of_content: int(s.no_of_content),
    order_by_upload: int(s.order_by_upload),
    order_by_view: int(s.order_by_view),
    order_by_like: int(s.order_by_like),
    order_by_video_view: int(s.order_by_video_view),
    order_by_followers: int(s.order_by_followers),
    view_all: int(s.view_all),
    status: int(s.status),
    created_at: text(s.created_at),
    updated_at: text(s.updated_at),
    data,
  };
}

// ---------------------------------------------------------------- the other records

export const COMMENT_SELECT = `
SELECT m.*, u.full_name, u.user_name, u.email, u.mobile_number, u.image AS profile_img,
  (SELECT COUNT(*) FROM comments r WHERE r.comment_id = m.id) AS total_reply
FROM comments m LEFT JOIN users u ON u.id = m.user_id`;

/**
 * comment_id names the comment being answered and is 0 on a top-level one, so a row with
 * comment_id 7 gets is_reply 1. A fractional rating is rounded by int. The author's fields are
 * null if the user row is gone.
 */
export function commentRecord(ctx: Ctx, c: Row): JsonObject {
  return {
    id: int(c.id),
    video_id: int(c.video_id),
    comment: text(c.comment),
    comment_id: int(c.comment_id),
    rating: int(c.rating),
    user_id: int(c.user_id),
    status: int(c.status),
    created_at: text(c.created_at),
    updated_at: text(c.updated_at),
    full_name: text(c.full_name),
    user_name: text(c.user_name),
    email: text(c.email),
    mobile_number: text(c.mobile_number),
    profile_img: address(ctx, c.profile_img),
    is_reply: Number(c.comment_id) > 0 ? 1 : 0,
    total_reply: int(c.total_reply),
  };
}

/**
 * The user is joined through from_user_id, not user_id, so the names and user_image belong to the
 * user the notification comes from. Left joins keep notifications that have no such user or no
 * video.
 */
export const NOTIFICATION_SELECT = `
SELECT n.*, u.user_name, u.full_name, u.image AS user_image, v.name AS video_name,
  v.landscape_img AS video_image
FROM notifications n
LEFT JOIN users u ON u.id = n.from_user_id
LEFT JOIN videos v ON v.id = n.video_id`;

/**
 * The image falls back from the notification's own to the video's landscape image, then to an
 * empty text, so that key is a string even when video_image is null.
 */
export function notificationRecord(ctx: Ctx, n: Row): JsonObject {
  return {
    id: int(n.id),
    type: int(n.type),
    user_id: int(n.user_id),
    from_user_id: int(n.from_user_id),
    title: text(n.title),
    video_id: int(n.video_id),
    message: text(n.message),
    image: address(ctx, n.image || n.video_image || ''),
    created_at: text(n.created_at),
    updated_at: text(n.updated_at),
    user_name: text(n.user_name),
    full_name: text(n.full_name),
    user_image: address(ctx, n.user_image),
    video_name: text(n.video_name),
    video_image: address(ctx, n.video_image),
  };
}

/**
 * The id comes last here, unlike in the other records; keep it there, as key order is compared.
 */
export function readRecord(r: Row): JsonObject {
  return {
    user_id: int(r.user_id),
    notification_id: int(r.notification_id),
    updated_at: text(r.updated_at),
    created_at: text(r.created_at),
    id: int(r.id),
  };
}

/**
 * The value is sent as text even for numeric settings, so the reader has to convert it.
 */
export function settingRecord(r: Row): JsonObject {
  return { id: int(r.id), key: text(r.key), value: text(r.value) };
}

/**
 * The page's address is built from its name, not stored. Encoding keeps the name a single path
 * segment: "about us" ends in /pages/about%20us.
 */
export function pageRecord(ctx: Ctx, r: Row): JsonObject {
  return {
    title: text(r.title),
    page_name: text(r.page_name),
    url: `${ctx.origin}/pages/${encodeURIComponent(String(r.page_name))}`,
    icon: address(ctx, r.icon),
  };
}

export function categoryRecord(ctx: Ctx, r: Row): JsonObject {
  return {
    id: int(r.id),
    name: text(r.name),
    image: address(ctx, r.image),
    status: int(r.status),
    created_at: text(r.created_at),
    updated_at: text(r.updated_at),
  };
}
