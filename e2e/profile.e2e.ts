/*
 * Drives the profile screen in a browser: its customer rows, the switch between organisations, the
 * language select, the two toggles, and its look on each device and colour scheme. Expected
 * tickets, machines and customer data come from the demo portal's seed files, read once at load,
 * and are compared with what the screens list. Every test signs in and opens the profile before it
 * acts. Faults are set through the portal fixture or a page route ahead of the step they are to
 * break, and request counters start before the requests they count, because they cannot see
 * earlier ones.
 */
import { Locator, Page, Request, expect } from '@playwright/test';
import { TestPortal, test } from './support/test';
import { readFileSync } from 'node:fs';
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
import { countRequests } from './support/backend';
import { listedTexts, nextFrames } from './support/lists';
import { toast } from './support/notices';
import { ANNA, EVA, ZOE, signInToDashboard } from './support/portal';
import {
  chooseOrganisation,
  openProfile,
  organisationSelect,
  profileScreen as screen,
} from './support/profile';
import { readStored } from './support/store';

/**
 * `exclude` holds the ticket and machine numbers the organisation does not see; where it or one of
 * its lists is absent, nothing is hidden.
 */
interface SeedOrganisation {
  id: string;
  organisationName: string;
  customer: Record<string, string>;
  exclude?: { tickets?: string[]; machines?: string[] };
}

/**
 * The path is relative to the working directory, so a run has to start in the folder that holds
 * `demo-portal`. The cast checks nothing: a file of another shape only shows up where its fields
 * are used.
 */
const seed = <T>(file: string): T =>
  JSON.parse(readFileSync(`demo-portal/seed/${file}`, 'utf8')) as T;
const ORGANISATIONS = seed<SeedOrganisation[]>('organisations.json');
/**
 * Keeps the order of the seed file, which `newestOf` relies on.
 */
const TICKETS = seed<{ tickets: { ticketno: string }[] }>('tickets.json').tickets.map(
  (t) => t.ticketno,
);
const MACHINES = seed<{ machines: { sernr: string }[] }>('machines.json').machines.map(
  (m) => m.sernr,
);

/**
 * Throws on an unknown id, so that a typing error in a test fails with the id in its message and
 * not as a puzzling comparison.
 */
function organisation(id: string): SeedOrganisation {
  const found = ORGANISATIONS.find((o) => o.id === id);
  if (!found) {
    throw new Error(`no organisation ${id} in the seed`);
  }
  return found;
}

/** What an organisation sees: the seed less what it excludes, sorted for comparing. */
function ticketsOf(id: string): string[] {
  const hidden = organisation(id).exclude?.tickets ?? [];
  // `filter` makes a new array, so the sort leaves `TICKETS` in seed order.
  return TICKETS.filter((t) => !hidden.includes(t)).sort();
}

/** The dashboard's `count` cards: the head of the organisation's list, as the portal orders it. */
function newestOf(id: string, count: number): string[] {
  const hidden = organisation(id).exclude?.tickets ?? [];
  // Left unsorted on purpose of the comparison with the cards: with seed order 30, 10, 20 and 10
  // hidden, a count of 2 gives 30, 20, whereas `ticketsOf` gives 20, 30. A count above the number
  // of visible tickets just returns them all.
  return TICKETS.filter((t) => !hidden.includes(t)).slice(0, count);
}

/**
 * Sorted as plain strings, as `listedMachineNumbers` does; both sides need the same sort for
 * `toEqual` to hold.
 */
function machinesOf(id: string): string[] {
  const hidden = organisation(id).exclude?.machines ?? [];
  return MACHINES.filter((m) => !hidden.includes(m)).sort();
}

const SWITCH_FAILED = 'Switch to organisation failed.';
const switched = (name: string): string => `Successfully switched to organisation '${name}'.`;

const alert = (page: Page): Locator => page.locator('ion-alert');
/**
 * `hasText` matches part of the text and ignores case, so the colon is what stops a label from
 * matching a longer one that begins with it. The label has to be in the language on display.
 */
const row = (page: Page, label: string): Locator =>
  screen(page)
    .locator('.customer-row')
    .filter({ hasText: `${label}:` })
    .locator('.row-value');

/**
 * Comparing the pathname leaves any query out of the match. The two predicates cannot overlap:
 * they ask for different methods, and `/v1/organisations` does not contain `/v1/organisation/`
 * with its closing slash.
 */
const isOrganisationList = (request: Request): boolean =>
  request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/v1/organisations');
const isSwitch = (request: Request): boolean =>
  request.method() === 'POST' && new URL(request.url()).pathname.includes('/v1/organisation/');

/**
 * Has to start on the profile, whose own back button it clicks. It returns only when a single page
 * is left unhidden, so a following `openProfile` does not meet a screen that is still moving.
 */
async function backToDashboard(page: Page): Promise<void> {
  await screen(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // Until the profile is hidden, the change of screens is still running.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** The numbers on the dashboard's ticket cards ("999 - Subject"). */
async function dashboardTickets(page: Page): Promise<string[]> {
  const titles = shownScreen(page, 'app-dashboard').locator('#ticketSlides .card-title');
  // `allTextContents` does not wait and would return an empty array before the cards are drawn.
  // The wait also means that a dashboard without ticket cards fails here.
  await expect(titles.first()).toBeVisible();
  // Takes the part before the first separator, so "999 - Pump - leaking" gives "999".
  return (await titles.allTextContents()).map((t) => t.trim().split(' - ')[0]);
}

/**
 * Reads the numbers from the full ticket list, reached through the menu, and sorts them so that
 * the result can be compared with `ticketsOf` whatever the order on screen. A duplicate or missing
 * row still makes the arrays differ.
 */
async function listedTicketNumbers(page: Page): Promise<string[]> {
  await chooseFromMenu(page, 'Tickets');
  const list = shownScreen(page, 'app-ticket-list');
  await list.locator('ion-segment-button[value="3"]').click();
  // The rows are read only after the spinner has gone, since the list may be incomplete until
  // then.
  await expect(list.locator('.ticket-spinner')).toHaveCount(0);
  await nextFrames(page);
  const titles = await listedTexts(
    page,
    list.locator('.ticket-scroller'),
    list.locator('.ticket-row'),
    '.ticket-title',
  );
  return titles.map((t) => t.split(' - ')[0]).sort();
}

/**
 * Works like `listedTicketNumbers`, but the number has an element of its own, so nothing has to be
 * cut off the text.
 */
async function listedMachineNumbers(page: Page): Promise<string[]> {
  await chooseFromMenu(page, 'Machines');
  const list = shownScreen(page, 'app-machine-list');
  await expect(list.locator('.machine-spinner')).toHaveCount(0);
  await nextFrames(page);
  const numbers = await listedTexts(
    page,
    list.locator('.machine-scroller'),
    list.locator('.machine-row'),
    '.machine-number',
  );
  return numbers.sort();
}

test.describe('profile', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('shows the name, the e-mail address and the customer rows', async ({ page }) => {
    await signInToDashboard(page, ANNA);
    await openProfile(page);
    const customer = organisation('1001').customer;

    await expect(screen(page).locator('#userName')).toHaveText('Anna Berger');
    // `value` is read as a property of the Ionic element, because it need not appear as an
    // attribute in the markup.
    await expect(organisationSelect(page)).toHaveJSProperty('value', '1001');
    await expect(organisationSelect(page)).toContainText('Berger Maschinenbau GmbH');
    await expect(row(page, 'E-mail')).toHaveText('anna.berger@example.com');
    await expect(row(page, 'Customer no.')).toHaveText(customer['custno']);
    await expect(row(page, 'Street')).toHaveText(customer['street']);
    await expect(row(page, 'City')).toHaveText(`${customer['postcode']} ${customer['town']}`);
    await expect(row(page, 'Telephone')).toHaveText(customer['telephone']);
    await expect(row(page, 'Fax')).toHaveText(customer['telefax']);
    // The button stays in the document and is hidden by a class, so its absence cannot be tested.
    await expect(screen(page).locator('.person-button')).toHaveClass(/invisible/);
    // The side menu is off while the profile is open and has to come back on leaving, which is
    // checked after `backToDashboard`.
    await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', true);

    await backToDashboard(page);
    await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', false);
  });

  test('a switch shows the new organisation everywhere, and a switch back its stored data at once', async ({
    page,
  }) => {
    await signInToDashboard(page, EVA);
    // Kept for two uses: compared with the seed below, and at the end with what the dashboard
    // shows after switching back.
    const first = await dashboardTickets(page);
    await openProfile(page);

    await chooseOrganisation(page, 'Horváth Präzision GmbH');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(toast(page, switched('Horváth Präzision GmbH'))).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const second = await dashboardTickets(page);
    // The count is taken from the screen, so the test does not depend on how many cards the
    // dashboard shows. It is at least one, because `dashboardTickets` waits for a first card.
    expect(first).toEqual(newestOf('6001', first.length));
    expect(second).toEqual(newestOf('6002', second.length));
    expect(await listedTicketNumbers(page)).toEqual(ticketsOf('6002'));
    expect(await listedMachineNumbers(page)).toEqual(machinesOf('6002'));

    await chooseFromMenu(page, 'Home');
    await openProfile(page);
    await expect(row(page, 'Customer no.')).toHaveText('4500602');
    await expect(organisationSelect(page)).toHaveJSProperty('value', '6002');

    // Back to the first organisation with its lists held: the stored copies show at once.
    await page.route(/\/v1\/(ticket|machine)$/, () => undefined);
    // The route handler above neither answers nor continues the requests, so they stay pending.
    // Tickets that appear now cannot have come from a fresh ticket response.
    await chooseOrganisation(page, 'Horváth Gépgyártó Kft.');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(toast(page, switched('Horváth Gépgyártó Kft.'))).toBeVisible();
    expect(await dashboardTickets(page)).toEqual(first);
  });

  test("after a switch the events and the news are the new organisation's", async ({ page }) => {
    // Today's webinar is in the trainings calendar, which 6002 does not see; the Porto news
    // item is hidden from 6002 too.
    const webinar = 'Webinar: new features of control V 4.12';
    const porto = 'KELDAR opens a service centre in Porto';
    // Locators are looked up anew at each use, so these two serve both before and after the
    // switch.
    const events = shownScreen(page, 'app-calendar');
    const news = shownScreen(page, 'app-news');
    await signInToDashboard(page, EVA);
    await chooseFromMenu(page, 'Events');
    await expect(events.locator('.events-spinner')).toHaveCount(0, { timeout: 15_000 });
    // Seeing the entry before the switch gives its absence afterwards a meaning; the news item is
    // handled the same way.
    await expect(events.locator('.event-title').filter({ hasText: webinar })).toHaveCount(1);
    await chooseFromMenu(page, 'News');
    await expect(news.locator('.news-spinner')).toHaveCount(0, { timeout: 15_000 });
    await expect(news.locator('.news-title').filter({ hasText: porto })).toHaveCount(1);

    await chooseFromMenu(page, 'Home');
    await openProfile(page);
    await chooseOrganisation(page, 'Horváth Präzision GmbH');
    await expect(toast(page, switched('Horváth Präzision GmbH'))).toBeVisible();

    await chooseFromMenu(page, 'Events');
    await expect(events.locator('.events-spinner')).toHaveCount(0, { timeout: 15_000 });
    // Waits for some event first, since a count of 0 for the webinar would also be met by an empty
    // list.
    await expect(events.locator('.event-title').first()).toBeVisible();
    await expect(events.locator('.event-title').filter({ hasText: webinar })).toHaveCount(0);
    await chooseFromMenu(page, 'News');
    await expect(news.locator('.news-spinner')).toHaveCount(0, { timeout: 15_000 });
    await expect(news.locator('.news-title').first()).toBeVisible();
    await expect(news.locator('.news-title').filter({ hasText: porto })).toHaveCount(0);
  });

  test('choosing the organisation in use sends nothing', async ({ page }) => {
    await signInToDashboard(page, EVA);
    await openProfile(page);
    const switches = countRequests(page, isSwitch);

    // This is 6001, the organisation EVA is already in after signing in.
    await chooseOrganisation(page, 'Horváth Gépgyártó Kft.');

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    expect(switches()).toBe(0);
  });

  test('a list of several organisations is asked for once per sign-in', async ({ page }) => {
    // Counting starts before the sign-in, so a request made during it would be included. Two
    // visits to the profile must still add up to one.
    const lists = countRequests(page, isOrganisationList);
    await signInToDashboard(page, EVA);
    await openProfile(page);
    await backToDashboard(page);
    await openProfile(page);
    expect(lists()).toBe(1);
  });

  test('a user of one organisation sees one entry, asked for on every entry', async ({ page }) => {
    const lists = countRequests(page, isOrganisationList);
    await signInToDashboard(page, ZOE);
    await openProfile(page);
    await organisationSelect(page).click();
    await expect(alert(page).locator('.alert-radio-button')).toHaveText([
      'Łódź Metalworks Sp. z o.o.',
    ]);
    // The dialog covers the screen and has to be closed before the back button can be clicked.
    await alert(page).locator('.alert-button', { hasText: 'Cancel' }).click();
    await backToDashboard(page);
    await openProfile(page);
    // Two visits give two requests, unlike the single one for a user of several organisations.
    expect(lists()).toBe(2);
  });

  // Each pair holds a test title and a function that sets the fault; it is a function because the
  // portal fixture exists only inside a running test. Three of the four cases answer with status
  // 200, so the status alone must not count as success. `as const` keeps the pairs as tuples,
  // which gives both parts their own type.
  for (const [what, breakSwitch] of [
    ['a refused switch', (portal: TestPortal) => portal.switchMode('refuse')],
    [
      'a switch answered 200 with an HTML page',
      (portal: TestPortal) =>
        portal.fault({ method: 'POST', path: 'organisation/*', kind: 'nojson', times: 1 }),
    ],
    [
      'a switch answered 200 with an object of other fields',
      (portal: TestPortal) => portal.switchMode('odd-object'),
    ],
    ['a switch answered 200 with an array', (portal: TestPortal) => portal.switchMode('odd-array')],
  ] as const) {
    test(`${what} says so and changes nothing`, async ({ page, portal }) => {
      await signInToDashboard(page, EVA);
      await openProfile(page);
      // Set after the sign-in and the opening of the profile, so that only what follows meets the
      // fault.
      await breakSwitch(portal);

      await chooseOrganisation(page, 'Horváth Slovakia s.r.o.');

      await expect(toast(page, SWITCH_FAILED)).toBeVisible();
      await expect(toast(page, /Successfully switched/)).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/profile$/);
      // The select has to fall back from the chosen entry to the organisation still in use.
      await expect(organisationSelect(page)).toHaveJSProperty('value', '6001');
      await expect(row(page, 'Customer no.')).toHaveText('4500601');
    });
  }

  test('a failed sign-in after the switch claims no success and keeps the user as before', async ({
    page,
    portal,
  }) => {
    await signInToDashboard(page, EVA);
    const before = await dashboardTickets(page);
    await openProfile(page);
    await portal.switchMode('relogin-fail');

    await chooseOrganisation(page, 'Horváth Slovakia s.r.o.');

    await expect(toast(page, SWITCH_FAILED)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(toast(page, /Successfully switched/)).toHaveCount(0);
    await expect(organisationSelect(page)).toHaveJSProperty('value', '6001');
    await expect(row(page, 'Customer no.')).toHaveText('4500601');
    // Leaving the profile and reading the cards and the full list again shows that the data, and
    // not just the select, are still those of 6001.
    await backToDashboard(page);
    expect(await dashboardTickets(page)).toEqual(before);
    expect(await listedTicketNumbers(page)).toEqual(ticketsOf('6001'));
  });

  test('a data load failing after the switch leaves the user on the profile, busy indicator gone', async ({
    page,
    portal,
  }) => {
    await signInToDashboard(page, EVA);
    await openProfile(page);
    await portal.fault({ method: 'GET', path: 'customer/data', kind: 'status', status: 500 });

    await chooseOrganisation(page, 'Horváth Präzision GmbH');

    await expect(toast(page, 'Error when loading customer data (error: KLD007)')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(toast(page, /Successfully switched/)).toHaveCount(0);
    // Unlike the failed switches above, this one has taken hold and only the loading after it
    // failed, so the select shows the new organisation.
    await expect(organisationSelect(page)).toHaveJSProperty('value', '6002');
    // The row is still there but empty: the number of 6001 must not be left standing beside the
    // name of 6002.
    await expect(row(page, 'Customer no.')).toHaveText('');
  });

  test('the language select relabels the whole screen at once', async ({ page }) => {
    await signInToDashboard(page, ANNA);
    await openProfile(page);

    await screen(page).locator('#langSelect').click();
    await alert(page).locator('.alert-radio-button', { hasText: 'Deutsch' }).click();
    await alert(page).locator('.alert-button', { hasText: 'OK' }).click();

    await expect(screen(page).locator('h1')).toHaveText('Profil');
    await expect(screen(page).locator('.section-header').nth(1)).toHaveText('Einstellungen');
    // A string given to `toHaveText` is compared with its case, so the English "E-mail:" would not
    // pass.
    await expect(screen(page).locator('.customer-row .row-label').first()).toHaveText('E-Mail:');
    await expect(screen(page).locator('#pushToggle')).toHaveText('Benachrichtigungen');
    await expect(screen(page).locator('#darkToggle')).toHaveText('Dunkelmodus');
    await expect(organisationSelect(page)).toHaveJSProperty('label', 'Organisation');
    // Read once without polling, so the choice has to be stored by the time the new labels are
    // visible.
    expect(await readStored(page, 'lang')).toBe('de');
  });

  test('the toggles show the settings in use and switch push notices and dark mode', async ({
    page,
  }) => {
    // Fixes the system's colour scheme, so that the dark toggle has a known starting position.
    await page.emulateMedia({ colorScheme: 'light' });
    await signInToDashboard(page, EVA);
    await openProfile(page);
    const push = screen(page).locator('#pushToggle');
    const dark = screen(page).locator('#darkToggle');
    await expect(push).toHaveJSProperty('checked', true);
    await expect(dark).toHaveJSProperty('checked', false);

    await push.click();
    await expect(push).toHaveJSProperty('checked', false);
    // Polled because the stored value may be written after the toggle has moved. The key begins
    // with the organisation id.
    await expect.poll(() => readStored(page, `6001/${EVA}/${EVA}.pushSettings`)).toBe(false);

    await dark.click();
    await expect(page.locator('body')).toHaveClass(/dark-theme/);
    await expect.poll(() => readStored(page, 'theme')).toBe('dark-theme');
    await dark.click();
    await expect(page.locator('body')).toHaveClass(/light-theme/);
    // Switching back stores `light-theme` explicitly, which is a different state from having no
    // stored theme.
    await expect.poll(() => readStored(page, 'theme')).toBe('light-theme');
  });

  test('an organisation list that is no JSON is ignored and the toggles are still right', async ({
    page,
  }) => {
    // With a dark system both toggles have to be on, so one left at off because of the unreadable
    // list would be noticed.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.route(/\/v1\/organisations$/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' }),
    );
    await signInToDashboard(page, EVA);
    await openProfile(page);

    await expect(screen(page).locator('#pushToggle')).toHaveJSProperty('checked', true);
    await expect(screen(page).locator('#darkToggle')).toHaveJSProperty('checked', true);
    // The list gave no entries, so this value has to come from elsewhere than its response.
    await expect(organisationSelect(page)).toHaveJSProperty('value', '6001');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('hostile organisation names show as text and hostile ids stay one path segment', async ({
    page,
  }) => {
    // Inserted as markup, this would create an image whose failed load sets `window.hacked`. The
    // checks below look for both effects.
    const name = '<img src=x onerror="window.hacked=1">Evil & Co';
    await page.route(/\/v1\/organisations$/, (route) =>
      route.fulfill({
        json: {
          organisations: [
            { id: '6001', name: 'Horváth Gépgyártó Kft.' },
            { id: '6002/../1001?x=1', name },
          ],
        },
      }),
    );
    await signInToDashboard(page, EVA);
    await openProfile(page);
    const posted: string[] = [];
    page.on('request', (request) => {
      if (isSwitch(request)) {
        posted.push(new URL(request.url()).pathname);
      }
    });

    await organisationSelect(page).click();
    await expect(alert(page).locator('.alert-radio-button').nth(1)).toHaveText(name);
    await expect(alert(page).locator('img')).toHaveCount(0);
    await alert(page).locator('.alert-radio-button').nth(1).click();
    await alert(page).locator('.alert-button', { hasText: 'OK' }).click();

    await expect(toast(page, SWITCH_FAILED)).toBeVisible();
    // The slashes, the question mark and the equals sign of the id must arrive encoded. Put into
    // the address as it is, `6002/../1001?x=1` would be resolved to the path
    // `/v1/organisation/1001` with a query. The array of one also proves that a single switch was
    // sent.
    expect(posted).toEqual([
      expect.stringMatching(/\/v1\/organisation\/6002%2F\.\.%2F1001%3Fx%3D1$/),
    ]);
    expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
  });
});

// Gives one group for each device and one test for each scheme in it; both go into the screenshot
// names, so that no picture overwrites another.
for (const [device, context] of DEVICES) {
  test.describe(`profile look (${device})`, () => {
    test.use({ ...context, locale: 'en-GB' });

    for (const scheme of SCHEMES) {
      test(`${scheme}: screenshot and no serious accessibility violations`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await signInToDashboard(page, EVA);
        await openProfile(page);
        // Waits for the customer data, so that the picture does not show empty rows.
        await expect(row(page, 'Customer no.')).toHaveText('4500601');
        await settle(page);
        await screenshot(page, `profile-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'page-profile');

        await organisationSelect(page).click();
        // Waits until all of EVA's organisations are listed; `settle` then lets the dialog come to
        // rest before the picture.
        await expect(alert(page).locator('.alert-radio-button')).toHaveCount(3);
        await settle(page);
        await screenshot(page, `profile-organisations-${device}-${scheme}`);
      });
    }
  });
}
