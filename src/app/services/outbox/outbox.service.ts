import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { resourcePath } from '../backend/backend-path';
import { BackendService } from '../backend/backend.service';
import { ImageRecord, UploadAttachment } from '../image/image.models';
import { ImageService } from '../image/image.service';
import { NetworkService } from '../network/network.service';
import { ErrorService } from '../notices/error.service';
import { UxHelperService } from '../notices/ux-helper.service';
import { SessionService, SessionStamp } from '../session/session.service';
import { StorageService } from '../storage/storage.service';
import { NewTicketRequest, TicketReplyRequest } from '../ticket/ticket.models';
import { TicketService } from '../ticket/ticket.service';
import { replyArrived, ticketArrived } from './delivery-check';
import { parseStoredOutbox } from './outbox-records';
import { DeliveryBase, OutboxItem, WaitingReply, WaitingTicket } from './outbox.models';
import { RefusalNotice } from './refusal-notice';
import { sendFailureOf } from './send-failure';

export const OUTBOX_KEY = 'outbox';
const TICKET_CREATED = 'SUC001';
const REPLY_SENT = 'SUC002';
const SEND_FAILED = 'KLD011';

type TryResult = 'sent' | 'refused' | 'unanswered';

/**
 * Sends that failed for want of an answer, kept in the store of their user and organisation
 * with their pictures' files, and sent when the connection is back and after every sign-in:
 * one at a time, oldest first. Before an item goes out again the portal is asked whether an
 * earlier try has arrived after all, so the outbox never sends anything twice.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);
  private readonly network = inject(NetworkService);
  private readonly backend = inject(BackendService);
  private readonly tickets = inject(TicketService);
  private readonly images = inject(ImageService);
  private readonly errors = inject(ErrorService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly refusalNotice = inject(RefusalNotice);

  private readonly itemsState = signal<readonly OutboxItem[]>([]);
  private readonly sendingState = signal<string | undefined>(undefined);
  private readonly deliveredState = signal(0);

  /** Oldest first. */
  readonly items = this.itemsState.asReadonly();
  /** The id of the item being sent now. */
  readonly sendingId = this.sendingState.asReadonly();
  /** Counts the items delivered; the screens show their refreshed lists at each. */
  readonly deliveries = this.deliveredState.asReadonly();
  readonly waitingTickets = computed(() =>
    this.items().filter((item): item is WaitingTicket => item.kind === 'newTicket'),
  );

  /** The stored key of the user and organisation whose items are loaded; no other is written. */
  private ownerKey: string | undefined;
  /** One send after the other, in this session; a new session starts a new line. */
  private line: Promise<unknown> = Promise.resolve();
  private flushingIn: SessionStamp | undefined;

  constructor() {
    effect(() => {
      if (this.network.connected()) {
        untracked(() => void this.flush());
      }
    });
  }

  waitingReplies(ticketNo: string): WaitingReply[] {
    return this.items().filter(
      (item): item is WaitingReply => item.kind === 'reply' && item.ticketNo === ticketNo,
    );
  }

  /** Reads the signed-in user's items; called with the other stored copies after a sign-in. */
  async loadOutbox(): Promise<void> {
    const key = this.storage.scoped(OUTBOX_KEY);
    const stored = await this.storage.readCache(OUTBOX_KEY, parseStoredOutbox);
    this.ownerKey = key;
    this.itemsState.set(stored ?? []);
  }

  /** Forgets the items in memory; the stored ones stay for their user. */
  clearData(): void {
    this.ownerKey = undefined;
    this.itemsState.set([]);
    this.sendingState.set(undefined);
    this.line = Promise.resolve();
    this.flushingIn = undefined;
  }

  /** Keeps a new ticket; the pictures' files belong to the outbox from now on. */
  saveNewTicket(
    body: Omit<NewTicketRequest, 'attachments'>,
    pictures: readonly ImageRecord[],
    base: DeliveryBase,
  ): Promise<void> {
    return this.add({ kind: 'newTicket', body, ...this.itemFields(pictures, base) });
  }

  /** Keeps a reply; the pictures' files belong to the outbox from now on. */
  saveReply(
    ticketNo: string,
    body: Omit<TicketReplyRequest, 'attachments'>,
    pictures: readonly ImageRecord[],
    base: DeliveryBase,
  ): Promise<void> {
    return this.add({ kind: 'reply', ticketNo, body, ...this.itemFields(pictures, base) });
  }

  /** Removes an item and its pictures' files. */
  async deleteItem(id: string): Promise<void> {
    const item = this.find(id);
    if (!item || this.sendingState() === id) {
      return;
    }
    this.itemsState.update((items) => items.filter((other) => other.id !== id));
    this.images.deleteSavedImages(item.pictures);
    await this.persist();
  }

  /** The user's "Send again": this item now, after any send already under way. */
  async sendAgain(id: string): Promise<void> {
    const result = await this.inLine(() => this.tryItem(id));
    if (result !== 'sent') {
      void this.errors.showErrorToast(SEND_FAILED);
    }
  }

  /** Sends every waiting item, oldest first, until one gets no answer. */
  async flush(): Promise<void> {
    const stamp = this.session.stamp;
    if (
      this.flushingIn === stamp ||
      this.ownerKey === undefined ||
      !this.network.connected() ||
      !this.session.accessToken
    ) {
      return;
    }
    this.flushingIn = stamp;
    try {
      const waiting = this.items().filter((item) => item.status === 'waiting');
      for (const item of waiting) {
        if ((await this.inLine(() => this.tryItem(item.id))) === 'unanswered') {
          break;
        }
      }
    } finally {
      if (this.flushingIn === stamp) {
        this.flushingIn = undefined;
      }
    }
  }

  /**
   * Whether a send whose answer never came has reached the portal after all. Rejects when
   * the portal cannot be asked: then nothing may be sent.
   */
  async arrived(base: DeliveryBase): Promise<boolean> {
    if (base.kind === 'newTicket') {
      await this.tickets.fetchTicketList();
      return ticketArrived(base, this.tickets.getTicketList());
    }
    return replyArrived(base, await this.tickets.fetchTicketDetails(base.ticketNo, false));
  }

  private itemFields(
    pictures: readonly ImageRecord[],
    base: DeliveryBase,
  ): Pick<OutboxItem, 'id' | 'savedAt' | 'pictures' | 'base' | 'status'> {
    return {
      id: crypto.randomUUID(),
      savedAt: new Date(),
      // The content is read from the file at each try; a picture's blob does not keep.
      pictures: pictures.map(({ systemPath, webViewPath }) => ({ systemPath, webViewPath })),
      base,
      status: 'waiting',
    };
  }

  private async add(item: OutboxItem): Promise<void> {
    if (this.ownerKey === undefined) {
      throw new Error('Nobody is signed in whose outbox could keep the send');
    }
    this.itemsState.update((items) => [...items, item]);
    try {
      await this.persist();
    } catch (error) {
      this.itemsState.update((items) => items.filter((other) => other !== item));
      throw error;
    }
  }

  private inLine<T>(task: () => Promise<T>): Promise<T> {
    const run = this.line.then(task, task);
    this.line = run.catch(() => undefined);
    return run;
  }

  private async tryItem(id: string): Promise<TryResult> {
    const item = this.find(id);
    if (!item) {
      return 'sent';
    }
    this.sendingState.set(id);
    try {
      return await this.deliver(item);
    } finally {
      this.sendingState.set(undefined);
    }
  }

  private async deliver(item: OutboxItem): Promise<TryResult> {
    let arrived: boolean;
    try {
      arrived = await this.arrived(item.base);
    } catch {
      // Without the portal's word an earlier try may have arrived: send nothing.
      return 'unanswered';
    }
    if (!arrived) {
      try {
        await this.post(item, await this.images.prepareImages(item.pictures));
      } catch (error) {
        const failure = sendFailureOf(error);
        if (failure.kind === 'unanswered') {
          return 'unanswered';
        }
        const reason = failure.kind === 'refused' ? failure.reason : errorText(error);
        await this.refuse(item, reason);
        return 'refused';
      }
    }
    await this.complete(item);
    return 'sent';
  }

  private async post(item: OutboxItem, attachments: UploadAttachment[]): Promise<void> {
    const [path, body] =
      item.kind === 'newTicket'
        ? ['ticket', { ...item.body, attachments }]
        : [resourcePath`ticket/${item.ticketNo}`, { ...item.body, attachments }];
    // The answer is never read; that it is JSON or empty is what tells it came from the portal.
    await this.backend.postMobile<unknown>(path, body);
  }

  private async refuse(item: OutboxItem, reason: string): Promise<void> {
    this.itemsState.update((items) =>
      items.map((other) =>
        other.id === item.id ? { ...other, status: 'refused', reason } : other,
      ),
    );
    void this.refusalNotice.refused(item, reason);
    await this.persist();
  }

  /** The item has arrived: it and its files go, the list or ticket is refreshed, the notice shows. */
  private async complete(item: OutboxItem): Promise<void> {
    this.itemsState.update((items) => items.filter((other) => other.id !== item.id));
    this.images.deleteSavedImages(item.pictures);
    await this.persist();
    try {
      if (item.kind === 'newTicket') {
        await this.tickets.fetchTicketList();
      } else {
        await this.tickets.fetchTicketDetails(item.ticketNo, false);
      }
    } catch {
      // The item has gone all the same; the screens show what they have.
    }
    this.deliveredState.update((count) => count + 1);
    void this.uxHelper.showSuccessToast(item.kind === 'newTicket' ? TICKET_CREATED : REPLY_SENT);
  }

  /** Writes the items to their owner's key, whoever is signed in by now. */
  private persist(): Promise<void> {
    if (this.ownerKey === undefined) {
      return Promise.resolve();
    }
    return this.storage.setExplicit(this.ownerKey, this.itemsState());
  }

  private find(id: string): OutboxItem | undefined {
    return this.itemsState().find((item) => item.id === id);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
