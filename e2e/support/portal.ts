import { Locator, Page, expect } from '@playwright/test';
import { DEMO_PASSWORD } from '../../demo-portal/client/portal-client';
import { openApp } from './app';

/** Demo accounts (password "keldar-demo"): Anna has a premium contract and ticket access, Tom no ticket access. */
export const ANNA = 'anna.berger@example.com';
export const TOM = 'tom.trader@example.com';
/** Eva acts for three organisations (6001, 6002, 6003), each with its own data. */
export const EVA = 'eva.horvath@example.com';
/** Zoë acts for one organisation only. */
export const ZOE = 'zoe@example.com';

/** The native inputs inside the login form's ion-inputs. */
export function loginFields(page: Page): { email: Locator; password: Locator } {
  const form = page.locator('app-login #loginForm');
  return {
    email: form.locator('ion-input[formControlName="email"] input'),
    password: form.locator('ion-input[formControlName="password"] input'),
  };
}

/** Signs in through the login form (the app must be on the login screen) and waits to leave it. */
export async function signIn(
  page: Page,
  email: string,
  password = DEMO_PASSWORD,
  { save = false }: { save?: boolean } = {},
): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  // The screen empties or fills its form while it is entered; type only once it is shown.
  await expect(
    page.locator('app-login.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)'),
  ).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const { email: emailInput, password: passwordInput } = loginFields(page);
  await emailInput.fill(email);
  await passwordInput.fill(password);
  const toggle = page.locator('app-login ion-toggle#saveLogin');
  if ((await toggle.evaluate((el) => (el as HTMLIonToggleElement).checked)) !== save) {
    await toggle.click();
  }
  const submit = page.locator('app-login #submitButton');
  await expect(submit).toHaveJSProperty('disabled', false);
  await submit.click();
  await expect(page).not.toHaveURL(/\/login$/, { timeout: 15_000 });
}

/** Starts the app, signs in and waits until the dashboard has taken the busy overlay down. */
export async function signInToDashboard(page: Page, email = ANNA): Promise<void> {
  await openApp(page);
  await signIn(page, email);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
