import { MachineListEntry } from '../../services/machine/machine-entry.models';
import { LastMatches, matchingPositions } from '../../shared/search-field/narrowing';

/** Can never be typed into the search field, so no search text spans name and description. */
const SEPARATOR = '\u0000';

/** A list's entries with the texts the search looks at, prepared once when the list arrives. */
export interface MachineSearchIndex {
  readonly entries: readonly MachineListEntry[];
  /** Name and description, lower-cased, per entry. */
  readonly lowerTexts: readonly string[];
  /** The number in its own case, per entry. */
  readonly numbers: readonly string[];
  /** The last search's matches and those it narrowed: the next one narrows them or goes back to one. */
  last?: LastMatches;
}

/**
 * Lower-casing 10,000 names on every keystroke cost more than the search itself. The texts
 * are made at the first search, not when the list arrives and is shown whole.
 */
export function machineSearchIndex(entries: readonly MachineListEntry[]): MachineSearchIndex {
  let lowerTexts: readonly string[] | undefined;
  let numbers: readonly string[] | undefined;
  return {
    entries,
    get lowerTexts() {
      return (lowerTexts ??= entries.map((entry) =>
        `${entry.name}${SEPARATOR}${entry.descr}`.toLowerCase(),
      ));
    },
    get numbers() {
      return (numbers ??= entries.map((entry) => entry.number));
    },
  };
}

/**
 * The entries, in their order, whose name or description holds the text in any case or
 * whose number holds it as typed. The text is plain characters, never a pattern; an
 * empty text keeps every entry.
 */
export function matchingMachines(
  index: MachineSearchIndex,
  searchStr: string | null | undefined,
): MachineListEntry[] {
  const wanted = searchStr ?? '';
  if (wanted === '') {
    index.last = undefined;
    return [...index.entries];
  }
  const wantedLower = wanted.toLowerCase();
  // Read once: each read of the index's texts is a call.
  const { lowerTexts, numbers } = index;
  const matched = matchingPositions(
    index.last,
    wanted,
    '',
    index.entries.length,
    (i) => lowerTexts[i].includes(wantedLower) || numbers[i].includes(wanted),
  );
  index.last = matched;
  return matched.positions.map((i) => index.entries[i]);
}
