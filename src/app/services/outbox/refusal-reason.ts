import { TranslateService } from '@ngx-translate/core';

/**
 * What a refused item says in the user's language: a catalogue text, for a picture the file
 * scan refused with the picture's place, or a text of no language.
 */
export type ShownReason = { key: string; picture?: number } | { text: string };

/** Codes the portal's services send whose texts the catalogues hold. */
const KNOWN_CODES = [
  'FILE_TYPE_NOT_SUPPORTED',
  'FILETYPE_DOES_NOT_MATCH_FILE_EXTENSION',
  'FILE_TREATED_AS_MALWARE',
];

/** Statuses whose meaning the catalogues already say. */
const STATUS_KEYS: Readonly<Record<number, string>> = {
  401: 'ERROR.SESSION_ENDED',
  408: 'ERROR.TIMEOUT',
  504: 'ERROR.TIMEOUT',
};

const PICTURE_KEY = 'LABELS.PICTURE';

/** A device-side failure (a picture file that could not be read) is a failed send. */
const SEND_FAILED_KEY = 'ERROR.KLD011';

/**
 * The reason of a refusal, as recorded ("HTTP 422: <the portal's text>", or a device error's
 * text), turned into what the user can read: the app's own text where the catalogues have one,
 * else the bare status, which reads the same in every language.
 */
export function shownReason(reason: string): ShownReason {
  const [, picture, scanCode] = PICTURE_REFUSAL.exec(reason) ?? [];
  if (picture !== undefined && scanCode !== undefined) {
    return { key: `ERROR.${scanCode}`, picture: Number(picture) };
  }
  const code = KNOWN_CODES.find((known) => new RegExp(`\\b${known}\\b`).test(reason));
  if (code) {
    return { key: `ERROR.${code}` };
  }
  const status = /^HTTP (\d{3})\b/.exec(reason)?.[1];
  if (status === undefined) {
    return { key: SEND_FAILED_KEY };
  }
  const key = STATUS_KEYS[Number(status)];
  return key ? { key } : { text: `HTTP ${status}` };
}

/** How a picture the file scan refused is recorded: its place (from 1) and the scan's code. */
export function pictureRefusal(place: number, code: string): string {
  return `Picture ${place}: ${code}`;
}

const PICTURE_REFUSAL = /^Picture (\d+): ([A-Z_]+)$/;

/** The label of "The portal did not accept it ({{reason}})". */
export const REFUSED_KEY = 'LABELS.REFUSED_BY_PORTAL';

/** The reason in the current language, to stand in brackets in `REFUSED_KEY`'s text. */
export function reasonInLanguage(translate: TranslateService, reason: string): string {
  const shown = shownReason(reason);
  const t = (key: string): string => String(translate.instant(key));
  const picture = 'picture' in shown && shown.picture ? `${t(PICTURE_KEY)} ${shown.picture}: ` : '';
  const text = 'key' in shown ? picture + t(shown.key) : shown.text;
  // Inside the brackets of a sentence the reason's own full stop goes.
  return text.replace(/[.。]$/, '');
}
