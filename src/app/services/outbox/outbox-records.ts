/*
 * Decides which records read back from storage may be used as outbox items. The stored value must
 * be a list; each entry then passes through the item guard, which leans on the picture and base
 * guards and on small checks for text, dates and text lists. Entries are checked, not repaired or
 * converted.
 */
import { isRecord } from '../records/record-guards';
import { DeliveryBase, OutboxItem, OutboxPicture } from './outbox.models';

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * An invalid Date is still an instance of Date, with NaN as its time, so both tests are needed. A
 * date stored as text fails here and its item is left out.
 */
const isDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every(isText);

/**
 * The stored outbox. An item in a form the app cannot send is left out with a warning
 * rather than dropping the others: each is somebody's work.
 */
export function parseStoredOutbox(stored: unknown): OutboxItem[] | undefined {
  if (!Array.isArray(stored)) {
    return undefined;
  }
  const items = stored.filter(isOutboxItem);
  if (items.length < stored.length) {
    console.warn(`Left out ${stored.length - items.length} stored outbox items of unknown form`);
  }
  return items;
}

function isOutboxItem(value: unknown): value is OutboxItem {
  if (!isRecord(value)) {
    return false;
  }
  const { id, savedAt, pictures, base, status, reason, quietUntil, kind, body } = value;
  const common =
    isText(id) &&
    isDate(savedAt) &&
    (quietUntil === undefined || isDate(quietUntil)) &&
    Array.isArray(pictures) &&
    pictures.every(isPicture) &&
    isBase(base) &&
    (status === 'waiting' || status === 'refused') &&
    (reason === undefined || isText(reason)) &&
    isRecord(body) &&
    isText(body['subject']) &&
    isText(body['description']);
  // Past this point `base` counts as a DeliveryBase, which lets the checks below read `base.kind`.
  if (!common) {
    return false;
  }
  if (kind === 'reply') {
    // The base must be of the item's own kind: a reply with a "newTicket" base would be compared
    // with the ticket list instead of the ticket's messages.
    return isText(value['ticketNo']) && base.kind === 'reply';
  }
  return (
    kind === 'newTicket' &&
    base.kind === 'newTicket' &&
    isText(body['code']) &&
    isText(body['codegroup']) &&
    isText(body['telno']) &&
    isTextList(body['machineno'])
  );
}

function isPicture(value: unknown): value is OutboxPicture {
  return (
    isRecord(value) &&
    isText(value['systemPath']) &&
    isText(value['webViewPath']) &&
    (value['notChecked'] === undefined || typeof value['notChecked'] === 'boolean')
  );
}

function isBase(value: unknown): value is DeliveryBase {
  if (!isRecord(value)) {
    return false;
  }
  if (value['kind'] === 'reply') {
    return (
      isText(value['ticketNo']) &&
      isText(value['text']) &&
      typeof value['knownMessages'] === 'number'
    );
  }
  return (
    value['kind'] === 'newTicket' &&
    isText(value['subject']) &&
    isText(value['description']) &&
    isTextList(value['knownTickets'])
  );
}
