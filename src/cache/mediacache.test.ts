/*
 * Checks the client's decisions with its worker, network, clock, image probe and object URLs
 * swapped for in-memory parts. setUp wires these into a client and hands them back, so a test can
 * prepare answers first and count calls afterwards. A request travels from the client through
 * postMessage to FakeWorker, which replies with a message event carrying the same id; a miss then
 * goes on to the mocked fetch. Stores run in the background, so tests that look at what was
 * written or evicted await cache.flushed() first.
 */
import {
  MediaCacheClient,
  MediaLoadError,
  type MediaCacheOptions,
  type ResponseLike,
  type WorkerLike,
} from './mediacache';
import type { CachedFile, WorkerRequest } from './protocol';

// The page side of the cache against a worker stand-in: what it shows, when it goes to the
// network, and how it falls back.

const NOW = 1_000_000;
const A = 'https://media.test/img/a.png';
/**
 * A distinct value is needed because undefined and null from an Answer already mean "use the
 * standard reply". With SILENT no message is sent, so the client's call stays pending.
 */
const SILENT = Symbol('no answer');

/**
 * Returning undefined or null hands the request to standard(). The test is made on the returned
 * value itself, before it is awaited, so a promise counts as an answer whatever it resolves to.
 */
type Answer = (request: WorkerRequest) => unknown;

/** A worker that answers from a Map, or as `answer` says. */
class FakeWorker implements WorkerLike {
  readonly requests: WorkerRequest[] = [];
  readonly files = new Map<string, CachedFile>();
  terminated = false;
  private readonly listeners = new Map<string, ((e: Event) => void)[]>();

  constructor(private readonly answer?: Answer) {}

  postMessage(request: WorkerRequest): void {
    // Recorded synchronously, before any reply, so ops() also lists requests that are never
    // answered.
    this.requests.push(request);
    void Promise.resolve().then(async () => {
      const result = await (this.answer?.(request) ?? this.standard(request));
      // Checked after the await, so a worker terminated while its answer was being worked out
      // stays quiet, as a real terminated worker would.
      if (result === SILENT || this.terminated) return;
      this.emit(
        'message',
        new MessageEvent('message', { data: { id: request.id, ok: true, result } }),
      );
    });
  }

  addEventListener(type: string, listener: (e: Event) => void): void {
    // Builds a new array instead of pushing, so a listener added during emit() does not join the
    // round in progress.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  emit(type: string, event: Event): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  ops(): string[] {
    return this.requests.map((r) => r.op);
  }

  /**
   * Acts as a worker with unlimited room: a store keeps the blob and its validity for later
   * lookups and never evicts. Tests about eviction have to supply their own answer.
   */
  standard(request: WorkerRequest): unknown {
    switch (request.op) {
      case 'init':
        return { available: true };
      case 'lookup':
        return this.files.get(request.key) ?? null;
      case 'store':
        this.files.set(request.key, { file: request.blob, validUntil: request.validUntil });
        return { stored: true, evicted: [] };
      case 'touch':
        return null;
      case 'setMaxBytes':
        return { evicted: [] };
    }
  }
}

/**
 * Defaults to a 200 PNG answer. A header in init replaces the default only when spelled the same:
 * a lower-case content-type would be a second record key, and Headers would join both values into
 * one.
 */
function response(
  init: { status?: number; headers?: Record<string, string>; body?: string } = {},
): ResponseLike & { cancelled: boolean } {
  const status = init.status ?? 200;
  // Named so that cancel() can set the flag on the very object the test holds; a copy of the
  // response would not show the change.
  const r = {
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers({ 'Content-Type': 'image/png', ...init.headers }),
    cancelled: false,
    body: { cancel: async () => void (r.cancelled = true) },
    // The ?? keeps an empty string, so body: '' gives a blob of size 0, which is how the
    // empty-body case is made.
    blob: async () => new Blob([init.body ?? 'PNGBYTES']),
  };
  return r;
}

function setUp(options: Partial<MediaCacheOptions> & { worker?: FakeWorker | null } = {}) {
  // null and undefined differ here: null means the client gets no worker, while leaving the option
  // out gives a standard FakeWorker.
  const worker = options.worker === undefined ? new FakeWorker() : options.worker;
  const fetch = vi.fn<NonNullable<MediaCacheOptions['fetch']>>(async () => response());
  const probeImage = vi.fn<NonNullable<MediaCacheOptions['probeImage']>>(async () => {});
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  const warmed: string[] = [];
  let made = 0;
  let now = NOW;
  // The options are spread last, so a test's own createWorker, maxBytes or patienceMs wins. With a
  // custom createWorker, the returned worker is not the one the client talks to.
  const cache = new MediaCacheClient({
    createWorker: () => worker,
    fetch,
    probeImage,
    objectUrls: {
      create: (blob) => {
        // The counter makes URLs unique, so two equal URLs prove that no second object URL was
        // created.
        const url = `blob:test/${++made}`;
        blobs.set(url, blob);
        return url;
      },
      revoke: (url) => void revoked.push(url),
    },
    warmImage: (url) => void warmed.push(url),
    afterFirstPaint: () => Promise.resolve(),
    now: () => now,
    baseUrl: () => 'https://app.test/',
    ...options,
  });
  // Blobs stay in the map after a revoke, so this can still read a released URL. It throws for an
  // address that create() never handed out.
  const text = (url: string) => blobs.get(url)!.text();
  return {
    cache,
    worker,
    fetch,
    probeImage,
    revoked,
    warmed,
    text,
    advance: (ms: number) => (now += ms),
  };
}

describe('media cache fallbacks', () => {
  const failingWorker = () => {
    const w: FakeWorker = new FakeWorker((r) => {
      // The error arrives in a later task, when init has been sent and is pending. Closing the
      // channel then fails that call, and start() gives up on the worker.
      if (r.op === 'init') setTimeout(() => w.emit('error', new Event('error')));
      return SILENT;
    });
    return w;
  };
  it.each<[string, () => Partial<MediaCacheOptions> & { worker?: FakeWorker | null }]>([
    ['no worker or OPFS here', () => ({ worker: null })],
    [
      'the worker cannot get the pool',
      () => ({
        worker: new FakeWorker((r) => (r.op === 'init' ? { available: false, reason: 'x' } : null)),
      }),
    ],
    ['the worker script fails to load', () => ({ worker: failingWorker() })],
    [
      'making the worker throws',
      () => ({
        createWorker: () => {
          throw new Error('blocked');
        },
      }),
    ],
  ])('%s: the plain address once it displays, never a fetch', async (_what, options) => {
    const { cache, fetch, probeImage } = setUp(options());
    await expect(cache.getFileUrl(A)).resolves.toBe(A);
    expect(probeImage).toHaveBeenCalledWith(A, expect.any(AbortSignal));
    // A plain Error on purpose: plain() has to wrap it, since callers are promised a
    // MediaLoadError.
    probeImage.mockRejectedValueOnce(new Error('decode failed'));
    await expect(cache.getFileUrl(`${A}?broken`)).rejects.toBeInstanceOf(MediaLoadError);
    // A video goes to its player as it is; the player reports its own errors.
    const clip = 'https://media.test/clip.mp4';
    // Drops the calls counted for the two images, so the check below speaks for the video alone.
    probeImage.mockClear();
    await expect(cache.getVideoUrl(clip)).resolves.toBe(clip);
    expect(probeImage).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('stops the worker that cannot get the pool', async () => {
    const worker = new FakeWorker((r) =>
      r.op === 'init' ? { available: false, reason: 'x' } : null,
    );
    const { cache } = setUp({ worker });
    await cache.getFileUrl(A);
    expect(worker.terminated).toBe(true);
  });

  it('does not hold images back for a worker that does not come up', async () => {
    // Even init gets no reply, so only the patience timer can settle the race. It yields null
    // after 20 ms, and the load carries on as if there were no worker.
    const worker = new FakeWorker(() => SILENT);
    const { cache, fetch } = setUp({ worker, patienceMs: 20 });
    await expect(cache.getFileUrl(A)).resolves.toBe(A);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows an image from a host without CORS from its address, without asking it again', async () => {
    const { cache, fetch, probeImage, worker } = setUp();
    fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(cache.getFileUrl(A)).resolves.toBe(A);
    await expect(cache.getFileUrl('https://media.test/img/b.png')).resolves.toBe(
      'https://media.test/img/b.png',
    );
    // The first failure followed by a successful probe marks the origin as unreadable, so b.png
    // skips fetch and is only probed: one fetch, two probes. The requests must run one after the
    // other, because the mark is set only after the first probe.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(probeImage).toHaveBeenCalledTimes(2);
    expect(worker!.ops()).not.toContain('store');
  });

  // These fail at different checks in load(): the status, the content type, and the size of the
  // blob once read. With no stale copy to fall back on, each ends in a rejection.
  it.each<[string, () => Promise<ResponseLike>]>([
    ['not found', async () => response({ status: 404 })],
    ['server error', async () => response({ status: 500 })],
    [
      'a page instead of an image',
      async () => response({ headers: { 'Content-Type': 'text/html' } }),
    ],
    ['an empty body', async () => response({ body: '' })],
  ])('rejects %s, stores nothing, and lets the download go', async (_what, answer) => {
    const { cache, fetch, worker } = setUp();
    const r = await answer();
    fetch.mockResolvedValue(r);
    await expect(cache.getFileUrl(A)).rejects.toBeInstanceOf(MediaLoadError);
    expect(worker!.ops()).not.toContain('store');
  });

  it('rejects an address that is unreachable and does not display either', async () => {
    const { cache, fetch, probeImage } = setUp();
    fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    probeImage.mockRejectedValue(new MediaLoadError('image did not load'));
    await expect(cache.getFileUrl(A)).rejects.toBeInstanceOf(MediaLoadError);
  });

  it.each(['', '   ', 'javascript:alert(1)', 'ftp://media.test/a.png'])(
    'rejects %j without starting anything',
    async (address) => {
      // A spy, because rejection has to happen in get(), before a load exists that could start the
      // worker.
      const createWorker = vi.fn(() => new FakeWorker());
      const { cache, fetch } = setUp({ createWorker });
      await expect(cache.getFileUrl(address)).rejects.toBeInstanceOf(MediaLoadError);
      expect(createWorker).not.toHaveBeenCalled();
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('shows a page-local address as it stands', async () => {
    const { cache, fetch } = setUp();
    const data = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
    await expect(cache.getFileUrl(data)).resolves.toBe(data);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('media cache', () => {
  it('starts nothing until the first request, and the worker only after the first paint', async () => {
    let painted!: () => void;
    const createWorker = vi.fn(() => new FakeWorker());
    const { cache } = setUp({
      createWorker,
      // The load calls this synchronously inside getFileUrl, so painted is set by the time the
      // test calls it. The patience timer starts only after the paint, so the wait below uses none
      // of it.
      afterFirstPaint: () => new Promise<void>((r) => (painted = r)),
    });
    await Promise.resolve();
    expect(createWorker).not.toHaveBeenCalled();
    const shown = cache.getFileUrl(A);
    await new Promise((r) => setTimeout(r, 10));
    expect(createWorker).not.toHaveBeenCalled();
    painted();
    await expect(shown).resolves.toMatch(/^blob:/);
    expect(createWorker).toHaveBeenCalledTimes(1);
  });

  it('shows a fresh cached file without the network', async () => {
    const worker = new FakeWorker();
    // One millisecond past the fixed clock, so just fresh; the stale case further down uses NOW -
    // 1.
    worker.files.set(A, { file: new Blob(['CACHED']), validUntil: NOW + 1 });
    const { cache, fetch, text } = setUp({ worker });
    const url = await cache.getFileUrl(`${A}#fragment`);
    expect(await text(url)).toBe('CACHED');
    expect(fetch).not.toHaveBeenCalled();
    // Asked again in the same page: the same object URL, and the use is recorded.
    await expect(cache.getFileUrl(A)).resolves.toBe(url);
    await Promise.resolve();
    // A single lookup: the second request is answered from the client's own map of shown URLs and
    // only sends touch. It also shows that the fragment is not part of the key.
    expect(worker.ops()).toEqual(['init', 'lookup', 'touch']);
  });

  it("loads an image's new object URL into the page once before handing it out, never a video's", async () => {
    const clip = 'https://media.test/v/clip.mp4';
    const worker = new FakeWorker();
    worker.files.set(A, { file: new Blob(['IMAGE']), validUntil: NOW + 1 });
    worker.files.set(clip, { file: new Blob(['VIDEO']), validUntil: NOW + 1 });
    const { cache, warmed } = setUp({ worker });
    const url = await cache.getFileUrl(A);
    expect(warmed).toEqual([url]);
    // Shown already: the same URL, nothing loaded again.
    await expect(cache.getFileUrl(A)).resolves.toBe(url);
    const video = await cache.getVideoUrl(clip);
    expect(video).toMatch(/^blob:/);
    expect(warmed).toEqual([url]);
  });

  it('fetches a missing file with CORS and no credentials, shows it and stores it with its validity', async () => {
    const { cache, fetch, worker, text } = setUp();
    fetch.mockResolvedValue(response({ headers: { 'Cache-Control': 'max-age=60' }, body: 'NEW' }));
    const url = await cache.getFileUrl(A);
    expect(await text(url)).toBe('NEW');
    expect(fetch).toHaveBeenCalledWith(
      A,
      expect.objectContaining({ mode: 'cors', credentials: 'omit' }),
    );
    await cache.flushed();
    const stored = worker!.requests.find((r) => r.op === 'store');
    // max-age=60 is 60 seconds, so with the clock at 1,000,000 the validity ends at 1,060,000.
    expect(stored).toMatchObject({ key: A, url: A, validUntil: NOW + 60_000 });
  });

  it.each<[string, Record<string, string>]>([
    ['a no-store answer', { 'Cache-Control': 'no-store' }],
    ['a file over the size bound', { 'Content-Length': '5000' }],
  ])('does not store %s', async (_what, headers) => {
    const { cache, fetch, worker } = setUp({ maxBytes: 4000 });
    const r = response({ headers });
    fetch.mockResolvedValue(r);
    // Any string will do, as the cases differ: the no-store file is downloaded and shown as an
    // object URL, while the declared 5000 bytes exceed 4000 and give the plain address.
    await expect(cache.getFileUrl(A)).resolves.toEqual(expect.any(String));
    await cache.flushed();
    expect(worker!.ops()).not.toContain('store');
  });

  it('shows a file over the size bound from its address without downloading it', async () => {
    const { cache, fetch } = setUp({ maxBytes: 4000 });
    const r = response({ headers: { 'Content-Length': '5000' } });
    fetch.mockResolvedValue(r);
    await expect(cache.getFileUrl(A)).resolves.toBe(A);
    expect(r.cancelled).toBe(true);
  });

  it('plays a streaming playlist from its address', async () => {
    const { cache, fetch, worker } = setUp();
    const playlist = 'https://media.test/story.m3u8';
    fetch.mockResolvedValue(response({ headers: { 'Content-Type': 'application/x-mpegURL' } }));
    await expect(cache.getVideoUrl(playlist)).resolves.toBe(playlist);
    expect(worker!.ops()).not.toContain('store');
  });

  it.each<[string, () => Promise<ResponseLike>]>([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server fails', async () => response({ status: 503 })],
  ])('refreshes a stale file, and shows the stale copy when %s', async (_what, answer) => {
    const worker = new FakeWorker();
    worker.files.set(A, { file: new Blob(['OLD']), validUntil: NOW - 1 });
    const { cache, fetch, text } = setUp({ worker });
    fetch.mockImplementationOnce(answer);
    expect(await text(await cache.getFileUrl(A))).toBe('OLD');
    expect(fetch).toHaveBeenCalledTimes(1);
    // Online again: the fresh bytes replace the stale ones.
    fetch.mockResolvedValueOnce(response({ body: 'NEW' }));
    // Works only if the failure left no trace: the stale copy is remembered with its old validity,
    // so it is not reused as fresh, and the origin is not marked unreadable.
    expect(await text(await cache.getFileUrl(A))).toBe('NEW');
  });

  it('fetches an address asked for by several views at once a single time', async () => {
    const { cache, fetch } = setUp();
    const urls = await Promise.all([cache.getFileUrl(A), cache.getFileUrl(A), cache.getFileUrl(A)]);
    expect(new Set(urls).size).toBe(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('ends a shared download only when every view that asked for it has gone', async () => {
    const { cache, fetch } = setUp();
    let release!: () => void;
    let fetchSignal: AbortSignal | undefined;
    fetch.mockImplementation(async (_url, init) => {
      // This is the signal of the shared load, not that of either caller.
      fetchSignal = init.signal ?? undefined;
      await new Promise<void>((r) => (release = r));
      return response();
    });
    const one = new AbortController();
    const two = new AbortController();
    const first = cache.getFileUrl(A, one.signal);
    const second = cache.getFileUrl(A, two.signal);
    // fetch is reached only after the init and lookup replies, and release is not set before then.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    one.abort();
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    expect(fetchSignal?.aborted).toBe(false);
    release();
    await expect(second).resolves.toMatch(/^blob:/);

    const three = new AbortController();
    fetch.mockClear();
    const third = cache.getFileUrl('https://media.test/img/c.png', three.signal);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    // The sole waiter leaves, so the count drops from 1 to 0 and the load is aborted. The caller
    // is rejected by its own abort handler, as this mocked fetch never settles.
    three.abort();
    await expect(third).rejects.toMatchObject({ name: 'AbortError' });
    expect(fetchSignal?.aborted).toBe(true);
  });

  it('rejects at once for a signal that is already aborted', async () => {
    const { cache, fetch } = setUp();
    // Needs its own check in get(), since an abort listener added to an already aborted signal
    // would never fire.
    await expect(cache.getFileUrl(A, AbortSignal.abort())).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('releases the object URL of an evicted file and fetches it again next time', async () => {
    const worker: FakeWorker = new FakeWorker((r) => {
      // Only the store of b.png is special; undefined passes the rest to standard(). A is also
      // deleted from files, or the next lookup would find it again.
      if (r.op !== 'store' || r.key !== 'https://media.test/img/b.png') return undefined;
      worker.files.delete(A);
      return { stored: true, evicted: [A] };
    });
    const { cache, fetch, revoked } = setUp({ worker });
    const a = await cache.getFileUrl(A);
    await cache.getFileUrl('https://media.test/img/b.png');
    await cache.flushed();
    expect(revoked).toEqual([a]);
    await cache.getFileUrl(A);
    // A, b.png, then A again, since eviction removed both its shown URL and its stored bytes.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('goes to the network for every request once the worker has died', async () => {
    const { cache, worker, fetch, probeImage } = setUp();
    await cache.getFileUrl(A);
    worker!.emit('error', new Event('error'));
    await expect(cache.getFileUrl('https://media.test/img/b.png')).resolves.toBe(
      'https://media.test/img/b.png',
    );
    // The probe belongs to b.png and the one fetch to A: closing the channel takes effect
    // synchronously, so the next request already runs without a worker.
    expect(probeImage).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
