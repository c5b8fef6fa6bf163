/*
 * Checks that the app takes its theme and language from the device, which Playwright emulates
 * through `colorScheme` and `locale`, and that both end up in the app's store under `theme` and
 * `lang`.
 */
import { expect } from '@playwright/test';
import { test } from './support/test';
import { openApp, screenshot } from './support/app';
import { ANNA, signIn } from './support/portal';
import { readStored } from './support/store';

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the app is dark before and after sign-in, and remembers it', async ({ page }) => {
    await openApp(page);
    const body = page.locator('body');
    // The pattern asks for `dark-theme` as a whole class name, so a longer class that merely
    // contains it does not pass.
    await expect(body).toHaveClass(/(^|\s)dark-theme(\s|$)/);
    await expect(body).not.toHaveClass(/light-theme/);
    await signIn(page, ANNA);
    await expect(body).toHaveClass(/(^|\s)dark-theme(\s|$)/);
    expect(await readStored(page, 'theme')).toBe('dark-theme');
  });
});

test.describe('on a French device', () => {
  test.use({ locale: 'fr-FR' });

  test('the login screen speaks French and "fr" is stored', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('app-login #submitButton')).toContainText('Se connecter');
    expect(await readStored(page, 'lang')).toBe('fr');
    await screenshot(page, 'login-phone-light-fr');
  });
});
