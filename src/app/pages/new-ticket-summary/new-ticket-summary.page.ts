import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { ErrorService } from '../../services/notices/error.service';
import { failureCode } from '../../services/notices/service-failure';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { NewTicketProgressService } from '../../services/new-ticket-progress/new-ticket-progress.service';
import { newTicketBase } from '../../services/outbox/delivery-check';
import { OutboxService } from '../../services/outbox/outbox.service';
import { UnansweredSend } from '../../services/outbox/unanswered-send';
import { newTicketFields } from '../../services/ticket/ticket-requests';
import { TicketService } from '../../services/ticket/ticket.service';
import { HoldsEnteredWork } from '../../shell/discard-guard/discard-guard';
import { UserdataService } from '../../services/userdata/userdata.service';
import { ExpandableSectionComponent } from '../../shell/expandable-section/expandable-section.component';
import { MachineSummaryComponent } from '../../shell/machine-summary/machine-summary.component';
import { ROUTES } from '../../shell/routes';
import { StandardHeaderComponent } from '../../shell/standard-header/standard-header.component';
import { KeyRowComponent } from '../../shell/key-row/key-row.component';
import { TicketToSend, galleryHeight, ticketToSend } from './ticket-to-send';
import { SendWhenOnlineComponent } from '../../shell/send-when-online/send-when-online.component';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack, documentAttach, send } from 'ionicons/icons';

addIcons({ arrowBack, chevronBack, documentAttach, send });

/** Height of one machine entry in px: the bound of the machines section's opening animation. */
const MACHINE_ENTRY_HEIGHT = 79;
const MACHINE_ICON = '../assets/icon/machineIcon.svg';
const SEND_FAILED = 'KLD011';
const TICKET_CREATED = 'SUC001';
const SAVED_FOR_LATER = 'LABELS.SAVED_FOR_LATER';

/** The last step of a new ticket: everything the wizard collected, and "send". */
@Component({
  selector: 'app-new-ticket-summary',
  templateUrl: './new-ticket-summary.page.html',
  styleUrl: './new-ticket-summary.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [UnansweredSend],
  imports: [
    SendWhenOnlineComponent,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
    StandardHeaderComponent,
    KeyRowComponent,
    ExpandableSectionComponent,
    MachineSummaryComponent,
  ],
})
export class NewTicketSummaryPage implements ViewWillEnter, HoldsEnteredWork {
  private readonly ticketService = inject(TicketService);
  private readonly newTicket = inject(NewTicketProgressService);
  private readonly userdata = inject(UserdataService);
  private readonly errors = inject(ErrorService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly navCtrl = inject(NavController);
  private readonly outbox = inject(OutboxService);
  private readonly unanswered = inject(UnansweredSend);

  /** The last try got no answer: the ticket may be kept for later. */
  readonly offerLater = this.unanswered.offerLater;

  readonly ticketToSend = signal<TicketToSend>(ticketToSend({}, undefined));
  readonly galleryHeight = computed(() => galleryHeight(this.ticketToSend().attachments.length));
  readonly showMachines = signal(false);
  readonly showAttach = signal(false);

  readonly machineEntryHeight = MACHINE_ENTRY_HEIGHT;
  readonly machineIcon = MACHINE_ICON;
  readonly backIcon = this.uxHelper.platformIs('ios') ? 'chevron-back' : 'arrow-back';

  /** Set from the tap on "send" until it has failed; a second tap meanwhile sends nothing. */
  private sending = false;
  /** Set once the ticket has gone: leaving for the list then loses nothing. */
  private sent = false;

  holdsEnteredWork(): boolean {
    return !this.sent && this.newTicket.holdsEntries();
  }

  ionViewWillEnter(): void {
    this.ticketToSend.set(ticketToSend(this.newTicket.progress(), this.userdata.getCatalog()));
  }

  toggleMachines(): void {
    this.showMachines.update((open) => !open);
  }

  toggleAttach(): void {
    this.showAttach.update((open) => !open);
  }

  goBack(): void {
    void this.navCtrl.navigateBack(`/${ROUTES.newTicketAttachments}`);
  }

  async send(): Promise<void> {
    const details = this.newTicket.progress().details;
    if (this.sending || !details) {
      return;
    }
    this.sending = true;
    void this.uxHelper.showSendingSpinner();
    try {
      // After a try without answer the ticket may be there already: then it is not sent again.
      const attempt = await this.unanswered.before(
        newTicketBase(this.ticketService.getTicketList(), details.title, details.description),
      );
      if (!attempt.arrived) {
        const progress = (sent: number): void => this.uxHelper.showSendProgress(sent);
        await this.ticketService.sendNewTicket(progress).catch((error: unknown) => {
          this.unanswered.after(attempt.base, error);
          throw error;
        });
      }
      this.unanswered.after(attempt.base);
    } catch (error) {
      // A failed post has shown its notice; a picture that could not be read has not.
      if (failureCode(error) === undefined) {
        void this.errors.showErrorToast(SEND_FAILED);
      }
      this.sending = false;
      await this.uxHelper.dismissLoadingSpinner();
      return;
    }
    this.sent = true;
    await this.leave(TICKET_CREATED);
  }

  /** Keeps the ticket in the outbox, with its pictures' files, and leaves as after a send. */
  async sendWhenOnline(): Promise<void> {
    const { details, machines, attachments } = this.newTicket.progress();
    const base =
      details &&
      this.unanswered.pendingBase(
        newTicketBase(this.ticketService.getTicketList(), details.title, details.description),
      );
    if (this.sending || !details || !base) {
      return;
    }
    this.sending = true;
    try {
      await this.outbox.saveNewTicket(
        newTicketFields(details, machines ?? []),
        attachments ?? [],
        base,
      );
    } catch (error) {
      console.warn('The ticket could not be kept for later', error);
      void this.errors.showErrorToast(SEND_FAILED);
      this.sending = false;
      return;
    }
    // The outbox owns the pictures' files now; the next run must not delete them.
    this.newTicket.setAttachments([]);
    await this.leave(undefined);
  }

  /** To the ticket list, with the success notice or the word that the ticket waits. */
  private async leave(successCode: string | undefined): Promise<void> {
    this.sent = true;
    // The ticket list takes the busy indicator down and fetches the list with the new ticket.
    await this.navCtrl.navigateRoot(`/${ROUTES.ticketList}`);
    this.sending = false;
    if (successCode) {
      void this.uxHelper.showSuccessToast(successCode);
    } else {
      void this.uxHelper.showSuccessText(SAVED_FOR_LATER);
    }
  }
}
