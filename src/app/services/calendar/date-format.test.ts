/*
 * Checks the text formatEventDate gives for the languages in LANGUAGES and for a few odd inputs.
 * One table pairs language codes with date parts and serves twice: its keys are compared with
 * LANGUAGES, and its pairs each drive a case. Hours get cases of their own, because en-US alone is
 * expected on a 12-hour clock. Dates are built from local parts, which the formatter reads back as
 * local parts.
 */
import { LANGUAGES } from '../language/languages';
import { formatEventDate } from './date-format';

const GAP = '\u00a0\u00a0\u00a0\u00a0';
/**
 * Month index 2 is March. Day 5 and month 3 differ, so a swapped order shows in the result.
 */
const MARCH_5_14_07 = new Date(2024, 2, 5, 14, 7);

describe('formatEventDate', () => {
  const expected: Record<string, string> = {
    cs: '05.03.2024',
    da: '05.03.2024',
    de: '05.03.2024',
    'en-GB': '05/03/2024',
    'en-US': '03/05/2024',
    es: '05/03/2024',
    fr: '05/03/2024',
    hu: '2024.03.05',
    it: '05/03/2024',
    'nl-BE': '05.03.2024',
    'nl-NL': '05-03-2024',
    pl: '2024-03-05',
    'pt-BR': '05/03/2024',
    'pt-PT': '05/03/2024',
    th: '05/03/2024',
    tr: '05.03.2024',
    'zh-HANS': '2024-03-05',
    'zh-HANT': '2024/03/05',
  };

  // A language added to LANGUAGES without a row in the table fails here.
  it('covers every language of the app', () => {
    expect(Object.keys(expected).sort()).toEqual(LANGUAGES.map((l) => l.value).sort());
  });

  it.each(Object.entries(expected))('writes the date in %s as %s', (lang, datePart) => {
    const time = lang === 'en-US' ? '02:07 PM' : '14:07';
    expect(formatEventDate(MARCH_5_14_07, lang)).toBe(`${datePart}${GAP}${time}`);
  });

  it.each(LANGUAGES.map((l) => l.value).filter((lang) => lang !== 'en-US'))(
    'keeps the 24-hour clock with leading zeros in %s',
    (lang) => {
      expect(formatEventDate(new Date(2024, 0, 9, 9, 5), lang)).toMatch(new RegExp(`${GAP}09:05$`));
      expect(formatEventDate(new Date(2024, 0, 9, 0, 0), lang)).toMatch(new RegExp(`${GAP}00:00$`));
    },
  );

  // Hours 0 and 12 both leave remainder 0 and must show as 12.
  it.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [9, 5, '09:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 0, '01:00 PM'],
    [23, 59, '11:59 PM'],
  ])('writes %i:%i in en-US as %s', (hour, minute, time) => {
    expect(formatEventDate(new Date(2024, 11, 31, hour, minute), 'en-US')).toBe(
      `12/31/2024${GAP}${time}`,
    );
  });

  it('takes the common form for a language it does not know', () => {
    expect(formatEventDate(MARCH_5_14_07, 'xx')).toBe(`05/03/2024${GAP}14:07`);
  });

  it('writes nothing for a date that is no date', () => {
    expect(formatEventDate(new Date(NaN), 'de')).toBe('');
  });
});
