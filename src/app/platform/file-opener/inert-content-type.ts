const OCTET_STREAM = 'application/octet-stream';

/** Types a browser would run as a page of the app's own origin. */
function isScriptable(type: string): boolean {
  return (
    type === 'text/html' ||
    type === 'application/xhtml+xml' ||
    type === 'text/xml' ||
    type === 'application/xml' ||
    type.endsWith('+xml') ||
    type.includes('javascript') ||
    type.includes('ecmascript')
  );
}

/**
 * The type a downloaded file is shown under in a browser tab. A blob address
 * carries the app's origin, so a page or drawing that could run script is shown
 * as text, and a file without a usable type is offered as a download instead of
 * being sniffed.
 */
export function inertContentType(mimeType: string): string {
  const type = mimeType.split(';')[0].trim().toLowerCase();
  if (!/^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(type)) {
    return OCTET_STREAM;
  }
  return isScriptable(type) ? 'text/plain' : type;
}
