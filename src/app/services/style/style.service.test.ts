/*
 * Runs StyleService against fakes of the store, status bar, orientation and start hints, and
 * checks what ends up on the body and in those fakes. A restart is a second start() over the same
 * store: the injector and the service are new, and only the store carries the choice over. The
 * body belongs to the page and outlives both, so tests clear it by hand. The colour preference has
 * to be stubbed before start(), because creating the service already begins reading the theme.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.adapter';
import { FakeKeyValueStore } from '../../platform/key-value-store/key-value-store.fake';
import { SCREEN_ORIENTATION } from '../../platform/screen-orientation/screen-orientation.adapter';
import { FakeScreenOrientation } from '../../platform/screen-orientation/screen-orientation.fake';
import { START_HINTS } from '../../platform/start-hints/start-hints.adapter';
import { FakeStartHints } from '../../platform/start-hints/start-hints.fake';
import { STATUS_BAR } from '../../platform/status-bar/status-bar.adapter';
import { FakeStatusBar } from '../../platform/status-bar/status-bar.fake';
import { signInAs } from '../../testing/sign-in';
import { provideTestApp } from '../../testing/test-providers';
import { StyleService } from './style.service';

/**
 * Looked up at each call, because start() replaces the injector and a kept reference would belong
 * to an earlier run.
 */
const startHints = () => TestBed.inject(START_HINTS) as FakeStartHints;
const themeClasses = () => [...document.body.classList].filter((c) => c.endsWith('-theme'));

/** The device's colour-scheme preference as the web view reports it. */
function preferDark(dark: boolean): void {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) =>
      ({
        matches: dark && query === '(prefers-color-scheme: dark)',
        media: query,
      }) as MediaQueryList,
  );
}

/** One run of the app over the given store: a fresh service, as after a restart. */
async function start(store: FakeKeyValueStore, tablet = false): Promise<StyleService> {
  // TestBed refuses new configuration once something has been injected, so a second start() in one
  // test needs this reset.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...provideTestApp(), { provide: KEY_VALUE_STORE, useValue: store }],
  });
  vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation(
    (name) => tablet && name === 'tablet',
  );
  const style = TestBed.inject(StyleService);
  // Settles after the theme, status bar and orientation steps, so the tests can check them without
  // further waiting.
  await style.started;
  return style;
}

describe('StyleService', () => {
  let store: FakeKeyValueStore;

  beforeEach(() => {
    document.body.className = '';
    store = new FakeKeyValueStore();
  });

  it.each([
    [true, 'dark-theme'],
    [false, 'light-theme'],
  ])(
    'on first start with a dark preference %s puts %s on the body and stores it',
    async (dark, theme) => {
      preferDark(dark);
      const style = await start(store);

      expect(themeClasses()).toEqual([theme]);
      expect(await style.getTheme()).toBe(theme);
      // The bare key shows the device scope; a user-scoped write would carry an organisation and
      // e-mail prefix.
      expect(await store.get('theme')).toBe(theme);
    },
  );

  it.each([
    ['a stored choice', 'light-theme', 'light-theme'],
    ['a stored value that is no theme', 'blue', 'dark-theme'],
  ])('with %s and a dark preference starts in %s', async (_case, stored, theme) => {
    preferDark(true);
    // "blue" is rejected on reading and counts as no copy, so the dark preference decides;
    // "light-theme" is accepted and beats that preference.
    await store.set('theme', stored);
    await start(store);
    expect(themeClasses()).toEqual([theme]);
    expect(startHints().hints.get('theme')).toBe(theme);
  });

  it("replaces the theme the page's first script put on the body by the stored one", async () => {
    preferDark(true);
    document.body.classList.add('dark-theme');
    await store.set('theme', 'light-theme');
    await start(store);
    expect(themeClasses()).toEqual(['light-theme']);
  });

  it('keeps a toggle made while signed in across a restart, before and after sign-in', async () => {
    preferDark(false);
    const first = await start(store);
    // From here scoped keys would start with "1001/". The toggle must still land under plain
    // "theme", or a start before sign-in would not find it.
    await signInAs({
      firstName: 'Anna',
      lastName: 'Berger',
      email: 'anna.berger@example.com',
      currentOrganisation: { id: '1001', name: 'Berger' },
      organisations: [],
    });
    first.changeTheme();
    expect(themeClasses()).toEqual(['dark-theme']);

    // The device preference no longer matters once a theme is stored.
    preferDark(false);
    // Without this the dark class left by the first run could pass for one restored from the
    // store.
    document.body.className = '';
    const second = await start(store);
    expect(themeClasses()).toEqual(['dark-theme']);

    second.changeTheme();
    expect(themeClasses()).toEqual(['light-theme']);
    expect(await store.get('theme')).toBe('light-theme');
    expect(startHints().hints.get('theme')).toBe('light-theme');
  });

  it.each([
    ['a phone', false, 'portrait', false],
    ['a tablet', true, 'unlocked', true],
  ])(
    'sets up %s: light status bar, orientation, tablet class',
    async (_case, tablet, orientation, tabletClass) => {
      await start(store, tablet);

      expect((TestBed.inject(STATUS_BAR) as FakeStatusBar).lightContent).toBe(true);
      expect((TestBed.inject(SCREEN_ORIENTATION) as FakeScreenOrientation).state).toBe(orientation);
      // The service adds this class but does not remove it, so the phone case relies on the body
      // cleared in beforeEach.
      expect(document.body.classList.contains('tablet')).toBe(tabletClass);
    },
  );
});
