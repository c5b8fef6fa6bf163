/*
 * Counts calls to `hide`, so tests can check that it ran.
 */
import { SplashScreenPort } from './splash-screen.adapter';

export class FakeSplashScreen implements SplashScreenPort {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}
