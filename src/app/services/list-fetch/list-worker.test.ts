/*
 * Drives ListWorker through a fake worker, while the messages themselves travel over real
 * MessageChannel ports. The fake keeps the port handed over with each job, and a test speaks on
 * that port to play the worker's side of the exchange. Delivery is asynchronous, so the tests
 * await the reply or its stored promise before checking what arrived. Jobs are addressed by their
 * index in the order they were posted to that one worker.
 */
import { describe, expect, it } from 'vitest';
import type { StorePlace } from '../../platform/key-value-store/key-value-store.adapter';
import { ListJob, ListJobOrder, ListMessage, ListPlaceOrder } from './list-messages';
import { ListWorker, ListWorkerFailed, WorkerLike } from './list-worker';

const job = (): ListJob => ({ kind: 'tickets', status: 200, bytes: new ArrayBuffer(8) });
const PLACE: StorePlace = { database: 'keldar', store: '_ionickv', key: 'ticketList' };

/** Stands in for the worker: takes each job's port and says what a test makes it say there. */
class FakeWorker implements WorkerLike {
  /**
   * ListWorker sets this right after the factory returns, before it posts a job.
   */
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly jobs: ListJob[] = [];
  readonly handedOver: Transferable[][] = [];
  readonly ports: MessagePort[] = [];
  terminated = false;

  postMessage({ job }: ListJobOrder, transfer: Transferable[]): void {
    this.jobs.push(job);
    this.handedOver.push(transfer);
    // The order itself holds only the job, so the port has to be picked out of the transfer list.
    // One port is pushed per job, which keeps the indexes of ports and jobs equal.
    this.ports.push(transfer.find((part) => part instanceof MessagePort) as MessagePort);
  }

  terminate(): void {
    this.terminated = true;
  }

  say(job: number, ...messages: ListMessage[]): void {
    // Messages posted on one port arrive in the order they were posted, so parts given before an
    // answer are collected before it resolves the reply.
    for (const message of messages) {
      this.ports[job].postMessage(message);
    }
  }

  /** The place the client tells for a job. */
  placeOf(job: number): Promise<ListPlaceOrder> {
    return new Promise((settle) => {
      // Setting onmessage also starts the port; an order sent earlier waits in its queue until
      // then.
      this.ports[job].onmessage = ({ data }: MessageEvent<ListPlaceOrder>) => settle(data);
    });
  }

  breakDown(): void {
    this.onerror?.(new ErrorEvent('error'));
  }
}

function client(): { workers: FakeWorker[]; lists: ListWorker } {
  const workers: FakeWorker[] = [];
  // The factory runs only when a job or ready() needs a worker, so the array stays empty until
  // then and its length tells how often one was made.
  const lists = new ListWorker(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { workers, lists };
}

const ANSWER: ListMessage = { type: 'answer', body: '', outcome: 'entries' };

describe('ListWorker', () => {
  it('puts the parts together in order, then tells whether they were stored', async () => {
    const { workers, lists } = client();
    const reply = lists.read(job(), () => Promise.resolve(PLACE));
    workers[0].say(0, { type: 'part', entries: [1, 2] }, { type: 'part', entries: [3] }, ANSWER);
    const answer = await reply;
    expect(answer.entries).toEqual([1, 2, 3]);
    // The reply has already resolved here, yet the channel must still be open: stored settles only
    // with this later message.
    workers[0].say(0, { type: 'stored', stored: true });
    expect(await answer.stored).toBe(true);
  });

  it('runs side by side jobs in one worker, each answered on its own channel', async () => {
    const { workers, lists } = client();
    const tickets = lists.read(job(), () => Promise.resolve(undefined));
    const machines = lists.read({ ...job(), kind: 'machines' }, () => Promise.resolve(undefined));
    expect(workers).toHaveLength(1);
    // The second job answers first, so parts kept in common or matched by order of arrival would
    // end up in the wrong reply.
    workers[0].say(1, { type: 'part', entries: ['machine'] }, ANSWER);
    workers[0].say(0, { type: 'part', entries: ['ticket'] }, ANSWER);
    expect((await tickets).entries).toEqual(['ticket']);
    expect((await machines).entries).toEqual(['machine']);
  });

  it.each<[string, StorePlace | undefined, ListPlaceOrder]>([
    ['the place', PLACE, { place: PLACE }],
    ['that there is none', undefined, {}],
  ])('hands the bytes over at once and %s once the entries are in', async (_case, where, order) => {
    const { workers, lists } = client();
    let asked = 0;
    const sent = job();
    const reply = lists.read(sent, () => {
      asked++;
      return Promise.resolve(where);
    });
    expect(workers[0].jobs).toEqual([sent]);
    // Handed over, not copied.
    expect(workers[0].handedOver[0]).toContain(sent.bytes);
    const told = workers[0].placeOf(0);
    workers[0].say(0, { type: 'part', entries: [1] });
    expect(asked).toBe(0);
    workers[0].say(0, ANSWER);
    await reply;
    expect(await told).toEqual(order);
    expect(asked).toBe(1);
  });

  it.each([
    ['no JSON', 'parse', '<html>'],
    ['no such list', 'malformed', '{}'],
  ] as const)(
    'hands an answer that is %s over with its body, not stored',
    async (_case, outcome, body) => {
      const { workers, lists } = client();
      const reply = lists.read(job(), () => Promise.resolve(PLACE));
      // No "stored" message follows: for an outcome other than "entries" the client closes the
      // channel itself and settles stored with false.
      workers[0].say(0, { type: 'answer', body, outcome });
      const answer = await reply;
      expect(answer).toMatchObject({ body, outcome, entries: [] });
      expect(await answer.stored).toBe(false);
    },
  );

  it('fails the running jobs of a worker that broke down and makes a new one for the next', async () => {
    const { workers, lists } = client();
    const waiting = lists.read(job(), () => Promise.resolve(PLACE));
    const answered = lists.read(job(), () => Promise.resolve(PLACE));
    // An answered job still counts as running until "stored" arrives. The breakdown therefore
    // settles its stored promise with false, while the unanswered job 0 is rejected.
    workers[0].say(1, ANSWER);
    const unstored = (await answered).stored;
    workers[0].breakDown();
    await expect(waiting).rejects.toBeInstanceOf(ListWorkerFailed);
    expect(await unstored).toBe(false);
    expect(workers[0].terminated).toBe(true);
    // Nobody answers this job, so its promise stays pending and is not awaited; only the making of
    // a second worker matters.
    void lists.read(job(), () => Promise.resolve(PLACE));
    expect(workers).toHaveLength(2);
  });

  it('is not ready, and rejects as a worker that broke down, when none can be made', async () => {
    const lists = new ListWorker(() => {
      // The client catches what the factory throws and keeps no worker, so ready() and read() each
      // try to make one again.
      throw new DOMException('Blocked', 'SecurityError');
    });
    expect(lists.ready()).toBe(false);
    await expect(lists.read(job(), () => Promise.resolve(undefined))).rejects.toBeInstanceOf(
      ListWorkerFailed,
    );
  });
});
