import { describe, expect, it } from 'vitest';
import type { StorePlace } from '../../platform/key-value-store/key-value-store.adapter';
import { runListJob } from './list-fetch.job';
import { LIST_PART_SIZE, ListMessage, partsOf } from './list-messages';

const JOB = { url: 'https://portal/ticket', headers: { Authorization: 't' }, timeoutMs: 30_000 };
const PLACE: StorePlace = { database: 'keldar', store: '_ionickv', key: '12/anna/ticketList' };
const TICKET = { ticketno: '1000', subject: 'Leak', status: 'E0001' };

interface Run {
  messages: ListMessage[];
  stored: unknown[];
}

async function run(
  answer: () => Promise<Response>,
  { place, storeFails = false }: { place?: StorePlace; storeFails?: boolean } = { place: PLACE },
): Promise<Run> {
  const messages: ListMessage[] = [];
  const stored: unknown[] = [];
  await runListJob(
    { ...JOB, kind: 'tickets' },
    {
      fetch: answer,
      post: (message) => messages.push(message),
      place: Promise.resolve(place),
      store: async (where, value) => {
        if (storeFails) {
          throw new DOMException('Quota', 'QuotaExceededError');
        }
        stored.push(where, value);
      },
    },
  );
  return { messages, stored };
}

const answering =
  (body: string, status = 200) =>
  () =>
    Promise.resolve(new Response(body, { status }));

describe('partsOf', () => {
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
    const tickets = Array.from({ length: LIST_PART_SIZE + 1 }, (_, i) => ({
      ...TICKET,
      ticketno: i,
    }));
    const { messages, stored } = await run(answering(JSON.stringify(tickets)));
    const parts = messages.flatMap((m) => (m.type === 'part' ? [m.entries] : []));
    expect(parts.map((part) => part.length)).toEqual([LIST_PART_SIZE, 1]);
    // Checked as the main thread checks it: numbers as text, the status's symbol set.
    expect(parts[1][0]).toMatchObject({ ticketno: String(LIST_PART_SIZE), symbol: 'pricetag' });
    expect(messages.slice(-2)).toEqual([
      { type: 'answer', status: 200, body: '', outcome: 'entries' },
      { type: 'stored', stored: true },
    ]);
    expect(stored[0]).toEqual(PLACE);
    expect(stored[1]).toEqual(parts.flat());
  });

  it.each([
    ['a refusal', answering('{"error":"expired"}', 401), 'status', '{"error":"expired"}'],
    ['a sign-in page', answering('<html>Wi-Fi</html>'), 'parse', '<html>Wi-Fi</html>'],
    ['JSON that is no list', answering('{"tickets":[]}'), 'malformed', ''],
  ])('tells of %s without parts or storing', async (_case, answer, outcome, body) => {
    const { messages, stored } = await run(answer);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ type: 'answer', outcome, body });
    expect(stored).toEqual([]);
  });

  it.each([
    ['the connection fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the body breaks off',
      () =>
        Promise.resolve({
          status: 200,
          text: () => Promise.reject(new TypeError('cut')),
        } as Response),
    ],
  ])('tells that no answer came when %s', async (_case, answer) => {
    const { messages } = await run(answer);
    expect(messages).toEqual([{ type: 'failed', message: expect.any(String) }]);
  });

  it.each([
    ['no place was given', { place: undefined }],
    ['the store refuses it', { place: PLACE, storeFails: true }],
  ])('says the list was not stored when %s', async (_case, options) => {
    const { messages } = await run(answering(JSON.stringify([TICKET])), options);
    expect(messages.at(-1)).toEqual({ type: 'stored', stored: false });
  });
});
