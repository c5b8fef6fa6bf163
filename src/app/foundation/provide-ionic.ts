import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate } from '@ionic-angular-parts/providers/angular-delegate';
import { ConfigToken } from '@ionic-angular-parts/providers/config';
import { provideComponentInputBinding } from '@ionic-angular-parts/directives/navigation/router-outlet';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's providers without the modal and popover controllers that `provideIonicAngular`
 * adds: those pull ion-modal and ion-popover into the first screen's code. A dialog's
 * controller comes with the code that opens it (DialogController).
 */
/** Ionic's own option beside its core settings: dialog properties go in through setInput. */
type AngularOptions = { useSetInputAPI?: boolean };

export function provideIonic(config: IonicConfig & AngularOptions = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated; the custom-elements build never hydrates.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
