/*
 * Checks that the language in use, whether stored, derived from the device or changed later, is
 * also remembered as a start hint.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { START_HINTS } from '../../platform/start-hints/start-hints.adapter';
import { FakeStartHints } from '../../platform/start-hints/start-hints.fake';
import { provideTestApp } from '../../testing/test-providers';
import { LanguageService } from './language.service';

describe('LanguageService', () => {
  // In the first row the device would give "de", so "fr" proves that the stored choice wins; in
  // the second "th-TH" is cut to "th".
  it.each([
    ['the stored choice', 'fr', 'de-DE', 'fr'],
    ['the device language on first start', undefined, 'th-TH', 'th'],
  ])("keeps %s for the page's first script of the next start", async (_case, stored, tag, code) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
    const store = new FakeKeyValueStore();
    if (stored) {
      await store.set('lang', stored);
    }
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: KEY_VALUE_STORE, useValue: store }],
    });
    // The constructor already starts reading, so the store and navigator.language must be prepared
    // before this injection.
    const language = TestBed.inject(LanguageService);
    const hints = TestBed.inject(START_HINTS) as FakeStartHints;

    expect(await language.getLang()).toBe(code);
    expect(hints.hints.get('lang')).toBe(code);

    await language.changeLang('zh-HANT');
    expect(hints.hints.get('lang')).toBe('zh-HANT');
  });
});
