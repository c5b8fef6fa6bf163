/*
 * Checks which texts parseEventDate reads and which give an invalid Date. Accepted texts are
 * compared through local getters, so a zone suffix must not shift the hour. Bad texts must come
 * back as an invalid Date, not as an exception.
 */
import { parseEventDate } from './event-date';

describe('parseEventDate', () => {
  it.each([
    ['ISO 8601', '2024-03-05T14:30:00'],
    ['ISO 8601 with a zone', '2024-03-05T14:30:00+09:00'],
    ['ISO 8601 in UTC', '2024-03-05T14:30:00Z'],
    ['date and time with a space', '2024-03-05 14:30'],
  ])('reads %s as local time, zone suffix ignored', (_, text) => {
    const date = parseEventDate(text);
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ]).toEqual([2024, 2, 5, 14, 30]);
    expect(date.getSeconds()).toBe(0);
  });

  // The 59 seconds are dropped, not rounded up to 00:01.
  it('reads midnight and the last minute of a leap day', () => {
    expect(parseEventDate('2024-02-29T00:00:59')).toEqual(new Date(2024, 1, 29, 0, 0));
    expect(parseEventDate('2024-02-29 23:59')).toEqual(new Date(2024, 1, 29, 23, 59));
  });

  // The cases cover wrong positions, values out of range, and a day that its month lacks.
  it.each([
    ['a date without time', '2024-03-05'],
    ['no leading zeros', '2024-3-5 14:30'],
    ['month 13', '2024-13-05 14:30'],
    ['31 April', '2024-04-31 10:00'],
    ['hour 24', '2024-03-05 24:00'],
    ['letters', 'tomorrow at ten'],
    ['an empty text', ''],
  ])('gives an invalid date for %s', (_, text) => {
    expect(Number.isNaN(parseEventDate(text).getTime())).toBe(true);
  });
});
