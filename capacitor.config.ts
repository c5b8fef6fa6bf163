import type { CapacitorConfig } from '@capacitor/cli';

const production = process.env['NODE_ENV'] === 'production';

const config: CapacitorConfig = {
  appId: 'com.keldar.serviceapp',
  appName: 'KELDAR Service App',
  webDir: 'www/browser',
  // Release settings: https only, no inspectable web view, no bridge logging.
  server: { cleartext: false, androidScheme: 'https' },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
  loggingBehavior: production ? 'none' : 'debug',
  // Pinch-zoom, as the page allows it: Capacitor's web views refuse it by default.
  zoomEnabled: true,
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorHttp: { enabled: false },
    // Drawn edge to edge: the page (viewport-fit=cover) gets the bars' insets as
    // --safe-area-inset-* variables, which Ionic's --ion-safe-area-* follow.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
