import { toTicketAttachment } from '../attachment/attachment-records';
import { TicketAttachment } from '../attachment/attachment.models';
import { MachineListEntry } from '../machine/machine-entry.models';
import { toStoredMachineEntry } from '../machine/machine-records';
import {
  MalformedAnswer,
  keyOf,
  UnknownRecord,
  isKey,
  isRecord,
  isRecordList,
  recordsIn,
  sameKey,
  text,
  textsOf,
} from '../records/record-guards';
import { distributeAttachments } from './distribute-attachments';
import {
  MachineTicketEntry,
  TicketDetails,
  TicketDetailsResponse,
  TicketInfo,
  TicketListEntry,
  TicketMessage,
  TicketObject,
  TicketReference,
} from './ticket.models';

/** The fields of a catalogue entry that name a code. */
export interface CatalogText {
  catalogId: unknown;
  description: unknown;
}

const LIST_ENTRY_TEXTS = [
  'ticketno',
  'subject',
  'description',
  'postDate',
  'status',
  'statusText',
] as const;

/**
 * One ticket of a list answer or a stored list; every field the server sent is kept. The
 * entry is typed where it lies: both are parsed for this list alone, and a copy of each
 * of 50,000 tickets was a long task of its own.
 */
export function toTicketListEntry(item: UnknownRecord): TicketListEntry {
  for (const key of LIST_ENTRY_TEXTS) {
    const value = item[key];
    if (typeof value !== 'string') {
      item[key] = text(value);
    }
  }
  if ('symbol' in item && typeof item['symbol'] !== 'string') {
    delete item['symbol'];
  }
  return item as TicketListEntry;
}

export function toTicketList(answer: unknown): TicketListEntry[] {
  if (!isRecordList(answer)) {
    throw new MalformedAnswer('The ticket list is not a list of tickets');
  }
  return answer.map(toTicketListEntry);
}

/** A stored ticket list; elements that are no records are dropped, anything but a list is no copy. */
export function parseStoredTicketList(stored: unknown): TicketListEntry[] | undefined {
  return Array.isArray(stored) ? recordsIn(stored).map(toTicketListEntry) : undefined;
}

/**
 * Checks the parts of a details answer the screens walk through and types them. Partners
 * and messages may be left out by the server (no entries); present, they must be lists
 * of records.
 */
export function toTicketDetailsResponse(answer: unknown): TicketDetailsResponse {
  if (!isRecord(answer)) {
    throw new MalformedAnswer('The ticket details are not a record');
  }
  const { ticketInfo, ticketPartner, ticketObject, ticketAttachment, ticketDoc } = answer;
  if (!isRecordList(ticketInfo) || ticketInfo.length === 0) {
    throw new MalformedAnswer('The ticket details carry no ticketInfo');
  }
  for (const [name, list] of [
    ['ticketObject', ticketObject],
    ['ticketAttachment', ticketAttachment],
  ] as const) {
    if (!isRecordList(list)) {
      throw new MalformedAnswer(`The ticket details carry no ${name} list`);
    }
  }
  for (const [name, list] of [
    ['ticketPartner', ticketPartner],
    ['ticketDoc', ticketDoc],
  ] as const) {
    if (list !== undefined && list !== null && !isRecordList(list)) {
      throw new MalformedAnswer(`The ticket details' ${name} is not a list`);
    }
  }
  return {
    ticketInfo: ticketInfo.map(toTicketInfo),
    ticketPartner: recordsIn(ticketPartner).map(toTicketReference),
    ticketObject: recordsIn(ticketObject).map(toTicketObject),
    ticketAttachment: recordsIn(ticketAttachment).map(toTicketAttachment),
    ticketDoc: recordsIn(ticketDoc).map(toTicketMessage),
  };
}

/**
 * A stored details cache. A record from an older or damaged store may lack its info or
 * carry lists that are no lists: it gets empty ones, and elements that are no records are
 * dropped; a record without a ticket number cannot be found and is left out.
 */
export function parseStoredTicketDetails(stored: unknown): TicketDetails[] | undefined {
  if (!Array.isArray(stored)) {
    return undefined;
  }
  return recordsIn(stored)
    .filter((record) => isKey(record['ticketNo']))
    .map(toStoredTicket);
}

export function emptyTicketInfo(): TicketInfo {
  return { subject: '', description: '', postDate: '', statusText: '', code: '', codegroup: '' };
}

/** The description of the catalogue entry with this code; "" when none has it. */
export function catalogText(catalog: readonly CatalogText[] | undefined, code: unknown): string {
  const entry = catalog?.find((candidate) => sameKey(candidate.catalogId, code));
  return typeof entry?.description === 'string' ? entry.description : '';
}

/** The known machines among a ticket's objects, in the ticket's order; unknown numbers are left out. */
export function prepareTicketMachines(
  ticketObjects: readonly TicketObject[],
  machineList: readonly MachineListEntry[],
): MachineListEntry[] {
  const machines: MachineListEntry[] = [];
  for (const object of ticketObjects) {
    const machine = machineList.find((entry) => sameKey(entry.number, object.serialno));
    if (machine) {
      machines.push(machine);
    }
  }
  return machines;
}

/** The record the detail screen shows, with each message's attachments filed under it. */
export function buildTicketDetails(
  ticketNo: string,
  response: TicketDetailsResponse,
  attachments: TicketAttachment[],
  catalog: readonly CatalogText[] | undefined,
  machineList: readonly MachineListEntry[],
): TicketDetails {
  const info = response.ticketInfo[0];
  const record: TicketDetails = {
    ticketNo,
    ticketInfo: {
      ...info,
      code: catalogText(catalog, info.code),
      codegroup: catalogText(catalog, info.codegroup),
    },
    ticketReferences: response.ticketPartner ?? [],
    ticketMachines: prepareTicketMachines(response.ticketObject, machineList),
    ticketAttachments: attachments,
    ticketMessages: response.ticketDoc ?? [],
  };
  distributeAttachments(record);
  return record;
}

export function toMachineTicket(entry: TicketListEntry): MachineTicketEntry {
  return {
    number: entry.ticketno,
    subject: entry.subject,
    descr: entry.description,
    date: entry.postDate,
    status: entry.statusText,
    icon: entry.symbol ?? '',
  };
}

function toStoredTicket(record: UnknownRecord): TicketDetails {
  const info = record['ticketInfo'];
  const stored: TicketDetails = {
    ticketNo: text(record['ticketNo']),
    ticketInfo: isRecord(info) ? toTicketInfo(info) : emptyTicketInfo(),
    ticketReferences: recordsIn(record['ticketReferences']).map(toTicketReference),
    ticketMachines: recordsIn(record['ticketMachines']).map(toStoredMachineEntry),
    ticketAttachments: recordsIn(record['ticketAttachments']).map(toTicketAttachment),
    ticketMessages: recordsIn(record['ticketMessages']).map(toTicketMessage),
  };
  distributeAttachments(stored);
  return stored;
}

function toTicketInfo(item: UnknownRecord): TicketInfo {
  const { status, ...fields } = item;
  return {
    ...fields,
    ...textsOf(item, ['subject', 'description', 'postDate', 'statusText', 'code', 'codegroup']),
    ...(typeof status === 'string' ? { status } : {}),
  };
}

function toTicketReference(item: UnknownRecord): TicketReference {
  return { ...item, ...textsOf(item, ['typeTxt', 'fullName']) };
}

function toTicketObject(item: UnknownRecord): TicketObject {
  return { ...item, serialno: text(item['serialno']) };
}

function toTicketMessage(item: UnknownRecord): TicketMessage {
  const { messageAttachments, ...fields } = item;
  return {
    ...fields,
    ...textsOf(item, ['postDate', 'sender', 'receiver', 'text']),
    attachments: countOf(item['attachments']),
    processId: keyOf(item['processId']),
    ...(messageAttachments === undefined
      ? {}
      : { messageAttachments: recordsIn(messageAttachments).map(toTicketAttachment) }),
  };
}

/** A count the server may send as a number or as its digits; anything else counts none. */
function countOf(value: unknown): number {
  const count = Number(text(value));
  return Number.isFinite(count) ? count : 0;
}
