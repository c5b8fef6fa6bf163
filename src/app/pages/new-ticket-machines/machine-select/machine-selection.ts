import { MachineListEntry } from '../../../services/machine/machine-entry.models';

/**
 * The numbers of the ticked machines of the list. The machines not in the list are only
 * counted: they stay chosen whatever is ticked here. A set, so the count is its size
 * instead of a recount, as the list may hold ten thousand machines.
 */
export type Ticks = ReadonlySet<string>;

/** The chosen machines that are in the list, found by number rather than by the very record. */
export function firstTicks(
  machineList: readonly MachineListEntry[],
  selectedMachines: readonly MachineListEntry[],
): Ticks {
  const chosen = new Set(selectedMachines.map((machine) => machine.number));
  const ticks = new Set<string>();
  for (const machine of machineList) {
    if (chosen.has(machine.number)) {
      ticks.add(machine.number);
    }
  }
  return ticks;
}

/** A tap on a row. */
export function toggledTick(ticks: Ticks, machine: MachineListEntry): Ticks {
  const next = new Set(ticks);
  if (!next.delete(machine.number)) {
    next.add(machine.number);
  }
  return next;
}

/** "Select all" or "none": every listed machine, also those the search hides. */
export function allTicks(machineList: readonly MachineListEntry[], select: boolean): Ticks {
  return new Set(select ? machineList.map((machine) => machine.number) : []);
}

/** "Select all" is offered until every listed machine is ticked; an empty list always offers it. */
export function offersSelectAll(machineList: readonly MachineListEntry[], ticks: Ticks): boolean {
  return machineList.length === 0 || ticks.size < distinctNumbers(machineList);
}

/** Counted once per list: a tick asks again, and a list may hold 100,000 machines. */
const distinctCounts = new WeakMap<readonly MachineListEntry[], number>();

function distinctNumbers(machineList: readonly MachineListEntry[]): number {
  let count = distinctCounts.get(machineList);
  if (count === undefined) {
    count = new Set(machineList.map((machine) => machine.number)).size;
    distinctCounts.set(machineList, count);
  }
  return count;
}

/** The ticked machines in list order, as fresh records. */
export function tickedMachines(
  machineList: readonly MachineListEntry[],
  ticks: Ticks,
): MachineListEntry[] {
  return machineList
    .filter((machine) => ticks.has(machine.number))
    .map(({ name, number, descr, img }) => ({ name, number, descr, img }));
}
