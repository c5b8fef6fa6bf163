import { Injectable, Type, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { BARCODE_SCANNER } from '../../platform/barcode-scanner/barcode-scanner.adapter';
import { routeTo } from '../../foundation/routes';
import { machineNumberFromDmc } from '../machine/dmc';
import { MachineListEntry } from '../machine/machine-entry.models';
import { NOTHING_CHOSEN, NothingChosen } from '../machine/machine.models';
import { MachineService } from '../machine/machine.service';
import { ErrorService } from '../notices/error.service';
import { isRecord, text } from '../records/record-guards';
import { DialogController, focusFirstField } from '../../foundation/dialog-controller';

/** The name of the alert's number field. */
export const MACHINE_INPUT_NAME = 'machineInput';

/**
 * Every way of finding a machine of the machine list: by typed number, by Data Matrix
 * scan, from the selection dialog, and the scan that opens a machine's details.
 */
@Injectable({ providedIn: 'root' })
export class MachineFinderService {
  private readonly machines = inject(MachineService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(DialogController);
  private readonly router = inject(Router);
  private readonly scanner = inject(BARCODE_SCANNER);

  /**
   * Asks for a machine number. Yields the listed machine, the typed text when no listed
   * machine has it (after the warning "KLD102"), or -1 when the dialog was cancelled or
   * closed otherwise.
   */
  async getMachineByInput(): Promise<MachineListEntry | string | NothingChosen> {
    let choice: MachineListEntry | string | NothingChosen = NOTHING_CHOSEN;
    const heading = this.translate.instant('MACHINE.MACHNO');
    const alert = await this.alerts.create({
      header: heading,
      // The field is named by the heading it stands under.
      inputs: [{ name: MACHINE_INPUT_NAME, type: 'number', attributes: { 'aria-label': heading } }],
      buttons: [
        { text: this.translate.instant('LABELS.CANCEL'), role: 'cancel' },
        {
          text: this.translate.instant('LABELS.OK'),
          handler: (values: unknown) => {
            choice = this.listedOrTyped(typedNumber(values));
          },
        },
      ],
    });
    await alert.present();
    focusFirstField(alert);
    await alert.onDidDismiss();
    return choice;
  }

  /** Scans a Data Matrix code and yields the machine number in it, or -1. */
  async scanDMC(): Promise<string | NothingChosen> {
    let scanned: string | undefined;
    try {
      scanned = await this.scanner.scan();
    } catch {
      return NOTHING_CHOSEN;
    }
    if (!scanned) {
      return NOTHING_CHOSEN;
    }
    const number = machineNumberFromDmc(scanned);
    if (number === undefined) {
      void this.errors.showErrorToast('KLD103');
      return NOTHING_CHOSEN;
    }
    return number;
  }

  /** Like getMachineByInput, with the number taken from a scanned code. */
  async getMachineByQR(): Promise<MachineListEntry | string | NothingChosen> {
    const number = await this.scanDMC();
    return number === NOTHING_CHOSEN ? NOTHING_CHOSEN : this.listedOrTyped(number);
  }

  /** Scans a code and opens the details screen of the listed machine it names. */
  async goToMachByQR(): Promise<void> {
    const number = await this.scanDMC();
    if (number === NOTHING_CHOSEN) {
      return;
    }
    if (!this.machines.searchMachine(number)) {
      void this.errors.showErrorToast('KLD102');
      return;
    }
    await this.router.navigate(routeTo.machineDetails(number));
  }

  /**
   * Lets the user pick machines of the list in `dialog`, which receives the listed ones
   * already chosen and the count of the others. The chosen machines not in the list
   * survive and follow the new choice; -1 when the dialog closes without a list.
   */
  async selectMachinesByList(
    chosen: readonly MachineListEntry[],
    dialog: Type<unknown>,
  ): Promise<MachineListEntry[] | NothingChosen> {
    const listed = chosen.filter((machine) => this.machines.searchMachine(machine.number));
    const notListed = chosen.filter((machine) => !this.machines.searchMachine(machine.number));
    const modal = await this.modals.create({
      component: dialog,
      componentProps: { selectedMachines: listed, notListedMachines: notListed.length },
      // The dialog's name, as its heading says it: Ionic draws the dialog in a shadow root.
      htmlAttributes: { 'aria-label': this.translate.instant('MACHINESELECT.SELECTMACH') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    return Array.isArray(data) ? [...(data as MachineListEntry[]), ...notListed] : NOTHING_CHOSEN;
  }

  /** The listed machine with `number`, or the number itself after the warning "KLD102". */
  private listedOrTyped(number: string): MachineListEntry | string {
    const found = this.machines.searchMachine(number);
    if (found) {
      return found;
    }
    void this.errors.showWarningToast('KLD102');
    return number;
  }
}

/** The alert's field value as text; an empty field gives "". */
function typedNumber(values: unknown): string {
  return isRecord(values) ? text(values[MACHINE_INPUT_NAME]) : '';
}
