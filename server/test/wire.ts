// The wire form of the replies, for the service's tests: every record's keys with their JSON
// types, as the app's strict parser reads them, and a checker that reports every deviation.

/** int: a whole number; text: a string; bool: true or false; any: anything; [name]: a list. */
export type WireType = 'int' | 'text' | 'bool' | 'any' | { list: string };
/**
 * An ordered list of pairs, so one shape can be spread or sliced into another and passed straight
 * to `new Map`. The order of keys is not itself checked: recordProblems looks them up by name.
 */
export type Shape = [key: string, type: WireType][];

/**
 * Base for `seeAll`, `detail` and `datum`, which copy these pairs, so a key added here enters
 * their shapes too. `detail` splits the list after the 18th pair, `artist_name`, and puts two of
 * its own keys there.
 */
const VIDEO: Shape = [
  ['id', 'int'],
  ['name', 'text'],
  ['artist_id', 'int'],
  ['category_id', 'int'],
  ['video_type', 'text'],
  ['url', 'text'],
  ['description', 'text'],
  ['thumbnail_img', 'text'],
  ['landscape_img', 'text'],
  ['is_feature', 'int'],
  ['is_paid', 'int'],
  ['v_view', 'int'],
  ['total_like', 'int'],
  ['status', 'int'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['category_name', 'text'],
  ['artist_name', 'text'],
  ['total_comment', 'int'],
  ['avg_rating', 'int'],
  ['total_dislike', 'int'],
  ['is_like', 'int'],
  ['is_favorite', 'int'],
  ['is_download', 'int'],
];

/**
 * The names are plain strings that REPLIES (`record`) and list types (`list`) refer to, so the
 * compiler does not catch a misspelled one; recordProblems would then throw when it iterates over
 * an undefined shape. Lists nest by name: a `section` holds `datum` records in `data`, and a
 * `datum` holds `story` records in `story`.
 */
export const SHAPES: Record<string, Shape> = {
  video: VIDEO,
  seeAll: [...VIDEO, ['video_id', 'text'], ['image', 'text'], ['video_name', 'text']],
  detail: [
    ...VIDEO.slice(0, 18),
    ['artist_image', 'text'],
    ['is_follow', 'int'],
    ...VIDEO.slice(18),
    ['is_buy', 'int'],
  ],
  section: [
    ['id', 'int'],
    ['title', 'text'],
    ['short_title', 'text'],
    ['content_type', 'int'],
    ['screen_layout', 'text'],
    ['category_id', 'int'],
    ['artist_id', 'int'],
    ['no_of_content', 'int'],
    ['order_by_upload', 'int'],
    ['order_by_view', 'int'],
    ['order_by_like', 'int'],
    ['order_by_video_view', 'int'],
    ['order_by_followers', 'int'],
    ['view_all', 'int'],
    ['status', 'int'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
    ['data', { list: 'datum' }],
  ],
  datum: [
    ...VIDEO,
    ['video_id', 'text'],
    ['image', 'text'],
    ['video_name', 'text'],
    ['user_name', 'text'],
    ['full_name', 'text'],
    ['email', 'text'],
    ['mobile_number', 'text'],
    ['type', 'any'],
    ['bio', 'text'],
    ['device_token', 'text'],
    ['device_type', 'int'],
    ['is_type', 'text'],
    ['total_video', 'int'],
    ['following', 'int'],
    ['followers', 'int'],
    ['user_id', 'int'],
    ['user_image', 'text'],
    ['story', { list: 'story' }],
  ],
  story: [
    ['id', 'int'],
    ['user_id', 'int'],
    ['type', 'text'],
    ['url', 'text'],
    ['description', 'text'],
    ['status', 'int'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
  ],
  user: [
    ['id', 'int'],
    ['user_name', 'text'],
    ['full_name', 'text'],
    ['email', 'text'],
    ['mobile_number', 'text'],
    ['country_code', 'text'],
    ['date_of_birth', 'text'],
    ['gender', 'int'],
    ['image', 'text'],
    ['type', 'int'],
    ['bio', 'text'],
    ['device_token', 'text'],
    ['device_type', 'int'],
    ['status', 'int'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
    ['is_buy', 'int'],
  ],
  comment: [
    ['id', 'int'],
    ['video_id', 'int'],
    ['comment', 'text'],
    ['comment_id', 'int'],
    ['rating', 'int'],
    ['user_id', 'int'],
    ['status', 'int'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
    ['full_name', 'text'],
    ['user_name', 'text'],
    ['email', 'text'],
    ['mobile_number', 'text'],
    ['profile_img', 'text'],
    ['is_reply', 'int'],
    ['total_reply', 'int'],
  ],
  artist: [
    ['id', 'int'],
    ['user_name', 'text'],
    ['full_name', 'text'],
    ['email', 'text'],
    ['mobile_number', 'text'],
    ['image', 'text'],
    ['type', 'int'],
    ['bio', 'text'],
    ['device_token', 'text'],
    ['device_type', 'int'],
    ['is_type', 'text'],
    ['status', 'int'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
    ['is_follow', 'int'],
    ['following', 'int'],
    ['followers', 'int'],
    ['total_video', 'int'],
  ],
  notification: [
    ['id', 'int'],
    ['type', 'int'],
    ['user_id', 'int'],
    ['from_user_id', 'int'],
    ['title', 'text'],
    ['video_id', 'int'],
    ['message', 'text'],
    ['image', 'text'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
    ['user_name', 'text'],
    ['full_name', 'text'],
    ['user_image', 'text'],
    ['video_name', 'text'],
    ['video_image', 'text'],
  ],
  read: [
    ['user_id', 'int'],
    ['notification_id', 'int'],
    ['updated_at', 'text'],
    ['created_at', 'text'],
    ['id', 'int'],
  ],
  setting: [
    ['id', 'int'],
    ['key', 'text'],
    ['value', 'text'],
  ],
  page: [
    ['title', 'text'],
    ['page_name', 'text'],
    ['url', 'text'],
    ['icon', 'text'],
  ],
  category: [
    ['id', 'int'],
    ['name', 'text'],
    ['image', 'text'],
    ['status', 'int'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
  ],
};

/**
 * Each endpoint's record shape (null: the plain success reply), whether it is paged, and
 * whether its records may hold only some of the keys (the items of a see-all page fill the keys
 * of their kind).
 */
export const REPLIES: Record<string, { record: string | null; paged: boolean; partial?: boolean }> =
  {
    general_setting: { record: 'setting', paged: false },
    get_pages: { record: 'page', paged: false },
    get_profile: { record: 'user', paged: false },
    get_section_list: { record: 'section', paged: true },
    section_detail: { record: 'seeAll', paged: true, partial: true },
    get_category: { record: 'category', paged: true },
    video_by_category: { record: 'video', paged: true },
    get_album_by_video: { record: 'video', paged: true },
    video_list: { record: 'video', paged: true },
    search_video: { record: 'video', paged: true },
    detail_page: { record: 'detail', paged: false },
    get_related_video: { record: 'video', paged: true },
    add_view: { record: null, paged: false },
    like_dislike: { record: null, paged: false },
    add_favorite: { record: null, paged: false },
    favorite_list: { record: 'video', paged: true },
    view_comment: { record: 'comment', paged: true },
    get_reply_comment: { record: 'comment', paged: true },
    add_comment: { record: null, paged: false },
    follow_unfollow: { record: null, paged: false },
    artist_profile: { record: 'artist', paged: false },
    video_by_artist: { record: 'video', paged: true },
    get_notification: { record: 'notification', paged: true },
    read_notification: { record: 'read', paged: false },
    login: { record: 'user', paged: false },
    registration: { record: 'user', paged: false },
    update_profile: { record: null, paged: false },
    upload_story: { record: null, paged: false },
    delete_story: { record: null, paged: false },
  };

function typeOk(v: unknown, t: WireType): boolean {
  // Null fits every type, lists included. A key that is absent altogether is a different case,
  // which recordProblems handles before it calls this.
  if (v === null) return true;
  if (t === 'any') return true;
  // A number such as 4 passes, while 4.5 and the string "4" do not; nothing is converted before
  // the test.
  if (t === 'int') return typeof v === 'number' && Number.isInteger(v);
  if (t === 'text') return typeof v === 'string';
  if (t === 'bool') return typeof v === 'boolean';
  // What remains is a list type. Here the elements need only be plain objects, and an empty list
  // passes; their keys are checked later by recordProblems. One null or nested array among the
  // elements fails the whole list.
  return (
    Array.isArray(v) && v.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e))
  );
}

/**
 * The problems of one record: a key of the wrong type, a key the shape does not know, and,
 * unless `partial`, a key of the shape that is missing. Lists are checked element by element.
 */
export function recordProblems(
  record: unknown,
  shapeName: string,
  where = shapeName,
  partial = false,
): string[] {
  const shape = SHAPES[shapeName];
  // Both null and arrays have `typeof` "object", so each needs its own test. With no keys to
  // compare, this single problem is the whole answer.
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    return [`${where}: not an object`];
  }
  const obj = record as Record<string, unknown>;
  const problems: string[] = [];
  const known = new Map(shape);
  // Unknown keys are reported even for a partial record, since `partial` excuses only missing
  // ones.
  for (const key of Object.keys(obj)) {
    if (!known.has(key)) problems.push(`${where}.${key}: not a key of ${shapeName}`);
  }
  for (const [key, type] of shape) {
    // Tests for the key, not its value: `{ "url": null }` has its `url` and passes, while a record
    // without `url` is reported unless partial.
    if (!(key in obj)) {
      if (!partial) problems.push(`${where}.${key}: missing`);
      continue;
    }
    const v = obj[key];
    // For `{ "id": "7" }` as the first video of a result this gives `result[0].id: "7" is not
    // "int"`. The `continue` keeps a malformed list from being walked below, so it is reported
    // once and not again for its elements.
    if (!typeOk(v, type)) {
      problems.push(`${where}.${key}: ${JSON.stringify(v)} is not ${JSON.stringify(type)}`);
      continue;
    }
    // The array test is still needed because a null list has passed typeOk. The path grows with
    // each level, as in `result[0].data[2].story[1].url`. Whether elements may be partial depends
    // on their shape, not on the caller's `partial`: `datum` records may omit keys, `story`
    // records may not.
    if (typeof type === 'object' && Array.isArray(v)) {
      v.forEach((e, i) =>
        problems.push(
          ...recordProblems(e, type.list, `${where}.${key}[${i}]`, type.list === 'datum'),
        ),
      );
    }
  }
  return problems;
}

/** The problems of a whole reply object of one endpoint. */
export function replyProblems(endpoint: string, body: unknown): string[] {
  // The endpoint must have an entry in REPLIES. Without one, a well-formed reply makes
  // `spec.record` throw a TypeError instead of yielding a problem, so add the entry before a test
  // calls a new endpoint.
  const spec = REPLIES[endpoint];
  if (!body || typeof body !== 'object' || Array.isArray(body)) return ['reply: not an object'];
  const obj = body as Record<string, unknown>;
  const problems: string[] = [];
  // Any whole number will do, so an error reply with status 400 can still have the right form.
  // Whether the status is the expected one is for the test to decide, as `ok` in the helpers does
  // for 200.
  if (!Number.isInteger(obj.status)) problems.push(`status: ${JSON.stringify(obj.status)}`);
  if (typeof obj.message !== 'string') problems.push(`message: ${JSON.stringify(obj.message)}`);
  // Ends the check early: without a list, the records, paging values and extra keys go unreported
  // until this is put right.
  if (!Array.isArray(obj.result)) {
    problems.push(`result: ${JSON.stringify(obj.result)} is not a list`);
    return problems;
  }
  // For endpoints with a null record, `result` must still be a list, but its elements are not
  // looked at. When `spec.partial` is absent, undefined is passed and the parameter's default of
  // false applies.
  if (spec.record) {
    obj.result.forEach((r, i) =>
      problems.push(...recordProblems(r, spec.record!, `result[${i}]`, spec.partial)),
    );
  }
  // The order matters: the first three are checked as whole numbers through `slice(0, 3)`, and the
  // boolean `more_page` has to stay last.
  const pagingKeys = ['total_rows', 'total_page', 'current_page', 'more_page'];
  // Paging values are required only with status 200, so a failing reply of a paged endpoint may
  // leave them out.
  if (spec.paged && obj.status === 200) {
    for (const k of pagingKeys.slice(0, 3)) {
      if (!Number.isInteger(obj[k])) problems.push(`${k}: ${JSON.stringify(obj[k])}`);
    }
    if (typeof obj.more_page !== 'boolean') {
      problems.push(`more_page: ${JSON.stringify(obj.more_page)}`);
    }
  }
  // Paging keys are allowed on a paged endpoint whatever its status, but on an unpaged one even a
  // correct `total_rows` is reported as unexpected.
  const allowed = new Set(['status', 'message', 'result', ...(spec.paged ? pagingKeys : [])]);
  for (const k of Object.keys(obj)) if (!allowed.has(k)) problems.push(`${k}: unexpected key`);
  return problems;
}
