/**
 * What a search of a list matched: its text, any other choice it ran under, and where; and
 * the search it narrowed, and so on back to the first of the chain.
 */
export interface LastMatches {
  readonly text: string;
  readonly scope: string;
  readonly positions: readonly number[];
  readonly narrowed?: LastMatches;
}

/**
 * The matches of `text`: the positions of a list's entries, in order, that hold it by
 * `matches`. A text that holds an earlier one, as typed and lower-cased, can only match what
 * that one matched, so typing on looks at fewer and fewer entries instead of the whole list
 * every time; a text erased back to an earlier one of the chain gets its matches again.
 */
export function matchingPositions(
  last: LastMatches | undefined,
  text: string,
  scope: string,
  length: number,
  matches: (position: number) => boolean,
): LastMatches {
  let narrowed: LastMatches | undefined;
  for (let earlier = last; earlier && earlier.scope === scope; earlier = earlier.narrowed) {
    if (earlier.text === text) {
      return earlier;
    }
    if (text.includes(earlier.text) && text.toLowerCase().includes(earlier.text.toLowerCase())) {
      narrowed = earlier;
      break;
    }
  }
  const positions: number[] = [];
  const count = narrowed ? narrowed.positions.length : length;
  for (let k = 0; k < count; k++) {
    const position = narrowed ? narrowed.positions[k] : k;
    if (matches(position)) {
      positions.push(position);
    }
  }
  return { text, scope, positions, ...(narrowed ? { narrowed } : {}) };
}
