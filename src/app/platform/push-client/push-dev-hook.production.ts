import type { BrowserPushClient } from './browser-push-client';

/** Production builds offer no way to play push notices from the page. */
export function exposePushHook(_client: BrowserPushClient): void {
  // Intentionally empty.
}
