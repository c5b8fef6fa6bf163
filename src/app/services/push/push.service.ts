import { Injectable, inject, signal } from '@angular/core';
import { GuardsCheckEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PUSH_CLIENT } from '../../platform/push-client/push-client.adapter';
import { ROUTES, routeTo } from '../../foundation/routes';
import { isScreenShown } from '../../foundation/shown-screen';
import { AuthService } from '../auth/auth.service';
import { UxHelperService } from '../notices/ux-helper.service';
import { isRecord } from '../records/record-guards';
import { StorageService } from '../storage/storage.service';
import { UserdataService } from '../userdata/userdata.service';
import { plainTicketNo } from '../../foundation/route-numbers';

/** The value of `navigateToTicket` while no tapped notice waits for a sign-in. */
export const NO_PENDING_TICKET = -1;
const SETTINGS_KEY_SUFFIX = '.pushSettings';

/** Push notices: the device client, the device's tags, the user's setting and tapped notices. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly client = inject(PUSH_CLIENT);
  private readonly auth = inject(AuthService);
  private readonly userdata = inject(UserdataService);
  private readonly storage = inject(StorageService);
  private readonly uxHelper = inject(UxHelperService);
  private readonly router = inject(Router);

  /** The user's wish for notices; read from the store once per run, then held here. */
  private readonly subscribed = signal<boolean | undefined>(undefined);
  /** A ticket whose notice was tapped while nobody was signed in. */
  private readonly navigateToTicket = signal<string | typeof NO_PENDING_TICKET>(NO_PENDING_TICKET);

  private settingsRead: Promise<boolean> | undefined;

  /** The setting as last read or toggled; undefined before the first read. */
  readonly subscribedPushes = this.subscribed.asReadonly();

  /** Once per run, at start-up; the device subscribes whatever the user's setting. */
  async initPush(): Promise<void> {
    await this.client.requireConsent();
    await this.client.giveConsent();
    await this.client.initialize(environment.pushAppId);
    await this.client.applyIosSettings({ autoPrompt: true, launchUrlInApp: false });
    await this.client.showForegroundNotices();
    await this.client.onNoticeOpened((additionalData) => this.openNotice(additionalData));
    await this.client.finishInit();
    await this.client.subscribe();
  }

  /** Tags this device with the signed-in user; the sending side honours "receivePush". */
  async registerPushUser(): Promise<void> {
    const email = this.userdata.getEmail();
    const customer = this.userdata.getCustomer();
    if (email === undefined || !customer) {
      throw new Error('No typed e-mail address or customer record to tag this device with');
    }
    const receivePush = await this.getPushSettings();
    await this.client.sendTags({
      email,
      custno: customer.custno,
      receivePush: receivePush ? 1 : 0,
    });
  }

  getPushSettings(): Promise<boolean> {
    const subscribed = this.subscribed();
    if (subscribed !== undefined) {
      return Promise.resolve(subscribed);
    }
    // Callers that ask while the store is being read share that read; a failed read is retried.
    this.settingsRead ??= this.readPushSettings().finally(() => (this.settingsRead = undefined));
    return this.settingsRead;
  }

  /** Switches notices on or off for this user and tells the push service; yields the new setting. */
  async togglePush(): Promise<boolean> {
    const wanted = !(await this.getPushSettings());
    this.subscribed.set(wanted);
    this.storeSetting(wanted);
    await this.client.sendTags({ receivePush: wanted ? 1 : 0 });
    return wanted;
  }

  getNavToTicket(): string | typeof NO_PENDING_TICKET {
    return this.navigateToTicket();
  }

  clearNavToTicket(): void {
    this.navigateToTicket.set(NO_PENDING_TICKET);
  }

  /** A tapped notice: opens its ticket now, or after the next sign-in. */
  private openNotice(additionalData: unknown): void {
    const value = isRecord(additionalData) ? additionalData['ticketNo'] : undefined;
    if (value === undefined || value === null) {
      return;
    }
    const ticketNo = plainTicketNo(value);
    if (ticketNo === undefined) {
      console.warn('Ignoring a push notice whose ticket number is not a plain number', value);
      return;
    }
    if (!this.auth.isLoggedIn()) {
      this.navigateToTicket.set(ticketNo);
      return;
    }
    void this.openTicket(ticketNo);
  }

  /**
   * The busy indicator comes once the screen being left has let go: one holding entries asks
   * whether to discard them first, and its question must not sit under the indicator.
   */
  private async openTicket(ticketNo: string): Promise<void> {
    if (isScreenShown(this.router, ROUTES.ticketDetail, ticketNo)) {
      return;
    }
    const commands = routeTo.ticketDetail(ticketNo);
    const url = this.router.serializeUrl(this.router.createUrlTree(commands));
    let busy = false;
    const guardsPassed = this.router.events
      .pipe(
        filter((event) => event instanceof GuardsCheckEnd && event.url === url),
        take(1),
      )
      .subscribe((event) => {
        if (event instanceof GuardsCheckEnd && event.shouldActivate) {
          busy = true;
          void this.uxHelper.showLoadingSpinner();
        }
      });
    const opened = await this.router.navigate(commands).catch((error: unknown) => {
      console.warn('The ticket of a push notice could not be opened', error);
      return false;
    });
    guardsPassed.unsubscribe();
    if (busy && !opened) {
      // The ticket's screen, which would have taken the indicator down, never came.
      await this.uxHelper.dismissLoadingSpinner();
    }
  }

  private async readPushSettings(): Promise<boolean> {
    const stored = await this.storage.readCache(this.settingsKey(), asSetting);
    // A toggle made while the store was being read wins.
    const subscribed = this.subscribed() ?? stored ?? true;
    this.subscribed.set(subscribed);
    if (stored === undefined) {
      this.storeSetting(true);
    }
    return subscribed;
  }

  private storeSetting(wanted: boolean): void {
    void this.storage.writeCache(this.settingsKey(), wanted);
  }

  /** The e-mail address as typed at sign-in, not as the token writes it. */
  private settingsKey(): string {
    return `${this.userdata.getEmail() ?? ''}${SETTINGS_KEY_SUFFIX}`;
  }
}

function asSetting(stored: unknown): boolean | undefined {
  return typeof stored === 'boolean' ? stored : undefined;
}
