// Messages between the page and the media cache worker. Each request carries an id; the
// worker answers every request exactly once with the same id.

/** A cached file as the worker hands it out: the bytes and until when they are fresh. */
export interface CachedFile {
  file: Blob;
  validUntil: number;
}

export type InitResult = { available: true } | { available: false; reason: string };

export interface Ops {
  init: { req: { maxBytes: number }; res: InitResult };
  /** Finds a file and marks it used. */
  lookup: { req: { key: string }; res: CachedFile | null };
  /** Marks a file used (the page showed it from its own memory). */
  touch: { req: { key: string }; res: null };
  /** Stores or replaces a file; answers which keys were evicted to stay within the bound. */
  store: {
    req: { key: string; url: string; blob: Blob; validUntil: number };
    res: { stored: boolean; evicted: string[] };
  };
  setMaxBytes: { req: { maxBytes: number }; res: { evicted: string[] } };
}

export type Op = keyof Ops;

export type WorkerRequest = { [K in Op]: { id: number; op: K } & Ops[K]['req'] }[Op];

export type WorkerResponse =
  { id: number; ok: true; result: Ops[Op]['res'] } | { id: number; ok: false; error: string };
