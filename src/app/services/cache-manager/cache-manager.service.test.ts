/*
 * Runs CacheManagerService against stub services, so that a test decides which stored copies exist
 * and when each fetch ends. A Script keeps both: it logs the stubbed calls in one list and parks
 * the promise of each fetch under its name. A test calls setUp with the caches that exist, then
 * start, then flush, which lets loadData run up to its next unsettled wait; from there it settles
 * fetches and reads the run's state. setUp has to come first, because it replaces the shared
 * script that the assertions read. After each test, anything that reached console.error fails it.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { flush } from '../../testing/flush';
import { AttachmentService } from '../attachment/attachment.service';
import { CalendarService } from '../calendar/calendar.service';
import { FetchTimesService } from '../fetch-times/fetch-times.service';
import { MachineService } from '../machine/machine.service';
import { OutboxService } from '../outbox/outbox.service';
import { ServiceFailure, failureCode } from '../notices/service-failure';
import { NewTicketProgressService } from '../new-ticket-progress/new-ticket-progress.service';
import { SessionService } from '../session/session.service';
import { TicketService } from '../ticket/ticket.service';
import { UserdataService } from '../userdata/userdata.service';
import { CacheManagerService, LoadUntil } from './cache-manager.service';

type Cache =
  | 'customer'
  | 'catalog'
  | 'ticketList'
  | 'machineList'
  | 'nextEvents'
  | 'eventList'
  | 'calendarList';
/**
 * Fetches that a test settles by hand. The customer request is not among them: customerRequest
 * answers or rejects at once.
 */
type Fetch =
  | 'fetchCatalog'
  | 'fetchTicketList'
  | 'fetchMachineList'
  | 'fetchCalendarList'
  | 'fetchThreeMonths'
  | 'fetchNextEvents';

/**
 * Leaves out 'customer', which loadData reads only after a sign-in on the device. Tests that need
 * the record add it, and one relies on its absence.
 */
const ALL_CACHES: Cache[] = [
  'catalog',
  'ticketList',
  'machineList',
  'nextEvents',
  'eventList',
  'calendarList',
];

/** Every service call is logged; each fetch stays pending until the test settles it. */
class Script {
  /**
   * One list for all stubs, so that order across services can be compared. A name is pushed when
   * the call is made, not when it ends.
   */
  readonly calls: string[] = [];
  /**
   * An entry stays after its fetch has settled, so `started` keeps answering true for it.
   */
  private readonly fetches = new Map<
    Fetch,
    { resolve: () => void; reject: (error: unknown) => void }
  >();

  constructor(
    private readonly cached: ReadonlySet<Cache>,
    private readonly customer: 'ok' | ServiceFailure = 'ok',
  ) {}

  /**
   * An arrow function, because setUp hands it over as a bare reference; with a normal method
   * `this` would be the stub object.
   */
  customerRequest = (): Promise<void> => {
    this.calls.push('fetchCustomer');
    return this.customer === 'ok' ? Promise.resolve() : Promise.reject(this.customer);
  };

  /**
   * Without a cache name the read answers true; loadData ignores the result of those reads. With
   * one, it answers whether the test listed that copy: given only 'catalog', loadCatalogCache
   * yields true and loadTicketListCache false.
   */
  cacheRead(name: string, cache?: Cache): () => Promise<boolean> {
    return () => {
      this.calls.push(name);
      return Promise.resolve(cache === undefined || this.cached.has(cache));
    };
  }

  fetch(name: Fetch): () => Promise<void> {
    return () => {
      this.calls.push(name);
      // A promise executor runs synchronously, so the fetch can be settled as soon as the service
      // call has returned.
      return new Promise<void>((resolve, reject) => this.fetches.set(name, { resolve, reject }));
    };
  }

  clear(name: string): () => void {
    return () => this.calls.push(name);
  }

  started(name: Fetch): boolean {
    return this.fetches.has(name);
  }

  succeed(name: Fetch): void {
    this.pending(name).resolve();
  }

  fail(name: Fetch, code: string): void {
    this.pending(name).reject(new ServiceFailure(code));
  }

  /**
   * Throws for a fetch that was not started, so a test settling things in the wrong order stops
   * with the name instead of silently doing nothing.
   */
  private pending(name: Fetch): { resolve: () => void; reject: (error: unknown) => void } {
    const fetch = this.fetches.get(name);
    if (!fetch) {
      throw new Error(`${name} was not started`);
    }
    return fetch;
  }
}

/** Lets every settled promise run its continuations. */

describe('CacheManagerService', () => {
  let script: Script;
  let warn: MockInstance<typeof console.warn>;
  let unhandled: MockInstance<typeof console.error>;

  // SessionService gets no stub, so a test can switch the injected one to a sign-in on the device
  // before it calls loadData.
  function setUp(cached: Cache[], customer?: ServiceFailure): CacheManagerService {
    script = new Script(new Set(cached), customer);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserdataService,
          useValue: {
            fetchCustomer: script.customerRequest,
            loadCustomerCache: script.cacheRead('loadCustomerCache', 'customer'),
            loadCatalogCache: script.cacheRead('loadCatalogCache', 'catalog'),
            fetchCatalog: script.fetch('fetchCatalog'),
            clearData: script.clear('userdata'),
          },
        },
        {
          provide: TicketService,
          useValue: {
            loadTicketListCache: script.cacheRead('loadTicketListCache', 'ticketList'),
            fetchTicketList: script.fetch('fetchTicketList'),
            loadTicketDetailsCache: script.cacheRead('loadTicketDetailsCache'),
            clearData: script.clear('ticket'),
          },
        },
        { provide: NewTicketProgressService, useValue: { clearData: script.clear('new ticket') } },
        {
          provide: MachineService,
          useValue: {
            loadMachineListCache: script.cacheRead('loadMachineListCache', 'machineList'),
            fetchMachineList: script.fetch('fetchMachineList'),
            loadMachineDetailsCache: script.cacheRead('loadMachineDetailsCache'),
            clearData: script.clear('machine'),
          },
        },
        {
          provide: FetchTimesService,
          useValue: {
            loadFetchTimes: script.cacheRead('loadFetchTimes'),
            clearData: script.clear('fetchTimes'),
          },
        },
        {
          provide: OutboxService,
          useValue: {
            loadOutbox: script.cacheRead('loadOutbox'),
            flush: script.clear('flushOutbox'),
            clearData: script.clear('outbox'),
          },
        },
        {
          provide: AttachmentService,
          useValue: {
            loadAttachmentCache: script.cacheRead('loadAttachmentCache'),
            clearData: script.clear('attachment'),
          },
        },
        {
          provide: CalendarService,
          useValue: {
            loadNextEventsCache: script.cacheRead('loadNextEventsCache', 'nextEvents'),
            loadEventListCache: script.cacheRead('loadEventListCache', 'eventList'),
            loadCalendarListCache: script.cacheRead('loadCalendarListCache', 'calendarList'),
            fetchCalendarList: script.fetch('fetchCalendarList'),
            fetchThreeMonths: script.fetch('fetchThreeMonths'),
            fetchNextEvents: script.fetch('fetchNextEvents'),
            clearData: script.clear('calendar'),
          },
        },
      ],
    });
    // Injected after the providers are configured, because the manager injects its services in
    // field initialisers.
    return TestBed.inject(CacheManagerService);
  }

  /** Starts loadData and reports whether it has ended, and how. */
  function start(
    manager: CacheManagerService,
    until?: LoadUntil,
  ): { state: () => 'running' | 'done' | string } {
    // Read through a function, since the value changes after `start` has returned; a copied string
    // would stay 'running'.
    let state = 'running';
    // Handles both outcomes, so a failure that a test expects is not itself an unhandled
    // rejection.
    manager.loadData(until).then(
      () => (state = 'done'),
      (error: unknown) => (state = `failed ${failureCode(error) ?? String(error)}`),
    );
    return { state: () => state };
  }

  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Zone.js reports a rejection nobody handled here rather than failing the test.
    unhandled = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Flushes first, so that a late rejection is reported before the calls are examined.
  afterEach(async () => {
    await flush();
    const reported = unhandled.mock.calls;
    // Restored before the expectation, so that a failing one does not leave the console mocked for
    // the next test.
    vi.restoreAllMocks();
    expect(reported).toEqual([]);
  });

  it('reads every copy and starts every fetch in order, and waits for none when all copies exist', async () => {
    const run = start(setUp(ALL_CACHES));
    await flush();

    expect(run.state()).toBe('done');
    // Each fetch comes after the read of its own copy, so the stored data are in place before
    // fresh data can arrive. The outbox goes last, after the waits.
    expect(script.calls).toEqual([
      'fetchCustomer',
      'loadFetchTimes',
      'loadOutbox',
      'loadCatalogCache',
      'fetchCatalog',
      'loadTicketListCache',
      'fetchTicketList',
      'loadTicketDetailsCache',
      'loadMachineListCache',
      'fetchMachineList',
      'loadMachineDetailsCache',
      'loadAttachmentCache',
      'loadNextEventsCache',
      'loadEventListCache',
      'loadCalendarListCache',
      'fetchCalendarList',
      'flushOutbox',
    ]);

    // Failures after the end show only the services' notices; nothing is left unhandled.
    script.fail('fetchCatalog', 'KLD006');
    script.fail('fetchTicketList', 'KLD002');
    script.fail('fetchMachineList', 'KLD003');
    // The chain goes on although loadData has ended: this success starts the three months, whose
    // failure below keeps the next events from starting.
    script.succeed('fetchCalendarList');
    await flush();
    script.fail('fetchThreeMonths', 'KLD001');
    await flush();
    expect(script.started('fetchNextEvents')).toBe(false);
  });

  it('waits for every fetch and the whole calendar chain in turn when no copy exists', async () => {
    const run = start(setUp([]));
    await flush();

    // Listed in the order in which loadData waits. The second name is the stage that may start
    // only once the first fetch has succeeded.
    const steps: [Fetch, Fetch | undefined][] = [
      ['fetchCatalog', undefined],
      ['fetchTicketList', undefined],
      ['fetchMachineList', undefined],
      ['fetchCalendarList', 'fetchThreeMonths'],
      ['fetchThreeMonths', 'fetchNextEvents'],
    ];
    for (const [fetch, next] of steps) {
      expect(run.state()).toBe('running');
      if (next) {
        expect(script.started(next)).toBe(false);
      }
      script.succeed(fetch);
      await flush();
      if (next) {
        expect(script.started(next)).toBe(true);
      }
    }
    // The three months stage starts the next events before it settles, so loadData finds
    // `chain.nextEvents` set and waits for it too.
    expect(run.state()).toBe('running');
    script.succeed('fetchNextEvents');
    await flush();
    expect(run.state()).toBe('done');
  });

  it('waits for every fresh copy, failed ones too, when told so, after sending the outbox', async () => {
    const run = start(setUp(ALL_CACHES), 'fresh');
    await flush();
    // All copies exist, so the outbox is reached without any fetch having ended; the waits for
    // fresh data come after it.
    expect(script.calls.at(-1)).toBe('flushOutbox');

    const steps: [Fetch, 'succeed' | 'fail'][] = [
      ['fetchCatalog', 'fail'],
      ['fetchTicketList', 'succeed'],
      ['fetchMachineList', 'fail'],
      ['fetchCalendarList', 'succeed'],
      ['fetchThreeMonths', 'succeed'],
    ];
    // A failure leaves the run going because these waits use `settled`, which does not reject,
    // where `done` would.
    for (const [fetch, outcome] of steps) {
      expect(run.state()).toBe('running');
      if (outcome === 'succeed') {
        script.succeed(fetch);
      } else {
        script.fail(fetch, 'KLD003');
      }
      await flush();
    }
    expect(run.state()).toBe('running');
    script.succeed('fetchNextEvents');
    await flush();
    expect(run.state()).toBe('done');
  });

  // In the second case loadData does reach its waits, but they end at once: without the portal
  // each task runs an empty function and the calendar chain is already resolved.
  it.each<[string, Cache[]]>([
    ['every copy', [...ALL_CACHES, 'customer']],
    ['only the customer record', ['customer']],
  ])(
    'signed in on the device with %s, reads the copies and asks the portal nothing',
    async (_case, cached) => {
      const manager = setUp(cached);
      // Has to precede loadData, which reads the kind of sign-in once, at its start.
      TestBed.inject(SessionService).beginOnDevice();
      const run = start(manager);
      await flush();

      expect(run.state()).toBe('done');
      expect(script.calls.filter((call) => call.startsWith('fetch'))).toEqual([]);
      expect(script.calls).toContain('loadCustomerCache');
      expect(script.calls).toContain('loadOutbox');
    },
  );

  // ALL_CACHES has no 'customer', so the read answers false and loadData itself throws KLD007.
  it('signed in on the device without a stored customer record, fails as its request would', async () => {
    const manager = setUp(ALL_CACHES);
    TestBed.inject(SessionService).beginOnDevice();
    const run = start(manager);
    await flush();

    expect(run.state()).toBe('failed KLD007');
    expect(script.calls).toEqual(['loadCustomerCache']);
  });

  it('ends at a failing customer request before any copy is read', async () => {
    const run = start(setUp(ALL_CACHES, new ServiceFailure('KLD007')));
    await flush();

    expect(run.state()).toBe('failed KLD007');
    expect(script.calls).toEqual(['fetchCustomer']);
  });

  // The ticket list is the one domain without a copy, so its `done` is the wait that rethrows the
  // failure.
  it('fails with the code of an awaited fetch, and the other fetches run on unhandled by nobody', async () => {
    const run = start(setUp(ALL_CACHES.filter((cache) => cache !== 'ticketList')));
    await flush();
    expect(run.state()).toBe('running');

    script.fail('fetchTicketList', 'KLD002');
    await flush();
    expect(run.state()).toBe('failed KLD002');

    // The first two failures are held by their BackgroundTask and the third is caught in the
    // calendar stage; the check after each test shows that none went unhandled.
    script.fail('fetchCatalog', 'KLD006');
    script.fail('fetchMachineList', 'KLD003');
    script.fail('fetchCalendarList', 'KLD001');
    await flush();
  });

  // loadData is held by the catalog. The ticket list's failure stays in its task, and nobody asks
  // for it because a copy exists.
  it('succeeds when a ticket list that had a copy fails while it still waits for another domain', async () => {
    const run = start(setUp(ALL_CACHES.filter((cache) => cache !== 'catalog')));
    await flush();

    script.fail('fetchTicketList', 'KLD002');
    await flush();
    expect(run.state()).toBe('running');
    script.succeed('fetchCatalog');
    await flush();

    expect(run.state()).toBe('done');
  });

  // Each row gives the label, the calendar stages that succeed first and the stage that fails.
  it.each<[string, Fetch[], Fetch]>([
    ['the calendar list', [], 'fetchCalendarList'],
    ['the three months', ['fetchCalendarList'], 'fetchThreeMonths'],
    ['the next events', ['fetchCalendarList', 'fetchThreeMonths'], 'fetchNextEvents'],
  ])(
    'never fails because %s failed; the chain ends there with a warning',
    async (_, before, failing) => {
      const run = start(setUp([]));
      await flush();
      // The three list fetches must succeed here, because without copies their failure would end
      // loadData.
      for (const fetch of [
        'fetchCatalog',
        'fetchTicketList',
        'fetchMachineList',
        ...before,
      ] as Fetch[]) {
        script.succeed(fetch);
        await flush();
      }

      script.fail(failing, 'KLD001');
      await flush();

      expect(run.state()).toBe('done');
      expect(warn).toHaveBeenCalledTimes(1);
      const chain: Fetch[] = ['fetchCalendarList', 'fetchThreeMonths', 'fetchNextEvents'];
      // With the three months failing, the calendar list and the three months have started and the
      // next events have not.
      expect(chain.filter((fetch) => script.started(fetch))).toEqual([...before, failing]);
    },
  );

  // Event list and next events have no copy, but the calendar list has one, so loadData does not
  // wait for that stage. When it checks `chain.threeMonths`, the field is still unset.
  it('does not wait for calendar stages that have not started when the waits reach them', async () => {
    const run = start(setUp(['catalog', 'ticketList', 'machineList', 'calendarList']));
    await flush();

    expect(run.state()).toBe('done');
    expect(script.started('fetchThreeMonths')).toBe(false);
  });

  // The machine list has no copy and holds loadData back while the calendar list arrives and
  // starts the three months. The later check therefore finds that stage and waits for it.
  it('waits for the three months when the calendar list arrived before the waits reached them', async () => {
    const run = start(setUp(['catalog', 'ticketList', 'nextEvents', 'calendarList']));
    await flush();
    script.succeed('fetchCalendarList');
    await flush();
    script.succeed('fetchMachineList');
    await flush();
    expect(run.state()).toBe('running');

    script.succeed('fetchThreeMonths');
    await flush();
    // Done although the next events are still pending, since they had a stored copy.
    expect(run.state()).toBe('done');
  });

  // No flush is needed, because resetServiceData works synchronously.
  it('clears the services in a fixed order', () => {
    setUp(ALL_CACHES).resetServiceData();
    expect(script.calls).toEqual([
      'userdata',
      'ticket',
      'new ticket',
      'machine',
      'calendar',
      'attachment',
      'fetchTimes',
      'outbox',
    ]);
  });
});
