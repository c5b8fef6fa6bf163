import { toAttachmentGroup } from '../attachment/attachment-records';
import { MachineDocument } from '../attachment/attachment.models';
import { UnknownRecord, isKey, isRecord, recordsIn, text, textsOf } from '../records/record-guards';
import { MachineListEntry } from './machine-entry.models';
import {
  MachineAnswer,
  MachineConfigAnswerItem,
  MachineConfigEntry,
  MachineDetailsRecord,
  MachineInfo,
  MachineListAnswerItem,
} from './machine.models';
import { MachineTicketEntry } from '../ticket/ticket.models';

/** Labels: neither counted nor shown among a machine's documents. */
export const LABEL_DOCTYPE = 'ETI';

export function toListEntry(item: MachineListAnswerItem, tablet: boolean): MachineListEntry {
  return {
    name: text(item.displayName),
    number: text(item.sernr),
    descr: text(item.descr),
    img: text(tablet ? item.imageHigh : item.imageMedium),
  };
}

/** The machine list from the "machine" answer, in its order; undefined when it is no list. */
export function toMachineList(answer: unknown, tablet: boolean): MachineListEntry[] | undefined {
  if (!Array.isArray(answer)) {
    return undefined;
  }
  return recordsIn(answer).map((item) => toListEntry(item, tablet));
}

/** The machine part of a details record; undefined when the answer is no record. */
export function toMachineInfo(answer: unknown): MachineInfo | undefined {
  if (!isRecord(answer)) {
    return undefined;
  }
  const machine: MachineAnswer = answer;
  const info: MachineInfo = {
    name: text(machine.displayName),
    number: text(machine.sernr),
    descr: text(machine.descr),
    img: text(machine.imageHigh),
    date: text(machine.deliveryDate),
    type: text(machine.type),
  };
  const parents = numberList(machine.hierarchyParents);
  const children = numberList(machine.hierarchyChildren);
  if (parents) {
    info.hierarchyParents = parents;
  }
  if (children) {
    info.hierarchyChildren = children;
  }
  return info;
}

/** The equipment from a "config" answer, in its order; undefined when it is no list. */
export function toConfigList(answer: unknown): MachineConfigEntry[] | undefined {
  if (!Array.isArray(answer)) {
    return undefined;
  }
  return recordsIn(answer).map(toConfigEntry);
}

const ENTRY_TEXTS = ['name', 'number', 'descr', 'img'] as const;

/**
 * A machine entry as the app wrote it: the machine list, last visited, constellations. An
 * entry in its written form is taken as it is read: 100,000 copies were a long task.
 */
export function toStoredMachineEntry(item: UnknownRecord): MachineListEntry {
  return isWrittenEntry(item) ? item : textsOf(item, ENTRY_TEXTS);
}

function isWrittenEntry(item: UnknownRecord): item is UnknownRecord & MachineListEntry {
  return ENTRY_TEXTS.every((key) => typeof item[key] === 'string');
}

/** A stored list of machine entries; elements that are no records are dropped. */
export function parseStoredMachineEntries(stored: unknown): MachineListEntry[] | undefined {
  return Array.isArray(stored) ? recordsIn(stored).map(toStoredMachineEntry) : undefined;
}

/**
 * A stored details cache. A record without a number cannot be found and is left out;
 * a missing machine shows empty, lists that are no lists hold nothing, and elements
 * that are no records are dropped.
 */
export function parseStoredMachineDetails(stored: unknown): MachineDetailsRecord[] | undefined {
  if (!Array.isArray(stored)) {
    return undefined;
  }
  return recordsIn(stored)
    .filter((record) => isKey(record['number']))
    .map(toStoredDetails);
}

export function countShownDocuments(documents: readonly MachineDocument[]): number {
  return documents.filter((doc) => doc.doctype !== LABEL_DOCTYPE).length;
}

function toStoredDetails(record: UnknownRecord): MachineDetailsRecord {
  const number = record['number'];
  const machine = record['machine'];
  const count = record['noofattachments'];
  return {
    number: isKey(number) ? number : '',
    machine: toStoredMachineInfo(isRecord(machine) ? machine : {}),
    attachments: recordsIn(record['attachments']).map(toAttachmentGroup),
    noofattachments: typeof count === 'number' && Number.isFinite(count) ? count : 0,
    tickets: recordsIn(record['tickets']).map(toStoredMachineTicket),
    constellations: recordsIn(record['constellations']).map(toStoredMachineEntry),
    config: recordsIn(record['config']).map(toConfigEntry),
  };
}

function toStoredMachineInfo(item: UnknownRecord): MachineInfo {
  const info: MachineInfo = textsOf(item, ['name', 'number', 'descr', 'img', 'date', 'type']);
  const parents = numberList(item['hierarchyParents']);
  const children = numberList(item['hierarchyChildren']);
  if (parents) {
    info.hierarchyParents = parents;
  }
  if (children) {
    info.hierarchyChildren = children;
  }
  return info;
}

function toStoredMachineTicket(item: UnknownRecord): MachineTicketEntry {
  return textsOf(item, ['number', 'subject', 'descr', 'date', 'status', 'icon']);
}

function toConfigEntry(item: MachineConfigAnswerItem): MachineConfigEntry {
  return {
    id: text(item.id),
    type: text(item.type),
    quantity: typeof item.quantity === 'number' ? item.quantity : text(item.quantity),
    descr: text(item.descr),
  };
}

function numberList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  return value.map(text).filter((number) => number !== '');
}
