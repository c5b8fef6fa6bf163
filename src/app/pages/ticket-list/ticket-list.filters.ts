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
const CLOSED = 'E0005';
const CLOSED_TOO = 'E0016';

/**
 * A copy ordered by ticket number, highest first: numbers of digits only by their value
 * ("1000000" before "999999"), others as text. Digit numbers are compared as text once
 * padded to one width, so the order stays consistent where both kinds meet. A list the
 * server sent in either order is only checked, not sorted: 50,000 were a long task.
 */
export function orderByTicketNo<T extends FilterableTicket>(entries: readonly T[]): T[] {
  const digits = entries.map(({ ticketno }) => isDigits(ticketno));
  // Needed only where digits meet other text.
  let width: number | undefined;
  const padded = (i: number): string => {
    width ??= entries.reduce(
      (widest, { ticketno }, k) => (digits[k] ? Math.max(widest, ticketno.length) : widest),
      0,
    );
    return digits[i] ? entries[i].ticketno.padStart(width, '0') : entries[i].ticketno;
  };
  const order = (a: number, b: number): number => {
    const first = entries[a].ticketno;
    const second = entries[b].ticketno;
    const byKey =
      digits[a] && digits[b] ? compareValues(second, first) : descending(padded(a), padded(b));
    // "0999" and "999" share a key; their text decides, so equal numbers keep one order.
    return byKey || descending(first, second);
  };
  if (inOrder(entries.length, (i) => order(i, i + 1) < 0)) {
    return entries.slice();
  }
  if (inOrder(entries.length, (i) => order(i, i + 1) > 0)) {
    return entries.slice().reverse();
  }
  return Array.from(entries.keys())
    .sort(order)
    .map((i) => entries[i]);
}

/** Whether every neighbouring pair of a list this long keeps `keeps`. */
function inOrder(length: number, keeps: (index: number) => boolean): boolean {
  for (let i = 0; i + 1 < length; i++) {
    if (!keeps(i)) {
      return false;
    }
  }
  return true;
}

const ZERO = 48;
const NINE = 57;

function isDigits(text: string): boolean {
  if (text === '') {
    return false;
  }
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < ZERO || code > NINE) {
      return false;
    }
  }
  return true;
}

/**
 * Two texts of digits by their value, as their padded forms compare, without padding them:
 * below zero when `a` is less. Leading zeros count for nothing.
 */
function compareValues(a: string, b: string): number {
  if (a.charCodeAt(0) !== ZERO && b.charCodeAt(0) !== ZERO) {
    return a.length === b.length ? -descending(a, b) : a.length - b.length;
  }
  const i = significantStart(a);
  const j = significantStart(b);
  const length = a.length - i;
  if (length !== b.length - j) {
    return length - (b.length - j);
  }
  for (let k = 0; k < length; k++) {
    const difference = a.charCodeAt(i + k) - b.charCodeAt(j + k);
    if (difference !== 0) {
      return difference;
    }
  }
  return 0;
}

/** Where the digits start once leading zeros are skipped; a last zero stays. */
function significantStart(digits: string): number {
  let start = 0;
  while (start < digits.length - 1 && digits.charCodeAt(start) === ZERO) {
    start++;
  }
  return start;
}

function descending(a: string, b: string): number {
  return a === b ? 0 : a < b ? 1 : -1;
}

export function isClosed({ status }: FilterableTicket): boolean {
  return status === CLOSED || status === CLOSED_TOO;
}

/**
 * The segment's entries. `closed` holds isClosed per entry where the caller keeps it: a
 * list's status texts compared again on every tap cost more than the filter itself.
 */
export function filterBySegment<T extends FilterableTicket>(
  entries: readonly T[],
  segment: TicketSegment,
  closed: readonly boolean[] = entries.map(isClosed),
): T[] {
  if (segment === '3') {
    return [...entries];
  }
  const wanted = segment === '2';
  return entries.filter((_, i) => closed[i] === wanted);
}

/** A list's entries with the texts the search looks at, prepared once per list. */
export interface TicketSearchIndex<T extends FilterableTicket> {
  readonly entries: readonly T[];
  /** The subject, lower-cased, per entry. */
  readonly lowerSubjects: readonly string[];
  readonly closed: readonly boolean[];
  /** The last search's matches and those it narrowed, for the next one in the same segment. */
  last?: LastMatches;
}

/**
 * Lower-casing thousands of subjects on every keystroke cost more than the search itself.
 * One call on all subjects at once costs a fraction of one call per subject.
 */
export function ticketSearchIndex<T extends FilterableTicket>(
  entries: readonly T[],
  closed: readonly boolean[] = entries.map(isClosed),
): TicketSearchIndex<T> {
  return {
    entries,
    lowerSubjects: lowerCased(entries.map((entry) => entry.subject)),
    closed,
  };
}

/** Never typed into a search field, so no subject holds it and none is split at it. */
const SUBJECT_SEPARATOR = '\u0000';

function lowerCased(texts: string[]): string[] {
  const lowered = texts.join(SUBJECT_SEPARATOR).toLowerCase().split(SUBJECT_SEPARATOR);
  return lowered.length === texts.length ? lowered : texts.map((text) => text.toLowerCase());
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
  const matched = matchingPositions(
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
  index.last = matched;
  return matched.positions.map((i) => index.entries[i]);
}
