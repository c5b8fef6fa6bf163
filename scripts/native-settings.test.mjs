import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nativeSettingProblems, readProjectFiles } from './native-settings.mjs';

const APP = { appId: 'com.keldar.serviceapp', appName: 'KELDAR Service App', server: {} };
const committed = readProjectFiles(process.cwd());

/** The committed projects with one file's text changed. */
function withEdit(file, from, to) {
  const text = committed[file];
  assert.ok(text.includes(from), `${file} holds ${from}`);
  return { ...committed, [file]: text.replace(from, to) };
}

describe('native release settings', () => {
  it('finds nothing missing in the committed projects', () => {
    assert.deepEqual(nativeSettingProblems(committed, APP), []);
  });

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
      /production/,
    ],
  ];
  for (const [name, files, problem] of cases) {
    it(`reports ${name}`, () => {
      const problems = nativeSettingProblems(files, APP);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], problem);
    });
  }

  it('reports cleartext switched on in the Capacitor settings', () => {
    const problems = nativeSettingProblems(committed, { ...APP, server: { cleartext: true } });
    assert.match(problems.join('\n'), /server\.cleartext/);
  });
});
