import { EventRecord } from '../../services/calendar/calendar.models';

/** An event as the dashboard card shows it: dates already written for the current language. */
export interface UpcomingEvent {
  title: string;
  start: string;
  end: string;
  icon: string;
}

/** The cards of the next events, in their order, each date formatted one after the other. */
export function toUpcomingEvents(
  events: readonly EventRecord[],
  formatDate: (date: Date) => string,
): UpcomingEvent[] {
  return events.map((event) => ({
    title: event.title,
    start: formatDate(event.start),
    end: formatDate(event.end),
    icon: event.icon,
  }));
}
