import { EventRecord } from './calendar.models';

/** How many coming events the dashboard shows. */
export const NEXT_EVENTS_LIMIT = 5;

/**
 * The events not yet over at `now`, earliest end first, at most five. Events with equal
 * ends keep their order; duplicates stay.
 */
export function pickNextEvents(events: readonly EventRecord[], now: Date): EventRecord[] {
  return events
    .filter((event) => event.end.getTime() > now.getTime())
    .sort((a, b) => a.end.getTime() - b.end.getTime())
    .slice(0, NEXT_EVENTS_LIMIT);
}
