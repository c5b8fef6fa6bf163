/*
 * Lets the detail screen hold a ticket-shaped value before a load has succeeded: the placeholder's
 * lists are empty arrays, so it can be read like a loaded ticket, and the number -1 is what tells
 * the two apart.
 */
import { emptyTicketInfo } from '../../services/ticket/ticket-records';
import { TicketDetails } from '../../services/ticket/ticket.models';

/** The ticket number of the placeholder shown before the first load. */
export const NO_TICKET = -1;

export interface TicketPlaceholder extends Omit<TicketDetails, 'ticketNo'> {
  ticketNo: typeof NO_TICKET;
}

export type ShownTicket = TicketDetails | TicketPlaceholder;

export function ticketPlaceholder(): TicketPlaceholder {
  return {
    ticketNo: NO_TICKET,
    ticketInfo: emptyTicketInfo(),
    ticketReferences: [],
    ticketMachines: [],
    ticketAttachments: [],
    ticketMessages: [],
  };
}

export function isLoadedTicket(ticket: ShownTicket): ticket is TicketDetails {
  return ticket.ticketNo !== NO_TICKET;
}
