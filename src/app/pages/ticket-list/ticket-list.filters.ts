/** The fields of a ticket list entry that ordering, segments and search look at. */
export interface FilterableTicket {
  ticketno: string;
  subject: string;
  status: string;
}

/** "1" open, "2" closed, "3" all. */
export type TicketSegment = '1' | '2' | '3';

/** Statuses that count as closed; every other code is open. */
const CLOSED_STATUSES: ReadonlySet<string> = new Set(['E0005', 'E0016']);

/** A copy ordered by ticket number as text, highest first ("999" before "1000"). */
export function orderByTicketNo<T extends FilterableTicket>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) =>
    a.ticketno === b.ticketno ? 0 : a.ticketno < b.ticketno ? 1 : -1,
  );
}

export function isClosed(entry: FilterableTicket): boolean {
  return CLOSED_STATUSES.has(entry.status);
}

export function filterBySegment<T extends FilterableTicket>(
  entries: readonly T[],
  segment: TicketSegment,
): T[] {
  switch (segment) {
    case '1':
      return entries.filter((entry) => !isClosed(entry));
    case '2':
      return entries.filter((entry) => isClosed(entry));
    default:
      return [...entries];
  }
}

/**
 * The segment's entries whose subject holds the text in any case, or whose ticket number
 * holds it exactly. The text is plain characters, never a pattern.
 */
export function searchTickets<T extends FilterableTicket>(
  entries: readonly T[],
  segment: TicketSegment,
  searchStr: string | null | undefined,
): T[] {
  const inSegment = filterBySegment(entries, segment);
  const wanted = searchStr ?? '';
  if (wanted === '') {
    return inSegment;
  }
  const wantedLower = wanted.toLowerCase();
  return inSegment.filter(
    (entry) => entry.subject.toLowerCase().includes(wantedLower) || entry.ticketno.includes(wanted),
  );
}
