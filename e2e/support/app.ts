import { Locator, Page, expect } from '@playwright/test';

/** Browser contexts that Ionic classifies as a phone and as a tablet (Android user agents). */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  hasTouch: true,
};
export const TABLET = {
  viewport: { width: 820, height: 1180 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  hasTouch: true,
};

/** The two sizes a screen's look is checked in, by the name its screenshots carry. */
export const DEVICES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;
export const SCHEMES = ['light', 'dark'] as const;

/** Where screenshots for people to look at are kept. */
export const SHOTS = 'e2e-output/screenshots';

/** Opens the app and waits until start-up has landed on the login screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login ion-toolbar#headerToolbar')).toBeVisible();
}

/** Ionic keeps visited screens in the DOM; this is the one of `selector` on show. */
export function shownScreen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/**
 * Navigates inside the running app, as its own links do, without loading the page anew:
 * the router follows a history entry it is told about.
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * The side menu element, enabled and opened regardless of the screen's menu state. It is drawn
 * with the first sign-in, and its code may still be on its way.
 */
export async function forceOpenMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as HTMLIonMenuElement;
    menu.disabled = false;
    await menu.open(false);
  });
}

/** Whether the side menu is open: Ionic says so once its opening has finished, and until its closing has. */
export function menuIsOpen(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).isOpen());
}

/** Waits until the side menu is closed and shown no more. */
export async function menuClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Chooses an entry of the side menu and waits until the menu has closed: a menu still
 * closing from the last choice cannot be opened again, and an open one takes the back
 * button for itself.
 */
export async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await menuClosed(page);
  await forceOpenMenu(page);
  await page.locator('ion-menu .menu-entry').filter({ hasText: entry }).click();
  await menuClosed(page);
}

/** The Android back button, as Ionic hears it. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Development builds let a test play a tapped push notice through this hook. */
type PushHookWindow = Window & { keldarPush?: { open(additionalData: unknown): void } };

/** Plays a tapped push notice for the ticket `ticketNo`. */
export async function openPushNotice(page: Page, ticketNo: string): Promise<void> {
  await page.waitForFunction(() => (window as PushHookWindow).keldarPush !== undefined);
  await page.evaluate(
    (no) => (window as PushHookWindow).keldarPush?.open({ ticketNo: no }),
    ticketNo,
  );
}

/** Collects the messages of every alert, confirm or prompt the page opens, and dismisses them. */
export function collectDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

/** Waits until page transitions and ripples have finished, for a still picture. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** A screenshot for people to look at, named like "ticket-list-phone-dark". */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
