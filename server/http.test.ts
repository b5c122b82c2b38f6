// The service as an HTTP peer: malformed requests, CORS, the test controls and the faults.
import { pbkdf2 } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FormError, parseForm } from './form.ts';
import { post, startService } from './harness.ts';
import { startTestService, type TestService } from './test/helpers.ts';
import { replyProblems } from './test/wire.ts';

/**
 * One service is shared by the tests of this file. They change its data, log and faults, so each
 * relies on the reset below and not on the order in which they run.
 */
let t: TestService;
// A first run on a fresh clone makes the demo media first (a few seconds).
beforeAll(async () => {
  t = await startTestService();
}, 60_000);
beforeEach(async () => {
  await t.controls.reset();
});
afterAll(async () => {
  // `t` is still undefined if the start failed; the optional call keeps that first error from
  // being covered by a second one.
  await t?.stop();
});

/** A raw POST, for bodies that fetch would not send. */
function rawPost(
  url: string,
  headers: Record<string, string>,
  body: string | Buffer,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Uses node:http because it sends the given headers and body as they are, such as a multipart
    // type without a boundary. Any status resolves the promise; only a connection error rejects
    // it.
    const req = request(url, { method: 'POST', headers }, (res) => {
      let data = '';
      res.on('data', (d) => (data += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Run after malformed requests: a well-formed one must still be answered by the same process,
 * which shows that the bad input neither stopped it nor left it stuck.
 */
async function stillServes() {
  const body = await t.ok('get_profile', { user_id: '1' });
  expect(body.result[0].id).toBe(1);
}

describe('malformed requests', () => {
  // A function, because the describe body runs while tests are being collected, before beforeAll
  // has set `t`.
  const url = () => t.service.baseUrl + 'get_profile';

  it('refuses a body that is not a form, with a status other than 200 and a message', async () => {
    // The first three fail the content type check in parseForm and have their body drained. The
    // last one passes that check and fails later, when busboy finds no boundary in the header.
    // Both ways must end in the same kind of reply.
    for (const [headers, body] of [
      [{}, ''],
      [{ 'Content-Type': 'application/json' }, '{"user_id":"1"}'],
      [{ 'Content-Type': 'text/plain' }, 'user_id=1'],
      [{ 'Content-Type': 'multipart/form-data' }, 'no boundary here'],
    ] as [Record<string, string>, string][]) {
      const r = await rawPost(url(), headers, body);
      expect(r.status).toBe(400);
      // The status is given twice, as the HTTP status and inside the JSON body, and the two must
      // agree. `result` stays an empty array, so a client can read it without a special case.
      const json = JSON.parse(r.body);
      expect(json.status).toBe(400);
      expect(typeof json.message).toBe('string');
      expect(json.message).not.toBe('');
      expect(json.result).toEqual([]);
    }
    await stillServes();
  });

  it('refuses a cut-off or garbled multipart body without a crash', async () => {
    // Has a proper part header and a value, but no closing boundary.
    const cut = '--XyZ\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1';
    // The boundaries are right, but the line in the header's place has no colon.
    const garbled = '--XyZ\r\nthis is not a header\r\n\r\n1\r\n--XyZ--\r\n';
    // A complete part that lacks the Content-Disposition header, and so has no field name.
    const noName = '--XyZ\r\nContent-Type: text/plain\r\n\r\n1\r\n--XyZ--\r\n';
    // The last two bodies contain no boundary at all; the 70000 characters also make one body
    // longer than 64 KiB.
    for (const body of [cut, garbled, noName, '\0\0\0\0', 'x'.repeat(70000)]) {
      const r = await rawPost(url(), { 'Content-Type': 'multipart/form-data; boundary=XyZ' }, body);
      // The exact HTTP status is left open, as long as it is not 500; the status in the body must
      // not report success.
      expect(r.status).not.toBe(500);
      const json = JSON.parse(r.body);
      expect(json.status).not.toBe(200);
      expect(typeof json.message).toBe('string');
    }
    await stillServes();
    // At least one of these requests must have its failure recorded in the service's log.
    const log = await t.controls.log();
    expect(log.some((e) => e.error)).toBe(true);
  });

  it('answers any body under a multipart type with a JSON reply, never a 500', async () => {
    // Mixes real pieces of multipart syntax with random strings. Purely random text would hardly
    // ever contain the boundary, so the code that handles parts would seldom be reached.
    const fragment = fc.oneof(
      fc.constantFrom(
        '--B\r\n',
        '--B--\r\n',
        '\r\n',
        'Content-Disposition: form-data; name="user_id"\r\n',
        'Content-Disposition: form-data; name="image"; filename="a.png"\r\n',
        'Content-Type: application/octet-stream\r\n',
        'Content-Disposition: form-data; name=\r\n',
        '1',
      ),
      fc.string({ maxLength: 20 }),
    );
    // The reset runs once per test, not per generated body, so all 150 requests go to the service
    // one after another in the state the earlier ones left.
    await fc.assert(
      fc.asyncProperty(fc.array(fragment, { maxLength: 24 }), async (parts) => {
        const r = await rawPost(
          t.service.baseUrl + 'get_profile',
          { 'Content-Type': 'multipart/form-data; boundary=B' },
          parts.join(''),
        );
        // 200 is allowed because the pieces can happen to form a valid body: `--B`, the user_id
        // header, an empty line, `1`, a line break and `--B--` make the form user_id=1. 413 covers
        // a form that goes over a limit.
        expect([200, 400, 413]).toContain(r.status);
        const json = JSON.parse(r.body);
        expect(typeof json.message).toBe('string');
      }),
      { numRuns: 150 },
    );
    await stillServes();
  });

  it('a body that ends inside a file part is refused, and no stream error goes unheard', async () => {
    // An 'error' event on a stream without a listener is thrown as an uncaught exception, outside
    // any promise the test could await. Collecting them here turns such an event into a failed
    // expectation at the end.
    const uncaught: unknown[] = [];
    const hear = (e: unknown) => uncaught.push(e);
    process.on('uncaughtException', hear);
    try {
      // Cut off inside a file part while the thread pool is busy, so the parser fails before
      // the part's file has been opened: the file must not appear after the form is refused.
      const head = '--B\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n';
      // Stands in for a request with just what parseForm uses: a readable stream, `headers` and
      // `complete`. With `complete` true the close handler does not treat it as an aborted
      // request, so the refusal has to come from the parser reaching the end inside a part.
      const cutOff = (body: string) =>
        Object.assign(Readable.from([Buffer.from(body)]), {
          headers: { 'content-type': 'multipart/form-data; boundary=B' },
          complete: true,
        });
      const incoming = mkdtempSync(join(tmpdir(), 'lumetra-incoming-'));
      try {
        // Node's thread pool has four threads by default and also serves file opens, so eight slow
        // key derivations make the part's open wait in the queue. They must be started before
        // parseForm; the derived keys themselves are not used.
        const busy = Array.from(
          { length: 8 },
          () => new Promise((r) => pbkdf2(head, 'salt', 40_000, 32, 'sha256', r)),
        );
        // Covers a part cut off before its first byte and one cut off after two bytes. Both must
        // be refused with a FormError, not with the stream's own error.
        await Promise.all(
          [head, head + 'ab'].map((body) =>
            expect(
              parseForm(cutOff(body) as unknown as IncomingMessage, incoming),
            ).rejects.toBeInstanceOf(FormError),
          ),
        );
        // With the pool free again, any open still waiting gets its turn, and the short pause lets
        // its effect reach the disk. Listing the folder earlier could miss a file that appears
        // late.
        await Promise.all(busy);
        await new Promise((r) => setTimeout(r, 50));
        // The cut-off part left no file behind.
        expect(readdirSync(incoming)).toEqual([]);
      } finally {
        rmSync(incoming, { recursive: true, force: true });
      }
    } finally {
      // Removed even when the test fails, so that later tests do not feed this list.
      process.off('uncaughtException', hear);
    }
    expect(uncaught).toEqual([]);
  });

  it('refuses a form without the fields an endpoint needs', async () => {
    // Each endpoint gets only an empty user_id. The name passed to expect shows in the failure
    // message which of them accepted it.
    for (const endpoint of ['detail_page', 'section_detail', 'video_by_category', 'get_profile']) {
      const body = await t.call(endpoint, { user_id: '' });
      expect(body.status, endpoint).not.toBe(200);
      expect(body.message).not.toBe('');
    }
    const body = await t.call('login', { type: '9' });
    expect(body.status).not.toBe(200);
  });

  it('streams uploads through files of their own, which go once the request is answered', async () => {
    const incoming = join(t.service.dataDir, 'incoming');
    // parseForm creates the folder only when a file part arrives, so a missing folder counts as
    // empty.
    const left = () => (existsSync(incoming) ? readdirSync(incoming) : []);
    // 3 MiB, far more than one chunk of a network stream, so the part is written in many pieces.
    const clip = Buffer.alloc(3 * 1024 * 1024, 7);
    const stored = await t.ok('upload_story', [
      ['user_id', '1'],
      ['description', 'big'],
      ['type', 'video'],
      ['url', { filename: 'big.mp4', data: clip, type: 'application/octet-stream' }],
    ]);
    expect(stored.message).toMatch(/uploaded/i);
    // A part the endpoint does not take, and a refused request, keep nothing either.
    await t.call('upload_story', [
      ['user_id', '1'],
      ['description', ''],
      ['type', 'image'],
      ['url', { filename: 'wrong.mp4', data: clip, type: 'application/octet-stream' }],
    ]);
    // Looked at without waiting: once a reply has arrived, the temporary files must already be
    // gone.
    expect(left()).toEqual([]);

    // A request cut off in the middle of a file part leaves no file behind.
    const boundary = 'cut-off-boundary';
    // Ends either through the error event or 100 ms after the clip was written, whichever comes
    // first; a second resolve has no effect.
    await new Promise<void>((resolve) => {
      const req = request(t.service.baseUrl + 'upload_story', {
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      });
      // Destroying a request that has no response yet makes it emit an error, which would be
      // thrown if nobody listened.
      req.on('error', () => resolve());
      // Opens a file part and never sends the closing boundary, so the service is still inside the
      // part when the connection drops.
      req.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="url"; filename="a.mp4"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      );
      // The pause gives the service time to start storing the part before the connection is cut.
      req.write(clip, () => setTimeout(() => (req.destroy(), resolve()), 100));
    });
    // Polled, because the service notices the broken connection in its own time and there is no
    // reply to wait for.
    await expect.poll(left).toEqual([]);
    await stillServes();

    // The service read the whole part.
    const log = await t.controls.log();
    // The log runs from oldest to newest, so find picks the first upload, the one that succeeded.
    // Its recorded size must be the full 3 * 1024 * 1024 = 3145728 bytes.
    const part = log
      .find((r) => r.endpoint === 'upload_story')!
      .parts.find((p) => p.name === 'url');
    expect(part).toMatchObject({ kind: 'file', size: clip.length });
  });

  it('answers an unknown endpoint and a GET with JSON and a status', async () => {
    const unknown = await post(t.service.baseUrl, 'no_such_endpoint', { user_id: '' });
    expect(unknown.httpStatus).toBe(404);
    expect(unknown.json).toMatchObject({ status: 404, result: [] });
    const get = await fetch(t.service.baseUrl + 'get_profile');
    expect(get.status).toBe(405);
  });

  it('answers the endpoints without a body when they get none', async () => {
    // Leaves the next request as the first entry, which the destructuring below takes.
    await t.controls.clearLog();
    // Without a fields argument, post sends no body at all, not an empty form; the log entry must
    // show 0 bytes and no names.
    const r = await post(t.service.baseUrl, 'general_setting');
    expect(r.httpStatus).toBe(200);
    // An empty list means that the checker found nothing wrong with the shape of the reply.
    expect(replyProblems('general_setting', r.json)).toEqual([]);
    const [entry] = await t.controls.log();
    expect(entry).toMatchObject({ endpoint: 'general_setting', bodySize: 0, names: [] });
  });
});

describe('CORS', () => {
  it('answers a preflight and marks every reply for any origin', async () => {
    // The preflight a browser sends before a cross-origin POST that needs one. Its reply must name
    // the method and the header asked for, or the browser would hold back the real request.
    const pre = await fetch(t.service.baseUrl + 'login', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')).toContain('content-type');
    const reply = await fetch(t.service.baseUrl + 'general_setting', { method: 'POST' });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    // Media files are served outside the API's base URL, so their header is checked separately.
    const media = await fetch(`${t.service.origin}/media/images/video-01-portrait.jpg`);
    expect(media.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('media', () => {
  it('serves files, refuses paths outside the media folder', async () => {
    const ok = await fetch(`${t.service.origin}/media/images/category-01.jpg`, { method: 'HEAD' });
    expect(ok.status).toBe(200);
    expect(ok.headers.get('accept-ranges')).toBe('bytes');
    for (const path of [
      '/media/../service.ts',
      '/media/%2e%2e/service.ts',
      '/uploads/../catalogue.sqlite',
    ]) {
      const r = await fetch(t.service.origin + path);
      expect(r.status, path).toBe(404);
    }
  });

  it('gives a Vimeo-style player configuration pointing at a hosted clip', async () => {
    const r = await fetch(`${t.service.origin}/vimeo/video/76979871/config`);
    const json = await r.json();
    // Takes the first progressive entry and follows its address, so the test covers the clip as
    // well as the configuration. The address must lie on the service's own origin, which keeps the
    // tests off the network.
    const url = json.request.files.progressive[0].url;
    expect(url.startsWith(t.service.origin)).toBe(true);
    expect((await fetch(url, { method: 'HEAD' })).status).toBe(200);
  });
});

describe('test controls', () => {
  it('resets to the seed', async () => {
    await t.ok('registration', {
      type: '4',
      full_name: 'Tmp',
      email: 'tmp@example.com',
      password: 'secret99',
      mobile_number: '',
      country_code: '',
    });
    await t.controls.reset();
    // The same e-mail address as before the reset: an account left over from the first
    // registration would still be there.
    const again = await t.call('registration', {
      type: '4',
      full_name: 'Tmp',
      email: 'tmp@example.com',
      password: 'secret99',
      mobile_number: '',
      country_code: '',
    });
    expect(again.status).toBe(200);
  });

  it('answers with HTTP 500 and a valid reply body', async () => {
    // Given without `times`, unlike the fault at the end of this test.
    await t.controls.fault({ endpoint: 'get_category', kind: 'http' });
    const r = await post(t.service.baseUrl, 'get_category', { user_id: '', page_no: '1' });
    expect(r.httpStatus).toBe(500);
    // The body still reports 200 while HTTP reports 500, so a client has to look at the HTTP
    // status to notice this failure.
    expect(r.json).toMatchObject({ status: 200, result: [] });
    await t.controls.fault({ endpoint: 'get_category', kind: 'http', httpStatus: 503, times: 1 });
  });

  it('answers with bodies that are not JSON objects', async () => {
    // Each pair is the kind of body to ask for and the content type it must arrive with.
    // `json-as-text` can be parsed but is labelled as plain text; `truncated` is labelled as JSON.
    const cases = [
      ['html', /^text\/html/],
      ['text', /^text\/plain/],
      ['json-as-text', /^text\/plain/],
      ['array', /^application\/json/],
      ['truncated', /^application\/json/],
    ] as const;
    for (const [body, type] of cases) {
      // These faults carry no `times`, so the one from the previous round is removed before the
      // next is set.
      await t.controls.clearFaults();
      await t.controls.fault({ endpoint: 'video_list', kind: 'not-json', body });
      const r = await post(t.service.baseUrl, 'video_list', { user_id: '', page_no: '1' });
      expect(r.httpStatus).toBe(200);
      expect(r.contentType).toMatch(type);
      const parsed = r.json;
      // The condition describes a usable reply: a JSON object, not null, not an array, and
      // labelled as JSON. Every case must break at least one part of it: the array fails
      // Array.isArray, and a body that cannot be parsed leaves `json` undefined.
      expect(
        parsed !== null &&
          typeof parsed === 'object' &&
          !Array.isArray(parsed) &&
          r.contentType?.startsWith('application/json'),
      ).toBe(false);
    }
  });

  it('puts a value of the wrong JSON type where asked', async () => {
    // The path walks into the reply by key and array index, so `result.0.avg_rating` is the field
    // that the checker reports as `result[0].avg_rating`. Without a `value` the service picks the
    // wrong-typed one itself.
    await t.controls.fault({
      endpoint: 'video_list',
      kind: 'wrong-type',
      path: 'result.0.avg_rating',
    });
    await t.controls.fault({
      endpoint: 'get_category',
      kind: 'wrong-type',
      path: 'more_page',
      value: 1,
    });
    await t.controls.fault({ endpoint: 'general_setting', kind: 'wrong-type', path: 'status' });
    const videos = await post(t.service.baseUrl, 'video_list', { user_id: '', page_no: '1' });
    // Exactly one problem is expected: the fault must change the named field and leave the rest of
    // the reply valid.
    expect(replyProblems('video_list', videos.json)).toEqual([
      expect.stringMatching(/^result\[0\]\.avg_rating: /),
    ]);
    const categories = await post(t.service.baseUrl, 'get_category', { user_id: '', page_no: '1' });
    expect((categories.json as { more_page: unknown }).more_page).toBe(1);
    const settings = await post(t.service.baseUrl, 'general_setting');
    // The number 200 has become the string '200', which a loose comparison would still accept.
    expect((settings.json as { status: unknown }).status).toBe('200');
  });

  it('answers with another reply status, a given number of times, on matching fields', async () => {
    await t.controls.fault({
      endpoint: 'get_section_list',
      kind: 'status',
      status: 500,
      message: 'Server busy',
      match: { page_no: '3' },
      times: 1,
    });
    // Page 2 does not match, so it gets the normal reply and does not use up the fault's single
    // turn.
    expect((await t.call('get_section_list', { user_id: '', page_no: '2' })).status).toBe(200);
    const third = await t.call('get_section_list', { user_id: '', page_no: '3' });
    expect(third).toMatchObject({ status: 500, message: 'Server busy', result: [] });
    // The same request as the one before succeeds now, because `times: 1` has been spent.
    expect((await t.call('get_section_list', { user_id: '', page_no: '3' })).status).toBe(200);
    // The log marks only the request that the fault answered, not the two that passed by it.
    const log = await t.controls.log();
    expect(log.filter((e) => e.fault === 'status')).toHaveLength(1);
  });

  it('runs the endpoint behind a fault only when told to', async () => {
    // Reads the counter through another endpoint, so the faults set on add_view do not affect the
    // reading.
    const views = async () =>
      (await t.ok('detail_page', { user_id: '', video_id: '1' })).result[0].v_view as number;
    const before = await views();
    await t.controls.fault({ endpoint: 'add_view', kind: 'http', times: 1 });
    await post(t.service.baseUrl, 'add_view', { user_id: '', video_id: '1' });
    // The faulty reply replaced the endpoint, so the view was not counted.
    expect(await views()).toBe(before);
    // With runHandler the work is done and only the reply is spoilt, like a response lost after
    // the server has acted. The counter goes up by one although the client sees an error.
    await t.controls.fault({ endpoint: 'add_view', kind: 'http', times: 1, runHandler: true });
    await post(t.service.baseUrl, 'add_view', { user_id: '', video_id: '1' });
    expect(await views()).toBe(before + 1);
  });

  it('delays a reply', async () => {
    await t.controls.fault({ endpoint: 'get_pages', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    await t.ok('get_pages');
    // 290 and not 300, which leaves a little room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // Clears the faults of this one endpoint; the second call must then come back without the
    // delay.
    await t.controls.clearFaults('get_pages');
    const quick = Date.now();
    await t.ok('get_pages');
    expect(Date.now() - quick).toBeLessThan(290);
  });

  it('changes general settings on request', async () => {
    // One key with a known meaning for the service and one made up here: both must come back from
    // general_setting.
    await t.controls.settings({ banner_ad: '1', new_key: 'x' });
    const body = await t.ok('general_setting');
    const settings = new Map(body.result.map((r) => [r.key, r.value]));
    expect(settings.get('banner_ad')).toBe('1');
    expect(settings.get('new_key')).toBe('x');
  });

  it('refuses a fault it does not understand', async () => {
    // The cast gets an invalid kind past the type checker. The rejection comes from the client in
    // testControls, which throws with the service's message, and that message must mention `kind`.
    await expect(t.controls.fault({ endpoint: 'x', kind: 'boom' as 'http' })).rejects.toThrow(
      /kind/,
    );
  });

  it('exist only in test mode', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumetra-catalogue-plain-'));
    // Started without any test option, in a folder of its own. Port 0 lets the system choose a
    // free port, so it can run beside the shared service.
    const plain = await startService({ port: 0, dataDir, quiet: true });
    try {
      for (const [method, path] of [
        ['GET', '/__test/log'],
        ['POST', '/__test/reset'],
        ['POST', '/__test/faults'],
      ]) {
        const r = await fetch(plain.origin + path, { method });
        expect(r.status, path).toBe(404);
      }
      // Shows that the 404s above concern the test paths alone and that the service itself works.
      const r = await post(plain.baseUrl, 'general_setting');
      expect(r.httpStatus).toBe(200);
    } finally {
      // Stopped before its folder is deleted, as the service keeps its database there.
      await plain.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('data folder', () => {
  it('keeps its database across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumetra-catalogue-keep-'));
    try {
      const first = await startService({ port: 0, dataDir, quiet: true });
      const reg = await post(first.baseUrl, 'registration', {
        type: '4',
        full_name: 'Kept',
        email: 'kept@example.com',
        password: 'secret99',
        mobile_number: '',
        country_code: '',
      });
      expect((reg.json as { status: number }).status).toBe(200);
      // The second service opens the same folder, so the first must have let go of it.
      await first.stop();
      // Schema and seed are the same for both starts, so openDatabase finds an equal build id and
      // keeps the rows.
      const second = await startService({ port: 0, dataDir, quiet: true });
      // Logging in needs both the account and its password hash to have outlived the restart.
      const again = await post(second.baseUrl, 'login', {
        type: '3',
        email: 'kept@example.com',
        password: 'secret99',
        device_token: '',
        device_type: '2',
      });
      expect((again.json as { status: number }).status).toBe(200);
      await second.stop();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
