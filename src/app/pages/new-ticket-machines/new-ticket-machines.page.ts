/*
 * Keeps the machines chosen for a new ticket and lets the user add or remove them before moving on
 * to the attachments. Choosing a way in the action sheet starts a search through the machine
 * finder, whose result is merged into the page's signal and then saved to the shared wizard
 * progress. That progress outlives the page's own state: the signal is refilled from it on
 * entering, so a change to the machines must be followed by a save.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { NOTHING_CHOSEN } from '../../services/machine/machine.models';
import { MachineFinderService } from '../../services/machine-finder/machine-finder.service';
import { ErrorService } from '../../services/notices/error.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { NewTicketProgressService } from '../../services/new-ticket-progress/new-ticket-progress.service';
import { HoldsEnteredWork } from '../../foundation/discard-guard/discard-guard';
import { MachineSummaryComponent } from '../../shared/machine-summary/machine-summary.component';
import { ROUTES } from '../../foundation/routes';
import { StandardHeaderComponent } from '../../frame/standard-header/standard-header.component';
import { StoredCopyNoteComponent } from '../../shared/stored-copy-note/stored-copy-note.component';
import { addChosenMachine, sortByNumber } from './chosen-machines';
import { MachineSelectPage } from './machine-select/machine-select.page';
import { addIcons } from 'ionicons';
import {
  addCircle,
  arrowBack,
  arrowForward,
  chevronBack,
  chevronForward,
  close,
  create,
  list,
  qrCode,
} from 'ionicons/icons';
import { injectStartWork } from '../../foundation/start-work';

// Registering an icon under its camelCase name also makes it available in kebab-case, which is how
// the sheet and the arrow icons below ask for it.
addIcons({
  addCircle,
  arrowBack,
  arrowForward,
  chevronBack,
  chevronForward,
  close,
  create,
  list,
  qrCode,
});

export type AddWay = 'input' | 'qr' | 'list';

const ALREADY_ADDED = 'KLD101';

/** The second step of a new ticket: the machines it is about, typed, scanned or picked from the list. */
@Component({
  selector: 'app-new-ticket-machines',
  templateUrl: './new-ticket-machines.page.html',
  styleUrl: './new-ticket-machines.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonItem,
    IonList,
    TranslatePipe,
    StandardHeaderComponent,
    StoredCopyNoteComponent,
    MachineSummaryComponent,
  ],
})
export class NewTicketMachinesPage implements ViewWillEnter, HoldsEnteredWork {
  private readonly newTicket = inject(NewTicketProgressService);
  private readonly machineFinder = inject(MachineFinderService);
  private readonly errors = inject(ErrorService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly startWork = injectStartWork();

  /**
   * Reading ElementRef gives the host element instead of a component instance, as moving the focus
   * needs the DOM node.
   */
  private readonly addButton = viewChild.required('addMachineButton', { read: ElementRef });

  /**
   * Changes put a new array in place instead of editing the old one; a signal set to the same
   * array would not notify its readers.
   */
  readonly selectedMachines = signal<MachineListEntry[]>([]);
  private readonly requireMachines = signal(false);

  private readonly ios = this.uxHelper.platformIs('ios');
  readonly backIcon = this.ios ? 'chevron-back' : 'arrow-back';
  readonly forwardIcon = this.ios ? 'chevron-forward' : 'arrow-forward';

  /** A machine is required and none is chosen: the forward button waits. */
  readonly machineMissing = computed(
    () => this.requireMachines() && this.selectedMachines().length === 0,
  );

  /**
   * The answer comes from the shared progress, not from this page's own list.
   */
  holdsEnteredWork(): boolean {
    return this.newTicket.holdsEntries();
  }

  /**
   * Ionic can show a kept page again without constructing it anew, so the state is read here and
   * not in the constructor.
   */
  ionViewWillEnter(): void {
    const progress = this.newTicket.progress();
    this.requireMachines.set(progress.requireMachines ?? false);
    if (Array.isArray(progress.machines)) {
      // The copy gives the page an array of its own, apart from the one in the progress.
      this.selectedMachines.set([...progress.machines]);
    } else {
      this.selectedMachines.set([]);
      // Stores the empty list as well, so that from here on the progress holds an array even if
      // the user adds nothing.
      this.saveMachines();
    }
  }

  /**
   * Resolves once the sheet is shown, not once a machine is chosen; the handlers carry on from
   * there through choose.
   */
  async openAddMachine(): Promise<void> {
    const text = (key: string): string => this.translate.instant(key) as string;
    const sheet = await this.actionSheets.create({
      header: text('LABELS.OPTIONS'),
      buttons: [
        { text: text('TICKETMACH.MANUAL'), icon: 'create', handler: () => this.choose('input') },
        { text: text('TICKETMACH.QR'), icon: 'qr-code', handler: () => this.choose('qr') },
        { text: text('TICKETMACH.SELECT'), icon: 'list', handler: () => this.choose('list') },
        { text: text('LABELS.CANCEL'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async addMachine(way: AddWay): Promise<void> {
    try {
      await this.takeMachines(way);
    } finally {
      // Runs after an added machine, a cancelled choice and a failed search alike; an error still
      // reaches the caller afterwards.
      this.focusAddButton();
    }
  }

  deleteMachine(machine: MachineListEntry): void {
    // Compares by identity, so the caller must pass the very entry from the list; a copy with the
    // same number would remove nothing.
    this.selectedMachines.update((chosen) => chosen.filter((entry) => entry !== machine));
    this.saveMachines();
  }

  /**
   * Sorts the finder's answer by its shape: the marker for nothing chosen ends the call without a
   * save, an array is a complete selection, and anything else is a single machine or number to
   * add.
   */
  private async takeMachines(way: AddWay): Promise<void> {
    const result = await this.findMachines(way);
    if (result === NOTHING_CHOSEN) {
      return;
    }
    if (Array.isArray(result)) {
      // The array replaces the selection instead of being added to it, since the finder was given
      // the current machines to start from.
      this.selectedMachines.set(sortByNumber(result));
    } else {
      // With 100200 and 300400 chosen, a found entry 100201 comes back sorted in between; the
      // array passed in stays unchanged.
      const outcome = addChosenMachine(this.selectedMachines(), result);
      if (outcome.kind === 'refused') {
        return;
      }
      if (outcome.kind === 'duplicate') {
        // A duplicate leaves the list as it was, so the save below stores the same machines again.
        // The toast is not awaited and does not hold up the return of the focus.
        void this.errors.showErrorToast(ALREADY_ADDED);
      } else {
        this.selectedMachines.set(outcome.machines);
      }
    }
    this.saveMachines();
  }

  /**
   * The sheet and the dialog it led to are gone: the keyboard and the screen reader go on
   * from the button they started at, not from the top of the page.
   */
  private focusAddButton(): void {
    const button = this.addButton().nativeElement as HTMLElement;
    // Ionic's button draws the native button inside its shadow root, and that inner one takes the
    // focus; the host element is the fallback when there is none.
    (button.shadowRoot?.querySelector('button') ?? button).focus();
  }

  /** Always the details screen without a machine number: a fresh start of the wizard. */
  goBack(): void {
    void this.navCtrl.navigateBack(`/${ROUTES.newTicketDetails}`);
  }

  goForward(): void {
    // The rule is checked here as well, so the step is held back whatever state the button is in.
    if (this.machineMissing()) {
      return;
    }
    void this.navCtrl.navigateForward(`/${ROUTES.newTicketAttachments}`);
  }

  /** The action sheet closes at once; the chosen way runs on after it. */
  private choose(way: AddWay): void {
    // Nothing is returned to the sheet on purpose: Ionic awaits a handler's result before closing,
    // so a returned promise would keep the sheet open during the whole search.
    this.startWork(this.addMachine(way));
  }

  private findMachines(way: AddWay): Promise<MachineListEntry | string | MachineListEntry[] | -1> {
    switch (way) {
      case 'input':
        return this.machineFinder.getMachineByInput();
      case 'qr':
        return this.machineFinder.getMachineByQR();
      case 'list':
        return this.selectFromList();
    }
  }

  private selectFromList(): Promise<MachineListEntry[] | -1> {
    // The current machines go along because the answer will replace them as a whole.
    return this.machineFinder.selectMachinesByList(this.selectedMachines(), MachineSelectPage);
  }

  private saveMachines(): void {
    // Must run after the signal is set, as it hands over the signal's current array.
    this.newTicket.setMachines(this.selectedMachines());
  }
}
