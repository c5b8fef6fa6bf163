/*
 * Tests the ways MachineFinderService finds machines, with fakes in place of the scanner, the
 * dialogs and the machine list. A test first sets what the user or camera will do, then calls the
 * service, and finally compares the result and the toasts. The toast methods are spied on, so the
 * codes passed to them show whether a number was reported as a warning or as an error. The dialog
 * fakes also keep the options they were created with, so tests can check what the user would have
 * been shown.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ModalOptions } from '@ionic/angular/common';
import type { AlertOptions } from '@ionic/core/components';
import { BARCODE_SCANNER } from '../../platform/barcode-scanner/barcode-scanner.adapter';
import { FakeBarcodeScanner } from '../../platform/barcode-scanner/barcode-scanner.fake';
import { provideTestApp } from '../../testing/test-providers';
import { MachineListEntry, customMachine } from '../machine/machine-entry.models';
import { MachineService } from '../machine/machine.service';
import { ErrorService } from '../notices/error.service';
import { UxHelperService } from '../notices/ux-helper.service';
import { MachineFinderService } from './machine-finder.service';
import { DialogController } from '../../foundation/dialog-controller';

/** The machine list: a cell 100200 over 100201, and a loose machine 100300. */
const LIST: MachineListEntry[] = [
  { name: 'Bending Cell', number: '100200', descr: 'Cell', img: 'm/100200' },
  { name: 'Press Brake', number: '100201', descr: 'Brake', img: 'm/100201' },
  { name: 'Laser', number: '100300', descr: 'Laser', img: 'm/100300' },
];

/** Alert dialogs whose buttons the test presses as the dialog is presented. */
class FakeAlerts {
  options: AlertOptions | undefined;
  /** The button text to press and the field values; undefined closes the dialog otherwise. */
  press: { button: string; values?: unknown } | undefined;

  async create(options: AlertOptions) {
    this.options = options;
    // The Promise executor runs synchronously, so the real closing function replaces this
    // placeholder before create returns.
    let closed: () => void = () => undefined;
    const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => {
      // The role is not what decides the result: the service takes its choice from the OK handler
      // alone, and without a handler call it stays at -1.
      closed = () => resolve({ role: 'backdrop' });
    });
    return {
      present: async () => {
        // Buttons may also be plain strings, which have no handler, so only objects are searched.
        // With press undefined no text matches and the dialog closes without a choice.
        const button = options.buttons
          ?.filter((b) => typeof b === 'object')
          .find((b) => b.text === this.press?.button);
        // The handler must finish before the dialog closes, because the service reads the choice
        // as soon as onDidDismiss resolves. Cancel has no handler, so pressing it runs nothing.
        await button?.handler?.(this.press?.values);
        closed();
      },
      // The service asks for this after present has already closed the dialog. The promise was
      // made in create, so the result is not missed.
      onDidDismiss: () => dismissed,
      querySelector: () => null,
    };
  }
}

/** Modal dialogs that close with the data a test chose. */
class FakeModals {
  options: ModalOptions | undefined;
  closeWith: unknown;

  async create(options: ModalOptions) {
    this.options = options;
    // The data is read when the service waits for the closing, so closeWith must be set before the
    // service is called.
    return { present: async () => undefined, onDidDismiss: async () => ({ data: this.closeWith }) };
  }
}

/**
 * Only the identity of this class counts: the test checks that the service passes it on as the
 * modal's component.
 */
class SelectionDialog {}

describe('MachineFinderService', () => {
  let service: MachineFinderService;
  let scanner: FakeBarcodeScanner;
  let alerts: FakeAlerts;
  let modals: FakeModals;
  let errors: ReturnType<typeof vi.spyOn>;
  let warnings: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    alerts = new FakeAlerts();
    modals = new FakeModals();
    // Pick ties the fake to the real method's signature, and searchMachine is the one method the
    // finder calls on this service.
    const machines: Pick<MachineService, 'searchMachine'> = {
      // Numbers are compared as whole text, so "123" finds nothing although no listed number
      // differs in kind; the result is then undefined.
      searchMachine: (number) => LIST.find((entry) => entry.number === number),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: MachineService, useValue: machines },
        { provide: AlertController, useValue: alerts },
        { provide: DialogController, useValue: modals },
      ],
    });
    scanner = TestBed.inject(BARCODE_SCANNER) as FakeBarcodeScanner;
    // The mocked result keeps real toasts from opening, and the recorded calls tell which code was
    // reported and how often.
    errors = vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockResolvedValue();
    warnings = vi.spyOn(TestBed.inject(ErrorService), 'showWarningToast').mockResolvedValue();
    vi.spyOn(TestBed.inject(UxHelperService), 'showLoadingSpinner').mockResolvedValue();
    service = TestBed.inject(MachineFinderService);
    // The service looks its texts up synchronously with instant, and the fake alert finds buttons
    // by their English text. The language has to be loaded before a test starts, or "OK" and
    // "Cancel" might match no button.
    await firstValueFrom(TestBed.inject(TranslateService).use('en-GB'));
  });

  describe('scanDMC', () => {
    it.each([
      ['other characters around the marker', 'XXKLDR123456YY', '123456'],
      ['the first of two markers', 'KLDR111111KLDR222222', '111111'],
      ['a marker at the end with fewer characters', 'ABCKLDR12', '12'],
      ['exactly the marker and six digits', 'KLDR100200', '100200'],
    ])('takes %s', async (_case, scanned, number) => {
      // In "XXKLDR123456YY" the marker starts at index 2, so the number runs from index 6 up to 12
      // and the trailing "YY" is dropped. "ABCKLDR12" ends early and yields just "12".
      scanner.willScan(scanned);
      expect(await service.scanDMC()).toBe(number);
      expect(errors).not.toHaveBeenCalled();
    });

    it('rejects a code without the marker with KLD103', async () => {
      scanner.willScan('XX123456');
      expect(await service.scanDMC()).toBe(-1);
      // Comparing the whole call list also proves that there was exactly one toast.
      expect(errors.mock.calls).toEqual([['KLD103']]);
    });

    it.each([
      ['a cancelled scan', undefined],
      ['an empty text', ''],
      ['a failing scanner', new Error('Camera permission denied')],
    ])('gives -1 without a notice for %s', async (_case, outcome) => {
      // Undefined and the empty text both end before the marker is looked for. Otherwise the empty
      // text would count as a code without a marker and raise KLD103.
      scanner.willScan(outcome);
      expect(await service.scanDMC()).toBe(-1);
      expect(errors).not.toHaveBeenCalled();
      expect(warnings).not.toHaveBeenCalled();
    });
  });

  describe('finding one machine', () => {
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
      // Must be set before the call, since the fake presses the button while the alert is being
      // presented.
      alerts.press = press;
      const result = await service.getMachineByInput();
      // "listed" in the table stands for the entry 100200. OK with an empty field gives "", not
      // -1, so callers can tell a confirmed empty field from a cancelled dialog.
      expect(result).toEqual(expected === 'listed' ? LIST[0] : expected);
      expect(warnings.mock.calls).toEqual(warned ? [['KLD102']] : []);
      expect(alerts.options?.header).toBe('Machine no.');
      expect(alerts.options?.inputs).toEqual([
        expect.objectContaining({
          name: 'machineInput',
          type: 'number',
          attributes: { 'aria-label': 'Machine no.' },
        }),
      ]);
      expect(errors).not.toHaveBeenCalled();
    });

    it.each([
      ['a listed machine', 'KLDR100200', 'listed', false],
      ['an unlisted number, with a warning', 'KLDR123456', '123456', true],
      ['nothing for a cancelled scan', undefined, -1, false],
    ])('by scan: %s', async (_case, scanned, expected, warned) => {
      // "KLDR123456" holds a readable number that the list lacks, so the text comes back with a
      // warning. A cancelled scan returns before the lookup and warns of nothing.
      scanner.willScan(scanned);
      const result = await service.getMachineByQR();
      expect(result).toEqual(expected === 'listed' ? LIST[0] : expected);
      expect(warnings.mock.calls).toEqual(warned ? [['KLD102']] : []);
    });

    it('opens the details of a scanned listed machine, and not of an unlisted one (error, not warning)', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      // One result for each of the two scans below, used in this order.
      scanner.willScan('KLDR123456', 'XXKLDR100200YY');

      await service.goToMachByQR();
      // Here an unlisted number is an error, as there are no details to open; getMachineByQR only
      // warns, because its caller still receives the number.
      expect(errors.mock.calls).toEqual([['KLD102']]);
      expect(warnings).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();

      await service.goToMachByQR();
      expect(TestBed.inject(UxHelperService).showLoadingSpinner).not.toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith(['/machineDetails', '100200']);
    });
  });

  describe('selectMachinesByList', () => {
    it('passes the listed choice and the count of the others; the others follow the new choice', async () => {
      const [cell, brake, laser] = LIST;
      const custom = customMachine('777');
      // A copy, as the result is compared by value and need not hold the list's own object.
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
      // Cell and brake are gone because the dialog did not return them. The custom machine
      // survives, since the dialog learns only the count of such machines and could not return it.
      expect(result).toEqual([laser, custom]);
    });

    it('gives -1 when the dialog closes without a list', async () => {
      modals.closeWith = undefined;
      // Without a list the result is -1, not the custom machine alone. An empty list would count
      // as a choice and give just machine 777.
      expect(await service.selectMachinesByList([customMachine('777')], SelectionDialog)).toBe(-1);
    });
  });
});
