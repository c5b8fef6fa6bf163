import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { lazyInject } from '../../foundation/lazy-inject';
import { NetworkService } from '../network/network.service';
import { SessionService } from '../session/session.service';
import {
  ERROR_NOTICE,
  SESSION_ENDED_NOTICE,
  WARNING_NOTICE,
  NoticeTools,
  loadToasts,
  presentNotice,
  presentNoticeText,
} from './notice';
import { NoticeStack } from '../../foundation/notice-stack/notice-stack';

/** The notice that stands for every failed call once the session has ended. */
export const SESSION_ENDED_CODE = 'SESSION_ENDED';

/** Codes of failed loads and sends ("KLD0…") and the sign-in's "unknown error". */
export function isCallFailureCode(code: string): boolean {
  return /^KLD0\d\d$/.test(code) || code === 'UNKNOWN';
}

/** Codes of failed loads and sends: while the device is offline, its bar says why. */
function isLoadOrSendCode(code: string): boolean {
  return /^KLD0\d\d$/.test(code);
}

/**
 * Error and warning notices for a code ("KLD002", "USERDATA", ...). While the device reports
 * no connection the offline bar says why loads and sends fail, so their notices are not
 * shown; the notices raised then, and those of calls that failed as the connection went,
 * are taken away when it returns.
 */
@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly noticeTools: NoticeTools = {
    toasts: lazyInject(loadToasts),
    translate: inject(TranslateService),
    stack: inject(NoticeStack),
  };
  private readonly session = inject(SessionService);
  private readonly network = inject(NetworkService);

  /** Call failures on screen: when the connection goes, they are of its going. */
  private readonly callFailures = new Set<HTMLIonToastElement>();
  /** Notices that go when the connection returns. */
  private readonly ofTheOffline = new Set<HTMLIonToastElement>();

  constructor() {
    effect(() => {
      const connected = this.network.connected();
      untracked(() => (connected ? this.dropOfflineNotices() : this.keepUntilOnline()));
    });
  }

  /** True until the ticket reply screen has been shown once in this run. */
  private readonly brokenTicketReply = signal(true);

  /** Once the session has ended, its one notice says it for every call that fails. */
  async showErrorToast(code: string): Promise<void> {
    await this.showCodeNotice(code, isLoadOrSendCode(code));
  }

  /** The notice of a failed load whose code says nothing of loading (the news' "UNKNOWN"). */
  async showLoadErrorToast(code: string): Promise<void> {
    await this.showCodeNotice(code, true);
  }

  /**
   * An error notice with a text from outside the error group, such as
   * "PROFILE.SWITCH_ORGANISATION_FAILED", its placeholders filled from `params`.
   */
  async showErrorText(key: string, params?: Record<string, string>): Promise<void> {
    await this.follow(presentNoticeText(this.noticeTools, ERROR_NOTICE, key, params), false);
  }

  async showWarningToast(code: string): Promise<void> {
    await this.follow(presentNotice(this.noticeTools, WARNING_NOTICE, code), false);
  }

  /** The notice that the session has ended; its button calls `logIn`. */
  showSessionEndedToast(logIn: () => void): Promise<HTMLIonToastElement> {
    return presentNotice(this.noticeTools, SESSION_ENDED_NOTICE, SESSION_ENDED_CODE, {
      label: 'LOGIN.LOGIN',
      handler: logIn,
    });
  }

  isReplyBroken(): boolean {
    return this.brokenTicketReply();
  }

  replyWasFixed(): void {
    this.brokenTicketReply.set(false);
  }

  private async showCodeNotice(code: string, loadOrSend: boolean): Promise<void> {
    if (this.session.tokenRefused() && isCallFailureCode(code)) {
      return;
    }
    if (loadOrSend && !this.network.connected()) {
      return;
    }
    await this.follow(presentNotice(this.noticeTools, ERROR_NOTICE, code), loadOrSend);
  }

  /** Keeps track of a notice on screen until it closes. */
  private async follow(shown: Promise<HTMLIonToastElement>, callFailure: boolean): Promise<void> {
    const raisedOffline = !this.network.connected();
    const notice = await shown;
    if (raisedOffline && this.network.connected()) {
      // The connection came back while it was being put up.
      void notice.dismiss();
      return;
    }
    const sets = [
      ...(callFailure ? [this.callFailures] : []),
      ...(raisedOffline ? [this.ofTheOffline] : []),
    ];
    for (const set of sets) {
      set.add(notice);
    }
    void notice.onDidDismiss().then(() => sets.forEach((set) => set.delete(notice)));
  }

  private keepUntilOnline(): void {
    this.callFailures.forEach((notice) => this.ofTheOffline.add(notice));
  }

  private dropOfflineNotices(): void {
    for (const notice of this.ofTheOffline) {
      void notice.dismiss();
    }
    this.ofTheOffline.clear();
  }
}
