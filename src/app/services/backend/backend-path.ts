export type PathValue = string | number;

/**
 * Builds a resource path from literal text and outside values. Each value is
 * percent-encoded as one path segment (or query value), so a value such as
 * "../x" or "1?y=2" cannot change which resource is addressed. Plain numbers,
 * language codes and dates come out unchanged.
 */
export function resourcePath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  return strings.reduce(
    (path, text, i) => path + text + (i < values.length ? encodeSegment(values[i]) : ''),
    '',
  );
}

export function encodeSegment(value: PathValue): string {
  const text = String(value);
  // encodeURIComponent leaves dots alone, and a segment of dots alone walks up the path.
  return /^\.+$/.test(text) ? text.replace(/\./g, '%2E') : encodeURIComponent(text);
}
