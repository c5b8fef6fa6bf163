/*
 * Remembers only the latest request, so a lock followed by an unlock reads as 'unlocked'.
 */
import { ScreenOrientationPort } from './screen-orientation.adapter';

export class FakeScreenOrientation implements ScreenOrientationPort {
  /** The last call; undefined before any. */
  state: 'portrait' | 'unlocked' | undefined;

  async lockPortrait(): Promise<void> {
    this.state = 'portrait';
  }

  async unlock(): Promise<void> {
    this.state = 'unlocked';
  }
}
