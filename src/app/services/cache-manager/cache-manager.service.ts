import { Injectable, inject } from '@angular/core';
import { AttachmentService } from '../attachment/attachment.service';
import { CalendarService } from '../calendar/calendar.service';
import { FetchTimesService } from '../fetch-times/fetch-times.service';
import { MachineService } from '../machine/machine.service';
import { NewTicketProgressService } from '../new-ticket-progress/new-ticket-progress.service';
import { ServiceFailure } from '../notices/service-failure';
import { OutboxService } from '../outbox/outbox.service';
import { SessionService } from '../session/session.service';
import { TicketService } from '../ticket/ticket.service';
import { UserdataService } from '../userdata/userdata.service';
import { BackgroundTask } from './background-task';

/**
 * The calendar chain's stages; each settles when it has ended and has started the next
 * stage (if it succeeded), never rejecting. A later stage is absent until started.
 */
interface CalendarChain {
  calendarList: Promise<void>;
  threeMonths?: Promise<void>;
  nextEvents?: Promise<void>;
}

/**
 * What `loadData` waits for: the stored copies, fetching only where none was stored, or
 * also every fresh copy (a failed fetch has shown its notice and leaves the stored copy).
 */
export type LoadUntil = 'stored' | 'fresh';

/** Nothing of the calendar to wait for. */
const NO_CALENDAR_CHAIN: CalendarChain = { calendarList: Promise.resolve() };

/** A fetch started in the background, or, without the portal, one that is done at once. */
function fetchIf(fromPortal: boolean, fetch: () => Promise<unknown>): BackgroundTask {
  return new BackgroundTask(fromPortal ? fetch : () => undefined);
}

/**
 * Fills every service after a sign-in: stored copies first, fresh copies in the
 * background, waiting for the network only where no copy was stored.
 */
@Injectable({ providedIn: 'root' })
export class CacheManagerService {
  private readonly userdata = inject(UserdataService);
  private readonly ticket = inject(TicketService);
  private readonly newTicket = inject(NewTicketProgressService);
  private readonly machine = inject(MachineService);
  private readonly calendar = inject(CalendarService);
  private readonly attachment = inject(AttachmentService);
  private readonly fetchTimes = inject(FetchTimesService);
  private readonly outbox = inject(OutboxService);
  private readonly session = inject(SessionService);

  /**
   * After a sign-in on the device the stored copies alone are read: nothing is fetched or
   * waited for until the portal has signed the user in, which loads the data again.
   */
  async loadData(until: LoadUntil = 'stored'): Promise<void> {
    const fromPortal = !this.session.onDevice();
    await (fromPortal ? this.userdata.fetchCustomer() : this.loadStoredCustomer());
    // Before any fetch below can note its time.
    await this.fetchTimes.loadFetchTimes();
    await this.outbox.loadOutbox();

    const hasCatalog = await this.userdata.loadCatalogCache();
    const catalog = fetchIf(fromPortal, () => this.userdata.fetchCatalog());

    const hasTicketList = await this.ticket.loadTicketListCache();
    const ticketList = fetchIf(fromPortal, () => this.ticket.fetchTicketList());
    await this.ticket.loadTicketDetailsCache();

    const hasMachineList = await this.machine.loadMachineListCache();
    const machineList = fetchIf(fromPortal, () => this.machine.fetchMachineList());
    await this.machine.loadMachineDetailsCache();
    await this.attachment.loadAttachmentCache();

    const hasNextEvents = await this.calendar.loadNextEventsCache();
    const hasEventList = await this.calendar.loadEventListCache();
    const hasCalendarList = await this.calendar.loadCalendarListCache();
    const chain = fromPortal ? this.startCalendarChain() : NO_CALENDAR_CHAIN;

    if (!hasCatalog) {
      await catalog.done();
    }
    if (!hasTicketList) {
      await ticketList.done();
    }
    if (!hasMachineList) {
      await machineList.done();
    }
    if (!hasCalendarList) {
      await chain.calendarList;
    }
    // A stage the chain has not reached by now is not waited for.
    if (!hasEventList && chain.threeMonths) {
      await chain.threeMonths;
    }
    if (!hasNextEvents && chain.nextEvents) {
      await chain.nextEvents;
    }
    // What waited in this user's outbox goes out now that the session stands.
    void this.outbox.flush();
    if (until === 'fresh') {
      await Promise.all([catalog.settled(), ticketList.settled(), machineList.settled()]);
      // Each stage settles only after it has started the next one.
      await chain.calendarList;
      await chain.threeMonths;
      await chain.nextEvents;
    }
  }

  /** Clears what the services hold in memory; stored copies stay. */
  resetServiceData(): void {
    this.userdata.clearData();
    this.ticket.clearData();
    this.newTicket.clearData();
    this.machine.clearData();
    this.calendar.clearData();
    this.attachment.clearData();
    this.fetchTimes.clearData();
    this.outbox.clearData();
  }

  private async loadStoredCustomer(): Promise<void> {
    if (!(await this.userdata.loadCustomerCache())) {
      throw new ServiceFailure('KLD007');
    }
  }

  /** Calendar list, then the three months, then the next events; a failure ends it quietly. */
  private startCalendarChain(): CalendarChain {
    const startNextEvents = (): void => {
      chain.nextEvents = this.calendarStage('next events', () => this.calendar.fetchNextEvents());
    };
    const startThreeMonths = (): void => {
      chain.threeMonths = this.calendarStage(
        'three months',
        () => this.calendar.fetchThreeMonths(),
        startNextEvents,
      );
    };
    const chain: CalendarChain = {
      calendarList: this.calendarStage(
        'calendar list',
        () => this.calendar.fetchCalendarList(),
        startThreeMonths,
      ),
    };
    return chain;
  }

  /** Runs one calendar step; its notice is the calendar service's, here it is only recorded. */
  private async calendarStage(
    name: string,
    step: () => Promise<void>,
    next: () => void = () => undefined,
  ): Promise<void> {
    try {
      await step();
    } catch (error) {
      console.warn(
        `Loading the calendar's ${name} failed; the calendar data stay as they were`,
        error,
      );
      return;
    }
    next();
  }
}
