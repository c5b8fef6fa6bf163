/** One calendar of the customer as the back end lists it; only `id` is read. */
export interface CalendarEntry {
  id: string;
  name?: string;
  description?: string;
  color?: string;
}

/** A key/value property of an event; deliveries carry their number under "deliveryno". */
export interface EventProperty {
  key: string;
  value: string | number;
}

/** An event as the events call answers it. */
export interface BackendEvent {
  title: string;
  description: string;
  /** Date and time at fixed places, such as "2024-03-05T14:30:00" or "2024-03-05 14:30". */
  start: string;
  end: string;
  props?: EventProperty[];
}

export type EventIcon = 'build' | 'today';

/** An event as the app keeps and shows it. */
export interface EventRecord {
  title: string;
  description: string;
  start: Date;
  end: Date;
  icon: EventIcon;
}

/**
 * Events by full year, then month 0 to 11. A missing month was never loaded; an empty
 * list was loaded and has no events.
 */
export type MonthTable = Record<number, Record<number, EventRecord[]>>;

/** Calendars whose ids mean something to the app. */
export const MOBILE_X_CALENDAR = 'calendar-mobileX';
export const DELIVERY_CALENDAR = 'calendar-delivery';
