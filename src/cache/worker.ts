// The media cache worker: the SQLite index (opfs-sahpool) and the cached bytes as OPFS
// files. Only this worker loads SQLite, and only once the page asks it to start.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CacheIndex, type FileDir, type SqlDb } from './cacheindex';
import type { InitResult, Ops, WorkerRequest, WorkerResponse } from './protocol';

/** Held for the worker's life: opfs-sahpool allows one connection per origin. */
const LOCK_NAME = 'lumetra-media-cache';
const POOL_DIRECTORY = '.media-cache-index';
const DB_FILE = '/media-cache.sqlite3';
const FILES_DIRECTORY = 'media-cache';

/** How long uses of cached files wait in memory before they are written together. */
const USE_FLUSH_DELAY_MS = 1000;

/** How long after start-up files no entry names are removed. */
const SWEEP_DELAY_MS = 2000;

let index: CacheIndex | null = null;
let queue: Promise<unknown> = Promise.resolve();
let flushTimer: ReturnType<typeof setTimeout> | undefined;

function post(response: WorkerResponse): void {
  self.postMessage(response);
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const { id } = event.data;
  // One request at a time: each reads and writes the index and the files as a unit.
  queue = queue
    .then(async () => {
      let response: WorkerResponse;
      try {
        response = { id, ok: true, result: await handle(event.data) };
      } catch (e) {
        response = { id, ok: false, error: describe(e) };
      }
      try {
        post(response);
      } catch (e) {
        post({ id, ok: false, error: describe(e) });
      }
      scheduleUseFlush();
    })
    .catch(() => {});
});

function scheduleUseFlush(): void {
  if (flushTimer !== undefined || !index?.hasPendingUses) return;
  flushTimer = setTimeout(() => {
    flushTimer = undefined;
    queue = queue.then(() => index?.flushUses()).catch(() => {});
  }, USE_FLUSH_DELAY_MS);
}

async function handle(request: WorkerRequest): Promise<Ops[WorkerRequest['op']]['res']> {
  if (request.op === 'init') return init(request.maxBytes);
  if (!index) throw new Error('not initialised');
  switch (request.op) {
    case 'lookup':
      return index.lookup(request.key);
    case 'touch':
      index.touch(request.key);
      return null;
    case 'store':
      return index.store(request.key, request.url, request.blob, request.validUntil);
    case 'setMaxBytes':
      return { evicted: await index.setMaxBytes(request.maxBytes) };
  }
}

async function init(maxBytes: number): Promise<InitResult> {
  if (index) return { available: true };
  if (!navigator.storage?.getDirectory) return { available: false, reason: 'no OPFS' };
  // Another tab of the app holds the pool: wait for it to close (or, after a reload, for
  // the previous page's worker to end). The page falls back to the network meanwhile.
  if (navigator.locks) await holdLock();
  // Only opfs-sahpool is used: skip the other OPFS VFSes (they need cross-origin isolation
  // and would only warn) and the library's chatter.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, 'opfs-wl': true, kvvfs: true } },
    log: () => {},
    debug: () => {},
  };
  const sqlite3 = await sqlite3InitModule();
  // preserveOnInitFailure: if the pool cannot be had, leave its files alone.
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    directory: POOL_DIRECTORY,
    preserveOnInitFailure: true,
  });
  const db = new pool.OpfsSAHPoolDb(DB_FILE);
  // This worker is the only connection (the pool is exclusive anyway): keeping the lock
  // keeps SQLite's page cache valid between statements, which makes a lookup ~5x faster.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(FILES_DIRECTORY, { create: true });
  const sql: SqlDb = {
    run: (text, bind) => void db.exec({ sql: text, bind: bind ?? [] }),
    all: (text, bind) => db.selectObjects(text, bind ?? []),
    transaction: (work) => db.transaction(() => work()),
  };
  const opened = new CacheIndex(sql, opfsDir(dir), maxBytes);
  opened.open();
  index = opened;
  // Tidying up waits until the first images of the page have been looked up.
  setTimeout(() => {
    queue = queue.then(() => opened.sweep()).catch(() => {});
  }, SWEEP_DELAY_MS);
  return { available: true };
}

function holdLock(): Promise<void> {
  return new Promise((granted) => {
    void navigator.locks.request(LOCK_NAME, () => {
      granted();
      return new Promise<never>(() => {});
    });
  });
}

function isNamed(e: unknown, ...names: string[]): boolean {
  return e instanceof DOMException && names.includes(e.name);
}

function opfsDir(dir: FileSystemDirectoryHandle): FileDir {
  return {
    async write(name, blob) {
      // A writable stream commits on close, so a crash never leaves a partial file.
      const handle = await dir.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await blob.stream().pipeTo(writable);
    },
    async read(name) {
      try {
        return await (await dir.getFileHandle(name)).getFile();
      } catch (e) {
        if (isNamed(e, 'NotFoundError', 'TypeMismatchError')) return null;
        throw e;
      }
    },
    async remove(name) {
      try {
        await dir.removeEntry(name);
      } catch (e) {
        if (!isNamed(e, 'NotFoundError')) throw e;
      }
    },
    async names() {
      const names: string[] = [];
      // The directory is async-iterable; the DOM typings here lack that part.
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      return names;
    },
  };
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
