/*
 * Runs the app with a French locale and looks for French wording on the dashboard, the machine
 * details, the profile and one error notice. The three screens are also searched for raw catalogue
 * keys, after an expected text has shown that their content is there. For the notice, the portal
 * is told to fail one machine's configuration call before that machine is opened.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './support/test';
import { PHONE, chooseFromMenu, shownScreen } from './support/app';
import { toast } from './support/notices';
import { signInToDashboard } from './support/portal';

/*
 * The texts that came after most translations (equipment, constellation, deliveries, the
 * organisation, the newer notices) are in French too, not in British English or raw keys.
 */

/** A catalogue key as it would show raw: "EVENTS.DELIVERY", "MACHINE.CONFIG". */
const RAW_KEY = /\b[A-Z]+\.[A-Z][A-Z0-9_]+\b/;

/**
 * The negated check passes as soon as no key is found, which an empty screen would satisfy too.
 * Call it once the screen's content has been seen.
 */
async function expectNoRawKey(screen: Locator): Promise<void> {
  await expect(screen).not.toHaveText(RAW_KEY);
}

/**
 * Returns when the heading is filled and the busy overlay gone, so callers can read the details
 * straight away.
 */
async function openFirstMachine(page: Page): Promise<Locator> {
  await chooseFromMenu(page, 'Machines');
  await shownScreen(page, 'app-machine-list').locator('.machine-row').first().click();
  const details = shownScreen(page, 'app-machine-details');
  await expect(details.locator('h1')).not.toBeEmpty();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return details;
}

test.use({ ...PHONE, locale: 'fr-FR' });

test('a delivery card names the delivery in French', async ({ page }) => {
  await signInToDashboard(page);
  const dashboard = shownScreen(page, 'app-dashboard');
  // Eight digits in a row mark the cards that carry a delivery number; other event cards are
  // passed over.
  const delivery = dashboard.locator('#eventsSlides .event-card').filter({ hasText: /\d{8}/ });
  await expect(delivery.first()).toContainText(/Livraison: \d{8}/);
  await expectNoRawKey(dashboard);
});

test('the machine details show equipment and constellation in French', async ({ page }) => {
  await signInToDashboard(page);
  const details = await openFirstMachine(page);
  await expect(details).toContainText('Constellation');
  await expect(details).toContainText('Équipement');
  await expectNoRawKey(details);
});

test('the profile names the organisation in French', async ({ page }) => {
  await signInToDashboard(page);
  await shownScreen(page, 'app-dashboard').locator('.person-button').click();
  const profile = shownScreen(page, 'page-profile');
  await expect(profile).toContainText('Organisation');
  await expectNoRawKey(profile);
});

test('a notice of the newer ones shows in French', async ({ page, portal }) => {
  await signInToDashboard(page);
  // The rule names a single machine, so the list still loads and just the configuration call of
  // 100200 fails.
  await portal.fault({ method: 'GET', path: 'machine/100200/config', kind: 'status', status: 500 });
  await chooseFromMenu(page, 'Machines');
  const list = shownScreen(page, 'app-machine-list');
  // Narrows the list to the machine with the broken call, so that the first row is the right one
  // to tap.
  await list.locator('#searchInput input').fill('100200');
  await list.locator('.machine-row').first().click();
  await expect(
    toast(page, 'Erreur lors du chargement de la configuration de la machine (erreur : KLD012)'),
  ).toBeVisible();
});
