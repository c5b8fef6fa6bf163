/*
 * Exercises MachineService through its public methods, with the HTTP adapter and key-value store
 * faked and the ticket and attachment services stubbed. Before each test a fresh set of stubs is
 * wired up, a user without a premium contract is signed in, and the service is created. Requests
 * go to `answer`, which serves the fixtures by path, and the delayed stubs write to one shared
 * `log`, from which the order of calls can be read. Tests steer failures through `serverFailing`,
 * `onDevice` or a replaced stub, then compare the service's signals with what the store holds.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Platform } from '@ionic/angular/platform';
import type { Mock } from 'vitest';
import { NATIVE_HTTP, NativeHttpRequest } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { flush } from '../../testing/flush';
import { signInAs } from '../../testing/sign-in';
import { provideTestApp } from '../../testing/test-providers';
import { AttachmentGroup, MachineDocument } from '../attachment/attachment.models';
import { AttachmentService } from '../attachment/attachment.service';
import { ErrorService } from '../notices/error.service';
import { RECENT_RECORDS } from '../records/recent-records';
import { failureCode } from '../notices/service-failure';
import { StorageService } from '../storage/storage.service';
import { MachineTicketEntry } from '../ticket/ticket.models';
import { TicketService } from '../ticket/ticket.service';
import { MachineListEntry } from './machine-entry.models';
import { MachineDetailsRecord } from './machine.models';
import { MachineService } from './machine.service';

/**
 * `answer` cuts a request URL after this prefix, so the fixture keys and the entries of
 * `serverFailing` are bare paths such as `machine/100201`.
 */
const API = 'keldar-mobileservice-service-backend/rest/api/v1/';

/** The back end's machine list: a cell 100200 over 100201, and a loose machine 100300. */
const SERVER_MACHINES = [
  {
    sernr: '100200',
    displayName: 'Bending Cell',
    descr: 'Cell',
    imageMedium: 'm/100200',
    imageHigh: 'h/100200',
  },
  {
    sernr: '100201',
    displayName: 'Press Brake',
    descr: 'Brake',
    imageMedium: 'm/100201',
    imageHigh: 'h/100201',
  },
  {
    sernr: '100300',
    displayName: 'Laser',
    descr: 'Laser',
    imageMedium: 'm/100300',
    imageHigh: 'h/100300',
  },
];
/**
 * Parent 999999 and child 888888 are deliberately absent from SERVER_MACHINES: the machine info
 * must keep both numbers, while the constellation can hold only 100200 and 100201, the ones the
 * machine list knows.
 */
const SERVER_MACHINE_100201 = {
  sernr: '100201',
  displayName: 'Press Brake',
  descr: 'Brake',
  imageMedium: 'm/100201',
  imageHigh: 'h/100201',
  deliveryDate: '2021-03-15',
  type: 'PB 220',
  hierarchyParents: ['100200', '999999'],
  hierarchyChildren: ['888888'],
};
const SERVER_CONFIG = [{ id: '300112', type: 'OPT', quantity: 1, descr: 'CNC crowning system' }];

/**
 * No `openIcon` is set here, so a document counts as not marked until the service or the refresh
 * stub sets one.
 */
const doc = (documentId: number, doctype: string): MachineDocument => ({
  documentId,
  name: `doc-${documentId}.pdf`,
  mimetype: 'application/pdf',
  doctype,
  docdesc: doctype,
  subdocdesc: `Document ${documentId}`,
});
/** Ten documents, three of them labels. */
const DOCUMENTS = [
  ...[1, 2, 3, 4, 5, 6, 7].map((id) => doc(id, 'BA')),
  ...[8, 9, 10].map((id) => doc(id, 'ETI')),
];
/**
 * `slice` copies the array but not its elements, so these groups share their document objects with
 * DOCUMENTS and with later tests. Code that set `openIcon` on them directly, instead of on copies,
 * would leak the mark into other records and tests.
 */
const GROUPS: AttachmentGroup[] = [{ type: 'BA', name: 'Manuals', attach: DOCUMENTS.slice(0, 7) }];
const TICKETS: MachineTicketEntry[] = [
  {
    number: '4711',
    subject: 'Noise',
    descr: 'Loud',
    date: '2026-01-02',
    status: 'Open',
    icon: 'ellipse',
  },
];

describe('MachineService', () => {
  let service: MachineService;
  let http: FakeNativeHttp;
  let storage: StorageService;
  let errors: ReturnType<typeof vi.spyOn>;
  /** Every outside call in the order it started and ended. */
  let log: string[];
  let ticketService: {
    fetchMachineTickets: ReturnType<typeof vi.fn>;
  };
  // The two typed mocks are given other implementations by single tests; their type holds such a
  // replacement to the signature of the real service method.
  let attachmentService: {
    fetchMachineAttachments: Mock<AttachmentService['fetchMachineAttachments']>;
    prepareMachineAttachments: ReturnType<typeof vi.fn>;
    refreshMachineAttachments: Mock<AttachmentService['refreshMachineAttachments']>;
  };
  /** Ids of the documents whose file the device holds. */
  let onDevice: Set<unknown>;
  // Holds paths without the API prefix, for example `machine/100201/config`. A path listed here is
  // answered with status 500 even if a fixture exists for it.
  let serverFailing: Set<string>;

  /** Runs `work` as one outside call that takes a moment, so overlapping calls would show. */
  async function call<T>(name: string, work: () => T): Promise<T> {
    log.push(`start ${name}`);
    // The timer lets other pending work run between the two log entries. If the service started a
    // second call without awaiting the first, its "start" would land before this "end", and the
    // strict order expected in the log would break.
    await new Promise((resolve) => setTimeout(resolve));
    log.push(`end ${name}`);
    return work();
  }

  function answer(request: NativeHttpRequest) {
    const path = request.url.slice(request.url.indexOf(API) + API.length);
    return call(`GET ${path}`, () => {
      // This runs when the call ends, not when it starts, so a path added while the request is
      // under way still fails.
      if (serverFailing.has(path)) {
        return { status: 500, body: '{}' };
      }
      // `JSON.stringify` drops a key whose value is undefined, so the answer for 100300 has no
      // `hierarchyParents` at all, though it still names child 888888.
      const body: Record<string, unknown> = {
        machine: SERVER_MACHINES,
        'machine/100201': SERVER_MACHINE_100201,
        'machine/100201/config': SERVER_CONFIG,
        'machine/100300': {
          ...SERVER_MACHINE_100201,
          sernr: '100300',
          hierarchyParents: undefined,
        },
      };
      // A path without a fixture gets a 404. That includes `machine/100300/config`, so a premium
      // user fetching 100300 would get the equipment notice.
      return path in body
        ? { status: 200, body: JSON.stringify(body[path]) }
        : { status: 404, body: '{}' };
    });
  }

  // The service asks for the contract each time it builds a details record, so a test can sign in
  // again with "premium" after the service was created.
  function signIn(contract: string): Promise<void> {
    return signInAs({
      firstName: 'Anna',
      lastName: 'Berger',
      email: 'anna@example.com',
      currentOrganisation: { id: 1001, name: 'Berger' },
      organisations: [],
      contract,
    });
  }

  beforeEach(async () => {
    log = [];
    serverFailing = new Set();
    ticketService = {
      fetchMachineTickets: vi.fn((no: unknown) => call(`tickets ${no}`, () => TICKETS)),
    };
    attachmentService = {
      fetchMachineAttachments: vi.fn((no: unknown) => call(`documents ${no}`, () => DOCUMENTS)),
      prepareMachineAttachments: vi.fn(() => call('group documents', () => GROUPS)),
      refreshMachineAttachments: vi.fn(async (groups: AttachmentGroup[]) => {
        // The marks are written into the documents passed in, because `markDocumentStored` ignores
        // the returned groups and relies on its own copies having been changed. Ids are compared
        // by `Set.has`, so `onDevice` must hold numbers like the fixtures do.
        for (const document of groups.flatMap((group) => group.attach)) {
          if (onDevice.has(document.documentId)) {
            document.openIcon = 'open';
          }
        }
        return groups;
      }),
    };
    onDevice = new Set();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: TicketService, useValue: ticketService },
        { provide: AttachmentService, useValue: attachmentService },
      ],
    });
    http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
    http.responder = answer;
    storage = TestBed.inject(StorageService);
    // Replaces the toast with a resolved promise and records the codes; tests read them from
    // `errors.mock.calls` in the order they were shown.
    errors = vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockResolvedValue();
    await signIn('standard');
    service = TestBed.inject(MachineService);
    await firstValueFrom(TestBed.inject(TranslateService).use('en-GB'));
  });

  // Keeps the type of each number, so a record cached under the number 100201 does not pass for
  // one cached under the text '100201'.
  const numbersOf = (list: readonly { number: unknown }[]) => list.map((entry) => entry.number);

  describe('fetchMachineList', () => {
    it.each([
      ['phone', false, 'm/100200'],
      ['tablet', true, 'h/100200'],
    ])('on a %s takes the matching picture and stores the list', async (_device, tablet, img) => {
      // The service asks the platform at each list fetch, so mocking it after the service was
      // created still decides which picture is taken.
      vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation(
        (kind) => kind === 'tablet' && tablet,
      );
      const list = await service.fetchMachineList();
      expect(list[0]).toEqual({ name: 'Bending Cell', number: '100200', descr: 'Cell', img });
      expect(service.getMachineList()).toBe(list);
      expect(await storage.get('machineList')).toEqual(list);
    });

    it.each([
      ['the request fails', () => http.goOffline()],
      [
        'the answer is no list',
        () => (http.responder = () => ({ status: 200, body: '{"machines":[]}' })),
      ],
    ])(
      'when %s shows KLD003, rejects with it and keeps the previous list',
      async (_case, breakServer) => {
        const previous = await service.fetchMachineList();
        breakServer();
        // Turns the rejection into a value so that its code can be read. Were the fetch to
        // resolve, `failure` would be the list and the code check would fail.
        const failure = await service.fetchMachineList().catch((error: unknown) => error);
        expect(failureCode(failure)).toBe('KLD003');
        expect(errors).toHaveBeenCalledWith('KLD003');
        expect(service.getMachineList()).toBe(previous);
      },
    );
  });

  describe('fetchMachineDetails', () => {
    beforeEach(async () => {
      // The constellation is looked up in the machine list, so without this fetch it would come
      // out empty. The log is cleared afterwards so that it begins with the calls of the details
      // fetch.
      await service.fetchMachineList();
      log = [];
    });

    it('with a premium contract loads everything strictly one after the other', async () => {
      await signIn('premium');
      const record = await service.fetchMachineDetails(100201);
      expect(log).toEqual([
        'start GET machine/100201',
        'end GET machine/100201',
        'start documents 100201',
        'end documents 100201',
        'start group documents',
        'end group documents',
        'start tickets 100201',
        'end tickets 100201',
        'start GET machine/100201/config',
        'end GET machine/100201/config',
      ]);
      // The record keeps the number as passed, 100201, while `machine.number` is the server's
      // text. Of the ten documents the three labels are not counted, which gives 7.
      expect(record).toEqual({
        number: 100201,
        machine: {
          name: 'Press Brake',
          number: '100201',
          descr: 'Brake',
          img: 'h/100201',
          date: '2021-03-15',
          type: 'PB 220',
          hierarchyParents: ['100200', '999999'],
          hierarchyChildren: ['888888'],
        },
        attachments: GROUPS,
        noofattachments: 7,
        tickets: TICKETS,
        constellations: [SERVER_MACHINES[0], SERVER_MACHINES[1]].map((m) =>
          expect.objectContaining({ number: m.sernr }),
        ),
        config: [{ id: '300112', type: 'OPT', quantity: 1, descr: 'CNC crowning system' }],
      });
      // Grouping receives the whole list, labels included; the count is taken separately from the
      // same raw list.
      expect(attachmentService.prepareMachineAttachments).toHaveBeenCalledWith(DOCUMENTS);
      expect(errors).not.toHaveBeenCalled();
    });

    it('without a premium contract asks for no equipment', async () => {
      const record = await service.fetchMachineDetails(100201);
      expect(record?.config).toEqual([]);
      expect(http.requests.map((r) => r.url).filter((url) => url.endsWith('/config'))).toEqual([]);
    });

    it('builds the record with empty equipment after KLD012', async () => {
      await signIn('premium');
      serverFailing.add('machine/100201/config');
      const record = await service.fetchMachineDetails(100201);
      // Exactly one notice: the equipment fetch handles its own failure and yields an empty list,
      // so building the record goes on and "KLD004" is not shown.
      expect(errors.mock.calls).toEqual([['KLD012']]);
      expect(record?.config).toEqual([]);
      expect(record?.noofattachments).toBe(7);
      expect(service.getMachineDetails(100201)).toBe(record);
    });

    it('builds the record with no tickets when the tickets fail', async () => {
      // Undefined from the ticket service is turned into an empty list, whereas an undefined
      // document list gives up the whole record.
      ticketService.fetchMachineTickets.mockResolvedValue(undefined);
      expect((await service.fetchMachineDetails(100201))?.tickets).toEqual([]);
    });

    it.each([
      ['the machine request fails', () => serverFailing.add('machine/100201'), ['KLD004']],
      [
        'the document list fails',
        () =>
          attachmentService.fetchMachineAttachments.mockImplementation(async () => {
            void TestBed.inject(ErrorService).showErrorToast('KLD005');
            return undefined;
          }),
        ['KLD005', 'KLD004'],
      ],
    ])('when %s yields nothing and leaves the cache alone', async (_case, breakIt, notices) => {
      // Fills the cache with another machine first, so that an untouched cache can be told from an
      // emptied one.
      const cached = await service.fetchMachineDetails(100300);
      errors.mockClear();
      breakIt();
      expect(await service.fetchMachineDetails(100201)).toBeUndefined();
      expect(errors.mock.calls.flat()).toEqual(notices);
      expect(service.machines()).toEqual([cached]);
      expect(
        numbersOf((await storage.get<MachineDetailsRecord[]>('machineDetails')) ?? []),
      ).toEqual([100300]);
    });

    it('keeps one record per number, the latest fetched first', async () => {
      await service.fetchMachineDetails(100201);
      await service.fetchMachineDetails(100300);
      await service.fetchMachineDetails(100201);
      // The second fetch of 100201 removes its old record and puts the new one in front: 100201,
      // then 100300 before it, then 100201 before 100300.
      expect(numbersOf(service.machines())).toEqual([100201, 100300]);
      expect(
        numbersOf((await storage.get<MachineDetailsRecord[]>('machineDetails')) ?? []),
      ).toEqual([100201, 100300]);
    });

    it('reads an old cache larger than the bound whole, and keeps the newest at the next fetch', async () => {
      const old = Array.from({ length: RECENT_RECORDS + 10 }, (_, index) => ({ number: index }));
      await storage.set('machineDetails', old);

      expect(await service.loadMachineDetailsCache()).toBe(true);
      expect(service.machines()).toHaveLength(RECENT_RECORDS + 10);
      await service.fetchMachineDetails(100201);

      // The new record takes one place of the bound, so the first RECENT_RECORDS - 1 old ones stay
      // and the last eleven are dropped.
      const expected = [100201, ...old.slice(0, RECENT_RECORDS - 1).map((r) => r.number)];
      expect(numbersOf(service.machines())).toEqual(expected);
      expect(
        numbersOf((await storage.get<MachineDetailsRecord[]>('machineDetails')) ?? []),
      ).toEqual(expected);
    });
  });

  describe('markDocumentStored', () => {
    const iconsOf = (record: MachineDetailsRecord | undefined) =>
      record?.attachments.flatMap((group) => group.attach.map((d) => d.openIcon ?? '-'));

    it('marks the stored document and every other on the device in a new record, and stores it', async () => {
      await service.fetchMachineDetails(100300);
      const before = await service.fetchMachineDetails(100201);
      onDevice.add(4);

      await service.markDocumentStored(100201, '2');

      const after = service.getMachineDetails(100201);
      // Document 2 is marked through the id passed in, given as text although the fixture holds a
      // number; document 4 is marked by the refresh stub because it is in `onDevice`.
      expect(iconsOf(after)).toEqual(['-', 'open', '-', 'open', '-', '-', '-']);
      expect(iconsOf(before)).toEqual(['-', '-', '-', '-', '-', '-', '-']);
      // Marking replaces the record where it stands and does not change the order of the cache.
      expect(numbersOf(service.machines())).toEqual([100201, 100300]);
      const stored = await storage.get<MachineDetailsRecord[]>('machineDetails');
      expect(iconsOf(stored?.[0])).toEqual(iconsOf(after));
    });

    it('leaves a record alone that a fetch replaced meanwhile, and a machine not cached', async () => {
      await service.fetchMachineDetails(100201);
      let release: () => void = () => undefined;
      attachmentService.refreshMachineAttachments.mockImplementationOnce(
        (groups: AttachmentGroup[]) => new Promise((resolve) => (release = () => resolve(groups))),
      );
      // Runs up to the held refresh call before returning its promise, so `release` is already set
      // and the old record already picked when the fetch below replaces it. After the release no
      // cached record is the picked one, and the marked copy is discarded.
      const marking = service.markDocumentStored(100201, 1);
      const fresh = await service.fetchMachineDetails(100201);
      release();
      await marking;
      await service.markDocumentStored(999999, 1);

      expect(service.getMachineDetails(100201)).toBe(fresh);
      expect(numbersOf(service.machines())).toEqual([100201]);
    });
  });

  describe('last visited machines', () => {
    const visit = (number: string) => service.addLastVisited({ number });

    it('continues the stored list, stores each change and nothing for a repeat or an unlisted machine', async () => {
      await service.fetchMachineList();
      await storage.set('lastVisitedMachines', [
        { name: 'Laser', number: '100300', descr: 'Laser', img: 'm' },
      ]);
      // Set up after the list was stored, so the test's own write is not counted.
      const setSpy = vi.spyOn(storage, 'set');

      await visit('100200');
      expect(numbersOf(await service.getLastVisited())).toEqual(['100200', '100300']);
      expect(
        numbersOf((await storage.get<MachineListEntry[]>('lastVisitedMachines')) ?? []),
      ).toEqual(['100200', '100300']);

      // Forgets the write of the first visit, so that the check below covers just the repeat and
      // the unlisted machine.
      setSpy.mockClear();
      await visit('100200');
      await visit('555555');
      expect(setSpy).not.toHaveBeenCalled();
      expect(numbersOf(await service.getLastVisited())).toEqual(['100200', '100300']);
    });
  });

  it('with a store that cannot write keeps what it fetched and only records the failed writes', async () => {
    const store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    // Fails below StorageService, so its real handling of a failed write runs and produces the
    // warnings checked at the end.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await service.fetchMachineList();
    await service.fetchMachineDetails('100201');
    await service.addLastVisited({ number: '100200' });
    // The service does not await its cache writes; this gives the rejected ones time to reach the
    // warning.
    await flush();

    expect(numbersOf(service.getMachineList())).toEqual(['100200', '100201', '100300']);
    expect(numbersOf(service.lastVisitedMachines())).toEqual(['100200']);
    const failedKeys = warn.mock.calls.map((call: unknown[]) => String(call[0]));
    for (const key of ['machineList', 'machineDetails', 'lastVisitedMachines']) {
      expect(failedKeys).toContain(`Could not store "${key}"`);
    }
  });

  it('clearData empties the lists the screens read, and the held lists stay whole', async () => {
    await service.fetchMachineList();
    await service.fetchMachineDetails(100201);
    await service.addLastVisited({ number: '100200' });
    // Holds the arrays themselves, not copies. Their lengths after `clearData` show that it swaps
    // in new empty lists instead of emptying those a screen may still hold.
    const held = [service.getMachineList(), service.machines(), service.lastVisitedMachines()];
    service.clearData();
    expect([service.getMachineList(), service.machines(), service.lastVisitedMachines()]).toEqual([
      [],
      [],
      [],
    ]);
    expect(held.map((list) => list.length)).toEqual([3, 1, 1]);
  });
});
