import { Injectable, inject, signal } from '@angular/core';
import { TicketAttachment } from '../attachment/attachment.models';
import { AttachmentService } from '../attachment/attachment.service';
import { resourcePath } from '../backend/backend-path';
import { BackendService, FetchedList } from '../backend/backend.service';
import { FetchTimesService } from '../fetch-times/fetch-times.service';
import { MachineListEntry } from '../machine/machine-entry.models';
import { MachineListStore } from '../machine-list/machine-list.store';
import { ErrorService } from '../notices/error.service';
import { ServiceFailure } from '../notices/service-failure';
import { MalformedAnswer, RecordKey, sameKey } from '../records/record-guards';
import { recentRecords } from '../records/recent-records';
import { plainTicketNo } from '../../foundation/route-numbers';
import { StorageService } from '../storage/storage.service';
import { UserdataService } from '../userdata/userdata.service';
import { getTicketIcons } from './ticket-icons';
import {
  buildTicketDetails,
  parseStoredTicketDetails,
  parseStoredTicketList,
  prepareTicketMachines,
  toMachineTicket,
  toTicketDetailsResponse,
  toTicketList,
} from './ticket-records';
import { createdTicketNo } from './ticket-created';
import {
  MachineTicketEntry,
  NewTicketRequest,
  TicketDetails,
  TicketListEntry,
  TicketObject,
  TicketReplyRequest,
} from './ticket.models';

export const TICKET_LIST_KEY = 'ticketList';
export const TICKET_DETAILS_KEY = 'ticketDetails';

const LIST_FAILED = 'KLD002';
const DETAILS_FAILED = 'KLD008';
const SEND_FAILED = 'KLD011';
/** How many tickets the dashboard shows. */
const RECENT_TICKETS = 6;

/**
 * The signed-in user's tickets: the list and the details cache, each mirrored in the
 * user's store; replies and new tickets; and a machine's tickets.
 */
@Injectable({ providedIn: 'root' })
export class TicketService {
  private readonly backend = inject(BackendService);
  private readonly storage = inject(StorageService);
  private readonly errors = inject(ErrorService);
  private readonly userdata = inject(UserdataService);
  private readonly attachments = inject(AttachmentService);
  private readonly machineList = inject(MachineListStore).entries;
  private keptTickets: readonly string[] = [];
  private readonly fetchTimes = inject(FetchTimesService);

  private readonly listState = signal<readonly TicketListEntry[]>([]);
  private readonly detailsState = signal<readonly TicketDetails[]>([]);

  /** The ticket list in the server's order; replaced as a whole by every fetch. */
  readonly ticketList = this.listState.asReadonly();

  /**
   * The details cache, most recently fetched first, one record per ticket number: the
   * newest ones and every ticket with a reply waiting in the outbox. A larger stored cache
   * is read whole and cut at the next fetch.
   */
  readonly tickets = this.detailsState.asReadonly();

  clearData(): void {
    this.listState.set([]);
    this.detailsState.set([]);
  }

  /**
   * Loads the list; on failure keeps the previous list and rejects with KLD002, shown as a
   * notice unless `showError` is off (a send tells of its own failure).
   */
  async fetchTicketList(showError = true): Promise<void> {
    let fetched: FetchedList<'tickets'>;
    try {
      // Not awaited: the request starts in this task.
      const place = this.storage.placeOf(TICKET_LIST_KEY);
      fetched = await this.backend.getMobileList('ticket', 'tickets', place);
    } catch (cause) {
      this.fetchTimes.noteFailed('ticketList');
      if (showError) {
        void this.errors.showErrorToast(LIST_FAILED);
      }
      throw new ServiceFailure(LIST_FAILED, { cause });
    }
    const list = fetched.entries;
    this.listState.set(list);
    void fetched.stored.then((stored) => {
      // A later fetch has stored its own list meanwhile.
      if (!stored && this.listState() === list) {
        this.saveTicketListCache();
      }
    });
    this.fetchTimes.noteFetched('ticketList');
  }

  async loadTicketListCache(): Promise<boolean> {
    const stored = await this.storage.readCache(TICKET_LIST_KEY, parseStoredTicketList);
    if (stored) {
      this.listState.set(stored);
    }
    return stored !== undefined;
  }

  saveTicketListCache(): void {
    void this.storage.writeCache(TICKET_LIST_KEY, this.listState());
  }

  /** The list itself; screens copy before reordering. */
  getTicketList(): readonly TicketListEntry[] {
    return this.listState();
  }

  getRecentTickets(): TicketListEntry[] {
    return this.listState().slice(0, RECENT_TICKETS);
  }

  /**
   * Loads one ticket and puts it at the front of the cache. Rejects with KLD008 and leaves
   * the cache as it was when anything fails; the notice only when `showError` is set.
   */
  async fetchTicketDetails(ticketNo: string, showError: boolean): Promise<TicketDetails> {
    let record: TicketDetails;
    try {
      if (plainTicketNo(ticketNo) === undefined) {
        // A route value such as "../x" is no ticket: not found, without asking.
        throw new MalformedAnswer(`Not a ticket number: ${JSON.stringify(ticketNo)}`);
      }
      const response = toTicketDetailsResponse(
        await this.backend.getMobile<unknown>(resourcePath`ticket/${ticketNo}`),
      );
      const attachments = await this.attachments.prepareTicketAttachments(
        response.ticketAttachment,
      );
      record = buildTicketDetails(
        ticketNo,
        response,
        attachments,
        this.userdata.getCatalog(),
        this.machineList(),
      );
    } catch (cause) {
      this.fetchTimes.noteFailed('ticketDetails', ticketNo);
      if (showError) {
        void this.errors.showErrorToast(DETAILS_FAILED);
      }
      throw new ServiceFailure(DETAILS_FAILED, { cause });
    }
    const waiting = this.keptTickets;
    this.detailsState.update((cache) =>
      recentRecords([record, ...cache.filter((t) => !sameKey(t.ticketNo, ticketNo))], (t) =>
        waiting.some((number) => sameKey(number, t.ticketNo)),
      ),
    );
    this.saveTicketDetailsCache();
    this.fetchTimes.noteFetched('ticketDetails', ticketNo);
    return record;
  }

  async loadTicketDetailsCache(): Promise<boolean> {
    const stored = await this.storage.readCache(TICKET_DETAILS_KEY, parseStoredTicketDetails);
    if (stored) {
      this.detailsState.set(stored);
    }
    return stored !== undefined;
  }

  saveTicketDetailsCache(): void {
    void this.storage.writeCache(TICKET_DETAILS_KEY, this.detailsState());
  }

  /** The cached record itself; it changes only through this service. */
  async getTicketDetails(ticketNo: string): Promise<TicketDetails> {
    return this.cachedTicket(ticketNo) ?? this.fetchTicketDetails(ticketNo, true);
  }

  /**
   * After a download: the downloaded attachments, and any other whose file is now on the
   * device, show "open" in a new cached record of the ticket, which is then stored. A
   * record that a fetch replaced meanwhile was marked by that fetch already.
   */
  async markDownloaded(ticketNo: string, ids: readonly RecordKey[]): Promise<void> {
    const record = this.cachedTicket(ticketNo);
    if (!record) {
      return;
    }
    const mark = (attachment: TicketAttachment): TicketAttachment =>
      ids.some((id) => sameKey(id, attachment.attachmentId))
        ? { ...attachment, openIcon: 'open' }
        : { ...attachment };
    const marked: TicketDetails = {
      ...record,
      ticketAttachments: record.ticketAttachments.map(mark),
      ticketMessages: record.ticketMessages.map((message) =>
        message.messageAttachments
          ? { ...message, messageAttachments: message.messageAttachments.map(mark) }
          : message,
      ),
    };
    await this.attachments.refreshTicketAttachments(marked.ticketAttachments);
    await this.attachments.refreshMessageAttachments(marked.ticketMessages);
    if (this.cachedTicket(ticketNo) === record) {
      this.saveTicket(marked);
    }
  }

  /** Puts `record` in the place of the cached record with its number; writes the cache either way. */
  saveTicket(record: TicketDetails): void {
    this.detailsState.update((cache) =>
      cache.map((cached) => (sameKey(cached.ticketNo, record.ticketNo) ? record : cached)),
    );
    this.saveTicketDetailsCache();
  }

  prepareTicketMachines(ticketObjects: TicketObject[]): MachineListEntry[] {
    return prepareTicketMachines(ticketObjects, this.machineList());
  }

  getTicketIcons(entries: TicketListEntry[]): TicketListEntry[] {
    return getTicketIcons(entries);
  }

  /** A machine's tickets; after a failure KLD002 and nothing. */
  async fetchMachineTickets(machineNo: string): Promise<MachineTicketEntry[] | undefined> {
    try {
      const list = toTicketList(
        await this.backend.getMobile<unknown>(resourcePath`ticket?machineNo=${machineNo}`),
      );
      return getTicketIcons(list).map(toMachineTicket);
    } catch {
      void this.errors.showErrorToast(LIST_FAILED);
      return undefined;
    }
  }

  /** Posts a reply; a failed post rejects with KLD011 and leaves the notice to the sender. */
  async sendReply(
    ticketNo: string,
    request: TicketReplyRequest,
    onUploadProgress?: (sent: number) => void,
  ): Promise<void> {
    await this.post(resourcePath`ticket/${ticketNo}`, request, onUploadProgress);
  }

  /**
   * Posts a new ticket and yields its number when the answer carries it; a failed post
   * rejects with KLD011 and leaves the notice to the sender.
   */
  async sendNewTicket(
    request: NewTicketRequest,
    onUploadProgress?: (sent: number) => void,
  ): Promise<string | undefined> {
    return createdTicketNo(await this.post('ticket', request, onUploadProgress));
  }

  private async post(
    path: string,
    body: object,
    onUploadProgress?: (sent: number) => void,
  ): Promise<unknown> {
    try {
      // That the answer is JSON or empty is what tells it came from the portal.
      return await this.backend.postMobile<unknown>(path, body, onUploadProgress);
    } catch (cause) {
      throw new ServiceFailure(SEND_FAILED, { cause });
    }
  }

  /**
   * Tickets whose records stay cached however many others are opened: a reply waiting in the
   * outbox shows below its ticket's messages. The outbox names them.
   */
  keepDetailsOf(ticketNos: readonly string[]): void {
    this.keptTickets = ticketNos;
  }

  private cachedTicket(ticketNo: string): TicketDetails | undefined {
    return this.detailsState().find((record) => sameKey(record.ticketNo, ticketNo));
  }
}
