// The local catalogue service: an HTTP server that answers the app's API under /public/api/,
// serves the demo media, the uploaded files and the static pages, and, in test mode only,
// the test controls under /__test/.
import { mkdirSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { ensureMedia, defaultMediaDir, projectRoot } from '../scripts/make-media.mjs';
import { envelope, handlers, NO_BODY, runHandler, type ApiContext, type Reply } from './api.ts';
import { createTokenVerifier } from './auth.ts';
import { openDatabase, seedDatabase } from './db.ts';
import { sendFile, safeJoin } from './files.ts';
import { drain, Form, FormError, parseForm } from './form.ts';
import type { Json, JsonObject } from './records.ts';
import { logParts, replaceAt, TestControls, type Fault } from './testmode.ts';

/**
 * Starts the HTTP server in startService and passes each request to route, which sets the CORS
 * headers and then picks an API call, a test control, a file or a page by path. An API call goes
 * through api, which reads the form, takes a matching fault and records the request, and then
 * through answer, which runs the handler and sends its envelope. The request functions are
 * closures over the same database, folders, test controls and origin. The origin stays empty until
 * the server listens, because the port may be known only then. The returned stop closes the server
 * first, then the token verifier and the database.
 */
export interface ServiceOptions {
  /** Port to listen on; 0 picks a free one. Default 8787. */
  port?: number;
  /** Address to listen on. Default 127.0.0.1. */
  host?: string;
  /** Folder of the database and the uploads. Default `.data/` under the project. */
  dataDir?: string;
  /** Turns the request log, the reset and the faults on (under /__test/). Default false. */
  testMode?: boolean;
  /**
   * host:port of the Firebase Auth emulator that issued the tokens. Sets
   * FIREBASE_AUTH_EMULATOR_HOST for this process (firebase-admin reads it from there, so all
   * services of one process share it). Default: the variable as it stands.
   */
  authEmulatorHost?: string;
  /** Project the ID tokens must be issued for. Default "demo-lumetra". */
  projectId?: string;
  /** Address the replies use for media, uploads and pages. Default http://HOST:PORT. */
  publicUrl?: string;
  /** Make the demo images and clips when missing (ffmpeg). Default true. */
  ensureMedia?: boolean;
  /** Folder of the demo media. Default server/media/. */
  mediaDir?: string;
  /** No log lines on the console. Default false. */
  quiet?: boolean;
}

export interface RunningService {
  /** The API's base address, ending in "/public/api/". */
  baseUrl: string;
  /** http://host:port of the service. */
  origin: string;
  /**
   * The port actually bound, so a real number even when the options asked for 0.
   */
  port: number;
  /**
   * Absolute path, resolved against the working directory when the option was relative.
   */
  dataDir: string;
  testMode: boolean;
  /**
   * Ends open connections too. Further calls return the promise of the first one.
   */
  stop(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Sets the headers with setHeader, so a later writeHead merges them in and error replies carry
 * them as well.
 */
function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
  // Echoes the headers a preflight asks for, so a new request header in the app needs no change
  // here. The fixed list serves requests that name none.
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization, Range',
  );
  // A browser hides these from scripts on another origin unless they are exposed; a player needs
  // them to work with byte ranges.
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * Content-Length counts bytes, not characters: "é" is one character but two bytes in UTF-8, and a
 * length that is too short would cut the body.
 */
function sendJson(res: ServerResponse, httpStatus: number, body: Json): void {
  const data = JSON.stringify(body);
  res.writeHead(httpStatus, {
    'Content-Type': JSON_TYPE,
    'Content-Length': Buffer.byteLength(data),
    'Cache-Control': 'no-store',
  });
  res.end(data);
}

function sendText(res: ServerResponse, httpStatus: number, type: string, body: string): void {
  res.writeHead(httpStatus, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/**
 * Keeps the status, message and result keys of a normal reply, with result an empty array, so a
 * client can read failures and successes alike.
 */
const failure = (status: number, message: string): JsonObject => ({
  status,
  message,
  result: [],
});

/**
 * Gives undefined for an empty or blank body, so each caller must cope with that, and rejects when
 * the text does not parse. The chunks are joined before decoding because a multi-byte character
 * may be split between two of them.
 */
function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (d: Buffer) => chunks.push(d));
    req.on('error', reject);
    req.on('end', () => {
      const s = Buffer.concat(chunks).toString('utf8').trim();
      if (!s) return resolvePromise(undefined);
      try {
        resolvePromise(JSON.parse(s));
      } catch {
        reject(new Error('The body is not JSON'));
      }
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "a<b & c" becomes
 * "a&lt;b &amp; c".
 */
function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );
}

function staticPage(title: string, appName: string): string {
  const paragraphs = [
    `This page belongs to the local demo of ${appName}. It stands in for the page that the real catalogue service publishes under this name.`,
    'Everything shown in the demo is made up: the films, the artists, the stories and the people who comment on them.',
    'Questions about this page can go to <a href="mailto:support@lumetra.app">support@lumetra.app</a>.',
  ];
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:24px;background:#1c062e;color:#faf9f6;font:16px/1.5 sans-serif}h1{font-size:22px}a{color:#f06241}</style>
</head><body><h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>
`;
}

/** Starts the service; resolves once it listens. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = resolve(options.dataDir ?? join(projectRoot, '.data'));
  const uploadsDir = join(dataDir, 'uploads');
  // Uploads arrive here, a file per part, and move to the uploads folder when stored.
  const incomingDir = join(dataDir, 'incoming');
  const mediaDir = resolve(options.mediaDir ?? defaultMediaDir);
  const testMode = options.testMode ?? false;
  const log = options.quiet ? () => {} : (...a: unknown[]) => console.log(...a);
  // Set before the verifier is created below. Without the option the variable is left untouched.
  if (options.authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authEmulatorHost;

  if (options.ensureMedia ?? true) {
    // A failure here only warns, even with quiet set: the service still starts, and just the media
    // may be absent.
    try {
      await ensureMedia({ dir: mediaDir, quiet: options.quiet });
    } catch (e) {
      console.warn(`catalogue: demo media not available: ${(e as Error).message}`);
    }
  }
  // The recursive call also creates the data folder itself, which must exist before the database
  // file is opened in it.
  mkdirSync(uploadsDir, { recursive: true });
  // Clears parts left behind by an earlier run; force keeps a folder that does not exist from
  // raising an error.
  rmSync(incomingDir, { recursive: true, force: true });
  const dbFile = join(dataDir, 'catalogue.sqlite');
  const { db, rebuilt } = openDatabase(dbFile);
  if (rebuilt) log(`catalogue: database ${dbFile} made from the seed`);
  const verifier = createTokenVerifier(options.projectId ?? 'demo-lumetra');
  // Undefined outside test mode, so the optional calls on it further down do nothing and testApi
  // answers 404.
  const controls = testMode ? new TestControls() : undefined;
  let origin = '';

  // Built anew for each handler run, so it picks up the final origin and the page size currently
  // set for that endpoint. The page size is undefined when none is set.
  const apiContext = (endpoint: string): ApiContext => ({
    db,
    origin,
    uploadsDir,
    pageSize: controls?.pageSizes.get(endpoint),
    verifyIdToken: (token) => verifier.verify(token),
  });

  // Sends exactly one reply. The kinds http, status and not-json replace the reply and return
  // early; anything else, including a fault that only delays, runs the real handler.
  async function answer(
    res: ServerResponse,
    name: string,
    form: Form,
    fault: Fault | undefined,
  ): Promise<void> {
    if (fault?.delayMs) await sleep(fault.delayMs);
    const kind = fault?.kind;
    const real = async (): Promise<Reply> => runHandler(name, apiContext(name), form);
    if (kind === 'http' || kind === 'not-json' || kind === 'status') {
      // With runHandler set, the handler does its work, stored changes included, although the
      // client is then told of a failure. Otherwise a canned empty success is the base and nothing
      // is touched.
      const reply = fault!.runHandler
        ? envelope(await real())
        : { status: 200, message: 'OK', result: [] };
      if (kind === 'http') return sendJson(res, fault!.httpStatus ?? 500, reply);
      // Here the HTTP status stays 200 and the failure shows only inside the body, unlike the http
      // kind, which changes the HTTP status and keeps the body.
      if (kind === 'status') {
        return sendJson(res, 200, {
          ...reply,
          status: fault!.status ?? 500,
          message: fault!.message ?? 'Something went wrong',
          result: [],
        });
      }
      switch (fault!.body ?? 'html') {
        case 'text':
          return sendText(res, 200, 'text/plain; charset=utf-8', 'Service unavailable');
        case 'array':
          return sendJson(res, 200, [reply]);
        case 'json-as-text':
          return sendText(res, 200, 'text/plain; charset=utf-8', JSON.stringify(reply));
        case 'truncated':
          // The canned reply is cut to {"status":20, which cannot be parsed. Content-Length is
          // computed from the cut text, so the HTTP transfer itself is complete and only the JSON
          // is broken.
          return sendText(res, 200, JSON_TYPE, JSON.stringify(reply).slice(0, 12));
        default:
          return sendText(
            res,
            200,
            'text/html; charset=utf-8',
            '<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>',
          );
      }
    }
    let body = envelope(await real());
    // Alters the finished envelope, after the handler has run, so one value can be given a type
    // the client does not expect.
    if (kind === 'wrong-type') body = replaceAt(body, fault!.path!, fault!.value);
    sendJson(res, 200, body);
  }

  // Every POST is recorded before it is answered, including unknown endpoints and unreadable
  // forms; other methods are turned away with 405 and leave no entry.
  async function api(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    if (req.method !== 'POST') {
      await drain(req);
      return sendJson(res, 405, failure(405, 'Use POST with a multipart form'));
    }
    // Counts the body's bytes beside the form reader, which is attached in this same turn.
    let bodySize = 0;
    req.on('data', (d: Buffer) => (bodySize += d.length));
    const contentType = req.headers['content-type'] ?? null;
    // An own-property check, so a name such as "toString", which objects inherit, does not count
    // as an endpoint.
    const known = Object.hasOwn(handlers, name);
    let form = Form.empty();
    let error: FormError | undefined;
    if (!known || NO_BODY.has(name)) {
      await drain(req);
    } else {
      try {
        form = await parseForm(req, incomingDir);
      } catch (e) {
        // Only form errors become a reply with their own status. Anything else goes up to the
        // server callback, which answers 500.
        if (!(e instanceof FormError)) throw e;
        error = e;
      }
    }
    // Holds text fields only. When a name is repeated, the last value wins here, while the
    // recorded names keep every part.
    const fields = new Map<string, string>();
    for (const p of form.parts) if (p.kind === 'field') fields.set(p.name, p.value);
    // Asked only for a known endpoint whose form could be read, so a request rejected for other
    // reasons does not reach take.
    const fault = known && !error ? controls?.take(name, fields) : undefined;
    controls?.record({
      method: req.method,
      endpoint: name,
      contentType,
      bodySize,
      names: form.parts.map((p) => p.name),
      parts: logParts(form.parts),
      ...(error ? { error: error.message } : {}),
      ...(fault ? { fault: fault.kind } : {}),
    });
    if (!known) return sendJson(res, 404, failure(404, `Unknown endpoint "${name}"`));
    if (error) return sendJson(res, error.httpStatus, failure(error.httpStatus, error.message));
    try {
      // The await matters: without it the finally block would dispose of the form while the
      // handler may still be using its files.
      await answer(res, name, form, fault);
    } finally {
      form.dispose();
    }
  }

  async function testApi(req: IncomingMessage, res: ServerResponse, path: string, url: URL) {
    if (!controls) return sendJson(res, 404, failure(404, 'Not found'));
    const route = `${req.method} ${path}`;
    try {
      switch (route) {
        case 'GET /__test/log':
          return sendJson(res, 200, { requests: controls.log as unknown as Json });
        case 'DELETE /__test/log':
          controls.clearLog();
          return sendJson(res, 200, { ok: true });
        case 'POST /__test/reset':
          await drain(req);
          // Reseeds through the open handle, so the service keeps running. The uploads folder is
          // recreated at once because otherwise only startup makes it.
          seedDatabase(db);
          rmSync(uploadsDir, { recursive: true, force: true });
          mkdirSync(uploadsDir, { recursive: true });
          controls.reset();
          return sendJson(res, 200, { ok: true });
        case 'GET /__test/faults':
          return sendJson(res, 200, { faults: controls.faults as unknown as Json });
        case 'POST /__test/faults': {
          const fault = controls.addFault(await readJson(req));
          return sendJson(res, 200, { fault: fault as unknown as Json });
        }
        case 'DELETE /__test/faults':
          controls.clearFaults(url.searchParams.get('endpoint') ?? undefined);
          return sendJson(res, 200, { ok: true });
        case 'POST /__test/page-sizes':
          controls.setPageSizes(await readJson(req));
          return sendJson(res, 200, { ok: true });
        case 'POST /__test/settings': {
          const body = await readJson(req);
          // typeof also gives "object" for arrays, and null is falsy, so both need their own test
          // beside it.
          if (!body || typeof body !== 'object' || Array.isArray(body)) {
            throw new Error('Send a JSON object of setting keys and values');
          }
          const upsert = db.prepare(
            `INSERT INTO settings (key, value) VALUES (?, ?)
             ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
          );
          // Values are stored as text, so true becomes "true" and 5 becomes "5"; null stays a
          // database NULL.
          for (const [k, v] of Object.entries(body)) upsert.run(k, v === null ? null : String(v));
          return sendJson(res, 200, { ok: true });
        }
        default:
          await drain(req);
          return sendJson(res, 404, failure(404, `No test control ${route}`));
      }
    } catch (e) {
      // Anything thrown by a control, such as a body that does not parse, comes back as 400 with
      // its message, not as the general 500.
      return sendJson(res, 400, failure(400, (e as Error).message));
    }
  }

  function vimeoConfig(res: ServerResponse, id: string): void {
    // Maps an id to one of four clips by its last three digits: 76979871 gives 871, 871 % 4 is 3,
    // so clip-4. An id without digits counts as 0 and gets clip-1.
    const n = (Number(id.replace(/\D/g, '').slice(-3)) % 4) + 1;
    sendJson(res, 200, {
      request: {
        files: {
          progressive: [
            {
              profile: 164,
              width: 640,
              mime: 'video/mp4',
              fps: 24,
              url: `${origin}/media/clips/clip-${n}.mp4`,
              cdn: 'local',
              quality: '360p',
              id: Number(id.replace(/\D/g, '')) || 0,
              origin: 'local',
              height: 360,
            },
          ],
        },
      },
      video: { id: Number(id.replace(/\D/g, '')) || 0, title: `Vimeo video ${id}` },
    });
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(req, res);
    // The base only lets a relative request path be parsed; its host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (req.method === 'OPTIONS') {
      await drain(req);
      res.writeHead(204, { 'Content-Length': '0' });
      return void res.end();
    }
    // Takes exactly one segment with an optional trailing slash. "/public/api/" alone has no
    // segment and falls through to the index reply near the end.
    const apiMatch = /^\/public\/api\/([^/]+)\/?$/.exec(path);
    if (apiMatch) return api(req, res, decodeURIComponent(apiMatch[1]));
    if (path.startsWith('/__test/')) return testApi(req, res, path.replace(/\/+$/, ''), url);
    const notFound = () => sendJson(res, 404, failure(404, 'Not found'));
    // The API and the test controls are matched above this check because they accept other
    // methods. Everything below only reads.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      await drain(req);
      return sendJson(res, 405, failure(405, 'Method not allowed'));
    }
    if (path.startsWith('/media/')) {
      return sendFile(req, res, safeJoin(mediaDir, path.slice('/media/'.length)), notFound);
    }
    // A second address for the clips folder: /external/clip-1.mp4 names the same file as
    // /media/clips/clip-1.mp4.
    if (path.startsWith('/external/')) {
      return sendFile(
        req,
        res,
        safeJoin(join(mediaDir, 'clips'), path.slice('/external/'.length)),
        notFound,
      );
    }
    if (path.startsWith('/uploads/')) {
      return sendFile(req, res, safeJoin(uploadsDir, path.slice('/uploads/'.length)), notFound);
    }
    const page = /^\/pages\/([^/]+)$/.exec(path);
    if (page) {
      const row = db
        .prepare('SELECT title FROM pages WHERE page_name = ?')
        .get(decodeURIComponent(page[1])) as { title: string } | undefined;
      if (!row)
        return sendText(res, 404, 'text/html; charset=utf-8', staticPage('Not found', 'Lumetra'));
      // Read on each request, so a changed setting shows on the next page load. A missing row or a
      // NULL falls back to the fixed name.
      const appName = (
        db.prepare("SELECT value FROM settings WHERE key = 'app_name'").get() as
          { value: string } | undefined
      )?.value;
      return sendText(
        res,
        200,
        'text/html; charset=utf-8',
        staticPage(row.title, appName ?? 'Lumetra'),
      );
    }
    const vimeo = /^\/vimeo\/video\/([^/]+)\/config$/.exec(path);
    if (vimeo) return vimeoConfig(res, decodeURIComponent(vimeo[1]));
    if (path === '/' || path === '/public/api' || path === '/public/api/') {
      return sendJson(res, 200, {
        service: 'lumetra-catalogue',
        api: `${origin}/public/api/`,
        endpoints: Object.keys(handlers),
        testMode,
      });
    }
    notFound();
  }

  const server: Server = createServer((req, res) => {
    route(req, res).catch((e: unknown) => {
      console.error('catalogue: request failed:', e);
      // Once headers are out, the status can no longer change, so breaking the connection is the
      // way to show that the reply is incomplete.
      if (!res.headersSent) sendJson(res, 500, failure(500, 'Internal error'));
      else res.destroy();
    });
  });
  // A request that could not be parsed has no response object, so the reply is written to the
  // socket as raw HTTP.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolvePromise, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejection of startService. The
    // listener is removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const hostForUrl = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  // Trailing slashes are dropped because paths are appended with a leading one.
  origin = (options.publicUrl ?? `http://${hostForUrl}:${port}`).replace(/\/+$/, '');
  log(`catalogue: listening on ${origin}/public/api/${testMode ? ' (test mode)' : ''}`);

  let stopped: Promise<void> | undefined;
  return {
    baseUrl: `${origin}/public/api/`,
    origin,
    port,
    dataDir,
    testMode,
    stop() {
      stopped ??= (async () => {
        await new Promise<void>((r) => {
          server.close(() => r());
          // close waits for open connections to end, so idle or streaming ones would hold up the
          // stop if they were not cut here.
          server.closeAllConnections();
        });
        await verifier.close();
        db.close();
      })();
      return stopped;
    },
  };
}
