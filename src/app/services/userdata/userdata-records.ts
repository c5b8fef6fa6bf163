import { UnknownRecord, isRecord, keyOf, recordsIn, textsOf } from '../records/record-guards';
import { CatalogEntry, Customer } from './userdata.models';

/** The customer record; every field the server sent is kept, the ones the app reads as text. */
export function toCustomer(answer: unknown): Customer | undefined {
  if (!isRecord(answer)) {
    return undefined;
  }
  return {
    ...answer,
    ...textsOf(answer, ['custno', 'street', 'postcode', 'town', 'telephone', 'telefax']),
  };
}

/** The catalogue's item list or a stored catalogue; elements that are no records are dropped. */
export function toCatalog(items: unknown): CatalogEntry[] | undefined {
  return Array.isArray(items) ? recordsIn(items).map(toCatalogEntry) : undefined;
}

function toCatalogEntry(item: UnknownRecord): CatalogEntry {
  return {
    ...item,
    id: keyOf(item['id']),
    ...textsOf(item, ['catalogId', 'description']),
    level: keyOf(item['level']),
    rootId: keyOf(item['rootId']),
  };
}
