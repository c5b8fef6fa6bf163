import { DestroyRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle.adapter';
import { ImageService } from '../image/image.service';
import { NetworkService } from '../network/network.service';
import { ErrorService } from '../notices/error.service';
import { UxHelperService } from '../notices/ux-helper.service';
import { PictureRefused } from '../file-scan/file-scan.models';
import { showTicketCreated } from '../ticket/ticket-created';
import { DeliveryService, SessionChanged } from '../send/delivery.service';
import { SendRequest } from '../send/send-request';
import { SessionService, SessionStamp } from '../session/session.service';
import { StorageService } from '../storage/storage.service';
import { TicketService } from '../ticket/ticket.service';
import { parseStoredOutbox } from './outbox-records';
import { OutboxItem, OutboxPicture, WaitingReply, WaitingTicket } from './outbox.models';
import { pictureRefusal } from './refusal-reason';
import { RefusalNotice } from './refusal-notice';
import { sendFailureOf } from './send-failure';

export const OUTBOX_KEY = 'outbox';
/**
 * After a try that timed out the portal may still be holding it and take it later (its
 * interface has no way to say "the same send again"): the item rests this long after the
 * time-out, and its arrival is checked before it goes again.
 */
export const QUIET_AFTER_TIME_OUT_MS = 2 * 60_000;
/** The waits before the next run after a try that got no answer; the last one repeats. */
export const RETRY_DELAYS_MS = [30_000, 60_000, 120_000, 240_000, 15 * 60_000];

const REPLY_SENT = 'SUC002';
const SEND_FAILED = 'KLD011';

/** "skipped": another run has the item, its post is still out, or it rests. */
type TryResult = 'sent' | 'refused' | 'unanswered' | 'sessionEnded' | 'skipped';

/** The ticket list, or one ticket by number. */
type RefreshDue = { kind: 'list' } | { kind: 'ticket'; ticketNo: string };

interface OutboxRun {
  stamp: SessionStamp;
  /** Asked for again while under way: it goes through the items once more. */
  again: boolean;
  done: Promise<void>;
}

/**
 * Sends that failed for want of an answer, kept in the store of their user and organisation
 * with their pictures' files, and sent while the device is online: when the connection comes
 * back, when the app returns to the foreground, after every sign-in, and after a try without
 * answer at growing intervals; one at a time, oldest first. Every step of an item's send
 * belongs to the session of its owner. Before an item goes out again the portal is asked
 * whether an earlier try has arrived after all, so the outbox never sends anything twice.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);
  private readonly network = inject(NetworkService);
  private readonly delivery = inject(DeliveryService);
  private readonly tickets = inject(TicketService);
  private readonly images = inject(ImageService);
  private readonly errors = inject(ErrorService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly refusalNotice = inject(RefusalNotice);
  private readonly lifecycle = inject(APP_LIFECYCLE);

  private readonly itemsState = signal<readonly OutboxItem[]>([]);
  private readonly sendingState = signal<string | undefined>(undefined);
  private readonly deliveredState = signal(0);

  /** Oldest first. */
  readonly items = this.itemsState.asReadonly();
  /** The id of the item being sent now. */
  readonly sendingId = this.sendingState.asReadonly();
  /**
   * Counts the items delivered and the refreshes a delivery had to leave for later; the
   * screens show their refreshed lists at each.
   */
  readonly deliveries = this.deliveredState.asReadonly();
  readonly waitingTickets = computed(() =>
    this.items().filter((item): item is WaitingTicket => item.kind === 'newTicket'),
  );

  /** The stored key of the user and organisation whose items are loaded; no other is written. */
  private ownerKey: string | undefined;
  /** The session in which they were loaded: only it sends them. */
  private ownerStamp: SessionStamp | undefined;
  private run: OutboxRun | undefined;
  /** Items a try has in hand, by its session; a try of an ended session holds nothing. */
  private readonly taken = new Map<string, SessionStamp>();
  /** Items whose post is out, until its time-out; kept across sessions, as the post goes on. */
  private readonly posting = new Map<string, number>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private unansweredRuns = 0;
  /**
   * What a delivery could not refresh (the connection went right after it): the ticket
   * list, or a ticket by number. The next run fetches it, so the sent item shows up.
   */
  private readonly refreshDue = new Map<string, RefreshDue>();

  constructor() {
    effect(() => {
      const replied = this.items().flatMap((item) =>
        item.kind === 'reply' ? [item.ticketNo] : [],
      );
      untracked(() => this.tickets.keepDetailsOf(replied));
    });
    effect(() => {
      if (this.network.connected()) {
        untracked(() => void this.flush());
      }
    });
    this.lifecycle
      .onResume(() => void this.flush())
      .catch((error: unknown) => {
        console.warn('The return to the foreground cannot be followed', error);
      });
    inject(DestroyRef).onDestroy(() => this.stopRetrying());
  }

  waitingReplies(ticketNo: string): WaitingReply[] {
    return this.items().filter(
      (item): item is WaitingReply => item.kind === 'reply' && item.ticketNo === ticketNo,
    );
  }

  /** Reads the signed-in user's items; called with the other stored copies after a sign-in. */
  async loadOutbox(): Promise<void> {
    const stamp = this.session.stamp;
    const key = this.storage.scoped(OUTBOX_KEY);
    const stored = await this.storage.readCache(OUTBOX_KEY, parseStoredOutbox);
    this.ownerKey = key;
    this.ownerStamp = stamp;
    this.itemsState.set(stored ?? []);
  }

  /** Forgets the items in memory; the stored ones stay for their user. */
  clearData(): void {
    this.ownerKey = undefined;
    this.ownerStamp = undefined;
    this.itemsState.set([]);
    this.sendingState.set(undefined);
    this.run = undefined;
    this.stopRetrying();
    this.unansweredRuns = 0;
    this.refreshDue.clear();
  }

  /**
   * Keeps a send whose try got no answer; its pictures' files belong to the outbox from now
   * on. `timedOutAt`: when that try timed out, so the portal may still be holding it.
   */
  async keep(request: SendRequest, timedOutAt?: Date): Promise<void> {
    const quietUntil = timedOutAt && new Date(timedOutAt.getTime() + QUIET_AFTER_TIME_OUT_MS);
    await this.add({
      ...request,
      id: crypto.randomUUID(),
      savedAt: new Date(),
      // The content is read from the file at each try; a picture's blob does not keep.
      pictures: request.pictures.map(({ systemPath, webViewPath, notChecked }) =>
        notChecked ? { systemPath, webViewPath, notChecked } : { systemPath, webViewPath },
      ),
      status: 'waiting',
      ...(quietUntil ? { quietUntil } : {}),
    });
    this.planNext(this.session.stamp, true);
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

  /**
   * The user's "Send now" of a waiting item, or "Send again" of a refused one: this item,
   * after the run under way, without waiting for its turn or rest (the arrival check still
   * comes first). Only a post still out holds it back; without a connection it does nothing.
   */
  async sendNow(id: string): Promise<void> {
    // Offline nothing could go; the next connection sends it by itself.
    if (!this.network.connected()) {
      return;
    }
    const stamp = this.session.stamp;
    if (this.run?.stamp === stamp) {
      await this.run.done;
    }
    const result = await this.tryItem(id, stamp, true);
    if (result === 'unanswered' || result === 'refused') {
      void this.errors.showErrorToast(SEND_FAILED);
    }
    if (result === 'unanswered') {
      this.planNext(stamp, true);
    }
  }

  /**
   * Sends every waiting item, oldest first, until one gets no answer. Asked for while a run
   * of this session is under way, that run goes through the items once more when done.
   */
  flush(): Promise<void> {
    const stamp = this.session.stamp;
    if (this.run?.stamp === stamp) {
      this.run.again = true;
      return this.run.done;
    }
    if (!this.canRun(stamp)) {
      return Promise.resolve();
    }
    const run: OutboxRun = { stamp, again: true, done: Promise.resolve() };
    this.run = run;
    run.done = (async () => {
      try {
        while (run.again && this.canRun(stamp)) {
          run.again = false;
          await this.sendWaiting(stamp);
          await this.refreshLeftOver(stamp);
        }
      } finally {
        if (this.run === run) {
          this.run = undefined;
        }
      }
    })();
    return run.done;
  }

  private canRun(stamp: SessionStamp): boolean {
    return (
      this.session.isCurrent(stamp) &&
      this.ownerStamp === stamp &&
      this.network.connected() &&
      this.session.accessToken !== undefined &&
      !this.session.tokenRefused()
    );
  }

  /** Fetches what a delivery left for later; what fails again waits for the next run. */
  private async refreshLeftOver(stamp: SessionStamp): Promise<void> {
    for (const [key, due] of [...this.refreshDue]) {
      if (!this.canRun(stamp)) {
        return;
      }
      if (await this.refresh(due)) {
        this.refreshDue.delete(key);
        if (this.session.isCurrent(stamp)) {
          this.deliveredState.update((count) => count + 1);
        }
      }
    }
  }

  /** Whether the list or ticket has been fetched. */
  private async refresh(due: RefreshDue): Promise<boolean> {
    try {
      if (due.kind === 'list') {
        await this.tickets.fetchTicketList(false);
      } else {
        await this.tickets.fetchTicketDetails(due.ticketNo, false);
      }
      return true;
    } catch {
      return false;
    }
  }

  private async sendWaiting(stamp: SessionStamp): Promise<void> {
    const waiting = this.items().filter((item) => item.status === 'waiting');
    for (const { id } of waiting) {
      const result = await this.tryItem(id, stamp, false);
      if (result === 'sessionEnded') {
        // The owner's next sign-in sends it.
        return;
      }
      if (result === 'unanswered') {
        this.planNext(stamp, true);
        return;
      }
    }
    this.planNext(stamp, false);
  }

  /**
   * The next run: after a try without answer by the growing waits, and while an item rests
   * at the first of them (a run only asks whether it landed) until its rest ends.
   */
  private planNext(stamp: SessionStamp, unanswered: boolean): void {
    this.stopRetrying();
    this.unansweredRuns = unanswered ? this.unansweredRuns + 1 : 0;
    if (!this.session.isCurrent(stamp) || this.ownerStamp !== stamp) {
      return;
    }
    const now = Date.now();
    const waits = this.items()
      .filter((item) => item.status === 'waiting' && item.quietUntil)
      .map((item) => (item.quietUntil?.getTime() ?? now) - now)
      .filter((wait) => wait > 0)
      .map((wait) => Math.min(wait, RETRY_DELAYS_MS[0]));
    if (unanswered) {
      waits.push(RETRY_DELAYS_MS[Math.min(this.unansweredRuns, RETRY_DELAYS_MS.length) - 1]);
    }
    if (waits.length > 0) {
      this.retryTimer = setTimeout(
        () => {
          this.retryTimer = undefined;
          void this.flush();
        },
        Math.min(...waits),
      );
    }
  }

  private stopRetrying(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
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

  private async tryItem(id: string, stamp: SessionStamp, byUser: boolean): Promise<TryResult> {
    const item = this.find(id);
    if (!item) {
      return 'sent';
    }
    if (!this.session.isCurrent(stamp) || this.ownerStamp !== stamp) {
      return 'sessionEnded';
    }
    const holder = this.taken.get(id);
    if (holder !== undefined && this.session.isCurrent(holder)) {
      return 'skipped';
    }
    const now = Date.now();
    const resting = !byUser && (item.quietUntil?.getTime() ?? 0) > now;
    // A resting item is not sent, but whether an earlier post has landed may be asked: a post
    // that went out before a sign-in or a restart would otherwise keep it waiting for its rest.
    const mayPost = !resting && (this.posting.get(id) ?? 0) <= now;
    this.taken.set(id, stamp);
    this.sendingState.set(id);
    try {
      return mayPost ? await this.deliver(item, stamp) : await this.arrivedMeanwhile(item);
    } finally {
      if (this.taken.get(id) === stamp) {
        this.taken.delete(id);
      }
      if (this.session.isCurrent(stamp) && this.sendingState() === id) {
        this.sendingState.set(undefined);
      }
    }
  }

  private async arrivedMeanwhile(item: OutboxItem): Promise<TryResult> {
    try {
      if (await this.delivery.arrived(item.base)) {
        await this.complete(item, false);
        return 'sent';
      }
    } catch {
      // Without the portal's word the item simply goes on resting.
    }
    return 'skipped';
  }

  private async deliver(item: OutboxItem, stamp: SessionStamp): Promise<TryResult> {
    try {
      if (await this.delivery.arrived(item.base)) {
        await this.complete(item, false);
        return 'sent';
      }
    } catch (error) {
      // Without the portal's word an earlier try may have arrived: send nothing.
      return sendFailureOf(error).kind === 'tokenRefused' ? 'sessionEnded' : 'unanswered';
    }
    let ticketNo: string | undefined;
    try {
      ticketNo = await this.delivery.post(item, stamp, {
        beforePost: (timeoutMs) => this.notePosting(item, timeoutMs),
      });
    } catch (error) {
      this.posting.delete(item.id);
      return this.failed(item, error);
    }
    this.posting.delete(item.id);
    await this.complete(item, true, ticketNo);
    return 'sent';
  }

  private async failed(item: OutboxItem, error: unknown): Promise<TryResult> {
    if (error instanceof SessionChanged) {
      return 'sessionEnded';
    }
    if (error instanceof PictureRefused) {
      // The refused picture leaves the item with its file, so "Send again" sends the rest.
      this.images.deleteImg(error.picture);
      const rest = item.pictures.filter(
        (picture) => picture.systemPath !== error.picture.systemPath,
      );
      await this.refuse(item, pictureRefusal(error.position + 1, error.code), rest);
      return 'refused';
    }
    const failure = sendFailureOf(error);
    switch (failure.kind) {
      case 'unanswered':
        // A try that never reached the portal's time cannot be held there; one that timed out can.
        await this.rest(item, failure.timedOut ? Date.now() + QUIET_AFTER_TIME_OUT_MS : undefined);
        return 'unanswered';
      case 'tokenRefused':
        // An ended session is no refusal of the item: it waits for its owner's next sign-in.
        await this.rest(item, undefined);
        return 'sessionEnded';
      case 'refused':
        await this.refuse(item, failure.reason);
        return 'refused';
      case 'other':
        await this.refuse(item, errorText(error));
        return 'refused';
    }
  }

  /**
   * The post goes out now: until its time-out and a rest after it no other try may send the
   * item, in this session or the next, or after the app is started anew.
   */
  private notePosting(item: OutboxItem, timeoutMs: number): void {
    const until = Date.now() + timeoutMs;
    this.posting.set(item.id, until);
    this.rest(item, until + QUIET_AFTER_TIME_OUT_MS).catch((error: unknown) => {
      console.warn('The outbox could not note a send under way', error);
    });
  }

  /** Sets or ends an item's rest. */
  private async rest(item: OutboxItem, until: number | undefined): Promise<void> {
    this.itemsState.update((items) =>
      items.map((other) => {
        if (other.id !== item.id) {
          return other;
        }
        const rested = { ...other };
        delete rested.quietUntil;
        return until === undefined ? rested : { ...rested, quietUntil: new Date(until) };
      }),
    );
    await this.persist();
  }

  private async refuse(
    item: OutboxItem,
    reason: string,
    pictures?: OutboxPicture[],
  ): Promise<void> {
    this.itemsState.update((items) =>
      items.map((other) =>
        other.id === item.id
          ? { ...other, status: 'refused', reason, ...(pictures ? { pictures } : {}) }
          : other,
      ),
    );
    void this.refusalNotice.refused(item, reason);
    await this.persist();
  }

  /**
   * The item has arrived: it and its files go, the list or ticket is refreshed (unless the
   * arrival check has just fetched it), the notice shows.
   */
  private async complete(item: OutboxItem, fetchAgain: boolean, ticketNo?: string): Promise<void> {
    this.itemsState.update((items) => items.filter((other) => other.id !== item.id));
    this.images.deleteSavedImages(item.pictures);
    await this.persist();
    if (fetchAgain) {
      const due: RefreshDue =
        item.kind === 'newTicket' ? { kind: 'list' } : { kind: 'ticket', ticketNo: item.ticketNo };
      // The item has gone all the same; the screens show what they have until the next run.
      if (!(await this.refresh(due)) && this.ownerStamp === this.session.stamp) {
        this.refreshDue.set(due.kind === 'list' ? 'list' : `ticket ${due.ticketNo}`, due);
      }
    }
    this.deliveredState.update((count) => count + 1);
    void (item.kind === 'newTicket'
      ? showTicketCreated(this.uxHelper, ticketNo)
      : this.uxHelper.showSuccessToast(REPLY_SENT));
  }

  /** Writes the items to their owner's key. */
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
