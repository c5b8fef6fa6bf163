/*
 * Takes one attachment and its label from the parent and leaves the drawing to the template; the
 * class holds no logic of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TicketAttachment } from '../../services/attachment/attachment.models';
import { AttachmentOpenIconComponent } from '../../shared/attachment-open-icon/attachment-open-icon.component';
import { addIcons } from 'ionicons';
import { FILE_ICONS } from '../../services/attachment/attachment-icon';

// Runs once when the module loads, so the file icons are registered by name before a row is drawn.
addIcons({ ...FILE_ICONS });

/** The inside of an attachment's button: file icon, label, and the open icon or download spinner. */
@Component({
  selector: 'app-attachment-row',
  templateUrl: './attachment-row.component.html',
  styleUrl: './attachment-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, AttachmentOpenIconComponent],
})
export class AttachmentRowComponent {
  /**
   * Required: reading it before the parent has bound a value throws.
   */
  readonly attachment = input.required<TicketAttachment>();
  readonly label = input.required<string>();
}
