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
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
