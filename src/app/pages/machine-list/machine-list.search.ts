import { MachineListEntry } from '../../services/machine/machine-entry.models';

/**
 * Entries come from the back end or the store unchecked, so a number or a missing field
 * must search like text instead of throwing.
 */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function isEntry(value: unknown): value is MachineListEntry {
  return typeof value === 'object' && value !== null;
}

/**
 * The entries, in their order, whose name or description holds the text in any case or
 * whose number holds it as typed. The text is plain characters, never a pattern; an
 * empty text keeps every entry. Elements that are no records (a damaged stored copy)
 * are left out, as no row could show them.
 */
export function matchingMachines(
  entries: readonly unknown[],
  searchStr: string | null | undefined,
): MachineListEntry[] {
  const records = entries.filter(isEntry);
  const wanted = searchStr ?? '';
  if (wanted === '') return records;
  const wantedLower = wanted.toLowerCase();
  return records.filter(
    (entry) =>
      asText(entry.name).toLowerCase().includes(wantedLower) ||
      asText(entry.number).includes(wanted) ||
      asText(entry.descr).toLowerCase().includes(wantedLower),
  );
}
