import { MachineDocument } from '../attachment/attachment.models';
import { MachineListEntry } from './machine-entry.models';
import {
  MachineAnswer,
  MachineConfigAnswerItem,
  MachineConfigEntry,
  MachineInfo,
  MachineListAnswerItem,
} from './machine.models';

/** Labels: neither counted nor shown among a machine's documents. */
export const LABEL_DOCTYPE = 'ETI';

/** A server field as text: numbers keep their digits, anything else becomes "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
  if (!Array.isArray(answer)) return undefined;
  return answer.filter(isRecord).map((item) => toListEntry(item, tablet));
}

/** The machine part of a details record; undefined when the answer is no record. */
export function toMachineInfo(answer: unknown): MachineInfo | undefined {
  if (!isRecord(answer)) return undefined;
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
  if (parents) info.hierarchyParents = parents;
  if (children) info.hierarchyChildren = children;
  return info;
}

/** The equipment from a "config" answer, in its order; undefined when it is no list. */
export function toConfigList(answer: unknown): MachineConfigEntry[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.filter(isRecord).map((item: MachineConfigAnswerItem) => ({
    id: text(item.id),
    type: text(item.type),
    quantity: typeof item.quantity === 'number' ? item.quantity : text(item.quantity),
    descr: text(item.descr),
  }));
}

export function countShownDocuments(documents: readonly MachineDocument[]): number {
  return documents.filter((doc) => doc.doctype !== LABEL_DOCTYPE).length;
}

function numberList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(text).filter((number) => number !== '');
}
