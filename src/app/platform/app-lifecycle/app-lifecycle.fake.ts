import { AppLifecyclePort } from './app-lifecycle.adapter';

export class FakeAppLifecycle implements AppLifecyclePort {
  exited = 0;
  private readonly resumeListeners: (() => void)[] = [];

  async exitApp(): Promise<void> {
    this.exited++;
  }

  async onResume(listener: () => void): Promise<void> {
    this.resumeListeners.push(listener);
  }

  /** Brings the app back to the foreground, as the device would. */
  resume(): void {
    for (const listener of this.resumeListeners) {
      listener();
    }
  }
}
