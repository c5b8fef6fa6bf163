import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { BrowserPushClient } from './browser-push-client';

/** Tags of this device in the push service; the service keeps them as texts. */
export type PushTags = Record<string, string | number>;

/** Gets the additional data of a notice the user tapped. */
export type OpenedNoticeHandler = (additionalData: unknown) => void;

export interface IosPushSettings {
  /** Ask for permission to show notices without waiting for the app to ask. */
  autoPrompt: boolean;
  /** Open a notice's launch address inside the app. */
  launchUrlInApp: boolean;
}

/** The device client of the hosted push-notification service. */
export interface PushClientPort {
  /** Nothing is sent to the service until consent is given. */
  requireConsent(): Promise<void>;
  giveConsent(): Promise<void>;
  initialize(appId: string): Promise<void>;
  applyIosSettings(settings: IosPushSettings): Promise<void>;
  /** Notices arriving while the app is in front are shown as system notifications too. */
  showForegroundNotices(): Promise<void>;
  onNoticeOpened(handler: OpenedNoticeHandler): Promise<void>;
  finishInit(): Promise<void>;
  /** Switches this device's subscription on. */
  subscribe(): Promise<void>;
  sendTags(tags: PushTags): Promise<void>;
}

export const PUSH_CLIENT = new InjectionToken<PushClientPort>('PushClient');

/** OneSignal on phones; in a browser a stand-in that keeps what it was sent. */
export function createPushClient(): PushClientPort {
  return Capacitor.isNativePlatform() ? new OneSignalPushClient() : new BrowserPushClient();
}

/** The OneSignal Cordova plugin (version 5). */
export class OneSignalPushClient implements PushClientPort {
  private sdk: Promise<OneSignalPlugin> | undefined;

  async requireConsent(): Promise<void> {
    (await this.load()).setConsentRequired(true);
  }

  async giveConsent(): Promise<void> {
    (await this.load()).setConsentGiven(true);
  }

  async initialize(appId: string): Promise<void> {
    (await this.load()).initialize(appId);
  }

  /**
   * OneSignal 5 has no run-time switch for launch addresses; the iOS project keeps them
   * out of the app with "OneSignal_suppress_launch_urls" in Info.plist.
   */
  async applyIosSettings(settings: IosPushSettings): Promise<void> {
    if (Capacitor.getPlatform() !== 'ios' || !settings.autoPrompt) {
      return;
    }
    const sdk = await this.load();
    // Resolves only when the user has answered; start-up must not wait for that.
    sdk.Notifications.requestPermission(false).catch((error: unknown) =>
      console.warn('Push permission request failed', error),
    );
  }

  async showForegroundNotices(): Promise<void> {
    (await this.load()).Notifications.addEventListener('foregroundWillDisplay', (event) =>
      event.getNotification().display(),
    );
  }

  async onNoticeOpened(handler: OpenedNoticeHandler): Promise<void> {
    (await this.load()).Notifications.addEventListener('click', (event) =>
      handler(event.notification.additionalData),
    );
  }

  async finishInit(): Promise<void> {
    // OneSignal 5 completes its set-up within initialize.
  }

  async subscribe(): Promise<void> {
    (await this.load()).User.pushSubscription.optIn();
  }

  async sendTags(tags: PushTags): Promise<void> {
    const texts = Object.fromEntries(
      Object.entries(tags).map(([key, value]) => [key, String(value)]),
    );
    (await this.load()).User.addTags(texts);
  }

  /** Imported on first use, so the web build never loads the Cordova bridge. */
  private load(): Promise<OneSignalPlugin> {
    this.sdk ??= import('onesignal-cordova-plugin').then(pluginOf);
    return this.sdk;
  }
}

/**
 * The plugin's CommonJS exports reach us either unwrapped or wrapped once more as the
 * default of a default, depending on how the bundler bridges module formats.
 */
function pluginOf(module: { default: OneSignalPlugin }): OneSignalPlugin {
  const wrapped = module.default as unknown as { default?: OneSignalPlugin };
  return wrapped.default ?? module.default;
}
