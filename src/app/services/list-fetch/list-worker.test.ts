import { describe, expect, it } from 'vitest';
import type { StorePlace } from '../../platform/key-value-store/key-value-store.adapter';
import { ListJob, ListJobOrder, ListMessage, ListPlaceOrder } from './list-messages';
import { ListWorker, ListWorkerFailed, WorkerLike } from './list-worker';

const JOB: ListJob = {
  url: 'https://portal/ticket',
  headers: {},
  timeoutMs: 30_000,
  kind: 'tickets',
};
const PLACE: StorePlace = { database: 'keldar', store: '_ionickv', key: 'ticketList' };

/** Stands in for the worker: takes each job's port and says what a test makes it say there. */
class FakeWorker implements WorkerLike {
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly jobs: ListJob[] = [];
  readonly ports: MessagePort[] = [];
  terminated = false;

  postMessage({ job }: ListJobOrder, [port]: Transferable[]): void {
    this.jobs.push(job);
    this.ports.push(port as MessagePort);
  }

  terminate(): void {
    this.terminated = true;
  }

  say(job: number, ...messages: ListMessage[]): void {
    for (const message of messages) {
      this.ports[job].postMessage(message);
    }
  }

  /** The place the client tells for a job. */
  placeOf(job: number): Promise<ListPlaceOrder> {
    return new Promise((settle) => {
      this.ports[job].onmessage = ({ data }: MessageEvent<ListPlaceOrder>) => settle(data);
    });
  }

  breakDown(): void {
    this.onerror?.(new ErrorEvent('error'));
  }
}

function client(): { workers: FakeWorker[]; lists: ListWorker } {
  const workers: FakeWorker[] = [];
  const lists = new ListWorker(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { workers, lists };
}

const ANSWER: ListMessage = { type: 'answer', status: 200, body: '', outcome: 'entries' };

describe('ListWorker', () => {
  it('puts the parts together in order, then tells whether they were stored', async () => {
    const { workers, lists } = client();
    const reply = lists.fetch(JOB, () => Promise.resolve(PLACE));
    workers[0].say(0, { type: 'part', entries: [1, 2] }, { type: 'part', entries: [3] }, ANSWER);
    const answer = await reply;
    expect(answer.entries).toEqual([1, 2, 3]);
    workers[0].say(0, { type: 'stored', stored: true });
    expect(await answer.stored).toBe(true);
  });

  it('runs side by side jobs in one worker, each answered on its own channel', async () => {
    const { workers, lists } = client();
    const tickets = lists.fetch(JOB, () => Promise.resolve(undefined));
    const machines = lists.fetch({ ...JOB, kind: 'machines' }, () => Promise.resolve(undefined));
    expect(workers).toHaveLength(1);
    workers[0].say(1, { type: 'part', entries: ['machine'] }, ANSWER);
    workers[0].say(0, { type: 'part', entries: ['ticket'] }, ANSWER);
    expect((await tickets).entries).toEqual(['ticket']);
    expect((await machines).entries).toEqual(['machine']);
  });

  it.each<[string, StorePlace | undefined, ListPlaceOrder]>([
    ['the place', PLACE, { place: PLACE }],
    ['that there is none', undefined, {}],
  ])('sends the job at once and %s once the entries are in', async (_case, where, order) => {
    const { workers, lists } = client();
    let asked = 0;
    const reply = lists.fetch(JOB, () => {
      asked++;
      return Promise.resolve(where);
    });
    expect(workers[0].jobs).toEqual([JOB]);
    const told = workers[0].placeOf(0);
    workers[0].say(0, { type: 'part', entries: [1] });
    expect(asked).toBe(0);
    workers[0].say(0, ANSWER);
    await reply;
    expect(await told).toEqual(order);
    expect(asked).toBe(1);
  });

  it('hands a refusal over with its body, not stored', async () => {
    const { workers, lists } = client();
    const reply = lists.fetch(JOB, () => Promise.resolve(PLACE));
    workers[0].say(0, { type: 'answer', status: 503, body: 'busy', outcome: 'status' });
    const answer = await reply;
    expect(answer).toMatchObject({ status: 503, body: 'busy', outcome: 'status', entries: [] });
    expect(await answer.stored).toBe(false);
  });

  it('rejects as fetch does when no answer came', async () => {
    const { workers, lists } = client();
    const reply = lists.fetch(JOB, () => Promise.resolve(PLACE));
    workers[0].say(0, { type: 'failed', message: 'Failed to fetch' });
    await expect(reply).rejects.toBeInstanceOf(TypeError);
  });

  it('fails the running jobs of a worker that broke down and makes a new one for the next', async () => {
    const { workers, lists } = client();
    const waiting = lists.fetch(JOB, () => Promise.resolve(PLACE));
    const answered = lists.fetch(JOB, () => Promise.resolve(PLACE));
    workers[0].say(1, ANSWER);
    const unstored = (await answered).stored;
    workers[0].breakDown();
    await expect(waiting).rejects.toBeInstanceOf(ListWorkerFailed);
    expect(await unstored).toBe(false);
    expect(workers[0].terminated).toBe(true);
    void lists.fetch(JOB, () => Promise.resolve(PLACE));
    expect(workers).toHaveLength(2);
  });

  it('rejects as a worker that broke down when none can be made', async () => {
    const reply = new ListWorker(() => {
      throw new DOMException('Blocked', 'SecurityError');
    }).fetch(JOB, () => Promise.resolve(undefined));
    await expect(reply).rejects.toBeInstanceOf(ListWorkerFailed);
  });
});
