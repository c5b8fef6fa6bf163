/*
 * Runs the page's plain start script against the test DOM and checks that it agrees with the app's
 * own code: the same catalogue as `languageForTag`, and the same kept values as `WebStartHints`
 * writes. Each case stores its hints first, then calls `runFirstFrame`, then reads the preload
 * links or the body class.
 */
import { readFileSync } from 'node:fs';
import { languageForTag } from '../../services/language/languages';
import { WebStartHints } from './start-hints.adapter';

/**
 * The path is relative to the working directory, so the tests must start from the project root.
 */
const FIRST_FRAME = readFileSync('src/assets/first-frame.js', 'utf8');

/** Runs the page's first script as index.html does, on a fresh page of this device. */
function runFirstFrame(deviceTag: string, prefersDark = false): void {
  // The cases share one document; links left by an earlier one would show up in `askedFor`.
  document.head.querySelectorAll('link').forEach((link) => link.remove());
  document.body.className = '';
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(deviceTag);
  // Only this exact query text can match, so a differently written query in the script would read
  // as no dark preference.
  window.matchMedia = ((query: string) =>
    ({
      matches: prefersDark && query === '(prefers-color-scheme: dark)',
    }) as MediaQueryList) as typeof window.matchMedia;
  // The file is the page's own script, served as it is written here.
  new Function(FIRST_FRAME)();
}

const askedFor = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => [
    link.getAttribute('href'),
    link.as,
    link.crossOrigin,
  ]);

describe("the page's first script", () => {
  beforeEach(() => localStorage.clear());

  it.each([
    'de-DE',
    'en-US',
    'en',
    'en-GB',
    'zh-TW',
    'zh-CN',
    'th-TH',
    'pt',
    'nl-BE',
    'fr-CA',
    'ja-JP',
    '',
  ])('on a device in "%s" asks for the catalogue the app chooses for it', (tag) => {
    runFirstFrame(tag);
    // The expectation comes from the app's own function, so the two cannot drift apart: "de-DE"
    // gives `de` and thus `assets/i18n/de.json`.
    const code = languageForTag(tag);
    // British English is asked for by index.html itself.
    expect(askedFor()).toEqual(
      code === 'en-GB' ? [] : [[`assets/i18n/${code}.json`, 'fetch', 'anonymous']],
    );
  });

  it.each([
    ['the language the app kept, then the device one', 'fr', 'de-DE', ['fr', 'de']],
    ['the device one alone when it is the one kept', 'de', 'de-AT', ['de']],
    ['the device one when what was kept is no catalogue', '../x', 'th-TH', ['th']],
  ])('asks for %s', (_case, kept, tag, codes) => {
    // Written through the app's class, so a changed storage key or format on one side fails here.
    new WebStartHints().remember('lang', kept);
    runFirstFrame(tag);
    expect(askedFor().map(([href]) => href)).toEqual(
      codes.map((code) => `assets/i18n/${code}.json`),
    );
  });

  it.each([
    ['the theme the app kept', 'dark-theme', false, 'dark-theme'],
    ['the theme the app kept over the device preference', 'light-theme', true, 'light-theme'],
    ['the device preference when nothing was kept', undefined, true, 'dark-theme'],
    ['the device preference over a kept value that is no theme', 'blue', false, 'light-theme'],
  ])('draws the page in %s', (_case, kept, prefersDark, theme) => {
    if (kept) {
      new WebStartHints().remember('theme', kept);
    }
    runFirstFrame('en-GB', prefersDark);
    expect(document.body.className).toBe(theme);
  });
});
