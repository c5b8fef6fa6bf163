/*
 * Playwright tests that cut the browser's connection during a session and check what the app still
 * does, and what it sends once the connection is back. Each test signs in online first and then
 * switches the whole browser context offline. The ticket tests go through `newTicketOffline`,
 * `detailsToMachines`, `picturesToSummary` and `keepForLater` in that order, since each picks up
 * in the wizard where the earlier steps stopped. Listeners set up beforehand collect the portal's
 * answers, so the tests can count scans and ticket posts as well as read the screen.
 */
import { BrowserContext, Locator, Page, Response, expect } from '@playwright/test';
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
import { EICAR_PHOTO, TALL_PICTURE, WIDE_PHOTO, addFromGallery } from './support/images';
import { detailsToMachines, machinesScreen, summaryScreen } from './support/new-ticket';
import { toast } from './support/notices';
import { serveAppFilesOffline } from './support/offline';
import { signInToDashboard } from './support/portal';

const OFFLINE = 'No connection – showing stored data';

const ticketList = (page: Page): Locator => shownScreen(page, 'app-ticket-list');
const attachmentsScreen = (page: Page): Locator => shownScreen(page, 'app-new-ticket-attachments');
const waitingTickets = (page: Page): Locator =>
  ticketList(page).locator('app-outbox-items.waiting-tickets .outbox-item');
/** Error and warning notices: while offline and after reconnecting there must be none. */
const redNotices = (page: Page): Locator =>
  page.locator('ion-toast[color="danger"], ion-toast[color="warning"]');

/**
 * Tests the path alone, so a query string makes no difference. The closing `$` in the patterns
 * matters: `.../ticket` counts as a new ticket, while a reply posted to `.../ticket/1000` does
 * not.
 */
const isPath =
  (method: string, pattern: RegExp) =>
  (response: Response): boolean =>
    response.request().method() === method && pattern.test(new URL(response.url()).pathname);
const isScan = isPath('POST', /\/keldar-filescan-service-backend\/rest\/api\/v1\/scan$/);
const isNewTicket = isPath(
  'POST',
  /\/keldar-mobileservice-service-backend\/rest\/api\/v1\/ticket$/,
);

/** The answers of the portal that `matches` picks, as they arrive. */
function answers(page: Page, matches: (response: Response) => boolean): Response[] {
  // The array is handed back empty and fills while the test goes on, so callers keep the reference
  // and read it later. A request that fails without a response does not show up here.
  const seen: Response[] = [];
  page.on('response', (response) => {
    if (matches(response)) {
      seen.push(response);
    }
  });
  return seen;
}

/** Signs in with the connection up, then cuts it and starts a new ticket from the list. */
async function newTicketOffline(page: Page, context: BrowserContext, baseURL: string) {
  await serveAppFilesOffline(context, baseURL);
  await signInToDashboard(page);
  await chooseFromMenu(page, 'Tickets');
  await expect(ticketList(page).locator('.ticket-row').first()).toBeVisible();
  // The list has shown a row before the cut, so it has data to fall back on. The bar is awaited
  // next, so the wizard opens only after the app itself has noticed the loss.
  await context.setOffline(true);
  await expect(ticketList(page).locator('.offline-bar')).toHaveText(OFFLINE);
  await ticketList(page).locator('.new-ticket-button').click();
  await expect(page).toHaveURL(/\/new-ticket-details$/);
}

/** From the machines step to the summary, with `pictures` picked from the gallery. */
async function picturesToSummary(page: Page, pictures: Parameters<typeof addFromGallery>[2][]) {
  // Ends with the attachments screen still open; the callers press `#attachmentsForward`
  // themselves, which leaves them room to check the tiles first.
  await machinesScreen(page).locator('#forwardButton').click();
  const tiles = attachmentsScreen(page).locator('.image-tile');
  for (const [count, picture] of pictures.entries()) {
    await addFromGallery(page, attachmentsScreen(page), picture);
    // The index starts at 0, so two pictures expect 1 tile and then 2. Waiting for the tile and
    // for the busy overlay to go keeps the next pick from starting too early.
    await expect(tiles).toHaveCount(count + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
}

/** Sends without connection and keeps the ticket for later; the list shows it waiting. */
async function keepForLater(page: Page): Promise<void> {
  await summaryScreen(page).locator('#sendButton').click();
  await summaryScreen(page).locator('#sendWhenOnline').click();
  await expect(page).toHaveURL(/\/ticketList$/);
  await expect(waitingTickets(page)).toHaveCount(1);
}

for (const [device, options] of DEVICES) {
  for (const scheme of SCHEMES) {
    test.describe(`a new ticket without a connection (${device}, ${scheme})`, () => {
      // `options` comes first, so the scheme and the locale given here win over equal keys in it.
      // The texts and the day/month order checked below depend on this locale.
      test.use({ ...options, colorScheme: scheme, locale: 'en-GB' });

      test('is prepared with two photos offline, and goes out once, scanned, when the connection returns', async ({
        page,
        context,
        baseURL,
      }) => {
        test.slow();
        const shot = (name: string) => screenshot(page, `${name}-${device}-${scheme}`);
        const scans = answers(page, isScan);
        const posts = answers(page, isNewTicket);
        await newTicketOffline(page, context, baseURL ?? '');

        // The stored machine list serves the wizard, and the machines step says how old it is.
        await detailsToMachines(page, { title: 'Pump noise in hall 3' });
        await expect(machinesScreen(page).locator('.stored-copy')).toHaveText(
          /^Stored copy from \d\d\/\d\d\/\d{4}\s+\d\d:\d\d$/,
        );
        await settle(page);
        await shot('offline-new-ticket-machines');
        await expectNoSeriousViolations(page, 'app-new-ticket-machines app-stored-copy-note');

        await picturesToSummary(page, [WIDE_PHOTO, TALL_PICTURE]);
        await expect(attachmentsScreen(page).locator('.not-checked')).toHaveText([
          'Not checked yet',
          'Not checked yet',
        ]);
        await settle(page);
        await shot('offline-new-ticket-attachments');
        await expectNoSeriousViolations(page, 'app-new-ticket-attachments .image-gallery');

        await attachmentsScreen(page).locator('#attachmentsForward').click();
        await summaryScreen(page).locator('.attachments-section .section-bar').click();
        await expect(summaryScreen(page).locator('.not-checked')).toHaveCount(2);
        await settle(page);
        await shot('offline-new-ticket-summary');
        await expectNoSeriousViolations(page, 'app-new-ticket-summary .gallery');

        await keepForLater(page);
        await expect(redNotices(page)).toHaveCount(0);
        // No scan was answered while offline, so the two answers counted further down belong to
        // the time after the reconnection.
        expect(scans).toEqual([]);

        await context.setOffline(false);
        await expect(waitingTickets(page)).toHaveCount(0, { timeout: 20_000 });
        // A response event can reach the test later than the change on the screen, so the count is
        // polled. `posts[0]` may be read only after this.
        await expect.poll(() => posts.length).toBe(1);
        const { ticketno } = (await posts[0].json()) as { ticketno: string };
        await expect(toast(page, `Ticket ${ticketno} created.`)).toBeVisible();
        expect(scans.map((scan) => scan.status())).toEqual([200, 200]);
        // The new ticket has the highest number, and the list is ordered by number.
        await expect(ticketList(page).locator('.ticket-row').first()).toContainText(
          `${ticketno} - Pump noise in hall 3`,
        );
        await settle(page);
        await shot('offline-new-ticket-sent');
        await expect(redNotices(page)).toHaveCount(0);
        // The poll above ends at the first answer, so the count is taken again here to catch a
        // second post that came in meanwhile.
        expect(posts).toHaveLength(1);
      });
    });
  }
}

test.describe('without a connection', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('a picture the scan refuses once the connection is back stops its ticket with the reason', async ({
    page,
    context,
    baseURL,
  }) => {
    test.slow();
    const posts = answers(page, isNewTicket);
    await newTicketOffline(page, context, baseURL ?? '');
    await detailsToMachines(page, { title: 'Photo from the hall' });
    // The order decides the text expected below: the picture added last is listed first, so the
    // refused one is "Picture 1" although it was picked second.
    await picturesToSummary(page, [WIDE_PHOTO, EICAR_PHOTO]);
    await attachmentsScreen(page).locator('#attachmentsForward').click();
    await keepForLater(page);

    await context.setOffline(false);
    const refused = waitingTickets(page).filter({ hasText: 'Not sent' });
    await expect(refused).toHaveCount(1, { timeout: 20_000 });
    // The newest picture stands first.
    await expect(refused).toContainText(
      'Picture 1: File contains a virus or a suspicious file structure',
    );
    // The refused scan has to stop the ticket before its post, so not even a rejected answer may
    // have arrived.
    expect(posts).toEqual([]);
    await settle(page);
    await screenshot(page, 'offline-refused-picture-phone-light');

    // Without the refused picture the ticket can go.
    await refused.locator('.send-again').click();
    await expect(waitingTickets(page)).toHaveCount(0, { timeout: 15_000 });
    expect(posts).toHaveLength(1);
  });

  test('refreshing and loading raise no notice; none is left after reconnecting', async ({
    page,
    context,
    baseURL,
  }) => {
    await serveAppFilesOffline(context, baseURL ?? '');
    await signInToDashboard(page);
    await context.setOffline(true);
    for (const entry of ['Tickets', 'Machines', 'Events', 'News', 'Home']) {
      await chooseFromMenu(page, entry);
    }
    await chooseFromMenu(page, 'Tickets');
    await expect(ticketList(page).locator('.offline-bar')).toHaveText(OFFLINE);
    // After a walk through the screens no toast of any colour may be open. The check after
    // reconnecting is narrower and forbids only danger and warning ones.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await context.setOffline(false);
    await expect(ticketList(page).locator('.offline-bar')).toHaveCount(0);
    await chooseFromMenu(page, 'Home');
    await expect(redNotices(page)).toHaveCount(0);
  });

  test('a document downloaded before opens from the device', async ({ page, context, baseURL }) => {
    await serveAppFilesOffline(context, baseURL ?? '');
    await signInToDashboard(page);
    await chooseFromMenu(page, 'Machines');
    const list = shownScreen(page, 'app-machine-list');
    await list.locator('#searchInput input').fill('100201');
    await list.locator('.machine-row', { hasText: '100201' }).click();
    const details = shownScreen(page, 'app-machine-details');
    await expect(details.locator('.heading-spinner')).toHaveCount(0, { timeout: 15_000 });
    const documents = details.locator('app-expandable-section.documents-section');
    await documents.locator('.section-bar').click();
    const row = documents.locator('.document-row').filter({ hasText: 'Operating manual' });
    // The wait starts before the tap, because one set up afterwards could miss a page that opens
    // at once. It is awaited only after the tap, since awaiting it here would block the test.
    const first = context.waitForEvent('page');
    await row.click();
    await (await first).close();
    // The icon is the sign that the document is now kept on the device. Waiting for it keeps the
    // connection from being cut during the download.
    await expect(page.locator('#AttachOpenIcon_D100201-01')).toHaveAttribute('name', 'open');

    await context.setOffline(true);
    await expect(details.locator('.offline-bar')).toHaveText(OFFLINE);
    const again = context.waitForEvent('page');
    await row.click();
    // A `blob:` address points to data the browser already holds, so this page was not loaded from
    // the portal.
    expect((await again).url()).toMatch(/^blob:/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
