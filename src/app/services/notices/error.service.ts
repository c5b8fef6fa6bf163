import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { ERROR_NOTICE, WARNING_NOTICE, presentNotice, presentNoticeText } from './notice';

/** Error and warning notices for a code ("KLD002", "USERDATA", ...). */
@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /** True until the ticket reply screen has been shown once in this run. */
  private brokenTicketReply = true;

  showErrorToast(code: string): Promise<void> {
    return presentNotice(this.toasts, this.translate, ERROR_NOTICE, code);
  }

  /** An error notice with a text from outside the error group, such as "PROFILE.SWITCH_ORGANISATION_FAILED". */
  showErrorText(key: string): Promise<void> {
    return presentNoticeText(this.toasts, this.translate, ERROR_NOTICE, key);
  }

  showWarningToast(code: string): Promise<void> {
    return presentNotice(this.toasts, this.translate, WARNING_NOTICE, code);
  }

  isReplyBroken(): boolean {
    return this.brokenTicketReply;
  }

  replyWasFixed(): void {
    this.brokenTicketReply = false;
  }
}
