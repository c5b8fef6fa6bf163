import { BrowserContext, Locator, Page, expect } from '@playwright/test';
import { test } from './support/test';
import {
  DEVICES,
  SCHEMES,
  chooseFromMenu,
  openApp,
  screenshot,
  settle,
  shownScreen,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { toast } from './support/notices';
import { ANNA, EVA, TOKEN_PATH, loginFields, portal, signIn } from './support/portal';
import { findUserStored, readStored } from './support/store';
import { detailScreen, openTicket, tapTicket, ticketLoaded } from './support/tickets';

const ON_DEVICE = 'Signed in on this device – showing stored data';
const UNKNOWN = 'Unknown error (please check connection).';
const ENDED = 'Your session has ended. Please log on again.';
const TICKET = '1000';
const MACHINE = '100201';
const STORED_COPY = /^Stored copy from \d\d\/\d\d\/\d{4}\s+\d\d:\d\d$/;

const screenOf = (page: Page, selector: string): Locator => shownScreen(page, selector);
const waitingReplies = (page: Page): Locator =>
  detailScreen(page).locator('app-outbox-items.waiting-replies .outbox-item');

/** Waits until the service worker has every file of the app's version, so it can start offline. */
async function appFilesKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          return (await fetch('/ngsw/state')).text();
        }),
      { timeout: 30_000 },
    )
    .toMatch(/Driver state: NORMAL[\s\S]*Latest manifest hash: [0-9a-f]{40}/);
}

async function openMachine(page: Page): Promise<void> {
  await chooseFromMenu(page, 'Machines');
  const list = screenOf(page, 'app-machine-list');
  await list.locator('#searchInput input').fill(MACHINE);
  await list.locator('.machine-row', { hasText: MACHINE }).click();
  await expect(page).toHaveURL(new RegExp(`/machineDetails/${MACHINE}$`));
}

/** Signs in with "Save data", opens the lists, a ticket and a machine, and closes the page. */
async function useOnlineThenClose(page: Page, email = ANNA): Promise<void> {
  await openApp(page);
  await signIn(page, email, 'keldar-demo', { save: true });
  await expect(page).toHaveURL(/\/dashboard$/);
  await appFilesKept(page);
  await openTicket(page, TICKET);
  await openMachine(page);
  await expect(screenOf(page, 'app-machine-details').locator('.heading-spinner')).toHaveCount(0, {
    timeout: 15_000,
  });
  await chooseFromMenu(page, 'Machines');
  await page.close();
}

/** A new page without connection: the app must come from the service worker. */
async function openOffline(context: BrowserContext): Promise<Page> {
  await context.setOffline(true);
  const page = await context.newPage();
  const response = await page.goto('/');
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login ion-toolbar#headerToolbar')).toBeVisible();
  return page;
}

/** Taps "Log on" with what the form holds (the saved login fills it). */
async function logOn(page: Page, password?: string): Promise<void> {
  const fields = loginFields(page);
  await expect(fields.email).not.toHaveValue('');
  if (password !== undefined) {
    await fields.password.fill(password);
  }
  await page.locator('app-login #submitButton').click();
}

async function expectStoredCopy(screen: Locator): Promise<void> {
  await expect(screen.locator('.offline-bar')).toHaveText(ON_DEVICE);
  await expect(screen.locator('.stored-copy')).toHaveText(STORED_COPY);
}

for (const [device, options] of DEVICES) {
  test.describe(`starting without a connection on a ${device}`, () => {
    test.use({ ...options, serviceWorkers: 'allow', locale: 'en-GB' });

    test('the saved login opens the stored data, and the reply kept goes once when back online', async ({
      page,
      context,
    }) => {
      test.slow();
      await useOnlineThenClose(page);
      const offline = await openOffline(context);
      await logOn(offline);
      await expect(offline).toHaveURL(/\/dashboard$/);
      const dashboard = screenOf(offline, 'app-dashboard');
      await expect(dashboard.locator('.offline-bar')).toHaveText(ON_DEVICE);
      await settle(offline);
      await screenshot(offline, `offline-start-dashboard-${device}-light`);
      await expectNoSeriousViolations(offline, 'app-dashboard .offline-bar');

      await chooseFromMenu(offline, 'Tickets');
      await expectStoredCopy(screenOf(offline, 'app-ticket-list'));
      await tapTicket(offline, TICKET);
      await expect(offline).toHaveURL(new RegExp(`/ticketDetail/${TICKET}$`));
      await ticketLoaded(offline);
      await expectStoredCopy(detailScreen(offline));
      await chooseFromMenu(offline, 'Machines');
      await expectStoredCopy(screenOf(offline, 'app-machine-list'));
      await openMachine(offline);
      await expectStoredCopy(screenOf(offline, 'app-machine-details'));

      await tapTicket(offline, TICKET);
      await detailScreen(offline).locator('.reply-button').click();
      const reply = screenOf(offline, 'app-ticket-reply');
      await reply.locator('#replyMessage textarea').fill('Written without signal');
      // Nothing can go from a session on the device: the offer stands before any try.
      await expect(reply.locator('#sendWhenOnline')).toBeVisible();
      await settle(offline);
      await screenshot(offline, `offline-start-reply-${device}-light`);
      await reply.locator('#sendWhenOnline').click();
      await expect(offline).toHaveURL(new RegExp(`/ticketDetail/${TICKET}$`));
      await expect(waitingReplies(offline)).toHaveCount(1);

      await context.setOffline(false);
      // The portal signs the user in by itself, and the outbox goes out as after a sign-in.
      await expect(waitingReplies(offline)).toHaveCount(0, { timeout: 20_000 });
      await expect(detailScreen(offline).locator('.offline-bar')).toHaveCount(0);
      await ticketLoaded(offline);
      const messages = detailScreen(offline).locator('app-expandable-section.messages-section');
      await messages.locator('.section-bar').click();
      await expect(
        messages.locator('.message-text', { hasText: 'Written without signal' }),
      ).toHaveCount(1);
    });
  });
}
