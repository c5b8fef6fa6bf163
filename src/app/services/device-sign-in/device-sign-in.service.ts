import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { CurrentUser } from '../auth/auth.models';
import { AuthService } from '../auth/auth.service';
import type { CacheManagerService } from '../cache-manager/cache-manager.service';
import { NetworkService } from '../network/network.service';
import { ErrorService } from '../notices/error.service';
import { PushService } from '../push/push.service';
import { SessionService, SessionStamp } from '../session/session.service';
import { StorageService, userScopedKey } from '../storage/storage.service';
import { lazyInject } from '../../foundation/lazy-inject';
import { sameSecret } from './same-secret';
import {
  NO_TRIES,
  afterWrongPassword,
  datedNoLaterThan,
  parseSignInTries,
  waitSeconds,
} from './sign-in-tries';
import {
  LastOrganisation,
  lastOrganisationKey,
  parseLastOrganisation,
  storedUserParser,
} from './stored-user';

/** The user record with its rights and organisations, beside the user's other stored copies. */
export const USER_KEY = 'currentUser';
/** The wrong passwords in a row typed for a sign-in on this device, for every user alike. */
export const TRIES_KEY = 'deviceSignInTries';
const UNKNOWN = 'UNKNOWN';
const TOO_MANY_TRIES = 'LABELS.TOO_MANY_TRIES';

/**
 * Signs in on the device when the portal cannot be reached: the saved login of this device
 * for the typed e-mail, with the same password, opens that user's last organisation from
 * what is stored. When the connection comes back the portal signs the user in with the same
 * credentials, and the data are loaded as after any sign-in; a refusal ends the session.
 */
@Injectable({ providedIn: 'root' })
export class DeviceSignInService {
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly storage = inject(StorageService);
  private readonly network = inject(NetworkService);
  private readonly errors = inject(ErrorService);
  private readonly push = inject(PushService);
  // Only a sign-in needs the lists' services; they stay out of the first screen's code.
  private readonly cacheManager = lazyInject<CacheManagerService>(() =>
    import('../cache-manager/cache-manager.service').then((m) => m.CacheManagerService),
  );

  private readonly refreshedState = signal(0);
  /**
   * Counts the portal sign-ins of sessions opened on the device whose fresh copies are in;
   * the screen on show refreshes at each, as it does on entry.
   */
  readonly refreshed = this.refreshedState.asReadonly();

  /** One try after the other, so that quick taps each count. */
  private tries: Promise<unknown> = Promise.resolve();
  /** The session on the device whose portal sign-in is under way or has been refused. */
  private portalSignInOf: SessionStamp | undefined;

  constructor() {
    effect(() => {
      const user = this.auth.currentUser();
      if (user && !this.session.onDevice()) {
        untracked(() => this.remember(user));
      }
    });
    effect(() => {
      if (this.network.connected() && this.session.onDevice()) {
        untracked(() => void this.signInWithPortal());
      }
    });
  }

  /**
   * Opens the stored session of `email` when this device holds its saved login with this
   * password; yields whether it opened. Otherwise the notice of a failed sign-in shows, or,
   * after five wrong passwords in a row, how long the next try has to wait.
   */
  signIn(email: string, password: string): Promise<boolean> {
    const attempt = this.tries.then(() => this.trySignIn(email, password));
    this.tries = attempt.catch(() => undefined);
    return attempt;
  }

  private async trySignIn(email: string, password: string): Promise<boolean> {
    const now = new Date();
    const stored =
      (await this.storage.readCache(TRIES_KEY, parseSignInTries, 'device')) ?? NO_TRIES;
    const tries = datedNoLaterThan(stored, now);
    if (tries !== stored) {
      await this.storage.writeCache(TRIES_KEY, tries, 'device');
    }
    const wait = waitSeconds(tries, now);
    if (wait > 0) {
      void this.errors.showErrorText(TOO_MANY_TRIES, { seconds: String(wait) });
      return false;
    }
    const saved = await this.auth.getSavedLoginData();
    if (!saved || !sameEmail(saved.email, email)) {
      void this.errors.showErrorToast(UNKNOWN);
      return false;
    }
    if (!(await sameSecret(saved.password, password))) {
      await this.storage.writeCache(TRIES_KEY, afterWrongPassword(tries, now), 'device');
      void this.errors.showErrorToast(UNKNOWN);
      return false;
    }
    const user = await this.storedUser(email);
    if (!user) {
      void this.errors.showErrorToast(UNKNOWN);
      return false;
    }
    await this.storage.writeCache(TRIES_KEY, NO_TRIES, 'device');
    this.auth.signInOnDevice(user, email, password);
    return true;
  }

  private async storedUser(email: string): Promise<CurrentUser | undefined> {
    const last = await this.storage.readCache(
      lastOrganisationKey(email),
      parseLastOrganisation,
      'device',
    );
    if (!last) {
      return undefined;
    }
    return this.storage.readCache(
      userScopedKey(last.organisationId, last.email, USER_KEY),
      storedUserParser(last),
      'device',
    );
  }

  /** What a sign-in on the device needs, kept whenever the portal's user record changes. */
  private remember(user: CurrentUser): void {
    const email = this.auth.signInEmail();
    if (email === undefined) {
      return;
    }
    const last: LastOrganisation = {
      organisationId: user.currentOrganisation.id,
      email: user.email,
    };
    void this.storage.writeCache(USER_KEY, user);
    void this.storage.writeCache(lastOrganisationKey(email), last, 'device');
    // A sign-in the portal accepted ends a row of wrong passwords.
    void this.storage.writeCache(TRIES_KEY, NO_TRIES, 'device');
  }

  /**
   * The portal's sign-in with the credentials of the session on the device. Success loads
   * the data as after any sign-in, which sends the outbox, and then refreshes the screen on
   * show; a refusal ends the session with its notice; without an answer it is tried again
   * when the connection next returns.
   */
  private async signInWithPortal(): Promise<void> {
    const stamp = this.session.stamp;
    if (this.portalSignInOf === stamp) {
      return;
    }
    this.portalSignInOf = stamp;
    const storedUnder = this.storage.scoped('');
    const result = await this.auth.signInAgainQuietly();
    if (result === 'login_success') {
      await this.loadAfterPortalSignIn(storedUnder);
    } else if (result === 'refused') {
      this.session.refuseToken(stamp);
    } else if (this.session.isCurrent(stamp)) {
      this.portalSignInOf = undefined;
    }
  }

  private async loadAfterPortalSignIn(storedUnder: string): Promise<void> {
    try {
      const cacheManager = await this.cacheManager();
      // The portal may have the user act for another organisation by now: its data, not these.
      if (this.storage.scoped('') !== storedUnder) {
        cacheManager.resetServiceData();
      }
      // Nobody waits here behind the busy overlay: the screens refresh once all is fresh.
      await cacheManager.loadData('fresh');
      this.refreshedState.update((count) => count + 1);
      if (this.auth.hasTicketAccess()) {
        await this.push.registerPushUser();
      }
    } catch (error) {
      // The failing service has shown its notice; the screens keep what they show.
      console.warn('Loading the data after the portal sign-in failed', error);
    }
  }
}

/** E-mail addresses compare without regard to case or surrounding blanks. */
function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}
