/*
 * Turns one calendar's raw events answer into event records, and tests whether values have the
 * shape of the calendar list, event list or month table. CalendarService uses the conversion for
 * fresh answers and the guards mainly for what it reads back from storage. Conversion is all or
 * nothing: one bad event throws MalformedAnswer and no records are returned. The guards never
 * throw; they only answer true or false.
 */
import {
  CalendarEntry,
  DELIVERY_CALENDAR,
  EventRecord,
  MOBILE_X_CALENDAR,
  MonthTable,
} from './calendar.models';
import { MalformedAnswer, isRecord, text } from '../records/record-guards';
import { isValidDate, parseEventDate } from './event-date';

const DELIVERY_NUMBER_KEY = 'deliveryno';

/**
 * One calendar's events answer as the app keeps it. `deliveryLabel` is the current
 * catalogue text that delivery titles start with.
 */
export function toEventRecords(
  calendarId: string,
  answer: unknown,
  deliveryLabel: string,
): EventRecord[] {
  if (!Array.isArray(answer)) {
    throw new MalformedAnswer(`Events of ${calendarId} are not a list`);
  }
  // The icon depends on the calendar alone, so the events of one answer share it.
  const icon = calendarId === MOBILE_X_CALENDAR ? 'build' : 'today';
  return answer.map((event: unknown): EventRecord => {
    if (!isRecord(event)) {
      throw new MalformedAnswer(`An event of ${calendarId} is not a record`);
    }
    const start = parseEventDate(text(event['start']));
    const end = parseEventDate(text(event['end']));
    if (!isValidDate(start) || !isValidDate(end)) {
      throw new MalformedAnswer(`An event of ${calendarId} has no readable start or end`);
    }
    // The label is written into the title here, so stored delivery titles keep their language
    // until the month is fetched again.
    const title =
      calendarId === DELIVERY_CALENDAR
        ? `${deliveryLabel}: ${deliveryNumber(event['props'])}`
        : text(event['title']);
    return { title, description: text(event['description']), start, end, icon };
  });
}

/**
 * Tests only the id, the field CalendarService needs to build the events path. An empty list
 * passes.
 */
export function isCalendarList(value: unknown): value is CalendarEntry[] {
  return (
    Array.isArray(value) &&
    value.every((entry) => isRecord(entry) && typeof entry['id'] === 'string')
  );
}

export function isEventList(value: unknown): value is EventRecord[] {
  return Array.isArray(value) && value.every(isEventRecord);
}

/** A stored month table: year rows of month cells, each a list of events with real dates. */
export function isMonthTable(value: unknown): value is MonthTable {
  return (
    isRecord(value) &&
    Object.values(value).every((year) => isRecord(year) && Object.values(year).every(isEventList))
  );
}

/**
 * Dates must be real Date objects: one left as ISO text by plain JSON parsing fails the test.
 */
function isEventRecord(value: unknown): value is EventRecord {
  return (
    isRecord(value) &&
    typeof value['title'] === 'string' &&
    typeof value['description'] === 'string' &&
    isValidDate(value['start']) &&
    isValidDate(value['end']) &&
    (value['icon'] === 'build' || value['icon'] === 'today')
  );
}

/**
 * Takes the first pair with the key. A value of 4711 or "4711" gives "4711"; testing the type
 * rather than truthiness lets 0 through.
 */
function deliveryNumber(props: unknown): string {
  const pair = Array.isArray(props)
    ? props.find((prop: unknown) => isRecord(prop) && prop['key'] === DELIVERY_NUMBER_KEY)
    : undefined;
  const value: unknown = isRecord(pair) ? pair['value'] : undefined;
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new MalformedAnswer('A delivery has no delivery number');
  }
  return String(value);
}
