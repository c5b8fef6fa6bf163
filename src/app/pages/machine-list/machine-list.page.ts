import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
} from '@angular/cdk/scrolling';
import { Component, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { MachineService } from '../../services/machine/machine.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { ROUTES } from '../../shell/routes';
import { MachinePictureDirective } from '../../shell/machine-picture/machine-picture.directive';
import { StandardHeaderComponent } from '../../shell/standard-header/standard-header.component';
import { refetchList } from '../../shell/virtual-list/refetch-list';
import { RowHeightDirective } from '../../shell/virtual-list/row-height.directive';
import { matchingMachines } from './machine-list.search';

/** Every row has exactly this height, so the virtual list can place rows by index. */
export const ROW_HEIGHT = 89;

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
    MachinePictureDirective,
    RowHeightDirective,
  ],
})
export class MachineListPage implements ViewWillEnter, ViewDidEnter, ViewDidLeave {
  private readonly machineService = inject(MachineService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly router = inject(Router);

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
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
    if (this.scanning) {
      return;
    }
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
