import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ErrorService } from '../notices/error.service';
import { OutboxItem } from './outbox.models';
import { REFUSED_KEY, reasonInLanguage } from './refusal-reason';

/** Tells the user once that the portal refused a waiting item, and why, in their language. */
@Injectable({ providedIn: 'root' })
export class RefusalNotice {
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);

  /** For `item` as it was before the refusal: one refused again ("Send again") has had its notice. */
  async refused(item: OutboxItem, reason: string): Promise<void> {
    if (item.status === 'refused') {
      return;
    }
    await this.errors.showErrorText(REFUSED_KEY, {
      reason: reasonInLanguage(this.translate, reason),
    });
  }
}
