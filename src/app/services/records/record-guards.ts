/**
 * The checks every parser of a back-end answer or a stored value is built from. Data is
 * checked once, where it enters; from there on it is typed and trusted.
 */

export type UnknownRecord = Record<string, unknown>;

/** A key that names a ticket, machine, attachment or document: the server sends either. */
export type RecordKey = string | number;

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list whose every element is a plain object. */
export function isRecordList(value: unknown): value is UnknownRecord[] {
  return Array.isArray(value) && value.every(isRecord);
}

/** The plain objects of a list, in order; anything but a list holds none. */
export function recordsIn(value: unknown): UnknownRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A field as text: numbers keep their digits, anything else becomes "". */
export function text(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The named fields of a record, each as text (see `text`). */
export function textsOf<const K extends string>(
  item: UnknownRecord,
  keys: readonly K[],
): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, text(item[key])])) as Record<K, string>;
}

export function isKey(value: unknown): value is RecordKey {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** A key field as the server sent it, or "" when it is none. */
export function keyOf(value: unknown): RecordKey {
  return isKey(value) ? value : '';
}

/** Numbers and texts compare by their text, so 4711 and "4711" name the same record. */
export function sameKey(a: unknown, b: unknown): boolean {
  return isKey(a) && isKey(b) && String(a) === String(b);
}

/** A parser for values whose shape a guard settles: the value itself, or undefined. */
export function parserOf<T>(
  isValid: (value: unknown) => value is T,
): (value: unknown) => T | undefined {
  return (value) => (isValid(value) ? value : undefined);
}

/** A back-end answer or stored copy that does not have the shape the app relies on. */
export class MalformedAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedAnswer';
  }
}
