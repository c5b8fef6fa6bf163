import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

const DISCARD_ROLE = 'destructive';

/** The one "Discard what you have entered?" question; a second ask while it is open shares it. */
@Injectable({ providedIn: 'root' })
export class DiscardQuestion {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  private open: Promise<boolean> | undefined;

  /** True for "Discard"; "Keep editing", the backdrop and the back button keep the entries. */
  ask(): Promise<boolean> {
    this.open ??= this.present().finally(() => (this.open = undefined));
    return this.open;
  }

  private async present(): Promise<boolean> {
    const alert = await this.alerts.create({
      cssClass: 'discardQuestion',
      header: this.text('LABELS.DISCARD_QUESTION'),
      buttons: [
        { text: this.text('LABELS.KEEP_EDITING'), role: 'cancel', cssClass: 'keepEditing' },
        { text: this.text('LABELS.DISCARD'), role: DISCARD_ROLE, cssClass: 'discardEntries' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === DISCARD_ROLE;
  }

  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
