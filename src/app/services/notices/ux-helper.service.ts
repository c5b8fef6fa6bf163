import { Injectable, Signal, computed, inject, signal, untracked } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { KEYBOARD } from '../../platform/keyboard/keyboard.adapter';
import { lazyInject } from '../../foundation/lazy-inject';
import {
  NoticeTools,
  SUCCESS_NOTICE,
  UPDATE_NOTICE,
  loadToasts,
  presentNotice,
  presentNoticeText,
} from './notice';
import { NoticeStack } from '../../foundation/notice-stack/notice-stack';

/** Beats every screen's own back handler (SCREEN_BACK_PRIORITY) while the overlay is up. */
export const BUSY_BACK_PRIORITY = 200;
export const SIDE_MENU_ID = 'sideMenu';
const SENDING_TEXT = 'LABELS.SENDING';
const SENDING_PERCENT_TEXT = 'LABELS.SENDING_PERCENT';
const NEW_VERSION_TEXT = 'LABELS.NEW_VERSION';
const RELOAD_LABEL = 'LABELS.RELOAD';

export type MobileOs = 'ios' | 'android';

/**
 * Success notices, the full-screen busy indicator with its back-button lock, the
 * download indicator of attachment and document rows, the side menu switch and
 * platform facts. What screens show of these is state they bind, never elements
 * this service looks up.
 */
@Injectable({ providedIn: 'root' })
export class UxHelperService {
  private readonly noticeTools: NoticeTools = {
    toasts: lazyInject(loadToasts),
    translate: inject(TranslateService),
    stack: inject(NoticeStack),
  };
  // The overlay's code comes with its first use (the first sign-in), not before the first screen.
  private readonly loadingCtrl = lazyInject<LoadingController>(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly platform = inject(Platform);
  private readonly keyboard = inject(KEYBOARD);

  /** Known from the first moment: the platform's mode is settled before any screen asks. */
  private platformOs: MobileOs = this.platform.is('ios') ? 'ios' : 'android';

  /**
   * Every overlay that is up or on its way up. A dismiss takes all of them down and
   * cancels those still being created, so no overlay can be left behind by a second
   * show or by a dismiss that overtakes a show.
   */
  private readonly overlays = new Set<HTMLIonLoadingElement>();
  /**
   * The show whose overlay is up or on its way since the last dismiss. A second show keeps
   * that one overlay: Ionic hides the page from screen readers while an overlay is up, and
   * of two overlays taken down at the same moment neither gives the page back.
   */
  private shown: Promise<HTMLIonLoadingElement | undefined> | undefined;
  private backLock: Subscription | undefined;
  /** Bumped by every dismiss; a show that started before it must not present. */
  private readonly dismissals = signal(0);
  /** Ids of attachments and documents whose file is being downloaded, as text. */
  private readonly downloads = signal<ReadonlySet<string>>(new Set());
  /** Off at start: the app opens on the login screen. */
  private readonly menuOn = signal(false);

  /** Whether the side menu may open; the menu binds it, so it holds from the menu's first frame. */
  readonly menuEnabled = this.menuOn.asReadonly();

  async showSuccessToast(code: string): Promise<void> {
    await presentNotice(this.noticeTools, SUCCESS_NOTICE, code);
  }

  /**
   * A success notice with a text from outside the success group, its placeholders filled;
   * it closes early once `until` resolves, when what it says no longer holds.
   */
  async showSuccessText(
    key: string,
    params?: Record<string, string>,
    { until }: { until?: Promise<unknown> } = {},
  ): Promise<void> {
    const notice = await presentNoticeText(this.noticeTools, SUCCESS_NOTICE, key, params);
    void until?.then(() => notice.dismiss());
  }

  /** "A new version is ready", with "Reload" calling `reload`. */
  async showNewVersionNotice(reload: () => void): Promise<void> {
    await presentNoticeText(this.noticeTools, UPDATE_NOTICE, NEW_VERSION_TEXT, undefined, {
      label: RELOAD_LABEL,
      handler: reload,
    });
  }

  /** The busy indicator of a send, which says what it does. */
  showSendingSpinner(): Promise<void> {
    const text: unknown = this.noticeTools.translate.instant(SENDING_TEXT);
    return this.showLoadingSpinner(typeof text === 'string' ? text : SENDING_TEXT);
  }

  /** The share of a send's body that has gone (0 to 1), in the busy indicator that is up. */
  showSendProgress(sent: number): void {
    const percent = String(Math.min(100, Math.max(0, Math.floor(sent * 100))));
    const text: unknown = this.noticeTools.translate.instant(SENDING_PERCENT_TEXT, { percent });
    for (const overlay of this.overlays) {
      overlay.message = typeof text === 'string' ? text : SENDING_PERCENT_TEXT;
    }
  }

  async showLoadingSpinner(message?: string): Promise<void> {
    const startedAfter = this.dismissals();
    this.backLock?.unsubscribe();
    this.backLock = this.platform.backButton.subscribeWithPriority(BUSY_BACK_PRIORITY, () => {
      // Swallowed: nothing may navigate while the app is busy.
    });
    const kept = this.shown && (await this.shown);
    if (startedAfter !== this.dismissals()) {
      return;
    }
    if (kept && this.overlays.has(kept)) {
      if (message !== undefined) {
        kept.message = message;
        kept.cssClass = ['loadingSpinner', 'withMessage'];
      }
      return;
    }
    const shown = this.presentOverlay(message, startedAfter);
    this.shown = shown;
    // A creation that failed leaves the slot to the next show.
    void shown.catch(() => {
      if (this.shown === shown) {
        this.shown = undefined;
      }
    });
    await shown;
  }

  /** The new overlay once it is presented, or nothing when a dismiss overtook its creation. */
  private async presentOverlay(
    message: string | undefined,
    startedAfter: number,
  ): Promise<HTMLIonLoadingElement | undefined> {
    const overlay = await (
      await this.loadingCtrl()
    ).create({
      cssClass: message === undefined ? 'loadingSpinner' : ['loadingSpinner', 'withMessage'],
      ...(message === undefined ? {} : { message }),
    });
    if (startedAfter !== this.dismissals()) {
      overlay.remove();
      return undefined;
    }
    this.overlays.add(overlay);
    void overlay.onDidDismiss().then(() => this.overlays.delete(overlay));
    await overlay.present();
    return overlay;
  }

  async dismissLoadingSpinner(): Promise<void> {
    this.shown = undefined;
    this.dismissals.update((count) => count + 1);
    this.backLock?.unsubscribe();
    this.backLock = undefined;
    const open = [...this.overlays];
    this.overlays.clear();
    await Promise.all(open.map((overlay) => overlay.dismiss()));
  }

  /**
   * The "loadThis" state of a screen made now: true until the loading overlay is next
   * taken down. A screen keeps the signal and binds the class to it.
   */
  untilLoadingDismissed(): Signal<boolean> {
    const madeAt = untracked(this.dismissals);
    return computed(() => this.dismissals() === madeAt);
  }

  /** The row of this attachment or document id shows its spinner instead of its open icon. */
  showDownloadSpinnerIcon(attachmentId: string | number): void {
    this.downloads.update((ids) => new Set(ids).add(String(attachmentId)));
  }

  dismissDownloadSpinnerIcon(attachmentId: string | number): void {
    this.downloads.update((ids) => {
      const rest = new Set(ids);
      rest.delete(String(attachmentId));
      return rest;
    });
  }

  /** Whether the row of this id shows its spinner; read in a template, it follows every change. */
  isDownloading(attachmentId: string | number): boolean {
    return this.downloads().has(String(attachmentId));
  }

  enableMenu(): void {
    this.menuOn.set(true);
  }

  disableMenu(): void {
    this.menuOn.set(false);
  }

  /** Search fields hide the on-screen keyboard on Enter. */
  endInput(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      void this.keyboard.hide();
    }
  }

  /** Asked once more when the platform is ready, where a device reports itself only then. */
  checkIosPlatform(): void {
    if (this.platform.is('ios')) {
      this.platformOs = 'ios';
    }
  }

  platformIs(os: MobileOs): boolean {
    return this.platformOs === os;
  }
}
