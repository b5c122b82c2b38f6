/*
 * Runs CacheIndex against a real SQLite table and a Map of blobs, then compares the two sides: the
 * rows, and the files those rows name. Most tests begin with a helper that opens an empty index on
 * a clock that stands still until the test advances it. The restart test instead builds two
 * indexes in turn over one database and directory. The SQLite module must finish loading before a
 * database can be created, so that happens once, ahead of the tests.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CacheIndex, type FileDir, type SqlDb } from './cacheindex';

// The index on the same SQLite build the worker uses (in memory here), over a directory
// kept in a Map.

class MemoryDir implements FileDir {
  readonly files = new Map<string, Blob>();
  /**
   * When set, a write throws before it touches the map, so files stored earlier stay as they were.
   */
  failWrites = false;
  async write(name: string, blob: Blob) {
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.files.set(name, blob);
  }
  async read(name: string) {
    // A Map answers undefined for a missing name, while FileDir promises null.
    return this.files.get(name) ?? null;
  }
  async remove(name: string) {
    this.files.delete(name);
  }
  async names() {
    return [...this.files.keys()];
  }
}

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function memoryDb(): SqlDb & { rows(): Record<string, unknown>[] } {
  const db = new sqlite3.oo1.DB(':memory:');
  const sql: SqlDb = {
    run: (text, bind) => void db.exec({ sql: text, bind: bind ?? [] }),
    all: (text, bind) => db.selectObjects(text, bind ?? []),
    transaction: (work) => db.transaction(() => work()),
  };
  // Sorted by key, not by use or insertion, so expected key lists are alphabetical.
  return { ...sql, rows: () => sql.all('SELECT * FROM cache_entry ORDER BY cache_key') };
}

/**
 * The fill characters used here are ASCII, one byte each in a Blob, so `n` is also the blob's
 * size.
 */
const bytes = (n: number, fill = 'x') => new Blob([fill.repeat(n)]);

async function setUp(maxBytes = 1000) {
  let clock = 1_000;
  const db = memoryDb();
  const dir = new MemoryDir();
  const index = new CacheIndex(db, dir, maxBytes, () => clock);
  index.open();
  // `advance` changes the same variable the index's clock closure reads, so the next use is
  // stamped with the new time.
  return { db, dir, index, advance: (ms = 1) => (clock += ms) };
}

describe('CacheIndex', () => {
  it('keeps one row per key with its address, stored name, validity, use and length', async () => {
    const { db, dir, index } = await setUp();
    // The clock does not move between the two stores, so they get ticks 1000 and 1001. The tick is
    // part of the stored name, which is why the second version lands in a new file and the first
    // is discarded.
    await index.store('k1', 'https://h.test/a.png', bytes(10), 5_000);
    await index.store(
      'k1',
      'https://h.test/a.png',
      new Blob(['y'.repeat(12)], { type: 'image/svg+xml' }),
      9_000,
    );
    const rows = db.rows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      cache_key: 'k1',
      url: 'https://h.test/a.png',
      valid_until: 9_000,
      length: 12,
    });
    // The replaced version's file is gone; the row names the one that is left.
    expect([...dir.files.keys()]).toEqual([rows[0]!.stored_name]);
    const hit = await index.lookup('k1');
    expect(hit?.validUntil).toBe(9_000);
    expect(await hit?.file.text()).toBe('y'.repeat(12));
    // The type comes back with the bytes (an SVG does not display without it).
    expect(hit?.file.type).toBe('image/svg+xml');
    expect(await index.lookup('other')).toBeNull();
  });

  it('evicts least recently used entries, counting lookups as use', async () => {
    // Use times run a=1000, b=1001, a again=1002, c=1003. Storing c brings the total to 35 against
    // a bound of 30, so b goes and 25 remain. Lowering the bound to 15 then removes a, leaving the
    // 15 bytes of c.
    const { db, dir, index, advance } = await setUp(30);
    await index.store('a', 'u', bytes(10), 1);
    advance();
    await index.store('b', 'u', bytes(10), 1);
    advance();
    await index.lookup('a');
    advance();
    const result = await index.store('c', 'u', bytes(15), 1);
    expect(result).toEqual({ stored: true, evicted: ['b'] });
    expect(db.rows().map((r) => r.cache_key)).toEqual(['a', 'c']);
    expect(dir.files.size).toBe(2);
    // Lowering the bound evicts at once.
    expect(await index.setMaxBytes(15)).toEqual(['a']);
  });

  it('keeps the order of uses made within one millisecond', async () => {
    const { index } = await setUp(20);
    await index.store('a', 'u', bytes(10), 1);
    await index.store('b', 'u', bytes(10), 1);
    // The touch is only held in memory at tick 1002, after b's 1001. Eviction flushes it to the
    // table before choosing; without that flush, a would still carry 1000 and be evicted instead
    // of b.
    index.touch('a');
    expect((await index.store('c', 'u', bytes(10), 1)).evicted).toEqual(['b']);
  });

  it('does not store a file larger than the whole bound', async () => {
    const { db, dir, index } = await setUp(100);
    // The size check comes before anything is written, so neither a row nor a file appears, and no
    // existing entry would be evicted for it.
    expect(await index.store('big', 'u', bytes(101), 1)).toEqual({ stored: false, evicted: [] });
    expect(db.rows()).toEqual([]);
    expect(dir.files.size).toBe(0);
  });

  it('keeps the previous version when writing a new one fails', async () => {
    const { db, dir, index } = await setUp();
    await index.store('k', 'u', bytes(5, 'o'), 1);
    dir.failWrites = true;
    // The row is updated only after the new file is written, so a failed write leaves it naming
    // the old file.
    await expect(index.store('k', 'u', bytes(7, 'n'), 2)).rejects.toThrow('quota');
    expect(await (await index.lookup('k'))?.file.text()).toBe('ooooo');
    expect(db.rows()).toHaveLength(1);
  });

  // A missing file reads as null, and the shortened one has 3 bytes where the row records 10.
  // Either way the lookup deletes the row and discards the file.
  it.each<[string, (dir: MemoryDir, name: string) => void]>([
    ['its file was removed', (dir, name) => dir.files.delete(name)],
    ['its file was cut short', (dir, name) => dir.files.set(name, bytes(3))],
  ])('drops an entry whose bytes are no longer whole: %s', async (_what, damage) => {
    const { db, dir, index } = await setUp();
    await index.store('k', 'u', bytes(10), 1);
    damage(dir, String(db.rows()[0]!.stored_name));
    expect(await index.lookup('k')).toBeNull();
    expect(db.rows()).toEqual([]);
    expect(dir.files.size).toBe(0);
  });

  it('after a restart, removes files no entry names and evicts down to a lower bound', async () => {
    const db = memoryDb();
    const dir = new MemoryDir();
    let clock = 1;
    const first = new CacheIndex(db, dir, 1000, () => clock);
    first.open();
    await first.store('old', 'u', bytes(10), 1);
    clock = 2;
    await first.store('new', 'u', bytes(10), 1);
    dir.files.set('left-over.crswap', bytes(4));
    // The clock went back (a changed device time): uses still order after the stored ones.
    clock = 0;
    // Opening reads the highest stored use time, 2, so the next tick is 3 although the clock says
    // 0. Starting from zero, "newest" would get tick 1 and be evicted before "new".
    const reopened = new CacheIndex(db, dir, 15, () => clock);
    reopened.open();
    // The sweep is a separate call after opening. It removes the unnamed file, then evicts "old"
    // because 20 bytes exceed the bound of 15.
    await reopened.sweep();
    expect([...dir.files.keys()]).toEqual([String(db.rows()[0]!.stored_name)]);
    expect(db.rows().map((r) => r.cache_key)).toEqual(['new']);
    await reopened.store('newest', 'u', bytes(5), 1);
    expect(db.rows().map((r) => r.cache_key)).toEqual(['new', 'newest']);
    expect(await reopened.setMaxBytes(5)).toEqual(['new']);
  });
});
