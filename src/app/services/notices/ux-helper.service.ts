import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { KEYBOARD } from '../../platform/keyboard/keyboard.adapter';
import { SUCCESS_NOTICE, presentNotice, presentNoticeText } from './notice';

/** Beats every screen's own back handler (those use 101) while the overlay is up. */
export const BUSY_BACK_PRIORITY = 200;
export const SIDE_MENU_ID = 'sideMenu';

export type MobileOs = 'ios' | 'android';

/**
 * Success notices, the full-screen busy indicator with its back-button lock, the
 * download indicator of attachment rows, the side menu switch and platform facts.
 */
@Injectable({ providedIn: 'root' })
export class UxHelperService {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly keyboard = inject(KEYBOARD);

  private platformOs: MobileOs = 'android';

  /**
   * Every overlay that is up or on its way up. A dismiss takes all of them down and
   * cancels those still being created, so no overlay can be left behind by a second
   * show or by a dismiss that overtakes a show.
   */
  private readonly overlays = new Set<HTMLIonLoadingElement>();
  private backLock: Subscription | undefined;
  /** Bumped by every dismiss; a show that started before it must not present. */
  private dismissals = 0;

  async showSuccessToast(code: string): Promise<void> {
    await presentNotice(this.toasts, this.translate, SUCCESS_NOTICE, code);
  }

  /** A success notice with a text from outside the success group, its placeholders filled. */
  async showSuccessText(key: string, params?: Record<string, string>): Promise<void> {
    await presentNoticeText(this.toasts, this.translate, SUCCESS_NOTICE, key, params);
  }

  async showLoadingSpinner(): Promise<void> {
    const startedAfter = this.dismissals;
    this.backLock?.unsubscribe();
    this.backLock = this.platform.backButton.subscribeWithPriority(BUSY_BACK_PRIORITY, () => {
      // Swallowed: nothing may navigate while the app is busy.
    });
    const overlay = await this.loadingCtrl.create({ cssClass: 'loadingSpinner' });
    if (startedAfter !== this.dismissals) {
      overlay.remove();
      return;
    }
    this.overlays.add(overlay);
    void overlay.onDidDismiss().then(() => this.overlays.delete(overlay));
    await overlay.present();
  }

  async dismissLoadingSpinner(): Promise<void> {
    this.dismissals++;
    document.querySelector('.loadThis')?.classList.remove('loadThis');
    this.backLock?.unsubscribe();
    this.backLock = undefined;
    const open = [...this.overlays];
    this.overlays.clear();
    await Promise.all(open.map((overlay) => overlay.dismiss()));
  }

  /** Swaps an attachment row's open icon for its spinner. */
  showDownloadSpinnerIcon(attachmentId: string | number): void {
    this.swapDownloadIcons(attachmentId, true);
  }

  dismissDownloadSpinnerIcon(attachmentId: string | number): void {
    this.swapDownloadIcons(attachmentId, false);
  }

  enableMenu(): Promise<boolean> {
    return this.menu.enable(true, SIDE_MENU_ID).then(() => true);
  }

  disableMenu(): Promise<boolean> {
    return this.menu.enable(false, SIDE_MENU_ID).then(() => false);
  }

  /** Search fields hide the on-screen keyboard on Enter. */
  endInput(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      void this.keyboard.hide();
    }
  }

  checkIosPlatform(): void {
    if (this.platform.is('ios')) {
      this.platformOs = 'ios';
    }
  }

  platformIs(os: MobileOs): boolean {
    return this.platformOs === os;
  }

  private swapDownloadIcons(attachmentId: string | number, busy: boolean): void {
    const icon = document.getElementById(`AttachOpenIcon_${attachmentId}`);
    const spinner = document.getElementById(`AttachOpenSpinner_${attachmentId}`);
    if (!icon || !spinner) {
      return;
    }
    icon.classList.toggle('hidden', busy);
    spinner.classList.toggle('hidden', !busy);
  }
}
