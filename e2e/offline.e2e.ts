/*
 * Checks how the app tells the user that the data on screen may be old. Two signs are told apart:
 * the offline bar follows the connection, while the stored-copy line gives the time of the copy,
 * so a refresh that fails online brings up the second alone. Most tests let `visitEverything`
 * leave copies on the device while online, then cut the connection and open screens again. The
 * `SCREENS` table drives both that visit and the offline check of each list and detail screen.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './support/test';
import {
  DEVICES,
  PHONE,
  SCHEMES,
  chooseFromMenu,
  screenshot,
  settle,
  shownScreen,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { pullToRefresh } from './support/lists';
import { signInToDashboard } from './support/portal';
import { openTicket } from './support/tickets';

const OFFLINE = 'No connection – showing stored data';
const TICKET = '1000';
const MACHINE = '100201';

/** The screens that show a stored copy, how to open each, and its element. */
const SCREENS: [string, string, (page: Page) => Promise<void>][] = [
  ['the ticket list', 'app-ticket-list', (page) => chooseFromMenu(page, 'Tickets')],
  ['a ticket', 'app-ticket-detail', (page) => openTicketOffline(page)],
  ['the machine list', 'app-machine-list', (page) => chooseFromMenu(page, 'Machines')],
  ['the events', 'app-calendar', (page) => chooseFromMenu(page, 'Events')],
  ['the news', 'app-news', (page) => chooseFromMenu(page, 'News')],
];

/**
 * Reaches the ticket through the list, and runs both online in `visitEverything` and offline in
 * the tests. The row is picked by `1000 - `, because the bare number could also stand elsewhere in
 * another row's text.
 */
async function openTicketOffline(page: Page): Promise<void> {
  await chooseFromMenu(page, 'Tickets');
  const list = shownScreen(page, 'app-ticket-list');
  await list.locator('ion-segment-button[value="3"]').click();
  await list.locator('ion-searchbar input').fill(TICKET);
  await list.locator('.ticket-row', { hasText: `${TICKET} - ` }).click();
  await expect(page).toHaveURL(new RegExp(`/ticketDetail/${TICKET}$`));
}

async function openMachine(page: Page): Promise<void> {
  await chooseFromMenu(page, 'Machines');
  const list = shownScreen(page, 'app-machine-list');
  await list.locator('#searchInput input').fill(MACHINE);
  await list.locator('.machine-row', { hasText: MACHINE }).click();
  await expect(page).toHaveURL(new RegExp(`/machineDetails/${MACHINE}$`));
}

/** The stored-copy line starts where the screen's heading does. */
async function expectNoteUnderHeading(screen: Locator): Promise<void> {
  const heading = await screen.locator('h1').boundingBox();
  const note = await screen.locator('.stored-copy').boundingBox();
  expect(Math.round(note?.x ?? -1)).toBe(Math.round(heading?.x ?? -2));
}

/** Signs in and opens every screen once, so their code and their copies are on the device. */
async function visitEverything(page: Page): Promise<void> {
  // A sign-in and every screen once, before the test's own steps.
  test.slow();
  await signInToDashboard(page);
  await openTicket(page, TICKET);
  // The name is skipped here, hence the empty one for the machine. The machine's details are not
  // in `SCREENS`, so they join this visit only and have their offline check in a test of their
  // own.
  for (const [, selector, open] of [
    ...SCREENS,
    ['', 'app-machine-details', openMachine] as const,
  ]) {
    await open(page);
    await expect(shownScreen(page, selector)).toHaveCount(1);
    // Leaving a screen while it still loads could leave it without a copy, so the overlay and the
    // visible spinners must both be gone before the next one opens.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The screen's own loading spinners; pull-to-refresh and attachment rows keep hidden ones.
    const busy = shownScreen(page, selector).locator('ion-spinner[name="crescent"]:visible');
    await expect(busy).toHaveCount(0, { timeout: 15_000 });
  }
  // The first test relies on ending here: it checks the dashboard's bar right after the cut,
  // without any navigation.
  await chooseFromMenu(page, 'Home');
}

test.describe('without a connection', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('every list and detail screen says it is offline and how old its copy is', async ({
    page,
    context,
  }) => {
    await visitEverything(page);
    // No screen may show the bar while online, so the bar seen after the next step comes from the
    // cut.
    await expect(page.locator('.offline-bar')).toHaveCount(0);

    await context.setOffline(true);
    await expect(shownScreen(page, 'app-dashboard').locator('.offline-bar')).toHaveText(OFFLINE);
    for (const [name, selector, open] of SCREENS) {
      await test.step(name, async () => {
        await open(page);
        const screen = shownScreen(page, selector);
        await expect(screen.locator('.offline-bar')).toHaveText(OFFLINE);
        // Day and time as en-GB writes them, such as "25/12/2026    13:05".
        await expect(screen.locator('.stored-copy')).toHaveText(
          /^Stored copy from \d\d\/\d\d\/\d{4}\s+\d\d:\d\d$/,
        );
        await expectNoteUnderHeading(screen);
        await settle(page);
        await screenshot(page, `offline-${selector.replace('app-', '')}-phone-light`);
      });
    }

    await context.setOffline(false);
    // The news is the last entry of `SCREENS` and therefore still open. Whoever adds an entry
    // after it must change this selector too.
    await expect(shownScreen(page, 'app-news').locator('.offline-bar')).toHaveCount(0);
  });

  test('a refresh that fails while online shows the copy time, and a good one takes it away', async ({
    page,
    portal,
  }) => {
    await visitEverything(page);
    // Only reading the ticket list fails, and the browser stays online, so the copy line must
    // appear without the offline bar. No `times` is given; the test ends the fault itself with
    // `clearFaults`.
    await portal.fault({ method: 'GET', path: 'ticket', kind: 'status', status: 503 });
    await chooseFromMenu(page, 'Tickets');
    const list = shownScreen(page, 'app-ticket-list');
    await expect(list.locator('.stored-copy')).toContainText('Stored copy from ');
    await expect(list.locator('.offline-bar')).toHaveCount(0);

    await portal.clearFaults();
    // Leaving and coming back makes the list load again. `list` can be used on, because a locator
    // looks up its element anew at each use.
    await chooseFromMenu(page, 'Home');
    await chooseFromMenu(page, 'Tickets');
    await expect(list.locator('.stored-copy')).toHaveCount(0);
  });
});

for (const [device, options] of DEVICES) {
  test.describe(`without a connection on a ${device}`, () => {
    test.use({ ...options, locale: 'en-GB' });

    test('a machine refreshed without connection keeps its record and tells its copy time', async ({
      page,
      context,
    }) => {
      await signInToDashboard(page);
      await openMachine(page);
      const screen = shownScreen(page, 'app-machine-details');
      await expect(screen.locator('.heading-spinner')).toHaveCount(0, { timeout: 15_000 });
      await context.setOffline(true);
      await expect(screen.locator('.offline-bar')).toHaveText(OFFLINE);
      // The pull comes only after the app has noticed the loss, so this refresh cannot succeed.
      // The copy line must then appear while the address still points to the same machine.
      await pullToRefresh(page, screen.locator('h1'));
      await expect(screen.locator('.stored-copy')).toHaveText(
        /^Stored copy from \d\d\/\d\d\/\d{4}\s+\d\d:\d\d$/,
      );
      await expectNoteUnderHeading(screen);
      await expect(page).toHaveURL(new RegExp(`/machineDetails/${MACHINE}$`));
      await settle(page);
      await screenshot(page, `offline-machine-details-${device}-light`);
    });
  });
}

for (const [device, options] of DEVICES) {
  test.describe(`offline on a ${device}`, () => {
    test.use({ ...options, locale: 'en-GB' });
    for (const scheme of SCHEMES) {
      test(`${scheme} theme`, async ({ page, context }) => {
        // Set before the sign-in, so the screens are drawn in this scheme from the start.
        await page.emulateMedia({ colorScheme: scheme });
        await visitEverything(page);
        await context.setOffline(true);
        await chooseFromMenu(page, 'Tickets');
        const list = shownScreen(page, 'app-ticket-list');
        await expect(list.locator('.stored-copy')).toBeVisible();
        await expectNoteUnderHeading(list);
        await settle(page);
        await screenshot(page, `offline-ticket-list-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-ticket-list .offline-bar');
        await expectNoSeriousViolations(page, 'app-ticket-list app-stored-copy-note');
        await openTicketOffline(page);
        const detail = shownScreen(page, 'app-ticket-detail');
        await expect(detail.locator('.stored-copy')).toBeVisible();
        await expectNoteUnderHeading(detail);
        await settle(page);
        await screenshot(page, `offline-ticket-detail-${device}-${scheme}`);
      });
    }
  });
}
