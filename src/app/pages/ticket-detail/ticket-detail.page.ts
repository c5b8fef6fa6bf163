import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { TicketAttachment } from '../../services/attachment/attachment.models';
import { AttachmentService } from '../../services/attachment/attachment.service';
import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { ErrorService } from '../../services/notices/error.service';
import { failureCode } from '../../services/notices/service-failure';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { TicketMessage } from '../../services/ticket/ticket.models';
import { OutboxService } from '../../services/outbox/outbox.service';
import { TicketService } from '../../services/ticket/ticket.service';
import { SCREEN_BACK_PRIORITY } from '../../foundation/back-priority';
import { ROUTES, routeTo } from '../../foundation/routes';
import { isScreenShown } from '../../foundation/shown-screen';
import { onSessionRefreshed } from '../../shared/session-refresh/on-session-refreshed';
import { injectStartWork } from '../../foundation/start-work';
import { MachinePictureDirective } from '../../shared/machine-picture/machine-picture.directive';
import { ExpandableSectionComponent } from '../../shared/expandable-section/expandable-section.component';
import { OutboxItemsComponent } from '../../shared/outbox-items/outbox-items.component';
import { StandardHeaderComponent } from '../../frame/standard-header/standard-header.component';
import { StoredCopyNoteComponent } from '../../shared/stored-copy-note/stored-copy-note.component';
import { KeyRowComponent } from '../../shared/key-row/key-row.component';
import { DetailHeadingComponent } from '../../shared/detail-heading/detail-heading.component';
import { AttachmentRowComponent } from './attachment-row.component';
import { openedFromPush } from './opened-push';
import { ShownTicket, isLoadedTicket, ticketPlaceholder } from './shown-ticket';
import { addIcons } from 'ionicons';
import { arrowUndo, caretForward, documentAttach, mail, newspaper } from 'ionicons/icons';

addIcons({ arrowUndo, caretForward, documentAttach, mail, newspaper });

/** Height of one entry per section in px: the bound of the section's opening animation. */
const ENTRY_HEIGHT = {
  references: 51.5,
  machines: 79,
  attachments: 49,
  messages: 1220.5,
} as const;

/** iOS needs the emptied lists rendered away before the reply screen opens. */
const IOS_REPLY_DELAY_MS = 1;
const DETAILS_FAILED = 'KLD008';
const ATTACHMENT_FAILED = 'KLD009';
const MACHINE_ICON = '../assets/icon/machineIcon.svg';

@Component({
  selector: 'app-ticket-detail',
  templateUrl: './ticket-detail.page.html',
  styleUrl: './ticket-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSkeletonText,
    TranslatePipe,
    StandardHeaderComponent,
    OutboxItemsComponent,
    StoredCopyNoteComponent,
    KeyRowComponent,
    DetailHeadingComponent,
    MachinePictureDirective,
    ExpandableSectionComponent,
    AttachmentRowComponent,
  ],
})
export class TicketDetailPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly ticketService = inject(TicketService);
  private readonly attachmentService = inject(AttachmentService);
  private readonly errorService = inject(ErrorService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly startWork = injectStartWork();
  private readonly outbox = inject(OutboxService);

  /** This ticket's replies waiting in the outbox, shown below its messages. */
  readonly waitingReplies = computed(() => this.outbox.waitingReplies(this.ticketNo));
  /** A reply the outbox has delivered brings the refreshed ticket on screen. */
  private readonly showDelivered = effect(() => {
    if (this.outbox.deliveries() > 0) {
      untracked(() => this.startWork(this.load()));
    }
  });
  /** A ticket left in the stack refreshes on its next entry. */
  private readonly showRefreshed = onSessionRefreshed(() => {
    if (isScreenShown(this.router, ROUTES.ticketDetail, this.ticketNo)) {
      this.startWork(this.refreshSilently());
    }
  });

  readonly ticket = signal<ShownTicket>(ticketPlaceholder());
  readonly loaded = computed(() => isLoadedTicket(this.ticket()));
  readonly loading = signal(false);

  /** Set while a ticket opened from a push notice is shown: its way back is the dashboard. */
  readonly backAction = signal<(() => void) | undefined>(undefined);

  /** The content's "loadThis" state: until the loading overlay is first taken down. */
  readonly loadThis = this.uxHelper.untilLoadingDismissed();
  readonly entryHeight = ENTRY_HEIGHT;
  readonly machineIcon = MACHINE_ICON;

  private pushBackHandler: Subscription | undefined;

  /** The route parameter, the number this screen loads. */
  get ticketNo(): string {
    return this.route.snapshot.paramMap.get('ticketNo') ?? '';
  }

  ionViewWillEnter(): void {
    this.loading.set(true);
  }

  ionViewDidEnter(): void {
    this.startWork(this.showTicket());
  }

  /** The cached ticket at once, then a refresh without notice. */
  async showTicket(): Promise<void> {
    this.handleOpenedPush();
    const loaded = await this.load();
    await this.uxHelper.dismissLoadingSpinner();
    if (loaded) {
      await this.refreshSilently();
    }
    this.loading.set(false);
  }

  ionViewWillLeave(): void {
    this.removePushBackHandler();
  }

  async refreshTicket(refresher: IonRefresher): Promise<void> {
    try {
      await this.ticketService.fetchTicketDetails(this.ticketNo, true);
      await this.load();
    } catch {
      // The service has shown KLD008; the record on screen stays.
    } finally {
      void refresher.complete();
    }
  }

  openMachine(machine: MachineListEntry): void {
    void this.router.navigate(routeTo.machineDetails(machine.number));
  }

  async openAttachment(attachment: TicketAttachment): Promise<void> {
    const id = attachment.attachmentId;
    try {
      const downloaded = await this.attachmentService.saveAndOpen_ticketAttach(
        id,
        this.ticketNo,
        () => isScreenShown(this.router, ROUTES.ticketDetail, this.ticketNo),
      );
      if (downloaded) {
        await this.ticketService.markDownloaded(this.ticketNo, [id]);
        // The service keeps a new record with the icons; show it.
        await this.load();
      }
    } catch {
      this.uxHelper.dismissDownloadSpinnerIcon(id);
      void this.errorService.showErrorToast(ATTACHMENT_FAILED);
    }
  }

  /** A message without a receiver says so with "" (the service gives one the server left out ""). */
  hasReceiver(message: TicketMessage): boolean {
    return message.receiver !== '';
  }

  reply(): void {
    const target = routeTo.ticketReply(this.ticketNo);
    const ticket = this.ticket();
    if (
      this.errorService.isReplyBroken() &&
      ticket.ticketAttachments.length > 0 &&
      this.uxHelper.platformIs('ios')
    ) {
      // Emptied on screen only: the cached record keeps its lists for the next visit.
      this.ticket.set({ ...ticket, ticketAttachments: [], ticketMessages: [] });
      setTimeout(() => void this.router.navigate(target), IOS_REPLY_DELAY_MS);
      return;
    }
    void this.router.navigate(target);
  }

  /** Takes the ticket from the service, cache first. */
  private async load(): Promise<boolean> {
    try {
      this.ticket.set(await this.ticketService.getTicketDetails(this.ticketNo));
      return true;
    } catch (error) {
      if (
        failureCode(error) === DETAILS_FAILED &&
        isScreenShown(this.router, ROUTES.ticketDetail, this.ticketNo)
      ) {
        this.goBack();
      }
      return false;
    }
  }

  private async refreshSilently(): Promise<void> {
    try {
      await this.ticketService.fetchTicketDetails(this.ticketNo, false);
    } catch {
      // No notice for the background refresh: the cached copy stays on screen.
      return;
    }
    await this.load();
  }

  private handleOpenedPush(): void {
    if (!openedFromPush(this.route.snapshot.queryParamMap)) {
      return;
    }
    this.backAction.set(() => this.openDashboard());
    this.removePushBackHandler();
    this.pushBackHandler = this.platform.backButton.subscribeWithPriority(
      SCREEN_BACK_PRIORITY,
      () => {
        this.removePushBackHandler();
        this.openDashboard();
      },
    );
  }

  private removePushBackHandler(): void {
    this.pushBackHandler?.unsubscribe();
    this.pushBackHandler = undefined;
  }

  /** Back as this screen knows it: to the dashboard for a ticket opened from a push notice. */
  private goBack(): void {
    const backAction = this.backAction();
    if (backAction) {
      backAction();
    } else {
      this.navCtrl.back();
    }
  }

  private openDashboard(): void {
    void this.router.navigateByUrl(`/${ROUTES.dashboard}`);
  }
}
