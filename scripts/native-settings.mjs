// What a store release of the app needs in the Android and iOS projects, read from their
// XML and plist files. Each check names the file it reads and yields a problem text or nothing.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const GRADLE = 'android/app/build.gradle';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const ALL_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];
/** Values that leave the turning to the app (phones locked to portrait, tablets free). */
const FREE_ORIENTATIONS = ['', 'unspecified', 'user', 'fullUser', 'sensor', 'fullSensor'];
const INSECURE_ATS_KEYS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
  'NSExceptionDomains',
];

/** Reads the project files a check needs, relative to `root`; a missing file reads as undefined. */
export function readProjectFiles(root) {
  const read = (path) => {
    const full = join(root, path);
    return existsSync(full) ? readFileSync(full, 'utf8') : undefined;
  };
  return {
    manifest: read(MANIFEST),
    strings: read(STRINGS),
    gradle: read(GRADLE),
    infoPlist: read(INFO_PLIST),
    pbxproj: read(PBXPROJ),
    entitlements: (name) => read(`ios/App/${name}`),
    exists: (path) => existsSync(join(root, path)),
  };
}

function xml(text) {
  return new DOMParser().parseFromString(text, 'text/xml');
}

function elements(doc, tag) {
  return Array.from(doc.getElementsByTagName(tag));
}

function androidAttr(element, name) {
  return element.getAttributeNS(ANDROID_NS, name) ?? '';
}

function manifestChecks(doc) {
  const application = elements(doc, 'application')[0];
  const permissions = elements(doc, 'uses-permission').map((p) => androidAttr(p, 'name'));
  const metaData = (name) =>
    elements(doc, 'meta-data').find((m) => androidAttr(m, 'name') === name);
  const requirePermission = (permission, why) =>
    permissions.includes(`android.permission.${permission}`)
      ? undefined
      : `the permission ${permission} (${why}) is missing`;
  const requireMeta = (name, value, why) => {
    const entry = metaData(name);
    return entry && androidAttr(entry, 'value') === value
      ? undefined
      : `the meta-data ${name}="${value}" (${why}) is missing`;
  };
  const activity = elements(doc, 'activity').find(
    (a) => androidAttr(a, 'name') === '.MainActivity',
  );
  const providers = elements(doc, 'provider').map((p) => androidAttr(p, 'authorities'));
  return [
    !application
      ? 'it has no <application>'
      : androidAttr(application, 'usesCleartextTraffic') !== 'false'
        ? 'the application must set android:usesCleartextTraffic="false" (https only)'
        : undefined,
    requirePermission('INTERNET', 'the portal'),
    requirePermission('CAMERA', 'ticket photos and the Data Matrix scan'),
    requirePermission('POST_NOTIFICATIONS', 'push notices'),
    requireMeta('com.onesignal.suppressLaunchURLs', 'true', 'tapped notices open the ticket'),
    requireMeta('com.google.mlkit.vision.DEPENDENCIES', 'barcode_ui', 'the code scanner'),
    !activity
      ? 'the MainActivity is missing'
      : FREE_ORIENTATIONS.includes(androidAttr(activity, 'screenOrientation'))
        ? undefined
        : 'the MainActivity fixes the orientation; the app turns tablets itself',
    providers.includes('${applicationId}.fileprovider')
      ? undefined
      : 'the FileProvider that the file opener and the share sheet use is missing',
  ];
}

function androidChecks(files, app) {
  if (!files.manifest) {
    return [`${MANIFEST} is missing`];
  }
  const problems = manifestChecks(xml(files.manifest)).map((p) => p && `${MANIFEST}: ${p}`);
  const appName = files.strings
    ? elements(xml(files.strings), 'string').find((s) => s.getAttribute('name') === 'app_name')
        ?.textContent
    : undefined;
  problems.push(
    appName === app.appName ? undefined : `${STRINGS}: app_name is not "${app.appName}"`,
    files.gradle?.includes(`applicationId "${app.appId}"`)
      ? undefined
      : `${GRADLE}: applicationId is not "${app.appId}"`,
    files.exists('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png') &&
      files.exists('android/app/src/main/res/drawable-port-xxxhdpi/splash.png')
      ? undefined
      : 'android: the generated icon or splash is missing (npm run native:assets)',
  );
  return problems;
}

function parsePlist(text) {
  try {
    return text === undefined ? undefined : plist.parse(text);
  } catch {
    return undefined;
  }
}

function sameSet(list, wanted) {
  return (
    Array.isArray(list) && list.length === wanted.length && wanted.every((w) => list.includes(w))
  );
}

function infoPlistChecks(info, app) {
  const usage = (key, why) =>
    typeof info[key] === 'string' && info[key].trim()
      ? undefined
      : `${key} (${why}) needs a text that tells the user why`;
  const ats = info['NSAppTransportSecurity'] ?? {};
  return [
    info['CFBundleDisplayName'] === app.appName
      ? undefined
      : `CFBundleDisplayName is not "${app.appName}"`,
    usage('NSCameraUsageDescription', 'ticket photos and the Data Matrix scan'),
    usage('NSPhotoLibraryUsageDescription', 'photos picked for a ticket'),
    usage('NSPhotoLibraryAddUsageDescription', 'the camera plugin'),
    Array.isArray(info['UIBackgroundModes']) &&
    info['UIBackgroundModes'].includes('remote-notification')
      ? undefined
      : 'UIBackgroundModes must hold remote-notification (push notices)',
    info['OneSignal_suppress_launch_urls'] === true
      ? undefined
      : 'OneSignal_suppress_launch_urls must be true (tapped notices open the ticket)',
    INSECURE_ATS_KEYS.some((key) => ats[key] !== undefined && ats[key] !== false)
      ? 'App Transport Security must stay at its secure default (no exceptions)'
      : undefined,
    sameSet(info['UISupportedInterfaceOrientations'], ['UIInterfaceOrientationPortrait'])
      ? undefined
      : 'iPhones must be portrait only',
    sameSet(info['UISupportedInterfaceOrientations~ipad'], ALL_ORIENTATIONS)
      ? undefined
      : 'iPads must allow all four orientations',
  ];
}

function iosChecks(files, app) {
  const info = parsePlist(files.infoPlist);
  if (!info) {
    return [`${INFO_PLIST} is missing or no plist`];
  }
  const problems = infoPlistChecks(info, app).map((p) => p && `${INFO_PLIST}: ${p}`);
  const pbxproj = files.pbxproj ?? '';
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  problems.push(
    bundleIds.length && bundleIds.every((id) => id === app.appId)
      ? undefined
      : `${PBXPROJ}: PRODUCT_BUNDLE_IDENTIFIER is not "${app.appId}"`,
  );
  for (const [file, environment] of [
    ['App/App.entitlements', 'development'],
    ['App/AppRelease.entitlements', 'production'],
  ]) {
    const entitlements = parsePlist(files.entitlements(file));
    problems.push(
      entitlements?.['aps-environment'] === environment &&
        pbxproj.includes(`CODE_SIGN_ENTITLEMENTS = ${file};`)
        ? undefined
        : `ios/App/${file}: aps-environment "${environment}" (push notices) is not set or not used`,
    );
  }
  problems.push(
    files.exists('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')
      ? undefined
      : 'ios: the generated icon is missing (npm run native:assets)',
  );
  return problems;
}

/**
 * Every missing or wrong setting, as texts; none when the projects are ready for a release.
 * `app` is the resolved capacitor.config.ts.
 */
export function nativeSettingProblems(files, app) {
  return [
    app.server?.cleartext === true
      ? 'capacitor.config.ts: server.cleartext must stay off'
      : undefined,
    ...androidChecks(files, app),
    ...iosChecks(files, app),
  ].filter(Boolean);
}
