/*
 * Shows the outbox items a parent passes in and hands the user's choices on to the outbox service.
 * It keeps no list of its own: the items come through the input, and the id of the item being sent
 * is the service's own field, exposed as it is. Sending again and deleting pass on just the item's
 * id.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, cloudUploadOutline } from 'ionicons/icons';
import { formatEventDate } from '../../services/calendar/date-format';
import { LanguageService } from '../../services/language/language.service';
import { OutboxItem } from '../../services/outbox/outbox.models';
import { OutboxService } from '../../services/outbox/outbox.service';

// Runs once, when the module is loaded, so that ion-icon can find both icons by name.
addIcons({ alertCircleOutline, cloudUploadOutline });

/** Sends waiting in the outbox: what they are, when they were saved, and what the user may do. */
@Component({
  selector: 'app-outbox-items',
  templateUrl: './outbox-items.component.html',
  styleUrl: './outbox-items.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonItem, IonLabel, IonList, IonSpinner, TranslatePipe],
})
export class OutboxItemsComponent {
  private readonly outbox = inject(OutboxService);
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);

  readonly items = input.required<readonly OutboxItem[]>();
  readonly sendingId = this.outbox.sendingId;

  /** A new ticket by its subject, a reply by its text. */
  titleOf(item: OutboxItem): string {
    // Any kind other than 'newTicket' is titled by its description.
    return item.kind === 'newTicket' ? item.body.subject : item.body.description;
  }

  /**
   * The language service's value comes first, then the translate service's; '' is the last resort
   * when both are null or undefined.
   */
  savedAt(item: OutboxItem): string {
    return formatEventDate(
      item.savedAt,
      this.language.currentLang ?? this.translate.getCurrentLang() ?? '',
    );
  }

  sendAgain(item: OutboxItem): void {
    // What the service returns is dropped, so a caller cannot tell from this method when or how
    // the send ends.
    void this.outbox.sendAgain(item.id);
  }

  deleteItem(item: OutboxItem): void {
    void this.outbox.deleteItem(item.id);
  }
}
