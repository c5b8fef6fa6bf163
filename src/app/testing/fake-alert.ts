import type { AlertButton, AlertOptions } from '@ionic/core/components';

/**
 * An alert that records what is done with it; `tap` runs a button as Ionic does: its
 * handler, then the alert closes.
 */
export class FakeAlert {
  presented = false;
  dismissed = 0;
  private closed!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: AlertOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    this.dismissed++;
    this.closed();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }

  async tap(text: string): Promise<void> {
    const button = (this.options.buttons as AlertButton[]).find((b) => b.text === text);
    await button?.handler?.(undefined);
    await this.dismiss();
  }
}
