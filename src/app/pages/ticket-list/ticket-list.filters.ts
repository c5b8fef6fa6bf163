import { LastMatches, matchingPositions } from '../../shared/search-field/narrowing';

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

const DIGITS = /^\d+$/;

/**
 * A copy ordered by ticket number, highest first: numbers of digits only by their value
 * ("1000000" before "999999"), others as text. Digit numbers are compared as text once
 * padded to one width, so the order stays consistent where both kinds meet.
 */
export function orderByTicketNo<T extends FilterableTicket>(entries: readonly T[]): T[] {
  const width = entries.reduce(
    (widest, { ticketno }) => (DIGITS.test(ticketno) ? Math.max(widest, ticketno.length) : widest),
    0,
  );
  const keyed = entries.map((entry) => ({
    entry,
    key: DIGITS.test(entry.ticketno) ? entry.ticketno.padStart(width, '0') : entry.ticketno,
  }));
  // "0999" and "999" share a key; their text decides, so equal numbers keep one order.
  keyed.sort((a, b) => descending(a.key, b.key) || descending(a.entry.ticketno, b.entry.ticketno));
  return keyed.map(({ entry }) => entry);
}

function descending(a: string, b: string): number {
  return a === b ? 0 : a < b ? 1 : -1;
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

/** A list's entries with the texts the search looks at, prepared once per list. */
export interface TicketSearchIndex<T extends FilterableTicket> {
  readonly entries: readonly T[];
  /** The subject, lower-cased, per entry. */
  readonly lowerSubjects: readonly string[];
  readonly closed: readonly boolean[];
  /** The last search's matches, which the next one in the same segment narrows while the text grows. */
  last?: LastMatches;
}

/** Lower-casing thousands of subjects on every keystroke cost more than the search itself. */
export function ticketSearchIndex<T extends FilterableTicket>(
  entries: readonly T[],
): TicketSearchIndex<T> {
  return {
    entries,
    lowerSubjects: entries.map((entry) => entry.subject.toLowerCase()),
    closed: entries.map(isClosed),
  };
}

function inSegment(closed: boolean, segment: TicketSegment): boolean {
  return segment === '3' || closed === (segment === '2');
}

/**
 * The segment's entries whose subject holds the text in any case, or whose ticket number
 * holds it exactly. The text is plain characters, never a pattern.
 */
export function searchTickets<T extends FilterableTicket>(
  index: TicketSearchIndex<T>,
  segment: TicketSegment,
  searchStr: string | null | undefined,
): T[] {
  const wanted = searchStr ?? '';
  const wantedLower = wanted.toLowerCase();
  const positions = matchingPositions(
    index.last,
    wanted,
    segment,
    index.entries.length,
    (i) =>
      inSegment(index.closed[i], segment) &&
      (wanted === '' ||
        index.lowerSubjects[i].includes(wantedLower) ||
        index.entries[i].ticketno.includes(wanted)),
  );
  index.last = { text: wanted, scope: segment, positions };
  return positions.map((i) => index.entries[i]);
}
