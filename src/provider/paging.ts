import type { Id } from '../model/record';

// What the ten paged-list providers share: the page number type, the paging numbers and the
// merge of a page into the accumulated list.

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
