/*
 * Checks the merge of one page into the accumulated list by comparing compact text views of the
 * result, and by object identity where text would not be enough. The tagged records show which
 * version of an id survived. A table covers order and duplicates, and two further tests cover
 * ownership of the records and null elements.
 */
import { describe, expect, it } from 'vitest';
import type { Id } from '../model/record';
import { mergeById } from './paging';

interface Rec {
  id?: Id;
  tag: string;
}

const rec = (id: Id | undefined, tag: string): Rec => ({ id, tag });
const empty = (): Rec => ({ tag: 'empty' });
/**
 * Prints a record as id and tag, with a dash for a missing id, so '3:b' means that id 3 now holds
 * the version tagged b.
 */
const view = (list: readonly Rec[]) => list.map((r) => `${String(r.id ?? '-')}:${r.tag}`);

describe('mergeById', () => {
  it.each<[string, Rec[], (Rec | null)[], string[]]>([
    [
      'a known id keeps its place and takes the newest record',
      [rec(1, 'a'), rec(2, 'a'), rec(3, 'a')],
      [rec(3, 'b'), rec(4, 'b')],
      ['1:a', '2:a', '3:b', '4:b'],
    ],
    [
      'page 1 again after three pages refreshes in place and appends what is new',
      [rec(1, 'p1'), rec(2, 'p1'), rec(3, 'p2'), rec(4, 'p2'), rec(5, 'p3')],
      [rec(2, 'again'), rec(1, 'again'), rec(9, 'again')],
      ['1:again', '2:again', '3:p2', '4:p2', '5:p3', '9:again'],
    ],
    [
      'a null element and records without id collapse into one entry 0 at the first place',
      [rec(1, 'a')],
      [rec(2, 'b'), null, rec(undefined, 'no id'), rec(3, 'b')],
      ['1:a', '2:b', '-:no id', '3:b'],
    ],
    [
      'duplicates inside one page merge too',
      [],
      [rec(5, 'x'), rec(5, 'y'), rec(6, 'z')],
      ['5:y', '6:z'],
    ],
    [
      'ids beyond 2^53 stay apart and merge with themselves',
      [rec(9007199254740993n, 'a'), rec(9007199254740992, 'a')],
      [rec(9007199254740993n, 'b')],
      ['9007199254740993:b', '9007199254740992:a'],
    ],
  ])('%s', (_name, list, page, expected) => {
    // The factory is handed over uncalled; the merge calls it only for null or undefined elements.
    expect(view(mergeById(list, page, empty))).toEqual(expected);
  });

  it('holds the very record objects, in a new list, without touching the old one', () => {
    const list = [rec(1, 'a')];
    const page = [rec(2, 'b'), rec(1, 'c')];
    const merged = mergeById(list, page, empty);
    expect(merged).not.toBe(list);
    expect(merged[0]).toBe(page[1]);
    expect(merged[1]).toBe(page[0]);
    expect(view(list)).toEqual(['1:a']);
  });

  it('a null element becomes an empty record keyed 0 that a later record without id replaces', () => {
    const merged = mergeById([], [null, rec(1, 'a')], empty);
    expect(view(merged)).toEqual(['-:empty', '1:a']);
    // Both the stored empty record and the new one lack an id and so share key 0, which makes this
    // a replacement in first place.
    const later = mergeById(merged, [rec(undefined, 'last')], empty);
    expect(view(later)).toEqual(['-:last', '1:a']);
  });
});
