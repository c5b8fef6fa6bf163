import { TicketDetails, TicketListEntry } from '../ticket/ticket.models';
import { DeliveryBase } from './outbox.models';

/** What matches a new ticket before it is first sent. */
export function newTicketBase(
  list: readonly TicketListEntry[],
  subject: string,
  description: string,
): DeliveryBase {
  const knownTickets = list
    .filter((entry) => entry.subject === subject && entry.description === description)
    .map((entry) => entry.ticketno);
  return { kind: 'newTicket', subject, description, knownTickets };
}

/** What matches a reply before it is first sent. */
export function replyBase(ticket: TicketDetails, text: string): DeliveryBase {
  const knownMessages = ticket.ticketMessages.filter((message) => message.text === text).length;
  return { kind: 'reply', ticketNo: ticket.ticketNo, text, knownMessages };
}

/** A ticket with the same subject and description has appeared since the base was taken. */
export function ticketArrived(
  base: Extract<DeliveryBase, { kind: 'newTicket' }>,
  list: readonly TicketListEntry[],
): boolean {
  return list.some(
    (entry) =>
      entry.subject === base.subject &&
      entry.description === base.description &&
      !base.knownTickets.includes(entry.ticketno),
  );
}

/** The ticket holds more messages with the reply's text than when the base was taken. */
export function replyArrived(
  base: Extract<DeliveryBase, { kind: 'reply' }>,
  ticket: TicketDetails,
): boolean {
  return (
    ticket.ticketMessages.filter((message) => message.text === base.text).length >
    base.knownMessages
  );
}
