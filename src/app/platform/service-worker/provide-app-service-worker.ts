import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/** Angular's worker, kept to the app's own files (src/app-worker.js). */
const APP_WORKER = 'app-worker.js';
/** Registered once the first screen has settled, so its files come first; at the latest then. */
const REGISTER_AFTER_MS = 5000;

/**
 * The browser build keeps its own files in Angular's service worker, so it starts without a
 * connection. Not for the development server, whose files change all the time, and not in the
 * native apps, whose files are on board.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return provideServiceWorker(APP_WORKER, {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    registrationStrategy: `registerWhenStable:${REGISTER_AFTER_MS}`,
  });
}
