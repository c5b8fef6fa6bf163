/*
 * Runs tables of inputs through the ticket list's ordering, segment filter and search, and
 * compares the result by ticket number or subject. Tickets come from a small factory. The segment
 * and search tests share one fixture, which holds as long as the functions under test leave the
 * list they are given alone. A search index remembers its last matches, so most search cases build
 * a fresh one, while one test reuses an index on purpose to compare it with fresh ones.
 */
import { describe, expect, it } from 'vitest';
import {
  FilterableTicket,
  TicketSegment,
  filterBySegment,
  isClosed,
  orderByTicketNo,
  searchTickets,
  ticketSearchIndex,
} from './ticket-list.filters';
import { parseStoredTicketList } from '../../services/ticket/ticket-records';

/**
 * The default subject is built from the number, which is why a test that orders by subject can
 * expect "Ticket 999".
 */
function ticket(
  ticketno: string,
  status: string,
  subject = `Ticket ${ticketno}`,
): FilterableTicket {
  return { ticketno, status, subject };
}

const numbers = (entries: readonly FilterableTicket[]): string[] =>
  entries.map((entry) => entry.ticketno);

/** One of each status family, in the server's (unsorted) order. */
const FIXTURE: FilterableTicket[] = [
  ticket('1000', 'E0001', 'Hydraulic leak on press brake'),
  ticket('999', 'E0002', 'Laser cut quality (stainless)'),
  ticket('4711', 'E0009', 'Backgauge drifts'),
  ticket('100000', 'E0005', 'Blade gap adjustment'),
  ticket('204117', 'E0016', 'Control update V 4.11'),
  ticket('77777', 'E0042', 'Unexpected noise'),
  ticket('5AB', 'E0001', 'Tool changer'),
];

describe('orderByTicketNo', () => {
  // In the row with "5AB", digit numbers are padded to the widest one, four here, so "999"
  // competes as "0999". As text, highest first, that gives A1, 5AB, 1000, 0999 and the empty
  // number last. Unpadded, "999" would land above "5AB". "999" and "0999" have equal value, so
  // their own text decides, whichever came first.
  it.each([
    [
      ['1000', '999'],
      ['1000', '999'],
    ],
    [
      ['999999', '1000000', '10007'],
      ['1000000', '999999', '10007'],
    ],
    [
      ['100', '99', '1000', '9'],
      ['1000', '100', '99', '9'],
    ],
    [
      ['12', '2', '12'],
      ['12', '12', '2'],
    ],
    [
      ['999', '0999', '1000'],
      ['1000', '999', '0999'],
    ],
    [
      ['b', 'B', 'a'],
      ['b', 'a', 'B'],
    ],
    [
      ['5AB', '999', 'A1', '1000', ''],
      ['A1', '5AB', '1000', '999', ''],
    ],
    [
      ['1', '2', '3'],
      ['3', '2', '1'],
    ],
    [
      ['2', '12', '12'],
      ['12', '12', '2'],
    ],
    [
      ['0999', '999', '1000'],
      ['1000', '999', '0999'],
    ],
    [[], []],
  ])(
    'orders %j by number where digits meet digits, else as text, highest first: %j',
    (given, expected) => {
      expect(numbers(orderByTicketNo(given.map((no) => ticket(no, 'E0001'))))).toEqual(expected);
    },
  );

  // Reversing this rising list would give c, b, a. The equal pair compares as 0, which fails the
  // strict check for a rising list, so the stable sort runs and keeps b before c.
  it('keeps the server order of equal numbers in a list that rises', () => {
    const list = [ticket('1', 'E0001', 'a'), ticket('2', 'E0001', 'b'), ticket('2', 'E0001', 'c')];
    expect(orderByTicketNo(list).map((entry) => entry.subject)).toEqual(['b', 'c', 'a']);
  });

  it('leaves the list it was given in the server order', () => {
    const list = [ticket('999', 'E0001'), ticket('1000', 'E0001')];
    const ordered = orderByTicketNo(list);
    expect(numbers(list)).toEqual(['999', '1000']);
    expect(ordered).not.toBe(list);
    // The copy is shallow: the entries themselves are the same objects, only the array is new.
    expect(ordered[0]).toBe(list[1]);
  });

  // Ordering reads the length and character codes of each number, so a numeric or undefined one
  // would throw if it got that far. The expected result also needs null and "junk" dropped.
  it('orders a stored copy with a numeric or missing ticket number without throwing', () => {
    const odd = parseStoredTicketList([
      null,
      'junk',
      { ticketno: 1000, status: 'E0001', subject: 'number' },
      { status: 'E0001', subject: 'missing' },
      ticket('999', 'E0001'),
    ]);
    expect(orderByTicketNo(odd ?? []).map((entry) => entry.subject)).toEqual([
      'number',
      'Ticket 999',
      'missing',
    ]);
  });
});

describe('filterBySegment', () => {
  it.each<[TicketSegment, string[]]>([
    ['1', ['1000', '999', '4711', '77777', '5AB']],
    ['2', ['100000', '204117']],
    ['3', ['1000', '999', '4711', '100000', '204117', '77777', '5AB']],
  ])('segment %s keeps %j, also with the closed flags the screen keeps', (segment, expected) => {
    expect(numbers(filterBySegment(FIXTURE, segment))).toEqual(expected);
    // Flags are matched to entries by position, so they must come from the same list in the same
    // order.
    expect(numbers(filterBySegment(FIXTURE, segment, FIXTURE.map(isClosed)))).toEqual(expected);
  });

  // The status must match exactly: another case, a leading space or an empty text counts as open.
  it.each([
    ['E0005', '2'],
    ['E0016', '2'],
    ['E0001', '1'],
    ['e0005', '1'],
    ['', '1'],
    [' E0005', '1'],
  ])('status %j belongs to segment %s', (status, segment) => {
    const entry = ticket('1', status);
    expect(filterBySegment([entry], segment as TicketSegment)).toEqual([entry]);
    const other: TicketSegment = segment === '1' ? '2' : '1';
    expect(filterBySegment([entry], other)).toEqual([]);
  });
});

describe('searchTickets', () => {
  // "4.11" would also find 4711 if the dot were a wildcard. "7" in the open segment leaves out
  // 204117, which holds a 7 but is closed.
  it.each<[string, TicketSegment, string | null | undefined, string[]]>([
    ['empty text keeps the whole segment', '1', '', ['1000', '999', '4711', '77777', '5AB']],
    ['a cleared field keeps the whole segment', '2', null, ['100000', '204117']],
    ['upper case finds a lower-case subject', '3', 'HYDRAULIC', ['1000']],
    ['mixed case inside a word', '3', 'bLaDe', ['100000']],
    ['"(" is a plain character', '3', '(', ['999']],
    ['"." is a plain character, not any character', '3', '4.11', ['204117']],
    ['regex syntax finds nothing', '3', '.*', []],
    ['part of a ticket number', '3', '471', ['4711']],
    ['ticket number matched with exact case', '3', '5ab', []],
    ['ticket number with its own case', '3', '5AB', ['5AB']],
    ['subject or number, within the segment only', '1', '7', ['4711', '77777']],
    ['closed segment limits a match', '2', 'blade', ['100000']],
    ['open segment hides a closed match', '1', 'blade', []],
  ])('%s', (_case, segment, text, expected) => {
    expect(numbers(searchTickets(ticketSearchIndex(FIXTURE), segment, text))).toEqual(expected);
  });

  // Subjects are lower-cased as one joined text and split again. "İ" grows to two code units,
  // which would shift anything cut by the original lengths. The embedded separator makes nine
  // pieces out of eight texts, so each is lower-cased on its own.
  it.each([
    ['a subject whose lower case is longer', 'İzmir plant'],
    ['a subject holding the separator', 'Nut\u0000bolt'],
  ])('finds every subject in its place beside %s', (_case, subject) => {
    const index = ticketSearchIndex([ticket('8', 'E0001', subject), ...FIXTURE]);
    expect(numbers(searchTickets(index, '3', 'noise'))).toEqual(['77777']);
    expect(numbers(searchTickets(index, '3', subject.slice(-4).toUpperCase()))).toEqual(['8']);
  });

  it('one prepared list searched again and again answers as a fresh one, segment by segment', () => {
    const index = ticketSearchIndex(FIXTURE);
    // The steps lengthen and shorten the text, switch segment and change case. After "ba" finds
    // nothing among the closed tickets, "b" must bring back 100000, so earlier matches can't
    // simply be narrowed further.
    const steps: [TicketSegment, string][] = [
      ['1', ''],
      ['1', 'b'],
      ['1', 'ba'],
      ['2', 'ba'],
      ['2', 'b'],
      ['3', 'b'],
      ['3', 'bl'],
      ['3', 'BL'],
      ['1', 'bla'],
    ];
    for (const [segment, text] of steps) {
      expect(numbers(searchTickets(index, segment, text))).toEqual(
        numbers(searchTickets(ticketSearchIndex(FIXTURE), segment, text)),
      );
    }
  });

  it('searches a stored copy with missing texts without throwing', () => {
    const odd = parseStoredTicketList([{ ticketno: 42, status: 'E0001' }]) ?? [];
    // The number is matched with a string method, so the stored 42 has to be text by now.
    expect(searchTickets(ticketSearchIndex(odd), '3', '42')).toEqual(odd);
    expect(searchTickets(ticketSearchIndex(odd), '3', 'x')).toEqual([]);
  });
});
