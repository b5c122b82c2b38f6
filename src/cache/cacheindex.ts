// The index of cached files (one SQLite table, unique by cache key) and the files it names.
// Runs in the cache worker; the database and the directory come in through small
// interfaces so that the same code runs on any SQLite binding and file store.

import { chooseEvictions } from './eviction';
import { storedName } from './key';
import type { CachedFile } from './protocol';

export type SqlParam = string | number | null;

export interface SqlDb {
  run(sql: string, bind?: readonly SqlParam[]): void;
  all(sql: string, bind?: readonly SqlParam[]): Record<string, unknown>[];
  transaction(work: () => void): void;
}

/** A flat directory of files addressed by name. */
export interface FileDir {
  write(name: string, blob: Blob): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Blob | null>;
  /** Removes a file; a missing one is not an error. */
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
}

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS cache_entry (
     cache_key   TEXT PRIMARY KEY NOT NULL,
     url         TEXT NOT NULL,
     stored_name TEXT NOT NULL,
     valid_until INTEGER NOT NULL,
     last_used   INTEGER NOT NULL,
     length      INTEGER NOT NULL,
     media_type  TEXT NOT NULL DEFAULT ''
   )`,
  'CREATE INDEX IF NOT EXISTS cache_entry_last_used ON cache_entry (last_used)',
];

const UPSERT = `INSERT INTO cache_entry
    (cache_key, url, stored_name, valid_until, last_used, length, media_type)
  VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (cache_key) DO UPDATE SET url = excluded.url, stored_name = excluded.stored_name,
    valid_until = excluded.valid_until, last_used = excluded.last_used, length = excluded.length,
    media_type = excluded.media_type`;

export class CacheIndex {
  private lastTick = 0;
  /**
   * Uses not yet written, by key. A write costs a journalled commit (tens of ms on OPFS),
   * which a cache hit must not wait for: uses are written in batches, and always before
   * an eviction reads them.
   */
  private readonly pendingUses = new Map<string, number>();

  constructor(
    private readonly db: SqlDb,
    private readonly files: FileDir,
    private maxBytes: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Creates the table if needed and reads where the use times stand. */
  open(): void {
    for (const statement of SCHEMA) this.db.run(statement);
    const last = this.db.all('SELECT COALESCE(MAX(last_used), 0) AS last FROM cache_entry')[0];
    this.lastTick = Number(last?.last ?? 0);
  }

  /**
   * Removes files no entry names (a write cut short, a crash between a write and its row)
   * and evicts down to the bound, which may be lower than in the last session.
   */
  async sweep(): Promise<void> {
    const rows = this.db.all('SELECT stored_name FROM cache_entry');
    const known = new Set(rows.map((r) => String(r.stored_name)));
    for (const name of await this.files.names()) {
      if (!known.has(name)) await this.discard(name);
    }
    await this.evict();
  }

  /** The file of a key, marked as used now; null when absent or its bytes are gone. */
  async lookup(key: string): Promise<CachedFile | null> {
    const row = this.db.all(
      'SELECT stored_name, valid_until, length, media_type FROM cache_entry WHERE cache_key = ?',
      [key],
    )[0];
    if (!row) return null;
    const name = String(row.stored_name);
    const file = await this.files.read(name);
    if (!file || file.size !== Number(row.length)) {
      // Removed behind our back or cut short: the entry no longer describes real bytes.
      this.db.run('DELETE FROM cache_entry WHERE cache_key = ?', [key]);
      await this.discard(name);
      return null;
    }
    this.touch(key);
    // A stored file has no type of its own; an SVG, for one, only displays with its type.
    const type = String(row.media_type);
    return {
      file: type ? file.slice(0, file.size, type) : file,
      validUntil: Number(row.valid_until),
    };
  }

  /** Marks a key used now (written by the next `flushUses`). */
  touch(key: string): void {
    this.pendingUses.set(key, this.tick());
  }

  get hasPendingUses(): boolean {
    return this.pendingUses.size > 0;
  }

  /** Writes the uses noted since the last flush, in one transaction. */
  flushUses(): void {
    if (this.pendingUses.size === 0) return;
    const uses = [...this.pendingUses];
    this.pendingUses.clear();
    this.db.transaction(() => {
      for (const [key, at] of uses) {
        this.db.run('UPDATE cache_entry SET last_used = ? WHERE cache_key = ?', [at, key]);
      }
    });
  }

  /**
   * Stores a new version of a key's bytes under a new name (a reader of the old version
   * is never handed half-written bytes), then drops the old file and evicts down to the
   * bound. A file larger than the whole bound is not stored.
   */
  async store(
    key: string,
    url: string,
    blob: Blob,
    validUntil: number,
  ): Promise<{ stored: boolean; evicted: string[] }> {
    if (blob.size > this.maxBytes) return { stored: false, evicted: [] };
    const previous = this.db.all('SELECT stored_name FROM cache_entry WHERE cache_key = ?', [
      key,
    ])[0];
    const tick = this.tick();
    const name = await storedName(key, tick);
    try {
      await this.files.write(name, blob);
    } catch (e) {
      await this.discard(name);
      throw e;
    }
    this.db.run(UPSERT, [key, url, name, validUntil, tick, blob.size, blob.type]);
    this.pendingUses.delete(key);
    if (previous && String(previous.stored_name) !== name) {
      await this.discard(String(previous.stored_name));
    }
    return { stored: true, evicted: await this.evict(key) };
  }

  async setMaxBytes(maxBytes: number): Promise<string[]> {
    this.maxBytes = maxBytes;
    return this.evict();
  }

  /** Removes least recently used entries until the total length is within the bound. */
  private async evict(keep?: string): Promise<string[]> {
    this.flushUses();
    const total = Number(
      this.db.all('SELECT COALESCE(SUM(length), 0) AS total FROM cache_entry')[0]?.total ?? 0,
    );
    if (total <= this.maxBytes) return [];
    const entries = this.db
      .all('SELECT cache_key, stored_name, length, last_used FROM cache_entry')
      .map((r) => ({
        key: String(r.cache_key),
        name: String(r.stored_name),
        length: Number(r.length),
        lastUsed: Number(r.last_used),
      }));
    const victims = chooseEvictions(entries, total, this.maxBytes, keep);
    this.db.transaction(() => {
      for (const v of victims) this.db.run('DELETE FROM cache_entry WHERE cache_key = ?', [v.key]);
    });
    for (const v of victims) await this.discard(v.name);
    return victims.map((v) => v.key);
  }

  /** Removes a file no entry names; one that cannot be removed now goes at the next open. */
  private async discard(name: string): Promise<void> {
    try {
      await this.files.remove(name);
    } catch {
      // left for the sweep in open()
    }
  }

  /** Strictly increasing use times, so two uses within a millisecond keep their order. */
  private tick(): number {
    this.lastTick = Math.max(this.clock(), this.lastTick + 1);
    return this.lastTick;
  }
}
