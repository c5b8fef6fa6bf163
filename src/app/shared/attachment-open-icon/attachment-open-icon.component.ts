import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { OpenIcon } from '../../services/attachment/attachment.models';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { addIcons } from 'ionicons';
import { download, open } from 'ionicons/icons';

addIcons({ download, open });

/**
 * The end of an attachment or document row: its open icon, or its spinner while the
 * file downloads (UxHelperService's showDownloadSpinnerIcon / dismissDownloadSpinnerIcon
 * with the same id).
 */
@Component({
  selector: 'app-attachment-open-icon',
  templateUrl: './attachment-open-icon.component.html',
  styleUrl: './attachment-open-icon.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
})
export class AttachmentOpenIconComponent {
  private readonly uxHelper = inject(UxHelperService);

  /** The attachmentId of a ticket attachment or the documentId of a machine document. */
  readonly fileId = input.required<string | number>();
  readonly openIcon = input<OpenIcon>();

  readonly downloading = computed(() => this.uxHelper.isDownloading(this.fileId()));
}
