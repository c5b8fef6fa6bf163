/*
 * Renders the side menu and reads the resulting DOM: the entry labels after a language change, the
 * pages the footer buttons open, and the count of outbox items. The tests share one provider
 * setup; the browser is a fake that records the addresses it was asked to open, so nothing really
 * opens.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { BROWSER } from '../../platform/browser/browser.adapter';
import { FakeBrowser } from '../../platform/browser/browser.fake';
import { LanguageService } from '../../services/language/language.service';
import { OutboxItem } from '../../services/outbox/outbox.models';
import { OutboxService } from '../../services/outbox/outbox.service';
import { provideTestApp } from '../../testing/test-providers';
import { SideMenuComponent } from './side-menu.component';

describe('SideMenuComponent', () => {
  beforeEach(() => {
    // Pinned so that the outcome does not depend on the language of the machine running the tests.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), provideRouter([{ path: 'login', children: [] }])],
    });
  });

  it('relabels its entries at once when the language changes', async () => {
    const fixture = TestBed.createComponent(SideMenuComponent);
    const language = TestBed.inject(LanguageService);
    const translate = TestBed.inject(TranslateService);
    const labels = (): string[] =>
      Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('.menu-entry ion-label'),
        (label) => label.textContent?.trim() ?? '',
      );
    // Waits for `translate.use(code)` after the switch, so the catalogue is loaded before the
    // labels are drawn. The second detectChanges draws whatever settled during whenStable.
    const shown = async (code: string): Promise<string[]> => {
      await language.changeLang(code);
      await firstValueFrom(translate.use(code));
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      // Ionic reads the labels' text only once their elements have been set up.
      await vi.waitFor(() =>
        expect(
          (fixture.nativeElement as HTMLElement).querySelector('ion-label.hydrated'),
        ).not.toBeNull(),
      );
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
    const fixture = TestBed.createComponent(SideMenuComponent);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      `.menu-footer-bar .footer-link[aria-label="${label}"]`,
    );
    // A missing button is not reported here: nothing is clicked, `opened` never gets the address,
    // and the wait below fails.
    button?.click();
    const browser = TestBed.inject(BROWSER) as FakeBrowser;
    // The component does not hand back the promise of opening a page, so the test has to poll for
    // the result.
    await vi.waitFor(() => expect(browser.opened).toEqual([url]));
  });

  it('shows on the "Tickets" entry alone how many sends the outbox holds', async () => {
    const items = signal<readonly OutboxItem[]>([]);
    // The override has to come before the first component or injection, which fixes the test
    // module. `items` is all the menu reads of the outbox.
    TestBed.overrideProvider(OutboxService, { useValue: { items } });
    const fixture = TestBed.createComponent(SideMenuComponent);
    const counts = (): string[] =>
      Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('.menu-entry'),
        (entry) => entry.querySelector('.waiting-count')?.textContent?.trim() ?? '',
      );
    await fixture.whenStable();
    expect(counts().every((count) => count === '')).toBe(true);

    // One waiting and one refused item must give 2, on the third of the seven entries. The pattern
    // leaves the words before the colon open, and no detectChanges is called: the signal has to
    // bring about the redraw.
    items.set([{ status: 'waiting' }, { status: 'refused' }] as OutboxItem[]);
    await fixture.whenStable();
    expect(counts()).toEqual(['', '', expect.stringMatching(/:\s*2$/), '', '', '', '']);
  });
});
