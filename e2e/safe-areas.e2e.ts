import { Locator, Page, expect } from '@playwright/test';
import { test } from './support/test';
import {
  DEVICES,
  SCHEMES,
  forceOpenMenu,
  openApp,
  screenshot,
  settle,
  shownScreen,
} from './support/app';
import {
  detailsToMachines,
  openNewTicketFromList,
  openSelectDialog,
  selectDialog,
} from './support/new-ticket';
import { ANNA, signIn } from './support/portal';

/**
 * The bars of a phone with a notch and gesture bar, and of a tablet, handed to the page as
 * Capacitor's System Bars plugin does on Android (CSS variables on the root element, which
 * Ionic's safe-area variables follow).
 */
const INSETS = {
  phone: { top: 47, bottom: 34 },
  tablet: { top: 24, bottom: 20 },
} as const;

async function simulateInsets(page: Page, insets: { top: number; bottom: number }): Promise<void> {
  await page.addInitScript(({ top, bottom }) => {
    const apply = (): void => {
      const root = document.documentElement.style;
      root.setProperty('--safe-area-inset-top', `${top}px`);
      root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      root.setProperty('--safe-area-inset-left', '0px');
      root.setProperty('--safe-area-inset-right', '0px');
    };
    // The script runs before the page has a root element; the app's scripts run after this event.
    document.addEventListener('readystatechange', apply, { once: true });
  }, insets);
}

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  const rect = await locator.boundingBox();
  expect(rect, 'the element is drawn').not.toBeNull();
  return { top: rect?.y ?? 0, bottom: (rect?.y ?? 0) + (rect?.height ?? 0) };
}

/** The header runs under the status bar with its colour, its content starts below it. */
async function expectHeaderClear(header: Locator, content: Locator, top: number): Promise<void> {
  expect((await box(header)).top).toBe(0);
  expect((await box(content)).top).toBeGreaterThanOrEqual(top);
}

/** Nothing that can be tapped sits on the gesture bar. */
async function expectAboveBottomBar(page: Page, control: Locator, bottom: number): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  expect((await box(control)).bottom).toBeLessThanOrEqual(height - bottom);
}

for (const [device, context] of DEVICES) {
  test.describe(`drawn edge to edge (${device})`, () => {
    test.use({ ...context });
    const insets = INSETS[device];

    for (const scheme of SCHEMES) {
      test(`${scheme}: headers, menu and dialogs keep clear of the bars`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await simulateInsets(page, insets);

        await openApp(page);
        const login = shownScreen(page, 'app-login');
        await expectHeaderClear(
          login.locator('ion-header'),
          login.locator('#headerToolbar > *').first(),
          insets.top,
        );
        await settle(page);
        await screenshot(page, `insets-login-${device}-${scheme}`);

        await signIn(page, ANNA);
        await expect(page).toHaveURL(/\/dashboard$/);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // The dashboard may still be sliding in once the overlay has gone.
        await settle(page);
        const dashboard = shownScreen(page, 'app-dashboard');
        await expectHeaderClear(
          dashboard.locator('ion-header'),
          dashboard.locator('#headerToolbar > *').first(),
          insets.top,
        );
        await settle(page);
        await screenshot(page, `insets-dashboard-${device}-${scheme}`);

        await forceOpenMenu(page);
        const menu = page.locator('ion-menu');
        await expectHeaderClear(menu.locator('ion-header'), menu.locator('.menu-logo'), insets.top);
        await expectAboveBottomBar(page, menu.locator('.footer-link').last(), insets.bottom);
        await settle(page);
        await screenshot(page, `insets-menu-${device}-${scheme}`);
      });

      test(`${scheme}: the machine selection keeps clear of the bars`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await simulateInsets(page, insets);
        await openNewTicketFromList(page);
        await detailsToMachines(page);
        await openSelectDialog(page);
        const dialog = selectDialog(page);
        expect((await box(dialog.locator('#searchInput'))).top).toBeGreaterThanOrEqual(insets.top);
        await expectAboveBottomBar(page, dialog.locator('#finishSelection'), insets.bottom);
        await settle(page);
        await screenshot(page, `insets-machine-select-${device}-${scheme}`);
      });
    }
  });
}
