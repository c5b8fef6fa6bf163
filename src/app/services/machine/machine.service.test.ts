import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import type { ModalOptions } from '@ionic/angular/common';
import type { AlertOptions } from '@ionic/core/components';
import type { Mock } from 'vitest';
import { BARCODE_SCANNER } from '../../platform/barcode-scanner/barcode-scanner.adapter';
import { FakeBarcodeScanner } from '../../platform/barcode-scanner/barcode-scanner.fake';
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
import { failureCode } from '../notices/service-failure';
import { UxHelperService } from '../notices/ux-helper.service';
import { StorageService } from '../storage/storage.service';
import { MachineTicketEntry } from '../ticket/ticket.models';
import { TicketService } from '../ticket/ticket.service';
import { MachineListEntry, customMachine } from './machine-entry.models';
import { MachineDetailsRecord } from './machine.models';
import { MachineService } from './machine.service';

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

/** Alert dialogs whose buttons the test presses as the dialog is presented. */
class FakeAlerts {
  options: AlertOptions | undefined;
  /** The button text to press and the field values; undefined closes the dialog otherwise. */
  press: { button: string; values?: unknown } | undefined;

  async create(options: AlertOptions) {
    this.options = options;
    let closed: () => void = () => undefined;
    const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => {
      closed = () => resolve({ role: 'backdrop' });
    });
    return {
      present: async () => {
        const button = options.buttons
          ?.filter((b) => typeof b === 'object')
          .find((b) => b.text === this.press?.button);
        await button?.handler?.(this.press?.values);
        closed();
      },
      onDidDismiss: () => dismissed,
    };
  }
}

/** Modal dialogs that close with the data a test chose. */
class FakeModals {
  options: ModalOptions | undefined;
  closeWith: unknown;

  async create(options: ModalOptions) {
    this.options = options;
    return { present: async () => undefined, onDidDismiss: async () => ({ data: this.closeWith }) };
  }
}

class SelectionDialog {}

describe('MachineService', () => {
  let service: MachineService;
  let http: FakeNativeHttp;
  let scanner: FakeBarcodeScanner;
  let alerts: FakeAlerts;
  let modals: FakeModals;
  let storage: StorageService;
  let errors: ReturnType<typeof vi.spyOn>;
  let warnings: ReturnType<typeof vi.spyOn>;
  /** Every outside call in the order it started and ended. */
  let log: string[];
  let ticketService: {
    setMachineList: ReturnType<typeof vi.fn>;
    fetchMachineTickets: ReturnType<typeof vi.fn>;
  };
  let attachmentService: {
    fetchMachineAttachments: Mock<AttachmentService['fetchMachineAttachments']>;
    prepareMachineAttachments: ReturnType<typeof vi.fn>;
    refreshMachineAttachments: Mock<AttachmentService['refreshMachineAttachments']>;
  };
  /** Ids of the documents whose file the device holds. */
  let onDevice: Set<unknown>;
  let serverFailing: Set<string>;

  /** Runs `work` as one outside call that takes a moment, so overlapping calls would show. */
  async function call<T>(name: string, work: () => T): Promise<T> {
    log.push(`start ${name}`);
    await new Promise((resolve) => setTimeout(resolve));
    log.push(`end ${name}`);
    return work();
  }

  function answer(request: NativeHttpRequest) {
    const path = request.url.slice(request.url.indexOf(API) + API.length);
    return call(`GET ${path}`, () => {
      if (serverFailing.has(path)) {
        return { status: 500, body: '{}' };
      }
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
      return path in body
        ? { status: 200, body: JSON.stringify(body[path]) }
        : { status: 404, body: '{}' };
    });
  }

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
    alerts = new FakeAlerts();
    modals = new FakeModals();
    ticketService = {
      setMachineList: vi.fn(),
      fetchMachineTickets: vi.fn((no: unknown) => call(`tickets ${no}`, () => TICKETS)),
    };
    attachmentService = {
      fetchMachineAttachments: vi.fn((no: unknown) => call(`documents ${no}`, () => DOCUMENTS)),
      prepareMachineAttachments: vi.fn(() => call('group documents', () => GROUPS)),
      refreshMachineAttachments: vi.fn(async (groups: AttachmentGroup[]) => {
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
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
      ],
    });
    http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
    http.responder = answer;
    scanner = TestBed.inject(BARCODE_SCANNER) as FakeBarcodeScanner;
    storage = TestBed.inject(StorageService);
    errors = vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockResolvedValue();
    warnings = vi.spyOn(TestBed.inject(ErrorService), 'showWarningToast').mockResolvedValue();
    vi.spyOn(TestBed.inject(UxHelperService), 'showLoadingSpinner').mockResolvedValue();
    await signIn('standard');
    service = TestBed.inject(MachineService);
    await firstValueFrom(TestBed.inject(TranslateService).use('en-GB'));
  });

  const numbersOf = (list: readonly { number: unknown }[]) => list.map((entry) => entry.number);

  describe('fetchMachineList', () => {
    it.each([
      ['phone', false, 'm/100200'],
      ['tablet', true, 'h/100200'],
    ])(
      'on a %s takes the matching picture, stores the list and hands it to the tickets',
      async (_device, tablet, img) => {
        vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation(
          (kind) => kind === 'tablet' && tablet,
        );
        const list = await service.fetchMachineList();
        expect(list[0]).toEqual({ name: 'Bending Cell', number: '100200', descr: 'Cell', img });
        expect(service.getMachineList()).toBe(list);
        expect(ticketService.setMachineList).toHaveBeenCalledWith(list);
        expect(await storage.get('machineList')).toEqual(list);
      },
    );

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
        const failure = await service.fetchMachineList().catch((error: unknown) => error);
        expect(failureCode(failure)).toBe('KLD003');
        expect(errors).toHaveBeenCalledWith('KLD003');
        expect(service.getMachineList()).toBe(previous);
      },
    );
  });

  describe('fetchMachineDetails', () => {
    beforeEach(async () => {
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
      expect(errors.mock.calls).toEqual([['KLD012']]);
      expect(record?.config).toEqual([]);
      expect(record?.noofattachments).toBe(7);
      expect(service.getMachineDetails(100201)).toBe(record);
    });

    it('builds the record with no tickets when the tickets fail', async () => {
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
      expect(numbersOf(service.machines())).toEqual([100201, 100300]);
      expect(
        numbersOf((await storage.get<MachineDetailsRecord[]>('machineDetails')) ?? []),
      ).toEqual([100201, 100300]);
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
      expect(iconsOf(after)).toEqual(['-', 'open', '-', 'open', '-', '-', '-']);
      expect(iconsOf(before)).toEqual(['-', '-', '-', '-', '-', '-', '-']);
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
      const setSpy = vi.spyOn(storage, 'set');

      await visit('100200');
      expect(numbersOf(await service.getLastVisited())).toEqual(['100200', '100300']);
      expect(
        numbersOf((await storage.get<MachineListEntry[]>('lastVisitedMachines')) ?? []),
      ).toEqual(['100200', '100300']);

      setSpy.mockClear();
      await visit('100200');
      await visit('555555');
      expect(setSpy).not.toHaveBeenCalled();
      expect(numbersOf(await service.getLastVisited())).toEqual(['100200', '100300']);
    });
  });

  it('with a store that cannot write keeps what it fetched and only records the failed writes', async () => {
    const store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await service.fetchMachineList();
    await service.fetchMachineDetails('100201');
    await service.addLastVisited({ number: '100200' });
    await flush();

    expect(numbersOf(service.machineList())).toEqual(['100200', '100201', '100300']);
    expect(numbersOf(service.lastVisitedMachines())).toEqual(['100200']);
    const failedKeys = warn.mock.calls.map((call: unknown[]) => String(call[0]));
    for (const key of ['machineList', 'machineDetails', 'lastVisitedMachines']) {
      expect(failedKeys).toContain(`Could not store "${key}"`);
    }
  });

  describe('scanDMC', () => {
    it.each([
      ['other characters around the marker', 'XXKLDR123456YY', '123456'],
      ['the first of two markers', 'KLDR111111KLDR222222', '111111'],
      ['a marker at the end with fewer characters', 'ABCKLDR12', '12'],
      ['exactly the marker and six digits', 'KLDR100200', '100200'],
    ])('takes %s', async (_case, scanned, number) => {
      scanner.willScan(scanned);
      expect(await service.scanDMC()).toBe(number);
      expect(errors).not.toHaveBeenCalled();
    });

    it('rejects a code without the marker with KLD103', async () => {
      scanner.willScan('XX123456');
      expect(await service.scanDMC()).toBe(-1);
      expect(errors.mock.calls).toEqual([['KLD103']]);
    });

    it.each([
      ['a cancelled scan', undefined],
      ['an empty text', ''],
      ['a failing scanner', new Error('Camera permission denied')],
    ])('gives -1 without a notice for %s', async (_case, outcome) => {
      scanner.willScan(outcome);
      expect(await service.scanDMC()).toBe(-1);
      expect(errors).not.toHaveBeenCalled();
      expect(warnings).not.toHaveBeenCalled();
    });
  });

  describe('finding one machine', () => {
    beforeEach(async () => {
      await service.fetchMachineList();
    });

    it.each([
      [
        'OK with a listed number',
        { button: 'OK', values: { machineInput: '100200' } },
        'listed',
        false,
      ],
      [
        'OK with an unlisted number',
        { button: 'OK', values: { machineInput: '123' } },
        '123',
        true,
      ],
      ['OK with an empty field', { button: 'OK', values: { machineInput: '' } }, '', true],
      ['Cancel', { button: 'Cancel', values: { machineInput: '100200' } }, -1, false],
      ['closing otherwise', undefined, -1, false],
    ])('by input: %s', async (_case, press, expected, warned) => {
      alerts.press = press;
      const result = await service.getMachineByInput();
      expect(result).toEqual(expected === 'listed' ? service.getMachineList()[0] : expected);
      expect(warnings.mock.calls).toEqual(warned ? [['KLD102']] : []);
      expect(alerts.options?.header).toBe('Machine no.');
      expect(alerts.options?.inputs).toEqual([
        expect.objectContaining({ name: 'machineInput', type: 'number' }),
      ]);
      expect(errors).not.toHaveBeenCalled();
    });

    it.each([
      ['a listed machine', 'KLDR100200', 'listed', false],
      ['an unlisted number, with a warning', 'KLDR123456', '123456', true],
      ['nothing for a cancelled scan', undefined, -1, false],
    ])('by scan: %s', async (_case, scanned, expected, warned) => {
      scanner.willScan(scanned);
      const result = await service.getMachineByQR();
      expect(result).toEqual(expected === 'listed' ? service.getMachineList()[0] : expected);
      expect(warnings.mock.calls).toEqual(warned ? [['KLD102']] : []);
    });

    it('opens the details of a scanned listed machine, and not of an unlisted one (error, not warning)', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      scanner.willScan('KLDR123456', 'XXKLDR100200YY');

      await service.goToMachByQR();
      expect(errors.mock.calls).toEqual([['KLD102']]);
      expect(warnings).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();

      await service.goToMachByQR();
      expect(TestBed.inject(UxHelperService).showLoadingSpinner).toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith('/machineDetails/100200');
    });
  });

  describe('selectMachinesByList', () => {
    beforeEach(async () => {
      await service.fetchMachineList();
    });

    it('passes the listed choice and the count of the others; the others follow the new choice', async () => {
      const [cell, brake, laser] = service.getMachineList();
      const custom = customMachine('777');
      modals.closeWith = [{ ...laser }];

      const result = await service.selectMachinesByList(
        [cell, custom, brake],
        SelectionDialog as Type<unknown>,
      );

      expect(modals.options?.component).toBe(SelectionDialog);
      expect(modals.options?.componentProps).toEqual({
        selectedMachines: [cell, brake],
        notListedMachines: 1,
      });
      expect(result).toEqual([laser, custom]);
    });

    it('gives -1 when the dialog closes without a list', async () => {
      modals.closeWith = undefined;
      expect(await service.selectMachinesByList([customMachine('777')], SelectionDialog)).toBe(-1);
    });
  });

  it('clearData empties the lists the screens read, and the held lists stay whole', async () => {
    await service.fetchMachineList();
    await service.fetchMachineDetails(100201);
    await service.addLastVisited({ number: '100200' });
    const held = [service.getMachineList(), service.machines(), service.lastVisitedMachines()];
    service.clearData();
    expect([service.machineList(), service.machines(), service.lastVisitedMachines()]).toEqual([
      [],
      [],
      [],
    ]);
    expect(held.map((list) => list.length)).toEqual([3, 1, 1]);
  });
});
