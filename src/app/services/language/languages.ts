export interface LanguageEntry {
  /** Shown in the language select, in the language itself. */
  description: string;
  /** Catalogue file name, stored choice and the back end's language parameter. */
  value: string;
}

export const LANGUAGES: readonly LanguageEntry[] = [
  { description: 'Čeština', value: 'cs' },
  { description: 'Dansk', value: 'da' },
  { description: 'Deutsch', value: 'de' },
  { description: 'English (UK)', value: 'en-GB' },
  { description: 'English (US)', value: 'en-US' },
  { description: 'Español', value: 'es' },
  { description: 'Français', value: 'fr' },
  { description: 'Magyar', value: 'hu' },
  { description: 'Italiano', value: 'it' },
  { description: 'Nederlands (België)', value: 'nl-BE' },
  { description: 'Nederlands', value: 'nl-NL' },
  { description: 'Polski', value: 'pl' },
  { description: 'Português (Brasil)', value: 'pt-BR' },
  { description: 'Português', value: 'pt-PT' },
  { description: 'ภาษาไทย', value: 'th' },
  { description: 'Türkçe', value: 'tr' },
  { description: '简体中文', value: 'zh-HANS' },
  { description: '繁體中文', value: 'zh-HANT' },
];

/** Every key is in this catalogue: the last place a text is looked for. */
export const COMPLETE_LANG = 'en-GB';

/** Where a key the language in use lacks is looked up: the device language, then the complete catalogue. */
export function fallbackLanguages(deviceLang: string): string[] {
  return deviceLang === COMPLETE_LANG ? [deviceLang] : [deviceLang, COMPLETE_LANG];
}

const PLAIN_CODES = ['cs', 'da', 'de', 'es', 'fr', 'hu', 'it', 'pl', 'th', 'tr'];

/** The catalogue for a device language tag such as "de-DE"; compares case-sensitively. */
export function languageForTag(tag: string): string {
  const language = tag.slice(0, 2);
  const region = tag.slice(3, 5);
  switch (language) {
    case 'en':
      return region === 'GB' ? 'en-GB' : 'en-US';
    case 'zh':
      return region === 'CN' ? 'zh-HANS' : 'zh-HANT';
    case 'pt':
      return region === 'BR' ? 'pt-BR' : 'pt-PT';
    case 'nl':
      return region === 'BE' ? 'nl-BE' : 'nl-NL';
    default:
      return PLAIN_CODES.includes(language) ? language : 'en-GB';
  }
}
