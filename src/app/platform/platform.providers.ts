/*
 * Binds each platform token to the implementation used in the running app, so the rest of the code
 * depends on ports and not on plugins. Nothing is constructed when the list is made: Angular
 * builds an implementation at the first injection of its token and shares it within that injector.
 * That sharing matters where an instance holds state, such as the loaded plugin in the push client
 * or the web storage kept by `CapacitorSecureStorage`.
 */
import { Provider } from '@angular/core';
import { APP_LIFECYCLE, CapacitorAppLifecycle } from './app-lifecycle/app-lifecycle.adapter';
import {
  BARCODE_SCANNER,
  CapacitorBarcodeScanner,
} from './barcode-scanner/barcode-scanner.adapter';
import { BROWSER, CapacitorBrowser } from './browser/browser.adapter';
import { CAMERA, CapacitorCamera } from './camera/camera.adapter';
import { CapacitorFileOpener, FILE_OPENER } from './file-opener/file-opener.adapter';
import { CapacitorFilesystem, FILESYSTEM } from './filesystem/filesystem.adapter';
import { CapacitorKeyboard, KEYBOARD } from './keyboard/keyboard.adapter';
import { IonicKeyValueStore, KEY_VALUE_STORE } from './key-value-store/key-value-store.adapter';
import { CapacitorNativeHttp, NATIVE_HTTP } from './native-http/native-http.adapter';
import { CapacitorNetwork, NETWORK } from './network/network.adapter';
import { PUSH_CLIENT, createPushClient } from './push-client/push-client.adapter';
import { CapacitorSplashScreen, SPLASH_SCREEN } from './splash-screen/splash-screen.adapter';
import {
  CapacitorScreenOrientation,
  SCREEN_ORIENTATION,
} from './screen-orientation/screen-orientation.adapter';
import { CapacitorSecureStorage, SECURE_STORAGE } from './secure-storage/secure-storage.adapter';
import { CapacitorShare, SHARE } from './share/share.adapter';
import { START_HINTS, WebStartHints } from './start-hints/start-hints.adapter';
import { CapacitorStatusBar, STATUS_BAR } from './status-bar/status-bar.adapter';

/** The device implementations of every platform port; tests provide the fakes instead. */
export function providePlatformAdapters(): Provider[] {
  // The order of entries is free, since dependencies are resolved on injection. `CapacitorShare`
  // injects `FILESYSTEM` in a field, so it must be created by the injector and needs that token
  // provided too. `PUSH_CLIENT` takes a factory because its class depends on the platform:
  // OneSignal on phones, `BrowserPushClient` elsewhere.
  return [
    { provide: NATIVE_HTTP, useClass: CapacitorNativeHttp },
    { provide: KEYBOARD, useClass: CapacitorKeyboard },
    { provide: SPLASH_SCREEN, useClass: CapacitorSplashScreen },
    { provide: APP_LIFECYCLE, useClass: CapacitorAppLifecycle },
    { provide: BROWSER, useClass: CapacitorBrowser },
    { provide: CAMERA, useClass: CapacitorCamera },
    { provide: FILESYSTEM, useClass: CapacitorFilesystem },
    { provide: FILE_OPENER, useClass: CapacitorFileOpener },
    { provide: KEY_VALUE_STORE, useClass: IonicKeyValueStore },
    { provide: PUSH_CLIENT, useFactory: createPushClient },
    { provide: SECURE_STORAGE, useClass: CapacitorSecureStorage },
    { provide: STATUS_BAR, useClass: CapacitorStatusBar },
    { provide: SCREEN_ORIENTATION, useClass: CapacitorScreenOrientation },
    { provide: BARCODE_SCANNER, useClass: CapacitorBarcodeScanner },
    { provide: SHARE, useClass: CapacitorShare },
    { provide: NETWORK, useClass: CapacitorNetwork },
    { provide: START_HINTS, useClass: WebStartHints },
  ];
}
