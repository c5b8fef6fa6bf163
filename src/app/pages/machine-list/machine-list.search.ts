import { MachineListEntry } from '../../services/machine/machine-entry.models';

/**
 * The entries, in their order, whose name or description holds the text in any case or
 * whose number holds it as typed. The text is plain characters, never a pattern; an
 * empty text keeps every entry.
 */
export function matchingMachines(
  entries: readonly MachineListEntry[],
  searchStr: string | null | undefined,
): MachineListEntry[] {
  const wanted = searchStr ?? '';
  if (wanted === '') {
    return [...entries];
  }
  const wantedLower = wanted.toLowerCase();
  return entries.filter(
    (entry) =>
      entry.name.toLowerCase().includes(wantedLower) ||
      entry.number.includes(wanted) ||
      entry.descr.toLowerCase().includes(wantedLower),
  );
}
