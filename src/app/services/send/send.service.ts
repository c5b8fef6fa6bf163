import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { ImageService } from '../image/image.service';
import { ErrorService } from '../notices/error.service';
import { UxHelperService } from '../notices/ux-helper.service';
import { PictureRefused } from '../file-scan/file-scan.models';
import { DeliveryBase, OutboxPicture } from '../outbox/outbox.models';
import { OutboxService } from '../outbox/outbox.service';
import { sendFailureOf } from '../outbox/send-failure';
import { SessionService, SessionStamp } from '../session/session.service';
import { showTicketCreated } from '../ticket/ticket-created';
import { DeliveryService } from './delivery.service';
import { SendRequest } from './send-request';

/** How a send from a screen ended: gone, failed for want of an answer (it may be kept), or failed. */
export type SendResult = 'sent' | 'offerKeep' | 'failed';

const SEND_FAILED = 'KLD011';
const REPLY_SENT = 'SUC002';
const SAVED_FOR_LATER = 'LABELS.SAVED_FOR_LATER';

/** What one try learnt besides its result: the new ticket's number, or a refused picture. */
interface TryOutcome {
  ticketNo?: string;
  refused?: PictureRefused<OutboxPicture>;
}

/** A send of this session whose last try got no answer. */
interface UnansweredTry {
  stamp: SessionStamp;
  base: DeliveryBase;
  /** When its time-out came; absent when the try failed without reaching the portal's time. */
  timedOutAt?: Date;
}

/**
 * Sends a reply or a new ticket from its screen: the busy indicator with the share sent, the
 * post, the one notice, and the result. After a try without answer the same send may have
 * arrived, so before it goes again the portal is asked, also when the screen was left and
 * opened anew; such a send may be kept for the outbox instead.
 */
@Injectable({ providedIn: 'root' })
export class SendService {
  private readonly delivery = inject(DeliveryService);
  private readonly outbox = inject(OutboxService);
  private readonly session = inject(SessionService);
  private readonly images = inject(ImageService);
  private readonly errors = inject(ErrorService);
  private readonly uxHelper = inject(UxHelperService);

  private readonly sendingIn = signal<SessionStamp | undefined>(undefined);
  private readonly unanswered = signal<UnansweredTry | undefined>(undefined);

  /** A send of this session is on its way: a second tap sends nothing. */
  readonly sending = computed(() => this.sendingIn() === this.session.stamp);

  /** Resolved at the outbox's next delivery. */
  private readonly awaitingDelivery: (() => void)[] = [];

  constructor() {
    effect(() => {
      if (this.outbox.deliveries() > 0) {
        untracked(() => this.awaitingDelivery.splice(0).forEach((delivered) => delivered()));
      }
    });
  }

  /**
   * Whether `base`'s send may be kept for later: its last try got no answer, or the session
   * was opened on the device, where no send can go.
   */
  awaitsAnswer(base: DeliveryBase): boolean {
    return this.earlierTry(base) !== undefined || this.session.onDevice();
  }

  /**
   * Sends `request`; once it has gone, `whenSent` leaves the screen and the success notice
   * follows. A failure shows KLD011 and takes the busy indicator down; a picture the file
   * scan refuses shows the scan's reason instead and goes to `whenRefused`.
   */
  async send(
    request: SendRequest,
    whenSent: () => Promise<void>,
    whenRefused?: (picture: OutboxPicture) => void,
  ): Promise<SendResult> {
    if (this.sending()) {
      return 'failed';
    }
    const stamp = this.session.stamp;
    this.sendingIn.set(stamp);
    let result: SendResult;
    const outcome: TryOutcome = {};
    try {
      await this.uxHelper.showSendingSpinner();
      result = await this.tryOnce(request, stamp, outcome);
      if (result === 'sent') {
        await whenSent();
      }
    } finally {
      if (this.sendingIn() === stamp) {
        this.sendingIn.set(undefined);
      }
    }
    if (result === 'sent') {
      void (request.kind === 'newTicket'
        ? showTicketCreated(this.uxHelper, outcome.ticketNo)
        : this.uxHelper.showSuccessToast(REPLY_SENT));
    } else {
      const refused = outcome.refused;
      void this.errors.showErrorToast(refused?.code ?? SEND_FAILED);
      if (refused) {
        whenRefused?.(refused.picture);
      }
      // The screen may offer to keep the send at once, while the indicator is still going.
      await this.uxHelper.dismissLoadingSpinner();
    }
    return result;
  }

  /**
   * Hands a send whose last try got no answer, with its pictures' files, to the outbox;
   * then `whenKept` leaves the screen and the word that it waits follows. False when there
   * is nothing to keep or the outbox could not keep it (KLD011 shown).
   */
  async keep(request: SendRequest, whenKept: () => Promise<void>): Promise<boolean> {
    // On the device nothing has gone yet: the request's own base is the one to check against.
    const earlier =
      this.earlierTry(request.base) ??
      (this.session.onDevice() ? { base: request.base, timedOutAt: undefined } : undefined);
    if (!earlier || this.sending()) {
      return false;
    }
    try {
      await this.outbox.keep({ ...request, base: earlier.base }, earlier.timedOutAt);
    } catch (error) {
      console.warn('The send could not be kept for later', error);
      void this.errors.showErrorToast(SEND_FAILED);
      return false;
    }
    this.unanswered.set(undefined);
    await whenKept();
    // Once the outbox has sent something, "it will be sent" no longer holds beside its notice.
    const delivered = new Promise<void>((resolve) => this.awaitingDelivery.push(resolve));
    void this.uxHelper.showSuccessText(SAVED_FOR_LATER, undefined, { until: delivered });
    return true;
  }

  private async tryOnce(
    request: SendRequest,
    stamp: SessionStamp,
    outcome: TryOutcome,
  ): Promise<SendResult> {
    const earlier = this.earlierTry(request.base);
    if (earlier) {
      try {
        if (await this.delivery.arrived(earlier.base)) {
          return this.gone(request);
        }
      } catch {
        // Without the portal's word the earlier try may have arrived: send nothing.
        return 'offerKeep';
      }
    }
    const base = earlier?.base ?? request.base;
    try {
      outcome.ticketNo = await this.delivery.post(request, stamp, {
        onUploadProgress: (sent) => this.uxHelper.showSendProgress(sent),
      });
    } catch (error) {
      if (error instanceof PictureRefused) {
        outcome.refused = error;
      }
      const failure = sendFailureOf(error);
      if (failure.kind !== 'unanswered') {
        this.unanswered.set(undefined);
        return 'failed';
      }
      const timedOutAt = failure.timedOut ? new Date() : earlier?.timedOutAt;
      this.unanswered.set({ stamp, base, ...(timedOutAt ? { timedOutAt } : {}) });
      return 'offerKeep';
    }
    return this.gone(request);
  }

  /** The send has arrived: its pictures' files are no longer needed. */
  private gone(request: SendRequest): 'sent' {
    this.unanswered.set(undefined);
    this.images.deleteSavedImages(request.pictures);
    return 'sent';
  }

  private earlierTry(base: DeliveryBase): UnansweredTry | undefined {
    const earlier = this.unanswered();
    return earlier && this.session.isCurrent(earlier.stamp) && sameSend(earlier.base, base)
      ? earlier
      : undefined;
  }
}

/** Whether two bases describe the same send: the same texts to the same place. */
export function sameSend(a: DeliveryBase, b: DeliveryBase): boolean {
  if (a.kind === 'reply' && b.kind === 'reply') {
    return a.ticketNo === b.ticketNo && a.text === b.text;
  }
  return (
    a.kind === 'newTicket' &&
    b.kind === 'newTicket' &&
    a.subject === b.subject &&
    a.description === b.description
  );
}
