import { Injectable, computed, inject, signal } from '@angular/core';
import { environment } from '../../../environments/environment';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { SECURE_STORAGE } from '../../platform/secure-storage/secure-storage.adapter';
import { BackendService } from '../backend/backend.service';
import { ErrorService } from '../notices/error.service';
import { SessionService } from '../session/session.service';
import { CurrentUser, LoginData, Organisation, TokenReply, UserInfoReply } from './auth.models';
import { JwtDecodeError, decodeJwtPayload } from './jwt';
import { LoginFailureKind, loginFailureKind, loginFailureNotice } from './login-failure';
import { asLoginData } from './login-data';
import { userFromClaims } from './token-claims';

const PREMIUM_CONTRACTS = ['premium', 'premiumplus'];
const TOKEN_SCOPE = 'openid vantrixcustom vantrixuser vantrixorganisation';
/** The saved sign-in data's name, in the protected storage and (from earlier installations) the key-value store. */
const SAVED_LOGIN_KEY = 'login';

export type LoginResult = 'login_success' | undefined;
/** A sign-in's outcome; "unanswered": the portal could not be reached, nothing was shown. */
export type SignInResult = 'login_success' | LoginFailureKind;

/** Signs the user in, holds the access token and the current user, and decides the user's rights. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly backend = inject(BackendService);
  private readonly errors = inject(ErrorService);
  private readonly session = inject(SessionService);
  private readonly secureStorage = inject(SECURE_STORAGE);
  // The raw store, not StorageService: that one asks this service for the user's scope.
  private readonly keyValueStore = inject(KEY_VALUE_STORE);

  private readonly user = signal<CurrentUser | undefined>(undefined);
  /**
   * The credentials of the latest sign-in attempt, in memory only until log off, for the
   * organisation switch and for the portal's sign-in after one on the device.
   */
  private credentials: LoginData | undefined;

  /** Unset while nobody is signed in; a new record with every change. */
  readonly currentUser = this.user.asReadonly();

  readonly isLoggedIn = computed(() => this.user() !== undefined);

  readonly hasPremiumContract = computed(() =>
    PREMIUM_CONTRACTS.includes(this.user()?.contract ?? ''),
  );

  readonly hasTicketAccess = computed(() => {
    const organisation = this.user()?.currentOrganisation;
    const relation = organisation?.customerRelation;
    if (relation === 'customer_of_trade_partner') {
      return false;
    }
    return !(organisation?.countryCode === 'BR' && relation === 'subsidiary');
  });

  get access_token(): string | undefined {
    return this.session.accessToken;
  }

  /** The organisations the signed-in user may switch to, as the organisation list gives them. */
  setOrganisations(organisations: readonly Organisation[]): void {
    this.user.update((user) => user && { ...user, organisations: [...organisations] });
  }

  /** Never rejects: a failure shows its notice (or none, for a refused request) and yields undefined. */
  async login(email: string, password: string): Promise<LoginResult> {
    const result = await this.signIn(email, password);
    if (result === 'unanswered') {
      void this.errors.showErrorToast('UNKNOWN');
    }
    return result === 'login_success' ? result : undefined;
  }

  /**
   * Like `login`, but a token request without an answer yields "unanswered" and shows
   * nothing, so the caller may open the stored session instead. `notify` false: no notice.
   */
  async signIn(email: string, password: string, notify = true): Promise<SignInResult> {
    this.credentials = { email, password };
    try {
      const reply = await this.backend.requestToken<TokenReply | null>([
        ['client_id', environment.clientId],
        ['client_secret', environment.clientSecret],
        ['grant_type', 'password'],
        ['username', email],
        ['password', password],
        ['scope', TOKEN_SCOPE],
      ]);
      const token = reply?.access_token;
      if (typeof token !== 'string') {
        throw new JwtDecodeError('The token reply holds no access token');
      }
      // Token and user change together: a token that cannot be decoded leaves the session
      // as it was, so a failed sign-in after an organisation switch keeps the user signed in.
      const user = userFromClaims(decodeJwtPayload(token));
      this.session.begin(token);
      this.user.set(user);
      this.mergeUserInfo(token);
      return 'login_success';
    } catch (error) {
      const kind = loginFailureKind(error);
      const notice = loginFailureNotice(error);
      if (notify && notice && kind !== 'unanswered') {
        void this.errors.showErrorToast(notice);
      }
      return kind;
    }
  }

  /** Signs in with the portal, quietly, with the credentials of the session opened on the device. */
  async signInAgainQuietly(): Promise<SignInResult | undefined> {
    const credentials = this.credentials;
    return credentials && this.signIn(credentials.email, credentials.password, false);
  }

  /**
   * Opens a session from the stored user record without the portal; the credentials are
   * kept for the portal's sign-in once it can be reached.
   */
  signInOnDevice(user: CurrentUser, email: string, password: string): void {
    this.credentials = { email, password };
    this.session.beginOnDevice();
    this.user.set(user);
  }

  /** The e-mail address as typed at the sign-in of this session. */
  signInEmail(): string | undefined {
    return this.user() && this.credentials?.email;
  }

  /** The credentials go too: they serve only a sign-in again while signed in. */
  logout(): void {
    this.session.end();
    this.user.set(undefined);
    this.credentials = undefined;
  }

  /**
   * Signs in again with the remembered credentials; the new token names the newly chosen
   * organisation. Yields the sign-in's result, so the switch can tell whether it took effect.
   */
  async reLoginWithNewOrganisation(): Promise<LoginResult> {
    const credentials = this.credentials;
    return credentials ? this.login(credentials.email, credentials.password) : undefined;
  }

  /** Waits for the write. A storage failure is only logged: the sign-in it follows has succeeded. */
  async setSavedLoginData(email: string, password: string): Promise<void> {
    try {
      await this.secureStorage.set(SAVED_LOGIN_KEY, JSON.stringify({ email, password }));
    } catch (error) {
      console.warn('Could not save the sign-in data', error);
    }
  }

  /**
   * The saved sign-in data, or undefined. A record that an earlier installation left in the
   * plain key-value store is moved into the protected storage on the way; it is deleted
   * there only once the protected copy is written, so a failed move loses nothing.
   */
  async getSavedLoginData(): Promise<LoginData | undefined> {
    try {
      const saved = asLoginData(await this.secureStorage.get(SAVED_LOGIN_KEY));
      if (saved) {
        return saved;
      }
    } catch (error) {
      console.warn('Could not read the saved sign-in data', error);
    }
    return this.moveLegacyLoginData();
  }

  /** Deletes in both places and waits; a failure is only logged. */
  async clearSavedLoginData(): Promise<void> {
    const results = await Promise.allSettled([
      this.secureStorage.remove(SAVED_LOGIN_KEY),
      this.keyValueStore.remove(SAVED_LOGIN_KEY),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') {
        console.warn('Could not delete the saved sign-in data', result.reason);
      }
    }
  }

  private async moveLegacyLoginData(): Promise<LoginData | undefined> {
    let legacy: LoginData | undefined;
    try {
      legacy = asLoginData(await this.keyValueStore.get(SAVED_LOGIN_KEY));
      if (legacy) {
        await this.secureStorage.set(SAVED_LOGIN_KEY, JSON.stringify(legacy));
        await this.keyValueStore.remove(SAVED_LOGIN_KEY);
      }
    } catch (error) {
      console.warn('Could not move the saved sign-in data into protected storage', error);
    }
    return legacy;
  }

  /**
   * The user info arrives some time after sign-in and completes that session's user; the
   * back-end client drops it when the session has ended meanwhile. It is a nicety: every
   * failure is ignored and leaves the rights at their defaults.
   */
  private mergeUserInfo(token: string): void {
    this.backend
      .requestUserInfo<UserInfoReply | null>(token)
      .then((reply) => {
        const custom = reply?.vantrixcustom;
        if (custom === null || typeof custom !== 'object') {
          return;
        }
        this.user.update((user) => user && withUserInfo(user, custom));
      })
      .catch(() => undefined);
  }
}

/**
 * The user with the relation and contract of the user info. The current organisation
 * changes in the organisation list too, where it stands as the same record.
 */
function withUserInfo(
  user: CurrentUser,
  custom: NonNullable<UserInfoReply['vantrixcustom']>,
): CurrentUser {
  const current = user.currentOrganisation;
  const organisation =
    typeof custom.customer_relation === 'string'
      ? { ...current, customerRelation: custom.customer_relation }
      : current;
  return {
    ...user,
    currentOrganisation: organisation,
    organisations: user.organisations.map((entry) => (entry === current ? organisation : entry)),
    contract: typeof custom.contract === 'string' ? custom.contract : user.contract,
  };
}
