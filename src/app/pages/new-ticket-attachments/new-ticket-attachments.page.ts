/*
 * Lets the user add photos to a new ticket, look at them and move between the wizard's machines
 * and summary steps. The progress service holds the photos for the whole wizard, and the page
 * shows its own list of them. Entering copies the record's list into the page; adding or viewing a
 * photo may give a new list, which `replaceList` writes to both places. Nothing is left to save
 * when the user moves on.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageRecord } from '../../services/image/image.models';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { NewTicketProgressService } from '../../services/new-ticket-progress/new-ticket-progress.service';
import { HoldsEnteredWork } from '../../foundation/discard-guard/discard-guard';
import { ROUTES } from '../../foundation/routes';
import { StandardHeaderComponent } from '../../frame/standard-header/standard-header.component';
import { AttachedImagesComponent } from '../../shared/attached-images/attached-images.component';
import { ImageAttaching } from '../../shared/attached-images/image-attaching';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, chevronBack, chevronForward } from 'ionicons/icons';

addIcons({ arrowBack, arrowForward, chevronBack, chevronForward });

/** The wizard's photos, kept in the progress record so they survive going back and forth. */
@Component({
  selector: 'app-new-ticket-attachments',
  templateUrl: './new-ticket-attachments.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ImageAttaching],
  imports: [
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
    StandardHeaderComponent,
    AttachedImagesComponent,
  ],
})
export class NewTicketAttachmentsPage implements ViewWillEnter, HoldsEnteredWork {
  private readonly newTicket = inject(NewTicketProgressService);
  /**
   * Provided by the component itself, so each page instance has its own.
   */
  private readonly attaching = inject(ImageAttaching);
  private readonly uxHelper = inject(UxHelperService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);

  readonly addedAttachments = signal<ImageRecord[]>([]);
  readonly ios = this.uxHelper.platformIs('ios');

  /**
   * Asks the progress record, which covers the photos as `replaceList` stores every change there.
   */
  holdsEnteredWork(): boolean {
    return this.newTicket.holdsEntries();
  }

  /**
   * Reads the record at each entry and not once in the constructor, because Ionic can keep a page
   * alive while another is shown.
   */
  ionViewWillEnter(): void {
    const { attachments } = this.newTicket.progress();
    if (attachments) {
      // A copy, so the page's array is not the record's own.
      this.addedAttachments.set([...attachments]);
    } else {
      this.addedAttachments.set([]);
      // Gives the record a list on the first visit, so that it holds an empty one even if no photo
      // is added.
      this.newTicket.setAttachments([]);
    }
  }

  async addImage(): Promise<void> {
    this.replaceList(await this.attaching.addImage(this.addedAttachments()));
  }

  /**
   * Viewing can change the list too, so its result is taken over just as after adding.
   */
  async openImage(image: ImageRecord): Promise<void> {
    this.replaceList(await this.attaching.viewImage(this.addedAttachments(), image));
  }

  back(): void {
    void this.navCtrl.navigateBack(`/${ROUTES.newTicketMachines}`);
  }

  forward(): void {
    void this.router.navigateByUrl(`/${ROUTES.newTicketSummary}`);
  }

  /**
   * Undefined means that nothing changed and leaves both lists alone. An empty array is truthy in
   * JavaScript, so a list that has lost its last photo is still stored.
   */
  private replaceList(list: ImageRecord[] | undefined): void {
    if (list) {
      this.addedAttachments.set(list);
      this.newTicket.setAttachments(list);
    }
  }
}
