import { EventRecord } from '../../services/calendar/calendar.models';

/** An event as the events screen lists it: dates already written for the current language. */
export interface EventItem {
  title: string;
  description: string;
  start: string;
  end: string;
  icon: string;
}

/** The catalogue keys of the month names, January first. */
export const MONTH_KEYS = [
  'DATES.JAN',
  'DATES.FEB',
  'DATES.MAR',
  'DATES.APR',
  'DATES.MAY',
  'DATES.JUN',
  'DATES.JUL',
  'DATES.AUG',
  'DATES.SEP',
  'DATES.OCT',
  'DATES.NOV',
  'DATES.DEC',
] as const;

export function monthKey(date: Date): string {
  return MONTH_KEYS[date.getMonth()];
}

/**
 * `date` moved by whole calendar months. A day the target month lacks becomes its last
 * day, so 31 January steps to February and 31 March back to February, never into March.
 */
export function stepMonth(date: Date, months: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(date.getDate(), lastDay));
  return target;
}

/**
 * `shown` with the month's events appended in their order: only events that start or end
 * in the month of `month` (the year is not looked at), and none that equals an item
 * already there, so a second pass or a second calendar adds nothing twice.
 */
export function addMonthItems(
  shown: readonly EventItem[],
  records: readonly EventRecord[],
  month: Date,
  formatDate: (date: Date) => string,
): EventItem[] {
  const items = [...shown];
  const wanted = month.getMonth();
  for (const record of records) {
    if (record.start.getMonth() !== wanted && record.end.getMonth() !== wanted) {
      continue;
    }
    const item: EventItem = {
      title: record.title,
      description: record.description,
      start: formatDate(record.start),
      end: formatDate(record.end),
      icon: record.icon,
    };
    if (!items.some((other) => sameItem(other, item))) {
      items.push(item);
    }
  }
  return items;
}

function sameItem(a: EventItem, b: EventItem): boolean {
  return (
    a.title === b.title &&
    a.description === b.description &&
    a.start === b.start &&
    a.end === b.end &&
    a.icon === b.icon
  );
}
