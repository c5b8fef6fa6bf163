/*
 * Drives the root component through start-up, side menu and session end, with the network, browser
 * and platform replaced by the fakes from provideTestApp. The component's constructor runs
 * start-up at once, so a spy or a sign-in that start-up is to meet must be in place before
 * createComponent. What happens synchronously is asserted right after creation; what hangs on a
 * promise is polled with vi.waitFor or awaited with whenStable.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, firstValueFrom, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { BROWSER } from '../platform/browser/browser.adapter';
import { FakeBrowser } from '../platform/browser/browser.fake';
import { AuthService } from '../services/auth/auth.service';
import { LanguageService } from '../services/language/language.service';
import { ErrorService } from '../services/notices/error.service';
import { SessionService } from '../services/session/session.service';
import { signInAs } from '../testing/sign-in';
import { provideTestApp } from '../testing/test-providers';
import { AppComponent } from './app.component';

describe('AppComponent start-up', () => {
  beforeEach(() => {
    // The document outlives a single test, so a theme class left on the body would satisfy the
    // light-theme check below without any work by the component.
    document.body.className = '';
    // Start-up navigates to "/login" and drops the promise; without a matching route that
    // navigation would reject with nobody to catch it. Empty children make the route valid without
    // a component.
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
    // signInAs throws when the login fails, so the signed-out check below cannot pass merely
    // because nobody was ever signed in.
    await signInAs({
      firstName: 'Anna',
      lastName: 'Berger',
      email: 'anna.berger@example.com',
      currentOrganisation: { id: '1001', name: 'Berger' },
      organisations: [],
    });

    TestBed.createComponent(AppComponent);

    // The device tag "de-AT" is narrowed to the catalogue "de", with "en-GB" behind it for texts
    // missing there.
    expect(fallback).toHaveBeenCalledWith(['de', 'en-GB']);
    expect(auth.isLoggedIn()).toBe(false);
    await vi.waitFor(() => expect(document.body.classList.contains('light-theme')).toBe(true));
  });

  it('only warns when the default language cannot be set', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // throwError fails on subscription, not on the call, so the failure arrives through the
    // observable and a try/catch around setFallbackLangs would not see it.
    vi.spyOn(TestBed.inject(TranslateService), 'setFallbackLangs').mockReturnValue(
      throwError(() => new Error('catalogue missing')),
    );

    expect(() => TestBed.createComponent(AppComponent)).not.toThrow();
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Could not set the default language', expect.any(Error)),
    );
  });
});

describe('AppComponent side menu', () => {
  beforeEach(() => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), provideRouter([{ path: 'login', children: [] }])],
    });
  });

  it('relabels its entries at once when the language changes', async () => {
    const fixture = TestBed.createComponent(AppComponent);
    const language = TestBed.inject(LanguageService);
    const translate = TestBed.inject(TranslateService);
    const labels = (): string[] =>
      Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('.menu-entry ion-label'),
        (label) => label.textContent?.trim() ?? '',
      );
    // Waits until the catalogue of the language is in use, then renders on both sides of
    // whenStable, so the labels are read only after pending work has reached the DOM.
    const shown = async (code: string): Promise<string[]> => {
      await language.changeLang(code);
      await firstValueFrom(translate.use(code));
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      return labels();
    };
    await language.getLang();

    expect(await shown('en-GB')).toEqual([
      'Home',
      'Machines',
      'Tickets',
      'Events',
      'News',
      'keldarSphere',
      'Log off',
    ]);
    // The same fixture is used for both languages, so these labels can only come from relabelling
    // a menu already drawn. The texts are read from the real catalogues on disk, and a changed
    // wording there must be changed here too.
    expect(await shown('de')).toEqual([
      'Startseite',
      'Maschinen',
      'Tickets',
      'Termine',
      'News',
      'keldarSphere',
      'Abmelden',
    ]);
  });

  it.each([
    ['Website', environment.websiteUrl],
    ['YouTube', environment.videoChannelUrl],
    ['Facebook', environment.socialPageUrl],
  ])('the footer button "%s" opens its page in the browser', async (label, url) => {
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      `.menu-footer-bar .footer-link[aria-label="${label}"]`,
    );
    // A missing button is skipped here without an error and shows up below, where the list of
    // opened pages stays empty until the wait runs out.
    button?.click();
    const browser = TestBed.inject(BROWSER) as FakeBrowser;
    await vi.waitFor(() => expect(browser.opened).toEqual([url]));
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

    session.refuseToken(session.stamp);
    // A second refusal in the same session must not add a second notice.
    session.refuseToken(session.stamp);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(notices.length).toBe(1);

    // Start-up has already navigated to "/login" under this spy; without clearing it, the check
    // below would pass even if the handler did nothing.
    navigate.mockClear();
    notices[0].handler();
    expect(navigate).toHaveBeenCalledWith('/login');

    session.end();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(notices[0].dismiss).toHaveBeenCalled();
  });
});
