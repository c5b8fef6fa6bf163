/*
 * Runs nativeSettingProblems on the project files as committed, then on copies that each carry one
 * wrong setting. The files are read once into `committed`, and the helpers build every variant
 * from it by spreading, so no case can affect another. First the untouched projects must give no
 * problem; on that rests the later demand that one edit gives exactly one. Each edit also asserts
 * that the text it replaces is there, so a change to a project file that outdates a case shows up
 * as a failure. The last tests leave the files alone and vary the Capacitor settings instead.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nativeSettingProblems, readProjectFiles } from './native-settings.mjs';

/**
 * The settings passed as `app`. The id and name must equal those in the committed projects, or the
 * untouched run already reports them. zoomEnabled has to be true because anything else is a
 * problem for both platforms, while an empty `server` leaves cleartext off.
 */
const APP = {
  appId: 'com.keldar.serviceapp',
  appName: 'KELDAR Service App',
  server: {},
  zoomEnabled: true,
};
/**
 * Paths are taken from the working directory, so the tests must be started at the repository root;
 * elsewhere the listing of the language catalogues throws before a single test is registered. The
 * object is shared by all cases and must not be changed in place.
 */
const committed = readProjectFiles(process.cwd());

/** The committed projects with one file's text changed. */
function withEdit(file, from, to) {
  const text = committed[file];
  // `replace` returns the text unchanged when it finds nothing, and the case would then test the
  // committed file. This stops it with the file and the text it looked for.
  assert.ok(text.includes(from), `${file} holds ${from}`);
  // With a string to look for, `replace` changes only the first occurrence. That is enough for
  // values the project file may repeat per build configuration, because the checks want every one
  // to be right: a single 14.0 among the deployment targets is reported. In `to`, a `$` followed
  // by certain characters has a special meaning to `replace`, so write `$$` for a plain one.
  return { ...committed, [file]: text.replace(from, to) };
}

/** The same for one file of a group (XML resources, entitlements, usage texts). */
function withGroupEdit(group, file, from, to) {
  // `file` is the key inside the group and not always a path: 'file_paths' for an XML resource,
  // 'App/App.entitlements' for entitlements, 'de' for the usage texts.
  const text = committed[group][file];
  assert.ok(text.includes(from), `${group} ${file} holds ${from}`);
  // Both levels are copied. Spreading only the outer object would leave the group shared, and
  // writing the edited text into it would change `committed` for every later case.
  return { ...committed, [group]: { ...committed[group], [file]: text.replace(from, to) } };
}

/** The committed projects without one file of a group. */
function withoutGroupFile(group, file) {
  assert.ok(committed[group][file], `${group} has ${file}`);
  // The key stays, with undefined as its value, which is how readProjectFiles presents a missing
  // file. For the usage texts this matters: the check walks the entries of the group, so a
  // language whose key was deleted would not be looked at and nothing would be reported.
  return { ...committed, [group]: { ...committed[group], [file]: undefined } };
}

describe('native release settings', () => {
  it('finds nothing missing in the committed projects', () => {
    // When this fails, most cases below fail with it, since the problem found here is added to the
    // one each of them expects. Look at this result first.
    assert.deepEqual(nativeSettingProblems(committed, APP), []);
  });

  // Each row is a name, the changed files and a pattern for the one problem expected. The rows are
  // built while the describe body runs, so an edit whose text is gone fails there, before the loop
  // below registers any case. An edit must break one check only. Renaming the camera key in
  // Info.plist does so: the language files still pass, as their texts do not equal undefined.
  // Turning the declared Name into a second UserID reports Name, because the check stops at the
  // first kind it misses.
  const cases = [
    [
      'cleartext allowed',
      withEdit('manifest', 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      /usesCleartextTraffic/,
    ],
    [
      'no camera permission',
      withEdit('manifest', 'android.permission.CAMERA', 'android.permission.VIBRATE'),
      /CAMERA/,
    ],
    [
      'launch addresses opened',
      withEdit(
        'manifest',
        'suppressLaunchURLs" android:value="true"',
        'suppressLaunchURLs" android:value="false"',
      ),
      /suppressLaunchURLs/,
    ],
    [
      'a phone turned to landscape',
      withEdit(
        'manifest',
        'android:name=".MainActivity"',
        'android:name=".MainActivity" android:screenOrientation="landscape"',
      ),
      /orientation/,
    ],
    [
      'another Android app id',
      withEdit(
        'gradle',
        'applicationId "com.keldar.serviceapp"',
        'applicationId "com.example.app"',
      ),
      /applicationId/,
    ],
    [
      'no camera usage text',
      withEdit(
        'infoPlist',
        '<key>NSCameraUsageDescription</key>',
        '<key>NSCameraUsageDescriptionX</key>',
      ),
      /NSCameraUsageDescription/,
    ],
    [
      'no remote notification mode',
      withEdit('infoPlist', '<string>remote-notification</string>', '<string>fetch</string>'),
      /remote-notification/,
    ],
    [
      'arbitrary loads',
      withEdit(
        'infoPlist',
        '<key>LSRequiresIPhoneOS</key>',
        '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>',
      ),
      /App Transport Security/,
    ],
    [
      'an iPhone in landscape',
      withEdit(
        'infoPlist',
        '<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>',
        '<array>\n\t\t<string>UIInterfaceOrientationLandscapeLeft</string>\n\t</array>',
      ),
      /portrait only/,
    ],
    ['a broken plist', withEdit('infoPlist', '</dict>\n</plist>', ''), /no plist/],
    [
      'another bundle id',
      withEdit(
        'pbxproj',
        'PRODUCT_BUNDLE_IDENTIFIER = com.keldar.serviceapp;',
        'PRODUCT_BUNDLE_IDENTIFIER = com.example.app;',
      ),
      /PRODUCT_BUNDLE_IDENTIFIER/,
    ],
    [
      'release entitlements unused',
      withEdit('pbxproj', 'CODE_SIGN_ENTITLEMENTS = App/AppRelease.entitlements;', ''),
      /AppRelease\.entitlements: is not used/,
    ],
    // Store levels
    [
      "a target API below Play's",
      withEdit('variables', 'targetSdkVersion = 36', 'targetSdkVersion = 35'),
      /targetSdkVersion/,
    ],
    [
      'a compile API below the target',
      withEdit('variables', 'compileSdkVersion = 36', 'compileSdkVersion = 35'),
      /compileSdkVersion/,
    ],
    [
      "a minSdk below Capacitor 8's",
      withEdit('variables', 'minSdkVersion = 24', 'minSdkVersion = 23'),
      /minSdkVersion/,
    ],
    [
      'an iOS deployment target below 15',
      withEdit(
        'pbxproj',
        'IPHONEOS_DEPLOYMENT_TARGET = 15.0;',
        'IPHONEOS_DEPLOYMENT_TARGET = 14.0;',
      ),
      /IPHONEOS_DEPLOYMENT_TARGET/,
    ],
    [
      'a Podfile below iOS 15',
      withEdit('podfile', "platform :ios, '15.0'", "platform :ios, '14.0'"),
      /Podfile/,
    ],
    // Android backup, network and shared files
    [
      'backup allowed',
      withEdit('manifest', 'android:allowBackup="false"', 'android:allowBackup="true"'),
      /allowBackup/,
    ],
    [
      'no extraction rules',
      withEdit('manifest', 'android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      /data_extraction_rules/,
    ],
    [
      'the data folder in cloud backup',
      withGroupEdit(
        'xmlResources',
        'data_extraction_rules',
        '<exclude domain="file" path="." />',
        '',
      ),
      /<cloud-backup> must exclude every domain/,
    ],
    [
      'the web view store in device transfer',
      withGroupEdit(
        'xmlResources',
        'data_extraction_rules',
        '<device-transfer>\n        <exclude domain="root" path="." />',
        '<device-transfer>',
      ),
      /<device-transfer> must exclude every domain/,
    ],
    [
      'a folder included in backup',
      withGroupEdit(
        'xmlResources',
        'data_extraction_rules',
        '<cloud-backup>',
        '<cloud-backup><include domain="file" path="drawings" />',
      ),
      /<cloud-backup>.*include nothing/,
    ],
    [
      'no network security configuration',
      withEdit('manifest', 'android:networkSecurityConfig="@xml/network_security_config"', ''),
      /network_security_config/,
    ],
    [
      'clear text permitted',
      withGroupEdit(
        'xmlResources',
        'network_security_config',
        'cleartextTrafficPermitted="false"',
        'cleartextTrafficPermitted="true"',
      ),
      /clear text/,
    ],
    [
      'clear text permitted for one domain',
      withGroupEdit(
        'xmlResources',
        'network_security_config',
        '</network-security-config>',
        '<domain-config cleartextTrafficPermitted="true"><domain>example.com</domain></domain-config></network-security-config>',
      ),
      /clear text/,
    ],
    [
      'user certificate authorities trusted',
      withGroupEdit(
        'xmlResources',
        'network_security_config',
        '<certificates src="system" />',
        '<certificates src="system" /><certificates src="user" />',
      ),
      /system certificate authorities/,
    ],
    [
      'shared storage in the FileProvider',
      withGroupEdit(
        'xmlResources',
        'file_paths',
        '</paths>',
        '<external-path name="all" path="." /></paths>',
      ),
      /file_paths\.xml: shares more .*external-path \./,
    ],
    [
      'the whole cache in the FileProvider',
      withGroupEdit(
        'xmlResources',
        'file_paths',
        '</paths>',
        '<cache-path name="cache" path="." /></paths>',
      ),
      /file_paths\.xml: shares more .*cache-path \./,
    ],
    [
      "the file opener's own paths back",
      withGroupEdit(
        'xmlResources',
        'file_opener_paths',
        '<external-cache-path name="opened_files" path="." />',
        '<external-path name="external" path="." />',
      ),
      /file_opener_paths\.xml: shares more/,
    ],
    [
      'the whole data folder in the FileProvider',
      withGroupEdit('xmlResources', 'file_paths', 'path="drawings/"', 'path="."'),
      /file_paths\.xml: shares more .*files-path \./,
    ],
    [
      'the OneSignal location module linked on Android',
      withEdit('rootGradle', "exclude group: 'com.onesignal', module: 'location'", ''),
      /android\/build\.gradle: must exclude the OneSignal location module/,
    ],
    [
      'the OneSignal location module linked on iOS',
      withEdit('podfile', "ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true'", ''),
      /Podfile: must set ENV\['ONESIGNAL_DISABLE_LOCATION'\]/,
    ],
    [
      'the location switch set after the OneSignal pod',
      withEdit(
        'podfile',
        "ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true'",
        "target 'App' do\n  pod 'OneSignalCordovaDependencies'\nend\nENV['ONESIGNAL_DISABLE_LOCATION'] = 'true'",
      ),
      /Podfile: must set ENV\['ONESIGNAL_DISABLE_LOCATION'\]/,
    ],
    [
      'no FileProvider paths file',
      withoutGroupFile('xmlResources', 'file_paths'),
      /file_paths\.xml: is missing/,
    ],
    // App switcher and screenshots
    [
      'the recents thumbnail shown',
      withEdit(
        'mainActivity',
        'setRecentsScreenshotEnabled(false)',
        'setRecentsScreenshotEnabled(true)',
      ),
      /setRecentsScreenshotEnabled/,
    ],
    [
      'screenshots forbidden',
      withEdit(
        'mainActivity',
        'super.onCreate(savedInstanceState);',
        'super.onCreate(savedInstanceState);\n        getWindow().addFlags(android.view.WindowManager.LayoutParams.FLAG_SECURE);',
      ),
      /FLAG_SECURE/,
    ],
    ['not edge to edge', withEdit('mainActivity', 'EdgeToEdge.enable(this);', ''), /edge to edge/],
    [
      'no cover while inactive',
      withEdit('sceneDelegate', 'window.addSubview(cover)', ''),
      /SceneDelegate\.swift/,
    ],
    // iOS files at rest
    ...['App/App.entitlements', 'App/AppRelease.entitlements'].map((file) => [
      `files readable while locked (${file})`,
      withGroupEdit(
        'entitlements',
        file,
        '<string>NSFileProtectionComplete</string>',
        '<string>NSFileProtectionCompleteUntilFirstUserAuthentication</string>',
      ),
      new RegExp(
        `${file.replace('.', '\\.')}: needs com\\.apple\\.developer\\.default-data-protection`,
      ),
    ]),
    [
      'no backup exclusion at start-up',
      withEdit(
        'appDelegate',
        '        BackupExclusion.apply()\n        return true',
        '        return true',
      ),
      /AppDelegate\.swift/,
    ],
    // Privacy manifest
    ['no privacy manifest', { ...committed, privacyManifest: undefined }, /PrivacyInfo.*missing/],
    [
      'the privacy manifest left out of the app',
      withEdit('pbxproj', '/* PrivacyInfo.xcprivacy in Resources */,', ''),
      /PrivacyInfo.*resources/,
    ],
    [
      'tracking declared',
      withEdit(
        'privacyManifest',
        '<key>NSPrivacyTracking</key>\n\t<false/>',
        '<key>NSPrivacyTracking</key>\n\t<true/>',
      ),
      /NSPrivacyTracking/,
    ],
    [
      'no reason for the file dates',
      withEdit('privacyManifest', '<string>C617.1</string>', '<string>3B52.1</string>'),
      /C617\.1/,
    ],
    [
      'the e-mail address used for tracking',
      withEdit(
        'privacyManifest',
        'EmailAddress</string>\n\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>\n\t\t\t<true/>\n\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>\n\t\t\t<false/>',
        'EmailAddress</string>\n\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>\n\t\t\t<true/>\n\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>\n\t\t\t<true/>',
      ),
      /EmailAddress/,
    ],
    [
      'the customer number not declared as a user id',
      withEdit(
        'privacyManifest',
        'NSPrivacyCollectedDataTypeUserID<',
        'NSPrivacyCollectedDataTypeDeviceID<',
      ),
      /list UserID/,
    ],
    [
      'the name not declared',
      withEdit(
        'privacyManifest',
        'NSPrivacyCollectedDataTypeName<',
        'NSPrivacyCollectedDataTypeUserID<',
      ),
      /list Name/,
    ],
    // Usage texts in every language
    [
      'saving to the photo library declared',
      withEdit(
        'infoPlist',
        '<key>NSCameraUsageDescription</key>',
        '<key>NSPhotoLibraryAddUsageDescription</key><string>Saved.</string><key>NSCameraUsageDescription</key>',
      ),
      /Info\.plist: NSPhotoLibraryAddUsageDescription must go/,
    ],
    [
      'saving to the photo library explained in German',
      withGroupEdit(
        'usageTexts',
        'de',
        '/* Photos picked for a ticket. */',
        '"NSPhotoLibraryAddUsageDescription" = "Gespeichert.";\n/* Photos picked for a ticket. */',
      ),
      /de\.lproj.*must not hold NSPhotoLibraryAddUsageDescription/,
    ],
    ['a language without usage texts', withoutGroupFile('usageTexts', 'th'), /th\.lproj.*missing/],
    [
      'an English usage text in German',
      withGroupEdit(
        'usageTexts',
        'de',
        'Die Kamera nimmt Fotos für Ihre Service-Tickets auf und liest den Data-Matrix-Code an Ihren Maschinen.',
        'The camera takes photos for your service tickets and scans the Data Matrix code on your machines.',
      ),
      /de\.lproj.*English/,
    ],
    [
      'a usage text missing',
      withGroupEdit(
        'usageTexts',
        'zh-Hant',
        '"NSPhotoLibraryUsageDescription"',
        '"NSPhotoLibrary"',
      ),
      /zh-Hant\.lproj.*needs/,
    ],
    [
      'a malformed usage text file',
      withGroupEdit('usageTexts', 'pl', '";', '"'),
      /pl\.lproj.*no \.strings/,
    ],
    [
      'a language left out of the project',
      withEdit(
        'pbxproj',
        'path = "pt-BR.lproj/InfoPlist.strings";',
        'path = "pt.lproj/InfoPlist.strings";',
      ),
      /pt-BR\.lproj.*not in the project/,
    ],
    [
      'a language not among the known regions',
      withEdit('pbxproj', '\t\t\t\thu,\n', ''),
      /hu\.lproj.*known regions/,
    ],
    [
      'the usage texts left out of the app',
      withEdit('pbxproj', '/* InfoPlist.strings in Resources */,', ''),
      /InfoPlist\.strings \(the usage texts\)/,
    ],
  ];
  for (const [name, files, problem] of cases) {
    it(`reports ${name}`, () => {
      const problems = nativeSettingProblems(files, APP);
      // Exactly one problem: none would mean the edit went unnoticed, two that it also upset
      // another check. The joined texts are the failure message, so the output shows what was
      // found and not just a count.
      assert.equal(problems.length, 1, problems.join('\n'));
      // The count alone would accept an unrelated problem. For the malformed Polish file, the
      // first entry loses its semicolon, parseStrings returns undefined, and the text must name
      // pl.lproj and say it is no .strings file.
      assert.match(problems[0], problem);
    });
  }

  // Each row ends with the platforms that must be reported. A platform's own zoomEnabled goes
  // before the shared one, and only null or undefined falls back to it. So `android: {
  // zoomEnabled: false }` is reported although the shared value is true, while iOS, without a
  // value of its own, takes that true and passes. With the shared value undefined, neither
  // platform has one and both are reported.
  const zoomCases = [
    ['left at its default', { ...APP, zoomEnabled: undefined }, ['android', 'ios']],
    ['switched off for Android', { ...APP, android: { zoomEnabled: false } }, ['android']],
    ['switched off for iOS', { ...APP, ios: { zoomEnabled: false } }, ['ios']],
  ];
  for (const [name, app, platforms] of zoomCases) {
    it(`reports pinch-zoom ${name}`, () => {
      // Compares the whole list, so the wording, the order (android before ios) and the absence of
      // other problems all count. Changing the message in native-settings.mjs means changing it
      // here too.
      assert.deepEqual(
        nativeSettingProblems(committed, app),
        platforms.map(
          (platform) =>
            `capacitor.config.ts: zoomEnabled must be on for ${platform} (pinch-zoom, as the page allows it)`,
        ),
      );
    });
  }

  it('reports cleartext switched on in the Capacitor settings', () => {
    // The spread replaces `server` as a whole and keeps the id, name and zoom setting, so these
    // still agree with the projects.
    const problems = nativeSettingProblems(committed, { ...APP, server: { cleartext: true } });
    // Looks for the setting's name anywhere in the joined texts and, unlike the cases above, does
    // not fix how many problems there are.
    assert.match(problems.join('\n'), /server\.cleartext/);
  });
});
