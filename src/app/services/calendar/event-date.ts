const INVALID = NaN;

/**
 * Reads a back-end date-time by fixed character positions, as local time: year 1-4,
 * month 6-7, day 9-10, hour 12-13, minute 15-16. Separators and anything after the
 * minute (seconds, a zone suffix) are not read, so "2024-03-05T14:30:00+01:00" and
 * "2024-03-05 14:30" give the same moment. Text that does not fit gives an invalid Date.
 */
export function parseEventDate(text: string): Date {
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const fits = month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59;
  if (!fits || Number.isNaN(year)) {
    return new Date(INVALID);
  }
  const date = new Date(year, month - 1, day, hour, minute, 0, 0);
  // 31 April and the like would roll into the next month.
  return date.getDate() === day ? date : new Date(INVALID);
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function digitsAt(text: string, from: number, to: number): number {
  const part = typeof text === 'string' ? text.slice(from, to) : '';
  return part.length === to - from && /^\d+$/.test(part) ? Number(part) : INVALID;
}
