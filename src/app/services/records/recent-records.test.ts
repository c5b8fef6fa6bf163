/*
 * Checks that cutting a list to its newest records spares older ones marked as kept.
 */
import { recentRecords } from './recent-records';

describe('recentRecords', () => {
  const kept = new Set(['b', 'e']);

  // With limit 2, "e" at index 3 survives through `keep`, while "b" at index 0 fills one of the
  // two places.
  it.each([
    ['shorter than the limit', ['a', 'b'], 3, ['a', 'b']],
    ['exactly the limit', ['a', 'b', 'c'], 3, ['a', 'b', 'c']],
    ['cut behind the newest', ['a', 'c', 'd', 'f', 'g'], 2, ['a', 'c']],
    ['an older kept record stays in its place', ['a', 'c', 'd', 'e', 'f'], 2, ['a', 'c', 'e']],
    ['a kept record among the newest counts towards them', ['b', 'a', 'c', 'd'], 2, ['b', 'a']],
    ['an empty cache', [], 2, []],
  ])('%s', (_case, records, limit, expected) => {
    expect(recentRecords(records, (record) => kept.has(record), limit)).toEqual(expected);
  });
});
