import type { Id } from '../model/record';
import { debugLog } from '../utils/debuglog';

// What the ten paged-list providers share: the page number type, the fetch of one page and the
// merge of a page into the accumulated list (their base classes are in `pagedprovider.ts`).

/** A page number as the screens pass it: a whole number or its decimal text (1 = first page). */
export type PageNo = number | string;

/** An id as a record holds it, or as its decimal text. */
export type IdText = string | number | bigint;

/** An id as the text a request carries: "" when the record has none. */
export function idText(id: Id | undefined): string {
  return id === undefined ? '' : String(id);
}

/**
 * The accumulated list with a page's records appended, de-duplicated by id: an id keeps the place
 * where it first appeared and takes the newest record under it; a record without id counts as
 * id 0, and a null element is an empty record (`empty()`), hence id 0 too. The result is a new
 * list of the very record objects.
 *
 * `list` must hold each id once, as every list this merge made does (removing entries keeps it
 * so). Then only the page can bring a duplicate, so the page's records go into a map by id and
 * the list is walked once, each entry taking its newer record from the page; what is left of the
 * page is appended in page order. The cost is one pass over the list with lookups in a map of
 * one page, so it grows in proportion to the list (a map of the whole list costs more per entry
 * once it outgrows the engine's ordinary heap objects).
 */
export function mergeById<R extends { id?: Id }>(
  list: readonly R[],
  page: readonly (R | null | undefined)[],
  empty: () => R,
): R[] {
  const fromPage = new Map<Id, R>();
  for (const element of page) {
    const record = element ?? empty();
    fromPage.set(record.id ?? 0, record);
  }
  const merged = new Array<R>(list.length + fromPage.size);
  let n = 0;
  for (const record of list) {
    const key = record.id ?? 0;
    const newer = fromPage.get(key);
    if (newer === undefined) {
      merged[n++] = record;
    } else {
      merged[n++] = newer;
      fromPage.delete(key);
    }
  }
  for (const record of fromPage.values()) merged[n++] = record;
  merged.length = n;
  return merged;
}

/** What every paged reply carries: its status, the paging numbers and the page's records. */
export interface PagedReply<R> {
  status?: number;
  totalRows?: number;
  totalPage?: number;
  currentPage?: number;
  morePage?: boolean;
  result?: readonly (R | null | undefined)[];
}

/** The provider side of a paged fetch: its loading flag and its listeners. */
export interface PagedHost {
  loading: boolean;
  notifyListeners(): void;
}

/** How one provider fetches and keeps one page; the differences between providers are here. */
export interface PageRequest<R, M extends PagedReply<R>> {
  /** Names the page: a request for a page whose fetch is still on its way joins that fetch. */
  key: string;
  /** The debug label of the list's length after a merge. */
  label: string;
  request(): Promise<M>;
  /** Runs with `loading` set, before the request goes out. */
  onStart?(): void;
  /** Keeps the reply, whatever its status. */
  store(model: M): void;
  /** The provider's paging setter (it notifies). */
  setPaging(model: M): void;
  list(): readonly R[];
  setList(list: R[]): void;
  /** The record a null element of the reply stands for. */
  empty(): R;
  /** After a page that brought records: the provider's load-more reset (it notifies). */
  loaded(): void;
}

/**
 * The fetch of one page of a paged list, the same for every paged provider: `loading` is set
 * without a notification; the reply is stored; on status 200 the paging numbers are set and,
 * when the page brought records, they are merged by id and load-more is reset; then `loading`
 * is cleared and listeners are notified (three, two or one notifications).
 *
 * A failed request (transport, HTTP status, a body that cannot be read) still clears
 * `loading` and notifies once, so the screen leaves its skeleton or footer; the failure then
 * reaches the caller. After `cancel` (the provider was cleared), replies and failures of the
 * fetches still on their way change nothing. A page asked for again while its fetch is on its
 * way is not requested twice: the second call waits for the first one's fetch.
 */
export class PagedFetch {
  private epoch = 0;
  private readonly pending = new Map<string, Promise<void>>();

  fetch<R extends { id?: Id }, M extends PagedReply<R>>(
    host: PagedHost,
    page: PageRequest<R, M>,
  ): Promise<void> {
    const running = this.pending.get(page.key);
    if (running) {
      debugLog('page already on its way ==> ', page.key);
      return running;
    }
    const task = this.run(host, page);
    this.pending.set(page.key, task);
    const settled = () => {
      if (this.pending.get(page.key) === task) this.pending.delete(page.key);
    };
    task.then(settled, settled);
    return task;
  }

  /** A mark to test with `isCurrent` after an await. */
  token(): number {
    return this.epoch;
  }

  /** Whether no `cancel` came since the mark was taken. */
  isCurrent(token: number): boolean {
    return token === this.epoch;
  }

  /** Drops whatever is still on its way: its screen is gone or its query replaced. */
  cancel(): void {
    this.epoch++;
    this.pending.clear();
  }

  private async run<R extends { id?: Id }, M extends PagedReply<R>>(
    host: PagedHost,
    page: PageRequest<R, M>,
  ): Promise<void> {
    const epoch = this.epoch;
    host.loading = true;
    page.onStart?.();
    let model: M;
    try {
      model = await page.request();
    } catch (e) {
      if (epoch === this.epoch) {
        host.loading = false;
        host.notifyListeners();
      }
      throw e;
    }
    if (epoch !== this.epoch) return;
    page.store(model);
    if (model.status === 200) {
      page.setPaging(model);
      const records = model.result;
      if (records && records.length > 0) {
        page.setList(mergeById(page.list(), records, page.empty));
        debugLog(page.label, page.list().length);
        page.loaded();
      }
    }
    host.loading = false;
    host.notifyListeners();
  }
}

/**
 * Awaits a request; when it fails, `onFailure` runs (it clears the flag that the request set and
 * notifies) before the failure goes on to the caller.
 */
export async function clearedOnFailure<T>(request: Promise<T>, onFailure: () => void): Promise<T> {
  try {
    return await request;
  } catch (e) {
    onFailure();
    throw e;
  }
}
