import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { ErrorService } from '../../services/notices/error.service';
import { failureCode } from '../../services/notices/service-failure';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { NewTicketProgressService } from '../../services/new-ticket-progress/new-ticket-progress.service';
import { TicketService } from '../../services/ticket/ticket.service';
import { HoldsEnteredWork } from '../../shell/discard-guard/discard-guard';
import { UserdataService } from '../../services/userdata/userdata.service';
import { ExpandableSectionComponent } from '../../shell/expandable-section/expandable-section.component';
import { MachineSummaryComponent } from '../../shell/machine-summary/machine-summary.component';
import { ROUTES } from '../../shell/routes';
import { StandardHeaderComponent } from '../../shell/standard-header/standard-header.component';
import { TicketToSend, galleryHeight, ticketToSend } from './ticket-to-send';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack, documentAttach, send } from 'ionicons/icons';

addIcons({ arrowBack, chevronBack, documentAttach, send });

/** Height of one machine entry in px: the bound of the machines section's opening animation. */
const MACHINE_ENTRY_HEIGHT = 79;
const MACHINE_ICON = '../assets/icon/machineIcon.svg';
const SEND_FAILED = 'KLD011';
const TICKET_CREATED = 'SUC001';

/** The last step of a new ticket: everything the wizard collected, and "send". */
@Component({
  selector: 'app-new-ticket-summary',
  templateUrl: './new-ticket-summary.page.html',
  styleUrl: './new-ticket-summary.page.scss',
  imports: [
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
    StandardHeaderComponent,
    ExpandableSectionComponent,
    MachineSummaryComponent,
  ],
})
export class NewTicketSummaryPage
  implements ViewWillEnter, ViewDidEnter, ViewWillLeave, HoldsEnteredWork
{
  private readonly ticketService = inject(TicketService);
  private readonly newTicket = inject(NewTicketProgressService);
  private readonly userdata = inject(UserdataService);
  private readonly errors = inject(ErrorService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly navCtrl = inject(NavController);

  ticketToSend: TicketToSend = ticketToSend({}, undefined);
  galleryHeight = galleryHeight(0);
  showMachines = false;
  showAttach = false;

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
    this.ticketToSend = ticketToSend(this.newTicket.progress(), this.userdata.getCatalog());
    this.galleryHeight = galleryHeight(this.ticketToSend.attachments.length);
  }

  ionViewDidEnter(): void {
    void this.uxHelper.disableMenu();
  }

  ionViewWillLeave(): void {
    void this.uxHelper.enableMenu();
  }

  toggleMachines(): void {
    this.showMachines = !this.showMachines;
  }

  toggleAttach(): void {
    this.showAttach = !this.showAttach;
  }

  goBack(): void {
    void this.navCtrl.navigateBack(`/${ROUTES.newTicketAttachments}`);
  }

  async send(): Promise<void> {
    if (this.sending) {
      return;
    }
    this.sending = true;
    void this.uxHelper.showLoadingSpinner();
    try {
      await this.ticketService.sendNewTicket();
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
    // The ticket list takes the busy indicator down and fetches the list with the new ticket.
    await this.navCtrl.navigateRoot(`/${ROUTES.ticketList}`);
    this.sending = false;
    void this.uxHelper.showSuccessToast(TICKET_CREATED);
  }
}
