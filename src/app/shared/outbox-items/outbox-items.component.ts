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
import { NetworkService } from '../../services/network/network.service';
import { OutboxItem } from '../../services/outbox/outbox.models';
import { OutboxService } from '../../services/outbox/outbox.service';
import { REFUSED_KEY, reasonInLanguage } from '../../services/outbox/refusal-reason';
import { lazyInject } from '../../foundation/lazy-inject';

addIcons({ alertCircleOutline, cloudUploadOutline });

/** What a waiting item carries besides its text. */
interface Carried {
  pictures: number;
  machines: number;
}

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
  // The question's dialog code comes with its first use, not with the list.
  private readonly deleteQuestion = lazyInject(() =>
    import('./delete-question').then((m) => m.DeleteWaitingQuestion),
  );

  readonly items = input.required<readonly OutboxItem[]>();
  readonly sendingId = this.outbox.sendingId;
  /** Without a connection a send cannot go; the offline bar says why. */
  readonly connected = inject(NetworkService).connected;
  readonly refusedKey = REFUSED_KEY;

  /** A new ticket by its subject, a reply by its text. */
  titleOf(item: OutboxItem): string {
    return item.kind === 'newTicket' ? item.body.subject : item.body.description;
  }

  carries(item: OutboxItem): Carried {
    return {
      pictures: item.pictures.length,
      machines: item.kind === 'newTicket' ? item.body.machineno.length : 0,
    };
  }

  /** Re-read at each check, so a change of language relabels it with the row's other texts. */
  reasonShown(reason: string): string {
    return reasonInLanguage(this.translate, reason);
  }

  savedAt(item: OutboxItem): string {
    return formatEventDate(item.savedAt, this.language.locale());
  }

  /** "Send now" of a waiting item and "Send again" of a refused one. */
  sendNow(item: OutboxItem): void {
    void this.outbox.sendNow(item.id);
  }

  deleteItem(item: OutboxItem): void {
    void this.askAndDelete(item.id);
  }

  private async askAndDelete(id: string): Promise<void> {
    if (await (await this.deleteQuestion()).ask()) {
      await this.outbox.deleteItem(id);
    }
  }
}
