/**
 * Dates survive IndexedDB but not JSON-based drivers; writing them in a tagged form
 * and reviving them on read makes every driver hand back equal values.
 */
const DATE_TAG = '$date';

/**
 * The value with its dates tagged. Only the lists and records on the way to a date are
 * copied; the rest is handed to the store as it is, so a list of 100,000 entries without
 * dates is not copied entry by entry before the store copies it once more.
 */
export function toStoredValue(value: unknown): unknown {
  if (value instanceof Date) {
    return { [DATE_TAG]: Number.isNaN(value.getTime()) ? null : value.toISOString() };
  }
  return mapShared(value, toStoredValue);
}

/** The stored value with its dates revived; what holds no date comes back as the store gave it. */
export function fromStoredValue(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === DATE_TAG) {
      const iso = (value as Record<string, unknown>)[DATE_TAG];
      return new Date(typeof iso === 'string' ? iso : NaN);
    }
  }
  return mapShared(value, fromStoredValue);
}

/** `value` with `map` applied to each element or field; a copy only where `map` changed one. */
function mapShared(value: unknown, map: (part: unknown) => unknown): unknown {
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    for (let index = 0; index < value.length; index++) {
      const part: unknown = value[index];
      const mapped = map(part);
      if (mapped !== part) {
        copy ??= value.slice();
        copy[index] = mapped;
      }
    }
    return copy ?? value;
  }
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    let copy: Record<string, unknown> | undefined;
    for (const key of Object.keys(record)) {
      const part = record[key];
      const mapped = map(part);
      if (mapped !== part) {
        copy ??= { ...record };
        copy[key] = mapped;
      }
    }
    return copy ?? value;
  }
  return value;
}
