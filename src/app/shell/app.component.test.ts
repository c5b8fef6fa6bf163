import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, throwError } from 'rxjs';
import { AuthService } from '../services/auth/auth.service';
import { provideTestApp } from '../testing/test-providers';
import { AppComponent } from './app.component';

describe('AppComponent start-up', () => {
  beforeEach(() => {
    document.body.className = '';
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), provideRouter([{ path: 'login', children: [] }])],
    });
  });

  it('signs out, makes the device language the default and applies the theme', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-AT');
    // A default language that never finishes loading must not hold up the rest.
    const fallback = vi
      .spyOn(TestBed.inject(TranslateService), 'setFallbackLang')
      .mockReturnValue(NEVER);
    const auth = TestBed.inject(AuthService);
    auth.currentUser = {
      firstName: 'Anna',
      lastName: 'Berger',
      email: 'anna.berger@example.com',
      currentOrganisation: { id: '1001', name: 'Berger' },
      organisations: [],
    };

    TestBed.createComponent(AppComponent);

    expect(fallback).toHaveBeenCalledWith('de');
    expect(auth.isLoggedIn).toBe(false);
    await vi.waitFor(() => expect(document.body.classList.contains('light-theme')).toBe(true));
  });

  it('only warns when the default language cannot be set', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(TranslateService), 'setFallbackLang').mockReturnValue(
      throwError(() => new Error('catalogue missing')),
    );

    expect(() => TestBed.createComponent(AppComponent)).not.toThrow();
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Could not set the default language', expect.any(Error)),
    );
  });
});
