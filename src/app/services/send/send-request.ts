import { MachineListEntry } from '../machine/machine-entry.models';
import { newTicketBase, replyBase } from '../outbox/delivery-check';
import { DeliveryBase, OutboxPicture } from '../outbox/outbox.models';
import { newTicketFields, replyFields } from '../ticket/ticket-requests';
import {
  NewTicketDetails,
  NewTicketRequest,
  TicketDetails,
  TicketListEntry,
  TicketReplyRequest,
} from '../ticket/ticket.models';

interface SendCommon {
  /** Read from their files just before the post, in this order. */
  pictures: readonly OutboxPicture[];
  /** What tells, after a try without answer, whether it arrived all the same. */
  base: DeliveryBase;
}

export interface ReplyToSend extends SendCommon {
  kind: 'reply';
  ticketNo: string;
  body: Omit<TicketReplyRequest, 'attachments'>;
}

export interface NewTicketToSend extends SendCommon {
  kind: 'newTicket';
  body: Omit<NewTicketRequest, 'attachments'>;
}

/** A reply or a new ticket as it will be posted, live or later from the outbox. */
export type SendRequest = ReplyToSend | NewTicketToSend;

export function replyToSend(
  ticket: TicketDetails,
  text: string,
  pictures: readonly OutboxPicture[],
): ReplyToSend {
  return {
    kind: 'reply',
    ticketNo: ticket.ticketNo,
    body: replyFields(ticket.ticketInfo.subject, text),
    pictures: [...pictures],
    base: replyBase(ticket, text),
  };
}

/** `list` is the ticket list as the app knows it before the first try. */
export function newTicketToSend(
  details: NewTicketDetails,
  machines: readonly MachineListEntry[],
  pictures: readonly OutboxPicture[],
  list: readonly TicketListEntry[],
): NewTicketToSend {
  return {
    kind: 'newTicket',
    body: newTicketFields(details, machines),
    pictures: [...pictures],
    base: newTicketBase(list, details.title, details.description),
  };
}
