/*
 * Builds the Angular provider list that puts a fake behind each platform token, so code under test
 * injects a port as usual and never reaches a device plugin through it. A test passes the list to
 * its TestBed providers, injects the token to get the same instance the code received, then sets
 * answers on it or reads what it recorded. With `NETWORK`, for example, `setConnected(false)`
 * makes the next `connected()` resolve false and calls the listeners with false. The tokens match
 * those in `providePlatformAdapters`, so a port added there needs its fake here, or injecting it
 * in a test fails with a missing provider.
 */
import { Provider } from '@angular/core';
import { APP_LIFECYCLE } from './app-lifecycle/app-lifecycle.adapter';
import { FakeAppLifecycle } from './app-lifecycle/app-lifecycle.fake';
import { BARCODE_SCANNER } from './barcode-scanner/barcode-scanner.adapter';
import { FakeBarcodeScanner } from './barcode-scanner/barcode-scanner.fake';
import { BROWSER } from './browser/browser.adapter';
import { FakeBrowser } from './browser/browser.fake';
import { CAMERA } from './camera/camera.adapter';
import { FakeCamera } from './camera/camera.fake';
import { FILE_OPENER } from './file-opener/file-opener.adapter';
import { FakeFileOpener } from './file-opener/file-opener.fake';
import { FILESYSTEM } from './filesystem/filesystem.adapter';
import { FakeFilesystem } from './filesystem/filesystem.fake';
import { KEYBOARD } from './keyboard/keyboard.adapter';
import { FakeKeyboard } from './keyboard/keyboard.fake';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from './key-value-store/key-value-store.fake';
import { NATIVE_HTTP } from './native-http/native-http.adapter';
import { FakeNativeHttp } from './native-http/native-http.fake';
import { NETWORK } from './network/network.adapter';
import { FakeNetwork } from './network/network.fake';
import { PUSH_CLIENT } from './push-client/push-client.adapter';
import { FakePushClient } from './push-client/push-client.fake';
import { SPLASH_SCREEN } from './splash-screen/splash-screen.adapter';
import { FakeSplashScreen } from './splash-screen/splash-screen.fake';
import { SCREEN_ORIENTATION } from './screen-orientation/screen-orientation.adapter';
import { FakeScreenOrientation } from './screen-orientation/screen-orientation.fake';
import { SECURE_STORAGE } from './secure-storage/secure-storage.adapter';
import { FakeSecureStorage } from './secure-storage/secure-storage.fake';
import { SHARE } from './share/share.adapter';
import { FakeShare } from './share/share.fake';
import { START_HINTS } from './start-hints/start-hints.adapter';
import { FakeStartHints } from './start-hints/start-hints.fake';
import { STATUS_BAR } from './status-bar/status-bar.adapter';
import { FakeStatusBar } from './status-bar/status-bar.fake';

/** Fresh fakes of every platform port, for unit tests; read them back with TestBed.inject(TOKEN). */
export function provideFakePlatform(): Provider[] {
  // `useValue` holds instances built while this function runs, so each call starts with empty
  // state. Call it anew for each test: a list kept in a constant would carry recorded requests and
  // listeners into the next one. `TestBed.inject` types the result as the port, so a cast is
  // needed to reach members such as `setConnected`. A later provider for the same token replaces
  // the one given here.
  return [
    { provide: NATIVE_HTTP, useValue: new FakeNativeHttp() },
    { provide: KEYBOARD, useValue: new FakeKeyboard() },
    { provide: SPLASH_SCREEN, useValue: new FakeSplashScreen() },
    { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
    { provide: BROWSER, useValue: new FakeBrowser() },
    { provide: CAMERA, useValue: new FakeCamera() },
    { provide: FILESYSTEM, useValue: new FakeFilesystem() },
    { provide: FILE_OPENER, useValue: new FakeFileOpener() },
    { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
    { provide: PUSH_CLIENT, useValue: new FakePushClient() },
    { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
    { provide: STATUS_BAR, useValue: new FakeStatusBar() },
    { provide: SCREEN_ORIENTATION, useValue: new FakeScreenOrientation() },
    { provide: BARCODE_SCANNER, useValue: new FakeBarcodeScanner() },
    { provide: SHARE, useValue: new FakeShare() },
    { provide: NETWORK, useValue: new FakeNetwork() },
    { provide: START_HINTS, useValue: new FakeStartHints() },
  ];
}
