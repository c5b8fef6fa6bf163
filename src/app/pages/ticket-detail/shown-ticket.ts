import { TicketDetails, TicketInfo } from '../../services/ticket/ticket.models';
import { isRecord } from '../../services/ticket/ticket-records';

/** The ticket number of the placeholder shown before the first load. */
export const NO_TICKET = -1;

export interface TicketPlaceholder extends Omit<TicketDetails, 'ticketNo'> {
  ticketNo: typeof NO_TICKET;
}

export type ShownTicket = TicketDetails | TicketPlaceholder;

export function ticketPlaceholder(): TicketPlaceholder {
  return {
    ticketNo: NO_TICKET,
    ticketInfo: emptyInfo(),
    ticketReferences: [],
    ticketMachines: [],
    ticketAttachments: [],
    ticketMessages: [],
  };
}

export function isLoadedTicket(ticket: ShownTicket): ticket is TicketDetails {
  return ticket.ticketNo !== NO_TICKET;
}

/**
 * Mends, in place, a record the template could not walk through: a stored copy from an
 * older or damaged store may lack its info or carry lists that are no lists. Elements
 * that are no records are dropped; everything readable stays.
 */
export function mendTicket(record: TicketDetails): TicketDetails {
  if (!isRecord(record.ticketInfo)) {
    record.ticketInfo = emptyInfo();
  }
  record.ticketReferences = recordsOf(record.ticketReferences);
  record.ticketMachines = recordsOf(record.ticketMachines);
  record.ticketAttachments = recordsOf(record.ticketAttachments);
  record.ticketMessages = recordsOf(record.ticketMessages);
  for (const message of record.ticketMessages) {
    if (message.messageAttachments !== undefined) {
      message.messageAttachments = recordsOf(message.messageAttachments);
    }
  }
  return record;
}

function recordsOf<T>(list: T[] | unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

function emptyInfo(): TicketInfo {
  return { subject: '', description: '', postDate: '', statusText: '', code: '', codegroup: '' };
}
