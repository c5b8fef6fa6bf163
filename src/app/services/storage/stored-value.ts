/**
 * Dates survive IndexedDB but not JSON-based drivers; writing them in a tagged form
 * and reviving them on read makes every driver hand back equal values.
 */
const DATE_TAG = '$date';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function toStoredValue(value: unknown): unknown {
  if (value instanceof Date) {
    return { [DATE_TAG]: Number.isNaN(value.getTime()) ? null : value.toISOString() };
  }
  if (Array.isArray(value)) {
    return value.map(toStoredValue);
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toStoredValue(v)]));
  }
  return value;
}

export function fromStoredValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(fromStoredValue);
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, Json>);
    if (entries.length === 1 && entries[0][0] === DATE_TAG) {
      const iso = entries[0][1];
      return new Date(typeof iso === 'string' ? iso : NaN);
    }
    return Object.fromEntries(entries.map(([k, v]) => [k, fromStoredValue(v)]));
  }
  return value;
}
