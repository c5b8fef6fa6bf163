import { NewTicketRequest, TicketReplyRequest } from '../ticket/ticket.models';

/** A picture file of the data directory that an item will send; its content is read at each try. */
export interface OutboxPicture {
  systemPath: string;
  webViewPath: string;
  /** Its file scan got no answer yet; the scan runs before the send. */
  notChecked?: boolean;
}

/**
 * What tells whether a send whose answer never came has reached the portal after all:
 * the tickets (or the ticket's messages) with the same texts that were there before it.
 */
export type DeliveryBase =
  | { kind: 'newTicket'; subject: string; description: string; knownTickets: string[] }
  | { kind: 'reply'; ticketNo: string; text: string; knownMessages: number };

/** "waiting" until the portal refuses it; a refused item waits for the user. */
export type OutboxStatus = 'waiting' | 'refused';

interface OutboxItemBase {
  id: string;
  savedAt: Date;
  pictures: OutboxPicture[];
  base: DeliveryBase;
  status: OutboxStatus;
  /** The portal's reason for a refusal. */
  reason?: string;
  /**
   * No automatic try before this: a try went out whose answer never came, and the portal
   * may still be holding it. Its arrival is checked first after that.
   */
  quietUntil?: Date;
}

export interface WaitingTicket extends OutboxItemBase {
  kind: 'newTicket';
  /** The body as it would have gone; the pictures are encoded at each try. */
  body: Omit<NewTicketRequest, 'attachments'>;
}

export interface WaitingReply extends OutboxItemBase {
  kind: 'reply';
  ticketNo: string;
  body: Omit<TicketReplyRequest, 'attachments'>;
}

export type OutboxItem = WaitingTicket | WaitingReply;
