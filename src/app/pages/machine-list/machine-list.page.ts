import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
} from '@angular/cdk/scrolling';
import { Component, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSpinner,
  ViewDidEnter,
  ViewDidLeave,
  ViewWillEnter,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { MachineService } from '../../services/machine/machine.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { ROUTES } from '../../shell/routes';
import { StandardHeaderComponent } from '../../shell/standard-header/standard-header.component';
import { refetchList } from '../../shell/virtual-list/refetch-list';
import { RowHeightDirective } from '../../shell/virtual-list/row-height.directive';
import { matchingMachines } from './machine-list.search';

/** Every row has exactly this height, so the virtual list can place rows by index. */
export const ROW_HEIGHT = 89;
export const NO_MACHINE_IMAGE = '../assets/img/noMachImg.jpg';

@Component({
  selector: 'app-machine-list',
  templateUrl: './machine-list.page.html',
  styleUrl: './machine-list.page.scss',
  imports: [
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    CdkVirtualScrollableElement,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSpinner,
    TranslatePipe,
    StandardHeaderComponent,
    RowHeightDirective,
  ],
})
export class MachineListPage implements ViewWillEnter, ViewDidEnter, ViewDidLeave {
  private readonly machineService = inject(MachineService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly router = inject(Router);

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  /** Picture addresses that failed to load; rows are reused, so the fallback follows the entry, not the element. */
  private readonly brokenPictures = new Set<string>();
  private scanning = false;

  allMachines: MachineListEntry[] = [];
  machineList: MachineListEntry[] = [];
  searchStr = '';
  loadingMachines = false;

  readonly rowHeight = ROW_HEIGHT;

  ionViewWillEnter(): void {
    this.loadingMachines = true;
  }

  ionViewDidEnter(): void {
    void this.uxHelper.dismissLoadingSpinner();
    // The page may have been laid out while hidden; the list must know its real height.
    this.viewport()?.checkViewportSize();
    this.showMachineList();
    void this.refreshOnEnter();
  }

  ionViewDidLeave(): void {
    this.searchStr = '';
  }

  async refreshList(refresher: IonRefresher): Promise<void> {
    await this.refetchMachineList();
    void refresher.complete();
  }

  searchMachines(value: string | null | undefined): void {
    this.searchStr = value ?? '';
    this.machineList = matchingMachines(this.allMachines, this.searchStr);
  }

  endInput(event: KeyboardEvent): void {
    this.uxHelper.endInput(event);
  }

  /** Scans a Data Matrix code and opens its machine; a second tap while the scanner is up is ignored. */
  async scanMachine(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      await this.machineService.goToMachByQR();
    } finally {
      this.scanning = false;
    }
  }

  goToDetails(entry: MachineListEntry): void {
    void this.uxHelper.showLoadingSpinner();
    void this.router.navigate([`/${ROUTES.machineDetails}`, entry.number]);
  }

  pictureOf(entry: MachineListEntry): string {
    const img: unknown = entry.img;
    return typeof img === 'string' && img !== '' && !this.brokenPictures.has(img)
      ? img
      : NO_MACHINE_IMAGE;
  }

  /** The placeholder replaces the entry's picture; a failing placeholder changes nothing, so it cannot loop. */
  pictureFailed(entry: MachineListEntry): void {
    const img: unknown = entry.img;
    if (typeof img === 'string') this.brokenPictures.add(img);
  }

  trackMachine(_index: number, entry: MachineListEntry): string {
    return entry.number;
  }

  /** The service's list, narrowed by the current search text. */
  private showMachineList(): void {
    this.allMachines = this.machineService.getMachineList();
    this.searchMachines(this.searchStr);
  }

  private async refreshOnEnter(): Promise<void> {
    await this.refetchMachineList();
    this.loadingMachines = false;
  }

  private refetchMachineList(): Promise<void> {
    return refetchList(
      () => this.machineService.fetchMachineList(),
      () => this.showMachineList(),
    );
  }
}
