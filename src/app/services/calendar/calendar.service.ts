import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { resourcePath } from '../backend/backend-path';
import { BackendService } from '../backend/backend.service';
import { LanguageService } from '../language/language.service';
import { FetchTimesService } from '../fetch-times/fetch-times.service';
import { ErrorService } from '../notices/error.service';
import { ServiceFailure } from '../notices/service-failure';
import { MalformedAnswer, parserOf } from '../records/record-guards';
import { StorageService } from '../storage/storage.service';
import { CalendarEntry, EventRecord, MonthTable } from './calendar.models';
import { formatEventDate } from './date-format';
import { parseEventDate } from './event-date';
import { isCalendarList, isEventList, isMonthTable, toEventRecords } from './event-records';
import { monthPart, monthRange, monthsFrom } from './month-range';
import { pickNextEvents } from './next-events';

const CALENDAR_LIST_KEY = 'calendarList';
const EVENT_LIST_KEY = 'eventList';
const NEXT_EVENTS_KEY = 'nextEvents';
const LOAD_FAILED = 'KLD001';
const DELIVERY_LABEL = 'EVENTS.DELIVERY';
/** Start-up loading and the dashboard look at this month and the two after it. */
const COMING_MONTHS = 3;

/** The customer's calendars, their events month by month, and the next events for the dashboard. */
@Injectable({ providedIn: 'root' })
export class CalendarService {
  private readonly backend = inject(BackendService);
  private readonly storage = inject(StorageService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly fetchTimes = inject(FetchTimesService);

  private readonly startDay = signal(new Date());
  private readonly calendars = signal<CalendarEntry[]>([]);
  private readonly months = signal<MonthTable>({});
  private readonly upcoming = signal<EventRecord[] | undefined>(undefined);

  /** The coming months are counted from here; taken anew by clearData. */
  get today(): Date {
    return this.startDay();
  }

  get calendarList(): CalendarEntry[] {
    return this.calendars();
  }

  /** Events by year and month; a month never loaded is absent. */
  get eventList(): MonthTable {
    return this.months();
  }

  /** Undefined until made or read from the store; an empty list counts as made. */
  get nextEvents(): EventRecord[] | undefined {
    return this.upcoming();
  }

  clearData(): void {
    this.startDay.set(new Date());
    this.calendars.set([]);
    this.months.set({});
    this.upcoming.set(undefined);
  }

  async loadCalendarListCache(): Promise<boolean> {
    const stored = await this.storage.readCache(CALENDAR_LIST_KEY, parserOf(isCalendarList));
    if (stored) {
      this.calendars.set(stored);
    }
    return stored !== undefined;
  }

  async loadEventListCache(): Promise<boolean> {
    const stored = await this.storage.readCache(EVENT_LIST_KEY, parserOf(isMonthTable));
    if (stored) {
      this.months.set(stored);
    }
    return stored !== undefined;
  }

  async loadNextEventsCache(): Promise<boolean> {
    const stored = await this.storage.readCache(NEXT_EVENTS_KEY, parserOf(isEventList));
    if (stored) {
      this.upcoming.set(stored);
    }
    return stored !== undefined;
  }

  saveCalendarListCache(): void {
    void this.storage.writeCache(CALENDAR_LIST_KEY, this.calendars());
  }

  saveEventListCache(): void {
    void this.storage.writeCache(EVENT_LIST_KEY, this.months());
  }

  saveNextEventsCache(): void {
    const upcoming = this.upcoming();
    if (upcoming !== undefined) {
      void this.storage.writeCache(NEXT_EVENTS_KEY, upcoming);
    }
  }

  /**
   * The coming months are refreshed only after the list: when it fails, their stored copies
   * stand unrefreshed and the events screen tells their age.
   */
  async fetchCalendarList(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.backend.getMobile<unknown>('calendar');
    } catch (error) {
      this.noteUnrefreshed(this.comingMonths());
      throw this.fail(error);
    }
    if (!isCalendarList(answer)) {
      this.noteUnrefreshed(this.comingMonths());
      throw this.fail(new MalformedAnswer('The calendar list is not a list of calendars'));
    }
    this.calendars.set(answer);
    this.saveCalendarListCache();
  }

  /**
   * Loads the month of `date` from every calendar in turn and puts it into the table.
   * If any calendar fails, the whole month stays as it was.
   */
  async fetchEvents(date: Date): Promise<EventRecord[]> {
    const { year, month, fromDate, toDate } = monthRange(date);
    const events: EventRecord[] = [];
    try {
      for (const calendar of this.calendars()) {
        const answer = await this.backend.getMobile<unknown>(
          resourcePath`calendar/${calendar.id}/events?fromDate=${fromDate}&toDate=${toDate}`,
        );
        events.push(...this.prepareEvents(calendar.id, answer));
      }
    } catch (error) {
      this.fetchTimes.noteFailed('eventList', monthPart(year, month));
      throw this.fail(error);
    }
    this.months.update((months) => ({ ...months, [year]: { ...months[year], [month]: events } }));
    this.saveEventListCache();
    this.fetchTimes.noteFetched('eventList', monthPart(year, month));
    return events;
  }

  /** The month from the table; only a month never loaded is asked for. */
  async getEvents(date: Date): Promise<EventRecord[]> {
    const { year, month } = monthRange(date);
    return this.months()[year]?.[month] ?? this.fetchEvents(date);
  }

  /** One after the other; the months after a failed one are not asked for, so not refreshed either. */
  async fetchThreeMonths(): Promise<void> {
    const months = this.comingMonths();
    for (const [at, month] of months.entries()) {
      try {
        await this.fetchEvents(month);
      } catch (error) {
        this.noteUnrefreshed(months.slice(at + 1));
        throw error;
      }
    }
  }

  async fetchNextEvents(): Promise<void> {
    this.upcoming.set([]);
    const events: EventRecord[] = [];
    for (const month of this.comingMonths()) {
      events.push(...(await this.getEvents(month)));
    }
    this.upcoming.set(pickNextEvents(events, new Date()));
    this.saveNextEventsCache();
  }

  async getNextEvents(): Promise<EventRecord[]> {
    if (this.upcoming() === undefined) {
      await this.fetchNextEvents();
    }
    return this.upcoming() ?? [];
  }

  /** One calendar's answer as records; delivery titles are made in the language of now. */
  prepareEvents(calendarId: string, events: unknown): EventRecord[] {
    const label: unknown = this.translate.instant(DELIVERY_LABEL);
    return toEventRecords(calendarId, events, typeof label === 'string' ? label : DELIVERY_LABEL);
  }

  parseEventDate(text: string): Date {
    return parseEventDate(text);
  }

  /** Date and time as the current language writes them. */
  formatDate(date: Date): string {
    return formatEventDate(date, this.language.locale());
  }

  private comingMonths(): Date[] {
    return monthsFrom(this.startDay(), COMING_MONTHS);
  }

  private noteUnrefreshed(months: readonly Date[]): void {
    for (const month of months) {
      this.fetchTimes.noteFailed('eventList', monthPart(month.getFullYear(), month.getMonth()));
    }
  }

  private fail(cause: unknown): ServiceFailure {
    void this.errors.showErrorToast(LOAD_FAILED);
    return new ServiceFailure(LOAD_FAILED, { cause });
  }
}
