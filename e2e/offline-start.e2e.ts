/*
 * Covers a life cycle of the installed app: used online, closed, started again without a
 * connection, signed in on the device, and reconnected. The pages of a test share one browser
 * context, which carries the service worker, the saved login and the stored data from one page to
 * the next. useOnlineThenClose must therefore run before openOffline, and logOn follows on the
 * page that openOffline returns. What is kept while offline is checked twice, as waiting on the
 * device and as arrived once at the portal. The last test replaces the app's version under a
 * running page.
 */
import { BrowserContext, Locator, Page, Response, expect } from '@playwright/test';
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
import { WIDE_PHOTO, addFromGallery } from './support/images';
import { detailsToMachines, machinesScreen, summaryScreen } from './support/new-ticket';
import { toast } from './support/notices';
import { TOKEN_PATH } from '../demo-portal/client/portal-client';
import { ANNA, EVA, loginFields, signIn } from './support/portal';
import { findUserStored } from './support/store';
import { detailScreen, openTicket, tapTicket, ticketLoaded } from './support/tickets';

const ON_DEVICE = 'Signed in on this device – showing stored data';
const UNKNOWN = 'Unknown error (please check connection).';
const ENDED = 'Your session has ended. Please log on again.';
const TICKET = '1000';
const MACHINE = '100201';
const FILED_MEANWHILE = 'Filed while the hall had no signal';
/**
 * Matches, for example, "Stored copy from 05/01/2026 09:30". The time of storing differs from run
 * to run, so the form is checked and not the value.
 */
const STORED_COPY = /^Stored copy from \d\d\/\d\d\/\d{4}\s+\d\d:\d\d$/;
const KEPT_TITLE = 'Pump stalls after a restart';

const screenOf = (page: Page, selector: string): Locator => shownScreen(page, selector);
const waitingReplies = (page: Page): Locator =>
  detailScreen(page).locator('app-outbox-items.waiting-replies .outbox-item');
const waitingTickets = (page: Page): Locator =>
  screenOf(page, 'app-ticket-list').locator('app-outbox-items.waiting-tickets .outbox-item');

/** The file scan's answers to `page`, as they arrive. */
function scansOf(page: Page): Response[] {
  // The caller gets this same array and the listener keeps adding to it, so it can be read at
  // several points of a test. Answers that came before the call are not in it.
  const seen: Response[] = [];
  page.on('response', (response) => {
    // Comparing the path alone leaves host and query out of it, and the method check leaves out
    // any preflight request to the same address.
    if (
      response.request().method() === 'POST' &&
      /\/keldar-filescan-service-backend\/rest\/api\/v1\/scan$/.test(
        new URL(response.url()).pathname,
      )
    ) {
      seen.push(response);
    }
  });
  return seen;
}

/** Waits until the service worker has every file of the app's version, so it can start offline. */
async function appFilesKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // The state page is answered by Angular's service worker and not by the server, so it is
          // fetched from within the page and after a worker has become active.
          await navigator.serviceWorker.ready;
          return (await fetch('/ngsw/state')).text();
        }),
      { timeout: 30_000 },
    )
    .toMatch(/Driver state: NORMAL[\s\S]*Latest manifest hash: [0-9a-f]{40}/);
}

/**
 * Serves online, where the visit leaves the machine on the device, and offline, where the same
 * steps must work from that copy.
 */
async function openMachine(page: Page): Promise<void> {
  await chooseFromMenu(page, 'Machines');
  const list = screenOf(page, 'app-machine-list');
  await list.locator('#searchInput input').fill(MACHINE);
  await list.locator('.machine-row', { hasText: MACHINE }).click();
  await expect(page).toHaveURL(new RegExp(`/machineDetails/${MACHINE}$`));
  const details = screenOf(page, 'app-machine-details');
  // A filled heading alone may come from data already held; the load has ended once the heading's
  // spinner and the overlay are gone too.
  await expect(details.locator('h1')).not.toBeEmpty();
  await expect(details.locator('.heading-spinner')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Signs in with "Save data", opens the lists, a ticket and a machine, and closes the page. */
async function useOnlineThenClose(page: Page, email = ANNA): Promise<void> {
  await openApp(page);
  // Saving is what later lets the login form fill itself and the user sign in without the portal.
  await signIn(page, email, 'keldar-demo', { save: true });
  await expect(page).toHaveURL(/\/dashboard$/);
  // Has to finish before the page closes. With files still missing from the worker, the later
  // start without a connection could not be served.
  await appFilesKept(page);
  // Opening a ticket and a machine is what the offline tests rely on later: both details must be
  // readable from the device.
  await openTicket(page, TICKET);
  await openMachine(page);
  await chooseFromMenu(page, 'Machines');
  // Closing the page ends the running app but leaves the context's storage and worker in place,
  // much like closing an app on a phone.
  await page.close();
}

/** A new page without connection: the app must come from the service worker. */
async function openOffline(context: BrowserContext): Promise<Page> {
  // Applies to the whole context, so the page created next is offline from its first request.
  await context.setOffline(true);
  const page = await context.newPage();
  const response = await page.goto('/');
  // Tells a real offline start from a page that reached the server after all.
  expect(response?.fromServiceWorker()).toBe(true);
  // The saved login does not sign in by itself: a fresh start stops at the login screen until
  // logOn taps the button.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login ion-toolbar#headerToolbar')).toBeVisible();
  return page;
}

/** Taps "Log on" with what the form holds (the saved login fills it). */
async function logOn(page: Page, password?: string): Promise<void> {
  const fields = loginFields(page);
  // The saved login is filled in a little after the screen appears; tapping earlier would send an
  // empty form.
  await expect(fields.email).not.toHaveValue('');
  // Left out, the saved password stays in the field. A given one replaces it, which is how the
  // wrong tries are made.
  if (password !== undefined) {
    await fields.password.fill(password);
  }
  await page.locator('app-login #submitButton').click();
}

/** Opens the ticket from the list and keeps a reply with "Send when online". */
async function keepReply(page: Page, text: string): Promise<void> {
  await tapTicket(page, TICKET);
  await ticketLoaded(page);
  await detailScreen(page).locator('.reply-button').click();
  const reply = screenOf(page, 'app-ticket-reply');
  await reply.locator('#replyMessage textarea').fill(text);
  await reply.locator('#sendWhenOnline').click();
  // Expects exactly one, so the ticket must have no other reply waiting when this is called.
  await expect(waitingReplies(page)).toHaveCount(1);
}

async function expectStoredCopy(screen: Locator): Promise<void> {
  await expect(screen.locator('.offline-bar')).toHaveText(ON_DEVICE);
  await expect(screen.locator('.stored-copy')).toHaveText(STORED_COPY);
}

for (const [device, options] of DEVICES) {
  test.describe(`starting without a connection on a ${device}`, () => {
    // The worker must be allowed here, because openOffline expects the app to come from it.
    test.use({ ...options, serviceWorkers: 'allow', locale: 'en-GB' });

    for (const scheme of SCHEMES) {
      test(`${scheme}: the saved login opens the stored data, and the reply kept goes once when back online`, async ({
        page,
        context,
      }) => {
        // Triples the time limit: the test goes through an online session, an offline start and a
        // reconnection.
        test.slow();
        await page.emulateMedia({ colorScheme: scheme });
        await useOnlineThenClose(page);
        const offline = await openOffline(context);
        // An emulated scheme belongs to one page, so the new page needs it again.
        await offline.emulateMedia({ colorScheme: scheme });
        await logOn(offline);
        await expect(offline).toHaveURL(/\/dashboard$/);
        const dashboard = screenOf(offline, 'app-dashboard');
        await expect(dashboard.locator('.offline-bar')).toHaveText(ON_DEVICE);
        await settle(offline);
        await screenshot(offline, `offline-start-dashboard-${device}-${scheme}`);
        await expectNoSeriousViolations(offline, 'app-dashboard .offline-bar');

        await chooseFromMenu(offline, 'Tickets');
        await expectStoredCopy(screenOf(offline, 'app-ticket-list'));
        await tapTicket(offline, TICKET);
        await expect(offline).toHaveURL(new RegExp(`/ticketDetail/${TICKET}$`));
        await ticketLoaded(offline);
        // The list, the ticket, the machine list and the machine each have to say that they show a
        // stored copy, so every screen is checked for itself.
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
        await screenshot(offline, `offline-start-reply-${device}-${scheme}`);
        await reply.locator('#sendWhenOnline').click();
        await expect(offline).toHaveURL(new RegExp(`/ticketDetail/${TICKET}$`));
        await expect(waitingReplies(offline)).toHaveCount(1);

        await context.setOffline(false);
        // The portal signs the user in by itself, and the outbox goes out as after a sign-in.
        await expect(waitingReplies(offline)).toHaveCount(0, { timeout: 20_000 });
        await expect(detailScreen(offline).locator('.offline-bar')).toHaveCount(0);
        await ticketLoaded(offline);
        const messages = detailScreen(offline).locator('app-expandable-section.messages-section');
        // The messages section is opened by its bar before the text in it is looked for.
        await messages.locator('.section-bar').click();
        await expect(
          messages.locator('.message-text', { hasText: 'Written without signal' }),
        ).toHaveCount(1);
        // The portal's copies have replaced the stored ones.
        await expect(detailScreen(offline).locator('.stored-copy')).toHaveCount(0);
        await chooseFromMenu(offline, 'Tickets');
        await expect(screenOf(offline, 'app-ticket-list').locator('.stored-copy')).toHaveCount(0);
      });
    }

    test('the ticket list shown without a connection shows the fresh list in place once it is back', async ({
      page,
      context,
      portal,
    }) => {
      test.slow();
      await useOnlineThenClose(page);
      const offline = await openOffline(context);
      await logOn(offline);
      await chooseFromMenu(offline, 'Tickets');
      const list = screenOf(offline, 'app-ticket-list');
      await expectStoredCopy(list);
      const filed = list.locator('.ticket-row', { hasText: FILED_MEANWHILE });
      // Rows must be on screen before the missing one is looked for, since an empty list would
      // pass that check too.
      await expect(list.locator('.ticket-row').first()).toBeVisible();
      await expect(filed).toHaveCount(0);

      // A colleague files a ticket on the portal while this device has no signal.
      await portal.fileTicket(ANNA, FILED_MEANWHILE);
      await context.setOffline(false);
      await expect(filed).toBeVisible({ timeout: 20_000 });
      await expect(list.locator('.stored-copy')).toHaveCount(0);
      await expect(list.locator('.offline-bar')).toHaveCount(0);
      // The refresh happens in place: the user is neither sent to the login nor moved to another
      // screen.
      await expect(offline).toHaveURL(/\/ticketList$/);
      await settle(offline);
      await screenshot(offline, `offline-start-refreshed-list-${device}-light`);
    });

    test('a new ticket with a photo kept on the device goes once, scanned, with the reply kept, when back online', async ({
      page,
      context,
      portal,
    }) => {
      test.slow();
      await useOnlineThenClose(page);
      const offline = await openOffline(context);
      // Listening starts before the sign-in, so no scan answer of this page can slip by uncounted.
      const scans = scansOf(offline);
      await logOn(offline);
      await keepReply(offline, 'Sent along with a new ticket');

      await detailScreen(offline).locator('app-standard-header ion-back-button').click();
      await expect(offline).toHaveURL(/\/ticketList$/);
      const list = screenOf(offline, 'app-ticket-list');
      await list.locator('.new-ticket-button').click();
      await expect(offline).toHaveURL(/\/new-ticket-details$/);
      // The machine list stored in the last session serves the wizard.
      await detailsToMachines(offline, { title: KEPT_TITLE });
      await expect(machinesScreen(offline).locator('.stored-copy')).toHaveText(STORED_COPY);
      await machinesScreen(offline).locator('#forwardButton').click();
      const attachments = screenOf(offline, 'app-new-ticket-attachments');
      await addFromGallery(offline, attachments, WIDE_PHOTO);
      // The scan needs the portal, so the photo is accepted with a mark that says so instead of
      // being refused.
      await expect(attachments.locator('.not-checked')).toHaveText(['Not checked yet']);
      await attachments.locator('#attachmentsForward').click();
      // Nothing can go from a session on the device: the offer stands before any try.
      await summaryScreen(offline).locator('#sendWhenOnline').click();
      await expect(offline).toHaveURL(/\/ticketList$/);
      await expect(waitingTickets(offline)).toHaveCount(1);
      await settle(offline);
      await screenshot(offline, `offline-start-kept-ticket-${device}-light`);
      // Nothing has been scanned so far. The same array is read again after the reconnection,
      // where it must hold one answer.
      expect(scans).toEqual([]);

      await context.setOffline(false);
      // The background sign-in sends both; the refreshed list leads with the new ticket.
      await expect(waitingTickets(offline)).toHaveCount(0, { timeout: 20_000 });
      // The portal is asked as well as the screen, because the entry leaving the waiting list does
      // not show how many tickets were created.
      await expect.poll(() => portal.ticketsTitled(ANNA, KEPT_TITLE)).toHaveLength(1);
      // The portal gives the number, so it is read here and then expected in the notice and in the
      // first row.
      const [ticketno] = await portal.ticketsTitled(ANNA, KEPT_TITLE);
      await expect(toast(offline, `Ticket ${ticketno} created.`)).toBeVisible();
      await expect(list.locator('.ticket-row').first()).toContainText(
        `${ticketno} - ${KEPT_TITLE}`,
      );
      await expect(list.locator('.stored-copy')).toHaveCount(0);
      await expect(list.locator('.offline-bar')).toHaveCount(0);
      // One answer with status 200: the photo was checked once, and only after the connection came
      // back.
      expect(scans.map((scan) => scan.status())).toEqual([200]);
      // What was kept has gone: the word that it waits goes with it.
      await expect(
        toast(offline, 'Saved. It will be sent when the connection is back.'),
      ).toHaveCount(0);
      await settle(offline);
      await screenshot(offline, `offline-start-kept-ticket-sent-${device}-light`);

      await tapTicket(offline, TICKET);
      await ticketLoaded(offline);
      // The reply kept before the ticket has left the same outbox, so one reconnection has to
      // empty it of both kinds.
      await expect(waitingReplies(offline)).toHaveCount(0);
      const messages = detailScreen(offline).locator('app-expandable-section.messages-section');
      await messages.locator('.section-bar').click();
      await expect(
        messages.locator('.message-text', { hasText: 'Sent along with a new ticket' }),
      ).toHaveCount(1);
      // Asked again at the end, after more screens have loaded: a late second sending would add a
      // number here.
      expect(await portal.ticketsTitled(ANNA, KEPT_TITLE)).toEqual([ticketno]);
    });
  });
}

test.describe('signing in on the device', () => {
  test.use({ serviceWorkers: 'allow', locale: 'en-GB' });

  test('opens nothing with a wrong password, and after five in a row the next try waits', async ({
    page,
    context,
  }) => {
    test.slow();
    await useOnlineThenClose(page);
    const offline = await openOffline(context);
    // The notices stay and add up: after the third try three are expected. Waiting for that count
    // makes sure a try has been answered before the next begins.
    for (let wrong = 1; wrong <= 5; wrong++) {
      await logOn(offline, `wrong-${wrong}`);
      await expect(toast(offline, UNKNOWN)).toHaveCount(wrong);
      await expect(offline).toHaveURL(/\/login$/);
    }
    // Even the right password waits now.
    await logOn(offline, 'keldar-demo');
    // The pattern takes 20 to 30 seconds, since the count may have dropped a little by the time
    // the notice is written, but a wait far shorter or longer fails.
    const wait = toast(offline, /Too many tries\. Try again in (2\d|30) s\./);
    await expect(wait).toBeVisible();
    await expect(offline).toHaveURL(/\/login$/);
    // The notice's contrast counts once it has faded in.
    await settle(offline);
    await expectNoSeriousViolations(offline, 'ion-toast');
    await screenshot(offline, 'offline-start-too-many-tries-phone-light');
  });

  test("a second user's saved login never opens the first user's data", async ({
    page,
    context,
  }) => {
    test.slow();
    await useOnlineThenClose(page);
    // Opened in the same context, so both users share one device: its storage, its saved login and
    // its worker.
    const second = await context.newPage();
    await openApp(second);
    // The saved login of the device is now Eva's.
    await signIn(second, EVA, 'keldar-demo', { save: true });
    await expect(second).toHaveURL(/\/dashboard$/);
    await second.close();

    const offline = await openOffline(context);
    // Shows that the second sign-in replaced the saved login, though the first user's data was
    // stored earlier on this device.
    await expect(loginFields(offline).email).toHaveValue(EVA);
    await loginFields(offline).email.fill(ANNA);
    // The password is the right one for the first user as well, so the refusal comes from the
    // login not being the saved one and not from a typing error.
    await logOn(offline, 'keldar-demo');
    await expect(toast(offline, UNKNOWN)).toBeVisible();
    await expect(offline).toHaveURL(/\/login$/);

    await loginFields(offline).email.fill(EVA);
    await logOn(offline, 'keldar-demo');
    await expect(offline).toHaveURL(/\/dashboard$/);
    // Reaching the dashboard does not tell whose data was opened. The profile does, and it must
    // name the second user and not the first.
    await screenOf(offline, 'app-dashboard').locator('app-standard-header .person-button').click();
    const profile = screenOf(offline, 'page-profile');
    await expect(profile).toContainText(EVA);
    await expect(profile).not.toContainText(ANNA);
  });

  test('a refusal of the portal ends the session on the device and keeps what waits to be sent', async ({
    page,
    context,
    portal,
  }) => {
    test.slow();
    await useOnlineThenClose(page);
    const offline = await openOffline(context);
    await logOn(offline);
    await keepReply(offline, 'Kept through a refusal');

    // The password was changed on the portal meanwhile.
    await portal.fault({ method: 'POST', path: TOKEN_PATH, kind: 'status', status: 400 });
    await context.setOffline(false);
    const ended = toast(offline, ENDED);
    await ended.getByRole('button', { name: 'Log on' }).click();
    await expect(offline).toHaveURL(/\/login$/);
    // Read from storage, because the login screen shows no waiting entries. The reply has to be
    // there still, although the session is over.
    const kept = await findUserStored(offline, 'outbox');
    expect(kept?.value).toHaveLength(1);

    // Kept for their user: the next sign-in sends it.
    await portal.clearFaults();
    await signIn(offline, ANNA, 'keldar-demo', { save: true });
    await tapTicket(offline, TICKET);
    await ticketLoaded(offline);
    // The reply leaves without another tap on a send button; signing in is enough.
    await expect(waitingReplies(offline)).toHaveCount(0, { timeout: 15_000 });
    const messages = detailScreen(offline).locator('app-expandable-section.messages-section');
    await messages.locator('.section-bar').click();
    await expect(
      messages.locator('.message-text', { hasText: 'Kept through a refusal' }),
    ).toHaveCount(1);
  });
});

/**
 * A mark put on the window lives as long as the loaded document, so it tells a page that has kept
 * running from one that was loaded again.
 */
type MarkedWindow = Window & { sameRun?: boolean };

test.describe('a new version of the app', () => {
  test.use({ serviceWorkers: 'allow', locale: 'en-GB' });

  test('is offered with "Reload" once no entries would be lost, and never loads by itself', async ({
    page,
    baseURL,
  }) => {
    test.slow();
    await openApp(page);
    await signIn(page, ANNA);
    // The first version must be complete in the worker, so that the version read below is a
    // settled starting point.
    await appFilesKept(page);
    await openTicket(page, TICKET);
    await detailScreen(page).locator('.reply-button').click();
    const reply = screenOf(page, 'app-ticket-reply');
    // The unsent text is the entry that a reload would lose, and it is what holds the notice back.
    await reply.locator('#replyMessage textarea').fill('Half a thought');
    await page.evaluate(() => ((window as MarkedWindow).sameRun = true));

    // Read before the new build exists, so that any later difference is due to it.
    const before = await workerVersion(page);
    // Sent from the test and not from the page, so the running app learns nothing of the new
    // version by this call.
    const built = await fetch(`${baseURL}/__app/new-version`, { method: 'POST' });
    expect(built.ok).toBe(true);
    // The app comes back to the front and asks its worker for a new version.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Waits until the worker reports another hash. Only then does the missing notice below mean
    // that it is held back, and not that the new version is still unknown.
    await expect.poll(() => workerVersion(page), { timeout: 30_000 }).not.toBe(before);
    const notice = toast(page, 'A new version is ready');
    await expect(notice).toHaveCount(0);

    // Emptying the field removes what could be lost, and leaving the reply screen then brings the
    // notice up with no further step.
    await reply.locator('#replyMessage textarea').fill('');
    await reply.locator('app-standard-header ion-back-button').click();
    await expect(page).toHaveURL(new RegExp(`/ticketDetail/${TICKET}$`));
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button', { name: 'Reload' })).toBeVisible();
    // The notice's contrast counts once it has faded in.
    await settle(page);
    await expectNoSeriousViolations(page, 'ion-toast');
    await screenshot(page, 'new-version-phone-light');
    // The mark is still there, so the app has found and announced the new version without loading
    // itself again.
    expect(await page.evaluate(() => (window as MarkedWindow).sameRun)).toBe(true);

    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The tap on the button has produced a new document: the mark is gone, and the app starts at
    // the login screen.
    expect(await page.evaluate(() => (window as MarkedWindow).sameRun)).toBeUndefined();
  });
});

/** The worker's latest version, as its state page names it. */
async function workerVersion(page: Page): Promise<string | undefined> {
  // Fetched inside the page, so that the page's worker answers it.
  const state = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
  // Gives undefined when the state page names no hash, for instance when its text has another
  // form.
  return /Latest manifest hash: ([0-9a-f]+)/.exec(state)?.[1];
}
