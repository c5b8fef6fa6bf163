import { provideHttpClient, withXhr } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { Observable, of } from 'rxjs';
import { provideFakePlatform } from '../platform/platform.fakes';
import { provideIonic } from '../foundation/provide-ionic';

/** Serves the real catalogues from disk, so tests see the texts users see. */
export class DiskTranslateLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    try {
      return of(
        JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8')) as TranslationObject,
      );
    } catch {
      return of({});
    }
  }
}

/** What most unit tests need: Ionic, the catalogues, a router, HttpClient testing and platform fakes. */
export function provideTestApp(): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideIonic(),
    provideRouter([]),
    provideHttpClient(withXhr()),
    provideHttpClientTesting(),
    provideTranslateService({
      loader: { provide: TranslateLoader, useClass: DiskTranslateLoader },
    }),
    ...provideFakePlatform(),
  ];
}
