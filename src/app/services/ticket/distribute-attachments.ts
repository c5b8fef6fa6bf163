import { TicketAttachment } from '../attachment/attachment.models';
import { sameKey } from '../records/record-guards';
import { TicketDetails, TicketMessage } from './ticket.models';

/** The parts of a ticket the distribution reads and changes. */
export type DistributableTicket = Pick<TicketDetails, 'ticketAttachments' | 'ticketMessages'>;

/**
 * Files the attachments of each message under that message; the ticket keeps the rest,
 * in their order. Works in place on a record being built or read from the store; a second
 * run finds nothing left to move.
 */
export function distributeAttachments(ticket: DistributableTicket): void {
  const kept: TicketAttachment[] = [];
  for (const attachment of ticket.ticketAttachments) {
    const message = messageOf(attachment, ticket.ticketMessages);
    if (!message) {
      kept.push(attachment);
    } else if (message.messageAttachments) {
      message.messageAttachments.push(attachment);
    } else {
      message.messageAttachments = [attachment];
    }
  }
  ticket.ticketAttachments = kept;
}

/** An outgoing mail names its message by processId; an incoming one by its ticketno field. */
function messageOf(
  attachment: TicketAttachment,
  messages: readonly TicketMessage[],
): TicketMessage | undefined {
  const key =
    attachment.type === 'MAIL'
      ? attachment.processId
      : attachment.type === 'MAIL_IN'
        ? attachment.ticketno
        : undefined;
  if (key === undefined) {
    return undefined;
  }
  return messages.find((message) => sameKey(message.processId, key));
}
