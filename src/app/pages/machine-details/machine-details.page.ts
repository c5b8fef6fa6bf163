import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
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
import { MachineConfigEntry } from '../../services/machine/machine.models';
import { MachineService } from '../../services/machine/machine.service';
import { ErrorService } from '../../services/notices/error.service';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { MachineTicketEntry } from '../../services/ticket/ticket.models';
import { AttachmentOpenIconComponent } from '../../shared/attachment-open-icon/attachment-open-icon.component';
import { ExpandableSectionComponent } from '../../shared/expandable-section/expandable-section.component';
import { MachinePictureDirective } from '../../shared/machine-picture/machine-picture.directive';
import { machineNumberOf } from '../../foundation/route-numbers';
import { ROUTES, routeTo } from '../../foundation/routes';
import { isScreenShown } from '../../foundation/shown-screen';
import { onSessionRefreshed } from '../../shared/session-refresh/on-session-refreshed';
import { injectStartWork } from '../../foundation/start-work';
import { StandardHeaderComponent } from '../../frame/standard-header/standard-header.component';
import { StoredCopyNoteComponent } from '../../shared/stored-copy-note/stored-copy-note.component';
import { KeyRowComponent } from '../../shared/key-row/key-row.component';
import { DetailHeadingComponent } from '../../shared/detail-heading/detail-heading.component';
import { detailsPlaceholder, filterConfig, shownGroups, shownMachine } from './shown-machine';
import { NEW_TICKET_WORD, newTicketName } from './new-ticket-name';
import { SearchFieldDirective } from '../../shared/search-field/search-field.directive';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SearchFieldDirective,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSkeletonText,
    NgTemplateOutlet,
    TranslatePipe,
    StandardHeaderComponent,
    StoredCopyNoteComponent,
    KeyRowComponent,
    DetailHeadingComponent,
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
  private readonly startWork = injectStartWork();

  /** Open sections; closed again when the screen is left. */
  readonly showAttach = signal(false);
  readonly showTickets = signal(false);
  readonly showConstellation = signal(false);
  readonly showConfig = signal(false);
  /** From the start: the first drawing already shows the screen as it slides in. */
  readonly loading = signal(true);
  readonly ticketsVisible = this.auth.hasTicketAccess;
  readonly configVisible = this.auth.hasPremiumContract;

  readonly entryHeight = ENTRY_HEIGHT;
  readonly newTicketWord = NEW_TICKET_WORD;
  readonly newTicketName = newTicketName;
  /** The content's "loadThis" state: until the loading overlay is first taken down. */
  readonly loadThis = this.uxHelper.untilLoadingDismissed();

  /**
   * The route's parameter as the opener wrote it: the list knows the machine by this text.
   * Read at once, so the screen is drawn with what is known instead of drawn twice.
   */
  private readonly routeParam = signal(this.machineParam());
  /** The route's machine number; undefined for a parameter that is no machine number. */
  private readonly machineNo = computed(() => machineNumberOf(this.routeParam()));
  /** The shown machine as the fetch times name it. */
  readonly shownMachinePart = computed(() => {
    const number = this.machineNo();
    return number === undefined ? '' : String(number);
  });
  readonly configFilter = signal('');
  private readonly placeholder = detailsPlaceholder();
  /** The machine's record in the details cache, so a fetch or a stored document shows at once. */
  private readonly record = computed(() => {
    const number = this.machineNo();
    return number === undefined ? undefined : this.machineService.getMachineDetails(number);
  });
  /** The machine's entry in the machine list: what is known before any details arrive. */
  private readonly listed = computed(() => {
    const param = this.routeParam();
    return param === null || this.machineNo() === undefined
      ? undefined
      : this.machineService.searchMachine(param);
  });
  readonly machineDetails = computed(() => this.record() ?? this.placeholder);
  readonly machine = computed(() => shownMachine(this.record(), this.listed()));
  /** Name, number, description and picture are there: from the record or from the list. */
  readonly known = computed(() => this.record() !== undefined || this.listed() !== undefined);
  /** The sections, model and delivery date are there: a record, stored or fetched, is shown. */
  readonly detailsLoaded = computed(() => this.record() !== undefined);
  /** Until then they show placeholders; after a failed fetch they stay without data. */
  readonly detailsPending = computed(() => !this.detailsLoaded() && this.loading());
  /** The document groups shown: every kind but labels. */
  readonly documentGroups = computed<AttachmentGroup[]>(() =>
    shownGroups(this.machineDetails().attachments),
  );
  readonly filteredConfig = computed<MachineConfigEntry[]>(() =>
    filterConfig(this.machineDetails().config, this.configFilter()),
  );
  /** The fetched record replaces the shown one; a machine left in the stack waits for its entry. */
  private readonly showRefreshed = onSessionRefreshed(() => {
    const machineNo = this.machineNo();
    if (machineNo !== undefined && this.isShown()) {
      this.startWork(this.machineService.fetchMachineDetails(machineNo));
    }
  });

  /** What is known shows while the screen slides in, not after; the fetch then fills it in. */
  ionViewWillEnter(): void {
    this.loading.set(true);
    this.routeParam.set(this.machineParam());
    if (this.known()) {
      void this.uxHelper.dismissLoadingSpinner();
    }
  }

  ionViewDidEnter(): void {
    this.startWork(this.showMachine());
  }

  /**
   * Fetches the record, which replaces what is shown. After a failure the screen keeps what
   * it knows of the machine; it leaves only when it knows nothing to show.
   */
  async showMachine(): Promise<void> {
    const machineNo = this.machineNo();
    if (machineNo === undefined) {
      void this.errorService.showErrorToast(DETAILS_FAILED);
      this.leave();
      return;
    }
    const fresh = await this.machineService.fetchMachineDetails(machineNo);
    if (!fresh && !this.known()) {
      // The service has shown KLD004.
      this.leave();
      return;
    }
    if (fresh) {
      void this.machineService.addLastVisited(fresh.machine);
    }
    void this.uxHelper.dismissLoadingSpinner();
    this.loading.set(false);
  }

  ionViewWillLeave(): void {
    this.showConfig.set(false);
  }

  ionViewDidLeave(): void {
    this.configFilter.set('');
    this.showAttach.set(false);
    this.showTickets.set(false);
    this.showConstellation.set(false);
  }

  /** A failed refresh keeps the record on screen; the service has shown KLD004. */
  async refreshDetails(refresher: IonRefresher): Promise<void> {
    const machineNo = this.machineNo();
    if (machineNo !== undefined) {
      await this.machineService.fetchMachineDetails(machineNo);
    }
    void refresher.complete();
  }

  searchConfig(value: string | null | undefined): void {
    this.configFilter.set(value ?? '');
  }

  openDocument(document: MachineDocument): void {
    const machineNo = this.machineNo();
    if (machineNo !== undefined) {
      void this.documentService.saveAndOpen(document, machineNo, () => this.isShown());
    }
  }

  goToTicket(ticket: MachineTicketEntry): void {
    void this.uxHelper.showLoadingSpinner();
    void this.router.navigate(routeTo.ticketDetail(ticket.number));
  }

  isOwnEntry(entry: MachineListEntry): boolean {
    return entry.number === this.machine().number;
  }

  goToMachine(entry: MachineListEntry): void {
    if (this.isOwnEntry(entry)) {
      return;
    }
    void this.router.navigate(routeTo.machineDetails(entry.number));
  }

  newTicket(): void {
    void this.router.navigate(routeTo.newTicketDetails(this.machine().number));
  }

  private machineParam(): string | null {
    return this.route.snapshot.paramMap.get('machineNo');
  }

  /** Whether this machine's screen is still the one shown. */
  private isShown(): boolean {
    const param = this.routeParam();
    return param !== null && isScreenShown(this.router, ROUTES.machineDetails, param);
  }

  /** Back to where the user came from, taking down the overlay that brought them here. */
  private leave(): void {
    this.loading.set(false);
    void this.uxHelper.dismissLoadingSpinner();
    if (this.isShown() || this.machineNo() === undefined) {
      this.navCtrl.back();
    }
  }
}
