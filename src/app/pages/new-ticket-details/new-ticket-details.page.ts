/*
 * Takes the basic facts of a new ticket and leads on to the choice of machines. Creating the page
 * clears the progress record and starts fetching the machine list, so the fetch runs while the
 * user types. Each entry fills the sector and category choices from the catalog and takes over a
 * machine number given in the route. "Next" stores the form in the progress record, waits for that
 * one fetch and moves on only if there is a list to choose from.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { MachineService } from '../../services/machine/machine.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { sendFailureOf } from '../../services/outbox/send-failure';
import { NewTicketProgressService } from '../../services/new-ticket-progress/new-ticket-progress.service';
import { HoldsEnteredWork } from '../../foundation/discard-guard/discard-guard';
import { sectorsOf, categoriesOf } from '../../services/userdata/catalog';
import { CatalogEntry } from '../../services/userdata/userdata.models';
import { UserdataService } from '../../services/userdata/userdata.service';
import { machineNumberOf } from '../../foundation/route-numbers';
import { ROUTES } from '../../foundation/routes';
import { StandardHeaderComponent } from '../../frame/standard-header/standard-header.component';
import { DESCRIPTION_LIMIT, requiresMachines, sectorOf, ticketDetailsForm } from './ticket-form';
import { addIcons } from 'ionicons';
import { arrowForward, chevronForward } from 'ionicons/icons';

// Both are registered, since the platform decides only at run time which of them `nextIcon` names.
addIcons({ arrowForward, chevronForward });

/** The first step of a new ticket: subject, description, sector, category and telephone. */
@Component({
  selector: 'app-new-ticket-details',
  templateUrl: './new-ticket-details.page.html',
  styleUrl: './new-ticket-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonInput,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTextarea,
    TranslatePipe,
    StandardHeaderComponent,
  ],
})
export class NewTicketDetailsPage implements ViewWillEnter, ViewDidEnter, HoldsEnteredWork {
  private readonly newTicket = inject(NewTicketProgressService);
  private readonly machineService = inject(MachineService);
  private readonly userdata = inject(UserdataService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);

  /**
   * Must stand above `formInvalid`, whose initial value is read from this form as the fields are
   * set up in order.
   */
  readonly ticketDetails = ticketDetailsForm();
  readonly descriptionLimit = DESCRIPTION_LIMIT;
  readonly nextIcon = this.uxHelper.platformIs('ios') ? 'chevron-forward' : 'arrow-forward';

  /**
   * Holds the catalog's sectors, the choices for the form's `category` control.
   */
  readonly categoryArray = signal<CatalogEntry[]>([]);
  /**
   * Holds the categories of the chosen sector, the choices for the form's `subcategory` control.
   */
  readonly subcategoryArray = signal<CatalogEntry[]>([]);
  /**
   * Counts UTF-16 units, as `length` does, so an emoji can count as two or more.
   */
  readonly usedCharacters = signal(0);
  /**
   * A text of exactly the limit still fits; one unit more is too long.
   */
  readonly descriptionTooLong = computed(() => this.usedCharacters() > DESCRIPTION_LIMIT);
  /** Follows the form's validity, also where a control is enabled or set from code. */
  readonly formInvalid = toSignal(
    this.ticketDetails.statusChanges.pipe(map(() => this.ticketDetails.invalid)),
    { initialValue: this.ticketDetails.invalid },
  );
  /** True while "next" waits for the machine list. */
  readonly waiting = signal(false);

  /** Every creation starts a new wizard run, whose machines step needs the fresh machine list. */
  private readonly machineListLoaded: Promise<boolean>;

  constructor() {
    // Comes first, so that nothing from an earlier run remains when a machine is chosen in advance
    // on entry.
    this.newTicket.reset();
    // A failure has shown KLD003 at once (unless offline); without an answer the stored
    // list serves, else "next" stays without effect on this screen.
    this.machineListLoaded = this.machineService.fetchMachineList().then(
      () => true,
      (error: unknown) =>
        sendFailureOf(error).kind === 'unanswered' && this.machineService.hasMachineList(),
    );
    // Emits for typed text and for values set from code alike; the subscription ends with the
    // page.
    this.ticketDetails.controls.description.valueChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((text) => this.usedCharacters.set(text.length));
  }

  /** Anything typed or chosen in the form, or what later steps hold of this run. */
  holdsEnteredWork(): boolean {
    // The raw value includes disabled controls, which `value` would leave out. A subject of "Leak"
    // with all else empty already counts as entered work; a single space does too, as nothing is
    // trimmed.
    const typed = Object.values(this.ticketDetails.getRawValue()).some((value) => value !== '');
    return typed || this.newTicket.holdsEntries();
  }

  /**
   * Runs at each entry, so a return to this step builds the choices anew from the catalog. A
   * missing catalog gives empty choices.
   */
  ionViewWillEnter(): void {
    this.categoryArray.set(sectorsOf(this.userdata.getCatalog() ?? []));
    // On a return the form still holds the chosen sector, and its categories are listed again; on
    // a first entry there is none.
    const sector = sectorOf(this.categoryArray(), this.ticketDetails.controls.category.value);
    if (sector) {
      this.subcategoryArray.set(categoriesOf(this.userdata.getCatalog() ?? [], sector));
    } else {
      // Without a sector there are no categories to offer. Angular leaves a disabled control out
      // of the form's validity; `chooseSector` enables it again.
      this.ticketDetails.controls.subcategory.disable();
    }
  }

  ionViewDidEnter(): void {
    this.chooseMachineInAdvance();
  }

  chooseSector(catalogId: unknown): void {
    const subcategory = this.ticketDetails.controls.subcategory;
    // The category chosen before belongs to the previous sector, so it is emptied before the
    // choices change.
    subcategory.setValue('');
    // The select's value arrives untyped: null and undefined become empty text, and a number such
    // as 7 becomes "7" for the lookup.
    const sector = sectorOf(this.categoryArray(), String(catalogId ?? ''));
    this.subcategoryArray.set(sector ? categoriesOf(this.userdata.getCatalog() ?? [], sector) : []);
    subcategory.enable();
  }

  focusDescription(event: Event, description: IonTextarea): void {
    // Stops the event's own default action, so that moving the focus is its only effect here.
    event.preventDefault();
    void description.setFocus();
  }

  async next(): Promise<void> {
    // `waiting` turns away a second tap while the first still waits, which would otherwise
    // navigate twice.
    if (this.ticketDetails.invalid || this.waiting()) {
      return;
    }
    // Takes the disabled controls along, so the stored details hold each field of the form.
    const details = this.ticketDetails.getRawValue();
    // Stored before the wait, so the record has the details even if the list never comes. The
    // chosen sector decides whether machines are required.
    this.newTicket.setDetails(details, requiresMachines(details.category));
    this.waiting.set(true);
    // One promise serves the page's whole life: once settled, it gives the same answer at once. A
    // failed fetch arrives here as true or false, not as an error, so `waiting` is taken down
    // again.
    const loaded = await this.machineListLoaded;
    this.waiting.set(false);
    if (loaded) {
      await this.navCtrl.navigateForward(`/${ROUTES.newTicketMachines}`);
    }
  }

  /**
   * Without a number in the route the chosen machines stay as they are. With one, they are
   * replaced at each entry: by that machine if it is found, else by an empty list.
   */
  private chooseMachineInAdvance(): void {
    const machineNo = this.route.snapshot.paramMap.get('machineNo');
    if (machineNo === null) {
      return;
    }
    // A value that is no machine number finds no machine, as an unknown number does.
    const machine =
      machineNumberOf(machineNo) === undefined
        ? undefined
        : this.machineService.searchMachine(machineNo);
    this.newTicket.setMachines(machine ? [machine] : []);
  }
}
