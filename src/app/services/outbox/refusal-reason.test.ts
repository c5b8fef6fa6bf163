/*
 * Checks how a recorded refusal becomes the short text a user reads. Recorded strings go through
 * `reasonInLanguage`, which tries a picture refusal first, then a known code, then the leading
 * status, and falls back to the general send failure. German is in use unless a test switches the
 * language.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestApp } from '../../testing/test-providers';
import { REFUSED_KEY, pictureRefusal, reasonInLanguage } from './refusal-reason';

describe('the reason of a refused send, in the user’s language', () => {
  let translate: TranslateService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    translate = TestBed.inject(TranslateService);
    // `instant` looks texts up synchronously, so the language must have loaded first; otherwise it
    // would give back the bare keys.
    await firstValueFrom(translate.use('de'));
  });

  // A known code beats its status, but only as a whole word: the trailing X defeats the closing
  // `\b`, which leaves "HTTP 400". The status counts only at the start, so "Upload failed: HTTP
  // 504" is no time-out.
  it.each([
    ['a status without a text of its own', 'HTTP 422: Demo fault: status 422', 'HTTP 422'],
    ['a bare status', 'HTTP 500', 'HTTP 500'],
    ['a gateway time-out', 'HTTP 504', 'Es ist eine Zeitüberschreitung aufgetreten'],
    [
      'an ended session',
      'HTTP 401: Token expired',
      'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an',
    ],
    [
      'a code the scan sends',
      'HTTP 400: FILE_TREATED_AS_MALWARE in KELDAR_IMG_1.jpg',
      'Die Datei enthält einen Virus oder eine verdächtige Dateistruktur',
    ],
    [
      'a longer word that only starts like a code',
      'HTTP 400: FILE_TYPE_NOT_SUPPORTEDX',
      'HTTP 400',
    ],
    [
      'a picture file that could not be read',
      'File does not exist',
      'Fehler beim Senden der Daten (Fehler: KLD011)',
    ],
    [
      'a picture the file scan refused',
      pictureRefusal(2, 'FILE_TYPE_NOT_SUPPORTED'),
      'Bild 2: Dieser Dateityp wird nicht akzeptiert',
    ],
    [
      'a picture the file scan refused without a code',
      pictureRefusal(1, 'UNKNOWN'),
      'Bild 1: Unbekannter Fehler (bitte prüfen Sie die Verbindung)',
    ],
    [
      'a status-like text inside another',
      'Upload failed: HTTP 504',
      'Fehler beim Senden der Daten (Fehler: KLD011)',
    ],
  ])('says %s in German', (_case, recorded, shown) => {
    expect(reasonInLanguage(translate, recorded)).toBe(shown);
  });

  // 408 shares its text with 504.
  it('fills the sentence with it, the Chinese full stop dropped as well', async () => {
    await firstValueFrom(translate.use('zh-HANT'));
    const reason = reasonInLanguage(translate, 'HTTP 408');
    expect(translate.instant(REFUSED_KEY, { reason })).toBe('入口網站未接受（連線逾時）');
  });
});
