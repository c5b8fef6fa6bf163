import { describe, expect, it } from 'vitest';
import type { StorePlace } from '../../platform/key-value-store/key-value-store.adapter';
import { flush } from '../../testing/flush';
import { ListJob, ListMessage, ListOrder } from './list-messages';
import { ListReply, ListWorker, ListWorkerFailed, WorkerLike } from './list-worker';

const JOB: ListJob = {
  url: 'https://portal/ticket',
  headers: {},
  timeoutMs: 30_000,
  kind: 'tickets',
};
const PLACE: StorePlace = { database: 'keldar', store: '_ionickv', key: 'ticketList' };

/** Stands in for the worker: records what it is told and says what a test makes it say. */
class FakeWorker implements WorkerLike {
  onmessage: ((event: MessageEvent<ListMessage>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly orders: ListOrder[] = [];
  terminated = false;

  postMessage(order: ListOrder): void {
    this.orders.push(order);
  }

  terminate(): void {
    this.terminated = true;
  }

  say(...messages: ListMessage[]): void {
    for (const data of messages) {
      this.onmessage?.(new MessageEvent('message', { data }));
    }
  }
}

function start(place: Promise<StorePlace | undefined> = Promise.resolve(PLACE)) {
  const worker = new FakeWorker();
  const reply = new ListWorker(() => worker).fetch(JOB, place);
  return { worker, reply };
}

describe('ListWorker', () => {
  it('puts the parts together in order and ends the worker once it has stored them', async () => {
    const { worker, reply } = start();
    worker.say(
      { type: 'part', entries: [1, 2] },
      { type: 'part', entries: [3] },
      { type: 'answer', status: 200, body: '', outcome: 'entries' },
    );
    const answer = await reply;
    expect(answer.entries).toEqual([1, 2, 3]);
    expect(worker.terminated).toBe(false);
    worker.say({ type: 'stored', stored: true });
    expect(await answer.stored).toBe(true);
    expect(worker.terminated).toBe(true);
  });

  it('sends the job at once and the place once it is known', async () => {
    let tell: (place: StorePlace | undefined) => void = () => undefined;
    const { worker } = start(new Promise((settle) => (tell = settle)));
    expect(worker.orders).toEqual([{ type: 'job', job: JOB }]);
    tell(PLACE);
    await flush();
    expect(worker.orders[1]).toEqual({ type: 'place', place: PLACE });
  });

  it('hands a refusal over with its body, not stored, and ends the worker', async () => {
    const { worker, reply } = start();
    worker.say({ type: 'answer', status: 503, body: 'busy', outcome: 'status' });
    const answer: ListReply = await reply;
    expect(answer).toMatchObject({ status: 503, body: 'busy', outcome: 'status', entries: [] });
    expect(await answer.stored).toBe(false);
    expect(worker.terminated).toBe(true);
  });

  it.each([
    [
      'no answer came',
      (worker: FakeWorker) => worker.say({ type: 'failed', message: 'Failed to fetch' }),
      TypeError,
    ],
    [
      'the worker broke down',
      (worker: FakeWorker) => worker.onerror?.(new Event('error')),
      ListWorkerFailed,
    ],
  ])('rejects when %s', async (_case, happen, failure) => {
    const { worker, reply } = start();
    happen(worker);
    await expect(reply).rejects.toBeInstanceOf(failure);
    expect(worker.terminated).toBe(true);
  });

  it('rejects as a worker that broke down when none can be made', async () => {
    const reply = new ListWorker(() => {
      throw new DOMException('Blocked', 'SecurityError');
    }).fetch(JOB, Promise.resolve(undefined));
    await expect(reply).rejects.toBeInstanceOf(ListWorkerFailed);
  });

  it('tells that the list was not stored when the worker breaks down after its answer', async () => {
    const { worker, reply } = start();
    worker.say({ type: 'answer', status: 200, body: '', outcome: 'entries' });
    const answer = await reply;
    worker.onerror?.(new Event('error'));
    expect(await answer.stored).toBe(false);
  });
});
