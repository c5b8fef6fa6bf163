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

/**
 * Entries come from the back end or the store unchecked, so a number or a missing field
 * must compare and search like text instead of throwing.
 */
function asText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? String(value) : '';
}

/**
 * A copy ordered by ticket number as text, highest first ("999" before "1000"). Elements
 * that are no records at all (a damaged stored copy) are left out.
 */
export function orderByTicketNo<T extends FilterableTicket>(entries: readonly T[]): T[] {
  const records = entries.filter((entry: unknown) => typeof entry === 'object' && entry !== null);
  return records.sort((a, b) => {
    const left = asText(a.ticketno);
    const right = asText(b.ticketno);
    return left === right ? 0 : left < right ? 1 : -1;
  });
}

export function isClosed(entry: FilterableTicket): boolean {
  return CLOSED_STATUSES.has(asText(entry.status));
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
    (entry) =>
      asText(entry.subject).toLowerCase().includes(wantedLower) ||
      asText(entry.ticketno).includes(wanted),
  );
}
