import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

export interface AppLifecyclePort {
  /** Ends the app; a browser tab cannot be ended and stays. */
  exitApp(): Promise<void>;
  /** Calls `listener` each time the app comes back to the foreground (a browser tab: is shown again). */
  onResume(listener: () => void): Promise<void>;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecyclePort>('AppLifecycle');

export class CapacitorAppLifecycle implements AppLifecyclePort {
  exitApp(): Promise<void> {
    return App.exitApp();
  }

  async onResume(listener: () => void): Promise<void> {
    await App.addListener('resume', listener);
  }
}
