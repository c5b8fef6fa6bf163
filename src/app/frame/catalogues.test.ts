/*
 * Compares the translation files on disk with one fixed list of groups and keys, and their
 * placeholders and error codes with the British English texts. The list of languages comes from
 * the directory, so a new file is checked without being named here. Adding a key means adding it
 * to the list and to every catalogue, at the same place in each.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../services/records/record-guards';

/**
 * Values stay unknown because a catalogue may hold something other than text; the test for blank
 * texts is the one that reports it.
 */
type Texts = ReadonlyMap<string, unknown>;

/**
 * Resolved from the working directory, so the tests have to be started from the project's root.
 */
const CATALOGUE_DIR = join(process.cwd(), 'src', 'assets', 'i18n');

// Groups in file order, each with its keys in file order.
const GROUP_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['USERDATA', 'EMAIL PASSWORD CUSTNO STREET CITY PHONE FAX'],
  ['LOGIN', 'LOGIN LOGOUT REGISTER SAVELOGIN FORGOTPW'],
  [
    'LABELS',
    'OK CANCEL SEARCH OPTIONS SAVECHANGES SAVE NOSAVE EXITAPP YES NO BACK MACHINES_COUNT MENU NEW_VERSION NEXT SEND TICKET_CREATED_NUMBER UNDO REDO RELOAD EDIT ' +
      'DELETE DELETE_WAITING_QUESTION DRAWING_SURFACE BRUSH_SIZE TOGGLE_BARS TOO_MANY_TRIES REMOVE_MACHINE PICTURE DRAW_ON_PICTURE NOTHING_FOUND ' +
      'COLOUR_RED COLOUR_BLUE COLOUR_GREEN COLOUR_YELLOW COLOUR_WHITE COLOUR_BLACK ' +
      'DISCARD_QUESTION DISCARD KEEP_EDITING SEND_WHEN_ONLINE SAVED_FOR_LATER WAITING_TO_SEND ' +
      'NOT_CHECKED_YET NOT_SENT PICTURES_COUNT REFUSED_BY_PORTAL SEND_AGAIN SEND_NOW OFFLINE SIGNED_IN_ON_DEVICE STORED_COPY_FROM SENDING SENDING_PERCENT',
  ],
  ['PAGES', 'HOME PROFILE TICKETS MACHINES EVENTS NEWS SPHERE SHOP'],
  ['DASHBOARD', 'ALLTICKETS ALLMACHINES ALLEVENTS'],
  [
    'PROFILE',
    'SETTINGS LANG PUSH DARK ORGANISATION SWITCH_ORGANISATION_FAILED SWITCH_ORGANISATION_SUCCESSFUL',
  ],
  ['TICKET', 'TITLE NO DATE STATUS SECTOR CATEGORY DESCR'],
  ['TICKETLIST', 'OPEN CLOSED ALL'],
  ['TICKETDETAILS', 'REF MACH ATTACH MSG TO'],
  ['TICKETREPLY', 'MSG'],
  ['NEWTICKET', 'NEWTICKET TITLE DESCR SECTOR CATEGORY PHONE'],
  ['TICKETMACH', 'TICKETMACH ADDMACH MANUAL QR SELECT REQMACH'],
  ['MACHINESELECT', 'SELECTMACH SELECTED ALL NONE'],
  ['TICKETATTACH', 'ADDATTACH ADDIMG ADDVID CAM GALLERY VIDEOTRANSCODE'],
  ['MACHINE', 'MACHNO MODEL DESI DATE ATTACH TICKETS CONFIG CONSTELLATION'],
  ['EVENTS', 'FROM TILL NOEVENTS DELIVERY'],
  [
    'DATES',
    'J F M A MA JU JL AU S O N D ' +
      'JAN FEB MAR APR MAY JUN JUL AUG SEP OCT NOV DEC ' +
      'MON TUE WEN THU FRI SAT SUN MO TU WE TH FR SA SU TODAY MONTH WEEK DAY',
  ],
  ['NEWS', 'MORE'],
  [
    'ERROR',
    'TIMEOUT USERDATA UNKNOWN KLD001 KLD002 KLD003 KLD004 KLD005 KLD006 KLD007 KLD008 KLD009 ' +
      'KLD010 KLD011 KLD012 KLD101 KLD102 KLD103 KLD201 FILE_TYPE_NOT_SUPPORTED ' +
      'FILETYPE_DOES_NOT_MATCH_FILE_EXTENSION FILE_TREATED_AS_MALWARE SESSION_ENDED',
  ],
  ['SUCCESS', 'SUC001 SUC002'],
];

const GROUPS = GROUP_KEYS.map(([group]) => group);
/**
 * Joins each group with its keys, so 'NEWS' with 'MORE' becomes "NEWS.MORE", the same form that
 * readTexts gives its keys.
 */
const ALL_KEYS = GROUP_KEYS.flatMap(([group, keys]) =>
  keys.split(' ').map((key) => `${group}.${key}`),
);

// Every catalogue holds every key of British English: a key one lacks would show another
// language's text, or the key itself, to its users.
const CODES = readdirSync(CATALOGUE_DIR)
  .filter((name) => name.endsWith('.json'))
  .map((name) => name.slice(0, -'.json'.length));

function readCatalogue(code: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(readFileSync(join(CATALOGUE_DIR, `${code}.json`), 'utf8'));
  if (!isRecord(parsed)) {
    throw new Error(`${code}.json is not a JSON object`);
  }
  return parsed;
}

// "GROUP.KEY" → text, in file order; a group that is not an object contributes no keys.
function readTexts(code: string): Texts {
  // A Map keeps the order of insertion, which lets the tests compare the order of keys and not
  // only their presence.
  const texts = new Map<string, unknown>();
  for (const [group, entries] of Object.entries(readCatalogue(code))) {
    if (isRecord(entries)) {
      for (const [key, text] of Object.entries(entries)) {
        texts.set(`${group}.${key}`, text);
      }
    }
  }
  return texts;
}

// Placeholders and error codes must survive translation verbatim.
function fixedTokens(text: unknown): string[] {
  // Sorted, because a translation may need its placeholders in another order; repeated ones are
  // kept, so a token used twice must appear twice. A text without any gives an empty list, as
  // match returns null then.
  return typeof text === 'string' ? (text.match(/\{\{[^}]*\}\}|KLD\d{3}/g) ?? []).sort() : [];
}

describe('translation catalogues', () => {
  // The pattern takes in KLD001 to KLD012 and leaves out KLD101 and above. For "ERROR.KLD001" the
  // slice leaves "KLD001", which the text itself must contain.
  it('name the code in every British English loading or sending error', () => {
    const english = readTexts('en-GB');
    const unnamed = ALL_KEYS.filter((key) => /^ERROR\.KLD0\d\d$/.test(key)).filter(
      (key) => !fixedTokens(english.get(key)).includes(key.slice('ERROR.'.length)),
    );

    expect(unnamed).toEqual([]);
  });

  // The suites below are made from the files found, so a catalogue that disappeared would merely
  // mean fewer tests. The fixed count makes that a failure; it has to be raised when a language is
  // added.
  it('are all 18 there', () => {
    expect(CODES).toHaveLength(18);
  });

  // One suite per language, named by its code. The codes are read while the module loads, because
  // describe.each needs them before any test runs.
  describe.each(CODES)('%s', (code) => {
    it('lists the groups in the fixed order', () => {
      expect(Object.keys(readCatalogue(code))).toEqual(GROUPS);
    });

    it('holds exactly the keys of British English, in the fixed order', () => {
      // Arrays are compared element by element, so a missing key, an extra one and one in the
      // wrong place all fail here.
      expect([...readTexts(code).keys()]).toEqual(ALL_KEYS);
    });

    it('has a non-blank text for every key', () => {
      // The offending keys are collected instead of checked one by one, so a failure names all of
      // them at once. A key that is absent altogether does not show up here but in the test
      // before.
      const blank = [...readTexts(code)]
        .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
        .map(([key]) => key);

      expect(blank).toEqual([]);
    });

    it('keeps the placeholders and error codes of the British English texts', () => {
      const english = readTexts('en-GB');
      // Tokens are compared as joined text: a translation that drops a placeholder or alters the
      // name inside its braces gives a different string and is listed with its text. British
      // English is compared with itself and passes.
      const altered = [...readTexts(code)]
        .filter(
          ([key, text]) => fixedTokens(text).join(' ') !== fixedTokens(english.get(key)).join(' '),
        )
        .map(([key, text]) => `${key}: ${String(text)}`);

      expect(altered).toEqual([]);
    });
  });
});
