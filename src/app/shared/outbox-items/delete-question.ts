/*
 * Supplies the texts and style classes for confirming the deletion of a waiting outbox item; the
 * outbox list loads it on first use and deletes only after a truthy answer.
 */
import { Injectable } from '@angular/core';
import { DestructiveQuestion } from '../../foundation/destructive-question/destructive-question';

/** "Delete this waiting item and its pictures?": "Delete" or "Cancel". */
@Injectable({ providedIn: 'root' })
export class DeleteWaitingQuestion extends DestructiveQuestion {
  constructor() {
    super({
      cssClass: 'deleteWaitingQuestion',
      header: 'LABELS.DELETE_WAITING_QUESTION',
      keep: { text: 'LABELS.CANCEL', cssClass: 'keepWaiting' },
      go: { text: 'LABELS.DELETE', cssClass: 'deleteWaiting' },
    });
  }
}
