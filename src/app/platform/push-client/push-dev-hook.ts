import type { BrowserPushClient } from './browser-push-client';
import type { PushTags } from './push-client.adapter';

/** What development builds offer on `window` to play push notices in a browser. */
export interface PushDevHook {
  /** Acts as if the user tapped a notice with this additional data, such as { ticketNo: '123' }. */
  open(additionalData: unknown): void;
  /** The tags the app has sent so far. */
  tags(): PushTags;
}

declare global {
  interface Window {
    keldarPush?: PushDevHook;
  }
}

export function exposePushHook(client: BrowserPushClient): void {
  window.keldarPush = {
    open: (additionalData) => client.open(additionalData),
    tags: () => client.tags(),
  };
}
