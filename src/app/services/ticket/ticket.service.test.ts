/*
 * Drives the ticket service through its public methods while a fake HTTP layer answers from an
 * in-memory map of paths. A test edits that map, calls the service, and compares three things: the
 * record handed back, the cache in memory and the copy in the store. Much hangs on object
 * identity: `toBe` shows that a failed fetch left the cached object in place, or that marking a
 * download replaced it. Failures are caught into a value, so their code can be compared with the
 * notice that was or was not shown.
 */
import { TestBed } from '@angular/core/testing';
import { FILESYSTEM } from '../../platform/filesystem/filesystem.adapter';
import { FakeFilesystem } from '../../platform/filesystem/filesystem.fake';
import { NATIVE_HTTP, NativeHttpRequest } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { provideTestApp } from '../../testing/test-providers';
import { AttachmentService } from '../attachment/attachment.service';
import { attachmentFilePath } from '../attachment/safe-file-name';
import { MachineListEntry } from '../machine/machine-entry.models';
import { MachineListStore } from '../machine-list/machine-list.store';
import { ErrorService } from '../notices/error.service';
import { RECENT_RECORDS } from '../records/recent-records';
import { failureCode } from '../notices/service-failure';
import { SessionService } from '../session/session.service';
import { StorageService } from '../storage/storage.service';
import { flush } from '../../testing/flush';
import { CatalogEntry } from '../userdata/userdata.models';
import { UserdataService } from '../userdata/userdata.service';
import { TicketDetails } from './ticket.models';
import { TicketService } from './ticket.service';

/**
 * The trailing slash belongs to the root: `pathOf` cuts behind it, which leaves keys such as
 * "ticket/1000" without a leading slash.
 */
const API = 'keldar-mobileservice-service-backend/rest/api/v1/';

/**
 * Holds the sector code "TS" of the details answer but not its category code "XX99", so one lookup
 * succeeds and the other finds nothing.
 */
const CATALOG: CatalogEntry[] = [
  { id: 1, catalogId: 'TS', description: 'Technical service', level: 1, rootId: '' },
  { id: 2, catalogId: 'TS02', description: 'Hydraulics', level: 2, rootId: 1 },
];
/**
 * The details answer names the press before the cell, while the tests load the machine list with
 * the cell first. The two orders differ on purpose, as equal ones could not show which of them the
 * service follows.
 */
const CELL: MachineListEntry = {
  name: 'Bending Cell',
  number: '100200',
  descr: 'Cell',
  img: 'm/0',
};
const PRESS: MachineListEntry = { name: 'Press Brake', number: '100201', descr: 'PB', img: 'm/1' };

/**
 * The two status codes lead to different icons: "E0002" gives "timer" and "E0016" gives
 * "clipboard".
 */
const LIST = [
  {
    ticketno: '1000',
    subject: 'Leak',
    description: 'Oil',
    postDate: '2026-12-18',
    status: 'E0002',
    statusText: 'In process',
  },
  {
    ticketno: '999',
    subject: 'Dross',
    description: 'Edges',
    postDate: '2026-12-21',
    status: 'E0016',
    statusText: 'Closed',
  },
];

/** A details answer; sector known, category code unknown, machines partly unknown. */
function detailsAnswer(subject = 'Hydraulic leak'): Record<string, unknown> {
  // Built anew on every call, so a test may push into its arrays or delete its keys without
  // changing the answer another ticket or test gets. The message and the "DOC" attachment share
  // processId "5001", yet the attachment stays with the ticket; one of type "MAIL" with that id
  // goes to the message.
  return {
    ticketInfo: [
      {
        subject,
        description: 'Oil',
        postDate: '2026-12-18',
        statusText: 'In process',
        code: 'XX99',
        codegroup: 'TS',
      },
    ],
    ticketPartner: [{ typeTxt: 'Contact person', fullName: 'Anna Berger' }],
    ticketObject: [{ serialno: '100201' }, { serialno: '555555' }, { serialno: '100200' }],
    ticketAttachment: [
      {
        attachmentId: '7001',
        name: 'report.pdf',
        desc: 'Report',
        type: 'DOC',
        processId: '5001',
        ticketno: '1000',
      },
    ],
    ticketDoc: [
      {
        postDate: '2026-12-18 08:00',
        sender: 'Anna',
        receiver: '',
        text: 'Oil',
        attachments: 0,
        processId: '5001',
      },
    ],
  };
}

describe('TicketService', () => {
  let service: TicketService;
  let http: FakeNativeHttp;
  let files: FakeFilesystem;
  let storage: StorageService;
  let errors: ReturnType<typeof vi.spyOn>;
  /** Answers by path below the mobile-service root; a missing path answers 404. */
  let server: Record<string, unknown>;

  // Keeps the query string, so "ticket?machineNo=100201" is a key of its own, apart from "ticket".
  const pathOf = (request: NativeHttpRequest) =>
    request.url.slice(request.url.indexOf(API) + API.length);

  beforeEach(() => {
    server = { ticket: LIST, 'ticket/1000': detailsAnswer(), 'ticket/999': detailsAnswer('Dross') };
    TestBed.configureTestingModule({ providers: provideTestApp() });
    http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
    // Looks into `server` when a request arrives, not when the responder is set, so a test can
    // swap an answer between two fetches.
    http.responder = (request) => {
      const path = pathOf(request);
      if (request.method === 'POST') {
        return { status: 200, body: '{}' };
      }
      // `in` asks whether the key exists, not whether its value is truthy; an answer of null or an
      // empty list would still go out with status 200.
      return path in server
        ? { status: 200, body: JSON.stringify(server[path]) }
        : { status: 404, body: '{"error":"not_found"}' };
    };
    files = TestBed.inject(FILESYSTEM) as FakeFilesystem;
    storage = TestBed.inject(StorageService);
    // Stubbed so that no notice is really shown; the spy also records the code for the tests that
    // expect a notice or its absence.
    errors = vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockResolvedValue();
    vi.spyOn(TestBed.inject(UserdataService), 'getCatalog').mockReturnValue(CATALOG);
    service = TestBed.inject(TicketService);
  });

  describe('fetchTicketList', () => {
    // Each row's function runs after a first good fetch, so there is a list to lose. The second
    // row has one valid entry beside null: a single bad entry fails the whole answer rather than
    // being skipped.
    it.each([
      ['the answer is an object instead of a list', () => (server['ticket'] = { tickets: LIST })],
      ['the list holds something that is no ticket', () => (server['ticket'] = [LIST[0], null])],
      ['the device is offline', () => http.goOffline()],
    ])('when %s shows KLD002, rejects with it and keeps the list', async (_case, breakServer) => {
      await service.fetchTicketList();
      const previous = service.getTicketList();
      breakServer();

      // Turns the rejection into a plain value; had the fetch succeeded, `failure` would be
      // undefined and the code check below would fail.
      const failure = await service.fetchTicketList().catch((error: unknown) => error);

      expect(failureCode(failure)).toBe('KLD002');
      expect(errors).toHaveBeenCalledWith('KLD002');
      // Compares identity, not content: a refetched or rebuilt list with equal entries would not
      // pass.
      expect(service.getTicketList()).toBe(previous);
      expect(previous.map((entry) => entry.symbol)).toEqual(['timer', 'clipboard']);
    });
  });

  describe('fetchTicketDetails', () => {
    let machineList: MachineListStore;
    beforeEach(() => {
      machineList = TestBed.inject(MachineListStore);
      machineList.replace([CELL, PRESS]);
    });

    it('maps the catalogue codes, resolves the known machines in ticket order and caches the record', async () => {
      const record = await service.fetchTicketDetails('1000', true);

      expect(record.ticketNo).toBe('1000');
      // "TS" is replaced by its catalogue description, while the unknown "XX99" becomes an empty
      // string instead of showing the raw code.
      expect(record.ticketInfo).toMatchObject({
        subject: 'Hydraulic leak',
        codegroup: 'Technical service',
        code: '',
      });
      // The ticket names 100201, 555555 and 100200. The unknown 555555 drops out and the other two
      // keep the ticket's order, not that of the machine list.
      expect(record.ticketMachines).toEqual([PRESS, CELL]);
      expect(record.ticketReferences).toEqual([
        { typeTxt: 'Contact person', fullName: 'Anna Berger' },
      ]);
      expect(record.ticketAttachments[0]).toMatchObject({
        attachmentId: '7001',
        fileIcon: expect.any(String),
      });
      // The service starts this write without awaiting it, so the read counts on the store already
      // reflecting a write that has begun.
      expect(await storage.get('ticketDetails')).toEqual([record]);
    });

    it('a record whose file checks outlast its session is neither kept nor stored', async () => {
      const session = TestBed.inject(SessionService);
      session.begin('token-of-the-first-user');
      // The no-op is a placeholder that satisfies the compiler. The promise executor below runs
      // synchronously and puts the real resolver here before the fetch starts.
      let release: (found: undefined) => void = () => undefined;
      const check = vi
        .spyOn(TestBed.inject(AttachmentService), 'checkCachedFile')
        .mockReturnValue(new Promise((resolve) => (release = resolve)));
      let settled = false;
      void service.fetchTicketDetails('1000', true).finally(() => (settled = true));
      // Waits until the fetch has its answer and hangs in the file check. Switching the session
      // sooner would test an earlier stage of the fetch.
      await vi.waitFor(() => expect(check).toHaveBeenCalled());

      session.begin('token-of-the-next-user');
      release(undefined);
      await flush();

      // The promise neither resolves nor rejects once its session is gone, so the caller's
      // follow-up code does not run in the next user's session.
      expect(settled).toBe(false);
      expect(await storage.get('ticketDetails')).toBeNull();
    });

    it('fetching a cached ticket again leaves one record for it, at the front', async () => {
      await service.fetchTicketDetails('1000', false);
      await service.fetchTicketDetails('999', false);
      // The cache now reads 999, 1000. Refetching 1000 must remove the old record before the new
      // one goes in front, or the ticket would appear twice.
      server['ticket/1000'] = detailsAnswer('Leak fixed');

      const fresh = await service.fetchTicketDetails('1000', false);

      const stored = await storage.get<TicketDetails[]>('ticketDetails');
      expect(stored?.map((t) => [t.ticketNo, t.ticketInfo.subject])).toEqual([
        ['1000', 'Leak fixed'],
        ['999', 'Dross'],
      ]);
      expect(await service.getTicketDetails('1000')).toBe(fresh);
    });

    it('keeps the newest records and every ticket with a reply in the outbox', async () => {
      const numbers = Array.from({ length: RECENT_RECORDS + 2 }, (_, index) =>
        String(2000 + index),
      );
      for (const number of numbers) {
        server[`ticket/${number}`] = detailsAnswer(number);
      }
      // 2000 and 2001 are the oldest; a reply to 2001 waits to be sent.
      service.keepDetailsOf(['2001']);
      // Fetched one after another because the order of completion decides the order in the cache;
      // parallel fetches would make the expected list unreliable.
      for (const number of numbers) {
        await service.fetchTicketDetails(number, false);
      }

      // Without the two oldest, the remaining numbers stand newest first. 2001 follows as an
      // extra: a kept ticket outlives the limit without pushing out a newer one, so the cache
      // holds RECENT_RECORDS + 1 records.
      const expected = [...numbers.slice(2).reverse(), '2001'];
      expect(service.tickets().map((t) => t.ticketNo)).toEqual(expected);
      const stored = await storage.get<TicketDetails[]>('ticketDetails');
      expect(stored?.map((t) => t.ticketNo)).toEqual(expected);
    });

    it("files a message's attachments under that message before handing the record out", async () => {
      // The added attachment carries processId 5001 as a number while the message has "5001" as
      // text, so the match must hold across both types.
      const answer = detailsAnswer();
      (answer['ticketAttachment'] as Record<string, unknown>[]).push({
        attachmentId: 7002,
        name: 'mail.txt',
        desc: 'Mail',
        type: 'MAIL',
        processId: 5001,
      });
      server['ticket/1000'] = answer;

      const record = await service.fetchTicketDetails('1000', false);

      expect(record.ticketAttachments.map((a) => a.attachmentId)).toEqual(['7001']);
      expect(record.ticketMessages[0].messageAttachments?.map((a) => a.attachmentId)).toEqual([
        7002,
      ]);
    });

    it('before the machine list arrives a ticket has no machines', async () => {
      machineList.replace([]);
      expect((await service.fetchTicketDetails('1000', false)).ticketMachines).toEqual([]);
    });

    // Covers the required parts of the answer. `ticketDoc` may be absent, but when present it has
    // to be a list.
    it.each<[string, (answer: Record<string, unknown>) => void]>([
      ['no ticketInfo', (answer) => delete answer['ticketInfo']],
      ['an empty ticketInfo', (answer) => (answer['ticketInfo'] = [])],
      ['no ticketObject', (answer) => delete answer['ticketObject']],
      ['no ticketAttachment', (answer) => delete answer['ticketAttachment']],
      ['messages that are no list', (answer) => (answer['ticketDoc'] = 'none')],
    ])('an answer with %s rejects with KLD008 and leaves the cache', async (_case, damage) => {
      // A good fetch first, so the cache holds a record that the damaged answer could wrongly
      // replace.
      const cached = await service.fetchTicketDetails('1000', false);
      const answer = detailsAnswer('Broken');
      damage(answer);
      server['ticket/1000'] = answer;

      const failure = await service
        .fetchTicketDetails('1000', true)
        .catch((error: unknown) => error);

      expect(failureCode(failure)).toBe('KLD008');
      expect(errors).toHaveBeenCalledWith('KLD008');
      expect(await service.getTicketDetails('1000')).toBe(cached);
      expect(await storage.get('ticketDetails')).toEqual([cached]);
    });

    // No answer exists for 4711, so the request ends in a 404. The rejection still carries its
    // code; `showError` decides about the notice alone.
    it('with showError false fails without a notice', async () => {
      const failure = await service
        .fetchTicketDetails('4711', false)
        .catch((error: unknown) => error);
      expect(failureCode(failure)).toBe('KLD008');
      expect(errors).not.toHaveBeenCalled();
    });
  });

  describe('getTicketDetails', () => {
    it('gives a stored record itself, matching the number as text, without a request', async () => {
      // Stored with a numeric ticketNo and looked up by the text "1000"; a strict comparison would
      // miss the record and send a request.
      await storage.set('ticketDetails', [{ ticketNo: 1000, ticketInfo: { subject: 'Stored' } }]);
      await service.loadTicketDetailsCache();
      const requests = http.requests.length;

      const record = await service.getTicketDetails('1000');

      expect(record.ticketInfo.subject).toBe('Stored');
      expect(await service.getTicketDetails('1000')).toBe(record);
      expect(http.requests.length).toBe(requests);
    });

    it('fetches a missing ticket with the notice on failure', async () => {
      const failure = await service.getTicketDetails('4711').catch((error: unknown) => error);
      expect(failureCode(failure)).toBe('KLD008');
      expect(errors).toHaveBeenCalledWith('KLD008');
    });

    // Put into a path, several of these would reach another resource or add a query, so they are
    // refused before a request is built. `%j` prints the quotes, which keeps the empty value and
    // the leading space visible in the test names.
    it.each(['../../x', '..', '1000?machineNo=1', '1000/attachment/7', '', ' 1000'])(
      'takes %j as a ticket that is not there, without asking the back end',
      async (ticketNo) => {
        const requests = http.requests.length;
        const failure = await service.getTicketDetails(ticketNo).catch((error: unknown) => error);
        expect(failureCode(failure)).toBe('KLD008');
        expect(errors).toHaveBeenCalledExactlyOnceWith('KLD008');
        expect(http.requests.length).toBe(requests);
      },
    );
  });

  describe('saveTicket', () => {
    // Fetching 999 last puts it in front, so the record edited below sits second and a replacement
    // that moved it would show.
    beforeEach(async () => {
      await service.fetchTicketDetails('1000', false);
      await service.fetchTicketDetails('999', false);
    });

    it.each([
      [
        'a cached number replaces that record in its place',
        '1000',
        ['999', '1000'],
        ['Dross', 'Edited'],
      ],
      [
        'an unknown number writes the cache unchanged',
        '4711',
        ['999', '1000'],
        ['Dross', 'Hydraulic leak'],
      ],
    ])('%s', async (_case, ticketNo, numbers, subjects) => {
      // Empties the store after the fetches filled it, so whatever is read back was written by
      // `saveTicket`.
      await storage.remove('ticketDetails');
      // Edits copies, as `getTicketDetails` hands out the cached object itself; changing that
      // directly would alter the cache before the save. With number 4711 the edit matches no
      // record and is dropped, though the cache is still written.
      const edited = { ...(await service.getTicketDetails('1000')), ticketNo };
      edited.ticketInfo = { ...edited.ticketInfo, subject: 'Edited' };

      service.saveTicket(edited);

      const stored = await storage.get<TicketDetails[]>('ticketDetails');
      expect(stored?.map((t) => t.ticketNo)).toEqual(numbers);
      expect(stored?.map((t) => t.ticketInfo.subject)).toEqual(subjects);
    });
  });

  describe('markDownloaded', () => {
    beforeEach(async () => {
      // "M1" ends up under the message and "D2", which has no processId, under the ticket, so both
      // places where attachments live are covered.
      const answer = detailsAnswer();
      (answer['ticketAttachment'] as Record<string, unknown>[]).push(
        { attachmentId: 'M1', name: 'mail.pdf', desc: '', type: 'MAIL', processId: '5001' },
        { attachmentId: 'D2', name: 'other.pdf', desc: '', type: 'DOC' },
      );
      server['ticket/1000'] = answer;
      await service.fetchTicketDetails('1000', false);
    });

    // Gathers the icons from both places into one map by attachment id, so one comparison also
    // shows which attachments stayed untouched.
    const icons = async (): Promise<Record<string, string | undefined>> => {
      const record = await service.getTicketDetails('1000');
      const all = [
        ...record.ticketAttachments,
        ...record.ticketMessages.flatMap((m) => m.messageAttachments ?? []),
      ];
      return Object.fromEntries(all.map((a) => [a.attachmentId, a.openIcon]));
    };

    it.each([
      ["a ticket's own attachment", ['7001'], { '7001': 'open', M1: 'download', D2: 'download' }],
      ["a message's attachment", ['M1'], { '7001': 'download', M1: 'open', D2: 'download' }],
    ])('marks %s open in a new cached record and stores it', async (_case, ids, expected) => {
      await storage.remove('ticketDetails');
      const before = await service.getTicketDetails('1000');
      await service.markDownloaded('1000', ids);
      expect(await icons()).toEqual(expected);
      // A screen that shows the earlier record sees a change only through a new record.
      expect(await service.getTicketDetails('1000')).not.toBe(before);
      // The earlier record must keep its old icons: marking works on copies and does not write
      // into an object a screen may hold.
      expect(before.ticketAttachments.map((a) => a.openIcon)).not.toContain('open');
      const stored = await storage.get<TicketDetails[]>('ticketDetails');
      expect(stored?.[0]).toEqual(await service.getTicketDetails('1000'));
    });

    it('marks also files that reached the device another way, and never marks one back', async () => {
      await files.writeFile('cache', attachmentFilePath('D2', 'other.pdf'), new Blob(['x']));
      TestBed.inject(AttachmentService).addCachedAttach({
        attachId: 'D2',
        filename: 'other.pdf',
        mimeType: 'application/pdf',
      });
      await service.markDownloaded('1000', ['7001']);
      // An empty id list still rechecks the files. 7001 has no file in the fake filesystem, yet
      // stays "open", since the recheck does not reset an icon set before.
      await service.markDownloaded('1000', []);
      expect(await icons()).toEqual({ '7001': 'open', M1: 'download', D2: 'open' });
    });

    it('leaves the store alone for a ticket it does not hold', async () => {
      // With the stored copy gone, null at the end shows that nothing was written; even saving an
      // unchanged cache would have put it back.
      await storage.remove('ticketDetails');
      await service.markDownloaded('4711', ['7001']);
      expect(await storage.get('ticketDetails')).toBeNull();
    });
  });

  describe('fetchMachineTickets', () => {
    it("lists the machine's tickets with the status in words and the icon", async () => {
      server['ticket?machineNo=100201'] = [LIST[1]];
      expect(await service.fetchMachineTickets('100201')).toEqual([
        {
          number: '999',
          subject: 'Dross',
          descr: 'Edges',
          date: '2026-12-21',
          status: 'Closed',
          icon: 'clipboard',
        },
      ]);
    });

    it('on failure shows KLD002, gives nothing and leaves the ticket list', async () => {
      await service.fetchTicketList();
      const list = service.getTicketList();

      // The path has no answer, so the request fails. Unlike the list and details fetches, this
      // method resolves with undefined instead of rejecting, which lets a caller tell a failure
      // from a machine without tickets.
      expect(await service.fetchMachineTickets('555555')).toBeUndefined();

      expect(errors).toHaveBeenCalledWith('KLD002');
      expect(service.getTicketList()).toBe(list);
    });
  });
});
