/*
 * Checks the steps of ProfilePage's organisation switch and what it reads on entry. setUp signs a
 * user in for OLD, replaces the services the switch calls with spies that append one line each to
 * the shared log, and only then creates the page. A Script picks which step fails, so a test
 * compares the whole log with the expected order of steps. The tests on entry call readState
 * instead and look at the list requests and the signals.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CurrentUser } from '../../services/auth/auth.models';
import { AuthService } from '../../services/auth/auth.service';
import { CacheManagerService } from '../../services/cache-manager/cache-manager.service';
import { ErrorService } from '../../services/notices/error.service';
import { ServiceFailure } from '../../services/notices/service-failure';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { OrgService } from '../../services/org/org.service';
import { PushService } from '../../services/push/push.service';
import { StyleService } from '../../services/style/style.service';
import { UserdataService } from '../../services/userdata/userdata.service';
import { signInAs } from '../../testing/sign-in';
import { provideTestApp } from '../../testing/test-providers';
import { ProfilePage } from './profile.page';

const OLD = { id: '6001', name: 'Old Kft.' };
const NEW = { id: '6002', name: 'New GmbH' };

/**
 * The user holds exactly one organisation, the case in which the page asks for the list again. The
 * spreads give each user its own objects, so OLD and NEW stay unchanged between tests.
 */
function userIn(organisation: { id: string; name: string }): CurrentUser {
  return {
    firstName: 'Eva',
    lastName: 'Horváth',
    email: 'eva@example.com',
    currentOrganisation: { ...organisation },
    organisations: [{ ...organisation }],
  };
}

interface Script {
  /**
   * The page turns a rejected switch into false, so 'throws' and false must end in the same steps.
   */
  switched?: boolean | 'throws';
  reloginFails?: boolean;
  loadFails?: boolean;
  /** The organisation the token of the sign-in after the switch names; the chosen one unless set. */
  tokenNames?: { id: string; name: string };
}

describe('ProfilePage', () => {
  let page: ProfilePage;
  let auth: AuthService;
  let log: string[];

  /** Every call the switch makes, in order, with the outcome the script asks for. */
  async function setUp({
    switched = true,
    reloginFails = false,
    loadFails = false,
    tokenNames = NEW,
  }: Script = {}) {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    log = [];
    auth = TestBed.inject(AuthService);
    // Must come before the page is created: selectedOrgId takes its starting value from the
    // signed-in user in a field initialiser.
    await signInAs(userIn(OLD));
    const ux = TestBed.inject(UxHelperService);
    // The entry is written as soon as the method is called, so calls the page does not await, such
    // as this one, still stand in the right place in the log.
    vi.spyOn(ux, 'showLoadingSpinner').mockImplementation(async () => void log.push('busy'));
    vi.spyOn(ux, 'dismissLoadingSpinner').mockImplementation(async () => void log.push('idle'));
    vi.spyOn(ux, 'showSuccessText').mockImplementation(
      async (key, params) => void log.push(`success ${key} ${JSON.stringify(params)}`),
    );
    vi.spyOn(TestBed.inject(ErrorService), 'showErrorText').mockImplementation(
      async (key) => void log.push(`error ${key}`),
    );
    vi.spyOn(TestBed.inject(OrgService), 'switchOrganisationForUser').mockImplementation(
      async (id) => {
        log.push(`switch ${String(id)}`);
        if (switched === 'throws') {
          throw new Error('offline');
        }
        return switched;
      },
    );
    // A failed sign-in leaves the user of OLD in place. A successful one changes the current user
    // before it returns, because the page reads the new organisation from there straight
    // afterwards.
    vi.spyOn(auth, 'reLoginWithNewOrganisation').mockImplementation(async () => {
      log.push('relogin');
      if (reloginFails) {
        return undefined;
      }
      await signInAs(userIn(tokenNames));
      return 'login_success';
    });
    const cache = TestBed.inject(CacheManagerService);
    vi.spyOn(cache, 'resetServiceData').mockImplementation(() => void log.push('reset'));
    vi.spyOn(cache, 'loadData').mockImplementation(async () => {
      log.push('load');
      if (loadFails) {
        throw new ServiceFailure('KLD007');
      }
    });
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      log.push(`navigate ${String(url)}`);
      return true;
    });
    // The page calls inject() in its fields, which needs an injection context. No template is
    // drawn and no entering hook runs, so the log is still empty when a test starts.
    page = TestBed.runInInjectionContext(() => new ProfilePage());
  }

  it('switches, signs in again, reloads and lands on the dashboard with the new name', async () => {
    await setUp();
    await page.switchOrganisation('6002');
    // The old data are reset before the load, the spinner goes before the navigation, and the
    // notice comes last with the name taken from the new sign-in.
    expect(log).toEqual([
      'busy',
      'switch 6002',
      'relogin',
      'reset',
      'load',
      'idle',
      'navigate /dashboard',
      'success PROFILE.SWITCH_ORGANISATION_SUCCESSFUL {"orgName":"New GmbH"}',
    ]);
  });

  // None of these cases reaches 'reset', so the data held stay. In the last one the sign-in
  // succeeds but still names 6001, the organisation used before, which counts as not switched.
  it.each<[string, Script, string[]]>([
    ['a refused switch', { switched: false }, ['busy', 'switch 6002', 'idle', 'error']],
    ['a switch that throws', { switched: 'throws' }, ['busy', 'switch 6002', 'idle', 'error']],
    [
      'a failed sign-in after the switch',
      { reloginFails: true },
      ['busy', 'switch 6002', 'relogin', 'idle', 'error'],
    ],
    [
      'a yes from a portal that did not switch',
      { tokenNames: OLD },
      ['busy', 'switch 6002', 'relogin', 'idle', 'error'],
    ],
  ])(
    'after %s says so, keeps the data and shows the organisation in use',
    async (_c, script, steps) => {
      await setUp(script);
      await page.switchOrganisation('6002');
      expect(log).toEqual(
        steps.map((s) => (s === 'error' ? 'error PROFILE.SWITCH_ORGANISATION_FAILED' : s)),
      );
      // The page had already set the select to 6002 when the switch began; this shows that it was
      // set back.
      expect(page.selectedOrgId()).toBe('6001');
      expect(auth.currentUser()?.currentOrganisation.id).toBe('6001');
    },
  );

  it('signed in for another organisation than the chosen one, holds its data and says the switch failed', async () => {
    const OTHER = { id: '6003', name: 'Other s.r.o.' };
    await setUp({ tokenNames: OTHER });
    await page.switchOrganisation('6002');
    // 6003 is neither the earlier 6001 nor the chosen 6002. The session has changed, so the data
    // are reset and loaded first, and only then is the failure shown.
    expect(log).toEqual([
      'busy',
      'switch 6002',
      'relogin',
      'reset',
      'load',
      'idle',
      'error PROFILE.SWITCH_ORGANISATION_FAILED',
    ]);
    expect(page.selectedOrgId()).toBe('6003');
  });

  it('after a failed data load stays here, idle, without the earlier customer record', async () => {
    await setUp({ loadFails: true });
    const earlier = {
      custno: '4500601',
      street: '',
      postcode: '',
      town: '',
      telephone: '',
      telefax: '',
    };
    // The same object comes back before and after the load. The page compares by identity, takes
    // this as no new record having arrived, and clears the customer.
    vi.spyOn(TestBed.inject(UserdataService), 'getCustomer').mockReturnValue(earlier);
    page.customer.set(earlier);
    // After the failed load the page asks for the list in the background, since the new user holds
    // one organisation.
    vi.spyOn(TestBed.inject(OrgService), 'getOrganisations').mockResolvedValue([OLD, NEW]);

    await page.switchOrganisation('6002');

    // There is no error entry, because the page leaves the notice to the service that failed, and
    // no navigation.
    expect(log).toEqual(['busy', 'switch 6002', 'relogin', 'reset', 'load', 'idle']);
    expect(page.customer()).toBeUndefined();
    expect(page.selectedOrgId()).toBe('6002');
  });

  // The id in use is the string '6001'; the number 6001 has to count as the same one.
  it.each([['6001'], [6001]])('does nothing for the organisation in use (%j)', async (id) => {
    await setUp();
    await page.switchOrganisation(id);
    expect(log).toEqual([]);
  });

  describe('entering', () => {
    it.each<[string, number, number]>([
      ['one organisation', 1, 1],
      ['several organisations', 3, 0],
    ])('with %s asks for the list %i time(s)', async (_c, held, asked) => {
      await setUp();
      auth.setOrganisations([OLD, NEW, { id: '6003', name: 'Third' }].slice(0, held));
      // Spied on only after the list was set up above, so the calls counted are the page's own.
      const write = vi.spyOn(auth, 'setOrganisations');
      const list = vi
        .spyOn(TestBed.inject(OrgService), 'getOrganisations')
        .mockResolvedValue([OLD, NEW]);

      await page.readState();

      expect(list).toHaveBeenCalledTimes(asked);
      // One call with one argument, the list itself; with three organisations held, no call at
      // all.
      expect(write.mock.calls).toEqual(asked ? [[[OLD, NEW]]] : []);
      expect(page.selectedOrgId()).toBe('6001');
    });

    it('shows the settings in use when the list cannot be loaded', async () => {
      await setUp();
      const write = vi.spyOn(auth, 'setOrganisations');
      vi.spyOn(TestBed.inject(OrgService), 'getOrganisations').mockRejectedValue(
        new Error('no JSON'),
      );
      // Settings switched before: notices off (from the default on), dark (from none).
      await TestBed.inject(PushService).togglePush();
      TestBed.inject(StyleService).changeTheme();

      await page.readState();

      // Push and theme are read even though the list request was rejected.
      expect([page.subscribedPushes(), page.isDarkTheme()]).toEqual([false, true]);
      expect(write).not.toHaveBeenCalled();
    });
  });
});
