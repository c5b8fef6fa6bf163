/*
 * Runs the list job in the test's own thread, with plain functions in place of the worker's port
 * and the database write. The `run` helper encodes a body as bytes, collects each posted message
 * and each stored value, and returns both once the job has ended.
 */
import { describe, expect, it } from 'vitest';
import type { StorePlace } from '../../platform/key-value-store/key-value-store.adapter';
import { runListJob } from './list-fetch.job';
import { LIST_PART_SIZE, ListMessage, partsOf } from './list-messages';

const PLACE: StorePlace = { database: 'keldar', store: '_ionickv', key: '12/anna/ticketList' };
const TICKET = { ticketno: '1000', subject: 'Leak – press', status: 'E0001' };

interface Run {
  messages: ListMessage[];
  stored: unknown[];
}

/**
 * The default applies when the whole argument is left out. Passing `{}` therefore means no place
 * at all, not PLACE.
 */
async function run(
  body: string,
  { place, storeFails = false }: { place?: StorePlace; storeFails?: boolean } = { place: PLACE },
): Promise<Run> {
  const messages: ListMessage[] = [];
  const stored: unknown[] = [];
  await runListJob(
    { kind: 'tickets', status: 200, bytes: new TextEncoder().encode(body).buffer },
    {
      post: (message) => messages.push(message),
      place: Promise.resolve(place),
      store: async (where, value) => {
        if (storeFails) {
          throw new DOMException('Quota', 'QuotaExceededError');
        }
        // Pushes two items per call: the place at index 0, the entries at index 1.
        stored.push(where, value);
      },
    },
  );
  return { messages, stored };
}

describe('partsOf', () => {
  // An empty list gives no parts, and an exact multiple of the size leaves no empty part at the
  // end.
  it.each([
    [[], 2, []],
    [[1, 2, 3], 2, [[1, 2], [3]]],
    [[1, 2], 2, [[1, 2]]],
  ])('cuts %j into parts of %i', (list, size, parts) => {
    expect(partsOf(list, size)).toEqual(parts);
  });
});

describe('runListJob', () => {
  it('hands a checked list over in parts, in order, then stores it', async () => {
    // One entry more than a part holds: 2,001 entries make parts of 2,000 and 1, and the last
    // entry has number 2000.
    const tickets = Array.from({ length: LIST_PART_SIZE + 1 }, (_, i) => ({
      ...TICKET,
      ticketno: i,
    }));
    // A byte order mark, as some servers send it, is no part of the JSON.
    const { messages, stored } = await run(`\uFEFF${JSON.stringify(tickets)}`);
    const parts = messages.flatMap((m) => (m.type === 'part' ? [m.entries] : []));
    expect(parts.map((part) => part.length)).toEqual([LIST_PART_SIZE, 1]);
    // Checked as the main thread checks it: numbers as text, the status's symbol set.
    expect(parts[1][0]).toMatchObject({
      ticketno: String(LIST_PART_SIZE),
      subject: 'Leak – press',
      symbol: 'pricetag',
    });
    expect(messages.slice(-2)).toEqual([
      { type: 'answer', body: '', outcome: 'entries' },
      { type: 'stored', stored: true },
    ]);
    expect(stored[0]).toEqual(PLACE);
    // The store receives the whole list in one write, not part by part.
    expect(stored[1]).toEqual(parts.flat());
  });

  it.each([
    ['a sign-in page', '<html>Wi-Fi</html>', 'parse'],
    ['JSON that is no list', '{"tickets":[]}', 'malformed'],
  ])('tells of %s with its body, without parts or storing', async (_case, body, outcome) => {
    const { messages, stored } = await run(body);
    // Comparing the whole array also proves that no "part" or "stored" message was sent. A parse
    // failure carries no message text, a malformed list does.
    expect(messages).toEqual([
      {
        type: 'answer',
        body,
        outcome,
        ...(outcome === 'malformed' ? { message: expect.any(String) } : {}),
      },
    ]);
    expect(stored).toEqual([]);
  });

  it.each([
    ['no place was given', {}],
    ['the store refuses it', { place: PLACE, storeFails: true }],
  ])('says the list was not stored when %s', async (_case, options) => {
    const { messages } = await run(JSON.stringify([TICKET]), options);
    // Looks at the last message because the parts and the answer have already gone out: a failed
    // write does not take the entries back.
    expect(messages.at(-1)).toEqual({ type: 'stored', stored: false });
  });
});
