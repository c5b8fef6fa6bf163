/*
 * Counts exit requests, so a test can check them without ending anything.
 */
import { AppLifecyclePort } from './app-lifecycle.adapter';

export class FakeAppLifecycle implements AppLifecyclePort {
  exited = 0;
  async exitApp(): Promise<void> {
    this.exited++;
  }
}
