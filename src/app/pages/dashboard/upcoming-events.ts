/** An event as the dashboard card shows it: dates already written for the current language. */
export interface UpcomingEvent {
  title: string;
  start: string;
  end: string;
  icon: string;
}

const DEFAULT_EVENT_ICON = 'today';

/**
 * The cards of the next events, in their order, each date formatted one after the other.
 * A record that is not an object is left out; a field that is not what it should be
 * (a stored copy from an older version, a damaged store) shows empty instead of failing.
 */
export function toUpcomingEvents(
  events: unknown,
  formatDate: (date: Date) => string,
): UpcomingEvent[] {
  if (!Array.isArray(events)) {
    return [];
  }
  const shown: UpcomingEvent[] = [];
  for (const event of events as unknown[]) {
    if (event === null || typeof event !== 'object') {
      continue;
    }
    const record = event as Record<string, unknown>;
    shown.push({
      title: typeof record['title'] === 'string' ? record['title'] : '',
      start: formatIfDate(record['start'], formatDate),
      end: formatIfDate(record['end'], formatDate),
      icon:
        typeof record['icon'] === 'string' && record['icon'] ? record['icon'] : DEFAULT_EVENT_ICON,
    });
  }
  return shown;
}

function formatIfDate(value: unknown, formatDate: (date: Date) => string): string {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? formatDate(value) : '';
}
