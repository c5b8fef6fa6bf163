import { Page, expect } from '@playwright/test';

export const PORTAL = 'http://127.0.0.1:8200/';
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

/** Where screenshots for people to look at are kept. */
export const SHOTS = 'e2e-output/screenshots';

/** Opens the app and waits until start-up has landed on the login screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login ion-toolbar#headerToolbar')).toBeVisible();
}

/** The side menu element, enabled and opened regardless of the screen's menu state. */
export async function forceOpenMenu(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as HTMLIonMenuElement;
    menu.disabled = false;
    await menu.open(false);
  });
}
