// The on-device cache of network images and story media. The page side: it fetches,
// judges and displays; the worker (worker.ts) keeps the index in SQLite and the bytes in
// OPFS. Nothing starts at import: the worker is made on the first request, after the
// first frame has been painted.

import { classifyAddress } from './key';
import { isFresh, judgeContentType, validUntil, type MediaKind } from './policy';
import type { CachedFile, Op, Ops, WorkerRequest, WorkerResponse } from './protocol';

export type { MediaKind } from './policy';

export interface MediaCache {
  /**
   * A displayable URL for an image: an object URL of the cached bytes, or the plain
   * address when it cannot be cached (no OPFS or worker, or a host that refuses to let
   * the page read it). Rejects when the image cannot be loaded at all.
   */
  getFileUrl(url: string, signal?: AbortSignal): Promise<string>;
}

/** Rejection of a media address that cannot be loaded (the view shows its placeholder). */
export class MediaLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaLoadError';
  }
}

export const DEFAULT_MAX_BYTES = 100 * 1024 * 1024;

/** How long a request waits for the worker to come up before it goes to the network. */
const DEFAULT_PATIENCE_MS = 3000;

export interface WorkerLike {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (e: Event) => void): void;
  terminate(): void;
}

/** The part of a fetch response the cache reads. */
export interface ResponseLike {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: { cancel(): Promise<void> } | null;
  blob(): Promise<Blob>;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<ResponseLike>;

export interface MediaCacheOptions {
  /** Makes the worker, or returns null where there is none or no OPFS. */
  createWorker?: () => WorkerLike | null;
  fetch?: FetchLike;
  /** Resolves when the image at an address displays without being read by the page. */
  probeImage?: (href: string, signal: AbortSignal) => Promise<void>;
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
  /** Starts loading a new object URL of an image into the page's image cache. */
  warmImage?: (url: string) => void;
  /** Resolves once the first frame is on screen. */
  afterFirstPaint?: () => Promise<void>;
  now?: () => number;
  baseUrl?: () => string | undefined;
  maxBytes?: number;
  patienceMs?: number;
}

interface Flight {
  promise: Promise<string>;
  controller: AbortController;
  waiters: number;
}

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/** Requests to the worker, answered by id; all fail at once if the worker dies. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, { ok(v: unknown): void; fail(e: Error): void }>();
  private dead = false;

  constructor(
    private readonly worker: WorkerLike,
    private readonly onDeath: () => void,
  ) {
    worker.addEventListener('message', (e) => {
      const response = (e as MessageEvent<WorkerResponse>).data;
      const waiter = this.pending.get(response.id);
      if (!waiter) return;
      this.pending.delete(response.id);
      if (response.ok) waiter.ok(response.result);
      else waiter.fail(new Error(response.error));
    });
    worker.addEventListener('error', () => this.close());
    worker.addEventListener('messageerror', () => this.close());
  }

  call<K extends Op>(op: K, request: Ops[K]['req']): Promise<Ops[K]['res']> {
    if (this.dead) return Promise.reject(new Error('media cache worker stopped'));
    const id = this.nextId++;
    return new Promise((ok, fail) => {
      this.pending.set(id, { ok: ok as (v: unknown) => void, fail });
      this.worker.postMessage({ id, op, ...request } as WorkerRequest);
    });
  }

  close(): void {
    if (this.dead) return;
    this.dead = true;
    this.worker.terminate();
    for (const waiter of this.pending.values())
      waiter.fail(new Error('media cache worker stopped'));
    this.pending.clear();
    this.onDeath();
  }
}

export class MediaCacheClient implements MediaCache {
  private readonly createWorker: () => WorkerLike | null;
  private readonly fetch: FetchLike;
  private readonly probeImage: (href: string, signal: AbortSignal) => Promise<void>;
  private readonly warmImage: (url: string) => void;
  private readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  private readonly afterFirstPaint: () => Promise<void>;
  private readonly now: () => number;
  private readonly baseUrl: () => string | undefined;
  private readonly patienceMs: number;
  private maxBytes: number;

  private starting: Promise<WorkerChannel | null> | undefined;
  private channel: WorkerChannel | null = null;
  private patienceOver: Promise<null> | undefined;
  private off = false;
  /** Object URLs made in this page, by cache key, with until when their bytes are fresh. */
  private readonly shown = new Map<string, { url: string; validUntil: number }>();
  private readonly flights = new Map<string, Flight>();
  private readonly writes = new Set<Promise<void>>();
  /** Origins whose images display but whose bytes the page may not read (no CORS). */
  private readonly unreadableOrigins = new Set<string>();

  constructor(options: MediaCacheOptions = {}) {
    this.createWorker = options.createWorker ?? createCacheWorker;
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.probeImage = options.probeImage ?? probeImageElement;
    this.warmImage = options.warmImage ?? warmImageElement;
    this.objectUrls = options.objectUrls ?? {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    };
    this.afterFirstPaint = options.afterFirstPaint ?? afterFirstPaint;
    this.now = options.now ?? Date.now;
    this.baseUrl =
      options.baseUrl ?? (() => (typeof document === 'undefined' ? undefined : document.baseURI));
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.patienceMs = options.patienceMs ?? DEFAULT_PATIENCE_MS;
  }

  getFileUrl(url: string, signal?: AbortSignal): Promise<string> {
    return this.get(url, 'image', signal);
  }

  /**
   * A playable URL for a story video: an object URL of the cached file, or the plain
   * address when it cannot be cached (the player then streams it and reports its own
   * errors). Rejects for an address that is not a media address or that the server
   * answers with an error.
   */
  getVideoUrl(url: string, signal?: AbortSignal): Promise<string> {
    return this.get(url, 'video', signal);
  }

  /** Sets the size bound of the cached bytes; entries over it go, least recently used first. */
  setMaxBytes(maxBytes: number): void {
    if (!Number.isFinite(maxBytes) || maxBytes < 0) return;
    this.maxBytes = Math.floor(maxBytes);
    this.channel
      ?.call('setMaxBytes', { maxBytes: this.maxBytes })
      .then((r) => this.forget(r.evicted))
      .catch(() => {});
  }

  /** Resolves once every file handed to the worker so far is written (or failed). */
  async flushed(): Promise<void> {
    while (this.writes.size > 0) await Promise.all([...this.writes]);
  }

  private get(url: string, kind: MediaKind, signal?: AbortSignal): Promise<string> {
    if (signal?.aborted) return Promise.reject(abortError());
    const address = classifyAddress(typeof url === 'string' ? url : '', this.baseUrl());
    if (address.kind === 'invalid') {
      return Promise.reject(new MediaLoadError('not a media address'));
    }
    if (address.kind === 'local') return Promise.resolve(address.href);
    const { key, href } = address;

    const shown = this.shown.get(key);
    if (shown && isFresh(shown.validUntil, this.now())) {
      this.channel?.call('touch', { key }).catch(() => {});
      return Promise.resolve(shown.url);
    }

    let flight = this.flights.get(key);
    if (!flight) {
      const controller = new AbortController();
      const started: Flight = {
        controller,
        waiters: 0,
        promise: this.load(key, href, kind, controller.signal).finally(() => {
          if (this.flights.get(key) === started) this.flights.delete(key);
        }),
      };
      flight = started;
      this.flights.set(key, flight);
    }
    return this.wait(key, flight, signal);
  }

  /** One caller's view of a shared load: its own abort ends the load only if it was the last. */
  private wait(key: string, flight: Flight, signal?: AbortSignal): Promise<string> {
    flight.waiters++;
    return new Promise<string>((resolve, reject) => {
      const onAbort = () => {
        flight.waiters--;
        if (flight.waiters === 0) {
          if (this.flights.get(key) === flight) this.flights.delete(key);
          flight.controller.abort();
        }
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      flight.promise.then(
        (value) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (e: unknown) => {
          signal?.removeEventListener('abort', onAbort);
          reject(e);
        },
      );
    });
  }

  private async load(key: string, href: string, kind: MediaKind, signal: AbortSignal) {
    const channel = await this.channelWithinPatience();
    if (signal.aborted) throw abortError();
    let cached: CachedFile | null = null;
    if (channel) cached = await channel.call('lookup', { key }).catch(() => null);
    if (signal.aborted) throw abortError();
    const now = this.now();
    if (cached && isFresh(cached.validUntil, now)) {
      return this.show(key, kind, cached.file, cached.validUntil);
    }
    // A stale copy still beats a placeholder when the network cannot give a fresh one.
    const staleOr = (fail: () => Promise<string>) =>
      cached ? Promise.resolve(this.show(key, kind, cached.file, cached.validUntil)) : fail();

    const origin = new URL(href).origin;
    if (!channel || this.unreadableOrigins.has(origin)) {
      return staleOr(() => this.plain(href, kind, signal));
    }

    let response: ResponseLike;
    try {
      response = await this.fetch(href, { mode: 'cors', credentials: 'omit', signal });
    } catch (e) {
      if (signal.aborted || isAbort(e)) throw abortError();
      // Offline, or a host without CORS headers: the page cannot read the bytes, but an
      // <img> may still show them.
      return staleOr(async () => {
        const plain = await this.plain(href, kind, signal);
        this.unreadableOrigins.add(origin);
        return plain;
      });
    }
    const drop = () => void response.body?.cancel().catch(() => {});
    if (!response.ok) {
      drop();
      return staleOr(() => Promise.reject(new MediaLoadError(`HTTP ${response.status}`)));
    }
    const verdict = judgeContentType(kind, response.headers.get('content-type'));
    if (verdict === 'stream') {
      drop();
      return href;
    }
    if (verdict === 'refuse') {
      drop();
      return staleOr(() => Promise.reject(new MediaLoadError(`not ${kind} content`)));
    }
    const declared = Number(response.headers.get('content-length'));
    if (declared > this.maxBytes) {
      // Larger than the whole cache: shown from its address, never kept.
      drop();
      return href;
    }
    let blob: Blob;
    try {
      blob = await response.blob();
    } catch (e) {
      if (signal.aborted || isAbort(e)) throw abortError();
      return staleOr(() => Promise.reject(new MediaLoadError('download cut short')));
    }
    if (blob.size === 0) return staleOr(() => Promise.reject(new MediaLoadError('empty body')));
    const until = validUntil(response.headers, now);
    const shownUrl = this.show(key, kind, blob, until ?? now);
    if (until !== null && blob.size <= this.maxBytes) {
      // Written in the background: the image is on screen from memory meanwhile.
      const write: Promise<void> = channel
        .call('store', { key, url: href, blob, validUntil: until })
        .then((r) => this.forget(r.evicted))
        .catch(() => {})
        .finally(() => this.writes.delete(write));
      this.writes.add(write);
    }
    return shownUrl;
  }

  /** The plain address; for an image only once it is known to display. */
  private async plain(href: string, kind: MediaKind, signal: AbortSignal): Promise<string> {
    if (kind === 'video') return href;
    try {
      await this.probeImage(href, signal);
    } catch (e) {
      if (signal.aborted || isAbort(e)) throw abortError();
      throw e instanceof MediaLoadError ? e : new MediaLoadError('image did not load');
    }
    return href;
  }

  private show(key: string, kind: MediaKind, blob: Blob, until: number): string {
    const previous = this.shown.get(key);
    if (previous) this.objectUrls.revoke(previous.url);
    const url = this.objectUrls.create(blob);
    if (kind === 'image') this.warmImage(url);
    this.shown.set(key, { url, validUntil: until });
    return url;
  }

  private forget(keys: readonly string[]): void {
    for (const key of keys) {
      const shown = this.shown.get(key);
      if (!shown) continue;
      this.objectUrls.revoke(shown.url);
      this.shown.delete(key);
    }
  }

  /** The worker once it is up; null while it is not yet up after the patience, or never. */
  private channelWithinPatience(): Promise<WorkerChannel | null> {
    if (this.channel) return Promise.resolve(this.channel);
    if (this.off) return Promise.resolve(null);
    if (!this.starting || !this.patienceOver) {
      const painted = this.afterFirstPaint();
      this.patienceOver = painted.then(
        () => new Promise<null>((resolve) => setTimeout(() => resolve(null), this.patienceMs)),
      );
      this.starting = painted.then(() => this.start());
    }
    return Promise.race([this.starting, this.patienceOver]);
  }

  private async start(): Promise<WorkerChannel | null> {
    let worker: WorkerLike | null;
    try {
      worker = this.createWorker();
    } catch {
      worker = null;
    }
    if (!worker) return this.stop();
    const channel = new WorkerChannel(worker, () => {
      // The worker died: every later request goes to the network.
      if (this.channel === channel) this.channel = null;
      this.off = true;
    });
    const sentMaxBytes = this.maxBytes;
    try {
      const result = await channel.call('init', { maxBytes: sentMaxBytes });
      if (!result.available) {
        channel.close();
        return this.stop();
      }
    } catch {
      channel.close();
      return this.stop();
    }
    if (this.off) return null;
    this.channel = channel;
    // The bound changed while the worker was starting.
    if (this.maxBytes !== sentMaxBytes) this.setMaxBytes(this.maxBytes);
    return channel;
  }

  private stop(): null {
    this.off = true;
    return null;
  }
}

function createCacheWorker(): WorkerLike | null {
  if (typeof Worker === 'undefined' || !navigator.storage?.getDirectory) return null;
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Starts loading an object URL into the page's image cache, so that the <img> it is shown in
 * finds it there. Resolving a new object URL is the costly part of an <img>'s address change
 * (about a millisecond and a half at 4x CPU, against a third of that for one loaded already),
 * and this keeps it out of the frame that shows the image.
 */
function warmImageElement(url: string): void {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
}

function probeImageElement(href: string, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    const settle = () => {
      image.onload = null;
      image.onerror = null;
      signal.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      settle();
      image.src = '';
      reject(abortError());
    };
    image.onload = () => {
      settle();
      resolve();
    };
    image.onerror = () => {
      settle();
      reject(new MediaLoadError('image did not load'));
    };
    signal.addEventListener('abort', onAbort, { once: true });
    image.decoding = 'async';
    image.src = href;
  });
}

/** Resolves after the next frame is painted; at once for a hidden page, which paints none. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined' || document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    const onHidden = () => {
      if (document.visibilityState === 'hidden') resolve();
    };
    document.addEventListener('visibilitychange', onHidden);
    requestAnimationFrame(() =>
      setTimeout(() => {
        document.removeEventListener('visibilitychange', onHidden);
        resolve();
      }, 0),
    );
  });
}

/** The app's media cache. Making it starts nothing; the first request does. */
export const mediaCache = new MediaCacheClient();
