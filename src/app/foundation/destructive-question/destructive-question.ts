import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

const GO_ROLE = 'destructive';

/** The catalogue keys and classes of a question that asks before something is thrown away. */
export interface DestructiveQuestionTexts {
  cssClass: string;
  header: string;
  keep: { text: string; cssClass: string };
  go: { text: string; cssClass: string };
}

/**
 * One alert that asks before entries or items are thrown away; a second ask while it is open
 * shares it. True for the destructive button; its cancel button, the backdrop and the back
 * button keep what there is.
 */
export abstract class DestructiveQuestion {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  private open: Promise<boolean> | undefined;

  protected constructor(private readonly texts: DestructiveQuestionTexts) {}

  ask(): Promise<boolean> {
    this.open ??= this.present().finally(() => (this.open = undefined));
    return this.open;
  }

  private async present(): Promise<boolean> {
    const { cssClass, header, keep, go } = this.texts;
    const alert = await this.alerts.create({
      cssClass,
      header: this.text(header),
      buttons: [
        { text: this.text(keep.text), role: 'cancel', cssClass: keep.cssClass },
        { text: this.text(go.text), role: GO_ROLE, cssClass: go.cssClass },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === GO_ROLE;
  }

  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
