import { TicketAttachment } from '../attachment/attachment.models';
import { MachineListEntry } from '../machine/machine-entry.models';
import {
  MachineTicketEntry,
  TicketDetails,
  TicketDetailsResponse,
  TicketListEntry,
  TicketObject,
} from './ticket.models';

/** A back-end answer or stored copy that does not have the shape the screens rely on. */
export class MalformedAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedAnswer';
  }
}

/** The fields of a catalogue entry that name a code. */
export interface CatalogText {
  catalogId: unknown;
  description: unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isRecordList(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isRecord);
}

/** Numbers and texts compare by their text, so 4711 and "4711" name the same ticket or machine. */
export function sameText(a: unknown, b: unknown): boolean {
  const isKey = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return isKey(a) && isKey(b) && String(a) === String(b);
}

export function toTicketList(answer: unknown): TicketListEntry[] {
  if (!isRecordList(answer)) {
    throw new MalformedAnswer('The ticket list is not a list of tickets');
  }
  return answer as TicketListEntry[];
}

/**
 * Checks the parts of a details answer the screens walk through. Partners and messages
 * may be left out by the server (no entries); present, they must be lists of records.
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
  return answer as unknown as TicketDetailsResponse;
}

/** The description of the catalogue entry with this code; "" when none has it. */
export function catalogText(catalog: readonly CatalogText[] | undefined, code: unknown): string {
  const entry = catalog?.find((candidate) => sameText(candidate.catalogId, code));
  return typeof entry?.description === 'string' ? entry.description : '';
}

/** The known machines among a ticket's objects, in the ticket's order; unknown numbers are left out. */
export function prepareTicketMachines(
  ticketObjects: readonly TicketObject[],
  machineList: readonly MachineListEntry[],
): MachineListEntry[] {
  const machines: MachineListEntry[] = [];
  for (const object of ticketObjects) {
    const machine = machineList.find((entry) => sameText(entry.number, object.serialno));
    if (machine) {
      machines.push(machine);
    }
  }
  return machines;
}

export function buildTicketDetails(
  ticketNo: string,
  response: TicketDetailsResponse,
  attachments: TicketAttachment[],
  catalog: readonly CatalogText[] | undefined,
  machineList: readonly MachineListEntry[],
): TicketDetails {
  const info = response.ticketInfo[0];
  return {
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
