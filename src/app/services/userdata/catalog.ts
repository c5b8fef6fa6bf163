import { CatalogEntry } from './userdata.models';

export const SECTOR_LEVEL = 1;
export const CATEGORY_LEVEL = 2;

/** The entry's level as a number, whether the back end sent 1 or "1"; NaN for anything else. */
export function catalogLevel(entry: CatalogEntry): number {
  const { level } = entry;
  if (typeof level === 'number') {
    return level;
  }
  return typeof level === 'string' && level.trim() !== '' ? Number(level) : NaN;
}

export function isSector(entry: CatalogEntry): boolean {
  return catalogLevel(entry) === SECTOR_LEVEL;
}

/** Whether the entry is a category of the sector; ids are compared by value, as levels are. */
export function isCategoryOf(entry: CatalogEntry, sector: CatalogEntry): boolean {
  return (
    catalogLevel(entry) === CATEGORY_LEVEL &&
    entry.rootId !== '' &&
    entry.rootId != null &&
    String(entry.rootId) === String(sector.id)
  );
}

export function sectorsOf(catalog: readonly CatalogEntry[]): CatalogEntry[] {
  return catalog.filter(isSector);
}

export function categoriesOf(
  catalog: readonly CatalogEntry[],
  sector: CatalogEntry,
): CatalogEntry[] {
  return catalog.filter((entry) => isCategoryOf(entry, sector));
}

/** The text of the entry a ticket's code names; "" when no entry carries the code. */
export function catalogText(catalog: readonly CatalogEntry[] | undefined, code: unknown): string {
  const entry = catalog?.find((candidate) => candidate.catalogId === code);
  return typeof entry?.description === 'string' ? entry.description : '';
}
