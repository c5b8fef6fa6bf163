/*
 * Checks what surrounds the app's screens: the login header, the side menu's entries and icons,
 * and the screens on which the menu is switched off. The menu does not exist until the first
 * sign-in, so the menu tests sign in before they use it. The locale is fixed because labels are
 * compared as English text.
 */
import { expect } from '@playwright/test';
import { test } from './support/test';
import { SCHEMES, forceOpenMenu, navigateInApp, screenshot, shownScreen } from './support/app';
import { signInToDashboard } from './support/portal';

test.describe('shell', () => {
  test.use({ locale: 'en-GB' });

  test('starts on the login screen with the logo-only header', async ({ page }) => {
    // Asks for an inner screen while signed out, so the test also covers the redirect to the
    // login.
    await page.goto('/ticketList');
    await expect(page).toHaveURL(/\/login$/);
    const header = page.locator('app-login #headerToolbar');
    await expect(header.locator('img.logo')).toBeVisible();
    await expect(header.locator('ion-menu-button, ion-back-button, .person-button')).toHaveCount(0);
  });

  // One test per colour scheme; the scheme in the title keeps the titles distinct, as Playwright
  // requires within a file.
  for (const scheme of SCHEMES) {
    test(`side menu lists the seven entries in order (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // The login screen has no menu: it is drawn with the first sign-in.
      await signInToDashboard(page);
      // The pointer stays where "Log on" was, over an entry it would light up.
      await page.mouse.move(0, 0);
      await forceOpenMenu(page);
      const entries = page.locator('ion-menu .menu-entry');
      // Given an array, toHaveText compares number and order as well, so an additional entry fails
      // too.
      await expect(entries.locator('ion-label')).toHaveText([
        'Home',
        'Machines',
        'Tickets',
        'Events',
        'News',
        'keldarSphere',
        'Log off',
      ]);
      // evaluateAll reads once without retrying, so it follows the label check, which has waited
      // for all seven entries.
      const icons = await entries.evaluateAll((items) =>
        items.map((item) => {
          const icon = item.querySelector('ion-icon') as HTMLIonIconElement | null;
          // An icon set by file path yields its src, a built-in one its name; an empty string
          // keeps the positions aligned.
          return icon?.src ?? icon?.name ?? '';
        }),
      );
      expect(icons).toEqual([
        'home',
        'assets/icon/machineIcon.svg',
        'pricetags',
        'calendar',
        'newspaper',
        'tv-outline',
        'log-out',
      ]);
      await expect(page.getByText('STAGE BUILD')).toHaveCount(0);
      await expect(page.locator('ion-menu .footer-link')).toHaveCount(3);
      await screenshot(page, `menu-phone-${scheme}`);
    });
  }
});

test.describe('side menu switch', () => {
  test.use({ locale: 'en-GB' });

  test('is not drawn before the first sign-in, off on every screen with a back button, on elsewhere', async ({
    page,
  }) => {
    const menu = page.locator('ion-menu');
    await page.goto('/');
    // Without this wait, the count of zero below would already pass on a page that has drawn
    // nothing yet.
    await expect(page.locator('app-login')).toHaveCount(1);
    await expect(menu).toHaveCount(0);
    await signInToDashboard(page);
    await expect(menu).toHaveJSProperty('disabled', false);
    // Path, screen element and expected disabled value. The first five rows alternate, so a value
    // left over from the previous screen fails there.
    const screens: [string, string, boolean][] = [
      ['/profile', 'page-profile', true],
      ['/ticketList', 'app-ticket-list', false],
      ['/ticketDetail/1000', 'app-ticket-detail', true],
      ['/machineList', 'app-machine-list', false],
      ['/machineDetails/100200', 'app-machine-details', true],
      ['/new-ticket-details', 'app-new-ticket-details', true],
      ['/calendar', 'app-calendar', false],
      ['/news', 'app-news', false],
    ];
    for (const [path, screen, disabled] of screens) {
      await navigateInApp(page, path);
      await expect(shownScreen(page, screen)).toHaveCount(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(menu, path).toHaveJSProperty('disabled', disabled);
    }
  });
});
