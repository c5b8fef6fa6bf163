/** One month as the events call asks for it: days without leading zeros, such as 2024-3-1. */
export interface MonthRange {
  year: number;
  /** 0 for January. */
  month: number;
  fromDate: string;
  toDate: string;
}

export function monthRange(date: Date): MonthRange {
  const year = date.getFullYear();
  const month = date.getMonth();
  // Day 0 of the next month is the last day of this one, leap years included.
  const lastDay = new Date(year, month + 1, 0).getDate();
  return {
    year,
    month,
    fromDate: `${year}-${month + 1}-1`,
    toDate: `${year}-${month + 1}-${lastDay}`,
  };
}

/** The first day of the month of `date` and of the `count - 1` months after it. */
export function monthsFrom(date: Date, count: number): Date[] {
  return Array.from(
    { length: count },
    (_, i) => new Date(date.getFullYear(), date.getMonth() + i, 1),
  );
}

/** A month's name among the fetch times, such as "2024-3" for March 2024. */
export function monthPart(year: number, month: number): string {
  return `${year}-${month + 1}`;
}
