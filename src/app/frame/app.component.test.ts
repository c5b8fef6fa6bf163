/*
 * Creates the root component with the app's test providers and watches its effects from outside:
 * language, theme, side menu and the notice of an ended session. Its constructor signs out and
 * starts the language set-up, so spies on those must be in place before the component is created,
 * and a sign-in that should last must come after it. Much of the rest happens in effects, promises
 * or lazy imports, hence the ticks and waits before the expectations.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, throwError } from 'rxjs';
import { AuthService } from '../services/auth/auth.service';
import { LanguageService } from '../services/language/language.service';
import { ErrorService } from '../services/notices/error.service';
import { UxHelperService } from '../services/notices/ux-helper.service';
import { SessionService } from '../services/session/session.service';
import { signInAs } from '../testing/sign-in';
import { provideTestApp } from '../testing/test-providers';
import { AppComponent } from './app.component';

const ANNA = {
  firstName: 'Anna',
  lastName: 'Berger',
  email: 'anna.berger@example.com',
  currentOrganisation: { id: '1001', name: 'Berger' },
  organisations: [],
};

describe('AppComponent start-up', () => {
  beforeEach(() => {
    // The body outlives a single test; a theme class left on it by an earlier one would satisfy
    // the wait for light-theme at once.
    document.body.className = '';
    // The constructor schedules a navigation to /login. An empty route of that name lets it
    // succeed without loading the real login page.
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), provideRouter([{ path: 'login', children: [] }])],
    });
  });

  it('signs out, makes the device language the default and applies the theme', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-AT');
    // A default language that never finishes loading must not hold up the rest.
    const fallback = vi
      .spyOn(TestBed.inject(TranslateService), 'setFallbackLangs')
      .mockReturnValue(NEVER);
    const auth = TestBed.inject(AuthService);
    // Signed in before the component exists, so that the false expected from isLoggedIn below can
    // only come from the sign-out at start-up.
    await signInAs(ANNA);

    TestBed.createComponent(AppComponent);

    // No wait is needed here: the async method runs as far as its first await within the
    // constructor, and the call to setFallbackLangs comes before that.
    expect(fallback).toHaveBeenCalledWith(['de', 'en-GB']);
    expect(auth.isLoggedIn()).toBe(false);
    await vi.waitFor(() => expect(document.body.classList.contains('light-theme')).toBe(true));
  });

  it('names the language in use as the page language, also after a change', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('th-TH');
    TestBed.createComponent(AppComponent);
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('th'));

    await TestBed.inject(LanguageService).changeLang('zh-HANT');
    // The page language is written in an effect, which has not run just because the language
    // changed; the tick runs it.
    TestBed.tick();
    expect(document.documentElement.lang).toBe('zh-HANT');
  });

  it('only warns when the default language cannot be set', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(TranslateService), 'setFallbackLangs').mockReturnValue(
      throwError(() => new Error('catalogue missing')),
    );

    // The failure arrives through the observable and is caught inside the async method, so
    // creating the component cannot throw because of it. The warning follows a moment later, which
    // is why it is waited for.
    expect(() => TestBed.createComponent(AppComponent)).not.toThrow();
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Could not set the default language', expect.any(Error)),
    );
  });
});

describe('AppComponent side menu', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), provideRouter([{ path: 'login', children: [] }])],
    });
  });

  it('is drawn from the first sign-in on, and off until a screen turns it on', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    const element = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    await fixture.whenStable();
    expect(element.querySelector('ion-menu')).toBeNull();

    // Signing in before the component is created would be undone by its constructor. The effect
    // then imports the menu's code, so the element appears only after a wait.
    await signInAs(ANNA);
    fixture.detectChanges();
    await vi.waitFor(() => expect(element.querySelector('ion-menu')).not.toBeNull());
    const menu = element.querySelector<HTMLIonMenuElement>('ion-menu');
    expect(menu?.disabled).toBe(true);

    TestBed.inject(UxHelperService).enableMenu();
    fixture.detectChanges();
    expect(menu?.disabled).toBe(false);
  });
});

describe('AppComponent ended session', () => {
  it('shows one notice per ended session that leads to the login screen, gone at sign-out', async () => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), provideRouter([{ path: 'login', children: [] }])],
    });
    const notices: { handler: () => void; dismiss: ReturnType<typeof vi.fn> }[] = [];
    vi.spyOn(TestBed.inject(ErrorService), 'showSessionEndedToast').mockImplementation(
      async (handler) => {
        const notice = { handler, dismiss: vi.fn() };
        notices.push(notice);
        return notice as unknown as HTMLIonToastElement;
      },
    );
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    const session = TestBed.inject(SessionService);
    const fixture = TestBed.createComponent(AppComponent);
    session.begin('tok');

    // Two refusals of the same session, as when two requests fail together, must still give a
    // single notice.
    session.refuseToken(session.stamp);
    session.refuseToken(session.stamp);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(notices.length).toBe(1);

    // Start-up itself navigates to /login; without clearing the calls, the next expectation could
    // pass even if the handler did nothing.
    navigate.mockClear();
    notices[0].handler();
    expect(navigate).toHaveBeenCalledWith('/login');

    // Ending the session takes the refused state back, and the effect dismisses the notice it had
    // kept.
    session.end();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(notices[0].dismiss).toHaveBeenCalled();
  });
});
