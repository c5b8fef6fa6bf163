/*
 * Runs `PushService` against a fake device client and a fake store, covering start-up, tapped
 * notices, and the tags with the stored setting. Taps enter through the callback that `initPush`
 * registers and end in a navigation, a remembered ticket or nothing, depending on the ticket
 * number and the sign-in. The setting tests start signed in and compare the tags sent with the
 * value stored.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { Router } from '@angular/router';
import { Component } from '@angular/core';
import { environment } from '../../../environments/environment';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { PUSH_CLIENT } from '../../platform/push-client/push-client.adapter';
import { FakePushClient } from '../../platform/push-client/push-client.fake';
import { signInAs } from '../../testing/sign-in';
import { flush } from '../../testing/flush';
import { provideTestApp } from '../../testing/test-providers';
import { UxHelperService } from '../notices/ux-helper.service';
import { UserdataService } from '../userdata/userdata.service';
import { NO_PENDING_TICKET, PushService } from './push.service';

@Component({ template: '' })
class BlankPage {}

/**
 * Differs in case from the session's address, so a test fails if the service tags or stores under
 * the wrong one of the two.
 */
const TYPED_EMAIL = 'Anna.Berger@Example.com';
/**
 * The service supplies only the part after the last slash; the organisation id and the session's
 * address in front match `signIn`.
 */
const SETTINGS_KEY = `12/anna.berger@example.com/${TYPED_EMAIL}.pushSettings`;

describe('PushService', () => {
  let client: FakePushClient;
  let store: FakeKeyValueStore;
  let userdata: { getEmail: () => string; getCustomer: () => { custno: string } | undefined };

  function signIn(): Promise<void> {
    return signInAs({
      firstName: 'Anna',
      lastName: 'Berger',
      email: 'anna.berger@example.com',
      currentOrganisation: { id: 12, name: 'Berger Blech GmbH' },
      organisations: [],
    });
  }

  /** A fresh service, as after an app restart, over the same store. */
  function nextRun(): PushService {
    // Calling the constructor directly bypasses the root singleton, so the setting held in memory
    // is gone; the injection context is what lets the field initialisers call `inject`.
    return TestBed.runInInjectionContext(() => new PushService());
  }

  beforeEach(() => {
    userdata = { getEmail: () => TYPED_EMAIL, getCustomer: () => ({ custno: '10042' }) };
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: UserdataService, useValue: userdata }],
    });
    client = TestBed.inject(PUSH_CLIENT) as FakePushClient;
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
  });

  // `console.warn` is global and would stay muted for later tests without this.
  afterEach(() => vi.restoreAllMocks());

  it('sets up the device client in order, before anybody signs in', async () => {
    await TestBed.inject(PushService).initPush();

    // Comparing the whole list pins the order as well as the calls: consent comes before
    // `initialize`, and the notice handler is registered before `finishInit`.
    expect(client.calls).toEqual([
      'requireConsent',
      'giveConsent',
      'initialize',
      'applyIosSettings',
      'showForegroundNotices',
      'onNoticeOpened',
      'finishInit',
      'subscribe',
    ]);
    expect(client.appId).toBe(environment.pushAppId);
    expect(client.iosSettings).toEqual({ autoPrompt: true, launchUrlInApp: false });
  });

  describe('a tapped notice', () => {
    let push: PushService;
    let navigate: MockInstance<Router['navigate']>;
    let spinner: MockInstance<UxHelperService['showLoadingSpinner']>;
    let warn: MockInstance<typeof console.warn>;
    /** The discard questions of the reply screen, each waiting for its answer. */
    let questions: ((discard: boolean) => void)[];

    beforeEach(async () => {
      push = TestBed.inject(PushService);
      // Registers the handler that `tap` sets off, so it has to run before any tap.
      await push.initPush();
      questions = [];
      const router = TestBed.inject(Router);
      // The reply screen's guard stays pending until a test calls the matching entry of
      // `questions`, which holds the navigation just before `GuardsCheckEnd`.
      router.resetConfig([
        { path: 'ticketDetail/:ticketNo', component: BlankPage },
        {
          path: 'ticketReply/:ticketNo',
          component: BlankPage,
          canDeactivate: [() => new Promise<boolean>((answer) => questions.push(answer))],
        },
      ]);
      // Only watched, not replaced: the real navigation must run, because its router events bring
      // up the busy indicator.
      navigate = vi.spyOn(router, 'navigate');
      // Stays at ticket 123 wherever the router goes, so tests that need the real place read
      // `routerState.snapshot.url`.
      vi.spyOn(router, 'url', 'get').mockReturnValue('/ticketDetail/123?openedPush=true');
      spinner = vi.spyOn(TestBed.inject(UxHelperService), 'showLoadingSpinner').mockResolvedValue();
      warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });

    function tap(additionalData: unknown): void {
      client.open(additionalData);
    }

    it('changes nothing when the same ticket is already open', async () => {
      await signIn();
      tap({ ticketNo: '123' });
      expect(navigate).not.toHaveBeenCalled();
      expect(spinner).not.toHaveBeenCalled();
    });

    // 1234 begins with the open 123, so a comparison by prefix would wrongly take it for the
    // ticket already shown.
    it.each([
      ['a text', '124', '124'],
      ['a number', 124, '124'],
      ['a number that only starts like the open one', '1234', '1234'],
    ])('opens another ticket given as %s, with the busy indicator', async (_, ticketNo, opened) => {
      await signIn();
      tap({ ticketNo, title: 'ignored' });
      // The indicator appears only when the guards have passed, some time after the tap returns,
      // hence the wait.
      await vi.waitFor(() => expect(spinner).toHaveBeenCalledTimes(1));
      expect(navigate).toHaveBeenCalledWith(['/ticketDetail', opened]);
    });

    it('lets a screen holding entries ask first, with no busy indicator over the question', async () => {
      await signIn();
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/ticketReply/1000');

      tap({ ticketNo: '4711' });
      await vi.waitFor(() => expect(questions).toHaveLength(1));
      // Gives a wrongly early indicator time to show; without this pause the next check could pass
      // too soon.
      await flush();
      expect(spinner).not.toHaveBeenCalled();
      // Refusing makes `GuardsCheckEnd` arrive with `shouldActivate` false, so the indicator stays
      // away and the reply screen remains.
      questions[0]?.(false);
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledOnce());
      await flush();
      expect(spinner).not.toHaveBeenCalled();
      expect(router.routerState.snapshot.url).toBe('/ticketReply/1000');

      // The same notice must work again after a refusal. The single indicator call at the end also
      // shows that the first tap's listener did not react to this navigation.
      tap({ ticketNo: '4711' });
      await vi.waitFor(() => expect(questions).toHaveLength(2));
      questions[1]?.(true);
      await vi.waitFor(() => expect(router.routerState.snapshot.url).toBe('/ticketDetail/4711'));
      expect(spinner).toHaveBeenCalledOnce();
    });

    // With no session, `openNotice` stores the number instead of navigating. The second tap
    // overwrites the first, and the number 78 is held as the text "78".
    it('remembers the ticket while nobody is signed in, the latest notice winning', () => {
      tap({ ticketNo: '77' });
      tap({ ticketNo: 78 });
      expect(push.getNavToTicket()).toBe('78');
      expect(navigate).not.toHaveBeenCalled();
      push.clearNavToTicket();
      expect(push.getNavToTicket()).toBe(NO_PENDING_TICKET);
    });

    // Tapping before and after the sign-in covers both paths, remembering and navigating. A
    // missing number is dropped silently, unlike a malformed one.
    it.each([[{}], [{ ticketNo: null }], [null], [undefined], ['123']])(
      'ignores a notice without a ticket number: %j',
      async (additionalData) => {
        tap(additionalData);
        await signIn();
        tap(additionalData);
        expect(push.getNavToTicket()).toBe(NO_PENDING_TICKET);
        expect(navigate).not.toHaveBeenCalled();
        expect(warn).not.toHaveBeenCalled();
      },
    );

    // Slashes, dots and question marks could change the route, -5 fails the range check, and an
    // object is neither text nor number.
    it.each([['../1'], ['1?x'], ['123/../../profile'], [''], [-5], [{ no: 1 }]])(
      'ignores a malformed ticket number %j with a warning',
      async (ticketNo) => {
        tap({ ticketNo });
        await signIn();
        tap({ ticketNo });
        expect(push.getNavToTicket()).toBe(NO_PENDING_TICKET);
        expect(navigate).not.toHaveBeenCalled();
        // One warning per tap, since the number is checked before the sign-in state.
        expect(warn).toHaveBeenCalledTimes(2);
      },
    );
  });

  describe('tags and the setting', () => {
    beforeEach(() => signIn());

    it('creates the setting as true at the first sign-in and sends all three tags in one call', async () => {
      await TestBed.inject(PushService).registerPushUser();

      expect(client.sentTags).toEqual([{ email: TYPED_EMAIL, custno: '10042', receivePush: 1 }]);
      // Nothing was stored, so the read falls back to true and writes that down for the next run.
      expect(store.data.get(SETTINGS_KEY)).toBe('true');
    });

    it('sends 0 at once when switched off, and again at the next sign-in', async () => {
      const push = TestBed.inject(PushService);
      await push.registerPushUser();

      expect(await push.togglePush()).toBe(false);
      expect(client.sentTags.at(-1)).toEqual({ receivePush: 0 });
      expect(store.data.get(SETTINGS_KEY)).toBe('false');

      // The new instance remembers nothing, so the 0 it sends can only come from the stored
      // "false".
      await nextRun().registerPushUser();
      expect(client.sentTags.at(-1)).toEqual({
        email: TYPED_EMAIL,
        custno: '10042',
        receivePush: 0,
      });
    });

    it('reads the stored setting once per run', async () => {
      store.data.set(SETTINGS_KEY, 'false');
      const push = TestBed.inject(PushService);
      // The second call arrives while the first is still reading and shares its promise.
      expect(await Promise.all([push.getPushSettings(), push.getPushSettings()])).toEqual([
        false,
        false,
      ]);

      // Changed behind the service's back: the value held in memory still answers, so the result
      // stays false.
      store.data.set(SETTINGS_KEY, 'true');
      expect(await push.getPushSettings()).toBe(false);
    });

    it('fails without a customer record and sends nothing', async () => {
      // The service holds this same object, so replacing the method takes effect at once. The
      // check throws before any tag is sent.
      userdata.getCustomer = () => undefined;
      await expect(TestBed.inject(PushService).registerPushUser()).rejects.toThrow();
      expect(client.sentTags).toEqual([]);
    });
  });
});
