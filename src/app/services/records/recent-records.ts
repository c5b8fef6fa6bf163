/**
 * How many details records a cache keeps: the most recently opened. A user who opens a few
 * records a day would otherwise carry thousands after a year, each one read at every sign-in.
 */
export const RECENT_RECORDS = 50;

/**
 * The cache, newest first, cut to its `limit` newest records; an older record that `keep`
 * holds on to stays behind them, in its place.
 */
export function recentRecords<T>(
  records: readonly T[],
  keep: (record: T) => boolean,
  limit = RECENT_RECORDS,
): T[] {
  return records.filter((record, index) => index < limit || keep(record));
}
