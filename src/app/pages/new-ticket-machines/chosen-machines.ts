import { MachineListEntry, customMachine } from '../../services/machine/machine-entry.models';

/** What adding one machine to the chosen ones came to. */
export type AddOutcome =
  { kind: 'added'; machines: MachineListEntry[] } | { kind: 'duplicate' } | { kind: 'refused' };

/** The value a number text stands for; non-numeric texts (custom machines) have none. */
function numericValue(number: string): number | undefined {
  const text = String(number).trim();
  if (text === '') {
    return undefined;
  }
  const value = Number(text);
  return Number.isNaN(value) ? undefined : value;
}

/**
 * Orders by the numeric value of the number, ascending. Numbers without a numeric value
 * go last; equal values (and those past a double's precision) fall back to the text, so
 * the order is total and the same on every screen.
 */
export function compareByNumber(a: MachineListEntry, b: MachineListEntry): number {
  const left = numericValue(a.number);
  const right = numericValue(b.number);
  if (left !== undefined && right !== undefined) {
    if (left < right) {
      return -1;
    }
    if (left > right) {
      return 1;
    }
  } else if (left !== undefined) {
    return -1;
  } else if (right !== undefined) {
    return 1;
  }
  const [x, y] = [String(a.number), String(b.number)];
  return x < y ? -1 : x > y ? 1 : 0;
}

export function sortByNumber(machines: readonly MachineListEntry[]): MachineListEntry[] {
  return [...machines].sort(compareByNumber);
}

/**
 * Adds one machine: a listed entry as it is, a bare number as a custom machine. A
 * number already chosen is a duplicate; an empty number is refused, as no machine has it.
 */
export function addChosenMachine(
  chosen: readonly MachineListEntry[],
  found: MachineListEntry | string,
): AddOutcome {
  const machine = typeof found === 'string' ? customMachine(found) : found;
  if (String(machine.number).trim() === '') {
    return { kind: 'refused' };
  }
  if (chosen.some((entry) => entry.number === machine.number)) {
    return { kind: 'duplicate' };
  }
  return { kind: 'added', machines: sortByNumber([...chosen, machine]) };
}
