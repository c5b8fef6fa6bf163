import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NetworkService } from '../../services/network/network.service';

/**
 * Off line, a bar under a header says that what the screen shows is stored. Its own piece,
 * so the login screen's header shows it without the standard header's buttons.
 */
@Component({
  selector: 'app-offline-bar',
  template: `@if (!connected()) {
    <div class="offline-bar" role="status">{{ 'LABELS.OFFLINE' | translate }}</div>
  }`,
  styleUrl: './offline-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class OfflineBarComponent {
  readonly connected = inject(NetworkService).connected;
}
