import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarPort {
  /** Light text and icons on the given background colour ("#rrggbb"). */
  showLightContent(backgroundColor: string): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('StatusBar');

/** The device's status bar; a browser has none, so there it does nothing. */
export class CapacitorStatusBar implements StatusBarPort {
  async showLightContent(backgroundColor: string): Promise<void> {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('StatusBar')) {
      return;
    }
    // Capacitor names the style after the background it suits: "Dark" gives light text.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: backgroundColor });
  }
}
