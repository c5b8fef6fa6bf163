// The Android project's release settings: SDK levels, manifest, backup and network rules, the
// FileProvider paths and the main activity.
import { ANDROID_MAIN, androidAttr, elements, parseXml } from './native-files.mjs';

const MANIFEST = `${ANDROID_MAIN}/AndroidManifest.xml`;
const STRINGS = `${ANDROID_MAIN}/res/values/strings.xml`;
const GRADLE = 'android/app/build.gradle';
const ROOT_GRADLE = 'android/build.gradle';
const VARIABLES = 'android/variables.gradle';
const MAIN_ACTIVITY = `${ANDROID_MAIN}/java/com/keldar/serviceapp/MainActivity.java`;
const xmlPath = (name) => `${ANDROID_MAIN}/res/xml/${name}.xml`;

/** Google Play's level for new apps and updates, and Capacitor 8's lowest. */
const TARGET_SDK = 36;
const MIN_SDK = 24;
/** Values that leave the turning to the app (phones locked to portrait, tablets free). */
const FREE_ORIENTATIONS = ['', 'unspecified', 'user', 'fullUser', 'sensor', 'fullSensor'];
/** Every place of the app's files that backup and device transfer know. */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
/**
 * What each FileProvider may hand out: the camera's capture files (the camera plugin writes them
 * to the external files' Pictures folder) and the drawings shared from their folder of the data
 * folder through the app's provider; the documents and attachments opened from the external cache
 * through the file opener's provider, whose own list (all of shared storage) the app's resource
 * replaces.
 */
const PROVIDER_PATHS = {
  file_paths: ['external-files-path Pictures/', 'files-path drawings/'],
  file_opener_paths: ['external-cache-path .'],
};

/**
 * Reads the three levels from the Gradle text, so "minSdkVersion = 24" gives 24. A name that is
 * not found, or has no plain number after it, gives NaN.
 */
function sdkLevels(variables) {
  const level = (name) => Number(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);
  return {
    min: level('minSdkVersion'),
    compile: level('compileSdkVersion'),
    target: level('targetSdkVersion'),
  };
}

/**
 * Each comparison is written so that passing needs a true result. NaN compares as false, so a
 * missing file or level is reported like one that is too low: compile 35 with target 36 fails the
 * second check, and so does an absent target.
 */
function sdkChecks(variables = '') {
  const { min, compile, target } = sdkLevels(variables);
  return [
    target >= TARGET_SDK ? undefined : `targetSdkVersion must be ${TARGET_SDK} or higher (Play)`,
    compile >= target ? undefined : 'compileSdkVersion must not be below targetSdkVersion',
    min >= MIN_SDK ? undefined : `minSdkVersion must be ${MIN_SDK} or higher (Capacitor 8)`,
  ].map((p) => p && `${VARIABLES}: ${p}`);
}

/**
 * Checks the parsed manifest and returns one entry per rule: a message, or undefined where the
 * rule is met. The entries keep their undefined values, so a caller has to filter them before
 * counting problems.
 */
function manifestChecks(doc) {
  const application = elements(doc, 'application')[0];
  const permissions = elements(doc, 'uses-permission').map((p) => androidAttr(p, 'name'));
  const metaData = (name) =>
    elements(doc, 'meta-data').find((m) => androidAttr(m, 'name') === name);
  const requirePermission = (permission, why) =>
    permissions.includes(`android.permission.${permission}`)
      ? undefined
      : `the permission ${permission} (${why}) is missing`;
  // A missing entry and one with another value lead to the same message, which names the value
  // that is needed. Values are compared as text, hence 'true' in quotes.
  const requireMeta = (name, value, why) => {
    const entry = metaData(name);
    return entry && androidAttr(entry, 'value') === value
      ? undefined
      : `the meta-data ${name}="${value}" (${why}) is missing`;
  };
  const activity = elements(doc, 'activity').find(
    (a) => androidAttr(a, 'name') === '.MainActivity',
  );
  // The quotes are plain on purpose: ${applicationId} is the placeholder as it stands in the
  // manifest, which Gradle fills in at build time. A template string would try to evaluate it
  // here.
  const appProvider = elements(doc, 'provider').find(
    (p) => androidAttr(p, 'authorities') === '${applicationId}.fileprovider',
  );
  const providerPaths = appProvider && elements(appProvider, 'meta-data')[0];
  // The attribute checks below read from the application element, so this return has to come
  // before them.
  if (!application) {
    return ['it has no <application>'];
  }
  const appAttr = (name) => androidAttr(application, name);
  return [
    appAttr('usesCleartextTraffic') === 'false'
      ? undefined
      : 'the application must set android:usesCleartextTraffic="false" (https only)',
    appAttr('allowBackup') === 'false'
      ? undefined
      : 'the application must set android:allowBackup="false" (no backup up to Android 11)',
    appAttr('dataExtractionRules') === '@xml/data_extraction_rules'
      ? undefined
      : 'the application must use @xml/data_extraction_rules (Android 12 and later)',
    appAttr('networkSecurityConfig') === '@xml/network_security_config'
      ? undefined
      : 'the application must use @xml/network_security_config',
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
    !appProvider
      ? 'the FileProvider that the camera and the share sheet use is missing'
      : providerPaths && androidAttr(providerPaths, 'resource') === '@xml/file_paths'
        ? undefined
        : 'the FileProvider must take its paths from @xml/file_paths',
  ].map((p) => p && `${MANIFEST}: ${p}`);
}

/** Both parts exclude every domain and include nothing. */
function extractionRulesCheck(doc) {
  // An exclusion counts only with the path ".", the whole of its domain. If cloud-backup excludes
  // root, file, database and sharedpref but not external, "external" stays in missing and the part
  // is reported. A part that is absent altogether is reported as well.
  const problems = ['cloud-backup', 'device-transfer'].map((part) => {
    const section = elements(doc, part)[0];
    const excluded = section
      ? elements(section, 'exclude')
          .filter((e) => e.getAttribute('path') === '.')
          .map((e) => e.getAttribute('domain'))
      : [];
    const missing = BACKUP_DOMAINS.filter((domain) => !excluded.includes(domain));
    return section && !missing.length && !elements(section, 'include').length
      ? undefined
      : `<${part}> must exclude every domain (${BACKUP_DOMAINS.join(', ')}) and include nothing`;
  });
  // With nothing to report the join gives an empty string, which becomes undefined like any other
  // passed check.
  return problems.filter(Boolean).join('; ') || undefined;
}

/** Clear text forbidden and only the system's authorities trusted, everywhere in the file. */
function networkConfigCheck(doc) {
  // Without a base-config, or with one that does not say "false", clear text counts as permitted,
  // so the file has to forbid it explicitly.
  const base = elements(doc, 'base-config')[0];
  // A domain's configuration inherits the base's setting unless it names its own.
  const permitsCleartext =
    base?.getAttribute('cleartextTrafficPermitted') !== 'false' ||
    elements(doc, 'domain-config').some(
      (e) => e.getAttribute('cleartextTrafficPermitted') === 'true',
    );
  // Certificates are collected from the whole document, whichever section holds them. An empty
  // list fails too: the system source must be named, and a single "user" entry beside it is enough
  // to be reported.
  const sources = elements(doc, 'certificates').map((c) => c.getAttribute('src'));
  return permitsCleartext
    ? 'clear text must be forbidden (cleartextTrafficPermitted="false")'
    : sources.length && sources.every((src) => src === 'system')
      ? undefined
      : 'only the system certificate authorities may be trusted (no user or bundled ones)';
}

/**
 * Compares each entry as "tag path" with the allowed list, so "files-path drawings/" passes while
 * "files-path ." is reported as extra. The check goes one way: an allowed folder that is not
 * listed is no problem here.
 */
function providerPathsCheck(doc, allowed) {
  // The root's child nodes include white space and comments, which have no path attribute to read;
  // only elements are kept.
  const entries = Array.from(doc.documentElement.childNodes)
    .filter((node) => node.nodeType === node.ELEMENT_NODE)
    .map((node) => `${node.tagName} ${node.getAttribute('path')}`);
  const extra = entries.filter((entry) => !allowed.includes(entry));
  return extra.length
    ? `shares more than the app's folders (${extra.join(', ')}); allowed: ${allowed.join(', ')}`
    : undefined;
}

function xmlResourceChecks(resources) {
  // The keys serve twice, to find the file's text in resources and to build its path for the
  // message. A new resource therefore needs the same name in both places.
  const checks = {
    data_extraction_rules: extractionRulesCheck,
    network_security_config: networkConfigCheck,
    file_paths: (doc) => providerPathsCheck(doc, PROVIDER_PATHS.file_paths),
    file_opener_paths: (doc) => providerPathsCheck(doc, PROVIDER_PATHS.file_opener_paths),
  };
  return Object.entries(checks).map(([name, check]) => {
    const doc = parseXml(resources[name]);
    const problem = doc ? check(doc) : 'is missing or no XML';
    return problem && `${xmlPath(name)}: ${problem}`;
  });
}

/** The OneSignal location module left out of every configuration: the app uses no location. */
function locationModuleCheck(text = '') {
  // Comments are removed first, so an exclusion that is commented out does not count. A missing
  // file is treated as empty text and reported as lacking the exclusion. The pattern expects the
  // group before the module.
  const source = text.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  return /exclude\s*\(?\s*group:\s*['"]com\.onesignal['"]\s*,\s*module:\s*['"]location['"]/.test(
    source,
  )
    ? undefined
    : `${ROOT_GRADLE}: must exclude the OneSignal location module (com.onesignal:location); the app uses no location`;
}

function mainActivityCheck(text = '') {
  // Removing comments matters in both directions: a commented-out EdgeToEdge.enable(this) must not
  // pass, and a comment that merely mentions FLAG_SECURE must not fail.
  const source = text.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  // The conditions are tried in order and only the first problem is named, so a second one shows
  // up after the first is solved. The FLAG_SECURE test is the reverse of the others: finding it is
  // the problem.
  const problem = !/EdgeToEdge\.enable\(this\)/.test(source)
    ? 'must draw the app edge to edge (EdgeToEdge.enable)'
    : !/setRecentsScreenshotEnabled\(false\)/.test(source)
      ? 'must hide the app switcher thumbnail (setRecentsScreenshotEnabled(false))'
      : /FLAG_SECURE/.test(source)
        ? "must not forbid the user's screenshots (FLAG_SECURE)"
        : undefined;
  return problem && `${MAIN_ACTIVITY}: ${problem}`;
}

/**
 * Gathers the results of all Android checks into one flat list, comparing the project files with
 * the app's name and id from app. As in the single checks, undefined marks a rule that is met.
 * Only an unreadable manifest ends the run early, with a single message; other missing files are
 * reported by their own checks.
 */
export function androidChecks(files, app) {
  const manifest = parseXml(files.manifest);
  if (!manifest) {
    return [`${MANIFEST} is missing or no XML`];
  }
  const strings = parseXml(files.strings);
  // If strings.xml cannot be read or has no app_name, this is no string, so the comparison with
  // the configured name below fails and reports it.
  const appName =
    strings &&
    elements(strings, 'string').find((s) => s.getAttribute('name') === 'app_name')?.textContent;
  return [
    ...manifestChecks(manifest),
    ...sdkChecks(files.variables),
    ...xmlResourceChecks(files.xmlResources),
    mainActivityCheck(files.mainActivity),
    locationModuleCheck(files.rootGradle),
    appName === app.appName ? undefined : `${STRINGS}: app_name is not "${app.appName}"`,
    files.gradle?.includes(`applicationId "${app.appId}"`)
      ? undefined
      : `${GRADLE}: applicationId is not "${app.appId}"`,
    files.exists(`${ANDROID_MAIN}/res/mipmap-xxxhdpi/ic_launcher.png`) &&
    files.exists(`${ANDROID_MAIN}/res/drawable-port-xxxhdpi/splash.png`)
      ? undefined
      : 'android: the generated icon or splash is missing (npm run native:assets)',
  ];
}
