/*
 * Stands in for the push service by noting what it is asked to do. The port methods append their
 * names to one shared list, so a test can check the order of the start-up steps, while arguments
 * are kept in fields beside it.
 */
import {
  IosPushSettings,
  OpenedNoticeHandler,
  PushClientPort,
  PushTags,
} from './push-client.adapter';

/** Records every call in order; `open` plays a tapped notice. */
export class FakePushClient implements PushClientPort {
  readonly calls: string[] = [];
  readonly sentTags: PushTags[] = [];
  appId: string | undefined;
  iosSettings: IosPushSettings | undefined;
  private handler: OpenedNoticeHandler | undefined;

  async requireConsent(): Promise<void> {
    this.calls.push('requireConsent');
  }

  async giveConsent(): Promise<void> {
    this.calls.push('giveConsent');
  }

  async initialize(appId: string): Promise<void> {
    this.calls.push('initialize');
    this.appId = appId;
  }

  async applyIosSettings(settings: IosPushSettings): Promise<void> {
    this.calls.push('applyIosSettings');
    this.iosSettings = settings;
  }

  async showForegroundNotices(): Promise<void> {
    this.calls.push('showForegroundNotices');
  }

  async onNoticeOpened(handler: OpenedNoticeHandler): Promise<void> {
    this.calls.push('onNoticeOpened');
    // A second registration replaces the first handler.
    this.handler = handler;
  }

  async finishInit(): Promise<void> {
    this.calls.push('finishInit');
  }

  async subscribe(): Promise<void> {
    this.calls.push('subscribe');
  }

  async sendTags(tags: PushTags): Promise<void> {
    this.calls.push('sendTags');
    // Copied, so later changes to the caller's object leave the record alone; successive sends
    // stay separate entries and are not merged.
    this.sentTags.push({ ...tags });
  }

  /**
   * Does nothing before onNoticeOpened; the notice is not queued.
   */
  open(additionalData: unknown): void {
    this.handler?.(additionalData);
  }
}
