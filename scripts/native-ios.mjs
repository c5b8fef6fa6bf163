// The iOS project's release settings: Info.plist, deployment target, entitlements, the privacy
// manifest, the usage texts of every language, and the app's own start-up code.
import { ENTITLEMENTS, IOS_APP, parsePlist, parseStrings } from './native-files.mjs';

/**
 * These paths only label the problem texts. The contents arrive already read in `files`, so
 * changing a path here does not change what is read.
 */
const INFO_PLIST = `${IOS_APP}/Info.plist`;
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PODFILE = 'ios/App/Podfile';
const PRIVACY_MANIFEST = `${IOS_APP}/PrivacyInfo.xcprivacy`;
/** Capacitor 8's lowest iOS. */
const DEPLOYMENT_TARGET = 15;
/**
 * Compared through sameSet, so the plist may list them in any order but must hold each exactly
 * once.
 */
const ALL_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];
/**
 * Each must be absent or false. NSExceptionDomains holds a dictionary, so even an empty one is
 * reported.
 */
const INSECURE_ATS_KEYS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
  'NSExceptionDomains',
];
/**
 * The keys are looked up in Info.plist and in every language's InfoPlist.strings; the words beside
 * them only go into the Info.plist problem text.
 */
const USAGE_KEYS = {
  NSCameraUsageDescription: 'ticket photos and the Data Matrix scan',
  NSPhotoLibraryUsageDescription: 'photos picked for a ticket',
};
/** Permissions the app never asks for: it saves nothing to the photo library. */
const UNUSED_USAGE_KEYS = ['NSPhotoLibraryAddUsageDescription'];
/**
 * Keyed by the names in ENTITLEMENTS: entitlementChecks looks each one up here, so a file added
 * there needs its environment here too.
 */
const APS_ENVIRONMENTS = {
  'App/App.entitlements': 'development',
  'App/AppRelease.entitlements': 'production',
};
/** Files unreadable while the device is locked. */
const DATA_PROTECTION = 'NSFileProtectionComplete';
/**
 * Required-reason APIs of the app's plugins that ship no manifest of their own: the filesystem
 * plugin reads the dates of the app's own files (its documentation names the reason).
 */
const REQUIRED_REASONS = { NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1' };
/**
 * What the portal account holds and the tickets carry, all for the app's function; the customer
 * number goes to the push service as a tag of the device (a user id).
 */
const COLLECTED_DATA = ['EmailAddress', 'Name', 'UserID', 'CustomerSupport', 'PhotosorVideos'];

/**
 * Equal length plus every wanted item present rules out extras and duplicates, as long as `wanted`
 * itself has none: portrait listed twice fails against one portrait on length. A missing key is no
 * array and gives false instead of throwing.
 */
function sameSet(list, wanted) {
  return (
    Array.isArray(list) && list.length === wanted.length && wanted.every((w) => list.includes(w))
  );
}

/**
 * Yields one slot per check, undefined where it passes. The closing map puts the file name before
 * each text and leaves the empty slots, which nativeSettingProblems filters out.
 */
function infoPlistChecks(info, app) {
  const ats = info['NSAppTransportSecurity'] ?? {};
  return [
    info['CFBundleDisplayName'] === app.appName
      ? undefined
      : `CFBundleDisplayName is not "${app.appName}"`,
    ...Object.entries(USAGE_KEYS).map(([key, why]) =>
      typeof info[key] === 'string' && info[key].trim()
        ? undefined
        : `${key} (${why}) needs a text that tells the user why`,
    ),
    ...UNUSED_USAGE_KEYS.map((key) =>
      info[key] === undefined ? undefined : `${key} must go: the app never asks for it`,
    ),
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
  ].map((p) => p && `${INFO_PLIST}: ${p}`);
}

/** The OneSignal plugin's switch, set in the Podfile before its pod resolves. */
function locationModuleCheck(podfile = '') {
  // Comments go first, so a commented-out switch does not count; both positions below are then
  // taken in this same stripped text.
  const source = podfile.replace(/#.*$/gm, '');
  const set = /ENV\[['"]ONESIGNAL_DISABLE_LOCATION['"]\]\s*=\s*['"](true|1)['"]/i.exec(source);
  const pod = source.indexOf("pod 'OneSignalCordovaDependencies'");
  // A position of -1 means the Podfile does not name the pod itself, and then the switch alone is
  // enough. Otherwise it must stand earlier in the text.
  return set && (pod === -1 || set.index < pod)
    ? undefined
    : `${PODFILE}: must set ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true' before the OneSignal pod (the app uses no location)`;
}

function deploymentTargetChecks(pbxproj, podfile = '') {
  // One value per build setting found, such as "15.0" read as 15. A three-part value like "15.0.1"
  // becomes NaN, which fails the comparison and is reported.
  const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) =>
    Number(m[1]),
  );
  // Without a platform line this is Number(undefined), so NaN, and the check below reports it.
  const podTarget = Number(/platform :ios, '([\d.]+)'/.exec(podfile)?.[1]);
  // The length test is needed because `every` is true for an empty list: a project that names no
  // target would pass.
  return [
    targets.length && targets.every((t) => t >= DEPLOYMENT_TARGET)
      ? undefined
      : `${PBXPROJ}: IPHONEOS_DEPLOYMENT_TARGET must be ${DEPLOYMENT_TARGET}.0 or higher`,
    podTarget >= DEPLOYMENT_TARGET
      ? undefined
      : `${PODFILE}: the platform must be iOS ${DEPLOYMENT_TARGET}.0 or higher`,
  ];
}

function entitlementChecks(files, pbxproj) {
  return ENTITLEMENTS.map((file) => {
    const entitlements = parsePlist(files.entitlements[file]);
    const environment = APS_ENVIRONMENTS[file];
    // Only the first problem of a file is given. A missing or malformed file parses to undefined
    // and stops at the aps-environment step, so the last step can read `entitlements` without
    // `?.`.
    const problem = !pbxproj.includes(`CODE_SIGN_ENTITLEMENTS = ${file};`)
      ? 'is not used by the project'
      : entitlements?.['aps-environment'] !== environment
        ? `needs aps-environment "${environment}" (push notices)`
        : entitlements['com.apple.developer.default-data-protection'] !== DATA_PROTECTION
          ? `needs com.apple.developer.default-data-protection ${DATA_PROTECTION}`
          : undefined;
    return problem && `ios/App/${file}: ${problem}`;
  });
}

/** Listed in the app target's resources phase (the build file's definition has no comma). */
function inResources(pbxproj, file) {
  return pbxproj.includes(`/* ${file} in Resources */,`);
}

/**
 * Returns the first problem without a file name, which iosChecks adds. The presence test must come
 * first, since the later steps read keys of `manifest`.
 */
function privacyManifestProblem(manifest, pbxproj) {
  if (!manifest) {
    return 'is missing or no plist';
  }
  if (!inResources(pbxproj, 'PrivacyInfo.xcprivacy')) {
    return "is not among the app target's resources";
  }
  if (manifest['NSPrivacyTracking'] !== false) {
    return 'NSPrivacyTracking must be false (the app does not track)';
  }
  const apis = manifest['NSPrivacyAccessedAPITypes'] ?? [];
  // Finds the first [type, reason] pair that no entry covers; the text then names the reason from
  // [1] and the type from [0].
  const missingReason = Object.entries(REQUIRED_REASONS).find(
    ([type, reason]) =>
      !apis.some(
        (api) =>
          api['NSPrivacyAccessedAPIType'] === type &&
          api['NSPrivacyAccessedAPITypeReasons']?.includes(reason),
      ),
  );
  if (missingReason) {
    return `NSPrivacyAccessedAPITypes must give ${missingReason[1]} for ${missingReason[0]}`;
  }
  const collected = manifest['NSPrivacyCollectedDataTypes'] ?? [];
  // Stops at the first kind that is absent or wrongly described. For an absent kind `entry` is
  // undefined, so the first comparison fails and `&&` never reaches the plain reads after it.
  // Kinds beyond COLLECTED_DATA are not reported.
  const wrong = COLLECTED_DATA.find((kind) => {
    const entry = collected.find(
      (c) => c['NSPrivacyCollectedDataType'] === `NSPrivacyCollectedDataType${kind}`,
    );
    return !(
      entry?.['NSPrivacyCollectedDataTypeLinked'] === true &&
      entry['NSPrivacyCollectedDataTypeTracking'] === false &&
      sameSet(entry['NSPrivacyCollectedDataTypePurposes'], [
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ])
    );
  });
  return wrong
    ? `NSPrivacyCollectedDataTypes must list ${wrong}: linked, not tracking, for the app's function`
    : undefined;
}

/** Every catalogue's language has the usage texts, translated and in the project, and no others. */
function usageTextChecks(usageTexts, info, pbxproj) {
  return Object.entries(usageTexts).map(([lproj, text]) => {
    const file = `${IOS_APP}/${lproj}.lproj/InfoPlist.strings`;
    const strings = parseStrings(text);
    // The project file quotes names with a hyphen: "pt-BR" is sought with its quotes, hu without.
    const region = lproj.includes('-') ? `"${lproj}"` : lproj;
    // The order matters: the texts must parse before their keys are read, and be present before
    // they are compared with Info.plist. English folders skip that comparison, as their texts may
    // equal it. In the region pattern `[^)]*` stays inside the list and `\s` keeps a name from
    // matching the tail of a longer one.
    const problem = !strings
      ? 'is missing or no .strings file'
      : Object.keys(USAGE_KEYS).find((key) => !strings[key]?.trim())
        ? `needs ${Object.keys(USAGE_KEYS).join(', ')}`
        : !lproj.startsWith('en') && Object.keys(USAGE_KEYS).some((k) => strings[k] === info[k])
          ? 'holds the English text'
          : !pbxproj.includes(`path = "${lproj}.lproj/InfoPlist.strings";`) &&
              !pbxproj.includes(`path = ${lproj}.lproj/InfoPlist.strings;`)
            ? "is not in the project's InfoPlist.strings"
            : !new RegExp(`knownRegions = \\([^)]*\\s${region},`).test(pbxproj)
              ? `${lproj} is not among the project's known regions`
              : UNUSED_USAGE_KEYS.some((key) => strings[key] !== undefined)
                ? `must not hold ${UNUSED_USAGE_KEYS.join(', ')}: the app never asks for it`
                : undefined;
    return problem && `${file}: ${problem}`;
  });
}

function startUpChecks(files) {
  // The Swift sources are searched as text. `[\s\S]*` runs across lines, so the call has to follow
  // the function's name somewhere later in the file. A missing file reads as '' and is reported.
  return [
    /isExcludedFromBackup = true/.test(files.appDelegate ?? '') &&
    /BackupExclusion\.apply\(\)/.test(files.appDelegate ?? '')
      ? undefined
      : `${IOS_APP}/AppDelegate.swift: must keep the app's data out of backups at start-up`,
    /func sceneWillResignActive[\s\S]*addSubview/.test(files.sceneDelegate ?? '') &&
    /func sceneDidBecomeActive[\s\S]*removeFromSuperview/.test(files.sceneDelegate ?? '')
      ? undefined
      : `${IOS_APP}/SceneDelegate.swift: must cover the screen while the app is inactive`,
  ];
}

export function iosChecks(files, app) {
  const info = parsePlist(files.infoPlist);
  // Most checks below read `info`, so an unreadable plist ends here with a single problem.
  if (!info) {
    return [`${INFO_PLIST} is missing or no plist`];
  }
  // A missing project file becomes '', so the checks that search it report their problems instead
  // of throwing.
  const pbxproj = files.pbxproj ?? '';
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  const privacy = privacyManifestProblem(parsePlist(files.privacyManifest), pbxproj);
  // The list still holds undefined for each passed check; the caller must filter it.
  return [
    ...infoPlistChecks(info, app),
    bundleIds.length && bundleIds.every((id) => id === app.appId)
      ? undefined
      : `${PBXPROJ}: PRODUCT_BUNDLE_IDENTIFIER is not "${app.appId}"`,
    ...deploymentTargetChecks(pbxproj, files.podfile),
    locationModuleCheck(files.podfile),
    ...entitlementChecks(files, pbxproj),
    privacy && `${PRIVACY_MANIFEST}: ${privacy}`,
    ...usageTextChecks(files.usageTexts, info, pbxproj),
    inResources(pbxproj, 'InfoPlist.strings')
      ? undefined
      : `${PBXPROJ}: InfoPlist.strings (the usage texts) is not among the app target's resources`,
    ...startUpChecks(files),
    files.exists(`${IOS_APP}/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`)
      ? undefined
      : 'ios: the generated icon is missing (npm run native:assets)',
  ];
}
