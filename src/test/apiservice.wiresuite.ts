// The wire tests of ApiService, shared by apiservice.wire.test.ts (jsdom: axios's
// XHR adapter, as in the app's web view) and apiservice.node.test.ts (Node: axios's http adapter).
// Each operation is posted to a real multipart parser (busboy) in a test HTTP server on
// 127.0.0.1, which records what arrived.
import { AxiosError } from 'axios';
import busboy from 'busboy';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyTypeError } from '../model/record';
import { Constant } from '../utils/constant';
import { ApiService, type UploadFile } from '../webservices/apiservice';
import { LOG_WIDTH } from '../webservices/logginginterceptor';

/**
 * The mock handed to `wireSuite` has to yield this value: the rows for `loginWithOTP` and
 * `loginWithSocial` expect it as their `id_token` field, and the masking tests look for it in the
 * log.
 */
export const ID_TOKEN = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ0ZXN0LWlkLXRva2VuIn0.SIGNED';
const PASSWORD = 'hunter2-Geheim!';
/**
 * The double quote matters: inside JSON it is written as `\"`, so the masking tests have to look
 * for the escaped form as well as the plain one.
 */
const REG_PASSWORD = 'reg-pa55word"quoted';

/**
 * One decoded form part. `filename` and `mimeType` are set for files only; text fields leave the
 * keys out, which lets tests compare a whole part with `toEqual`.
 */
interface Part {
  name: string;
  kind: 'field' | 'file';
  value: string;
  filename?: string;
  mimeType?: string;
}

/**
 * What one POST looked like on arrival. `parts` keeps the order on the wire and stays empty when
 * the body is empty or not multipart; `bodyLength` counts the raw bytes, boundaries included.
 */
interface Recorded {
  method: string;
  path: string;
  contentType: string | undefined;
  bodyLength: number;
  parts: Part[];
}

interface Reply {
  status: number;
  contentType: string;
  body: string;
}

/**
 * Also searched for in the log as one unbroken string. At 62 characters it fits on a log line; a
 * body long enough to be wrapped would not be found.
 */
const OK_BODY = '{"status":200,"message":"Record get successfully","result":[]}';

/**
 * Records each request and answers with whatever `reply` currently gives. One instance serves the
 * whole suite, so the hooks in `wireSuite` reset its state between tests.
 */
class WireServer {
  readonly requests: Recorded[] = [];
  /**
   * Replaced by tests that need another answer. It is read when a request has been fully parsed,
   * so setting it just before the call is enough.
   */
  reply: (path: string) => Reply = WireServer.ok;

  static ok(): Reply {
    return { status: 200, contentType: 'application/json; charset=utf-8', body: OK_BODY };
  }
  private server: Server | undefined;
  /**
   * Empty until `start` has finished, since the port is not known earlier.
   */
  url = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => this.handle(req, res));
    // Port 0 lets the system choose a free port, so test files running side by side do not
    // collide.
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done));
    // Valid only after the wait above. The cast is needed because `address()` may also return a
    // string or null, which a listening TCP server does not.
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}/public/api/`;
  }

  /**
   * Needs a preceding `start`: the promise resolves from the server's own close callback, which
   * comes once open connections have ended.
   */
  async stop(): Promise<void> {
    await new Promise<void>((done) => this.server?.close(() => done()));
  }

  /**
   * Buffers the whole body, parses it if it is multipart, records the request and only then
   * replies. A client whose call has completed can therefore rely on its request being in
   * `requests`.
   */
  private handle(req: IncomingMessage, res: ServerResponse): void {
    // The app's origin in jsdom is another origin than the server's: answer as a CORS server.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // A preflight is answered here and not recorded; otherwise `only()` would count two requests
    // for one call in jsdom.
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'POST');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.writeHead(204).end();
      return;
    }
    // `req.url` holds just the path and query, so `URL` needs some base to parse it; the base is
    // thrown away, and so is the query.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const rec: Recorded = {
      method: req.method ?? '',
      path,
      contentType: req.headers['content-type'],
      bodyLength: 0,
      parts: [],
    };
    // Collected instead of piped into the parser, because the total length must be known before
    // deciding whether there is anything to parse.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      rec.bodyLength = raw.length;
      // Pushes before replying. In the other order a test could resume and look at `requests`
      // before the entry is there.
      const finish = () => {
        this.requests.push(rec);
        const r = this.reply(path);
        res.writeHead(r.status, { 'Content-Type': r.contentType }).end(r.body);
      };
      // Bodies busboy cannot take skip it and are recorded without parts. The first two operations
      // come this way, as they post nothing at all.
      if (raw.length === 0 || !rec.contentType?.startsWith('multipart/form-data')) {
        finish();
        return;
      }
      const bb = busboy({ headers: req.headers });
      bb.on('field', (name, value) => rec.parts.push({ name, kind: 'field', value }));
      bb.on('file', (name, stream, info) => {
        const bytes: Buffer[] = [];
        const part: Part = {
          name,
          kind: 'file',
          value: '',
          filename: info.filename,
          mimeType: info.mimeType,
        };
        // Added when the part's header is read, which keeps its place among the fields. The object
        // is shared with the `end` handler below, which fills in `value` once the content is
        // complete.
        rec.parts.push(part);
        stream.on('data', (b: Buffer) => bytes.push(b));
        stream.on('end', () => (part.value = Buffer.concat(bytes).toString('utf8')));
      });
      // By the time busboy closes, its file streams have ended, so the recorded values are whole.
      bb.on('close', finish);
      bb.on('error', (e) => {
        res.writeHead(400).end(String(e));
      });
      bb.end(raw);
    });
  }
}

/**
 * One row of the table that drives the per-operation tests. `name` must be the exact method name
 * on `ApiService`, since a test looks it up on the prototype; `call` invokes it with arguments
 * matching `fields` and `files`.
 */
type Op = {
  n: number;
  name: string;
  endpoint: string;
  call: (api: ApiService) => Promise<unknown>;
  /** The text fields in order, without `user_id` (added for every operation but sign-in). */
  fields: [string, string][];
  /** The file parts, last: [name, file name, content]; or an empty text field for no file. */
  files?: [string, string, string][];
  /**
   * Marks the calls that must not carry a `user_id`; it changes the expected parts and selects
   * which extra test the row gets.
   */
  signIn?: boolean;
};

/**
 * The content is exactly 10 bytes long, a number the log test expects to read back. The JPEG type
 * is not what arrives: the wire tests expect `application/octet-stream`.
 */
function photo(): File {
  return new File(['JPEG-BYTES'], 'IMG_0042.jpg', { type: 'image/jpeg' });
}
/**
 * The other accepted form of upload, a path with a blob. Only the last path segment is expected as
 * file name, here `profile.png`.
 */
function savedPhoto(): UploadFile {
  return { path: '/data/user/0/app/cache/google/profile.png', blob: new Blob(['PNG-BYTES']) };
}

/**
 * Numbered from 1 without gaps, which a test checks. The numbers carry meaning: rows 1 and 2 are
 * the ones expected to post an empty body, so new rows belong at the end, and the count in that
 * test must grow with them.
 */
const operations: Op[] = [
  {
    n: 1,
    name: 'genaralSetting',
    endpoint: 'general_setting',
    call: (a) => a.genaralSetting(),
    fields: [],
  },
  { n: 2, name: 'pages', endpoint: 'get_pages', call: (a) => a.pages(), fields: [] },
  { n: 3, name: 'profile', endpoint: 'get_profile', call: (a) => a.profile(), fields: [] },
  {
    n: 4,
    name: 'sectionList',
    endpoint: 'get_section_list',
    call: (a) => a.sectionList(2),
    fields: [['page_no', '2']],
  },
  {
    n: 5,
    name: 'sectionDetail',
    endpoint: 'section_detail',
    // This id is 2^53 + 1, which a plain number cannot hold: it would round to 9007199254740992.
    // The row proves that a bigint reaches the wire digit by digit.
    call: (a) => a.sectionDetail(9007199254740993n, 1),
    fields: [
      ['section_id', '9007199254740993'],
      ['page_no', '1'],
    ],
  },
  {
    n: 6,
    name: 'categorylist',
    endpoint: 'get_category',
    call: (a) => a.categorylist(1),
    fields: [['page_no', '1']],
  },
  {
    n: 7,
    name: 'videoByCatId',
    endpoint: 'video_by_category',
    // Ids may be given as text or as a number; the next row passes 6 and expects '6' in the same
    // way.
    call: (a) => a.videoByCatId('14', 3),
    fields: [
      ['category_id', '14'],
      ['page_no', '3'],
    ],
  },
  {
    n: 8,
    name: 'videoByAlbumId',
    endpoint: 'get_album_by_video',
    call: (a) => a.videoByAlbumId(6, 1),
    fields: [
      ['album_id', '6'],
      ['page_no', '1'],
    ],
  },
  {
    n: 9,
    name: 'videolist',
    endpoint: 'video_list',
    call: (a) => a.videolist(5),
    fields: [['page_no', '5']],
  },
  {
    n: 10,
    name: 'search',
    endpoint: 'search_video',
    call: (a) => a.search('night river', 1),
    fields: [
      ['name', 'night river'],
      ['page_no', '1'],
    ],
  },
  {
    n: 11,
    name: 'videoDetail',
    endpoint: 'detail_page',
    call: (a) => a.videoDetail(12),
    fields: [['video_id', '12']],
  },
  {
    n: 12,
    name: 'relatedvideo',
    endpoint: 'get_related_video',
    call: (a) => a.relatedvideo('12'),
    fields: [['video_id', '12']],
  },
  {
    n: 13,
    name: 'addview',
    endpoint: 'add_view',
    call: (a) => a.addview(12),
    fields: [['video_id', '12']],
  },
  {
    n: 14,
    name: 'addLike',
    endpoint: 'like_dislike',
    call: (a) => a.addLike(12),
    fields: [['video_id', '12']],
  },
  {
    n: 15,
    name: 'addFavorite',
    endpoint: 'add_favorite',
    // An empty id is still sent, as a field with empty text, rather than dropped.
    call: (a) => a.addFavorite(''),
    fields: [['video_id', '']],
  },
  {
    n: 16,
    name: 'favouritelist',
    endpoint: 'favorite_list',
    call: (a) => a.favouritelist(1),
    fields: [['page_no', '1']],
  },
  {
    n: 17,
    name: 'viewcomment',
    endpoint: 'view_comment',
    call: (a) => a.viewcomment(12),
    fields: [['video_id', '12']],
  },
  {
    n: 18,
    name: 'getReplyComment',
    endpoint: 'get_reply_comment',
    call: (a) => a.getReplyComment(77),
    fields: [['comment_id', '77']],
  },
  {
    n: 19,
    name: 'addcomment',
    endpoint: 'add_comment',
    // Comments and replies share one endpoint. A comment is expected with `type` 1 and a rating;
    // the reply in the next row has `type` 2 and the parent's `comment_id` instead.
    call: (a) => a.addcomment(12, 'Lovely, thanks', '4'),
    fields: [
      ['video_id', '12'],
      ['comment', 'Lovely, thanks'],
      ['rating', '4'],
      ['type', '1'],
    ],
  },
  {
    n: 20,
    name: 'addReplycomment',
    endpoint: 'add_comment',
    call: (a) => a.addReplycomment(12, 'Agreed', 77),
    fields: [
      ['video_id', '12'],
      ['comment', 'Agreed'],
      ['comment_id', '77'],
      ['type', '2'],
    ],
  },
  {
    n: 21,
    name: 'followUnfollow',
    endpoint: 'follow_unfollow',
    // A missing id becomes empty text; the field itself must still arrive.
    call: (a) => a.followUnfollow(undefined),
    fields: [['to_user_id', '']],
  },
  {
    n: 22,
    name: 'artistProfile',
    endpoint: 'artist_profile',
    call: (a) => a.artistProfile(8),
    fields: [['artist_id', '8']],
  },
  {
    n: 23,
    name: 'videoByArtist',
    endpoint: 'video_by_artist',
    call: (a) => a.videoByArtist(8, 2),
    fields: [
      ['artist_id', '8'],
      ['page_no', '2'],
    ],
  },
  {
    n: 24,
    name: 'getnotification',
    endpoint: 'get_notification',
    call: (a) => a.getnotification(1),
    fields: [['page_no', '1']],
  },
  {
    n: 25,
    name: 'readnotification',
    endpoint: 'read_notification',
    call: (a) => a.readnotification(31),
    fields: [['notification_id', '31']],
  },
  {
    n: 26,
    name: 'login',
    endpoint: 'login',
    // The leading `type` is not an argument: the method adds 3 itself, while the '2' passed here
    // ends up in `device_type`.
    call: (a) => a.login('ana@example.com', PASSWORD, 'device-tok-1', '2'),
    fields: [
      ['type', '3'],
      ['email', 'ana@example.com'],
      ['password', PASSWORD],
      ['device_token', 'device-tok-1'],
      ['device_type', '2'],
    ],
    signIn: true,
  },
  {
    n: 27,
    name: 'loginWithOTP',
    endpoint: 'login',
    // The undefined device token arrives as empty text. `id_token` is not passed in either; it
    // comes from the token mock.
    call: (a) => a.loginWithOTP('+4915112345678', undefined, '1'),
    fields: [
      ['type', '1'],
      ['mobile_number', '+4915112345678'],
      ['device_token', ''],
      ['device_type', '1'],
      ['id_token', ID_TOKEN],
    ],
    signIn: true,
  },
  {
    n: 28,
    name: 'loginWithSocial',
    endpoint: 'login',
    // Argument order and wire order differ: the picture is the fourth argument but the last part,
    // after `id_token`. The first '2' is the `type`, the second the `device_type`.
    call: (a) =>
      a.loginWithSocial('gee@example.com', 'Gee User', '2', savedPhoto(), 'push-tok', '2'),
    fields: [
      ['type', '2'],
      ['email', 'gee@example.com'],
      ['full_name', 'Gee User'],
      ['device_token', 'push-tok'],
      ['device_type', '2'],
      ['id_token', ID_TOKEN],
    ],
    files: [['image', 'profile.png', 'PNG-BYTES']],
    signIn: true,
  },
  {
    n: 29,
    name: 'ragister',
    endpoint: 'registration',
    call: (a) => a.ragister('Reg User', 'reg@example.com', REG_PASSWORD, '15112345678', '+49'),
    fields: [
      ['type', '4'],
      ['full_name', 'Reg User'],
      ['email', 'reg@example.com'],
      ['password', REG_PASSWORD],
      ['mobile_number', '15112345678'],
      ['country_code', '+49'],
    ],
    signIn: true,
  },
  {
    n: 30,
    name: 'updateprofile',
    endpoint: 'update_profile',
    // No argument supplies `gender`, yet the field is expected, empty, between the date of birth
    // and the bio.
    call: (a) =>
      a.updateprofile('Ana B', 'ana@example.com', '123', '1990-02-03', 'Hi there', photo()),
    fields: [
      ['full_name', 'Ana B'],
      ['email', 'ana@example.com'],
      ['mobile_number', '123'],
      ['date_of_birth', '1990-02-03'],
      ['gender', ''],
      ['bio', 'Hi there'],
    ],
    files: [['image', 'IMG_0042.jpg', 'JPEG-BYTES']],
  },
  {
    n: 31,
    name: 'uploadStory',
    endpoint: 'upload_story',
    // For the type `video` the file goes under `url`; the type `image` uses another part name,
    // which has its own test under 'files'.
    call: (a) => a.uploadStory('Sunset', 'video', photo()),
    fields: [
      ['description', 'Sunset'],
      ['type', 'video'],
    ],
    files: [['url', 'IMG_0042.jpg', 'JPEG-BYTES']],
  },
  {
    n: 32,
    name: 'deleteStory',
    endpoint: 'delete_story',
    call: (a) => a.deleteStory(3),
    fields: [['story_id', '3']],
  },
];

/**
 * Reduces a request to name and text pairs, so one comparison covers names, values and order. A
 * file shows as `file:IMG_0042.jpg`, which keeps it distinct from a text field.
 */
function textParts(rec: Recorded): [string, string][] {
  return rec.parts.map((p) => [p.name, p.kind === 'file' ? `file:${p.filename}` : p.value]);
}

/**
 * Builds the list `textParts` should give: `user_id` first unless the row is a sign-in, then the
 * fields, then the files. For `deleteStory` and user 42 that is `user_id` 42, `story_id` 3.
 */
function expectedParts(op: Op, userId: string): [string, string][] {
  // Both branches make a new array. The push below would otherwise add file entries to the shared
  // table, and the row's next test would expect them twice.
  const fields: [string, string][] = op.signIn
    ? [...op.fields]
    : [['user_id', userId], ...op.fields];
  for (const [name, filename] of op.files ?? []) fields.push([name, `file:${filename}`]);
  return fields;
}

/**
 * Registers the hooks and tests in the test file that calls it. The caller passes the mock that
 * stands in for reading the current ID token, so the suite can count how often it is used.
 */
export function wireSuite(currentIdToken: ReturnType<typeof vi.fn>): void {
  const server = new WireServer();
  let logged: string[] = [];

  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    // Emptied in place, as `requests` is readonly and cannot be given a new array.
    server.requests.length = 0;
    server.reply = WireServer.ok;
    logged = [];
    // Keeps the log out of the test output and collects it instead. One entry is one `console.log`
    // call and may hold several lines.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
    // Resets the call count that the per-operation tests assert, but leaves the mock's
    // implementation in place.
    currentIdToken.mockClear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The user id is global state read by the service, so a value left behind would turn the next
    // test's guest into a signed-in user.
    Constant.userID = undefined;
  });

  // A function, because `server.url` is still empty while the tests are being registered; each
  // call reads it when the test runs.
  const api = () => new ApiService(server.url);
  // Returns the sole request of the test and fails if there were none or several, which also
  // catches unwanted repeats.
  const only = (): Recorded => {
    expect(server.requests).toHaveLength(1);
    return server.requests[0];
  };

  it('has the thirty-two operations of the table', () => {
    // Comparing with 1 to 32 catches a missing row, a duplicate and a wrong order at once.
    expect(operations.map((o) => o.n)).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
    for (const op of operations) {
      expect(typeof (ApiService.prototype as unknown as Record<string, unknown>)[op.name]).toBe(
        'function',
      );
    }
  });

  describe.each(operations.map((op) => [`${op.n} ${op.name}`, op] as const))('%s', (_t, op) => {
    it(`posts "${op.endpoint}" with its fields in order (signed in)`, async () => {
      Constant.userID = '42';
      const model = await op.call(api());
      const rec = only();
      expect(rec.method).toBe('POST');
      expect(rec.path).toBe(`/public/api/${op.endpoint}`);
      expect(rec.contentType).toMatch(/^multipart\/form-data/);
      // The two calls without any parameters send no form, not even a `user_id`.
      if (op.n <= 2) {
        expect(rec.bodyLength).toBe(0);
        expect(rec.parts).toEqual([]);
      } else {
        expect(textParts(rec)).toEqual(expectedParts(op, '42'));
      }
      // A row lists at most one file, and it has to be the last part. The full comparison also
      // pins the content and the generic MIME type, which `textParts` leaves out.
      for (const [name, filename, content] of op.files ?? []) {
        const part = rec.parts[rec.parts.length - 1];
        expect(part).toEqual({
          name,
          kind: 'file',
          filename,
          value: content,
          mimeType: 'application/octet-stream',
        });
      }
      expect((model as { status?: unknown }).status).toBe(200);
      // Only these two sign-ins send an ID token. Every other operation must not ask for one,
      // hence the expected count of 0.
      const readsToken = op.name === 'loginWithOTP' || op.name === 'loginWithSocial';
      expect(currentIdToken).toHaveBeenCalledTimes(readsToken ? 1 : 0);
    });

    // Leaves out the two calls without a body and the four sign-ins; the remaining 26 rows all
    // carry a `user_id`.
    if (op.n > 2 && !op.signIn) {
      it('sends an empty user_id for a guest', async () => {
        Constant.userID = undefined;
        await op.call(api());
        const rec = only();
        // A guest is told apart by an empty value, not by a missing field: the part must still be
        // there and come first.
        expect(rec.parts[0]).toEqual({ name: 'user_id', kind: 'field', value: '' });
        expect(textParts(rec)).toEqual(expectedParts(op, ''));
      });
    }
    if (op.signIn) {
      it('sends no user_id, even when a user is signed in', async () => {
        Constant.userID = '42';
        await op.call(api());
        expect(only().parts.map((p) => p.name)).not.toContain('user_id');
      });
    }

    it('logs every line within 90 characters', async () => {
      await op.call(api());
      const lines = logged.flatMap((l) => l.split('\n'));
      // Without this, an empty log would pass, since the loop below would have nothing to check.
      expect(lines.length).toBeGreaterThan(0);
      for (const l of lines) expect(l.length).toBeLessThanOrEqual(LOG_WIDTH);
    });
  });

  describe('files', () => {
    it('updateprofile without an image sends "image" as an empty text, last', async () => {
      Constant.userID = '42';
      // With null for the picture the part is still sent, but as an empty text field, in the place
      // where the file would have been.
      await api().updateprofile('Ana', 'a@x.com', '1', '2000-01-01', 'bio', null);
      const parts = only().parts;
      expect(parts.map((p) => p.name)).toEqual([
        'user_id',
        'full_name',
        'email',
        'mobile_number',
        'date_of_birth',
        'gender',
        'bio',
        'image',
      ]);
      expect(parts[parts.length - 1]).toEqual({ name: 'image', kind: 'field', value: '' });
    });

    it('loginWithSocial without a photo sends "image" as an empty text after id_token', async () => {
      await api().loginWithSocial('g@x.com', 'G', '2', undefined, '', '2');
      const names = only().parts.map((p) => [p.name, p.kind]);
      expect(names.slice(-2)).toEqual([
        ['id_token', 'field'],
        ['image', 'field'],
      ]);
    });

    it('uploadStory of type "image" sends the file under "image"', async () => {
      await api().uploadStory('Cap', 'image', {
        path: 'stories/2024/pic.webp',
        blob: new Blob(['W']),
      });
      const last = only().parts.at(-1);
      expect(last).toMatchObject({ name: 'image', kind: 'file', filename: 'pic.webp', value: 'W' });
    });
  });

  describe('replies', () => {
    // The HTTP status decides whether the call fails; the `status` inside the body is just data in
    // the model. Callers therefore have to check it themselves.
    it('HTTP 200 with "status" 400 is a successful call giving status 400', async () => {
      server.reply = () => ({
        status: 200,
        contentType: 'application/json',
        body: '{"status":400,"message":"Nope"}',
      });
      const m = await api().addLike(1);
      expect(m.status).toBe(400);
      expect(m.message).toBe('Nope');
    });

    it('HTTP 500 fails the call even with a valid reply object, and is logged', async () => {
      server.reply = () => ({ status: 500, contentType: 'application/json', body: OK_BODY });
      // The rejection is turned into a value to inspect. If the call succeeded after all, `err`
      // would be the model and the `instanceof` check would fail.
      const err = await api()
        .profile()
        .catch((e: unknown) => e);
      expect(err).toBeInstanceOf(AxiosError);
      expect((err as AxiosError).response?.status).toBe(500);
      const text = logged.join('\n');
      expect(text).toContain('Status: 500');
      expect(text).toContain('/public/api/get_profile');
      expect(text).toContain('Record get successfully');
    });

    // The last case has a perfectly valid body: the declared content type alone is enough for the
    // reply to be refused.
    it.each([
      ['a JSON array', 'application/json', '[{"status":200}]'],
      ['plain text', 'text/plain', 'OK'],
      ['HTML', 'text/html', '<html><body>Maintenance</body></html>'],
      ['JSON with another content type', 'text/html', OK_BODY],
    ])('a body that is %s fails with a type error', async (_w, contentType, body) => {
      server.reply = () => ({ status: 200, contentType, body });
      const err = await api()
        .sectionList(1)
        .catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ReplyTypeError);
      expect(err).toBeInstanceOf(TypeError);
    });

    it("a reply of the wrong types fails with the model's error", async () => {
      server.reply = () => ({
        status: 200,
        contentType: 'application/json',
        body: '{"status":"200"}',
      });
      const err = await api()
        .sectionList(1)
        .catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ReplyTypeError);
      // The body holds the text "200" where a number is expected; the error's `key` names the
      // field that did not fit.
      expect((err as ReplyTypeError).key).toBe('status');
    });

    it("a refused connection fails with the client's error, logged with its kind", async () => {
      // Relies on nothing listening on port 1 of this machine, so the connection is refused at
      // once.
      const dead = new ApiService('http://127.0.0.1:1/public/api/');
      const err = await dead.pages().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(AxiosError);
      // The two test environments report this differently: axios gives `ERR_NETWORK` through XHR
      // and `ECONNREFUSED` through Node's http.
      expect(logged.join('\n')).toMatch(/Error ║ (ERR_NETWORK|ECONNREFUSED)/);
    });

    it('parses the reply into its model', async () => {
      server.reply = () => ({
        status: 200,
        contentType: 'application/json',
        body: '{"status":200,"message":"ok","result":[{"id":9007199254740993,"data":[{"video_id":"5"}]}],"more_page":false}',
      });
      const m = await api().sectionList(1);
      // The id in the reply is beyond what a number holds exactly, so it must come out as a bigint
      // with its last digit intact. `JSON.parse` alone would have rounded it to 9007199254740992.
      expect(m.result?.[0].id).toBe(9007199254740993n);
      expect(m.result?.[0].data?.[0].videoId).toBe('5');
      expect(m.morePage).toBe(false);
    });
  });

  describe('the log', () => {
    it('shows the address, headers, every form field and file part, status and body', async () => {
      Constant.userID = '42';
      await api().updateprofile('Ana B', 'ana@example.com', '123', '1990-02-03', 'Hi', photo());
      const text = logged.join('\n');
      expect(text).toContain('Request ║ POST');
      expect(text).toContain(`${server.url}update_profile`);
      expect(text).toMatch(/Content-Type: multipart\/form-data/);
      for (const line of ['user_id: 42', 'full_name: Ana B', 'gender: ', 'bio: Hi']) {
        expect(text).toContain(line);
      }
      expect(text).toContain('image: file "IMG_0042.jpg", 10 bytes, application/octet-stream');
      expect(text).toContain('Response ║ POST ║ Status: 200');
      expect(text).toContain(OK_BODY);
    });

    // Each row names the secrets its call handles; for the two token sign-ins the secret comes
    // from the mock, not from the arguments.
    it.each([
      [
        'an e-mail login',
        (a: ApiService) => a.login('ana@example.com', PASSWORD, 'tok', '2'),
        [PASSWORD],
      ],
      [
        'a registration',
        (a: ApiService) => a.ragister('R', 'r@x.com', REG_PASSWORD, '1', '+1'),
        [REG_PASSWORD],
      ],
      [
        'a phone login',
        (a: ApiService) => a.loginWithOTP('+4915112345678', 'tok', '1'),
        [ID_TOKEN],
      ],
      [
        'a social login',
        (a: ApiService) => a.loginWithSocial('g@x.com', 'G', '2', photo(), 'tok', '2'),
        [ID_TOKEN],
      ],
    ])('of %s holds no password or token value', async (_w, call, secrets) => {
      // The service even echoes the secret back under a secret key; the log masks it there too.
      server.reply = () => ({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          status: 200,
          message: 'welcome',
          result: [{ id: 7, password: secrets[0], id_token: secrets[0] }],
        }),
      });
      await call(api());
      const text = logged.join('\n');
      expect(text.length).toBeGreaterThan(0);
      for (const s of secrets) {
        expect(text).not.toContain(s);
        // Looks for the secret as it would appear inside a JSON text. `slice` removes the outer
        // quotes that `stringify` adds, leaving the inner escapes.
        expect(text).not.toContain(JSON.stringify(s).slice(1, -1));
        // Not even split across two lines.
        expect(text.replace(/\n║ /g, '')).not.toContain(s);
      }
      // Proves that the field is logged with its value masked; leaving the line out altogether
      // would satisfy the checks above but not this one.
      expect(text).toMatch(/(password|id_token): \*\*\*\*\*/);
      // Only the secrets are masked: the other fields keep their values.
      expect(text).toMatch(/(device_token: tok|country_code: \+1)/);
    });

    it('masks a short password as a field only, leaving every other text as it was', async () => {
      const body = '{"status":200,"message":"Login successfully","result":[]}';
      server.reply = () => ({ status: 200, contentType: 'application/json', body });
      // The password is the single letter 's', which also occurs in the e-mail address and in
      // words such as "status". Masking by searching for the value would garble those texts, so
      // this holds only if the field's name decides.
      await api().login('s@example.com', 's', 'tok', '2');
      const text = logged.join('\n');
      expect(text).toContain('password: *****');
      expect(text).toContain('email: s@example.com');
      expect(text).toContain(body);
    });
  });
}
