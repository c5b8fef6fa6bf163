/*
 * Runs getMobileList against a fake transport and a scripted worker, to pin down which side reads
 * a long list, who stores it and how it fails. Each test builds its service through backendWith,
 * which also sets the shared http fake, so answers are scripted after that call. With bytes on
 * offer and a worker ready, the answer goes to ScriptedListWorker, which records the jobs and
 * places it gets; otherwise the service parses and converts the list itself.
 */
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
 * Reads every job as a test says, records the jobs, and asks where to store the entries as
 * the worker does once they have arrived.
 */
class ScriptedListWorker extends ListWorker {
  readonly jobs: ListJob[] = [];
  readonly places: (StorePlace | undefined)[] = [];
  constructor(private readonly answer: () => Promise<Omit<ListReply, 'stored'>>) {
    // Neither override below calls super, so this function just satisfies the base constructor; it
    // throws should anything use it.
    super(() => {
      throw new Error('never made');
    });
  }

  override ready(): boolean {
    return true;
  }

  override async read(
    job: ListJob,
    place: () => Promise<StorePlace | undefined>,
  ): Promise<ListReply> {
    this.jobs.push(job);
    const reply = await this.answer();
    // Asked after the answer is in, because placeWhileCurrent looks at the session at the moment
    // of the call; asking earlier would miss a session that ended while the list was on its way.
    const where = await place();
    this.places.push(where);
    // Nothing is written here: stored turns true exactly when a place was given.
    return { ...reply, stored: Promise.resolve(where !== undefined) };
  }
}

const reply = (outcome: ListReply['outcome'], body = '', entries: unknown[] = []) =>
  Promise.resolve({ body, outcome, entries });

describe('BackendService.getMobileList', () => {
  let http: FakeNativeHttp;

  // Takes undefined for a platform without workers. The session has to begin before the list is
  // asked for, since the token header and the stamp are read when the call starts.
  function backendWith(worker: ListWorker | undefined, inWebView: boolean): BackendService {
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: LIST_WORKER, useValue: worker }],
    });
    http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
    if (inWebView) {
      http.offerBytes();
    }
    TestBed.inject(SessionService).begin('tok');
    return TestBed.inject(BackendService);
  }

  it('hands the answer to the worker as it came, asked with the token', async () => {
    const worker = new ScriptedListWorker(() => reply('entries', '', [{ number: '1' }]));
    const backend = backendWith(worker, true);
    http.answerJson([MACHINE]);
    const fetched = await backend.getMobileList('machine', 'machines', Promise.resolve(PLACE));
    expect(fetched.entries).toEqual([{ number: '1' }]);
    expect(await fetched.stored).toBe(true);
    expect(http.requests).toEqual([
      expect.objectContaining({
        url: expect.stringMatching(/\/rest\/api\/v1\/machine$/),
        headers: { Authorization: 'tok' },
        timeoutMs: 30_000,
      }),
    ]);
    expect(worker.jobs).toHaveLength(1);
    expect(worker.jobs[0]).toMatchObject({ kind: 'machines', status: 200 });
    expect(new TextDecoder().decode(worker.jobs[0].bytes)).toBe(JSON.stringify([MACHINE]));
  });

  it('does not store a list whose session ended before it arrived', async () => {
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((settle) => (arrive = settle));
    const worker = new ScriptedListWorker(async () => {
      await arrived;
      return reply('entries', '', [{ number: '1' }]);
    });
    const backend = backendWith(worker, true);
    // Not awaited: once the session has changed, the promise of this call does not settle any
    // more.
    void backend.getMobileList('machine', 'machines', Promise.resolve(PLACE));
    await flush();
    TestBed.inject(SessionService).begin('next-user');
    arrive();
    await flush();
    // The worker did ask for a place, and got undefined although PLACE was handed in.
    expect(worker.places).toEqual([undefined]);
  });

  // Rows hold functions because http is assigned only when backendWith runs. In the refusal row
  // the worker would report entries, so the 401 alone must fail the call; in the second row the
  // portal's body is valid JSON, so the failure and its body come from the worker's reply.
  it.each<[string, () => void, () => Promise<Omit<ListReply, 'stored'>>, object]>([
    [
      'a refusal',
      () => http.answerJson('expired', 401),
      () => reply('entries'),
      { failure: 'status', status: 401, body: '"expired"' },
    ],
    [
      'a body the worker finds no JSON',
      () => http.answerJson([]),
      () => reply('parse', '<html>'),
      { failure: 'parse', status: 200, body: '<html>' },
    ],
    [
      'no answer',
      () => http.goOffline(),
      () => reply('entries'),
      { failure: 'network', status: 0 },
    ],
  ])('fails after %s as the main thread does', async (_case, answer, read, shape) => {
    const backend = backendWith(new ScriptedListWorker(read), true);
    answer();
    const failure = backend.getMobileList('ticket', 'tickets');
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toMatchObject(shape);
  });

  it('ends the session on a refusal of the token, without asking the worker', async () => {
    const worker = new ScriptedListWorker(() => reply('entries'));
    const backend = backendWith(worker, true);
    http.answerJson({}, 401);
    await expect(backend.getMobileList('ticket', 'tickets')).rejects.toThrow();
    expect(TestBed.inject(SessionService).tokenRefused()).toBe(true);
    expect(worker.jobs).toEqual([]);
  });

  // The last column counts requests. A worker that breaks down has taken the bytes with it, so the
  // list is fetched through requestBytes first and then again through request, which makes 2.
  it.each<[string, ListWorker | undefined, boolean, number]>([
    ['on a device', new ScriptedListWorker(() => reply('entries')), false, 1],
    ['without workers', undefined, true, 1],
    [
      'asking again when the worker breaks down',
      new ScriptedListWorker(() => Promise.reject(new ListWorkerFailed())),
      true,
      2,
    ],
  ])(
    'reads and checks in the main thread %s, leaving the storing to the caller',
    async (_case, worker, inWebView, requests) => {
      const backend = backendWith(worker, inWebView);
      // The string is dropped as no record, so two elements give one entry, with the number 100200
      // turned into text.
      http.answerJson([MACHINE, 'no record']);
      const fetched = await backend.getMobileList('machine', 'machines', Promise.resolve(PLACE));
      expect(fetched.entries).toEqual([
        { name: 'Press Brake', number: '100200', descr: 'Cell', img: 'm/1' },
      ]);
      expect(await fetched.stored).toBe(false);
      expect(http.requests).toHaveLength(requests);
    },
  );

  // The service lets a MalformedAnswer through unwrapped, so JSON of the wrong shape stays
  // distinct from a BackendError whose failure is 'parse'.
  it.each<[string, ListWorker | undefined, boolean]>([
    ['the worker', new ScriptedListWorker(() => reply('malformed')), true],
    ['the main thread', undefined, false],
  ])('fails with a MalformedAnswer when %s finds no list', async (_case, worker, inWebView) => {
    const backend = backendWith(worker, inWebView);
    http.answerJson({ machines: [] });
    await expect(backend.getMobileList('machine', 'machines')).rejects.toBeInstanceOf(
      MalformedAnswer,
    );
  });
});
