/*
 * Checks the month bounds sent with an events request and the run of months that loading walks
 * through. Month numbers stay zero-based while the texts count from 1, so month 2 goes with
 * "2024-3-1". The monthsFrom cases pass their dates through monthRange to compare plain values.
 */
import { monthRange, monthsFrom } from './month-range';

describe('monthRange', () => {
  it.each([
    ['March 2024', new Date(2024, 2, 17), 2024, 2, '2024-3-1', '2024-3-31'],
    ['a leap February', new Date(2024, 1, 29, 23, 59), 2024, 1, '2024-2-1', '2024-2-29'],
    ['a common February', new Date(2023, 1, 1), 2023, 1, '2023-2-1', '2023-2-28'],
    ['a 30-day month', new Date(2024, 10, 30), 2024, 10, '2024-11-1', '2024-11-30'],
    ['December', new Date(2024, 11, 31), 2024, 11, '2024-12-1', '2024-12-31'],
  ])('writes %s without leading zeros', (_, date, year, month, fromDate, toDate) => {
    expect(monthRange(date)).toEqual({ year, month, fromDate, toDate });
  });
});

describe('monthsFrom', () => {
  // Month index 12 of 2024 rolls over to index 0 of 2025.
  it('runs from November across the year into January', () => {
    const months = monthsFrom(new Date(2024, 10, 30, 18, 0), 3).map(monthRange);
    expect(months.map((m) => [m.year, m.month, m.toDate])).toEqual([
      [2024, 10, '2024-11-30'],
      [2024, 11, '2024-12-31'],
      [2025, 0, '2025-1-31'],
    ]);
  });

  // Adding a month to 31 January while keeping the day would give 31 February, which rolls into
  // March. Counting from day 1 avoids that.
  it('does not skip February when counted from the 31st of a month', () => {
    const months = monthsFrom(new Date(2024, 0, 31), 3).map(monthRange);
    expect(months.map((m) => m.toDate)).toEqual(['2024-1-31', '2024-2-29', '2024-3-31']);
  });
});
