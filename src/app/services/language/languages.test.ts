/*
 * Checks how a device language becomes a catalogue code, when the language service reports that
 * texts can be shown, and that every offered language has a text for every key. The readiness
 * tests hold back the catalogues and release them by hand, so the state before and after an answer
 * can both be seen. The last group instead loads catalogues through the shared test setup and
 * compares them with the complete one read from disk.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { Subject, firstValueFrom } from 'rxjs';
import { flush } from '../../testing/flush';
import { provideTestApp } from '../../testing/test-providers';
import { LanguageService } from './language.service';
import { COMPLETE_LANG, LANGUAGES, fallbackLanguages, languageForTag } from './languages';

describe('languageForTag', () => {
  // Only the first two characters and the two after the separator count, and case matters: "en-gb"
  // has region "gb", which is not "GB", so it gets en-US. Unknown languages and the empty tag fall
  // through to en-GB.
  it.each([
    ['en-GB', 'en-GB'],
    ['en-AU', 'en-US'],
    ['en', 'en-US'],
    ['en-gb', 'en-US'],
    ['pt-BR', 'pt-BR'],
    ['pt', 'pt-PT'],
    ['pt-AO', 'pt-PT'],
    ['zh-CN', 'zh-HANS'],
    ['zh-TW', 'zh-HANT'],
    ['nl-BE', 'nl-BE'],
    ['nl', 'nl-NL'],
    ['sv-SE', 'en-GB'],
    ['ja', 'en-GB'],
    ['ru-RU', 'en-GB'],
    ['de-AT', 'de'],
    ['th-TH', 'th'],
    ['', 'en-GB'],
  ])('maps the device language %j to %s', (tag, code) => {
    expect(languageForTag(tag)).toBe(code);
  });
});

describe('LanguageService.getSystemLang', () => {
  it('derives the code from the language the web view reports', () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('pt-AO');
    expect(TestBed.inject(LanguageService).getSystemLang()).toBe('pt-PT');
  });
});

describe('LanguageService.catalogueReady', () => {
  // One pending answer per requested language; an entry exists only once the loader has been asked
  // for it.
  let answers: Map<string, Subject<TranslationObject>>;
  let language: LanguageService;
  let translate: TranslateService;

  beforeEach(async () => {
    answers = new Map();
    const answer = (lang: string): Subject<TranslationObject> => {
      // A repeated request gets the same subject, so one answer from the test reaches every
      // subscriber.
      const subject = answers.get(lang) ?? new Subject<TranslationObject>();
      answers.set(lang, subject);
      return subject;
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: TranslateLoader, useValue: { getTranslation: answer } },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Must be set before the service is injected, because its constructor already starts finding
    // the first language.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-DE');
    language = TestBed.inject(LanguageService);
    translate = TestBed.inject(TranslateService);
    // Lets the store read finish so that "de" has been requested; before that there is no subject
    // for the cases to answer.
    await flush();
  });

  it.each([
    [
      'the catalogue in use arrives',
      () => answers.get('de')?.next({ LOGIN: { LOGIN: 'Anmelden' } }),
    ],
    ['the catalogue in use fails', () => answers.get('de')?.error(new Error('offline'))],
    [
      'the default catalogues arrive first',
      () => {
        // The request has to come first: a subject does not replay, so a value sent before anyone
        // subscribes is lost. The answer for "de" stays outstanding here, which shows that the
        // default catalogues alone are enough.
        translate.setFallbackLangs(['it', 'en-GB']).subscribe();
        answers.get('it')?.next({ LOGIN: { LOGIN: 'Accedi' } });
        answers.get('en-GB')?.next({ LOGIN: { LOGIN: 'Log on' } });
      },
    ],
  ])('is false until %s', async (_, settle) => {
    expect(language.catalogueReady()).toBe(false);
    settle();
    // A failed load reaches the flag through a rejected promise, so the result is not there
    // synchronously.
    await flush();
    expect(language.catalogueReady()).toBe(true);
  });
});

describe('texts of every catalogue', () => {
  // English (US) lacks a key of its own, so a US device adds nothing the others lack.
  it.each(LANGUAGES.map((entry) => entry.value))(
    '%s on an English (US) device shows a text for every key, never the key',
    async (code) => {
      TestBed.configureTestingModule({ providers: provideTestApp() });
      const translate = TestBed.inject(TranslateService);
      const complete = JSON.parse(
        readFileSync(`src/assets/i18n/${COMPLETE_LANG}.json`, 'utf8'),
      ) as Record<string, Record<string, string>>;
      // Flattens the two levels of the catalogue into lookup keys: group LOGIN with key LOGIN
      // becomes "LOGIN.LOGIN".
      const keys = Object.entries(complete).flatMap(([group, texts]) =>
        Object.keys(texts).map((key) => `${group}.${key}`),
      );
      // For en-US this gives en-US, then en-GB, so a key missing in "cs" is sought in both. Both
      // loads are awaited because the lookups below are synchronous.
      await firstValueFrom(translate.setFallbackLangs(fallbackLanguages('en-US')));
      await firstValueFrom(translate.use(code));

      // A lookup that finds no text returns the key itself; collecting those keys makes a failure
      // list exactly what is missing.
      expect(keys.filter((key) => translate.instant(key) === key)).toEqual([]);
    },
  );
});
