// What a store release of the app needs in the Android and iOS projects, read from their
// XML, plist and source files. Each check names the file it reads and yields a problem text or nothing.
import { androidChecks } from './native-android.mjs';
import { iosChecks } from './native-ios.mjs';

export { readProjectFiles } from './native-files.mjs';

/**
 * Every missing or wrong setting, as texts; none when the projects are ready for a release.
 * `app` is the resolved capacitor.config.ts.
 */
export function nativeSettingProblems(files, app) {
  return [
    app.server?.cleartext === true
      ? 'capacitor.config.ts: server.cleartext must stay off'
      : undefined,
    ...['android', 'ios'].map((platform) =>
      (app[platform]?.zoomEnabled ?? app.zoomEnabled) === true
        ? undefined
        : `capacitor.config.ts: zoomEnabled must be on for ${platform} (pinch-zoom, as the page allows it)`,
    ),
    ...androidChecks(files, app),
    ...iosChecks(files, app),
  ].filter(Boolean);
}
