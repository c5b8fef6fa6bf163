/** One machine as lists show it: the machine list, last visited, constellations, a ticket's machines. */
export interface MachineListEntry {
  /** Display name. */
  name: string;
  /** The machine number: the key machines are found by everywhere. */
  number: string;
  descr: string;
  /** Picture address; "custom_machine" for a typed or scanned number not in the machine list. */
  img: string;
}

/** Marks an entry made from a number that is not among the user's machines. */
export const CUSTOM_MACHINE_IMG = 'custom_machine';

export function customMachine(number: string): MachineListEntry {
  return { name: number, number, descr: '-', img: CUSTOM_MACHINE_IMG };
}
