/*
 * Tests signing in from the device's own store while there is no connection, and the hand-over to
 * a portal session once the connection returns. Real services from the test providers run on fake
 * HTTP, network and key-value store; the cache manager alone is replaced by a stub whose calls are
 * spied on. Nearly all tests first go through `signedInBefore`, which signs in online, logs out
 * and leaves the network down, so that `device.signIn` has to work from what was stored. The
 * reconnect tests build on that with `openedOnDevice` and `reconnect`, then watch token requests,
 * session state, loading and the `refreshed` counter.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { environment } from '../../../environments/environment';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { NATIVE_HTTP } from '../../platform/native-http/native-http.adapter';
import { FakeNativeHttp } from '../../platform/native-http/native-http.fake';
import { NETWORK } from '../../platform/network/network.adapter';
import { FakeNetwork } from '../../platform/network/network.fake';
import { flush } from '../../testing/flush';
import { signInAs, tokenFor } from '../../testing/sign-in';
import { provideTestApp } from '../../testing/test-providers';
import { CurrentUser } from '../auth/auth.models';
import { AuthService } from '../auth/auth.service';
import { CacheManagerService, LoadUntil } from '../cache-manager/cache-manager.service';
import { ErrorService } from '../notices/error.service';
import { SessionService } from '../session/session.service';
import { DeviceSignInService } from './device-sign-in.service';

const TOKEN_URL = `${environment.baseUrl}oauth2/endpoint/OAuthConfig/token`;
const PASSWORD = 'keldar-demo';

/**
 * The first organisation is also the current one; the second takes the same id with a 0 added, so
 * '1001' gives '10010'. Different ids for two users therefore never share an organisation.
 */
function userOf(email: string, id: string, name: string): CurrentUser {
  const organisation = { id, name, countryCode: 'DE', customerRelation: 'customer' };
  return {
    firstName: name,
    lastName: 'User',
    email,
    currentOrganisation: organisation,
    organisations: [organisation, { id: `${id}0`, name: `${name} Service` }],
    contract: 'premium',
  };
}
const ANNA = userOf('anna.berger@example.com', '1001', 'Anna');
const EVA = userOf('eva.horvath@example.com', '6001', 'Eva');

describe('DeviceSignInService', () => {
  let device: DeviceSignInService;
  let auth: AuthService;
  let session: SessionService;
  let http: FakeNativeHttp;
  let network: FakeNetwork;
  let loadData: MockInstance<(until?: LoadUntil) => Promise<void>>;
  let resetServiceData: MockInstance<() => void>;
  let errors: MockInstance<(code: string) => Promise<void>>;
  let errorTexts: MockInstance<(key: string, params?: Record<string, string>) => Promise<void>>;

  // The spies go onto the stub object itself, which `useValue` hands out as it is, so calls made
  // by the services reach them.
  beforeEach(() => {
    const cacheManager = {
      loadData: async (_until?: LoadUntil) => undefined,
      resetServiceData: () => undefined,
    };
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: CacheManagerService, useValue: cacheManager }],
    });
    loadData = vi.spyOn(cacheManager, 'loadData');
    resetServiceData = vi.spyOn(cacheManager, 'resetServiceData');
    device = TestBed.inject(DeviceSignInService);
    auth = TestBed.inject(AuthService);
    session = TestBed.inject(SessionService);
    http = TestBed.inject(NATIVE_HTTP) as FakeNativeHttp;
    network = TestBed.inject(NETWORK) as FakeNetwork;
    const errorService = TestBed.inject(ErrorService);
    // Both notices are stubbed to resolve at once, so tests can check the codes and texts without
    // a toast being shown.
    errors = vi.spyOn(errorService, 'showErrorToast').mockResolvedValue();
    errorTexts = vi.spyOn(errorService, 'showErrorText').mockResolvedValue();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  /** An earlier day with a connection: a sign-in with "Save data", then the app was closed. */
  async function signedInBefore(user: CurrentUser, save = true): Promise<void> {
    await signInAs(user, PASSWORD);
    // Effects run and pending work settles while the user is still signed in; logging out sooner
    // could cut off what the sign-in is to leave in the store.
    TestBed.tick();
    await flush();
    if (save) {
      await auth.setSavedLoginData(user.email, PASSWORD);
    } else {
      await auth.clearSavedLoginData();
    }
    auth.logout();
    // Requests fail and the network reports no connection: two separate switches. The tick lets
    // effects see the disconnected state, so that a later return counts as a change.
    http.goOffline();
    network.setConnected(false);
    TestBed.tick();
  }

  it('opens the stored user, rights and organisations included, and asks the portal nothing', async () => {
    await signedInBefore(ANNA);
    // Emptied in place to drop the requests of the online sign-in; what is recorded from here on
    // comes from the device sign-in.
    http.requests.length = 0;

    // The capitals differ from the stored address, yet the same user must be found.
    expect(await device.signIn('Anna.Berger@example.com', PASSWORD)).toBe(true);

    expect(auth.currentUser()).toEqual(ANNA);
    expect([session.onDevice(), session.accessToken]).toEqual([true, undefined]);
    expect([auth.hasTicketAccess(), auth.hasPremiumContract()]).toEqual([true, true]);
    expect(http.requests).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  // Each row holds a name, a preparation, an e-mail and a password. The preparation is a function,
  // not a promise, because it must run inside the test, after `beforeEach` has set up the TestBed.
  it.each<[string, () => Promise<void>, string, string]>([
    ['a wrong password', () => signedInBefore(ANNA), ANNA.email, 'keldar-demo '],
    ['"Save data" off', () => signedInBefore(ANNA, false), ANNA.email, PASSWORD],
    ['an e-mail never signed in here', () => signedInBefore(ANNA), 'zoe@example.com', PASSWORD],
    [
      "another user's saved login",
      async () => {
        await signedInBefore(ANNA);
        // The first call left the network down, and Eva's sign-in needs it up again.
        network.setConnected(true);
        await signedInBefore(EVA);
      },
      ANNA.email,
      PASSWORD,
    ],
    [
      'a user record that is not in its place',
      async () => {
        await signedInBefore(ANNA);
        const store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
        const key = `1001/${ANNA.email}/currentUser`;
        // The record under Anna's key now carries Eva's address, so saved login and stored user no
        // longer belong together.
        await store.set(key, { ...ANNA, email: EVA.email });
      },
      ANNA.email,
      PASSWORD,
    ],
  ])(
    'opens nothing with %s, and says so as without connection',
    async (_case, before, email, password) => {
      await before();

      expect(await device.signIn(email, password)).toBe(false);

      expect(auth.currentUser()).toBeUndefined();
      expect(session.onDevice()).toBe(false);
      // Comparing the whole call list also rules out a second toast.
      expect(errors.mock.calls).toEqual([['UNKNOWN']]);
    },
  );

  it('makes every try wait 30 s after five wrong passwords in a row, the right one too', async () => {
    // Faking `Date` alone leaves real timers running, so awaited work in the helpers can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2027-01-03T12:00:00Z'));
      await signedInBefore(ANNA);
      // The clock stands still during these tries, so the wait runs from 12:00:00 to 12:00:30.
      for (let wrong = 0; wrong < 5; wrong++) {
        expect(await device.signIn(ANNA.email, `wrong ${wrong}`)).toBe(false);
      }
      vi.setSystemTime(new Date('2027-01-03T12:00:10Z'));

      expect(await device.signIn(ANNA.email, PASSWORD)).toBe(false);
      // Ten of the 30 seconds are gone, which leaves 20. The single entry also shows that the five
      // wrong tries themselves did not bring up this text.
      expect(errorTexts.mock.calls).toEqual([['LABELS.TOO_MANY_TRIES', { seconds: '20' }]]);

      // Exactly at 30 s the wait is over; the try refused at 10 s has not lengthened it.
      vi.setSystemTime(new Date('2027-01-03T12:00:30Z'));
      expect(await device.signIn(ANNA.email, PASSWORD)).toBe(true);
      auth.logout();
      // The right password ended the row: one wrong one more does not wait.
      expect(await device.signIn(ANNA.email, 'wrong again')).toBe(false);
      expect(await device.signIn(ANNA.email, PASSWORD)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  it('counts quick taps one by one', async () => {
    await signedInBefore(ANNA);
    // All five start before any is awaited. If they read the same old count and each wrote back
    // one more, the row would stay below five and the right password would get in.
    await Promise.all(Array.from({ length: 5 }, () => device.signIn(ANNA.email, 'wrong')));
    expect(await device.signIn(ANNA.email, PASSWORD)).toBe(false);
    // The real clock runs here, so a remainder slightly under 30 s must still be told as 30.
    expect(errorTexts).toHaveBeenCalledWith('LABELS.TOO_MANY_TRIES', { seconds: '30' });
  });

  describe('when the connection comes back', () => {
    async function openedOnDevice(): Promise<void> {
      await signedInBefore(ANNA);
      await device.signIn(ANNA.email, PASSWORD);
      http.requests.length = 0;
    }

    // The tick passes the new network state to effects; the flushes then give the asynchronous
    // sign-in they start time to go through its steps.
    async function reconnect(): Promise<void> {
      network.setConnected(true);
      TestBed.tick();
      await flush();
      await flush();
    }

    it('signs in with the portal with the same credentials and loads the data as after a sign-in', async () => {
      await openedOnDevice();
      http.responder = (request) =>
        request.url === TOKEN_URL
          ? { status: 200, body: JSON.stringify({ access_token: tokenFor(ANNA) }) }
          : { status: 200, body: '{}' };

      await reconnect();

      // With no request at all, the form is empty and the comparison below fails plainly instead
      // of throwing here.
      const form = new URLSearchParams(http.requests[0]?.body);
      expect([form.get('username'), form.get('password')]).toEqual([ANNA.email, PASSWORD]);
      expect([session.onDevice(), session.accessToken]).toEqual([false, tokenFor(ANNA)]);
      // The lists' services come with their own code.
      await vi.waitFor(() => expect(loadData).toHaveBeenCalledTimes(1));
      // The same organisation: the lists on show stay while the fresh ones come.
      expect(resetServiceData).not.toHaveBeenCalled();
      expect(errors).not.toHaveBeenCalled();
    });

    it('has the screens refresh once, when the fresh copies are in', async () => {
      await openedOnDevice();
      http.responder = (request) =>
        request.url === TOKEN_URL
          ? { status: 200, body: JSON.stringify({ access_token: tokenFor(ANNA) }) }
          : { status: 200, body: '{}' };
      // Keeps loading pending until the test calls `copiesIn`. The Promise constructor runs its
      // callback at once, so the placeholder is already replaced when the service asks for data.
      let copiesIn = (): void => undefined;
      loadData.mockReturnValue(new Promise((resolve) => (copiesIn = resolve)));

      await reconnect();
      await vi.waitFor(() => expect(loadData.mock.calls).toEqual([['fresh']]));
      // Loading has started but not finished, so the screens must not be told yet.
      expect(device.refreshed()).toBe(0);
      copiesIn();
      await vi.waitFor(() => expect(device.refreshed()).toBe(1));

      // The session is the portal's now: another return signs in nothing and refreshes nothing.
      network.setConnected(false);
      // Lets effects see the drop before the return; otherwise off and on could pass as no change
      // and the check would prove nothing.
      TestBed.tick();
      await reconnect();
      expect([device.refreshed(), loadData.mock.calls.length]).toEqual([1, 1]);
    });

    it('loads another organisation afresh when the portal has the user act for it by now', async () => {
      await openedOnDevice();
      // Same address, but organisation 1002 instead of the stored 1001.
      const moved = userOf(ANNA.email, '1002', 'Anna');
      http.responder = (request) =>
        request.url === TOKEN_URL
          ? { status: 200, body: JSON.stringify({ access_token: tokenFor(moved) }) }
          : { status: 200, body: '{}' };

      await reconnect();

      await vi.waitFor(() => expect(loadData).toHaveBeenCalled());
      // The order matters: a reset after loading would throw away the new organisation's data.
      expect(resetServiceData).toHaveBeenCalledBefore(loadData);
    });

    it('ends the session with its notice when the portal refuses the credentials', async () => {
      await openedOnDevice();
      http.answerJson({ error_description: 'invalid_resource_owner_credential' }, 400);

      await reconnect();

      expect(session.tokenRefused()).toBe(true);
      expect(loadData).not.toHaveBeenCalled();
      expect(device.refreshed()).toBe(0);
      // The ended session's notice says it all; the sign-in adds none of its own.
      expect(errors).not.toHaveBeenCalled();
    });

    it('stays on the device without an answer and tries again at the next return', async () => {
      await openedOnDevice();

      // No responder is set, so HTTP is still offline from `signedInBefore`: the network is back,
      // but the token request gets no answer.
      await reconnect();
      expect([session.onDevice(), session.tokenRefused()]).toEqual([true, false]);
      network.setConnected(false);
      TestBed.tick();
      await reconnect();

      // One token request for each of the two returns: the first failure neither ends the tries
      // nor sets off extra ones in between.
      expect(http.requests.filter((request) => request.url === TOKEN_URL)).toHaveLength(2);
      expect(loadData).not.toHaveBeenCalled();
      expect(errors).not.toHaveBeenCalled();
    });
  });
});
