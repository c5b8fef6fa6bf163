/*
 * Shows the machines as a virtual list that can be searched and refreshed, and leads on to a
 * machine's details or to the code scanner. The base class holds the search text and the entering
 * and refreshing; the three protected methods give it this page's list, fetch and spinner. Entries
 * run from the machine service through the search index into `machineList`, so a new list appears
 * only once `showList` has taken it over.
 */
import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
} from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { MachineFinderService } from '../../services/machine-finder/machine-finder.service';
import { MachineService } from '../../services/machine/machine.service';
import { routeTo } from '../../foundation/routes';
import { MachinePictureDirective } from '../../shared/machine-picture/machine-picture.directive';
import { StandardHeaderComponent } from '../../frame/standard-header/standard-header.component';
import { StoredCopyNoteComponent } from '../../shared/stored-copy-note/stored-copy-note.component';
import { scaledToText } from '../../foundation/text-scale';
import { RowHeightDirective } from '../../shared/virtual-list/row-height.directive';
import { RowTapDirective } from '../../shared/virtual-list/row-tap.directive';
import { VirtualListScreen } from '../../shared/virtual-list/virtual-list-screen';
import { MachineSearchIndex, machineSearchIndex, matchingMachines } from './machine-list.search';
import { SearchFieldDirective } from '../../shared/search-field/search-field.directive';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';

// Registers the icon by name, so that `ion-icon` can draw it without loading an SVG file.
addIcons({ qrCodeOutline });

/** Every row has exactly this height at the default text size, so the virtual list can place rows by index. */
export const ROW_HEIGHT = 89;

/**
 * With OnPush the view follows signals: whatever the template shows must change through one, while
 * a plain field such as `scanning` redraws nothing.
 */
@Component({
  selector: 'app-machine-list',
  templateUrl: './machine-list.page.html',
  styleUrl: './machine-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SearchFieldDirective,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    CdkVirtualScrollableElement,
    IonButton,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSpinner,
    TranslatePipe,
    StandardHeaderComponent,
    StoredCopyNoteComponent,
    MachinePictureDirective,
    RowHeightDirective,
    RowTapDirective,
  ],
})
export class MachineListPage extends VirtualListScreen {
  private readonly machineService = inject(MachineService);
  private readonly machineFinder = inject(MachineFinderService);
  private readonly router = inject(Router);

  /**
   * True from the tap until the finder's promise settles.
   */
  private scanning = false;
  /** The service's list prepared for searching; made anew whenever the list is shown anew. */
  private searchIndex: MachineSearchIndex = machineSearchIndex([]);

  /**
   * The rows on screen, already narrowed; set only in `searchMachines`, so that they agree with
   * the search text.
   */
  readonly machineList = signal<MachineListEntry[]>([]);
  readonly loadingMachines = signal(false);

  readonly rowHeight = scaledToText(ROW_HEIGHT);

  /**
   * Null and undefined count as empty text, which shows the whole list. Among "Bending Cell BC-1"
   * and "Laser LX 6", the text "laser" leaves the second.
   */
  searchMachines(value: string | null | undefined): void {
    this.searchStr.set(value ?? '');
    this.machineList.set(matchingMachines(this.searchIndex, this.searchStr()));
  }

  /** Scans a Data Matrix code and opens its machine; a second tap while the scanner is up is ignored. */
  async scanMachine(): Promise<void> {
    if (this.scanning) {
      return;
    }
    // Set before the first await, so a second tap finds it even when it follows at once.
    this.scanning = true;
    try {
      await this.machineFinder.goToMachByQR();
    } finally {
      // Runs after a failed scan too; otherwise one failure would block the button for as long as
      // the page lives. The error still reaches the caller.
      this.scanning = false;
    }
  }

  goToDetails(entry: MachineListEntry): void {
    void this.router.navigate(routeTo.machineDetails(entry.number));
  }

  /** The service's list, narrowed by the current search text; the index is made once per list. */
  protected showList(): void {
    const list = this.machineService.getMachineList();
    // Compared by identity: the same array keeps its index and the lower-cased texts already made,
    // while another array gets a new index.
    if (list !== this.searchIndex.entries) {
      this.searchIndex = machineSearchIndex(list);
    }
    // Forgets the last search's matches, so the search below goes through the whole list and not
    // just the rows found before.
    this.searchIndex.last = undefined;
    this.searchMachines(this.searchStr());
  }

  protected fetchList(): Promise<unknown> {
    // The page takes no rows from this promise; `showList` reads them from the service.
    return this.machineService.fetchMachineList();
  }

  protected showListSpinner(shown: boolean): void {
    this.loadingMachines.set(shown);
  }
}
