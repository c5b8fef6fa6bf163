/*
 * Serves the portal's calendars and their events from the seed data. For a request the route picks
 * the events the session's organisation may see, turns their stored times into real dates through
 * resolveTime, keeps those that overlap the asked days and writes them out with formatTime. Times
 * are worked out anew from the portal's clock at each request, so the same stored event moves
 * along with today unless it has a fixed day. Dates are built and written in the server's local
 * time zone.
 */
import { Hono } from 'hono';
import { fail, type SessionEnv } from './http';
import type { PortalState } from './state';
import type { DateForm, EventTime, SeedEvent, SeedOrganisation } from './types';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Seed times count from today, so the demo always has past and coming events; a few stand
 * on fixed days for tests that set the app's clock.
 */
export function resolveTime(time: EventTime, today: Date): Date {
  const [hours = 0, minutes = 0] = time.time.split(':').map(Number);
  // A readable fixed day wins over the relative fields, and its day offset is ignored below.
  const fixed = time.date === undefined ? undefined : parseDay(time.date);
  // monthEnd counts months from the current one, and day 0 picks the last day of the month before
  // the index given. On 30 January 2027, 0 gives 31 January and 1 gives 28 February.
  const base =
    fixed ??
    (time.monthEnd === undefined
      ? new Date(today.getFullYear(), today.getMonth(), today.getDate())
      : new Date(today.getFullYear(), today.getMonth() + time.monthEnd + 1, 0));
  const days = fixed ? 0 : (time.day ?? 0);
  // The Date constructor carries days over the end of a month: a base of 31 January with day 2
  // becomes 2 February. Negative offsets run backwards in the same way.
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hours, minutes);
}

/** The portal writes event times in several text forms; all carry the fields at the same places. */
export function formatTime(date: Date, form: DateForm): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  if (form === 'space') {
    return `${day} ${time}`;
  }
  if (form === 'iso') {
    return `${day}T${time}:00`;
  }
  // getTimezoneOffset counts minutes from local time to UTC, so its sign is turned round. A zone
  // at -330 becomes 330, written as +05:30. The absolute value keeps the division and remainder
  // right for zones west of UTC.
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return `${day}T${time}:00${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
}

/** A day written as year-month-day, with or without leading zeros; nothing for anything else. */
export function parseDay(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '');
  if (!match) {
    return undefined;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls impossible days over instead of failing: 2027-2-30 becomes 2 March, whose month no
  // longer matches, so the result is undefined.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

export function calendarRoutes(state: PortalState): Hono<SessionEnv> {
  const app = new Hono<SessionEnv>();
  const eventsOf = (id: string, org: SeedOrganisation): SeedEvent[] | undefined => {
    // A calendar excluded for the organisation looks the same as an unknown one, and both end in a
    // 404.
    if (org.exclude?.calendars?.includes(id)) {
      return undefined;
    }
    const events = state.seed.events[id];
    const extra = state.hostile ? (state.seed.hostile.events[id] ?? []) : [];
    // The extra events of hostile mode are put in front, and only for a calendar that exists in
    // the normal seed.
    return events && [...extra, ...events];
  };

  app.get('/calendar', (c) => {
    const hidden = c.get('session').org.exclude?.calendars ?? [];
    return c.json(state.seed.calendars.filter((calendar) => !hidden.includes(calendar.id)));
  });

  app.get('/calendar/:id/events', (c) => {
    const id = c.req.param('id');
    const events = eventsOf(id, c.get('session').org);
    if (!events) {
      return fail(c, 404, 'not_found', `No calendar ${id}`);
    }
    const from = parseDay(c.req.query('fromDate'));
    const to = parseDay(c.req.query('toDate'));
    if (!from || !to) {
      return fail(c, 400, 'bad_request', 'fromDate and toDate must be days such as 2024-3-1');
    }
    // Midnight after toDate serves as an exclusive bound, so the whole last day is included.
    const toEnd = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1);
    const today = state.now();
    // The id takes the event's position before filtering, so one event has the same id in each
    // month that returns it.
    const answer = events.flatMap((event, index) => {
      const start = resolveTime(event.start, today);
      const end = resolveTime(event.end, today);
      // Keeps an event that overlaps the range at any point. One from 28 February 08:00 to 2 March
      // 16:00 passes for February, as it starts before 1 March, and for March, as it ends after
      // that month begins.
      if (start >= toEnd || end < from) {
        return [];
      }
      return [
        {
          id: `${id}-${index + 1}`,
          calendarId: id,
          title: event.title,
          description: event.description,
          start: formatTime(start, event.form),
          end: formatTime(end, event.form),
          allDay: false,
          props: event.props ?? [],
        },
      ];
    });
    return c.json(answer);
  });

  return app;
}
