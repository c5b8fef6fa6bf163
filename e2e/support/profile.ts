import { Locator, Page, expect } from '@playwright/test';
import { shownScreen } from './app';

export const profileScreen = (page: Page): Locator => shownScreen(page, 'page-profile');
export const organisationSelect = (page: Page): Locator =>
  profileScreen(page).locator('#organisationSelect');

/** From the shown screen's header person button to the profile, its lists read. */
export async function openProfile(page: Page): Promise<void> {
  // While screens change, the leaving one still shows its button too.
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(shown).toHaveCount(1);
  await shown.locator('.person-button:not(.invisible)').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(profileScreen(page).locator('h1')).toHaveText('Profile');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Opens the organisation select, picks `name` and confirms with "OK". */
export async function chooseOrganisation(page: Page, name: string): Promise<void> {
  await organisationSelect(page).click();
  await page.locator('ion-alert').locator('.alert-radio-button', { hasText: name }).click();
  await page.locator('ion-alert').locator('.alert-button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
