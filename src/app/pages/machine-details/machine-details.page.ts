import { NgTemplateOutlet } from '@angular/common';
import { Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import type {
  ViewDidEnter,
  ViewDidLeave,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { AttachmentGroup, MachineDocument } from '../../services/attachment/attachment.models';
import { AuthService } from '../../services/auth/auth.service';
import { DocumentService } from '../../services/document/document.service';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { MachineConfigEntry, MachineDetailsRecord } from '../../services/machine/machine.models';
import { MachineService } from '../../services/machine/machine.service';
import { ErrorService } from '../../services/notices/error.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { MachineTicketEntry } from '../../services/ticket/ticket.models';
import { AttachmentOpenIconComponent } from '../../shell/attachment-open-icon/attachment-open-icon.component';
import { ExpandableSectionComponent } from '../../shell/expandable-section/expandable-section.component';
import { MachinePictureDirective } from '../../shell/machine-picture/machine-picture.directive';
import { machineNumberOf } from '../../shell/route-numbers';
import { ROUTES } from '../../shell/routes';
import { StandardHeaderComponent } from '../../shell/standard-header/standard-header.component';
import { StoredCopyNoteComponent } from '../../shell/stored-copy-note/stored-copy-note.component';
import {
  NO_MACHINE,
  detailsPlaceholder,
  filterConfig,
  shownGroups,
  showsMachine,
} from './shown-machine';
import { SearchLabelsDirective } from '../../shell/search-labels/search-labels.directive';
import { addIcons } from 'ionicons';
import {
  add,
  caretForward,
  documentAttach,
  layersOutline,
  settingsOutline,
  ticketOutline,
} from 'ionicons/icons';
import { TICKET_SYMBOL_ICONS } from '../../services/ticket/ticket-icons';
import { FILE_ICONS } from '../../services/attachment/attachment-icon';

addIcons({
  add,
  caretForward,
  documentAttach,
  layersOutline,
  settingsOutline,
  ticketOutline,
  ...TICKET_SYMBOL_ICONS,
  ...FILE_ICONS,
});

/** The most an open list section grows per entry, in px. */
const ENTRY_HEIGHT = 86.5;
const DETAILS_FAILED = 'KLD004';

@Component({
  selector: 'app-machine-details',
  templateUrl: './machine-details.page.html',
  styleUrl: './machine-details.page.scss',
  imports: [
    SearchLabelsDirective,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSkeletonText,
    IonSpinner,
    NgTemplateOutlet,
    TranslatePipe,
    StandardHeaderComponent,
    StoredCopyNoteComponent,
    ExpandableSectionComponent,
    MachinePictureDirective,
    AttachmentOpenIconComponent,
  ],
})
export class MachineDetailsPage
  implements ViewWillEnter, ViewDidEnter, ViewWillLeave, ViewDidLeave
{
  private readonly machineService = inject(MachineService);
  private readonly documentService = inject(DocumentService);
  private readonly auth = inject(AuthService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly errorService = inject(ErrorService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  showAttach = false;
  showTickets = false;
  showConstellation = false;
  showConfig = false;
  loading = false;

  readonly entryHeight = ENTRY_HEIGHT;
  /** The content's "loadThis" state: until the loading overlay is first taken down. */
  readonly loadThis = this.uxHelper.untilLoadingDismissed();

  /** The shown machine as the fetch times name it. */
  get shownMachinePart(): string {
    const number = this.machineNo();
    return number === undefined ? '' : String(number);
  }

  /** The route's machine number; undefined for a parameter that is no machine number. */
  private readonly machineNo = signal<number | undefined>(undefined);
  private readonly configSearch = signal('');
  private readonly placeholder = detailsPlaceholder();
  /** The machine's record in the details cache, so a fetch or a stored document shows at once. */
  private readonly record = computed(() => {
    const number = this.machineNo();
    return (
      (number === undefined ? undefined : this.machineService.getMachineDetails(number)) ??
      this.placeholder
    );
  });
  private readonly groups = computed(() => shownGroups(this.record().attachments));
  private readonly config = computed(() => filterConfig(this.record().config, this.configSearch()));

  get machineDetails(): MachineDetailsRecord {
    return this.record();
  }

  /** The document groups shown: every kind but labels. */
  get documentGroups(): AttachmentGroup[] {
    return this.groups();
  }

  get filteredConfig(): MachineConfigEntry[] {
    return this.config();
  }

  get configFilter(): string {
    return this.configSearch();
  }

  get loaded(): boolean {
    return this.machineDetails.number !== NO_MACHINE;
  }

  get ticketsVisible(): boolean {
    return this.auth.hasTicketAccess();
  }

  get configVisible(): boolean {
    return this.auth.hasPremiumContract();
  }

  /** A stored record shows while the screen slides in, not after; the fetch then refreshes it. */
  ionViewWillEnter(): void {
    this.loading = true;
    this.machineNo.set(machineNumberOf(this.route.snapshot.paramMap.get('machineNo')));
    if (this.loaded) {
      void this.uxHelper.dismissLoadingSpinner();
    }
  }

  ionViewDidEnter(): void {
    this.showMachine().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** The cached record at once, then the fresh one; leaves when there is none. */
  async showMachine(): Promise<void> {
    void this.uxHelper.disableMenu();
    const machineNo = this.machineNo();
    if (machineNo === undefined) {
      void this.errorService.showErrorToast(DETAILS_FAILED);
      this.leave();
      return;
    }
    const fresh = await this.machineService.fetchMachineDetails(machineNo);
    if (!fresh) {
      // The service has shown KLD004.
      this.leave();
      return;
    }
    void this.machineService.addLastVisited(fresh.machine);
    void this.uxHelper.dismissLoadingSpinner();
    this.loading = false;
  }

  ionViewWillLeave(): void {
    void this.uxHelper.enableMenu();
    this.showConfig = false;
  }

  ionViewDidLeave(): void {
    this.configSearch.set('');
    this.showAttach = false;
    this.showTickets = false;
    this.showConstellation = false;
  }

  /** A failed refresh keeps the record on screen; the service has shown KLD004. */
  async refreshDetails(refresher: IonRefresher): Promise<void> {
    const machineNo = this.machineNo();
    if (machineNo !== undefined) {
      await this.machineService.fetchMachineDetails(machineNo);
    }
    void refresher.complete();
  }

  toggleAttach(): void {
    this.showAttach = !this.showAttach;
  }

  toggleTickets(): void {
    this.showTickets = !this.showTickets;
  }

  toggleConstellation(): void {
    this.showConstellation = !this.showConstellation;
  }

  toggleConfig(): void {
    this.showConfig = !this.showConfig;
  }

  searchConfig(value: string | null | undefined): void {
    this.configSearch.set(value ?? '');
  }

  endInput(event: KeyboardEvent): void {
    this.uxHelper.endInput(event);
  }

  openDocument(document: MachineDocument): void {
    const machineNo = this.machineNo();
    if (machineNo !== undefined) {
      void this.documentService.saveAndOpen(document, machineNo);
    }
  }

  goToTicket(ticket: MachineTicketEntry): void {
    void this.uxHelper.showLoadingSpinner();
    void this.router.navigate([`/${ROUTES.ticketDetail}`, ticket.number]);
  }

  isOwnEntry(entry: MachineListEntry): boolean {
    return entry.number === this.machineDetails.machine.number;
  }

  goToMachine(entry: MachineListEntry): void {
    if (this.isOwnEntry(entry)) {
      return;
    }
    void this.uxHelper.showLoadingSpinner();
    void this.router.navigate([`/${ROUTES.machineDetails}`, entry.number]);
  }

  newTicket(): void {
    void this.router.navigate([`/${ROUTES.newTicketDetails}`, this.machineDetails.machine.number]);
  }

  /** Whether this machine's screen is still the one shown. */
  private isShown(): boolean {
    const machineNo = this.machineNo();
    return machineNo !== undefined && showsMachine(this.router.url, machineNo);
  }

  /** Back to where the user came from, taking down the overlay that brought them here. */
  private leave(): void {
    this.loading = false;
    void this.uxHelper.dismissLoadingSpinner();
    if (this.isShown() || this.machineNo() === undefined) {
      this.navCtrl.back();
    }
  }
}
