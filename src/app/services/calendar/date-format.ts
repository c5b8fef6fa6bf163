/** Between date and time, so the pair never wraps apart on a card. */
const DATE_TIME_GAP = '\u00a0'.repeat(4);

const US_ENGLISH = 'en-US';

/** An event's date and time as the language writes them, such as "05.03.2024    14:07" in "de". */
export function formatEventDate(date: Date, lang: string): string {
  // The getters of an invalid Date return NaN, which would otherwise be printed as "NaN.NaN.NaN"
  // in "de".
  if (Number.isNaN(date.getTime())) {
    return '';
  }
  return datePart(date, lang) + DATE_TIME_GAP + timePart(date, lang);
}

function datePart(date: Date, lang: string): string {
  const dd = twoDigits(date.getDate());
  const mm = twoDigits(date.getMonth() + 1);
  const yyyy = String(date.getFullYear());
  switch (lang) {
    case 'de':
    case 'da':
    case 'cs':
    case 'nl-BE':
    case 'tr':
      return `${dd}.${mm}.${yyyy}`;
    case US_ENGLISH:
      return `${mm}/${dd}/${yyyy}`;
    case 'zh-HANS':
    case 'pl':
      return `${yyyy}-${mm}-${dd}`;
    case 'zh-HANT':
      return `${yyyy}/${mm}/${dd}`;
    case 'hu':
      return `${yyyy}.${mm}.${dd}`;
    case 'nl-NL':
      return `${dd}-${mm}-${yyyy}`;
    // Serves en-GB, es, fr, it, pt-BR, pt-PT and th as well as unknown codes, so a new language
    // with another order needs its own case.
    default:
      return `${dd}/${mm}/${yyyy}`;
  }
}

function timePart(date: Date, lang: string): string {
  const hours = date.getHours();
  const minutes = twoDigits(date.getMinutes());
  if (lang !== US_ENGLISH) {
    return `${twoDigits(hours)}:${minutes}`;
  }
  // Hours 0 and 12 leave remainder 0 and show as 12. Hour 14 gives 2, so 14:07 becomes "02:07 PM";
  // the suffix comes from the 24-hour value.
  const clockHour = hours % 12 === 0 ? 12 : hours % 12;
  return `${twoDigits(clockHour)}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
