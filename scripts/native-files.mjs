// Reads the Android and iOS project files that the release checks look at, and parses them.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { parse as parsePlistText } from 'plist';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const ANDROID_MAIN = 'android/app/src/main';
export const IOS_APP = 'ios/App/App';
export const ENTITLEMENTS = ['App/App.entitlements', 'App/AppRelease.entitlements'];
const CATALOGUES = 'src/assets/i18n';

/**
 * The iOS localisation folder of a catalogue: iOS names scripts in title case, and the catalogues
 * that name the main country of a language (en-US, nl-NL) are the bare language there.
 */
export function lprojOf(catalogue) {
  const bare = { 'en-US': 'en', 'nl-NL': 'nl' }[catalogue];
  if (bare) {
    return bare;
  }
  return catalogue.replace(/-([A-Za-z]{4})$/, (_, script) => {
    return `-${script[0].toUpperCase()}${script.slice(1).toLowerCase()}`;
  });
}

/** Reads the files a check needs, relative to `root`; a missing file reads as undefined. */
export function readProjectFiles(root) {
  const read = (path) => {
    const full = join(root, path);
    return existsSync(full) ? readFileSync(full, 'utf8') : undefined;
  };
  const languages = readdirSync(join(root, CATALOGUES))
    .filter((name) => name.endsWith('.json'))
    .map((name) => lprojOf(name.slice(0, -'.json'.length)));
  return {
    manifest: read(`${ANDROID_MAIN}/AndroidManifest.xml`),
    strings: read(`${ANDROID_MAIN}/res/values/strings.xml`),
    gradle: read('android/app/build.gradle'),
    rootGradle: read('android/build.gradle'),
    variables: read('android/variables.gradle'),
    mainActivity: read(`${ANDROID_MAIN}/java/com/keldar/serviceapp/MainActivity.java`),
    xmlResources: Object.fromEntries(
      ['data_extraction_rules', 'network_security_config', 'file_paths', 'file_opener_paths'].map(
        (name) => [name, read(`${ANDROID_MAIN}/res/xml/${name}.xml`)],
      ),
    ),
    infoPlist: read(`${IOS_APP}/Info.plist`),
    pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
    podfile: read('ios/App/Podfile'),
    appDelegate: read(`${IOS_APP}/AppDelegate.swift`),
    sceneDelegate: read(`${IOS_APP}/SceneDelegate.swift`),
    privacyManifest: read(`${IOS_APP}/PrivacyInfo.xcprivacy`),
    entitlements: Object.fromEntries(ENTITLEMENTS.map((name) => [name, read(`ios/App/${name}`)])),
    usageTexts: Object.fromEntries(
      languages.map((lproj) => [lproj, read(`${IOS_APP}/${lproj}.lproj/InfoPlist.strings`)]),
    ),
    exists: (path) => existsSync(join(root, path)),
  };
}

/** An XML document, or undefined for a missing or malformed file. */
export function parseXml(text) {
  if (text === undefined) {
    return undefined;
  }
  let broken = false;
  const onError = (level) => {
    broken ||= level !== 'warning';
  };
  try {
    const doc = new DOMParser({ onError }).parseFromString(text, 'text/xml');
    return broken || !doc.documentElement ? undefined : doc;
  } catch {
    return undefined;
  }
}

export function elements(doc, tag) {
  return Array.from(doc.getElementsByTagName(tag));
}

export function androidAttr(element, name) {
  return element.getAttributeNS(ANDROID_NS, name) ?? '';
}

export function parsePlist(text) {
  try {
    return text === undefined ? undefined : parsePlistText(text);
  } catch {
    return undefined;
  }
}

/** The key-value pairs of an Apple .strings file; undefined when a line is not one. */
export function parseStrings(text) {
  if (text === undefined) {
    return undefined;
  }
  const body = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const entries = {};
  const entry = /"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/y;
  let rest = body.trim();
  while (rest) {
    entry.lastIndex = 0;
    const match = entry.exec(rest);
    if (!match) {
      return undefined;
    }
    entries[match[1]] = match[2].replace(/\\(.)/g, '$1');
    rest = rest.slice(match[0].length).trim();
  }
  return entries;
}
