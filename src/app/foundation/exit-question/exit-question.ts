import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

/** One showing of the question, which a second back press may close before it is up. */
interface Showing {
  closed: boolean;
  alert?: HTMLIonAlertElement;
}

/** The one "Exit the app?" question; a second ask while it is open shares it. */
@Injectable({ providedIn: 'root' })
export class ExitQuestion {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  private open: Promise<boolean> | undefined;
  private showing: Showing | undefined;

  /** True for "Yes"; "No", the backdrop and `close` answer false. */
  ask(): Promise<boolean> {
    if (!this.open) {
      const showing: Showing = { closed: false };
      this.showing = showing;
      this.open = this.present(showing).finally(() => {
        if (this.showing === showing) {
          this.forget();
        }
      });
    }
    return this.open;
  }

  isOpen(): boolean {
    return this.open !== undefined;
  }

  /** Answers an open question with "No", also one whose alert is still being made. */
  close(): void {
    if (this.showing) {
      this.showing.closed = true;
      void this.showing.alert?.dismiss();
    }
    this.forget();
  }

  private async present(showing: Showing): Promise<boolean> {
    let exit = false;
    const alert = await this.alerts.create({
      message: this.text('LABELS.EXITAPP'),
      buttons: [
        { text: this.text('LABELS.YES'), handler: () => void (exit = true) },
        { text: this.text('LABELS.NO'), role: 'cancel' },
      ],
    });
    if (showing.closed) {
      return false;
    }
    showing.alert = alert;
    await alert.present();
    await alert.onDidDismiss();
    return exit;
  }

  private forget(): void {
    this.open = undefined;
    this.showing = undefined;
  }

  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
