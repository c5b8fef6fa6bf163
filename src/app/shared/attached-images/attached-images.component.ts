import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageRecord } from '../../services/image/image.models';
import { addIcons } from 'ionicons';
import { addCircle, albums, camera, close } from 'ionicons/icons';

addIcons({ addCircle, albums, camera, close });

/** The sticky "Add image" bar and the gallery of three tiles per row. */
@Component({
  selector: 'app-attached-images',
  templateUrl: './attached-images.component.html',
  styleUrl: './attached-images.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class AttachedImagesComponent {
  readonly images = input.required<readonly ImageRecord[]>();
  readonly add = output<void>();
  readonly opened = output<ImageRecord>();

  /** The address quoted, so no character of it can end the CSS value. */
  tileBackground(image: ImageRecord): string {
    return `url(${JSON.stringify(image.webViewPath)})`;
  }
}
