import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { lazyInject } from '../../shell/lazy-inject';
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
import { NoticeStack } from '../../shell/notice-stack/notice-stack';

/** The notice that stands for every failed call once the session has ended. */
export const SESSION_ENDED_CODE = 'SESSION_ENDED';

/** Codes of failed loads and sends ("KLD0…") and the sign-in's "unknown error". */
export function isCallFailureCode(code: string): boolean {
  return /^KLD0\d\d$/.test(code) || code === 'UNKNOWN';
}

/** Error and warning notices for a code ("KLD002", "USERDATA", ...). */
@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly noticeTools: NoticeTools = {
    toasts: lazyInject(loadToasts),
    translate: inject(TranslateService),
    stack: inject(NoticeStack),
  };
  private readonly session = inject(SessionService);

  /** True until the ticket reply screen has been shown once in this run. */
  private readonly brokenTicketReply = signal(true);

  /** Once the session has ended, its one notice says it for every call that fails. */
  async showErrorToast(code: string): Promise<void> {
    if (this.session.tokenRefused() && isCallFailureCode(code)) {
      return;
    }
    await presentNotice(this.noticeTools, ERROR_NOTICE, code);
  }

  /**
   * An error notice with a text from outside the error group, such as
   * "PROFILE.SWITCH_ORGANISATION_FAILED", its placeholders filled from `params`.
   */
  async showErrorText(key: string, params?: Record<string, string>): Promise<void> {
    await presentNoticeText(this.noticeTools, ERROR_NOTICE, key, params);
  }

  async showWarningToast(code: string): Promise<void> {
    await presentNotice(this.noticeTools, WARNING_NOTICE, code);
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
}
