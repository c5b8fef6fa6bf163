import { provideHttpClient, withXhr } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { providePlatformAdapters } from './platform/platform.providers';
import { provideAppServiceWorker } from './platform/service-worker/provide-app-service-worker';
import { AppErrorHandler } from './foundation/app-error-handler';
import { routes } from './frame/app.routes';
import { IdlePreloading } from './frame/idle-preloading';
import { provideIonic } from './foundation/provide-ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    // Screens redraw from signals, inputs and their own events; nothing patches the browser's APIs.
    provideZonelessChangeDetection(),
    // Without zone.js nothing else hands a rejected fire-and-forget promise to the ErrorHandler.
    provideBrowserGlobalErrorListeners(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Dialog properties go in as inputs, so a dialog reads them as signals.
    provideIonic({ hardwareBackButton: true, useSetInputAPI: true }),
    // The app opens the login screen itself, in a task after the one that makes the root.
    provideRouter(
      routes,
      withComponentInputBinding(),
      withPreloading(IdlePreloading),
      withDisabledInitialNavigation(),
    ),
    provideHttpClient(withXhr()),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    ...providePlatformAdapters(),
    provideAppServiceWorker(),
  ],
};
