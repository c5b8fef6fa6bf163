const OPENED_PUSH_QUERY = 'openedPush=true';

/** True for a ticket opened from a push notice: the text after the URL's last "?" is exactly the marker. */
export function openedFromPush(url: string): boolean {
  const question = url.lastIndexOf('?');
  return question >= 0 && url.slice(question + 1) === OPENED_PUSH_QUERY;
}
