/** Marks the maker's Data Matrix codes; the machine number follows it. */
export const DMC_MARKER = 'KLDR';
export const DMC_NUMBER_LENGTH = 6;

/**
 * The machine number in a scanned Data Matrix text: the characters after the first
 * marker, at most six, fewer where the text ends sooner. Undefined without a marker.
 */
export function machineNumberFromDmc(scanned: string): string | undefined {
  const at = scanned.indexOf(DMC_MARKER);
  if (at < 0) {
    return undefined;
  }
  const start = at + DMC_MARKER.length;
  return scanned.slice(start, start + DMC_NUMBER_LENGTH);
}
