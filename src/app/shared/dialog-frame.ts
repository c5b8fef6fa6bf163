import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { SIDE_MENU_ID } from '../services/notices/ux-helper.service';
import { SCREEN_BACK_PRIORITY } from '../foundation/back-priority';

/**
 * What a full-screen dialog takes while it is shown: the side menu and, when it handles
 * it, the hardware back button. A dialog opened later takes the back button from the one
 * below it; on closing, the menu goes back to how the dialog found it, so a dialog over a
 * screen that keeps the menu off does not switch it on.
 */
@Injectable()
export class DialogFrame {
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);

  private backHandler: Subscription | undefined;
  private menuWasEnabled: Promise<boolean> | undefined;

  take(onBack?: () => void): void {
    if (onBack) {
      this.backHandler = this.platform.backButton.subscribeWithPriority(
        SCREEN_BACK_PRIORITY,
        onBack,
      );
    }
    this.menuWasEnabled = this.menu.isEnabled(SIDE_MENU_ID);
    void this.menuWasEnabled.then(() => this.menu.enable(false, SIDE_MENU_ID));
  }

  release(): void {
    this.backHandler?.unsubscribe();
    this.backHandler = undefined;
    void this.menuWasEnabled?.then((enabled) => this.menu.enable(enabled, SIDE_MENU_ID));
    this.menuWasEnabled = undefined;
  }
}
