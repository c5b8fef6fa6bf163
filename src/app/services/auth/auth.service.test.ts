/*
 * Drives `AuthService` through a test application whose HTTP layer and stores are fakes, so a
 * sign-in can be followed from the form body it sends to the user it publishes. `setUp` has to run
 * before a test touches `auth`, `http` or `notices`, because it fills these shared variables from
 * a newly configured injector. Sign-in tests script `http.responder`; where `portal` does so, the
 * token is answered at once while the user info stays pending, which lets a test switch
 * organisation or log off in between. After releasing a reply they wait with `settle` before
 * reading the signals. The later groups set the user directly to check rights, or follow saved
 * credentials between the key-value store and the protected storage.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { environment } from '../../../environments/environment';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import {
  NATIVE_HTTP,
  NativeHttpRequest,
  NativeHttpResponse,
} from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { SECURE_STORAGE } from '../../platform/secure-storage/secure-storage.adapter';
import {
  FakeSecureStorage,
  MemorySecureRecords,
} from '../../platform/secure-storage/secure-storage.fake';
import { WebSecureStorage } from '../../platform/secure-storage/web-secure-storage';
import { signInAs } from '../../testing/sign-in';
import { provideTestApp } from '../../testing/test-providers';
import { ErrorService } from '../notices/error.service';
import { SessionService } from '../session/session.service';
import { AuthService } from './auth.service';

/**
 * The paths below are appended without a separator, so the base URL has to bring its own trailing
 * slash.
 */
const BASE = environment.baseUrl;
const TOKEN_URL = `${BASE}oauth2/endpoint/OAuthConfig/token`;
/**
 * `portal` compares against this exact address to tell the user-info request from the token
 * request.
 */
const USER_INFO_URL = `${BASE}oidc/endpoint/I4P/userinfo`;

/**
 * Goes through UTF-8 first because `decodeJwtPayload` parses the bytes as UTF-8. The result has no
 * `=` padding, which the decoder adds back before calling `atob`.
 */
const encode = (value: unknown): string =>
  Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
/**
 * The third part can be a fixed text: `decodeJwtPayload` accepts two or three parts, reads the
 * second and does not check the signature.
 */
const jwt = (claims: unknown): string => `${encode({ alg: 'HS256' })}.${encode(claims)}.c2ln`;

/**
 * On the way to the current user, `name` becomes the first name and `displayName` the last name,
 * while the organisation's three fields become `id`, `name` and `countryCode`.
 */
const ANNA_TOKEN = jwt({
  name: 'Anna',
  displayName: 'Berger',
  email: 'anna.berger@example.com',
  vantrixorganisation: {
    organisation_id: '1001',
    organisationName: 'Berger Maschinenbau',
    organisationCountryCode: 'DE',
  },
});

/**
 * The body is text, as it would come off the wire, so parsing is part of what the tests cover.
 * Failure cases pass their own status.
 */
const json = (value: unknown, status = 200): NativeHttpResponse => ({
  status,
  body: JSON.stringify(value),
});

/** Answers the token request with `token` and holds the user info until the test releases it. */
function portal(http: FakeNativeHttp, token: (request: NativeHttpRequest) => NativeHttpResponse) {
  // Resolvers queue up in request order and `releaseUserInfo` takes the oldest, so after two
  // sign-ins the first release answers the first one. With nothing pending, a release does
  // nothing.
  const userInfo: Array<(response: NativeHttpResponse) => void> = [];
  // `token` runs again for each token request, so a test can vary the answer by request body or
  // hand out a series of tokens.
  http.responder = (request) =>
    request.url === USER_INFO_URL
      ? new Promise((resolve) => userInfo.push(resolve))
      : token(request);
  return {
    releaseUserInfo: (response: NativeHttpResponse) => userInfo.shift()?.(response),
  };
}

/** Lets the user-info reply travel through the promise chain. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AuthService', () => {
  let auth: AuthService;
  let http: FakeNativeHttp;
  let notices: MockInstance<(code: string) => Promise<void>>;

  // Extra providers come after the standard ones because Angular lets the last provider for a
  // token win; the browser storage test replaces `SECURE_STORAGE` this way. Configuration has to
  // precede the first `inject`, which creates the injector.
  function setUp(...providers: Provider[]): void {
    TestBed.configureTestingModule({ providers: [...provideTestApp(), ...providers] });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
    // The stub keeps the real toast from running and records the notice codes. It returns a
    // resolved promise because the service does not await the call.
    notices = vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockResolvedValue(undefined);
  }

  describe('login', () => {
    beforeEach(() => setUp());

    it('asks for a password grant with the six fields in order and without a token', async () => {
      // An open session gives the client a token it could attach; the exact header comparison
      // below fails if an `Authorization` header goes along with the token request.
      TestBed.inject(SessionService).begin('an earlier token');
      portal(http, () => json({ access_token: ANNA_TOKEN }));
      // The space, `&`, `=` and `?` would break up or alter the form body if the password were not
      // encoded.
      await auth.login('anna.berger@example.com', 'keldar demo&=?');

      const [request] = http.requests;
      expect(request.url).toBe(TOKEN_URL);
      expect(request.method).toBe('POST');
      expect(request.headers).toEqual({
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      });
      // Spreading the parsed body yields decoded pairs in the order sent, so this checks the field
      // order and the encoding together.
      expect([...new URLSearchParams(request.body)]).toEqual([
        ['client_id', environment.clientId],
        ['client_secret', environment.clientSecret],
        ['grant_type', 'password'],
        ['username', 'anna.berger@example.com'],
        ['password', 'keldar demo&=?'],
        ['scope', 'openid vantrixcustom vantrixuser vantrixorganisation'],
      ]);
    });

    it('builds the user from the token and sends the user info with "Bearer"', async () => {
      portal(http, () => json({ access_token: ANNA_TOKEN, refresh_token: 'ignored' }));

      // The address is typed with capitals, yet the user below has the lower-case one: it comes
      // from the token's claims, not from the input.
      expect(await auth.login('Anna.Berger@example.com', 'keldar-demo')).toBe('login_success');

      const organisation = { id: '1001', name: 'Berger Maschinenbau', countryCode: 'DE' };
      expect(auth.currentUser()).toEqual({
        firstName: 'Anna',
        lastName: 'Berger',
        email: 'anna.berger@example.com',
        currentOrganisation: organisation,
        organisations: [organisation],
      });
      // Identity matters here, not just equal content: `withUserInfo` finds the current
      // organisation in the list by reference, and a separate copy would miss the relation added
      // later.
      expect(auth.currentUser()?.organisations[0]).toBe(auth.currentUser()?.currentOrganisation);
      expect(auth.access_token).toBe(ANNA_TOKEN);
      expect(auth.isLoggedIn()).toBe(true);
      // The user info is still on its way: default rights.
      expect([auth.hasTicketAccess(), auth.hasPremiumContract()]).toEqual([true, false]);
      expect(http.requests[1]).toMatchObject({
        url: USER_INFO_URL,
        headers: { Authorization: `Bearer ${ANNA_TOKEN}` },
      });
      expect(notices).not.toHaveBeenCalled();
    });

    // Used with status 400 and again with 500, to show that the description alone does not make a
    // failure a credential error.
    const credentialError = {
      error: 'invalid_grant',
      error_description: 'invalid_resource_owner_credential',
    };
    // The second column lists the expected notice codes; an empty list means the failure stays
    // silent, as for a 400 with a different description or an unreadable body. `not-a.jwt` passes
    // the check on the number of parts, but its payload `jwt` decodes to the bytes 0x8F 0x0B, and
    // 0x8F cannot start a UTF-8 character, so the strict decoder throws.
    it.each<[string, string[], () => NativeHttpResponse | Promise<NativeHttpResponse>]>([
      ['wrong credentials', ['USERDATA'], () => json(credentialError, 400)],
      [
        'a 400 with another description',
        [],
        () => json({ error: 'invalid_client', error_description: 'invalid_client' }, 400),
      ],
      ['a 400 that is no JSON', [], () => ({ status: 400, body: '<h1>Bad Request</h1>' })],
      ['a 500 that names the credential error', ['UNKNOWN'], () => json(credentialError, 500)],
      ['no connection', ['UNKNOWN'], () => Promise.reject(new TypeError('Failed to fetch'))],
      ['a reply that is no JSON', ['UNKNOWN'], () => ({ status: 200, body: 'ok' })],
      ['a reply without a token', ['UNKNOWN'], () => json({ token_type: 'Bearer' })],
      ['a token that is no text', ['UNKNOWN'], () => json({ access_token: 42 })],
      ['a token that cannot be decoded', ['UNKNOWN'], () => json({ access_token: 'not-a.jwt' })],
      [
        'a token without organisation',
        ['UNKNOWN'],
        () => json({ access_token: jwt({ name: 'Anna', email: 'a@example.com' }) }),
      ],
      [
        'a token whose organisation has no id',
        ['UNKNOWN'],
        () => json({ access_token: jwt({ vantrixorganisation: { organisationName: 'X' } }) }),
      ],
    ])(
      'on %s shows %j, yields nothing and leaves nobody signed in',
      async (_case, expected, answer) => {
        // No separate user-info answer is needed, since these cases fail before the service gets
        // as far as requesting it.
        http.responder = answer;

        await expect(auth.login('anna.berger@example.com', 'wrong')).resolves.toBeUndefined();

        // Recorded calls are argument lists, so `['USERDATA']` is compared as `[['USERDATA']]`,
        // and an empty list asserts that no notice was shown.
        expect(notices.mock.calls).toEqual(expected.map((code) => [code]));
        expect(auth.currentUser()).toBeUndefined();
        expect(auth.isLoggedIn()).toBe(false);
        expect(auth.access_token).toBeUndefined();
      },
    );

    // The kind depends on whether the portal itself answered: an HTML page with status 200 counts
    // as "unanswered", just like a lost connection. The 400 and 403 replies are "refused"; the 503
    // and the unusable token are "failed".
    it.each<[string, () => NativeHttpResponse | Promise<NativeHttpResponse>, string]>([
      ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'unanswered'],
      [
        'a Wi-Fi sign-in page',
        () => ({ status: 200, body: '<html>Hotel Wi-Fi</html>' }),
        'unanswered',
      ],
      [
        'wrong credentials',
        () => json({ error_description: 'invalid_resource_owner_credential' }, 400),
        'refused',
      ],
      ['a locked account', () => json({ error: 'account_locked' }, 403), 'refused'],
      ['a server error', () => json({ error: 'server_error' }, 503), 'failed'],
      ['a token without organisation', () => json({ access_token: jwt({ name: 'A' }) }), 'failed'],
    ])(
      'tells %s as %s, with the notice of a failed sign-in only where the portal answered',
      async (_c, answer, kind) => {
        http.responder = answer;
        expect(await auth.signIn('anna.berger@example.com', 'keldar-demo')).toBe(kind);
        // `signIn` leaves an unanswered request to its caller, which may open the stored session
        // instead. `login` shows `UNKNOWN` for the same lost connection, as the table above
        // expects.
        expect(notices).toHaveBeenCalledTimes(kind === 'unanswered' ? 0 : 1);
        expect(auth.isLoggedIn()).toBe(false);
      },
    );

    it('signs in again with the credentials of the latest attempt, even a failed one', async () => {
      // The answer depends on the password sent, so one responder serves both the successful and
      // the mistyped attempt.
      portal(http, (request) =>
        new URLSearchParams(request.body).get('password') === 'keldar-demo'
          ? json({ access_token: ANNA_TOKEN })
          : json({ error_description: 'invalid_resource_owner_credential' }, 400),
      );
      await auth.login('anna.berger@example.com', 'keldar-demo');
      await auth.login('anna.berger@example.com', 'typo');
      // Empties the record in place, so that index 0 below is the request of the repeated sign-in.
      http.requests.length = 0;

      await auth.reLoginWithNewOrganisation();

      // `signIn` stores the credentials before it sends the request, so the refused attempt has
      // already replaced the earlier password.
      expect(new URLSearchParams(http.requests[0].body).get('password')).toBe('typo');
    });
  });

  describe('signing in again after an organisation switch', () => {
    beforeEach(() => setUp());

    // The last case depends on the order inside `signIn`: the reply arrives with status 200, but
    // decoding throws before `session.begin` and `user.set`. Starting the session first would pair
    // the new token with the old user.
    it.each<[string, () => NativeHttpResponse | Promise<NativeHttpResponse>]>([
      ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['a refusal', () => json({ error: 'temporarily_unavailable' }, 503)],
      ['a token that cannot be decoded', () => json({ access_token: 'not-a.jwt' })],
    ])('on %s yields nothing and keeps token and user as they were', async (_case, answer) => {
      portal(http, () => json({ access_token: ANNA_TOKEN }));
      await auth.login('anna.berger@example.com', 'keldar-demo');
      const user = auth.currentUser();
      // Replaces the responder that `portal` installed, so the first sign-in succeeds and the
      // repeated one fails.
      http.responder = answer;

      await expect(auth.reLoginWithNewOrganisation()).resolves.toBeUndefined();

      // The same record, not an equal one: the failed sign-in did not write to the user signal at
      // all.
      expect(auth.currentUser()).toBe(user);
      expect(auth.access_token).toBe(ANNA_TOKEN);
    });

    it('yields the success of the new sign-in', async () => {
      portal(http, () => json({ access_token: ANNA_TOKEN }));
      await auth.login('anna.berger@example.com', 'keldar-demo');
      await expect(auth.reLoginWithNewOrganisation()).resolves.toBe('login_success');
    });
  });

  describe('log off', () => {
    beforeEach(() => setUp());

    it('forgets the token, the user and the credentials', async () => {
      portal(http, () => json({ access_token: ANNA_TOKEN }));
      await auth.login('anna.berger@example.com', 'keldar-demo');
      http.requests.length = 0;

      auth.logout();
      // With the credentials gone, this returns undefined before reaching the back end, which is
      // why the request list stays empty.
      await auth.reLoginWithNewOrganisation();

      expect([auth.access_token, auth.currentUser()]).toEqual([undefined, undefined]);
      expect(http.requests).toEqual([]);
    });
  });

  describe('user info', () => {
    beforeEach(() => setUp());

    it('completes the user of its own session; one of an earlier organisation is dropped', async () => {
      const switched = jwt({
        name: 'Anna',
        email: 'anna.berger@example.com',
        vantrixorganisation: {
          organisation_id: '1002',
          organisationName: 'Berger Service',
          organisationCountryCode: 'AT',
        },
      });
      // `shift` hands out one token per sign-in: organisation 1001 for the login, then 1002 for
      // the switch.
      const tokens = [ANNA_TOKEN, switched];
      const backend = portal(http, () => json({ access_token: tokens.shift() }));
      await auth.login('anna.berger@example.com', 'keldar-demo');
      // Keeps the record from before the switch, for comparison once both replies have arrived.
      const first = auth.currentUser();
      await auth.reLoginWithNewOrganisation();

      // The first organisation's answer arrives after the switch, then the second's.
      backend.releaseUserInfo(
        json({ vantrixcustom: { customer_relation: 'customer', contract: 'standard' } }),
      );
      backend.releaseUserInfo(
        json({
          vantrixcustom: { customer_relation: 'customer_of_trade_partner', contract: 'premium' },
        }),
      );
      await settle();

      expect(auth.currentUser()?.currentOrganisation).toMatchObject({
        id: '1002',
        customerRelation: 'customer_of_trade_partner',
      });
      expect(auth.currentUser()?.contract).toBe('premium');
      // User info is merged into a new record, so a reference taken earlier does not change under
      // its holder.
      expect(first?.contract).toBeUndefined();
      // `customer_of_trade_partner` denies ticket access whatever the country, while the contract
      // is judged separately and still counts as premium.
      expect([auth.hasTicketAccess(), auth.hasPremiumContract()]).toEqual([false, true]);
    });

    // In the last two cases the custom claims are undefined or a string; neither is an object, so
    // `mergeUserInfo` returns without touching the user.
    it.each([
      ['a failure status', () => json({ error: 'server_error' }, 500)],
      ['a body that is no JSON', () => ({ status: 200, body: '<html>' })],
      ['a reply without the custom claims', () => json({ sub: 'x' })],
      ['custom claims that are no object', () => json({ vantrixcustom: 'premium' })],
    ])('ignores %s silently', async (_case, answer) => {
      const backend = portal(http, () => json({ access_token: ANNA_TOKEN }));
      await auth.login('anna.berger@example.com', 'keldar-demo');

      backend.releaseUserInfo(answer());
      await settle();

      expect(auth.currentUser()?.contract).toBeUndefined();
      expect(auth.currentUser()?.currentOrganisation.customerRelation).toBeUndefined();
      expect(notices).not.toHaveBeenCalled();
    });

    it('is dropped when nobody is signed in any more', async () => {
      const backend = portal(http, () => json({ access_token: ANNA_TOKEN }));
      await auth.login('anna.berger@example.com', 'keldar-demo');
      auth.logout();

      // The reply arrives after log off. The merge also checks for a user before updating, so a
      // late reply cannot create one out of the custom claims.
      backend.releaseUserInfo(
        json({ vantrixcustom: { customer_relation: 'customer', contract: 'premium' } }),
      );
      await settle();

      expect(auth.currentUser()).toBeUndefined();
      expect(auth.hasPremiumContract()).toBe(false);
    });
  });

  describe('organisation list', () => {
    beforeEach(() => setUp());

    it('replaces the list of the signed-in user with a copy, keeping the user info', async () => {
      const backend = portal(http, () => json({ access_token: ANNA_TOKEN }));
      await auth.login('anna.berger@example.com', 'keldar-demo');
      const list = [
        { id: '1001', name: 'Berger Maschinenbau' },
        { id: '1002', name: 'Berger Service' },
      ];

      auth.setOrganisations(list);
      // Shortens the caller's array after handing it over; the service spread it into an array of
      // its own, so both organisations are still expected below.
      list.pop();
      // The merge reads the user at the time the reply arrives, not at sign-in, so the list set in
      // between survives. Without a `customer_relation` the current organisation stays the same
      // record.
      backend.releaseUserInfo(json({ vantrixcustom: { contract: 'premium' } }));
      await settle();

      expect(auth.currentUser()?.organisations.map((o) => o.id)).toEqual(['1001', '1002']);
      // Replacing the list leaves `currentOrganisation` alone, even though the list now holds a
      // different object with the same id.
      expect(auth.currentUser()?.currentOrganisation.id).toBe('1001');
      expect(auth.hasPremiumContract()).toBe(true);
    });

    it('marks the relation on the current organisation wherever the list holds it', async () => {
      const backend = portal(http, () => json({ access_token: ANNA_TOKEN }));
      await auth.login('anna.berger@example.com', 'keldar-demo');

      backend.releaseUserInfo(json({ vantrixcustom: { customer_relation: 'subsidiary' } }));
      await settle();

      const user = auth.currentUser();
      // `withUserInfo` builds one record with the relation and puts it in both places; two
      // separate copies would break the match by reference on a later merge.
      expect(user?.organisations[0]).toBe(user?.currentOrganisation);
      expect(user?.currentOrganisation.customerRelation).toBe('subsidiary');
    });

    it('is no list of anybody while signed out', () => {
      // The update passes an undefined user through unchanged, so a list that arrives while signed
      // out is discarded.
      auth.setOrganisations([{ id: 1, name: 'X' }]);
      expect(auth.currentUser()).toBeUndefined();
    });
  });

  describe('rights', () => {
    beforeEach(() => setUp());

    // Sets the user through the sign-in helper rather than a token, which allows combinations of
    // country, relation and contract without scripting HTTP replies.
    function actAs(countryCode: string, customerRelation?: string, contract?: string) {
      const organisation = { id: 7, name: 'Org', countryCode, customerRelation };
      return signInAs({
        firstName: 'A',
        lastName: 'B',
        email: 'a@b.c',
        currentOrganisation: organisation,
        organisations: [organisation],
        contract,
      });
    }

    // Brazil loses access just in combination with `subsidiary`: BR with `customer` is allowed,
    // and so is PT with `subsidiary`. A trade partner's customer is refused in both countries
    // tested. The country code is compared case-sensitively, so `br` does not match the Brazilian
    // rule.
    it.each([
      ['BR', undefined, true],
      ['BR', 'customer', true],
      ['BR', 'subsidiary', false],
      ['PT', 'subsidiary', true],
      ['DE', 'customer_of_trade_partner', false],
      ['BR', 'customer_of_trade_partner', false],
      ['br', 'subsidiary', true],
    ])(
      'ticket access in country %s with relation %s is %s',
      async (country, relation, expected) => {
        await actAs(country, relation);
        expect(auth.hasTicketAccess()).toBe(expected);
      },
    );

    // The contract has to equal an entry of the premium list exactly: `premiumplus` is listed in
    // its own right, not matched by prefix, and `Premium` fails on its capital.
    it.each([
      ['premium', true],
      ['premiumplus', true],
      ['standard', false],
      ['Premium', false],
      [undefined, false],
    ])('contract %s is premium: %s', async (contract, expected) => {
      await actAs('DE', 'customer', contract);
      expect(auth.hasPremiumContract()).toBe(expected);
    });

    // Without a user, neither refusal rule for tickets can match, whereas premium needs a matching
    // contract. The two rights therefore default in opposite directions.
    it('counts a signed-out user as having ticket access and no premium contract', () => {
      expect([auth.isLoggedIn(), auth.hasTicketAccess(), auth.hasPremiumContract()]).toEqual([
        false,
        true,
        false,
      ]);
    });
  });

  describe('saved sign-in data', () => {
    const ANNA = { email: 'anna.berger@example.com', password: 'keldar-demo' };

    it('moves a record an earlier installation left in the key-value store, once', async () => {
      setUp();
      const store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
      const secure = TestBed.inject(SECURE_STORAGE) as FakeSecureStorage;
      await store.set('login', ANNA);

      // The protected storage has no record yet, so the read falls through to the old store,
      // writes the protected copy and then removes the original.
      expect(await auth.getSavedLoginData()).toEqual(ANNA);

      expect(store.data.has('login')).toBe(false);
      // The two stores differ in form: the key-value store was given a record, the protected
      // storage holds its JSON text. `asLoginData` accepts both.
      expect(JSON.parse(secure.data.get('login') ?? '')).toEqual(ANNA);
      // The original is gone by now, so this second read has to be answered from the protected
      // copy.
      expect(await auth.getSavedLoginData()).toEqual(ANNA);
    });

    it('keeps the old record where it is when the protected storage refuses it', async () => {
      setUp();
      const store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
      const secure = TestBed.inject(SECURE_STORAGE) as FakeSecureStorage;
      // The write fails after the old record has been read but before its removal, so the removal
      // is skipped and the data is still returned. Removing first would lose the credentials here.
      vi.spyOn(secure, 'set').mockRejectedValue(new Error('keychain locked'));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await store.set('login', ANNA);

      expect(await auth.getSavedLoginData()).toEqual(ANNA);
      expect(await store.get('login')).toEqual(ANNA);
    });

    it.each([
      ['nothing', undefined],
      ['text that is no JSON', 'anna:keldar-demo'],
      ['a record without password', JSON.stringify({ email: 'anna.berger@example.com' })],
    ])('yields nothing when the protected storage holds %s', async (_case, value) => {
      setUp();
      const secure = TestBed.inject(SECURE_STORAGE) as FakeSecureStorage;
      // Undefined stands for a storage without the record. The other values go straight into the
      // fake's data, because `setSavedLoginData` would write a complete record.
      if (value !== undefined) {
        secure.data.set('login', value);
      }
      expect(await auth.getSavedLoginData()).toBeUndefined();
    });

    it('survives a sign-out and is gone from both places after clearing', async () => {
      setUp();
      const store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
      await auth.setSavedLoginData(ANNA.email, ANNA.password);
      auth.logout();
      expect(await auth.getSavedLoginData()).toEqual(ANNA);

      // Puts a copy back into the old store so that both places are filled. If clearing missed
      // this one, the next read would move it into the protected storage again and the credentials
      // would reappear.
      await store.set('login', ANNA);
      await auth.clearSavedLoginData();

      expect(await auth.getSavedLoginData()).toBeUndefined();
      expect(store.data.has('login')).toBe(false);
    });

    it('leaves nothing readable that holds the password in a browser', async () => {
      // The test keeps hold of the records so it can inspect the keys, initialisation vectors and
      // ciphertexts that `WebSecureStorage` leaves behind.
      const records = new MemorySecureRecords();
      setUp({ provide: SECURE_STORAGE, useValue: new WebSecureStorage(records) });
      const store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
      await store.set('login', ANNA);
      // The `ë` takes two bytes in UTF-8, so the final read also shows that text beyond ASCII
      // survives encryption and decryption.
      const password = 'Sehr-geheim-Zoë';

      // This read moves the old record, so the first password passes through the protected storage
      // too; the next line then overwrites it. Both passwords are searched for below.
      await auth.getSavedLoginData();
      await auth.setSavedLoginData(ANNA.email, password);

      // Joins what both stores hold into one buffer, so a single byte search per password covers
      // the key-value entries, the initialisation vectors and the ciphertexts.
      const atRest = Buffer.concat([
        Buffer.from([...store.data.values()].join('')),
        ...[...records.values.values()].flatMap((v) => [
          Buffer.from(v.iv),
          Buffer.from(new Uint8Array(v.ciphertext)),
        ]),
      ]);
      expect(atRest.includes(Buffer.from(password))).toBe(false);
      expect(atRest.includes(Buffer.from(ANNA.password))).toBe(false);
      // Web Crypto refuses to export a key that is not extractable, so a script that gets hold of
      // the key object cannot read out its raw bytes.
      expect([...records.keys.values()].every((key) => !key.extractable)).toBe(true);
      expect(await auth.getSavedLoginData()).toEqual({ email: ANNA.email, password });
    });
  });
});
