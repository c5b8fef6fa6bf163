import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

const DELETE_ROLE = 'destructive';

/** "Delete this waiting item and its pictures?"; a second ask while it is open shares it. */
@Injectable({ providedIn: 'root' })
export class DeleteWaitingQuestion {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  private open: Promise<boolean> | undefined;

  /** True for "Delete"; "Cancel", the backdrop and the back button keep the item. */
  ask(): Promise<boolean> {
    this.open ??= this.present().finally(() => (this.open = undefined));
    return this.open;
  }

  private async present(): Promise<boolean> {
    const alert = await this.alerts.create({
      cssClass: 'deleteWaitingQuestion',
      header: this.text('LABELS.DELETE_WAITING_QUESTION'),
      buttons: [
        { text: this.text('LABELS.CANCEL'), role: 'cancel', cssClass: 'keepWaiting' },
        { text: this.text('LABELS.DELETE'), role: DELETE_ROLE, cssClass: 'deleteWaiting' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === DELETE_ROLE;
  }

  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
