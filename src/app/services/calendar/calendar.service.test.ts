/*
 * Exercises CalendarService over a fake HTTP layer and a fake key-value store, with the date set
 * to noon on 20 November 2024 before each test. `serve` installs the answers for the calendar list
 * and for each calendar's months, and `monthsAsked` turns the recorded requests back into the same
 * kind of key, so tests can compare what was asked and in which order. Tests that load months
 * fetch the calendar list first, because it decides which calendars are asked. Memory and stored
 * copies are checked separately, since a failure or clearData can change one and leave the other.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { NATIVE_HTTP, NativeHttpResponse } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { provideTestApp } from '../../testing/test-providers';
import { FetchTimesService } from '../fetch-times/fetch-times.service';
import { LanguageService } from '../language/language.service';
import { ErrorService } from '../notices/error.service';
import { failureCode } from '../notices/service-failure';
import { StorageService } from '../storage/storage.service';
import { BackendEvent } from './calendar.models';
import { CalendarService } from './calendar.service';

/**
 * Date counts months from 0, so 10 is November. The three coming months then run into January and
 * cross the year.
 */
const NOW = new Date(2024, 10, 20, 12, 0);
/**
 * Request dates count months from 1 and carry no leading zeros. The keys are compared as text, so
 * "2025-01-01" would not find the January entry.
 */
const NOVEMBER = '2024-11-1..2024-11-30';
const DECEMBER = '2024-12-1..2024-12-31';
const JANUARY = '2025-1-1..2025-1-31';

/**
 * A list is served as JSON with status 200; a response object is passed on as it is, for failures
 * and malformed bodies.
 */
type Answer = BackendEvent[] | unknown[] | NativeHttpResponse;

function event(
  title: string,
  start: string,
  end: string,
  props?: BackendEvent['props'],
): BackendEvent {
  return { title, description: `about ${title}`, start, end, props };
}

describe('CalendarService', () => {
  let http: FakeNativeHttp;
  let store: FakeKeyValueStore;
  let errors: ErrorService;

  /** Answers the calendar list and each calendar's month, keyed "<id> <from>..<to>". */
  function serve(calendars: unknown, months: Record<string, Answer> = {}): void {
    // Replaces the previous responder, so calling `serve` again in mid-test changes the answers
    // from then on.
    http.responder = (request) => {
      const url = new URL(request.url);
      // Leaves "calendar" for the list and, for example, "calendar/calendar-mobileX/events" for a
      // month.
      const path = url.pathname.replace(/^.*\/api\/v1\//, '');
      if (path === 'calendar') {
        return { status: 200, body: JSON.stringify(calendars) };
      }
      const id = decodeURIComponent(/^calendar\/([^/]+)\/events$/.exec(path)?.[1] ?? '?');
      // A month that the test did not list answers with an empty list, which is a success without
      // events and not a failure.
      const answer =
        months[`${id} ${url.searchParams.get('fromDate')}..${url.searchParams.get('toDate')}`] ??
        [];
      return Array.isArray(answer) ? { status: 200, body: JSON.stringify(answer) } : answer;
    };
  }

  // The list calls do not end in "/events" and are left out, so the result holds just the month
  // requests, in the order they were made.
  function monthsAsked(): string[] {
    return http.requests
      .map((r) => new URL(r.url))
      .filter((url) => url.pathname.endsWith('/events'))
      .map(
        (url) =>
          `${url.pathname.split('/').at(-2)} ${url.searchParams.get('fromDate')}..${url.searchParams.get('toDate')}`,
      );
  }

  // TestBed.inject would return the existing instance. This one starts with empty memory over the
  // same fake store, as after a restart of the app.
  function makeService(): CalendarService {
    return TestBed.runInInjectionContext(() => new CalendarService());
  }

  beforeEach(() => {
    // Fakes only Date. Real timers keep running, so awaited work ends without the test having to
    // advance a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    TestBed.configureTestingModule({ providers: provideTestApp() });
    http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    errors = TestBed.inject(ErrorService);
    vi.spyOn(errors, 'showErrorToast').mockResolvedValue();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('one month', () => {
    const calendars = [
      { id: 'calendar-delivery' },
      { id: 'calendar-mobileX' },
      { id: 'calendar-training' },
    ];

    it('asks each calendar in list order and keeps their events calendar by calendar', async () => {
      serve(calendars, {
        [`calendar-delivery ${NOVEMBER}`]: [
          event('ignored', '2024-11-04T08:00:00', '2024-11-04T09:00:00', [
            { key: 'other', value: 'x' },
            { key: 'deliveryno', value: 'D-4711' },
          ]),
        ],
        [`calendar-mobileX ${NOVEMBER}`]: [
          event('Visit 2', '2024-11-09 09:00', '2024-11-09 10:00'),
          event('Visit 1', '2024-11-02 09:00', '2024-11-02 10:00'),
        ],
        [`calendar-training ${NOVEMBER}`]: [
          event('Training', '2024-11-12T13:00:00+01:00', '2024-11-12T15:30:00+01:00'),
        ],
      });
      const calendar = TestBed.inject(CalendarService);
      await calendar.fetchCalendarList();

      // Any moment of a month stands for the whole of it: the last minute of 30 November asks for
      // 2024-11-1 to 2024-11-30.
      const events = await calendar.fetchEvents(new Date(2024, 10, 30, 23, 59));

      expect(http.requests.at(-1)?.url).toBe(
        'http://127.0.0.1:8200/keldar-mobileservice-service-backend/rest/api/v1/calendar/calendar-training/events?fromDate=2024-11-1&toDate=2024-11-30',
      );
      // The delivery's title comes from its "deliveryno" property, not from the title sent. "Visit
      // 2" stays ahead of "Visit 1" although it starts later, because the order of the answer is
      // kept.
      expect(events.map((e) => [e.title, e.icon])).toEqual([
        ['Delivery: D-4711', 'today'],
        ['Visit 2', 'build'],
        ['Visit 1', 'build'],
        ['Training', 'today'],
      ]);
      // Date and time are taken from their fixed places as local time, so the "+01:00" in the
      // answer shifts nothing.
      expect(events[3]).toMatchObject({
        description: 'about Training',
        start: new Date(2024, 10, 12, 13, 0),
        end: new Date(2024, 10, 12, 15, 30),
      });
      // The table holds the very array that the call returned, under the full year and the month
      // counted from 0.
      expect(calendar.eventList[2024][10]).toBe(events);
    });

    it('hands back stored events with real dates after a restart', async () => {
      serve([{ id: 'calendar-mobileX' }], {
        [`calendar-mobileX ${NOVEMBER}`]: [event('Visit', '2024-11-21 08:00', '2024-11-21 16:30')],
      });
      const before = TestBed.inject(CalendarService);
      await before.fetchCalendarList();
      // Loads the months it needs into the table too, so both event copies are stored for the
      // second instance to read.
      await before.fetchNextEvents();

      const after = makeService();
      expect([
        await after.loadCalendarListCache(),
        await after.loadEventListCache(),
        await after.loadNextEventsCache(),
      ]).toEqual([true, true, true]);
      expect(after.eventList).toEqual(before.eventList);
      // JSON knows no dates, so this fails if reading leaves the stored value as text.
      expect(after.nextEvents?.[0].end).toBeInstanceOf(Date);
      expect(after.nextEvents?.[0].end).toEqual(new Date(2024, 10, 21, 16, 30));
    });

    // A sound record by default; the argument overrides single fields, so each case below differs
    // just in its damage.
    const storedEvent = (damage: Record<string, unknown> = {}): Record<string, unknown> => ({
      title: 'Visit',
      description: '',
      start: new Date(2026, 2, 5, 8),
      end: new Date(2026, 2, 5, 9),
      icon: 'build',
      ...damage,
    });

    // One bad entry spoils the whole list: a good event followed by null counts as no copy.
    it.each<[string, unknown]>([
      ['a date left as text', [storedEvent({ start: '2026-03-05T08:00' })]],
      ['an invalid date', [storedEvent({ end: new Date(NaN) })]],
      ['no title and no icon', [storedEvent({ title: undefined, icon: undefined })]],
      ['an icon the app does not draw', [storedEvent({ icon: '<img>' })]],
      ['an entry that is no record', [storedEvent(), null]],
      ['a record instead of a list', storedEvent()],
    ])('takes stored next events with %s for no copy', async (_case, stored) => {
      // Written through StorageService, so that undamaged dates take the form in which the app
      // itself stores them.
      await TestBed.inject(StorageService).set('nextEvents', stored);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      const calendar = makeService();

      expect(await calendar.loadNextEventsCache()).toBe(false);
      // Still undefined, which differs from an empty list: that would count as loaded.
      expect(calendar.nextEvents).toBeUndefined();
      expect(warn).toHaveBeenCalledOnce();
    });

    it.each<[string, Answer]>([
      ['fails', { status: 500, body: 'boom' }],
      ['answers no JSON', { status: 200, body: '<html>' }],
      ['answers something that is no list', { status: 200, body: '{"events":[]}' }],
      [
        'sends a delivery without its number',
        [event('Delivery', '2024-11-04T08:00:00', '2024-11-04T09:00:00', [])],
      ],
      ['sends an event without a readable end', [event('Visit', '2024-11-04 08:00', 'soon')]],
    ])('drops the whole month when a calendar %s', async (_, broken) => {
      serve(calendars, {
        [`calendar-delivery ${NOVEMBER}`]: broken,
        [`calendar-mobileX ${DECEMBER}`]: [event('Visit', '2024-12-03 08:00', '2024-12-03 10:00')],
      });
      const calendar = TestBed.inject(CalendarService);
      await calendar.fetchCalendarList();
      // Puts a good December into the table and the store, to show that the failing November
      // touches neither.
      await calendar.fetchEvents(new Date(2024, 11, 1));
      const storedBefore = store.data.get('eventList');

      // Turns the rejection into a value, so that the code, the toast, the table and the store can
      // all be checked after it.
      const failure = await calendar
        .fetchEvents(new Date(2024, 10, 5))
        .catch((error: unknown) => error);

      expect(failureCode(failure)).toBe('KLD001');
      expect(errors.showErrorToast).toHaveBeenCalledWith('KLD001');
      // An absent month counts as never loaded. An empty list here would pass the failure off as a
      // month without events.
      expect(calendar.eventList[2024][10]).toBeUndefined();
      expect(calendar.eventList[2024][11].map((e) => e.title)).toEqual(['Visit']);
      expect(store.data.get('eventList')).toBe(storedBefore);
    });

    it('drops a month whose later calendar fails, with the events that had arrived', async () => {
      serve(calendars, {
        [`calendar-mobileX ${NOVEMBER}`]: [event('Visit', '2024-11-04 08:00', '2024-11-04 10:00')],
        [`calendar-training ${NOVEMBER}`]: { status: 503, body: '' },
      });
      const calendar = TestBed.inject(CalendarService);
      await calendar.fetchCalendarList();

      await expect(calendar.getEvents(new Date(2024, 10, 5))).rejects.toThrow('KLD001');
      // No month of 2024 has been loaded in this test, so the year itself may be absent.
      expect(calendar.eventList[2024]?.[10]).toBeUndefined();
    });

    // 10 and 29 February fall in the same month, so the second call has to be served from the
    // table. The empty list is what marks that month as loaded.
    it('keeps a month without events as loaded and never asks for it again', async () => {
      serve(calendars);
      const calendar = TestBed.inject(CalendarService);
      await calendar.fetchCalendarList();
      expect(await calendar.getEvents(new Date(2024, 1, 10))).toEqual([]);
      const asked = http.requests.length;

      expect(await calendar.getEvents(new Date(2024, 1, 29))).toEqual([]);
      expect(http.requests.length).toBe(asked);
      expect(calendar.eventList[2024][1]).toEqual([]);
    });

    it('keeps the previous calendar list when the list call fails', async () => {
      serve(calendars);
      const calendar = TestBed.inject(CalendarService);
      await calendar.fetchCalendarList();
      http.answerJson('nope', 500);

      await expect(calendar.fetchCalendarList()).rejects.toThrow('KLD001');
      // The rejected call leaves the earlier list in place, so months can still be asked for.
      expect(calendar.calendarList.map((c) => c.id)).toEqual(calendars.map((c) => c.id));
    });
  });

  describe('a refresh of the coming months that fails', () => {
    const calendars = [{ id: 'calendar-mobileX' }];
    // These keys count months from 1, unlike the month table, where January is 0.
    const COMING = ['2024-11', '2024-12', '2025-1'];

    // The last column says, for each month in COMING, whether a stored copy time is told after the
    // failure. Failing at December gives false, true, true: November was refreshed, December
    // failed and January was not reached.
    it.each<[string, () => Promise<unknown>, boolean[]]>([
      [
        'at the calendar list',
        () => TestBed.inject(CalendarService).fetchCalendarList(),
        [true, true, true],
      ],
      [
        'at December',
        () => {
          // Takes the place of the general 503 set in the test body, so that the refresh gets past
          // November before it fails.
          serve(calendars, { [`calendar-mobileX ${DECEMBER}`]: { status: 503, body: '' } });
          return TestBed.inject(CalendarService).fetchThreeMonths();
        },
        [false, true, true],
      ],
    ])(
      '%s leaves every month not refreshed telling its stored copy time',
      async (_at, refresh, stale) => {
        serve(calendars);
        const calendar = TestBed.inject(CalendarService);
        await calendar.fetchCalendarList();
        await calendar.fetchThreeMonths();
        const fetchTimes = TestBed.inject(FetchTimesService);
        const told = (): boolean[] =>
          COMING.map((month) => fetchTimes.storedCopyTime('eventList', month) !== undefined);
        // The starting point: after a complete refresh no month tells a stored copy time, so what
        // is told later comes from the failed refresh.
        expect(told()).toEqual([false, false, false]);

        http.answerJson('unavailable', 503);
        await expect(refresh()).rejects.toThrow('KLD001');
        expect(told()).toEqual(stale);
      },
    );
  });

  describe('next events', () => {
    const calendars = [{ id: 'calendar-mobileX' }, { id: 'calendar-training' }];
    // Runs from November into December and is listed in both months, so it turns up twice among
    // the next events.
    const spanning = event('Spanning', '2024-11-29 08:00', '2024-12-01 08:00');
    // The first event ends at 11:59, one minute before the test's clock. The two with equal ends
    // differ in start, to show that ties are not ordered by start.
    const months = {
      [`calendar-mobileX ${NOVEMBER}`]: [
        event('Ended a minute ago', '2024-11-20 10:00', '2024-11-20 11:59'),
        event('Equal end, listed first', '2024-11-24 09:00', '2024-11-25 10:00'),
        event('Running now', '2024-11-19 08:00', '2024-11-21 17:00'),
        spanning,
      ],
      [`calendar-training ${NOVEMBER}`]: [
        event('Equal end, started earlier', '2024-11-23 09:00', '2024-11-25 10:00'),
      ],
      [`calendar-mobileX ${DECEMBER}`]: [
        spanning,
        event('Early December', '2024-12-01 08:30', '2024-12-01 09:00'),
      ],
      [`calendar-training ${JANUARY}`]: [event('January', '2025-01-10 08:00', '2025-01-10 09:00')],
    };

    it('takes the five earliest ends of the three months, keeping ties in order and duplicates', async () => {
      serve(calendars, months);
      const calendar = TestBed.inject(CalendarService);
      await calendar.fetchCalendarList();

      await calendar.fetchNextEvents();

      // Two calendars over three months make six requests, month by month and, within a month, in
      // list order.
      expect(monthsAsked()).toEqual([
        `calendar-mobileX ${NOVEMBER}`,
        `calendar-training ${NOVEMBER}`,
        `calendar-mobileX ${DECEMBER}`,
        `calendar-training ${DECEMBER}`,
        `calendar-mobileX ${JANUARY}`,
        `calendar-training ${JANUARY}`,
      ]);
      // The ends run from 21 November 17:00 over 25 November 10:00, twice, to 1 December 08:00,
      // twice. "Early December" ends an hour after that, would be the sixth and is cut off.
      const titles = [
        'Running now',
        'Equal end, listed first',
        'Equal end, started earlier',
        'Spanning',
        'Spanning',
      ];
      expect(calendar.nextEvents?.map((e) => e.title)).toEqual(titles);
      expect(
        JSON.parse(store.data.get('nextEvents') ?? '[]').map((e: { title: string }) => e.title),
      ).toEqual(titles);
    });

    it('counts from the clock at the call, not from the day the service was made', async () => {
      serve(calendars, months);
      const calendar = TestBed.inject(CalendarService);
      await calendar.fetchCalendarList();
      // The exact end of "Spanning". It is absent from the result, so an event has to end later
      // than now to count.
      vi.setSystemTime(new Date(2024, 11, 1, 8, 0));

      await calendar.fetchNextEvents();

      expect(calendar.nextEvents?.map((e) => e.title)).toEqual(['Early December', 'January']);
    });

    it('serves months already in the table and fetches only the missing ones', async () => {
      serve(calendars, months);
      const calendar = TestBed.inject(CalendarService);
      await calendar.fetchCalendarList();
      await calendar.fetchEvents(new Date(2024, 11, 15));
      // Empties the record of requests, so that monthsAsked shows just what fetchNextEvents asks
      // for.
      http.requests.length = 0;

      await calendar.fetchNextEvents();

      // December is served from the table, unlike in fetchThreeMonths, which asks again for months
      // already loaded.
      expect(monthsAsked()).toEqual([
        `calendar-mobileX ${NOVEMBER}`,
        `calendar-training ${NOVEMBER}`,
        `calendar-mobileX ${JANUARY}`,
        `calendar-training ${JANUARY}`,
      ]);
    });

    it('is left as an empty loaded list on failure, with the stored list unchanged', async () => {
      serve(calendars, months);
      const calendar = TestBed.inject(CalendarService);
      await calendar.fetchCalendarList();
      await calendar.fetchNextEvents();
      const stored = store.data.get('nextEvents');
      // Clears memory but not the store. The calendar list goes too, hence the new fetch on the
      // next line.
      calendar.clearData();
      await calendar.fetchCalendarList();
      serve(calendars, { ...months, [`calendar-training ${DECEMBER}`]: { status: 500, body: '' } });

      await expect(calendar.getNextEvents()).rejects.toThrow('KLD001');

      // The empty list counts as loaded, so the getNextEvents call below answers from memory and
      // sends no request.
      expect(calendar.nextEvents).toEqual([]);
      expect(store.data.get('nextEvents')).toBe(stored);
      http.requests.length = 0;
      expect(await calendar.getNextEvents()).toEqual([]);
      expect(http.requests).toEqual([]);
    });
  });

  it('takes today anew and forgets everything on clearData', async () => {
    serve([{ id: 'calendar-mobileX' }]);
    const calendar = TestBed.inject(CalendarService);
    await calendar.fetchCalendarList();
    await calendar.fetchThreeMonths();
    // Moves the clock to February 2025, so the three months after clearData share none with those
    // loaded before it.
    vi.setSystemTime(new Date(2025, 1, 3));

    calendar.clearData();
    await calendar.fetchCalendarList();
    http.requests.length = 0;
    await calendar.fetchThreeMonths();

    expect(calendar.nextEvents).toBeUndefined();
    // Object keys are strings. 2024 is gone although two of its months had been loaded.
    expect(Object.keys(calendar.eventList)).toEqual(['2025']);
    expect(monthsAsked()).toEqual([
      'calendar-mobileX 2025-2-1..2025-2-28',
      'calendar-mobileX 2025-3-1..2025-3-31',
      'calendar-mobileX 2025-4-1..2025-4-30',
    ]);
  });

  it('formats in the language in use', async () => {
    await TestBed.inject(LanguageService).changeLang('en-US');
    // Five past midnight reads 12:05 AM in US English, with the month first and four no-break
    // spaces between date and time.
    expect(TestBed.inject(CalendarService).formatDate(new Date(2024, 2, 5, 0, 5))).toBe(
      '03/05/2024\u00a0\u00a0\u00a0\u00a012:05 AM',
    );
  });

  it('ignores a stored copy that is not in the expected form', async () => {
    // Set directly in the store. Year and month have the right form, but the event lacks its
    // dates; the calendar list below is a text where a list is expected.
    store.data.set('eventList', JSON.stringify({ 2024: { 10: [{ title: 'no dates' }] } }));
    store.data.set('calendarList', JSON.stringify('calendar-mobileX'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const calendar = TestBed.inject(CalendarService);

    expect(await calendar.loadEventListCache()).toBe(false);
    expect(await calendar.loadCalendarListCache()).toBe(false);
    expect(await calendar.loadNextEventsCache()).toBe(false);
    expect(calendar.eventList).toEqual({});
    // Three reads but two warnings: nothing was stored for the next events, and an absent copy is
    // no cause for a warning.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
