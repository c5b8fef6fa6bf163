import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TicketAttachment } from '../../services/attachment/attachment.models';

/**
 * The inside of an attachment's button: file icon, label, and the open icon with the
 * download spinner that UxHelperService swaps by their ids while the file downloads.
 */
@Component({
  selector: 'app-attachment-row',
  templateUrl: './attachment-row.component.html',
  styleUrl: './attachment-row.component.scss',
  imports: [IonIcon, IonSpinner],
})
export class AttachmentRowComponent {
  readonly attachment = input.required<TicketAttachment>();
  readonly label = input.required<string>();
}
