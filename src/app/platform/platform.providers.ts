import { Provider } from '@angular/core';
import { APP_LIFECYCLE, CapacitorAppLifecycle } from './app-lifecycle/app-lifecycle.adapter';
import { BROWSER, CapacitorBrowser } from './browser/browser.adapter';
import { CapacitorKeyboard, KEYBOARD } from './keyboard/keyboard.adapter';
import { IonicKeyValueStore, KEY_VALUE_STORE } from './key-value-store/key-value-store.adapter';
import { CapacitorNativeHttp, NATIVE_HTTP } from './native-http/native-http.adapter';
import { CapacitorSplashScreen, SPLASH_SCREEN } from './splash-screen/splash-screen.adapter';

/** The device implementations of every platform port; tests provide the fakes instead. */
export function providePlatformAdapters(): Provider[] {
  return [
    { provide: NATIVE_HTTP, useClass: CapacitorNativeHttp },
    { provide: KEYBOARD, useClass: CapacitorKeyboard },
    { provide: SPLASH_SCREEN, useClass: CapacitorSplashScreen },
    { provide: APP_LIFECYCLE, useClass: CapacitorAppLifecycle },
    { provide: BROWSER, useClass: CapacitorBrowser },
    { provide: KEY_VALUE_STORE, useClass: IonicKeyValueStore },
  ];
}
