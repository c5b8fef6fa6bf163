import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageRecord } from '../../services/image/image.models';
import { ImageService } from '../../services/image/image.service';
import { ErrorService } from '../../services/notices/error.service';
import { failureCode } from '../../services/notices/service-failure';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { replyBase } from '../../services/outbox/delivery-check';
import { OutboxService } from '../../services/outbox/outbox.service';
import { UnansweredSend } from '../../services/outbox/unanswered-send';
import { replyFields } from '../../services/ticket/ticket-requests';
import { TicketDetails } from '../../services/ticket/ticket.models';
import { TicketService } from '../../services/ticket/ticket.service';
import { HoldsEnteredWork } from '../../shell/discard-guard/discard-guard';
import { routeTo } from '../../shell/routes';
import { StandardHeaderComponent } from '../../shell/standard-header/standard-header.component';
import { AttachedImagesComponent } from '../attached-images/attached-images.component';
import { ImageAttaching } from '../attached-images/image-attaching';
import { SendWhenOnlineComponent } from '../../shell/send-when-online/send-when-online.component';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';

addIcons({ send });

export const MAX_REPLY_LENGTH = 2000;
const SEND_FAILED = 'KLD011';
const REPLY_SENT = 'SUC002';
const SAVED_FOR_LATER = 'LABELS.SAVED_FOR_LATER';

/** A reply to one ticket: the message and images, sent back to the ticket's detail screen. */
@Component({
  selector: 'app-ticket-reply',
  templateUrl: './ticket-reply.page.html',
  styleUrl: './ticket-reply.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ImageAttaching, UnansweredSend],
  imports: [
    SendWhenOnlineComponent,
    ReactiveFormsModule,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonTextarea,
    TranslatePipe,
    StandardHeaderComponent,
    AttachedImagesComponent,
  ],
})
export class TicketReplyPage implements ViewWillEnter, ViewDidEnter, OnDestroy, HoldsEnteredWork {
  private readonly ticketService = inject(TicketService);
  private readonly images = inject(ImageService);
  private readonly attaching = inject(ImageAttaching);
  private readonly errorService = inject(ErrorService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly outbox = inject(OutboxService);
  private readonly unanswered = inject(UnansweredSend);

  /** The last try got no answer: the reply may be kept for later. */
  readonly offerLater = this.unanswered.offerLater;

  readonly maxLength = MAX_REPLY_LENGTH;
  /** Spaces count as a message; only an empty one is missing. */
  readonly description = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.maxLength(MAX_REPLY_LENGTH)],
  });

  readonly ticket = signal<TicketDetails | undefined>(undefined);
  readonly addedAttachments = signal<ImageRecord[]>([]);
  readonly sending = signal(false);
  /** Set once the reply has gone: leaving then loses nothing. */
  private sent = false;

  private readonly message = toSignal(this.description.valueChanges, {
    initialValue: this.description.value,
  });
  readonly usedCharacters = computed(() => this.message().length);

  /** Without a loaded ticket there is no number to send to. */
  private readonly messageValid = toSignal(
    this.description.statusChanges.pipe(map(() => this.description.valid)),
    { initialValue: this.description.valid },
  );
  readonly canSend = computed(
    () => this.messageValid() && this.ticket() !== undefined && !this.sending(),
  );

  readonly heading = computed(() => {
    const ticket = this.ticket();
    return ticket ? `${ticket.ticketNo} - ${ticket.ticketInfo.subject}` : '';
  });

  holdsEnteredWork(): boolean {
    return !this.sent && (this.description.value !== '' || this.addedAttachments().length > 0);
  }

  ionViewWillEnter(): void {
    void this.loadTicket();
  }

  ionViewDidEnter(): void {
    this.errorService.replyWasFixed();
  }

  /**
   * The screen is destroyed only when it is really left (back, or after sending); a screen
   * opened over it from the header keeps it, and its pictures with it.
   */
  ngOnDestroy(): void {
    this.images.deleteSavedImages(this.addedAttachments());
  }

  async addImage(): Promise<void> {
    const list = await this.attaching.addImage(this.addedAttachments());
    if (list) {
      this.addedAttachments.set(list);
    }
  }

  async openImage(image: ImageRecord): Promise<void> {
    const list = await this.attaching.viewImage(this.addedAttachments(), image);
    if (list) {
      this.addedAttachments.set(list);
    }
  }

  async send(): Promise<void> {
    const ticket = this.ticket();
    if (!ticket || !this.canSend()) {
      return;
    }
    const text = this.description.value;
    this.sending.set(true);
    await this.uxHelper.showSendingSpinner();
    try {
      // After a try without answer the same reply may have arrived: then it is not sent again.
      const attempt = await this.unanswered.before(replyBase(ticket, text));
      if (!attempt.arrived) {
        await this.ticketService
          .sendReply(ticket, text, this.addedAttachments(), (sent) =>
            this.uxHelper.showSendProgress(sent),
          )
          .catch((error: unknown) => {
            this.unanswered.after(attempt.base, error);
            throw error;
          });
      }
      this.unanswered.after(attempt.base);
    } catch (error) {
      // A failed post has shown its notice; a picture that could not be read has not.
      if (failureCode(error) !== SEND_FAILED) {
        void this.errorService.showErrorToast(SEND_FAILED);
      }
      this.sending.set(false);
      await this.uxHelper.dismissLoadingSpinner();
      return;
    }
    await this.leave(ticket, REPLY_SENT);
  }

  /** Keeps the reply in the outbox, with its pictures' files, and leaves as after a send. */
  async sendWhenOnline(): Promise<void> {
    const ticket = this.ticket();
    const base = ticket && this.unanswered.pendingBase(replyBase(ticket, this.description.value));
    if (!ticket || !base || this.sending()) {
      return;
    }
    try {
      await this.outbox.saveReply(
        ticket.ticketNo,
        replyFields(ticket.ticketInfo.subject, this.description.value),
        this.addedAttachments(),
        base,
      );
    } catch (error) {
      console.warn('The reply could not be kept for later', error);
      void this.errorService.showErrorToast(SEND_FAILED);
      return;
    }
    // The outbox owns the pictures' files now.
    this.addedAttachments.set([]);
    await this.leave(ticket, undefined);
  }

  /** Back to the ticket, with the success notice or the word that the reply waits. */
  private async leave(ticket: TicketDetails, successCode: string | undefined): Promise<void> {
    this.sent = true;
    await this.navCtrl.navigateBack(routeTo.ticketDetail(ticket.ticketNo));
    if (successCode) {
      void this.uxHelper.showSuccessToast(successCode);
    } else {
      void this.uxHelper.showSuccessText(SAVED_FOR_LATER);
    }
  }

  private async loadTicket(): Promise<void> {
    const ticketNo = this.route.snapshot.paramMap.get('ticketNo') ?? '';
    try {
      this.ticket.set(await this.ticketService.getTicketDetails(ticketNo));
    } catch {
      // The service has shown KLD008; the heading stays empty and sending stays off.
    }
  }
}
