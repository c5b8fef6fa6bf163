/*
 * Tests the login page against fake services that write their calls into one shared list, so that
 * the order of steps across services can be compared. Many tests fill the form and call login() or
 * a lifecycle hook directly on the page; others render it and send events to the real Ionic
 * inputs. Spies stand in for navigation, error toasts and the loading spinner, so a test reads the
 * outcome from them. A separate block at the end builds its own module to hold back the text
 * catalogue.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService, SignInResult } from '../../services/auth/auth.service';
import { DeviceSignInService } from '../../services/device-sign-in/device-sign-in.service';
import { LanguageService } from '../../services/language/language.service';
import { CacheManagerService } from '../../services/cache-manager/cache-manager.service';
import { ErrorService } from '../../services/notices/error.service';
import { ServiceFailure } from '../../services/notices/service-failure';
import { UxHelperService } from '../../services/notices/ux-helper.service';
import { NO_PENDING_TICKET, PushService } from '../../services/push/push.service';
import { UserdataService } from '../../services/userdata/userdata.service';
import { provideTestApp } from '../../testing/test-providers';
import { LoginPage } from './login.page';

const EMAIL = 'anna.berger@example.com';
const PASSWORD = 'keldar-demo';

/** Records the order in which the sign-in reaches the services. */
const calls: string[] = [];

/**
 * Picks only the listed members of the real service, so a type check reports when one of them is
 * renamed or changes its signature.
 */
class FakeAuth implements Pick<
  AuthService,
  | 'isLoggedIn'
  | 'hasTicketAccess'
  | 'signIn'
  | 'logout'
  | 'getSavedLoginData'
  | 'setSavedLoginData'
  | 'clearSavedLoginData'
> {
  readonly signedIn = signal(false);
  readonly ticketAccess = signal(true);
  readonly isLoggedIn = this.signedIn.asReadonly();
  readonly hasTicketAccess = this.ticketAccess.asReadonly();
  saved: { email: string; password: string } | undefined;
  loginResult: SignInResult = 'login_success';
  /**
   * Only 'login_success' sets the signed-in signal; with any other result it is false, even when
   * the device sign-in then opens the app.
   */
  signIn = vi.fn(async () => {
    calls.push('login');
    this.signedIn.set(this.loginResult === 'login_success');
    return this.loginResult;
  });
  logout = vi.fn(() => {
    calls.push('logout');
    this.signedIn.set(false);
  });
  /**
   * Not written to the call list, so reading the saved data never shows up in the orders compared
   * below.
   */
  getSavedLoginData = vi.fn(async () => this.saved);
  /**
   * The void drops the new array length that push() returns, so the promise resolves to undefined.
   */
  setSavedLoginData = vi.fn(async () => void calls.push('setSaved'));
  clearSavedLoginData = vi.fn(async () => void calls.push('clearSaved'));
}

class FakeDeviceSignIn implements Pick<DeviceSignInService, 'signIn'> {
  /**
   * Closed by default, so a test that wants the device to open the app has to say so.
   */
  opens = false;
  signIn = vi.fn(async () => {
    calls.push('deviceSignIn');
    return this.opens;
  });
}

class FakeCacheManager implements Pick<CacheManagerService, 'loadData' | 'resetServiceData'> {
  failure: Error | undefined;
  /**
   * Notes the call before it throws, so a failed load still appears in the order as the last step
   * reached.
   */
  loadData = vi.fn(async () => {
    calls.push('loadData');
    if (this.failure) {
      throw this.failure;
    }
  });
  resetServiceData = vi.fn(() => void calls.push('reset'));
}

class FakePush implements Pick<
  PushService,
  'registerPushUser' | 'getNavToTicket' | 'clearNavToTicket'
> {
  pending: string | typeof NO_PENDING_TICKET = NO_PENDING_TICKET;
  failure: Error | undefined;
  /**
   * Like the data load, it is noted before it fails, which shows that the sign-in got as far as
   * this step.
   */
  registerPushUser = vi.fn(async () => {
    calls.push('registerPush');
    if (this.failure) {
      throw this.failure;
    }
  });
  getNavToTicket = vi.fn(() => this.pending);
  /**
   * Really empties the pending ticket instead of only counting the call, so a test can see whether
   * the ticket was used up.
   */
  clearNavToTicket = vi.fn(() => {
    this.pending = NO_PENDING_TICKET;
  });
}

class FakeUserdata implements Pick<UserdataService, 'setEmail'> {
  setEmail = vi.fn(() => void calls.push('setEmail'));
}

describe('LoginPage', () => {
  let auth: FakeAuth;
  let cacheManager: FakeCacheManager;
  let push: FakePush;
  let deviceSignIn: FakeDeviceSignIn;
  let page: LoginPage;
  let navigate: ReturnType<typeof vi.spyOn>;
  let errorToast: ReturnType<typeof vi.spyOn>;
  let dismissSpinner: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Empties the array in place, as the fakes all write to this one constant.
    calls.length = 0;
    auth = new FakeAuth();
    cacheManager = new FakeCacheManager();
    push = new FakePush();
    deviceSignIn = new FakeDeviceSignIn();
    // The fakes are created first and passed as values, so a test can still change their fields
    // after the page has been built.
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: AuthService, useValue: auth },
        { provide: DeviceSignInService, useValue: deviceSignIn },
        { provide: CacheManagerService, useValue: cacheManager },
        { provide: PushService, useValue: push },
        { provide: UserdataService, useValue: new FakeUserdata() },
      ],
    });
    const ux = TestBed.inject(UxHelperService);
    // Resolved at once, so the page can wait for the spinner without a real overlay being created.
    vi.spyOn(ux, 'showLoadingSpinner').mockResolvedValue(undefined);
    dismissSpinner = vi.spyOn(ux, 'dismissLoadingSpinner').mockResolvedValue(undefined);
    errorToast = vi.spyOn(TestBed.inject(ErrorService), 'showErrorToast').mockResolvedValue();
    // Answers like a successful navigation without loading a route, so the target can be read from
    // the spy's arguments.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // No change detection runs here, so tests that use this page work on the instance and not on a
    // drawn form.
    page = TestBed.createComponent(LoginPage).componentInstance;
  });

  // Fills the fields the way the app does, without marking them as typed in or left; their
  // validity depends on the text alone.
  function fill(email = EMAIL, password = PASSWORD): void {
    page.loginGroup.setValue({ email, password });
  }

  it.each([
    ['anna.berger@example.com', true],
    ['a@b.c', true],
    ['anna@localhost', false],
    ['@example.com', false],
    ['anna@example.', false],
    ['anna.berger@example', false],
    ['', false],
  ])('accepts %j as e-mail address: %s', (email, valid) => {
    fill(email);
    expect(page.loginGroup.valid()).toBe(valid);
  });

  it.each([
    ['an e-mail without a domain', 'anna@localhost', PASSWORD],
    ['no password', EMAIL, ''],
  ])('with %s the sign-in stops with the credentials notice', async (_, email, password) => {
    fill(email, password);
    await page.login();
    expect(errorToast).toHaveBeenCalledWith('USERDATA');
    // The form is checked before any service is asked, so an incomplete one never reaches the
    // portal.
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  it('a refused sign-in dismisses the busy indicator and adds no notice of its own', async () => {
    auth.loginResult = 'refused';
    fill();
    await page.login();
    expect(dismissSpinner).toHaveBeenCalled();
    expect(errorToast).not.toHaveBeenCalled();
    // The list ends with the portal's answer: no device sign-in, no data load and no change to the
    // saved data.
    expect(calls).toEqual(['login']);
    expect(navigate).not.toHaveBeenCalled();
  });

  // Only an unanswered portal sign-in is followed by the device sign-in. If that one opens, the
  // remaining steps are the same as after a portal success; if not, the sign-in ends there.
  it.each<[SignInResult, boolean, string[]]>([
    [
      'unanswered',
      true,
      ['login', 'deviceSignIn', 'setEmail', 'loadData', 'setSaved', 'registerPush'],
    ],
    ['unanswered', false, ['login', 'deviceSignIn']],
    // The portal answered: its word stands, nothing opens on the device.
    ['refused', true, ['login']],
    ['failed', true, ['login']],
  ])(
    'a portal sign-in %s, with the device able to open it: %s, goes %j',
    async (result, opens, reached) => {
      auth.loginResult = result;
      deviceSignIn.opens = opens;
      page.saveLogin.set(true);
      fill();
      await page.login();
      expect(calls).toEqual(reached);
      // The data load marks a sign-in that went through, so the page navigates once in the rows
      // that contain it and not at all in the others.
      expect(navigate).toHaveBeenCalledTimes(reached.includes('loadData') ? 1 : 0);
    },
  );

  it.each([
    [true, 'setSaved'],
    [false, 'clearSaved'],
  ])(
    'with "Save data" %s the sign-in data change only after the data load (%s)',
    async (save, change) => {
      page.saveLogin.set(save);
      fill();
      await page.login();
      // The saved data change sits between the data load and the push registration, so a load that
      // fails leaves what was saved before untouched.
      expect(calls).toEqual(['login', 'setEmail', 'loadData', change, 'registerPush']);
      if (save) {
        expect(auth.setSavedLoginData).toHaveBeenCalledWith(EMAIL, PASSWORD);
      }
    },
  );

  // The rows hold functions because the fakes are made anew before each test; the assignment must
  // run inside the test, on the current ones.
  it.each([
    [
      'the data load',
      (): void => void (cacheManager.failure = new ServiceFailure('KLD007')),
      ['login', 'setEmail', 'loadData'],
    ],
    [
      'the push registration',
      (): void => void (push.failure = new Error('no customer record')),
      ['login', 'setEmail', 'loadData', 'setSaved', 'registerPush'],
    ],
  ])('a failure of %s shows "UNKNOWN" and stays here signed in', async (_, breakIt, reached) => {
    breakIt();
    page.saveLogin.set(true);
    fill();
    await page.login();
    // With a failed load neither the saved data nor push is reached. A failed push registration
    // comes after saving, so the data are already stored by then.
    expect(calls).toEqual(reached);
    expect(errorToast).toHaveBeenCalledWith('UNKNOWN');
    expect(dismissSpinner).toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    // The failure does not undo the sign-in: the signal stays true and no 'logout' appears among
    // the calls.
    expect(auth.isLoggedIn()).toBe(true);
  });

  // A pending ticket is opened only for a user with ticket access. Without access the page opens
  // the dashboard and does not register for push, even though ticket 4711 is waiting.
  it.each([
    [true, '4711', ['/ticketDetail', '4711'], { queryParams: { openedPush: true } }, true],
    [true, NO_PENDING_TICKET, ['dashboard'], undefined, true],
    [false, '4711', ['dashboard'], undefined, false],
  ] as const)(
    'ticket access %s with pending ticket %s opens %j',
    async (access, pending, route, extras, registered) => {
      auth.ticketAccess.set(access);
      push.pending = pending;
      fill();
      await page.login();
      // Spreading an empty list leaves the second argument out for the dashboard; expecting an
      // explicit undefined would be a different argument list.
      expect(navigate).toHaveBeenCalledExactlyOnceWith(route, ...(extras ? [extras] : []));
      expect(push.registerPushUser).toHaveBeenCalledTimes(registered ? 1 : 0);
      // A user without ticket access leaves the pending ticket for a later sign-in.
      expect(push.pending).toBe(access ? NO_PENDING_TICKET : pending);
    },
  );

  it('entering while signed in signs out, clears the services and offers the saved data', async () => {
    auth.signedIn.set(true);
    auth.saved = { email: EMAIL, password: PASSWORD };
    page.ionViewWillEnter();
    // The hook is not awaited, so the test polls until the saved data have arrived and ticked
    // "Save data"; only then are the order and the form compared.
    await vi.waitFor(() => expect(page.saveLogin()).toBe(true));
    expect(calls).toEqual(['logout', 'reset']);
    expect(page.loginGroup.getRawValue()).toEqual({ email: EMAIL, password: PASSWORD });
  });

  it('entering signed out leaves the services and an empty form alone', async () => {
    page.ionViewWillEnter();
    // Waiting for this read keeps the two checks below from passing merely because the hook had
    // not got that far.
    await vi.waitFor(() => expect(auth.getSavedLoginData).toHaveBeenCalled());
    expect(calls).toEqual([]);
    expect(page.saveLogin()).toBe(false);
  });

  // With "Save data" off the e-mail address is cleared as well, not just the password.
  it.each([
    [true, { email: EMAIL, password: PASSWORD }],
    [false, { email: '', password: '' }],
  ])('leaving with "Save data" %s keeps %j in the form', (save, kept) => {
    fill();
    page.saveLogin.set(save);
    page.ionViewDidLeave();
    expect(page.loginGroup.getRawValue()).toEqual(kept);
  });

  describe('the password field', () => {
    // Ionic's input keeps a further copy of its text in focusedValue, which the public element
    // type does not list, so it is added here for held() to look at.
    type IonicInput = HTMLIonInputElement & { focusedValue?: unknown };

    // Renders a page of its own and types the password into it. The inputs come back as a function
    // because leaving the screen can replace the elements, and a fixed list would still point at
    // the old ones.
    async function typedPassword(): Promise<{
      fixture: ReturnType<typeof TestBed.createComponent<LoginPage>>;
      inputs: () => IonicInput[];
    }> {
      const fixture = TestBed.createComponent(LoginPage);
      page = fixture.componentInstance;
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      const inputs = () => [...element.querySelectorAll<IonicInput>('ion-input')];
      const field = inputs().find((input) => input.type === 'password');
      // Resolves to the native input inside ion-input once Ionic has drawn it, hence the wait.
      const native = await field?.getInputElement();
      if (!field || !native) {
        throw new Error('no password field');
      }
      // As a user does it: focus, type, leave the field.
      native.dispatchEvent(new FocusEvent('focus'));
      // Setting the value from code fires no event, so the input and change events a user would
      // cause are sent by hand.
      native.value = PASSWORD;
      native.dispatchEvent(new InputEvent('input'));
      native.dispatchEvent(new Event('change'));
      native.dispatchEvent(new FocusEvent('blur'));
      fixture.detectChanges();
      return { fixture, inputs };
    }

    /** What any input of the screen still holds of the password: its value or its focused value. */
    function held(inputs: IonicInput[]): unknown[] {
      // Missing and empty values are dropped, so an empty result means that none of the inputs
      // holds any text.
      return inputs.flatMap((input) => [input.value, input.focusedValue]).filter(Boolean);
    }

    it('keeps nothing of the password once the screen is left with "Save data" off', async () => {
      const { fixture, inputs } = await typedPassword();
      // Kept from before the leave, so the old elements can be examined even if the screen has new
      // ones by then.
      const before = inputs();
      // Shows that held() does find the password while it is there; without this the empty results
      // further down would prove little.
      expect(held(before)).toContain(PASSWORD);
      expect(page.loginGroup.getRawValue().password).toBe(PASSWORD);

      page.saveLogin.set(false);
      // Ionic takes the page it leaves out of change detection before the leave hooks run.
      fixture.componentRef.changeDetectorRef.detach();
      // No detectChanges() or await follows, so the inputs have to be cleared within the hook
      // itself, although the view is detached.
      page.ionViewDidLeave();

      expect(page.loginGroup.getRawValue().password).toBe('');
      expect(held(inputs())).toEqual([]);
      // The field that held it is gone from the screen, and with it what it kept inside.
      expect(before.filter((input) => input.isConnected && held([input]).length > 0)).toEqual([]);
    });

    it('keeps the password with "Save data" on, for the next sign-in', async () => {
      const { fixture, inputs } = await typedPassword();
      page.saveLogin.set(true);
      page.ionViewDidLeave();
      // Draws the page once more after leaving, so a change that reaches the inputs only through
      // their bindings would show as well.
      fixture.detectChanges();
      expect(page.loginGroup.getRawValue().password).toBe(PASSWORD);
      expect(held(inputs())).toContain(PASSWORD);
    });
  });

  // Both rows expect ion-touched, since Ionic marks an input as invalid only when it is touched
  // and invalid together. "anna@localhost" fails for want of a dot after the "@".
  it.each([
    ['anna@localhost', ['ion-invalid', 'ion-touched'], true],
    [EMAIL, ['ion-valid', 'ion-touched'], false],
  ])(
    'an e-mail field left with %j carries %j, which Ionic shows as invalid: %s',
    async (typed, classes, invalid) => {
      const fixture = TestBed.createComponent(LoginPage);
      page = fixture.componentInstance;
      fixture.detectChanges();
      const field = (fixture.nativeElement as HTMLElement).querySelector<HTMLIonInputElement>(
        'ion-input[type="email"]',
      );
      const native = await field?.getInputElement();
      if (!field || !native) {
        throw new Error('no e-mail field');
      }
      native.value = typed;
      native.dispatchEvent(new InputEvent('input'));
      // Leaving the field is what makes it touched; without the blur neither row would carry that
      // class.
      native.dispatchEvent(new FocusEvent('blur'));
      fixture.detectChanges();
      expect(page.loginGroup.getRawValue().email).toBe(typed);
      // Ionic puts classes of its own on the element, so the expected ones only have to be among
      // them.
      expect([...field.classList]).toEqual(expect.arrayContaining(classes));
      // The input reads these classes to mark itself for screen readers.
      await vi.waitFor(() => expect(native.getAttribute('aria-invalid') === 'true').toBe(invalid));
    },
  );

  it('renders the form with "Log on" enabled only for valid credentials, and the portal links', async () => {
    const fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Looks the button up again at each use, so the check sees the current element after a new
    // render.
    const submit = () => element.querySelector<HTMLIonButtonElement>('#submitButton');
    fixture.detectChanges();

    expect(element.querySelectorAll('#loginForm ion-input')).toHaveLength(2);
    expect(element.querySelector('#saveLogin')).not.toBeNull();
    // Both fields start empty and neither passes its check, so the button starts disabled.
    expect(submit()?.disabled).toBe(true);
    expect([
      element.querySelector('#registerButton') !== null,
      element.querySelector('#forgotButton') !== null,
    ]).toEqual([true, true]);

    fill();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(submit()?.disabled).toBe(false);
  });
});

// Builds its own module because the language service has to be replaced before the page exists. No
// sign-in runs here, so the data load and push fakes are left out.
describe('LoginPage before the catalogue is in', () => {
  it('keeps the form hidden until then, so no key shows as its text', () => {
    const ready = signal(false);
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        { provide: AuthService, useValue: new FakeAuth() },
        { provide: DeviceSignInService, useValue: new FakeDeviceSignIn() },
        { provide: UserdataService, useValue: new FakeUserdata() },
        { provide: LanguageService, useValue: { catalogueReady: ready.asReadonly() } },
      ],
    });
    const fixture = TestBed.createComponent(LoginPage);
    // The element exists as soon as the component is created; its bound class follows with the
    // first change detection.
    const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content');
    fixture.detectChanges();
    expect(content?.classList).toContain('texts-pending');

    ready.set(true);
    // The signal alone does not touch the page: the class goes only when the bindings are
    // evaluated again.
    fixture.detectChanges();
    expect(content?.classList).not.toContain('texts-pending');
  });
});
