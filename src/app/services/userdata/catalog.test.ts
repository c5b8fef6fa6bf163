/*
 * Checks how catalogue entries are sorted into sectors and categories and how a ticket code finds
 * its text, on entries built by one helper and passed straight to the functions.
 */
import { catalogText, categoriesOf, isSector, sectorsOf } from './catalog';
import { CatalogEntry } from './userdata.models';

function entry(
  id: number | string,
  level: number | string,
  rootId: number | string = '',
  catalogId = `C${id}`,
): CatalogEntry {
  return { id, catalogId, description: `Text ${id}`, level, rootId };
}

describe('the catalogue', () => {
  // Number(' 1 ') is 1, so padding does no harm; '' and 'one' both become NaN, which equals no
  // level.
  it.each<[number | string, boolean]>([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [2, false],
    ['2', false],
    ['', false],
    ['one', false],
  ])('level %j is a sector: %s', (level, sector) => {
    expect(isSector(entry(100, level))).toBe(sector);
  });

  it('offers the sectors and, for one of them, its categories whatever type the numbers came in', () => {
    // Entry 103 has rootId 100 but level 1, so it counts as a sector and stays out of the
    // categories of 100.
    const catalog = [
      entry(100, '1'),
      entry(101, 2, 100),
      entry(102, '2', '100'),
      entry(200, 1),
      entry(201, 2, 200),
      entry(103, 1, 100),
    ];
    expect(sectorsOf(catalog).map((e) => e.id)).toEqual([100, 200, 103]);
    expect(categoriesOf(catalog, catalog[0]).map((e) => e.id)).toEqual([101, 102]);
    expect(categoriesOf(catalog, entry('', 1))).toEqual([]);
  });

  it('names a ticket code by its entry, and an unknown code by nothing', () => {
    const catalog = [entry(100, 1, '', 'TS'), entry(101, 2, 100, 'TS01')];
    expect(catalogText(catalog, 'TS01')).toBe('Text 101');
    expect(catalogText(catalog, 'XX')).toBe('');
    expect(catalogText(undefined, 'TS')).toBe('');
  });
});
