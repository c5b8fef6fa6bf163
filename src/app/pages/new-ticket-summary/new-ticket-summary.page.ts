import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { NewTicketProgressService } from '../../services/new-ticket-progress/new-ticket-progress.service';
import { newTicketBase } from '../../services/outbox/delivery-check';
import { NewTicketToSend, newTicketToSend } from '../../services/send/send-request';
import { OutboxPicture } from '../../services/outbox/outbox.models';
import { ImageService } from '../../services/image/image.service';
import { SendService } from '../../services/send/send.service';
import { TicketService } from '../../services/ticket/ticket.service';
import { HoldsEnteredWork } from '../../foundation/discard-guard/discard-guard';
import { UserdataService } from '../../services/userdata/userdata.service';
import { ExpandableSectionComponent } from '../../shared/expandable-section/expandable-section.component';
import { MachineSummaryComponent } from '../../shared/machine-summary/machine-summary.component';
import { ROUTES } from '../../foundation/routes';
import { StandardHeaderComponent } from '../../frame/standard-header/standard-header.component';
import { KeyRowComponent } from '../../shared/key-row/key-row.component';
import { TicketToSend, galleryHeight, ticketToSend } from './ticket-to-send';
import { SendWhenOnlineComponent } from '../../shared/send-when-online/send-when-online.component';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack, documentAttach, send } from 'ionicons/icons';

addIcons({ arrowBack, chevronBack, documentAttach, send });

/** Height of one machine entry in px: the bound of the machines section's opening animation. */
const MACHINE_ENTRY_HEIGHT = 79;
const MACHINE_ICON = '../assets/icon/machineIcon.svg';

/** The last step of a new ticket: everything the wizard collected, and "send". */
@Component({
  selector: 'app-new-ticket-summary',
  templateUrl: './new-ticket-summary.page.html',
  styleUrl: './new-ticket-summary.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  private readonly uxHelper = inject(UxHelperService);
  private readonly navCtrl = inject(NavController);
  private readonly sender = inject(SendService);
  private readonly images = inject(ImageService);

  /**
   * This ticket's last try got no answer: it may be kept for later. The question outlives
   * the screen, so a step back in the wizard and a new "send" still asks the portal first.
   */
  readonly offerLater = computed(() => {
    const details = this.newTicket.progress().details;
    return (
      details !== undefined &&
      this.sender.awaitsAnswer(
        newTicketBase(this.ticketService.ticketList(), details.title, details.description),
      )
    );
  });

  readonly ticketToSend = signal<TicketToSend>(ticketToSend({}, undefined));
  readonly galleryHeight = computed(() => galleryHeight(this.ticketToSend().attachments.length));

  readonly machineEntryHeight = MACHINE_ENTRY_HEIGHT;
  readonly machineIcon = MACHINE_ICON;
  readonly backIcon = this.uxHelper.platformIs('ios') ? 'chevron-back' : 'arrow-back';

  /** Set once the ticket has gone or was kept: leaving for the list then loses nothing. */
  private sent = false;

  holdsEnteredWork(): boolean {
    return !this.sent && this.newTicket.holdsEntries();
  }

  ionViewWillEnter(): void {
    this.ticketToSend.set(ticketToSend(this.newTicket.progress(), this.userdata.getCatalog()));
  }

  goBack(): void {
    void this.navCtrl.navigateBack(`/${ROUTES.newTicketAttachments}`);
  }

  async send(): Promise<void> {
    const request = this.request();
    if (request) {
      await this.sender.send(
        request,
        () => this.leave(),
        (picture) => this.dropPicture(picture),
      );
    }
  }

  /** A picture the scan refused leaves the ticket with its file; the rest can be sent. */
  private dropPicture(picture: OutboxPicture): void {
    const attachments = this.newTicket.progress().attachments ?? [];
    const refused = attachments.find((image) => image.systemPath === picture.systemPath);
    if (refused) {
      this.newTicket.setAttachments(attachments.filter((image) => image !== refused));
      this.images.deleteImg(refused);
      this.ionViewWillEnter();
    }
  }

  /** Keeps the ticket in the outbox, with its pictures' files, and leaves as after a send. */
  async sendWhenOnline(): Promise<void> {
    const request = this.request();
    if (request) {
      await this.sender.keep(request, () => this.leave());
    }
  }

  private request(): NewTicketToSend | undefined {
    const { details, machines, attachments } = this.newTicket.progress();
    return (
      details &&
      newTicketToSend(
        details,
        machines ?? [],
        attachments ?? [],
        this.ticketService.getTicketList(),
      )
    );
  }

  /** To the ticket list, where the notice follows; the wizard's run is over. */
  private async leave(): Promise<void> {
    this.sent = true;
    // The ticket list takes the busy indicator down and fetches the list with the new ticket.
    await this.navCtrl.navigateRoot(`/${ROUTES.ticketList}`);
    this.newTicket.clearData();
  }
}
