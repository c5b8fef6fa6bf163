import { AttachmentGroup } from '../attachment/attachment.models';
import { MachineTicketEntry } from '../ticket/ticket.models';
import { MachineListEntry } from './machine-entry.models';

/**
 * A machine number as a caller hands it over: the details screen passes its route
 * parameter as a number, everyone else passes the text.
 */
export type MachineNumber = string | number;

/** What the machine lookups yield when nothing was chosen (cancelled, nothing scanned). */
export const NOTHING_CHOSEN = -1;
export type NothingChosen = typeof NOTHING_CHOSEN;

/** The machine part of a details record. */
export interface MachineInfo {
  name: string;
  number: string;
  descr: string;
  /** Always the high-resolution picture, also on phones. */
  img: string;
  /** Delivery date as the server sends it. */
  date: string;
  /** Model. */
  type: string;
  /** Numbers of the machines above this one. */
  hierarchyParents?: string[];
  /** Numbers of the machines below this one. */
  hierarchyChildren?: string[];
}

/** One item of a machine's equipment. */
export interface MachineConfigEntry {
  id: string;
  type: string;
  quantity: number | string;
  descr: string;
}

/** Everything the machine details screen shows for one machine. */
export interface MachineDetailsRecord {
  /** The number exactly as passed to fetchMachineDetails; the details cache is keyed by it. */
  number: MachineNumber;
  machine: MachineInfo;
  attachments: AttachmentGroup[];
  /** Documents other than labels ("ETI"), which are neither counted nor shown. */
  noofattachments: number;
  tickets: MachineTicketEntry[];
  /** Machines above, the machine itself, machines below. */
  constellations: MachineListEntry[];
  /** Empty unless the user has a premium contract. */
  config: MachineConfigEntry[];
}

/** One element of the "machine" answer. */
export interface MachineListAnswerItem {
  displayName?: unknown;
  sernr?: unknown;
  descr?: unknown;
  imageMedium?: unknown;
  imageHigh?: unknown;
}

/** The answer for one machine. */
export interface MachineAnswer {
  displayName?: unknown;
  sernr?: unknown;
  descr?: unknown;
  imageHigh?: unknown;
  deliveryDate?: unknown;
  type?: unknown;
  hierarchyParents?: unknown;
  hierarchyChildren?: unknown;
}

/** One element of a machine's "config" answer. */
export interface MachineConfigAnswerItem {
  id?: unknown;
  type?: unknown;
  quantity?: unknown;
  descr?: unknown;
}
