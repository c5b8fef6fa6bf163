import { InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';

export interface BrowserPort {
  /** Opens an address outside the app's own screens (Safari view on iOS, custom tab on Android, a new window on the web). */
  open(url: string): Promise<void>;
}

export const BROWSER = new InjectionToken<BrowserPort>('Browser');

export class CapacitorBrowser implements BrowserPort {
  open(url: string): Promise<void> {
    return Browser.open({ url, windowName: '_blank', presentationStyle: 'fullscreen' });
  }
}
