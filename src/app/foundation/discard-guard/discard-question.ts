import { Injectable } from '@angular/core';
import { DestructiveQuestion } from '../destructive-question/destructive-question';

/** The one "Discard what you have entered?" question: "Discard" or "Keep editing". */
@Injectable({ providedIn: 'root' })
export class DiscardQuestion extends DestructiveQuestion {
  constructor() {
    super({
      cssClass: 'discardQuestion',
      header: 'LABELS.DISCARD_QUESTION',
      keep: { text: 'LABELS.KEEP_EDITING', cssClass: 'keepEditing' },
      go: { text: 'LABELS.DISCARD', cssClass: 'discardEntries' },
    });
  }
}
