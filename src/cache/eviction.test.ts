/*
 * Checks which entries are chosen for removal, and in what order, using plain arrays with no
 * database or files.
 */
import { chooseEvictions } from './eviction';

/**
 * Listed out of use order, so following row order would give wrong results. The lengths add up to
 * the total of 100.
 */
const entries = [
  { key: 'c', length: 30, lastUsed: 300 },
  { key: 'a', length: 10, lastUsed: 100 },
  { key: 'd', length: 40, lastUsed: 400 },
  { key: 'b', length: 20, lastUsed: 200 },
];
const total = 100;

describe('chooseEvictions', () => {
  // For a bound of 65 the total falls 100, 90, 70, 40, so c is still needed at 70 and d stays.
  it.each<[string, number, string | undefined, string[]]>([
    ['within the bound: nothing', 100, undefined, []],
    ['one byte over: the least recently used only', 99, undefined, ['a']],
    ['oldest first until the rest fits', 65, undefined, ['a', 'b', 'c']],
    ['never the entry just stored, even when it is the oldest', 85, 'a', ['b']],
    ['everything else when only the kept entry fits', 10, 'a', ['b', 'c', 'd']],
    ['everything when the bound is zero', 0, undefined, ['a', 'b', 'c', 'd']],
  ])('%s', (_what, maxBytes, keep, expected) => {
    expect(chooseEvictions(entries, total, maxBytes, keep).map((e) => e.key)).toEqual(expected);
  });

  it('breaks ties in use time by key, so the choice does not depend on row order', () => {
    const tied = [
      { key: 'y', length: 10, lastUsed: 5 },
      { key: 'x', length: 10, lastUsed: 5 },
    ];
    // Removing one entry leaves 10, exactly the bound, which is enough.
    expect(chooseEvictions(tied, 20, 10).map((e) => e.key)).toEqual(['x']);
    expect(chooseEvictions([...tied].reverse(), 20, 10).map((e) => e.key)).toEqual(['x']);
  });
});
