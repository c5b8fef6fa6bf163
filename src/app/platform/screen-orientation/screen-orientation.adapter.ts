import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface ScreenOrientationPort {
  lockPortrait(): Promise<void>;
  /** Lets the screen follow the device again. */
  unlock(): Promise<void>;
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationPort>('ScreenOrientation');

/**
 * The device's orientation lock. Browsers allow a lock only in full screen and reject it
 * otherwise, so on the web it does nothing.
 */
export class CapacitorScreenOrientation implements ScreenOrientationPort {
  async lockPortrait(): Promise<void> {
    if (this.available()) {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    }
  }

  async unlock(): Promise<void> {
    if (this.available()) {
      await ScreenOrientation.unlock();
    }
  }

  private available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('ScreenOrientation');
  }
}
