import { environment } from '../../../environments/environment';
import type { OpenedNoticeHandler, PushClientPort, PushTags } from './push-client.adapter';

/**
 * Push in a browser, where no push service reaches the app: it keeps the tags it was
 * sent and, in development builds, lets a developer or an end-to-end run deliver a
 * tapped notice through `window.keldarPush`.
 */
export class BrowserPushClient implements PushClientPort {
  private handler: OpenedNoticeHandler | undefined;
  private readonly sentTags: PushTags = {};

  async requireConsent(): Promise<void> {
    // Nothing is sent anywhere.
  }

  async giveConsent(): Promise<void> {
    // Nothing is sent anywhere.
  }

  async initialize(): Promise<void> {
    // No service to connect to.
  }

  async applyIosSettings(): Promise<void> {
    // Not on iOS.
  }

  async showForegroundNotices(): Promise<void> {
    // No notices arrive.
  }

  async onNoticeOpened(handler: OpenedNoticeHandler): Promise<void> {
    this.handler = handler;
    if (!environment.production) {
      // A chunk of its own: production builds never load it.
      const { exposePushHook } = await import('./push-dev-hook');
      exposePushHook(this);
    }
  }

  async finishInit(): Promise<void> {
    // No service to connect to.
  }

  async subscribe(): Promise<void> {
    // No subscription to switch on.
  }

  async sendTags(tags: PushTags): Promise<void> {
    Object.assign(this.sentTags, tags);
  }

  /** Delivers a tapped notice with this additional data, as the device client would. */
  open(additionalData: unknown): void {
    this.handler?.(additionalData);
  }

  tags(): PushTags {
    return { ...this.sentTags };
  }
}
