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
import { replyBase } from '../../services/outbox/delivery-check';
import { ReplyToSend, replyToSend } from '../../services/send/send-request';
import { OutboxPicture } from '../../services/outbox/outbox.models';
import { SendService } from '../../services/send/send.service';
import { TicketDetails } from '../../services/ticket/ticket.models';
import { TicketService } from '../../services/ticket/ticket.service';
import { HoldsEnteredWork } from '../../foundation/discard-guard/discard-guard';
import { routeTo } from '../../foundation/routes';
import { StandardHeaderComponent } from '../../frame/standard-header/standard-header.component';
import { AttachedImagesComponent } from '../../shared/attached-images/attached-images.component';
import { ImageAttaching } from '../../shared/attached-images/image-attaching';
import { SendWhenOnlineComponent } from '../../shared/send-when-online/send-when-online.component';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { injectStartWork } from '../../foundation/start-work';

addIcons({ send });

export const MAX_REPLY_LENGTH = 2000;

/** A reply to one ticket: the message and images, sent back to the ticket's detail screen. */
@Component({
  selector: 'app-ticket-reply',
  templateUrl: './ticket-reply.page.html',
  styleUrl: './ticket-reply.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ImageAttaching],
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
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly sender = inject(SendService);
  private readonly startWork = injectStartWork();

  readonly maxLength = MAX_REPLY_LENGTH;
  /** Spaces count as a message; only an empty one is missing. */
  readonly description = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.maxLength(MAX_REPLY_LENGTH)],
  });

  readonly ticket = signal<TicketDetails | undefined>(undefined);
  readonly addedAttachments = signal<ImageRecord[]>([]);
  /** Set once the reply has gone or was kept: leaving then loses nothing, and its files are not ours. */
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
    () => this.messageValid() && this.ticket() !== undefined && !this.sender.sending(),
  );

  /** This reply's last try got no answer: it may be kept for later. */
  readonly offerLater = computed(() => {
    const ticket = this.ticket();
    return ticket !== undefined && this.sender.awaitsAnswer(replyBase(ticket, this.message()));
  });

  readonly heading = computed(() => {
    const ticket = this.ticket();
    return ticket ? `${ticket.ticketNo} - ${ticket.ticketInfo.subject}` : '';
  });

  holdsEnteredWork(): boolean {
    return !this.sent && (this.description.value !== '' || this.addedAttachments().length > 0);
  }

  ionViewWillEnter(): void {
    this.startWork(this.loadTicket());
  }

  ionViewDidEnter(): void {
    this.errorService.replyWasFixed();
  }

  /**
   * The screen is destroyed only when it is really left (back, or after sending); a screen
   * opened over it from the header keeps it, and its pictures with it.
   */
  ngOnDestroy(): void {
    if (!this.sent) {
      this.images.deleteSavedImages(this.addedAttachments());
    }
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
    const request = this.request();
    if (request && this.canSend()) {
      await this.sender.send(
        request,
        () => this.leave(request),
        (picture) => this.dropPicture(picture),
      );
    }
  }

  /** A picture the scan refused goes with its file, as when it is refused on adding. */
  private dropPicture(picture: OutboxPicture): void {
    const list = this.addedAttachments();
    const refused = list.find((image) => image.systemPath === picture.systemPath);
    if (refused) {
      this.addedAttachments.set(list.filter((image) => image !== refused));
      this.images.deleteImg(refused);
    }
  }

  /** Keeps the reply in the outbox, with its pictures' files, and leaves as after a send. */
  async sendWhenOnline(): Promise<void> {
    const request = this.request();
    if (request) {
      await this.sender.keep(request, () => this.leave(request));
    }
  }

  private request(): ReplyToSend | undefined {
    const ticket = this.ticket();
    return ticket && replyToSend(ticket, this.description.value, this.addedAttachments());
  }

  /** Back to the ticket; the notice follows there. */
  private async leave(request: ReplyToSend): Promise<void> {
    this.sent = true;
    await this.navCtrl.navigateBack(routeTo.ticketDetail(request.ticketNo));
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
