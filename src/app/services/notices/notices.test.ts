/*
 * Covers the notices of ErrorService and the success notice, spinners and platform check of
 * UxHelperService. Ionic's controllers are replaced by fakes that record what is created,
 * presented and dismissed, while the texts come from the app's real catalogues. Tests of the
 * connection drive a fake network, and tests of the busy indicator decide themselves when an
 * overlay's creation finishes, so that shows and dismisses can overtake each other.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { NETWORK } from '../../platform/network/network.adapter';
import { FakeNetwork } from '../../platform/network/network.fake';
import { flush } from '../../testing/flush';
import { pressHardwareBack } from '../../testing/hardware-back';
import { provideTestApp } from '../../testing/test-providers';
import { fallbackLanguages } from '../language/languages';
import { SessionService } from '../session/session.service';
import { ErrorService } from './error.service';
import { UxHelperService } from './ux-helper.service';

/**
 * Taken from the controller's own signature. The options may be undefined there, hence the
 * optional access to the message further down.
 */
type ToastOptions = Parameters<ToastController['create']>[0];

/** A catalogue without the notices' texts. */
const LACKING = 'lacking';

describe('notices', () => {
  let created: ToastOptions[];
  let translate: TranslateService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    created = [];
    const toasts = TestBed.inject(ToastController);
    // The fake records the options and returns just enough of a toast to be presented. Its
    // onDidDismiss never resolves, so a notice counts as open for the whole test.
    vi.spyOn(toasts, 'create').mockImplementation(async (options) => {
      created.push(options);
      return {
        present: async () => undefined,
        onDidDismiss: () => new Promise(() => undefined),
        style: {},
      } as HTMLIonToastElement;
    });
    translate = TestBed.inject(TranslateService);
    // Both languages must be loaded before a notice is raised, because its text is looked up
    // synchronously with instant().
    await firstValueFrom(translate.setFallbackLang('en-GB'));
    await firstValueFrom(translate.use('en-GB'));
  });

  it.each([
    [
      'error',
      (s: ErrorService) => s.showErrorToast('KLD002'),
      'Error when loading tickets (error: KLD002)',
      'danger',
      10000,
      undefined,
    ],
    [
      'warning',
      (s: ErrorService) => s.showWarningToast('KLD102'),
      'Sorry, the machine could not be found.',
      'warning',
      7500,
      undefined,
    ],
    [
      'success',
      () => TestBed.inject(UxHelperService).showSuccessToast('SUC001'),
      'Ticket created successfully.',
      'success',
      4000,
      'successToast',
    ],
  ])(
    'an %s notice has its text, colour, time and one OK button',
    async (_kind, show, message, color, duration, cssClass) => {
      // The success row ignores the service passed in and fetches UxHelperService itself.
      await show(TestBed.inject(ErrorService));
      // toEqual skips properties that are undefined, so the button's undefined handler and a
      // missing cssClass need no mention.
      expect(created).toEqual([
        {
          message,
          color,
          duration,
          position: 'bottom',
          cssClass,
          buttons: [{ text: 'OK', role: 'cancel' }],
        },
      ]);
    },
  );

  it('presents one notice per call, several at once', async () => {
    const errors = TestBed.inject(ErrorService);
    // Both calls start before either toast exists, so neither may swallow or replace the other.
    await Promise.all([errors.showErrorToast('KLD001'), errors.showErrorToast('KLD003')]);
    expect(created.map((t) => t?.message)).toEqual([
      'Error when loading events (error: KLD001)',
      'Error when loading machines (error: KLD003)',
    ]);
  });

  // Every catalogue holds every key; one that lacks it stands in for a catalogue that could
  // not be loaded whole.
  it.each([
    ['de', 'en-US', 'Fehler'],
    [LACKING, 'fr', 'Erreur lors du chargement de la configuration de la machine'],
    [LACKING, 'en-GB', 'Error when loading machine config (error: KLD012)'],
  ])(
    'looks a missing key up in the device language, then in British English (current %s, device %s)',
    async (current, device, expected) => {
      // The ERROR group is there but empty, so each key in it is missing and the lookup has to go
      // on to the fallback languages.
      translate.setTranslation(LACKING, { ERROR: {} });
      // Set before the current language, in the order that fallbackLanguages gives for the device.
      // With the lacking catalogue and a French device, the French text is expected, not the
      // English one.
      await firstValueFrom(translate.setFallbackLangs(fallbackLanguages(device)));
      await firstValueFrom(translate.use(current));
      await TestBed.inject(ErrorService).showErrorToast('KLD012');
      expect(created[0]?.message).toContain(expected);
    },
  );

  // The codes left out are UNKNOWN and those of the form KLD0 plus two digits. KLD101 has a 1
  // after the letters, so it is no call failure and still shows.
  it.each([
    ['a failed load', 'KLD002', []],
    ['a failed send', 'KLD011', []],
    ['the unknown error', 'UNKNOWN', []],
    ['a machine lookup', 'KLD101', ['This machine has already been added.']],
    [
      'a file check',
      'FILE_TREATED_AS_MALWARE',
      ['File contains a virus or a suspicious file structure.'],
    ],
  ])('once the token is refused, leaves out the notice of %s', async (_case, code, shown) => {
    const session = TestBed.inject(SessionService);
    session.begin('tok');
    // The stamp is read after begin, so the refusal is for the session just begun.
    session.refuseToken(session.stamp);
    await TestBed.inject(ErrorService).showErrorToast(code);
    expect(created.map((t) => t?.message)).toEqual(shown);
  });

  it('tells of an ended session until its log-on button is tapped', async () => {
    const logIn = vi.fn();
    // A duration of 0 keeps an Ionic toast up until it is dismissed, and the caller's function
    // must reach the button unchanged.
    await TestBed.inject(ErrorService).showSessionEndedToast(logIn);
    expect(created).toEqual([
      expect.objectContaining({
        message: 'Your session has ended. Please log on again.',
        duration: 0,
        buttons: [{ text: 'Log on', role: 'cancel', handler: logIn }],
      }),
    ]);
  });
});

describe('notices without a connection', () => {
  let network: FakeNetwork;
  let errors: ErrorService;
  /** The text of each notice presented, and whether it has been taken away. */
  let notices: { message: string; dismissed: boolean }[];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    notices = [];
    // Unlike the fake above, this one can be dismissed and notes it in the same object the tests
    // compare. onDidDismiss stays pending, so the service does not drop a notice from its sets by
    // itself.
    vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation(async (options) => {
      const notice = { message: String(options?.message), dismissed: false };
      notices.push(notice);
      return {
        present: async () => undefined,
        onDidDismiss: () => new Promise(() => undefined),
        dismiss: async () => (notice.dismissed = true),
        style: {},
      } as unknown as HTMLIonToastElement;
    });
    const translate = TestBed.inject(TranslateService);
    await firstValueFrom(translate.use('en-GB'));
    network = TestBed.inject(NETWORK) as FakeNetwork;
    // Created after the fakes are in place. Its constructor registers the effect that follows the
    // connection, and the flush lets pending work settle before a test starts.
    errors = TestBed.inject(ErrorService);
    await flush();
  });

  async function connection(online: boolean): Promise<void> {
    network.setConnected(online);
    // Runs the effect of ErrorService now, so that open notices are marked or dismissed before the
    // test goes on.
    TestBed.tick();
    await flush();
  }

  // UNKNOWN appears twice on purpose: showLoadErrorToast treats it as a failed load and stays
  // silent offline, while showErrorToast does not count it as a load or send and shows it.
  it.each([
    ['a failed load', () => errors.showErrorToast('KLD002'), []],
    ['a failed send', () => errors.showErrorToast('KLD011'), []],
    ['a failed news load', () => errors.showLoadErrorToast('UNKNOWN'), []],
    [
      'a sign-in on the device',
      () => errors.showErrorToast('UNKNOWN'),
      ['Unknown error (please check connection).'],
    ],
    [
      'a machine lookup',
      () => errors.showErrorToast('KLD101'),
      ['This machine has already been added.'],
    ],
    [
      'a machine not found',
      () => errors.showWarningToast('KLD102'),
      ['Sorry, the machine could not be found.'],
    ],
    [
      'a file check',
      () => errors.showErrorToast('FILE_TYPE_NOT_SUPPORTED'),
      ['File type is not accepted.'],
    ],
  ])('leaves out the notice of %s, but of no other failure', async (_case, show, shown) => {
    await connection(false);
    await show();
    expect(notices.map(({ message }) => message)).toEqual(shown);
  });

  it('takes the notices raised offline away when the connection returns, and no others', async () => {
    // Raised online and no call failure, so it enters neither set and stays. The KLD002 notice
    // after it is a call failure: it is marked when the connection goes and dismissed when it
    // returns.
    await errors.showErrorToast('KLD101');
    await errors.showErrorToast('KLD002');
    await connection(false);
    // Warnings are shown offline too, but one raised then is dismissed on reconnection whatever
    // its code.
    await errors.showWarningToast('KLD102');
    await connection(true);

    expect(notices).toEqual([
      { message: 'This machine has already been added.', dismissed: false },
      // It failed as the connection went.
      { message: 'Error when loading tickets (error: KLD002)', dismissed: true },
      { message: 'Sorry, the machine could not be found.', dismissed: true },
    ]);
  });

  it('shows the notices of failed calls again once the connection is back', async () => {
    // Going offline and back first proves that the silence ends with the connection and that a new
    // notice is not taken away by the earlier return.
    await connection(false);
    await connection(true);
    await errors.showErrorToast('KLD002');
    expect(notices).toEqual([
      { message: 'Error when loading tickets (error: KLD002)', dismissed: false },
    ]);
  });
});

describe('busy indicator', () => {
  let ux: UxHelperService;
  let overlays: { presented: boolean; dismissed: boolean; removed: boolean }[];
  let finishCreate: (() => void)[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    ux = TestBed.inject(UxHelperService);
    overlays = [];
    finishCreate = [];
    const loading = TestBed.inject(LoadingController);
    // Each creation stays pending until the test calls its entry in finishCreate, which makes the
    // order of creating, showing and dismissing a matter of the test.
    vi.spyOn(loading, 'create').mockImplementation(
      () =>
        new Promise((resolve) => {
          const state = { presented: false, dismissed: false, removed: false };
          overlays.push(state);
          // Does nothing until onDidDismiss has been asked for, so a dismiss before that does not
          // fail.
          let onDismiss: () => void = () => undefined;
          const overlay = {
            present: async () => void (state.presented = true),
            dismiss: async () => {
              state.dismissed = true;
              onDismiss();
              return true;
            },
            // Kept apart from dismiss: an overlay that was never presented is expected to be
            // removed instead.
            remove: () => void (state.removed = true),
            onDidDismiss: () => new Promise<void>((r) => (onDismiss = r)),
          };
          finishCreate.push(() => resolve(overlay as unknown as HTMLIonLoadingElement));
        }),
    );
  });

  // On screen means presented and not yet dismissed, so an overlay that was only created does not
  // count.
  const up = (o: { presented: boolean; dismissed: boolean }) => o.presented && !o.dismissed;
  /** The overlay's code arrives on first use, so its creation is asked for a moment later. */
  const finishCreating = async (index: number): Promise<void> => {
    // Waits until the service has asked for this overlay; calling the entry at once could find it
    // undefined.
    await vi.waitFor(() => expect(finishCreate[index]).toBeTypeOf('function'));
    finishCreate[index]();
  };

  it('leaves no overlay up when shown twice and dismissed once', async () => {
    const first = ux.showLoadingSpinner();
    await finishCreating(0);
    await first;
    const second = ux.showLoadingSpinner();
    // No second creation is finished here, so this await would hang if the second show asked for
    // an overlay of its own.
    await second;
    await ux.dismissLoadingSpinner();
    expect(overlays.filter(up)).toEqual([]);
  });

  it.each([
    ['while the first is being created', false],
    ['once it is up', true],
  ])(
    'keeps one overlay for a second show %s: two taken down together left the page hidden',
    async (_when, firstUp) => {
      const first = ux.showLoadingSpinner();
      if (firstUp) {
        await finishCreating(0);
        await first;
      }
      const second = ux.showSendingSpinner();
      // When the first overlay is already up, this resolves a settled promise again, which has no
      // effect.
      await finishCreating(0);
      await Promise.all([first, second]);
      // Counts creations, not just visible overlays, so a second one that was made and hidden
      // would fail too.
      expect(overlays).toHaveLength(1);
      expect(overlays.filter(up)).toHaveLength(1);

      await ux.dismissLoadingSpinner();
      const third = ux.showLoadingSpinner();
      // Index 1 is the second creation: after a dismiss, the next show must make a new overlay and
      // not reuse the old one.
      await finishCreating(1);
      await third;
      expect(overlays.filter(up)).toHaveLength(1);
      await ux.dismissLoadingSpinner();
    },
  );

  it('presents nothing for a second show that a dismiss overtook while it waited for the first', async () => {
    const first = ux.showLoadingSpinner();
    // This show waits for the first one. The dismiss below comes before it is awaited, so it must
    // neither present anything nor keep the back button locked.
    const second = ux.showLoadingSpinner();
    await finishCreating(0);
    await first;
    await ux.dismissLoadingSpinner();
    await second;
    expect(overlays.filter(up)).toEqual([]);
    // 200 is what the helper gives while the spinner's lock holds, as the back button test below
    // shows.
    expect(await pressHardwareBack()).not.toBe(200);
  });

  it('never presents an overlay whose dismiss overtook its creation', async () => {
    const shown = ux.showLoadingSpinner();
    // Dismissed while creation is still pending. When the overlay arrives late it has to be thrown
    // away unpresented, so removed is true and the other two flags stay false.
    await ux.dismissLoadingSpinner();
    await finishCreating(0);
    await shown;
    expect(overlays).toEqual([{ presented: false, dismissed: false, removed: true }]);
  });

  it('swallows the hardware back button with a lock that beats screen handlers', async () => {
    const platform = TestBed.inject(Platform);
    const screenHandler = vi.fn();
    // Ionic calls the handler with the highest priority first, so a lock at 200 keeps this one at
    // 101 from running.
    platform.backButton.subscribeWithPriority(101, screenHandler);
    const shown = ux.showLoadingSpinner();
    // The overlay has not been created yet, so the lock must start with the show itself and not
    // with the overlay on screen.
    expect(await pressHardwareBack()).toBe(200);
    expect(screenHandler).not.toHaveBeenCalled();
    await finishCreating(0);
    await shown;
    await ux.dismissLoadingSpinner();
    // After the dismiss the press reaches the screen's handler again, exactly once in the whole
    // test.
    expect(await pressHardwareBack()).toBe(101);
    expect(screenHandler).toHaveBeenCalledOnce();
  });

  it('ends the "loadThis" state of the screen made before the dismiss, also with nothing shown', async () => {
    const loading = ux.untilLoadingDismissed();
    expect(loading()).toBe(true);
    await ux.dismissLoadingSpinner();
    // Asked for after the first dismiss, so it starts as true. Each dismiss ends the states handed
    // out before it, and an ended one does not become true again.
    const next = ux.untilLoadingDismissed();
    expect([loading(), next()]).toEqual([false, true]);
    await ux.dismissLoadingSpinner();
    expect([loading(), next()]).toEqual([false, false]);
  });
});

describe('platform facts', () => {
  it.each([
    [true, 'ios', 'android'],
    [false, 'android', 'ios'],
  ] as const)('knows iOS (%s) before start-up has run its check', (ios, yes, no) => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    // Answers true only for "ios", and only in the first row. In the second row each mode gets
    // false and Android is still expected, so Android has to follow from not being iOS.
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((mode) => ios && mode === 'ios');
    const ux = TestBed.inject(UxHelperService);
    expect(ux.platformIs(yes)).toBe(true);
    expect(ux.platformIs(no)).toBe(false);
  });
});

describe('download indicator', () => {
  let ux: UxHelperService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    ux = TestBed.inject(UxHelperService);
  });

  it('holds each id until its own download ends, numbers and their text alike', () => {
    // Ids come as numbers or texts, and 7001 and "7001" must mean the same download whether it is
    // shown, asked for or dismissed.
    ux.showDownloadSpinnerIcon(7001);
    ux.showDownloadSpinnerIcon('D2');
    expect([ux.isDownloading('7001'), ux.isDownloading('D2')]).toEqual([true, true]);
    ux.dismissDownloadSpinnerIcon('7001');
    expect([ux.isDownloading(7001), ux.isDownloading('D2')]).toEqual([false, true]);
    // Ending a download that was never started must leave the others alone.
    ux.dismissDownloadSpinnerIcon('unknown');
    expect(ux.isDownloading('D2')).toBe(true);
  });
});

describe("a send's busy indicator", () => {
  // Shares are turned into whole per cents, rounded down and capped: 0.999 is 99.9 and reads 99,
  // so 100 does not appear early, and 1.2 reads 100.
  it.each([
    [[0.004], 'Sending… 0 %'],
    [[0.5, 0.999], 'Sending… 99 %'],
    [[1.2], 'Sending… 100 %'],
  ])('after the reports %j says "%s"', async (reports, shown) => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const ux = TestBed.inject(UxHelperService);
    await firstValueFrom(TestBed.inject(TranslateService).use('en-GB'));
    // One object serves as the overlay and as what the test reads, so a message the service sets
    // on the overlay later is seen here.
    const overlay = { message: '' as string | undefined, present: async () => undefined };
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(async (options) => {
      overlay.message = typeof options?.message === 'string' ? options.message : undefined;
      return Object.assign(overlay, {
        dismiss: async () => true,
        onDidDismiss: () => new Promise(() => undefined),
      }) as unknown as HTMLIonLoadingElement;
    });

    await ux.showSendingSpinner();
    // Before the first report the text carries no percentage.
    expect(overlay.message).toBe('Sending…');
    for (const sent of reports) {
      ux.showSendProgress(sent);
    }
    expect(overlay.message).toBe(shown);

    // A report that comes after the send has ended finds no indicator to change.
    await ux.dismissLoadingSpinner();
    // Without the guard for an ended send, this report would change the text to 10 %.
    ux.showSendProgress(0.1);
    expect(overlay.message).toBe(shown);
  });
});
