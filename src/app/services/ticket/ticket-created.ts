import { isRecord } from '../records/record-guards';
import { UxHelperService } from '../notices/ux-helper.service';

const TICKET_CREATED = 'SUC001';
const TICKET_CREATED_NUMBER = 'LABELS.TICKET_CREATED_NUMBER';

/** The number the portal gave a new ticket, when its answer carries one. */
export function createdTicketNo(answer: unknown): string | undefined {
  const number = isRecord(answer) ? answer['ticketno'] : undefined;
  if (typeof number === 'number' && Number.isSafeInteger(number) && number >= 0) {
    return String(number);
  }
  return typeof number === 'string' && number.trim() !== '' ? number.trim() : undefined;
}

/** "Ticket 1000123 created." when the number is known, else the plain success notice. */
export function showTicketCreated(
  ux: UxHelperService,
  ticketNo: string | undefined,
): Promise<void> {
  return ticketNo === undefined
    ? ux.showSuccessToast(TICKET_CREATED)
    : ux.showSuccessText(TICKET_CREATED_NUMBER, { ticketNo });
}
