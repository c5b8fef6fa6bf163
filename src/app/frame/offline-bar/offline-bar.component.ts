import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NetworkService } from '../../services/network/network.service';
import { SessionService } from '../../services/session/session.service';

/**
 * Off line, or signed in on the device, a bar under a header says that what the screen shows
 * is stored. Its own piece, so the login screen's header shows it without the standard
 * header's buttons.
 */
@Component({
  selector: 'app-offline-bar',
  template: `@if (onDevice()) {
      <div class="offline-bar" role="status">{{ 'LABELS.SIGNED_IN_ON_DEVICE' | translate }}</div>
    } @else if (!connected()) {
      <div class="offline-bar" role="status">{{ 'LABELS.OFFLINE' | translate }}</div>
    }`,
  styleUrl: './offline-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class OfflineBarComponent {
  readonly connected = inject(NetworkService).connected;
  /** Signed in on the device, the bar stays until the portal has signed the user in. */
  readonly onDevice = inject(SessionService).onDevice;
}
