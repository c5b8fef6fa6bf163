import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';

addIcons({ cloudUploadOutline });

/** "Send when online", offered by the screens that send while the device has no connection. */
@Component({
  selector: 'app-send-when-online',
  template: `<ion-button id="sendWhenOnline" expand="block" fill="outline" (click)="send.emit()">
    <ion-icon slot="start" name="cloud-upload-outline" aria-hidden="true"></ion-icon>
    {{ 'LABELS.SEND_WHEN_ONLINE' | translate }}
  </ion-button>`,
  // The screen places the button by the host's margins.
  styles: `
    :host {
      display: block;
    }
    ion-button {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class SendWhenOnlineComponent {
  readonly send = output();
}
