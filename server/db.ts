// The service's SQLite database: schema, and seeding from the committed demo catalogue.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword } from './passwords.ts';

export type DB = Database.Database;

/**
 * Resolved from this module's own location, so the seed is found whatever the working directory of
 * the process is.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const seedFile = join(here, 'seed.json');

/**
 * The statements have no IF NOT EXISTS, so running this text needs a database without these
 * tables; openDatabase drops them first. The text itself goes into the build id: any edit, even to
 * spacing, makes the next openDatabase drop an existing file's tables and data and seed them
 * again. No foreign keys are declared, so the order in which tables are emptied or filled does not
 * matter to SQLite.
 */
const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL DEFAULT '',
  full_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  mobile_number TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT '',
  date_of_birth TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 3,
  bio TEXT NOT NULL DEFAULT '',
  device_token TEXT NOT NULL DEFAULT '',
  device_type INTEGER NOT NULL DEFAULT 0,
  is_type TEXT NOT NULL DEFAULT 'user',
  status INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT,
  is_buy INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX users_email ON users (email COLLATE NOCASE);
CREATE INDEX users_mobile ON users (mobile_number);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE TABLE albums (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  artist_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  album_id INTEGER NOT NULL DEFAULT 0,
  video_type TEXT NOT NULL,
  url TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  thumbnail_img TEXT NOT NULL DEFAULT '',
  landscape_img TEXT NOT NULL DEFAULT '',
  is_feature INTEGER NOT NULL DEFAULT 0,
  is_paid INTEGER NOT NULL DEFAULT 0,
  v_view INTEGER NOT NULL DEFAULT 0,
  total_dislike INTEGER NOT NULL DEFAULT 0,
  is_download INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE likes (user_id INTEGER NOT NULL, video_id INTEGER NOT NULL, PRIMARY KEY (user_id, video_id));
CREATE TABLE favorites (
  user_id INTEGER NOT NULL, video_id INTEGER NOT NULL, seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, video_id)
);
CREATE TABLE follows (user_id INTEGER NOT NULL, to_user_id INTEGER NOT NULL, PRIMARY KEY (user_id, to_user_id));
CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  comment TEXT NOT NULL,
  comment_id INTEGER NOT NULL DEFAULT 0,
  rating INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX comments_video ON comments (video_id, comment_id);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  from_user_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  video_id INTEGER NOT NULL DEFAULT 0,
  message TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE notification_reads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  notification_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, notification_id)
);
CREATE TABLE stories (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  url TEXT NOT NULL,
  file TEXT,
  description TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  short_title TEXT NOT NULL DEFAULT '',
  content_type INTEGER NOT NULL,
  screen_layout TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL DEFAULT 0,
  artist_id INTEGER NOT NULL DEFAULT 0,
  no_of_content INTEGER NOT NULL DEFAULT 10,
  order_by_upload INTEGER NOT NULL DEFAULT 0,
  order_by_view INTEGER NOT NULL DEFAULT 0,
  order_by_like INTEGER NOT NULL DEFAULT 0,
  order_by_video_view INTEGER NOT NULL DEFAULT 0,
  order_by_followers INTEGER NOT NULL DEFAULT 0,
  view_all INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE settings (id INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, value TEXT);
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE pages (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, page_name TEXT NOT NULL, icon TEXT NOT NULL DEFAULT ''
);
`;

/**
 * Must name every table that SCHEMA creates. A table left out would survive the drop in
 * openDatabase, and its CREATE TABLE would then fail because it exists; it would also keep its
 * rows when the database is re-seeded.
 */
const TABLES = [
  'users',
  'categories',
  'albums',
  'videos',
  'likes',
  'favorites',
  'follows',
  'comments',
  'notifications',
  'notification_reads',
  'stories',
  'sections',
  'settings',
  'pages',
  'meta',
];

/**
 * Apart from `password`, each key here is a column of the users table, since the rest of the
 * object is inserted as it stands.
 */
interface SeedUser {
  id: number;
  user_name: string;
  full_name: string;
  email: string;
  /**
   * Plain text in the seed; only its hash is stored. Null (or an empty string) leaves
   * password_hash NULL.
   */
  password: string | null;
  mobile_number: string;
  country_code: string;
  date_of_birth: string;
  gender: number;
  image: string;
  type: number;
  bio: string;
  is_type: string;
  created_at: string;
}

/**
 * Keys are column names and values are bound to the statement directly, which is why booleans are
 * not allowed: better-sqlite3 refuses to bind them.
 */
type Row = Record<string, string | number | null>;

export interface Seed {
  users: SeedUser[];
  categories: Row[];
  albums: Row[];
  videos: Row[];
  sections: Row[];
  stories: Row[];
  /**
   * Pairs of follower and followed user, in the order user_id, to_user_id.
   */
  follows: [number, number][];
  /**
   * Pairs in the order user_id, video_id, as in `favorites` below.
   */
  likes: [number, number][];
  /**
   * The order of this list has a meaning: it becomes the `seq` column.
   */
  favorites: [number, number][];
  comments: Row[];
  notifications: Row[];
  pages: Row[];
  settings: { id: number; key: string; value: string | null }[];
}

let seedText: string | undefined;
let seedCache: Seed | undefined;
/**
 * Reads and parses the file on the first call and then hands out the same object, so a caller must
 * not change it: a later re-seed in this process would insert the changed values. The cast checks
 * nothing; a seed of another shape shows up only when its rows are inserted.
 */
export function readSeed(): Seed {
  seedText ??= readFileSync(seedFile, 'utf8');
  seedCache ??= JSON.parse(seedText) as Seed;
  return seedCache;
}

/** Names the schema and the seed: a database made from another one is made afresh. */
function buildId(): string {
  // Called for its side effect: it fills seedText, which the next line relies on being set.
  readSeed();
  return createHash('sha256').update(SCHEMA).update(seedText!).digest('hex').slice(0, 16);
}

// Seeded password hashes are worked out once per process: re-seeding in tests stays fast.
const seedHashes = new Map<string, string>();
/**
 * One password gives one hash for the life of the process, so seeded users who share a password
 * also share the stored hash string.
 */
function seedHash(password: string): string {
  let h = seedHashes.get(password);
  if (!h) {
    h = hashPassword(password);
    seedHashes.set(password, h);
  }
  return h;
}

function insertRows(db: DB, table: string, rows: Row[]): void {
  // Without a first row there are no column names to read.
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const stmt = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
  );
  for (const row of rows) stmt.run(row);
}

/** Empties every table and fills it again from the committed seed. */
export function seedDatabase(db: DB): void {
  const seed = readSeed();
  // One transaction for the emptying and the filling: if any insert fails, the earlier contents
  // come back, and no reader sees a half-filled database.
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
    // Written along with the rows, so the id is present only if the seeding was committed.
    db.prepare("INSERT INTO meta (key, value) VALUES ('build', ?)").run(buildId());
    // `password` is taken out of each user because the table has no such column, and an unknown
    // column name would make the INSERT fail.
    insertRows(
      db,
      'users',
      seed.users.map(({ password, ...u }) => ({
        ...u,
        password_hash: password ? seedHash(password) : null,
        updated_at: u.created_at,
      })),
    );
    // Gives a seed row the updated_at that its table requires, equal to created_at. It copies each
    // row, leaving the cached seed as it was.
    const withUpdated = (rows: Row[]) => rows.map((r) => ({ ...r, updated_at: r.created_at }));
    insertRows(db, 'categories', withUpdated(seed.categories));
    insertRows(db, 'albums', withUpdated(seed.albums));
    insertRows(db, 'videos', withUpdated(seed.videos));
    insertRows(db, 'sections', withUpdated(seed.sections));
    insertRows(db, 'stories', withUpdated(seed.stories));
    insertRows(db, 'comments', withUpdated(seed.comments));
    insertRows(db, 'notifications', withUpdated(seed.notifications));
    insertRows(
      db,
      'follows',
      seed.follows.map(([user_id, to_user_id]) => ({ user_id, to_user_id })),
    );
    insertRows(
      db,
      'likes',
      seed.likes.map(([user_id, video_id]) => ({ user_id, video_id })),
    );
    // `seq` counts from 1 through the whole list, not per user: the first pair gets 1, the second
    // 2, even if they belong to different users.
    insertRows(
      db,
      'favorites',
      seed.favorites.map(([user_id, video_id], seq) => ({ user_id, video_id, seq: seq + 1 })),
    );
    // These two tables have no created_at or updated_at columns, so their rows go in unchanged.
    insertRows(db, 'pages', seed.pages);
    insertRows(db, 'settings', seed.settings);
  })();
}

function storedBuild(db: DB): string | undefined {
  try {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'build'").get() as
      { value: string } | undefined;
    // Undefined too when the table exists but holds no build row, as after a seeding that was
    // rolled back.
    return row?.value;
  } catch {
    return undefined; // no meta table: a new file
  }
}

/**
 * Opens the database file; a new file, or one made from another schema or seed, is made afresh
 * from the committed seed (`rebuilt` tells). Pass ":memory:" for a throw-away database.
 */
export function openDatabase(file: string): { db: DB; rebuilt: boolean } {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // An equal id leaves the data alone, which is how rows added while the service ran survive a
  // restart. An undefined id never equals the computed string, so a new file falls through to the
  // rebuild.
  if (storedBuild(db) === buildId()) return { db, rebuilt: false };
  // Dropping and creating succeed or fail together. Seeding is a transaction of its own; if it
  // fails, the meta table stays empty, and the next open sees no build id and starts again.
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DROP TABLE IF EXISTS ${t}`).run();
    db.exec(SCHEMA);
  })();
  seedDatabase(db);
  return { db, rebuilt: true };
}
