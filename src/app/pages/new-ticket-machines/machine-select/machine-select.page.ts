import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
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
import { DialogController } from '../../../shell/dialog-controller';
import { MachineSummaryComponent } from '../../../shell/machine-summary/machine-summary.component';
import { DialogFrame } from '../../../shell/dialog-frame';
import { scaledToText } from '../../../shell/text-scale';
import { RowHeightDirective } from '../../../shell/virtual-list/row-height.directive';
import { RowTapDirective } from '../../../shell/virtual-list/row-tap.directive';
import { MachineSelection, SelectableMachine } from './machine-selection';
import { SearchFieldDirective } from '../../../shell/search-field/search-field.directive';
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

  private selection: MachineSelection | undefined;
  readonly loadingMachines = signal(true);
  readonly searchStr = signal('');
  readonly rowHeight = scaledToText(ROW_HEIGHT);

  // Taken from the selection after each change; a row's tick is read from its record.
  readonly selectedCounter = signal(0);
  readonly showMachines = signal<SelectableMachine[]>([]);
  readonly offersSelectAll = signal(true);

  /**
   * The list is in memory: its rows are drawn with the dialog's first drawing, which the
   * opener runs before the dialog starts to slide in, instead of in a drawing of their own.
   */
  ngOnInit(): void {
    this.selection = new MachineSelection(
      this.machineService.getMachineList(),
      this.selectedMachines(),
      this.notListedMachines(),
    );
    this.showSelection();
    this.loadingMachines.set(false);
  }

  ionViewDidEnter(): void {
    this.frame.take();
    this.viewport()?.checkViewportSize();
  }

  ionViewWillLeave(): void {
    this.frame.release();
  }

  machineSelection(machine: SelectableMachine): void {
    this.selection?.machineSelection(machine);
    this.showSelection();
  }

  selectAll(select: boolean): void {
    this.selection?.selectAll(select);
    this.showSelection();
  }

  filterAllMachines(value: string | null | undefined): void {
    this.searchStr.set(value ?? '');
    this.selection?.filterAllMachines(this.searchStr());
    this.showSelection();
  }

  dismissSelection(): void {
    void this.modals.dismiss();
  }

  finishSelection(): void {
    if (!this.selection) {
      return;
    }
    void this.modals.dismiss(this.selection.finishSelection());
  }

  private showSelection(): void {
    const selection = this.selection;
    if (selection) {
      this.selectedCounter.set(selection.selectedCounter);
      this.showMachines.set(selection.showMachines);
      this.offersSelectAll.set(selection.offersSelectAll);
    }
  }
}
