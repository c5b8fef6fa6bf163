import { InjectionToken } from '@angular/core';
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';

export interface StatusBarPort {
  /** Light text and icons in the status bar, over the dark header drawn beneath it. */
  showLightContent(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('StatusBar');

/**
 * The device's status bar through Capacitor's System Bars API. The app is drawn edge to edge, so
 * the header's own colour shows under the bar and only the style of its icons is set here; a
 * browser has no status bar, so there it does nothing.
 */
export class CapacitorStatusBar implements StatusBarPort {
  async showLightContent(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    // Capacitor names the style after the background it suits: "Dark" gives light icons.
    await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
  }
}
