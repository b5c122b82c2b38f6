// The catalogue service's endpoints: one handler per endpoint name, each reading its form and
// answering with the reply envelope (status, message, result and, for lists, the paging numbers).
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { Form, FilePart } from './form.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { normalisePhone } from './phone.ts';
import {
  ARTIST_SELECT,
  COMMENT_SELECT,
  NOTIFICATION_SELECT,
  VIDEO_SELECT,
  address,
  artistItem,
  artistRecord,
  categoryRecord,
  commentRecord,
  creatorItem,
  detailRecord,
  namedItem,
  notificationRecord,
  pageRecord,
  readRecord,
  sectionRecord,
  seeAllVideoRecord,
  settingRecord,
  userRecord,
  videoItem,
  videoRecord,
  type Ctx,
  type Json,
  type JsonObject,
} from './records.ts';

/**
 * Column values arrive untyped, which is why the code below wraps them in Number() or String()
 * before comparing or storing them.
 */
type Row = Record<string, unknown>;

/** How many records one page of each list holds. */
export const PAGE_SIZES = {
  sections: 5,
  sectionDetail: 10,
  categories: 8,
  videos: 10,
  notifications: 10,
};

/**
 * The numbers for one page of a list. An empty list has total_page 0 while current_page is still
 * the page that was asked for.
 */
export interface Paging {
  total_rows: number;
  total_page: number;
  current_page: number;
  more_page: boolean;
}

/**
 * `result` is an array even when an endpoint answers with a single record, and it is empty for
 * failures and plain confirmations. `paging` is present only on list replies.
 */
export interface Reply {
  status: number;
  message: string;
  result: Json[];
  paging?: Paging;
}

/** What a handler gets besides the form. */
export interface ApiContext extends Omit<Ctx, 'viewer'> {
  /**
   * Root folder for stored files. An address `/uploads/stories/x.jpg` corresponds to
   * `stories/x.jpg` below it; saveUpload and removeUpload both rely on that mapping.
   */
  uploadsDir: string;
  /** In test mode, the page size set for this request's endpoint, in place of its own. */
  pageSize?: number;
  /**
   * A rejection here becomes a 401 in verifiedClaims. On success, login still compares the
   * returned phone number or e-mail with the one in the form.
   */
  verifyIdToken(token: string): Promise<{ email?: string; phone_number?: string; uid: string }>;
}

/**
 * Handlers may be synchronous or asynchronous; runHandler awaits the outcome in both cases.
 */
type Handler = (ctx: ApiContext, form: Form) => Reply | Promise<Reply>;

/** The envelope as it goes on the wire: status, message, result, then the paging keys. */
export function envelope(reply: Reply): JsonObject {
  const out: JsonObject = { status: reply.status, message: reply.message, result: reply.result };
  // The paging keys are merged into the top level beside `status`, not nested under a `paging`
  // key.
  if (reply.paging) Object.assign(out, reply.paging);
  return out;
}

/**
 * The conditional spread leaves the `paging` key out altogether when there is none, instead of
 * setting it to undefined.
 */
const ok = (message: string, result: Json[] = [], paging?: Paging): Reply => ({
  status: 200,
  message,
  result,
  ...(paging ? { paging } : {}),
});

/**
 * For handlers that can return the failure themselves. Helpers whose return value is an id or a
 * row throw a Refusal instead, and runHandler turns it into this same shape.
 */
const fail = (status: number, message: string): Reply => ({ status, message, result: [] });

/** A refusal raised inside a handler; becomes a reply with that status and message. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * ISO strings in UTC have a fixed width, so sorting the stored text, as the `created_at DESC`
 * queries do, also sorts by time.
 */
const now = () => new Date().toISOString();

// ---------------------------------------------------------------- form values

function str(form: Form, name: string): string {
  // Folds an absent field and an empty one into ''. Where the difference matters, as in
  // update_profile, the code calls form.field directly.
  return form.field(name) ?? '';
}

/** A positive whole number from a field; `undefined` when the field is empty or not a number. */
function idOf(form: Form, name: string): number | undefined {
  const v = str(form, name).trim();
  // Digits only, so "-3", "1.5" and "12abc" give undefined instead of a partly parsed number.
  if (!/^\d+$/.test(v)) return undefined;
  const n = Number(v);
  // Zero is refused because it has meanings of its own here: a guest as viewer, and "no parent" in
  // a comment's comment_id. Values past the safe integer range are refused because they may
  // already have been rounded to another id.
  return n > 0 && Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A missing value and a malformed one get the same 400 message. The refusal is thrown, so callers
 * can use the result without a check.
 */
function requireId(form: Form, name: string): number {
  const id = idOf(form, name);
  if (id === undefined) throw new Refusal(400, `${name} is required`);
  return id;
}

// Pages beyond this one are all past the last page of any list; keeping page numbers below
// it keeps every offset a safe whole number for SQLite.
const LAST_PAGE_NO = Math.floor(Number.MAX_SAFE_INTEGER / 1000);

/**
 * The page asked for: an empty or zero page number means the first page, one that is not a
 * whole number is refused. A page beyond the last answers an empty page; a page number too
 * large to count rows for answers as the largest page number this service counts.
 */
function pageOf(form: Form): number {
  const v = str(form, 'page_no').trim();
  if (v === '') return 1;
  if (!/^\d+$/.test(v)) throw new Refusal(400, 'page_no must be a whole number');
  const n = Number(v);
  return n < 1 ? 1 : Math.min(n, LAST_PAGE_NO);
}

/**
 * With 23 rows and a size of 10, total_page is 3; page 2 has more_page true, while page 3 and
 * anything beyond it have false. `size` must be above zero, which is why the unpaged comment lists
 * pass at least 1.
 */
function paging(totalRows: number, page: number, size: number): Paging {
  const totalPage = Math.ceil(totalRows / size);
  return {
    total_rows: totalRows,
    total_page: totalPage,
    current_page: page,
    more_page: page < totalPage,
  };
}

// ---------------------------------------------------------------- users

function userRow(ctx: ApiContext, id: number): Row | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Row | undefined;
}

/** The viewer's id from `user_id`: 0 for a guest (an empty field or an unknown id). */
function viewerOf(ctx: ApiContext, form: Form): number {
  const id = idOf(form, 'user_id');
  // Unlike requireUser, this never refuses. The 0 for a guest is also falsy, which sectionQuery
  // uses to decide whether to put the viewer's own entry first.
  return id !== undefined && userRow(ctx, id) ? id : 0;
}

/** The signed-in user that `user_id` names, or a refusal. */
function requireUser(ctx: ApiContext, form: Form): number {
  // Blank is tested before idOf, because idOf gives undefined for blank and malformed alike, and
  // only a blank field should ask the user to log in. Anything else that names no user answers
  // 404.
  if (str(form, 'user_id').trim() === '') throw new Refusal(401, 'Please login first');
  const id = idOf(form, 'user_id');
  if (id === undefined || !userRow(ctx, id)) throw new Refusal(404, 'User not found');
  return id;
}

/**
 * Builds the context that the record functions take, adding the viewer that ApiContext leaves out.
 * Handlers without a particular viewer pass 0.
 */
function c(ctx: ApiContext, viewer: number): Ctx {
  return { db: ctx.db, origin: ctx.origin, viewer };
}

// ---------------------------------------------------------------- stored files

const IMAGE_TYPES = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.heic', '.bmp']);
/**
 * Entries in both sets are lower case and include the dot, since upload_story looks up the
 * lower-cased result of extname.
 */
const VIDEO_TYPES = new Set(['.mp4', '.mov', '.m4v', '.webm', '.3gp', '.mkv']);

/** Moves an uploaded file (already on disk) into the uploads folder; gives its address. */
function saveUpload(
  ctx: ApiContext,
  form: Form,
  folder: string,
  file: FilePart,
  fallbackExt: string,
): string {
  // Only the extension survives from the client's file name; the rest of the stored name is
  // generated. "Photo.JPG" gives ".jpg", while a name with no extension, or one longer than five
  // characters, takes the fallback.
  let ext = extname(file.filename).toLowerCase();
  if (!/^\.[a-z0-9]{1,5}$/.test(ext)) ext = fallbackExt;
  const dir = join(ctx.uploadsDir, folder);
  // `recursive` also makes this succeed when the folder already exists, so no setup step is needed
  // for a new folder name.
  mkdirSync(dir, { recursive: true });
  // The four random bytes (eight hex digits) keep two uploads in the same millisecond from sharing
  // a name.
  const name = `${Date.now()}-${randomBytes(4).toString('hex')}${ext}`;
  const from = form.take(file);
  try {
    // Any rename failure leads to the copy, not just a move between file systems. If the copy
    // fails too, that error reaches the caller and no address is returned.
    renameSync(from, join(dir, name));
  } catch {
    // Another file system: copy, then drop the incoming file.
    copyFileSync(from, join(dir, name));
    rmSync(from, { force: true });
  }
  // Built with forward slashes whatever the platform's separator, and with the prefix that
  // removeUpload looks for.
  return `/uploads/${folder}/${name}`;
}

/**
 * The counterpart of saveUpload. An address without the `/uploads/` prefix, an empty one included,
 * is not a stored file and is left alone.
 */
function removeUpload(ctx: ApiContext, url: string): void {
  if (!url.startsWith('/uploads/')) return;
  const file = join(ctx.uploadsDir, url.slice('/uploads/'.length));
  const rel = relative(ctx.uploadsDir, file);
  // join resolves any `..` parts first, so the relative path shows where the file really lies. For
  // `/uploads/../x` it is `../x`, outside the folder, and nothing is deleted.
  if (rel.startsWith('..') || rel.includes(`..${sep}`)) return;
  // With `force`, a file that is already gone is not an error.
  rmSync(file, { force: true });
}

// ---------------------------------------------------------------- lists

function videoPage(
  ctx: ApiContext,
  viewer: number,
  where: string,
  params: Record<string, unknown>,
  order: string,
  page: number,
  size = ctx.pageSize ?? PAGE_SIZES.videos,
): Reply {
  // `where` and `order` are pasted into the SQL text, so callers pass fixed fragments and bind
  // every form value through `params`. The fragment starts with AND because it extends an existing
  // WHERE: the one written here for the count and the one VIDEO_SELECT must already contain for
  // the rows.
  const total = (
    ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM videos v WHERE v.status = 1 ${where}`)
      .get(params) as {
      n: number;
    }
  ).n;
  // Page 3 at size 10 skips 20 rows. Most callers end `order` with v.id, a unique tie-breaker,
  // because rows with equal sort values could otherwise repeat or go missing between pages.
  const rows = ctx.db
    .prepare(`${VIDEO_SELECT} ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, viewer, limit: size, offset: (page - 1) * size }) as Row[];
  return ok(
    'Video list',
    rows.map((r) => videoRecord(c(ctx, viewer), r)),
    paging(total, page, size),
  );
}

/**
 * A section's content as two deferred queries. The home list calls only `rows`, with the section's
 * own limit; the detail page calls `rows` for one page and `count` for the paging numbers.
 */
interface SectionQuery {
  /**
   * Tells homeItems and seeAllItems what the rows are, and so which record shape to build. A new
   * kind needs a case in both.
   */
  kind: 'video' | 'artist' | 'category' | 'album' | 'creator';
  count(): number;
  rows(limit: number, offset: number): Row[];
}

/**
 * Picks the source from content_type: 2 is artists, 3 categories, 4 albums, 5 creators with
 * stories, and anything else videos. No SQL runs here; the returned functions do that when called.
 * In each branch `count` and `rows` must keep the same filter, or the paging numbers stop matching
 * the list.
 */
function sectionQuery(ctx: ApiContext, section: Row, viewer: number): SectionQuery {
  const db = ctx.db;
  const type = Number(section.content_type);
  if (type === 2) {
    // `followers` is a column that ARTIST_SELECT has to supply. The id settles ties, so that pages
    // stay stable.
    const order = Number(section.order_by_followers) ? 'followers DESC, u.id' : 'u.id';
    return {
      kind: 'artist',
      count: () =>
        (
          db
            .prepare("SELECT COUNT(*) AS n FROM users WHERE is_type = 'artist' AND status = 1")
            .get() as { n: number }
        ).n,
      rows: (limit, offset) =>
        db
          .prepare(
            `${ARTIST_SELECT} WHERE u.is_type = 'artist' AND u.status = 1 ORDER BY ${order} LIMIT @limit OFFSET @offset`,
          )
          .all({ viewer, limit, offset }) as Row[],
    };
  }
  // Categories and albums differ only in table and order. Both names come from the literals here,
  // never from the section row, since a table name cannot be bound as a parameter.
  if (type === 3 || type === 4) {
    const table = type === 3 ? 'categories' : 'albums';
    const order = type === 3 ? 'id' : 'created_at DESC, id';
    return {
      kind: type === 3 ? 'category' : 'album',
      count: () =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE status = 1`).get() as { n: number })
          .n,
      rows: (limit, offset) =>
        db
          .prepare(`SELECT * FROM ${table} WHERE status = 1 ORDER BY ${order} LIMIT ? OFFSET ?`)
          .all(limit, offset) as Row[],
    };
  }
  if (type === 5) {
    // Creators with stories, the latest first; a signed-in viewer's own entry always leads,
    // so that the viewer can add a story even before having one.
    const creators = () => {
      // Grouping gives each creator one entry, dated by the newest story. If the ids come out as
      // 7, 3, 9 and the viewer is 9, the list becomes 9, 7, 3; a viewer without stories is simply
      // added at the front.
      const ids = (
        db
          .prepare(
            `SELECT user_id, MAX(created_at) AS latest FROM stories WHERE status = 1
             GROUP BY user_id ORDER BY latest DESC, user_id`,
          )
          .all() as { user_id: number }[]
      ).map((r) => r.user_id);
      if (viewer) return [viewer, ...ids.filter((id) => id !== viewer)];
      return ids;
    };
    return {
      kind: 'creator',
      count: () => creators().length,
      // Paging is done by slicing the array, because the viewer's leading entry is not part of the
      // SQL result. The order of the ids carries through to the user rows.
      rows: (limit, offset) =>
        creators()
          .slice(offset, offset + limit)
          .map((id) => userRow(ctx, id))
          .filter((u): u is Row => u !== undefined),
    };
  }
  // Videos: content type 1, and any kind this service has no items of its own for.
  const where: string[] = [];
  // `viewer` is bound even with no filter set, because VIDEO_SELECT uses it for the columns that
  // depend on who is looking.
  const params: Record<string, unknown> = { viewer };
  // A category or artist of 0, null or undefined means no filter: Number turns these into 0 or
  // NaN, and neither is greater than 0. With both set, a video must match both.
  if (Number(section.category_id) > 0) {
    where.push('AND v.category_id = @category');
    params.category = Number(section.category_id);
  }
  if (Number(section.artist_id) > 0) {
    where.push('AND v.artist_id = @artist');
    params.artist = Number(section.artist_id);
  }
  // The flags add up in a fixed priority: upload date, views, likes. With only the view and like
  // flags set, the order is `v.v_view DESC, total_like DESC, v.id`; with none it is plain id
  // order.
  const order: string[] = [];
  if (Number(section.order_by_upload)) order.push('v.created_at DESC');
  if (Number(section.order_by_view) || Number(section.order_by_video_view))
    order.push('v.v_view DESC');
  if (Number(section.order_by_like)) order.push('total_like DESC');
  order.push('v.id');
  return {
    kind: 'video',
    count: () =>
      (
        db
          .prepare(`SELECT COUNT(*) AS n FROM videos v WHERE v.status = 1 ${where.join(' ')}`)
          .get(params) as { n: number }
      ).n,
    rows: (limit, offset) =>
      db
        .prepare(
          `${VIDEO_SELECT} ${where.join(' ')} ORDER BY ${order.join(', ')} LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit, offset }) as Row[],
  };
}

/**
 * Oldest first, the reverse of the creators' own order, with the id deciding between stories of
 * the same moment.
 */
function storiesOf(ctx: ApiContext, userId: number): Row[] {
  return ctx.db
    .prepare('SELECT * FROM stories WHERE user_id = ? AND status = 1 ORDER BY created_at, id')
    .all(userId) as Row[];
}

/**
 * Builds the compact items shown inside a section of the home list. `rows` must come from the same
 * `q`, since its kind decides how they are read. Creators cost one extra query each for their
 * stories, and a viewer who has none gets an empty list.
 */
function homeItems(ctx: ApiContext, q: SectionQuery, viewer: number, rows: Row[]): JsonObject[] {
  const cx = c(ctx, viewer);
  switch (q.kind) {
    case 'video':
      return rows.map((r) => videoItem(cx, r));
    case 'artist':
      return rows.map((r) => artistItem(cx, r));
    case 'category':
    case 'album':
      return rows.map((r) => namedItem(cx, r));
    case 'creator':
      return rows.map((u) => creatorItem(cx, u, storiesOf(ctx, Number(u.id))));
  }
}

/**
 * The same rows as in homeItems, shaped for a section's own paged list. Artists and creators share
 * one shape here, because both kinds of row carry the users columns, and stories are not loaded.
 */
function seeAllItems(ctx: ApiContext, q: SectionQuery, viewer: number, rows: Row[]): JsonObject[] {
  const cx = c(ctx, viewer);
  switch (q.kind) {
    case 'video':
      return rows.map((r) => seeAllVideoRecord(cx, r));
    case 'category':
    case 'album':
      return rows.map((r) => namedItem(cx, r));
    case 'artist':
    case 'creator':
      return rows.map((u) => ({
        id: Number(u.id),
        name: String(u.full_name || u.user_name),
        status: Number(u.status),
        created_at: String(u.created_at),
        updated_at: String(u.updated_at),
        image: address(cx, u.image),
      }));
  }
}

// ---------------------------------------------------------------- sign-in

async function verifiedClaims(ctx: ApiContext, form: Form) {
  const token = str(form, 'id_token').trim();
  if (!token) throw new Refusal(401, 'Sign-in proof (id_token) is missing');
  try {
    // The await has to stay: returning the bare promise would let a rejection leave the function
    // without passing through the catch below.
    return await ctx.verifyIdToken(token);
  } catch (e) {
    // When the error carries a code it is shown in brackets after the message; otherwise the
    // message stands alone. The error's own text is not passed on.
    const code = (e as { code?: string }).code;
    throw new Refusal(401, `Sign-in could not be verified${code ? ` (${code})` : ''}`);
  }
}

/**
 * An empty device_type becomes 0 through Number(''), and text such as "abc" gives NaN, which is
 * also replaced by 0, so the column receives a whole number.
 */
function deviceFields(form: Form) {
  const deviceType = Number(str(form, 'device_type').trim());
  return {
    device_token: str(form, 'device_token'),
    device_type: Number.isSafeInteger(deviceType) ? deviceType : 0,
  };
}

/**
 * The shared last step of each login type. It overwrites the stored device, so a user has one
 * device token, that of the latest sign-in. The row is read again after the update, so the reply
 * shows the new values along with any name or photo login has just filled in.
 */
function signedIn(ctx: ApiContext, id: number, form: Form, message: string): Reply {
  const d = deviceFields(form);
  ctx.db
    .prepare(
      'UPDATE users SET device_token = @device_token, device_type = @device_type, updated_at = @now WHERE id = @id',
    )
    .run({ ...d, now: now(), id });
  return ok(message, [userRecord(c(ctx, id), userRow(ctx, id)!)]);
}

/**
 * Reduces the base to lower-case letters, digits, dots and underscores, then adds a number until
 * the name is free. "Ann.Lee+x" becomes "ann.leex", then "ann.leex2", "ann.leex3" and so on. A
 * base with no usable character becomes "user".
 */
function uniqueUserName(ctx: ApiContext, base: string): string {
  const clean = base.toLowerCase().replace(/[^a-z0-9._]/g, '') || 'user';
  let name = clean;
  for (let i = 2; ctx.db.prepare('SELECT 1 FROM users WHERE user_name = ?').get(name); i++) {
    name = `${clean}${i}`;
  }
  return name;
}

/**
 * Inserts a user and returns the new id. The spread order matters: `fields` replaces the defaults
 * above it, while the timestamps below it cannot be replaced.
 */
function createUser(ctx: ApiContext, fields: Record<string, unknown>): number {
  const t = now();
  const row = {
    user_name: '',
    full_name: '',
    email: '',
    mobile_number: '',
    country_code: '',
    image: '',
    type: 3,
    password_hash: null,
    ...fields,
    created_at: t,
    updated_at: t,
  };
  // The keys go into the SQL text as column names, so `fields` may only have keys written in the
  // code, never names taken from a form. The values are bound.
  const cols = Object.keys(row);
  const info = ctx.db
    .prepare(
      `INSERT INTO users (${cols.join(', ')}) VALUES (${cols.map((k) => '@' + k).join(', ')})`,
    )
    .run(row);
  return Number(info.lastInsertRowid);
}

/** Another account than `self` that holds this (normalised) mobile number. */
function mobileHeldByOther(ctx: ApiContext, mobile: string, self: number): boolean {
  // Accounts without a number store '', so an empty number must not count as taken, or only one
  // such account could exist.
  if (!mobile) return false;
  return (
    ctx.db
      .prepare('SELECT 1 FROM users WHERE mobile_number = ? AND id != ? LIMIT 1')
      .get(mobile, self) !== undefined
  );
}

const MOBILE_TAKEN = 'This mobile number is used by another account';

function findByEmail(ctx: ApiContext, email: string): Row | undefined {
  return ctx.db
    .prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE ORDER BY id LIMIT 1')
    .get(email) as Row | undefined;
}

/**
 * Type 3 signs in with e-mail and password, type 1 with a verified phone number, type 2 with a
 * verified e-mail address. Types 1 and 2 create the account on first use; type 3 never does. Each
 * successful path ends in signedIn.
 */
async function login(ctx: ApiContext, form: Form): Promise<Reply> {
  const type = str(form, 'type').trim();
  if (type === '3') {
    const email = str(form, 'email').trim();
    // Not trimmed, here or in registration, so spaces at either end are part of the password.
    const password = str(form, 'password');
    if (!email || !password) return fail(400, 'E-mail and password are required');
    const user = findByEmail(ctx, email);
    // An unknown address and a wrong password give the same reply, so the answer does not tell
    // which of the two was wrong.
    if (!user || !verifyPassword(password, user.password_hash as string | null)) {
      return fail(401, 'Invalid e-mail or password');
    }
    return signedIn(ctx, Number(user.id), form, 'Login successfully');
  }
  if (type === '1') {
    // The form's number, the number in the proof and the stored one are compared as exact strings,
    // so each must have gone through normalisePhone.
    const mobile = normalisePhone(str(form, 'mobile_number').trim());
    if (!mobile) return fail(400, 'mobile_number is required');
    const claims = await verifiedClaims(ctx, form);
    // A valid proof is not enough: it must be for the very number in the form, because that number
    // selects the account below.
    if (!claims.phone_number || normalisePhone(claims.phone_number) !== mobile) {
      return fail(401, 'The sign-in proof is for another phone number');
    }
    const user = ctx.db
      .prepare('SELECT * FROM users WHERE mobile_number = ? ORDER BY id LIMIT 1')
      .get(mobile) as Row | undefined;
    // A new account is named after the last four digits, so a number ending in 4321 gives
    // "user4321", or "user43212" when that is taken.
    const id = user
      ? Number(user.id)
      : createUser(ctx, {
          user_name: uniqueUserName(ctx, `user${mobile.slice(-4)}`),
          mobile_number: mobile,
          type: 1,
        });
    return signedIn(ctx, id, form, 'Login successfully');
  }
  if (type === '2') {
    const email = str(form, 'email').trim();
    if (!email) return fail(400, 'email is required');
    const claims = await verifiedClaims(ctx, form);
    if (!claims.email || claims.email.toLowerCase() !== email.toLowerCase()) {
      return fail(401, 'The sign-in proof is for another e-mail address');
    }
    const fullName = str(form, 'full_name').trim();
    const photo = form.file('image');
    const user = findByEmail(ctx, email);
    let id: number;
    if (user) {
      id = Number(user.id);
      // Photo and name only fill gaps in an existing account, so signing in again does not replace
      // what the user has set. Both updates must come before signedIn, which reads the row for the
      // reply.
      if (photo && !user.image) {
        ctx.db
          .prepare('UPDATE users SET image = ? WHERE id = ?')
          .run(saveUpload(ctx, form, 'profile', photo, '.jpg'), id);
      }
      if (fullName && !user.full_name) {
        ctx.db.prepare('UPDATE users SET full_name = ? WHERE id = ?').run(fullName, id);
      }
    } else {
      id = createUser(ctx, {
        user_name: uniqueUserName(ctx, email.split('@')[0]),
        full_name: fullName,
        email,
        type: 2,
        image: photo ? saveUpload(ctx, form, 'profile', photo, '.jpg') : '',
      });
    }
    return signedIn(ctx, id, form, 'Login successfully');
  }
  return fail(400, `Unknown login type "${type}"`);
}

/**
 * Every check comes before the insert, so a refused registration leaves no row behind. It does not
 * go through signedIn, so device fields in the form are not stored here.
 */
function registration(ctx: ApiContext, form: Form): Reply {
  if (str(form, 'type').trim() !== '4') return fail(400, 'Registration type must be "4"');
  const fullName = str(form, 'full_name').trim();
  const email = str(form, 'email').trim();
  const password = str(form, 'password');
  if (!fullName) return fail(400, 'full_name is required');
  // Checks the shape only: one @, no white space, and a dot with text on both sides after the @.
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail(400, 'A valid e-mail is required');
  if (password.length < 6) return fail(400, 'The password must have at least 6 characters');
  if (findByEmail(ctx, email)) return fail(409, 'This e-mail address is already registered');
  const countryCode = str(form, 'country_code').trim();
  const mobile = normalisePhone(str(form, 'mobile_number'), countryCode);
  // No account has id 0, so passing it as `self` compares the number with every account.
  if (mobileHeldByOther(ctx, mobile, 0)) return fail(409, MOBILE_TAKEN);
  const id = createUser(ctx, {
    user_name: uniqueUserName(ctx, email.split('@')[0]),
    full_name: fullName,
    email,
    mobile_number: mobile,
    country_code: countryCode,
    password_hash: hashPassword(password),
    type: 3,
  });
  return ok('Registered successfully', [userRecord(c(ctx, id), userRow(ctx, id)!)]);
}

// ---------------------------------------------------------------- notifications

function notify(
  ctx: ApiContext,
  n: {
    /**
     * 1 for a comment on a video, 2 for a new follower.
     */
    type: number;
    /**
     * The recipient; from_user_id below is the user whose action caused the notification.
     */
    user_id: number;
    from_user_id: number;
    title: string;
    /**
     * 0 when the notification is not about a video, as for a new follower.
     */
    video_id: number;
    message: string;
  },
): void {
  // Commenting on one's own video therefore creates no notification.
  if (n.user_id === n.from_user_id) return;
  const t = now();
  ctx.db
    .prepare(
      `INSERT INTO notifications (type, user_id, from_user_id, title, video_id, message, image, created_at, updated_at)
       VALUES (@type, @user_id, @from_user_id, @title, @video_id, @message, '', @t, @t)`,
    )
    .run({ ...n, t });
}

/**
 * `||` rather than `??`, so that an empty full name falls through to the user name, and an empty
 * user name to 'Someone'.
 */
function displayName(u: Row | undefined): string {
  return u ? String(u.full_name || u.user_name || 'Someone') : 'Someone';
}

// ---------------------------------------------------------------- the endpoints

function videoRow(ctx: ApiContext, id: number, viewer: number): Row | undefined {
  // Extends VIDEO_SELECT's own WHERE, so a video which that condition excludes is not found here
  // either. The viewer decides the is_like and is_favorite columns.
  return ctx.db.prepare(`${VIDEO_SELECT} AND v.id = @id`).get({ id, viewer }) as Row | undefined;
}

/**
 * Pass the acting user as `viewer` when the row's is_like or is_favorite is going to be used;
 * like_dislike and add_favorite depend on it.
 */
function requireVideo(ctx: ApiContext, form: Form, viewer: number): Row {
  const id = requireId(form, 'video_id');
  const v = videoRow(ctx, id, viewer);
  if (!v) throw new Refusal(404, 'Video not found');
  return v;
}

/**
 * The keys are the endpoint names that runHandler looks up. A handler reports failure either by
 * returning fail(...) or by letting a helper throw a Refusal; the client sees the same envelope
 * for both.
 */
export const handlers: Record<string, Handler> = {
  general_setting: (ctx) =>
    ok(
      'General settings',
      (ctx.db.prepare('SELECT * FROM settings ORDER BY id').all() as Row[]).map(settingRecord),
    ),

  get_pages: (ctx) =>
    ok(
      'Pages',
      (ctx.db.prepare('SELECT * FROM pages ORDER BY id').all() as Row[]).map((r) =>
        pageRecord(c(ctx, 0), r),
      ),
    ),

  get_profile: (ctx, form) => {
    const id = requireUser(ctx, form);
    return ok('Profile', [userRecord(c(ctx, id), userRow(ctx, id)!)]);
  },

  // The paging numbers count sections, not the items in them; how many items a section shows comes
  // from its own no_of_content.
  get_section_list: (ctx, form) => {
    const viewer = viewerOf(ctx, form);
    const page = pageOf(form);
    const size = ctx.pageSize ?? PAGE_SIZES.sections;
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM sections WHERE status = 1').get() as { n: number }
    ).n;
    const sections = ctx.db
      .prepare('SELECT * FROM sections WHERE status = 1 ORDER BY id LIMIT ? OFFSET ?')
      .all(size, (page - 1) * size) as Row[];
    const result = sections.map((s) => {
      const q = sectionQuery(ctx, s, viewer);
      // A null, non-numeric or negative setting becomes 0 and gives an empty section. The lower
      // bound matters because SQLite reads a negative LIMIT as no limit at all.
      const limit = Math.max(0, Number(s.no_of_content) || 0);
      return sectionRecord(s, homeItems(ctx, q, viewer, q.rows(limit, 0)));
    });
    return ok('Section list', result, paging(total, page, size));
  },

  section_detail: (ctx, form) => {
    const viewer = viewerOf(ctx, form);
    const id = requireId(form, 'section_id');
    // A section whose status is not 1 answers 404, matching the home list, which leaves it out.
    const section = ctx.db.prepare('SELECT * FROM sections WHERE id = ? AND status = 1').get(id) as
      Row | undefined;
    if (!section) return fail(404, 'Section not found');
    const page = pageOf(form);
    const size = ctx.pageSize ?? PAGE_SIZES.sectionDetail;
    // The same query object as on the home list, so the items and their order agree; here the
    // paging numbers count the items of this one section.
    const q = sectionQuery(ctx, section, viewer);
    const rows = q.rows(size, (page - 1) * size);
    return ok('Section detail', seeAllItems(ctx, q, viewer, rows), paging(q.count(), page, size));
  },

  get_category: (ctx, form) => {
    const page = pageOf(form);
    const size = ctx.pageSize ?? PAGE_SIZES.categories;
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM categories WHERE status = 1').get() as { n: number }
    ).n;
    const rows = ctx.db
      .prepare('SELECT * FROM categories WHERE status = 1 ORDER BY id LIMIT ? OFFSET ?')
      .all(size, (page - 1) * size) as Row[];
    return ok(
      'Category list',
      rows.map((r) => categoryRecord(c(ctx, 0), r)),
      paging(total, page, size),
    );
  },

  video_by_category: (ctx, form) =>
    videoPage(
      ctx,
      viewerOf(ctx, form),
      'AND v.category_id = @id',
      { id: requireId(form, 'category_id') },
      'v.created_at DESC, v.id',
      pageOf(form),
    ),

  get_album_by_video: (ctx, form) =>
    videoPage(
      ctx,
      viewerOf(ctx, form),
      'AND v.album_id = @id',
      { id: requireId(form, 'album_id') },
      'v.id',
      pageOf(form),
    ),

  video_list: (ctx, form) =>
    videoPage(ctx, viewerOf(ctx, form), '', {}, 'v.created_at DESC, v.id', pageOf(form)),

  search_video: (ctx, form) => {
    const name = str(form, 'name').trim();
    // Escapes \, % and _ so that they match literally: "50%" becomes the pattern `%50\%%`. An
    // empty name gives `%%`, which matches any name.
    const like = `%${name.replace(/[\\%_]/g, (m) => '\\' + m)}%`;
    return videoPage(
      ctx,
      viewerOf(ctx, form),
      "AND v.name LIKE @like ESCAPE '\\'",
      { like },
      'v.name, v.id',
      pageOf(form),
    );
  },

  detail_page: (ctx, form) => {
    const viewer = viewerOf(ctx, form);
    const v = requireVideo(ctx, form, viewer);
    return ok('Video detail', [detailRecord(c(ctx, viewer), v)]);
  },

  // Videos sharing the category or the artist, without the video itself. The comparison in the
  // order yields 1 or 0, so those of the same category come first. The page is fixed at 1,
  // whatever page_no the form holds.
  get_related_video: (ctx, form) => {
    const viewer = viewerOf(ctx, form);
    const v = requireVideo(ctx, form, viewer);
    return videoPage(
      ctx,
      viewer,
      'AND v.id <> @id AND (v.category_id = @category OR v.artist_id = @artist)',
      { id: v.id, category: v.category_id, artist: v.artist_id },
      '(v.category_id = @category) DESC, v.id',
      1,
    );
  },

  add_view: (ctx, form) => {
    // Viewer 0 is enough, since only the id of the row is used.
    const v = requireVideo(ctx, form, 0);
    // The addition happens inside the statement, so it works on the current count and not on the
    // value read a moment earlier.
    ctx.db.prepare('UPDATE videos SET v_view = v_view + 1 WHERE id = ?').run(v.id);
    return ok('View added');
  },

  // A toggle: the row is read with the user as viewer, so is_like tells whether this user already
  // likes the video, and the call reverses that. Sending the request twice restores the first
  // state.
  like_dislike: (ctx, form) => {
    const user = requireUser(ctx, form);
    const v = requireVideo(ctx, form, user);
    if (Number(v.is_like)) {
      ctx.db.prepare('DELETE FROM likes WHERE user_id = ? AND video_id = ?').run(user, v.id);
      return ok('Like removed');
    }
    ctx.db.prepare('INSERT INTO likes (user_id, video_id) VALUES (?, ?)').run(user, v.id);
    return ok('Liked');
  },

  add_favorite: (ctx, form) => {
    const user = requireUser(ctx, form);
    const v = requireVideo(ctx, form, user);
    if (Number(v.is_favorite)) {
      ctx.db.prepare('DELETE FROM favorites WHERE user_id = ? AND video_id = ?').run(user, v.id);
      return ok('Removed from favourites');
    }
    // MAX over an empty table is null, so the first favourite gets 1. The counter is shared by all
    // users, but only the order within one user's rows matters. A video removed and added again
    // gets a new, higher number.
    const seq =
      (ctx.db.prepare('SELECT MAX(seq) AS m FROM favorites').get() as { m: number | null }).m ?? 0;
    ctx.db
      .prepare('INSERT INTO favorites (user_id, video_id, seq) VALUES (?, ?, ?)')
      .run(user, v.id, seq + 1);
    return ok('Added to favourites');
  },

  // Sorts by `seq`, highest first, so the latest addition leads the list.
  favorite_list: (ctx, form) => {
    const user = requireUser(ctx, form);
    return videoPage(
      ctx,
      user,
      'AND v.id IN (SELECT video_id FROM favorites WHERE user_id = @user)',
      { user },
      '(SELECT seq FROM favorites f WHERE f.user_id = @user AND f.video_id = v.id) DESC',
      pageOf(form),
    );
  },

  view_comment: (ctx, form) => {
    const viewer = viewerOf(ctx, form);
    const v = requireVideo(ctx, form, viewer);
    // A comment_id of 0 marks a comment made directly on the video; replies hold their parent's id
    // there and are left out. The newest comment comes first.
    const rows = ctx.db
      .prepare(`${COMMENT_SELECT} WHERE m.video_id = ? AND m.comment_id = 0 ORDER BY m.id DESC`)
      .all(v.id) as Row[];
    // Everything goes out as one page, with the row count as the page size: 12 comments give one
    // page of 12. The minimum size of 1 avoids 0 / 0, which would make total_page NaN when there
    // are none.
    return ok(
      'Comments',
      rows.map((r) => commentRecord(c(ctx, viewer), r)),
      paging(rows.length, 1, Math.max(rows.length, 1)),
    );
  },

  get_reply_comment: (ctx, form) => {
    const viewer = viewerOf(ctx, form);
    const id = requireId(form, 'comment_id');
    if (!ctx.db.prepare('SELECT 1 FROM comments WHERE id = ?').get(id)) {
      return fail(404, 'Comment not found');
    }
    // Replies run oldest first, so they read as a conversation, unlike the top-level comments.
    const rows = ctx.db
      .prepare(`${COMMENT_SELECT} WHERE m.comment_id = ? ORDER BY m.id`)
      .all(id) as Row[];
    return ok(
      'Replies',
      rows.map((r) => commentRecord(c(ctx, viewer), r)),
      paging(rows.length, 1, Math.max(rows.length, 1)),
    );
  },

  // Type 1 is a rated comment on a video, type 2 a reply to such a comment. The text is checked
  // first and stored untrimmed.
  add_comment: (ctx, form) => {
    const user = requireUser(ctx, form);
    const type = str(form, 'type').trim();
    const comment = str(form, 'comment');
    if (comment === '') return fail(400, 'comment is required');
    const t = now();
    if (type === '1') {
      const v = requireVideo(ctx, form, user);
      // Blank needs its own test because Number('') is 0 and would pass as a rating. The stored
      // value is rounded and held between 0 and 5: 4.5 becomes 5, 7 becomes 5 and -2 becomes 0.
      const rating = Number(str(form, 'rating').trim());
      if (str(form, 'rating').trim() === '' || !Number.isFinite(rating)) {
        return fail(400, 'rating is required');
      }
      ctx.db
        .prepare(
          `INSERT INTO comments (video_id, user_id, comment, comment_id, rating, created_at, updated_at)
           VALUES (?, ?, ?, 0, ?, ?, ?)`,
        )
        .run(v.id, user, comment, Math.min(5, Math.max(0, Math.round(rating))), t, t);
      // Sent to the video's artist once the comment is stored, with the text cut to 140
      // characters. Replies send none.
      notify(ctx, {
        type: 1,
        user_id: Number(v.artist_id),
        from_user_id: user,
        title: `${displayName(userRow(ctx, user))} commented on your video`,
        video_id: Number(v.id),
        message: comment.slice(0, 140),
      });
      return ok('Comment added');
    }
    if (type === '2') {
      const parentId = requireId(form, 'comment_id');
      // Requiring comment_id = 0 means only a top-level comment can be answered, which keeps
      // threads one level deep.
      const parent = ctx.db
        .prepare('SELECT * FROM comments WHERE id = ? AND comment_id = 0')
        .get(parentId) as Row | undefined;
      if (!parent) return fail(404, 'Comment not found');
      const videoId = idOf(form, 'video_id');
      // video_id is optional for a reply, but must agree with the parent when it is given. The
      // stored video always comes from the parent row.
      if (videoId !== undefined && videoId !== Number(parent.video_id)) {
        return fail(400, 'The comment belongs to another video');
      }
      ctx.db
        .prepare(
          `INSERT INTO comments (video_id, user_id, comment, comment_id, rating, created_at, updated_at)
           VALUES (?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(parent.video_id, user, comment, parentId, t, t);
      return ok('Reply added');
    }
    return fail(400, `Unknown comment type "${type}"`);
  },

  // Another toggle, with the existing row as the state. The checks for an unknown user and for
  // following oneself come first, so neither can create a row.
  follow_unfollow: (ctx, form) => {
    const user = requireUser(ctx, form);
    const to = requireId(form, 'to_user_id');
    if (!userRow(ctx, to)) return fail(404, 'User not found');
    if (to === user) return fail(400, 'You cannot follow yourself');
    const follows = ctx.db
      .prepare('SELECT 1 FROM follows WHERE user_id = ? AND to_user_id = ?')
      .get(user, to);
    if (follows) {
      ctx.db.prepare('DELETE FROM follows WHERE user_id = ? AND to_user_id = ?').run(user, to);
      return ok('Unfollowed');
    }
    ctx.db.prepare('INSERT INTO follows (user_id, to_user_id) VALUES (?, ?)').run(user, to);
    // Only a new follow is announced; unfollowing returned earlier.
    notify(ctx, {
      type: 2,
      user_id: to,
      from_user_id: user,
      title: `${displayName(userRow(ctx, user))} started following you`,
      video_id: 0,
      message: 'You have a new follower.',
    });
    return ok('Followed');
  },

  artist_profile: (ctx, form) => {
    const viewer = viewerOf(ctx, form);
    const id = requireId(form, 'artist_id');
    // ARTIST_SELECT is completed with WHERE, not AND, so unlike VIDEO_SELECT it has to end before
    // any condition.
    const artist = ctx.db.prepare(`${ARTIST_SELECT} WHERE u.id = @id`).get({ id, viewer }) as
      Row | undefined;
    if (!artist) return fail(404, 'Artist not found');
    return ok('Artist profile', [artistRecord(c(ctx, viewer), artist)]);
  },

  video_by_artist: (ctx, form) =>
    videoPage(
      ctx,
      viewerOf(ctx, form),
      'AND v.artist_id = @id',
      { id: requireId(form, 'artist_id') },
      'v.created_at DESC, v.id',
      pageOf(form),
    ),

  get_notification: (ctx, form) => {
    const user = requireUser(ctx, form);
    const page = pageOf(form);
    const size = ctx.pageSize ?? PAGE_SIZES.notifications;
    // Used by both the count and the page query so that they agree. Only unread notifications are
    // listed: once read_notification has stored a receipt, the entry is gone from later pages and
    // from the totals.
    const unread =
      'n.user_id = @user AND n.id NOT IN (SELECT notification_id FROM notification_reads WHERE user_id = @user)';
    const total = (
      ctx.db.prepare(`SELECT COUNT(*) AS n FROM notifications n WHERE ${unread}`).get({ user }) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(
        `${NOTIFICATION_SELECT} WHERE ${unread} ORDER BY n.created_at DESC, n.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ user, limit: size, offset: (page - 1) * size }) as Row[];
    return ok(
      'Notifications',
      rows.map((r) => notificationRecord(c(ctx, user), r)),
      paging(total, page, size),
    );
  },

  read_notification: (ctx, form) => {
    const user = requireUser(ctx, form);
    const id = requireId(form, 'notification_id');
    // Matching on user_id as well means that another user's notification answers the same 404 as
    // one that does not exist.
    if (!ctx.db.prepare('SELECT 1 FROM notifications WHERE id = ? AND user_id = ?').get(id, user)) {
      return fail(404, 'Notification not found');
    }
    const t = now();
    // Reading twice keeps a single receipt: the second call moves updated_at and leaves created_at
    // at the first reading. The conflict clause needs a unique key on the two columns it names.
    ctx.db
      .prepare(
        `INSERT INTO notification_reads (user_id, notification_id, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, notification_id) DO UPDATE SET updated_at = excluded.updated_at`,
      )
      .run(user, id, t, t);
    const receipt = ctx.db
      .prepare('SELECT * FROM notification_reads WHERE user_id = ? AND notification_id = ?')
      .get(user, id) as Row;
    return ok('Notification read', [readRecord(receipt)]);
  },

  login,

  registration,

  update_profile: (ctx, form) => {
    const user = requireUser(ctx, form);
    const current = userRow(ctx, user)!;
    const email = str(form, 'email').trim();
    if (email) {
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail(400, 'A valid e-mail is required');
      const other = findByEmail(ctx, email);
      // Finding the user's own row is fine, so the address may be sent unchanged or with different
      // letter case.
      if (other && Number(other.id) !== user) {
        return fail(409, 'This e-mail address is used by another account');
      }
    }
    // An absent field keeps the stored number. One that was sent is normalised with the country
    // code already in the account, since this endpoint does not take a new one.
    const mobileField = form.field('mobile_number');
    const mobile =
      mobileField === undefined
        ? String(current.mobile_number)
        : normalisePhone(mobileField, String(current.country_code ?? ''));
    if (mobileHeldByOther(ctx, mobile, user)) return fail(409, MOBILE_TAKEN);
    const photo = form.file('image');
    const fullName = str(form, 'full_name').trim();
    // The app always sends an empty gender; any other value is refused, so that no reply
    // can later carry a gender the app cannot read.
    if (str(form, 'gender') !== '') return fail(400, 'gender must be left empty');
    // The operators differ on purpose: `||` keeps the old name or e-mail when the new one is
    // empty, while `??` keeps the old birth date or bio only when the field is absent, so sending
    // them empty clears them. The photo is stored here, after every check has passed, so a refused
    // request leaves no file in the uploads folder.
    const next = {
      full_name: fullName || current.full_name,
      email: email || current.email,
      mobile_number: mobile,
      date_of_birth: form.field('date_of_birth')?.trim() ?? current.date_of_birth,
      bio: form.field('bio') ?? current.bio,
      gender: current.gender,
      image: photo ? saveUpload(ctx, form, 'profile', photo, '.jpg') : current.image,
      updated_at: now(),
      id: user,
    };
    ctx.db
      .prepare(
        `UPDATE users SET full_name = @full_name, email = @email, mobile_number = @mobile_number,
         date_of_birth = @date_of_birth, bio = @bio, gender = @gender, image = @image,
         updated_at = @updated_at WHERE id = @id`,
      )
      .run(next);
    // The old photo goes only after the row points to the new one; if the update throws, the
    // account still has a file behind its address.
    if (photo && String(current.image).startsWith('/uploads/')) {
      removeUpload(ctx, String(current.image));
    }
    return ok('Profile updated successfully');
  },

  upload_story: (ctx, form) => {
    const user = requireUser(ctx, form);
    const type = str(form, 'type').trim();
    if (type !== 'image' && type !== 'video') {
      return fail(400, 'type must be "image" or "video"');
    }
    // The app's form names the parts unevenly: an image arrives as `image`, a video as `url`.
    const partName = type === 'image' ? 'image' : 'url';
    const file = form.file(partName);
    if (!file) return fail(400, `No ${type} file received under "${partName}"`);
    // An extension outside the set for the chosen type is replaced, so "clip.avi" sent as a video
    // is stored with `.mp4`. This only sets the name; the content is not converted.
    const ext = extname(file.filename).toLowerCase();
    const known = type === 'image' ? IMAGE_TYPES : VIDEO_TYPES;
    const url = saveUpload(
      ctx,
      form,
      'stories',
      file,
      known.has(ext) ? ext : type === 'image' ? '.jpg' : '.mp4',
    );
    const t = now();
    // `url` holds the generated address, while `file` keeps the name the client gave.
    ctx.db
      .prepare(
        `INSERT INTO stories (user_id, type, url, file, description, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user, type, url, file.filename, str(form, 'description'), t, t);
    return ok('Story uploaded successfully');
  },

  delete_story: (ctx, form) => {
    const user = requireUser(ctx, form);
    const id = requireId(form, 'story_id');
    const story = ctx.db.prepare('SELECT * FROM stories WHERE id = ?').get(id) as Row | undefined;
    if (!story) return fail(404, 'Story not found');
    // The owner check has to come before both deletions below, since either would already affect
    // someone else's story.
    if (Number(story.user_id) !== user) return fail(403, 'You can delete only your own stories');
    // The row goes before the file, so that a failed delete statement does not leave a listed
    // story without its file.
    ctx.db.prepare('DELETE FROM stories WHERE id = ?').run(id);
    removeUpload(ctx, String(story.url));
    return ok('Story deleted successfully');
  },
};

/** Endpoints whose requests carry no body at all. */
export const NO_BODY = new Set(['general_setting', 'get_pages']);

/** Runs one endpoint's handler, turning refusals into replies. */
export async function runHandler(name: string, ctx: ApiContext, form: Form): Promise<Reply> {
  // `name` must be one of the keys of `handlers`; for an unknown name the call below throws a
  // TypeError, which is passed on to the caller.
  const handler = handlers[name];
  try {
    // Awaiting inside the try lets the catch see refusals from asynchronous handlers such as login
    // as well as those thrown directly.
    return await handler(ctx, form);
  } catch (e) {
    if (e instanceof Refusal) return fail(e.status, e.message);
    // Anything but a Refusal is an unexpected error and is left to the caller, so its message does
    // not end up in a reply from here.
    throw e;
  }
}
