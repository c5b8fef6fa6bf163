import { Injectable, computed, inject, signal } from '@angular/core';
import { SessionService } from '../session/session.service';
import { DeliveryBase } from './outbox.models';
import { OutboxService } from './outbox.service';
import { sendFailureOf } from './send-failure';

/** Before a try of a send: what it is checked against, and whether an earlier try has arrived. */
export interface SendAttempt {
  base: DeliveryBase;
  arrived: boolean;
}

/**
 * One screen's send whose last try got no answer (provided by the screen). The screen then
 * offers to keep the send for later, and before it sends the same again the portal is asked
 * whether the earlier try has arrived, so a second tap never makes a duplicate.
 */
@Injectable()
export class UnansweredSend {
  private readonly outbox = inject(OutboxService);
  private readonly session = inject(SessionService);
  private readonly last = signal<DeliveryBase | undefined>(undefined);

  /**
   * The last try got no answer, or the session was opened on the device, where no send can
   * go: "Send when online" is offered.
   */
  readonly offerLater = computed(() => this.last() !== undefined || this.session.onDevice());

  /** The base of the unanswered try, for the outbox; on the device, `fresh`: nothing has gone. */
  pendingBase(fresh: DeliveryBase): DeliveryBase | undefined {
    return this.last() ?? (this.session.onDevice() ? fresh : undefined);
  }

  /** Rejects when the portal cannot tell whether the earlier try arrived: then nothing is sent. */
  async before(fresh: DeliveryBase): Promise<SendAttempt> {
    const earlier = this.last();
    if (earlier && sameSend(earlier, fresh)) {
      return { base: earlier, arrived: await this.outbox.arrived(earlier) };
    }
    return { base: fresh, arrived: false };
  }

  /** After a try: `error` when it failed. */
  after(base: DeliveryBase, error?: unknown): void {
    const unanswered = error !== undefined && sendFailureOf(error).kind === 'unanswered';
    this.last.set(unanswered ? base : undefined);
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
