import { StatusBarPort } from './status-bar.adapter';

export class FakeStatusBar implements StatusBarPort {
  /** Whether light content was asked for. */
  lightContent = false;

  async showLightContent(): Promise<void> {
    this.lightContent = true;
  }
}
