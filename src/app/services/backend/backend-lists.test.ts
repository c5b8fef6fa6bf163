import { TestBed } from '@angular/core/testing';
import type { StorePlace } from '../../platform/key-value-store/key-value-store.adapter';
import { NATIVE_HTTP } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { flush } from '../../testing/flush';
import { provideTestApp } from '../../testing/test-providers';
import { LIST_WORKER, ListReply, ListWorker, ListWorkerFailed } from '../list-fetch/list-worker';
import { ListJob } from '../list-fetch/list-messages';
import { MalformedAnswer } from '../records/record-guards';
import { SessionService } from '../session/session.service';
import { BackendError } from './backend-error';
import { BackendService } from './backend.service';

const MACHINE = { displayName: 'Press Brake', sernr: 100200, descr: 'Cell', imageMedium: 'm/1' };
const PLACE: StorePlace = { database: 'keldar', store: '_ionickv', key: 'machineList' };

/**
 * Answers every job with the reply (or failure) a test gives, records the jobs, and asks
 * where to store the entries as the worker does once they have arrived.
 */
class ScriptedListWorker extends ListWorker {
  readonly jobs: ListJob[] = [];
  readonly places: (StorePlace | undefined)[] = [];
  constructor(private readonly answer: () => Promise<Omit<ListReply, 'stored'>>) {
    super(() => {
      throw new Error('never made');
    });
  }

  override async fetch(
    job: ListJob,
    place: () => Promise<StorePlace | undefined>,
  ): Promise<ListReply> {
    this.jobs.push(job);
    const reply = await this.answer();
    const where = await place();
    this.places.push(where);
    return { ...reply, stored: Promise.resolve(where !== undefined) };
  }
}

const reply = (outcome: ListReply['outcome'], status = 200, body = '', entries: unknown[] = []) =>
  Promise.resolve({ status, body, outcome, entries });

describe('BackendService.getMobileList', () => {
  let http: FakeNativeHttp;

  function backendWith(worker: ListWorker | undefined, viaWebFetch: boolean): BackendService {
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: LIST_WORKER, useValue: worker }],
    });
    http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
    http.viaWebFetch = viaWebFetch;
    TestBed.inject(SessionService).begin('tok');
    return TestBed.inject(BackendService);
  }

  it('hands the job to the worker with the token and the time-out, and the place as given', async () => {
    const worker = new ScriptedListWorker(() => reply('entries', 200, '', [{ number: '1' }]));
    const backend = backendWith(worker, true);
    const fetched = await backend.getMobileList('machine', 'machines', Promise.resolve(PLACE));
    expect(fetched.entries).toEqual([{ number: '1' }]);
    expect(await fetched.stored).toBe(true);
    expect(worker.jobs).toEqual([
      {
        url: expect.stringMatching(/\/rest\/api\/v1\/machine$/),
        headers: { Authorization: 'tok' },
        timeoutMs: 30_000,
        kind: 'machines',
      },
    ]);
    expect(http.requests).toEqual([]);
  });

  it('does not store a list whose session ended before it arrived', async () => {
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((settle) => (arrive = settle));
    const worker = new ScriptedListWorker(async () => {
      await arrived;
      return reply('entries', 200, '', [{ number: '1' }]);
    });
    const backend = backendWith(worker, true);
    void backend.getMobileList('machine', 'machines', Promise.resolve(PLACE));
    TestBed.inject(SessionService).begin('next-user');
    arrive();
    await flush();
    expect(worker.places).toEqual([undefined]);
  });

  it.each<[string, () => Promise<Omit<ListReply, 'stored'>>, object]>([
    [
      'a refusal',
      () => reply('status', 401, 'expired'),
      { failure: 'status', status: 401, body: 'expired' },
    ],
    [
      'a body that is no JSON',
      () => reply('parse', 200, '<html>'),
      { failure: 'parse', status: 200, body: '<html>' },
    ],
    [
      'no answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { failure: 'network', status: 0 },
    ],
  ])("fails after the worker's %s as after the main thread's", async (_case, answer, shape) => {
    const backend = backendWith(new ScriptedListWorker(answer), true);
    const failure = backend.getMobileList('ticket', 'tickets');
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toMatchObject(shape);
  });

  it('ends the session when the worker was refused the token', async () => {
    const backend = backendWith(new ScriptedListWorker(() => reply('status', 401)), true);
    await expect(backend.getMobileList('ticket', 'tickets')).rejects.toThrow();
    expect(TestBed.inject(SessionService).tokenRefused()).toBe(true);
  });

  it.each<[string, ListWorker | undefined, boolean]>([
    ['on a device', new ScriptedListWorker(() => reply('entries')), false],
    ['without workers', undefined, true],
    [
      'when the worker breaks down',
      new ScriptedListWorker(() => Promise.reject(new ListWorkerFailed())),
      true,
    ],
  ])(
    'fetches and checks in the main thread %s, leaving the storing to the caller',
    async (_case, worker, viaWebFetch) => {
      const backend = backendWith(worker, viaWebFetch);
      http.answerJson([MACHINE, 'no record']);
      const fetched = await backend.getMobileList('machine', 'machines', Promise.resolve(PLACE));
      expect(fetched.entries).toEqual([
        { name: 'Press Brake', number: '100200', descr: 'Cell', img: 'm/1' },
      ]);
      expect(await fetched.stored).toBe(false);
      expect(http.requests).toHaveLength(1);
    },
  );

  it.each<[string, ListWorker | undefined, boolean]>([
    ['the worker', new ScriptedListWorker(() => reply('malformed')), true],
    ['the main thread', undefined, false],
  ])('fails with a MalformedAnswer when %s finds no list', async (_case, worker, viaWebFetch) => {
    const backend = backendWith(worker, viaWebFetch);
    http.answerJson({ machines: [] });
    await expect(backend.getMobileList('machine', 'machines')).rejects.toBeInstanceOf(
      MalformedAnswer,
    );
  });
});
