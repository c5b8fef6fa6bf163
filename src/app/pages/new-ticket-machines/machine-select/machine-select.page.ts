import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { MachineListEntry } from '../../../services/machine/machine-entry.models';
import { MachineService } from '../../../services/machine/machine.service';
import { DialogController } from '../../../foundation/dialog-controller';
import { MachineSummaryComponent } from '../../../shared/machine-summary/machine-summary.component';
import { DialogFrame } from '../../../shared/dialog-frame';
import { scaledToText } from '../../../foundation/text-scale';
import { RowHeightDirective } from '../../../shared/virtual-list/row-height.directive';
import { RowTapDirective } from '../../../shared/virtual-list/row-tap.directive';
import { machineSearchIndex, matchingMachines } from '../../machine-list/machine-list.search';
import {
  Ticks,
  allTicks,
  firstTicks,
  offersSelectAll,
  tickedMachines,
  toggledTick,
} from './machine-selection';
import { SearchFieldDirective } from '../../../shared/search-field/search-field.directive';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

addIcons({ checkmark, close });

/** As on the machine list: every row has exactly this height. */
export const ROW_HEIGHT = 89;

/** Ticks machines of the list for a new ticket; closes with the ticked ones or without a result. */
@Component({
  selector: 'page-machine-select',
  templateUrl: './machine-select.page.html',
  styleUrl: './machine-select.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DialogFrame],
  imports: [
    SearchFieldDirective,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    CdkVirtualScrollableElement,
    IonButton,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonSearchbar,
    IonSpinner,
    TranslatePipe,
    RowHeightDirective,
    RowTapDirective,
    MachineSummaryComponent,
  ],
})
export class MachineSelectPage implements OnInit, ViewDidEnter, ViewWillLeave {
  private readonly machineService = inject(MachineService);
  private readonly modals = inject(DialogController);
  private readonly frame = inject(DialogFrame);

  /** The chosen machines that are in the machine list; the opener passes them with the dialog. */
  readonly selectedMachines = input<readonly MachineListEntry[]>([]);
  /** How many chosen machines are not in the list; they stay chosen. */
  readonly notListedMachines = input(0);

  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  private readonly machineList = signal<readonly MachineListEntry[]>([]);
  private readonly searchIndex = computed(() => machineSearchIndex(this.machineList()));
  readonly loadingMachines = signal(true);
  readonly searchStr = signal('');
  readonly rowHeight = scaledToText(ROW_HEIGHT);

  /** The one record of what is ticked; a row reads its tick from here. */
  readonly ticks = signal<Ticks>(new Set());
  readonly selectedCounter = computed(() => this.notListedMachines() + this.ticks().size);
  readonly showMachines = computed(() => matchingMachines(this.searchIndex(), this.searchStr()));
  readonly offersSelectAll = computed(() => offersSelectAll(this.machineList(), this.ticks()));

  /**
   * The list is in memory: its rows are drawn with the dialog's first drawing, which the
   * opener runs before the dialog starts to slide in, instead of in a drawing of their own.
   */
  ngOnInit(): void {
    const machineList = this.machineService.getMachineList();
    this.machineList.set(machineList);
    this.ticks.set(firstTicks(machineList, this.selectedMachines()));
    this.loadingMachines.set(false);
  }

  ionViewDidEnter(): void {
    this.frame.take();
    this.viewport()?.checkViewportSize();
  }

  ionViewWillLeave(): void {
    this.frame.release();
  }

  machineSelection(machine: MachineListEntry): void {
    this.ticks.update((ticks) => toggledTick(ticks, machine));
  }

  selectAll(select: boolean): void {
    this.ticks.set(allTicks(this.machineList(), select));
  }

  filterAllMachines(value: string | null | undefined): void {
    this.searchStr.set(value ?? '');
  }

  dismissSelection(): void {
    void this.modals.dismiss();
  }

  finishSelection(): void {
    void this.modals.dismiss(tickedMachines(this.machineList(), this.ticks()));
  }
}
