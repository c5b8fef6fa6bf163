/*
 * Checks the calendar interface over HTTP with the portal's clock held at 30 January 2027, 10:00.
 * The month helper asks for one calendar month at a time, and atPositions reads the returned texts
 * by character position. One part of the tests covers events placed relative to that day; the last
 * covers events on fixed days in 2031 and 2032, which must not move with the clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestPortal, type TestPortal } from './test-support';

interface PortalEvent {
  start: string;
  end: string;
  title: string;
  props: { key: string; value: string }[];
}

/** Reads a date-time the way the app does: by fixed character positions. */
function atPositions(text: string): Date {
  // In "2027-01-30 10:00" the slices give 2027, 01, 30, 10 and 00. Position 10, the space or T, is
  // skipped, as are seconds and an offset, so the different forms read alike.
  const n = (from: number, to: number) => Number(text.slice(from, to));
  return new Date(n(0, 4), n(5, 7) - 1, n(8, 10), n(11, 13), n(14, 16));
}

describe('calendar', () => {
  // Late January, so that the end-of-month events run into February.
  const now = new Date(2027, 0, 30, 10, 0);
  let portal: TestPortal;
  let token: string;
  before(async () => {
    portal = await startTestPortal({ now: () => now });
    token = await portal.token('tom.trader@example.com');
  });
  after(() => portal.close());

  const month = async (calendar: string, year: number, m: number): Promise<PortalEvent[]> => {
    // m counts from 1. Day 0 of the following month is the last day of this one: for 2027 and 2
    // the date is 28 February.
    const last = new Date(year, m, 0).getDate();
    const response = await portal.get(
      `calendar/${calendar}/events?fromDate=${year}-${m}-1&toDate=${year}-${m}-${last}`,
      token,
    );
    assert.equal(response.status, 200);
    return (await response.json()) as PortalEvent[];
  };

  it('lists the three calendars the app knows by id', async () => {
    const ids = ((await (await portal.get('calendar', token)).json()) as { id: string }[]).map(
      (c) => c.id,
    );
    assert.ok(
      ids.includes('calendar-mobileX') && ids.includes('calendar-delivery') && ids.length >= 3,
    );
  });

  it('places events around today, in readable texts, some spanning two months', async () => {
    const all: PortalEvent[] = [];
    // Counts how often the same event comes back over the month queries. One that crosses a
    // month's end is returned for both months and reaches 2.
    const seen = new Map<string, number>();
    for (const calendar of ['calendar-mobileX', 'calendar-delivery', 'calendar-training']) {
      for (const [y, m] of [
        [2026, 12],
        [2027, 1],
        [2027, 2],
        [2027, 3],
      ] as const) {
        for (const event of await month(calendar, y, m)) {
          all.push(event);
          const key = `${calendar}|${event.title}|${event.start}`;
          seen.set(key, (seen.get(key) ?? 0) + 1);
        }
      }
    }
    for (const event of all) {
      const [start, end] = [atPositions(event.start), atPositions(event.end)];
      // An unreadable end fails here as well, since a comparison with an invalid date is false.
      assert.ok(
        !Number.isNaN(start.getTime()) && start <= end,
        `${event.title}: ${event.start} to ${event.end}`,
      );
    }
    assert.ok(
      all.some((e) => atPositions(e.end) < now),
      'a past event',
    );
    // The list has one entry per month query, so an event that spans two months counts twice
    // towards the five.
    assert.ok(all.filter((e) => atPositions(e.end) > now).length >= 5, 'coming events');
    assert.ok(
      [...seen.values()].some((count) => count >= 2),
      'an event in two months',
    );
    assert.ok(
      all.some((e) => e.start.includes(' ')) && all.some((e) => e.start.includes('T')),
      'both text forms',
    );
  });

  it('gives every delivery its number', async () => {
    const deliveries = await month('calendar-delivery', 2027, 2);
    // Without this an empty answer would pass, as the loop below would check nothing.
    assert.ok(deliveries.length > 0);
    for (const d of deliveries) {
      assert.match(d.props.find((p) => p.key === 'deliveryno')?.value ?? '', /^\d+$/);
    }
  });

  it('refuses days it cannot read', async () => {
    // In turn: a day that does not exist, a missing toDate, and a day written in another order
    // with dots.
    for (const query of [
      'fromDate=2027-2-30&toDate=2027-3-1',
      'fromDate=2027-02-01',
      'fromDate=1.2.2027&toDate=2027-2-28',
    ]) {
      assert.equal(
        (await portal.get(`calendar/calendar-mobileX/events?${query}`, token)).status,
        400,
        query,
      );
    }
  });

  it('keeps the fixed-day events on their days, whatever today is', async () => {
    const titles = async (calendar: string, year: number, m: number) =>
      (await month(calendar, year, m)).map((e) => `${e.title} ${e.start} ${e.end}`);
    // Starts on 28 February and ends on 2 March, so it belongs to the February answer although it
    // finishes later.
    const inspection =
      'Annual inspection of the press line 2031-02-28T08:00:00 2031-03-02T16:00:00';
    const monitoring = 'Condition monitoring programme 2031-01-20 08:00 2032-01-16 17:00';
    // The comparison covers the order too: events come back in the order in which they are stored,
    // not sorted by start. The second one began in January and is listed because it is still
    // running.
    assert.deepEqual(await titles('calendar-mobileX', 2031, 2), [inspection, monitoring]);
    // The programme ends on 16 January 2032, so that month is the last to show it; December 2030,
    // before its start on 20 January 2031, must be empty.
    assert.deepEqual(await titles('calendar-mobileX', 2032, 1), [monitoring]);
    assert.deepEqual(await titles('calendar-mobileX', 2030, 12), []);
    // The same fair in two calendars, to the minute.
    assert.deepEqual(
      await titles('calendar-fairs', 2031, 3),
      (await titles('calendar-training', 2031, 3)).filter((t) => t.startsWith('Trade fair')),
    );
  });
});
