import { TestBed } from '@angular/core/testing';
import { provideTestApp } from '../../testing/test-providers';
import { LanguageService } from './language.service';
import { languageForTag } from './languages';

describe('languageForTag', () => {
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
