import { MachineListEntry } from '../machine/machine-entry.models';
import { toMachineList } from '../machine/machine-records';
import { MalformedAnswer } from '../records/record-guards';
import { getTicketIcons } from '../ticket/ticket-icons';
import { toTicketList } from '../ticket/ticket-records';
import { TicketListEntry } from '../ticket/ticket.models';

/**
 * The long lists, each with the check that types its answer. A worker runs the check by
 * name, since a function cannot be sent to it.
 */
export interface ListEntries {
  tickets: TicketListEntry;
  /** Machines with the pictures for a phone. */
  machines: MachineListEntry;
  /** Machines with the pictures for a tablet. */
  machinesTablet: MachineListEntry;
}

export type ListKind = keyof ListEntries;

const CONVERSIONS: { [K in ListKind]: (answer: unknown) => ListEntries[K][] } = {
  tickets: (answer) => getTicketIcons(toTicketList(answer)),
  machines: (answer) => machinesOf(answer, false),
  machinesTablet: (answer) => machinesOf(answer, true),
};

/** The answer's entries, checked and typed; throws MalformedAnswer when it is no such list. */
export function convertList<K extends ListKind>(kind: K, answer: unknown): ListEntries[K][] {
  return CONVERSIONS[kind](answer);
}

export function isListKind(value: unknown): value is ListKind {
  return typeof value === 'string' && Object.hasOwn(CONVERSIONS, value);
}

function machinesOf(answer: unknown, tablet: boolean): MachineListEntry[] {
  const list = toMachineList(answer, tablet);
  if (!list) {
    throw new MalformedAnswer('The machine list is not a list');
  }
  return list;
}
