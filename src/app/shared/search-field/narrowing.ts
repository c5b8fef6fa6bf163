/** What the last search of a list matched: its text, any other choice it ran under, and where. */
export interface LastMatches {
  readonly text: string;
  readonly scope: string;
  readonly positions: readonly number[];
}

/**
 * The positions of a list's entries, in order, that hold `text` by `matches`. A text that holds
 * the last one, as typed and lower-cased, can only match what the last search matched, so
 * typing on looks at fewer and fewer entries instead of the whole list every time.
 */
export function matchingPositions(
  last: LastMatches | undefined,
  text: string,
  scope: string,
  length: number,
  matches: (position: number) => boolean,
): number[] {
  const narrowed =
    last &&
    last.scope === scope &&
    text.includes(last.text) &&
    text.toLowerCase().includes(last.text.toLowerCase())
      ? last.positions
      : undefined;
  const positions: number[] = [];
  const count = narrowed ? narrowed.length : length;
  for (let k = 0; k < count; k++) {
    const position = narrowed ? narrowed[k] : k;
    if (matches(position)) {
      positions.push(position);
    }
  }
  return positions;
}
