import { StatusBarPort } from './status-bar.adapter';

export class FakeStatusBar implements StatusBarPort {
  /** The background colour of the last light-content call; undefined before any. */
  lightContentOn: string | undefined;

  async showLightContent(backgroundColor: string): Promise<void> {
    this.lightContentOn = backgroundColor;
  }
}
