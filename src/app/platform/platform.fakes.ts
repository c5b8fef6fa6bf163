import { Provider } from '@angular/core';
import { APP_LIFECYCLE } from './app-lifecycle/app-lifecycle.adapter';
import { FakeAppLifecycle } from './app-lifecycle/app-lifecycle.fake';
import { BROWSER } from './browser/browser.adapter';
import { FakeBrowser } from './browser/browser.fake';
import { KEYBOARD } from './keyboard/keyboard.adapter';
import { FakeKeyboard } from './keyboard/keyboard.fake';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from './key-value-store/key-value-store.fake';
import { NATIVE_HTTP } from './native-http/native-http.adapter';
import { FakeNativeHttp } from './native-http/native-http.fake';
import { SPLASH_SCREEN } from './splash-screen/splash-screen.adapter';
import { FakeSplashScreen } from './splash-screen/splash-screen.fake';

/** Fresh fakes of every platform port, for unit tests; read them back with TestBed.inject(TOKEN). */
export function provideFakePlatform(): Provider[] {
  return [
    { provide: NATIVE_HTTP, useValue: new FakeNativeHttp() },
    { provide: KEYBOARD, useValue: new FakeKeyboard() },
    { provide: SPLASH_SCREEN, useValue: new FakeSplashScreen() },
    { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
    { provide: BROWSER, useValue: new FakeBrowser() },
    { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
  ];
}
