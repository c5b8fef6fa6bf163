/*
 * Tests the screen that follows sign-in: its machine, ticket and event sliders, the question
 * before leaving the app, a failing events load, and the layout on phone and tablet. Slide counts
 * include the closing "All ..." card, so six tickets make seven slides. Tests with visited
 * machines write the list into the app's store first and then leave and re-enter the dashboard,
 * which is when the new list shows up. Routes that replace portal answers are registered before
 * sign-in, as the first load already needs them. Swiper settings are read only after
 * `slidersStarted` has seen the sliders running.
 */
import { Locator, Page, expect } from '@playwright/test';
import type { SwiperContainer } from 'swiper/element';
import { test } from './support/test';
import {
  DEVICES,
  PHONE,
  SCHEMES,
  TABLET,
  pressBackButton,
  screenshot,
  shownScreen,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { isTicketListUrl, ticketEntry } from './support/backend';
import { toast } from './support/notices';
import { ANNA, TOM, signInToDashboard } from './support/portal';
import { findUserStored, writeStored } from './support/store';

/**
 * Matches only the end of the address, since `srcOf` returns the full URL including the host.
 */
const PLACEHOLDER = /\/assets\/img\/noMachImg\.jpg$/;
/** A machine of the seed whose picture the portal does not have. */
const NO_PICTURE_MACHINE = '101700';

/**
 * The part of a stored machine entry that the tests know. They pick by `number` and compare card
 * titles with `name`; whole entries are written back, so further fields in the store are kept.
 */
interface MachineEntry {
  name: string;
  number: string;
  descr: string;
  img: string;
}

const screen = (page: Page): Locator => shownScreen(page, 'app-dashboard');
const slider = (page: Page, id: string): Locator => screen(page).locator(`swiper-container#${id}`);
const slides = (page: Page, id: string): Locator => slider(page, id).locator('swiper-slide');
const heading = (page: Page, name: string): Locator =>
  screen(page).locator('.section-heading').filter({ hasText: name });
const exitAlert = (page: Page): Locator =>
  page.locator('ion-alert').filter({ hasText: 'Exit the app?' });

/**
 * Reads the property, not the attribute: the browser gives it as a complete URL, even if the
 * template holds a relative path.
 */
const srcOf = (image: Locator): Promise<string> =>
  image.evaluate((img) => (img as HTMLImageElement).src);

/**
 * A slider element has no `swiper` object until the library has set it up, so each one is polled,
 * with `?.` covering the time before that.
 */
async function slidersStarted(page: Page, ids: string[]): Promise<void> {
  for (const id of ids) {
    await expect
      .poll(() => slider(page, id).evaluate((el) => (el as SwiperContainer).swiper?.initialized))
      .toBe(true);
  }
}

/**
 * Reads `swiper` without a guard, so call `slidersStarted` for this slider first; before that the
 * object may be missing and the call throws.
 */
async function cardsPerView(page: Page, id: string): Promise<unknown> {
  return slider(page, id).evaluate((el) => (el as SwiperContainer).swiper.params.slidesPerView);
}

/** Signs in and waits until the dashboard shows its machine slider. */
async function openDashboard(page: Page, email = ANNA): Promise<void> {
  await signInToDashboard(page, email);
  await expect(screen(page).locator('#machineSlides')).toBeVisible();
}

/**
 * Writes a last-visited list into the app's store under the signed-in user's prefix (read
 * from the machine list that sign-in has stored) and returns the machine list cached there.
 */
async function storeLastVisited(
  page: Page,
  choose: (machines: MachineEntry[]) => MachineEntry[],
): Promise<MachineEntry[]> {
  // The key carries a prefix for the user that the test does not know, so it is found through an
  // entry that sign-in is known to write.
  const stored = await findUserStored(page, 'machineList');
  expect(stored, 'sign-in stored the machine list').toBeTruthy();
  // Cutting the known ending off leaves the prefix: `abcmachineList` gives `abc`, and the list is
  // then written to `abclastVisitedMachines`.
  const prefix = stored?.key.replace(/machineList$/, '') ?? '';
  // A stored value that is not an array counts as an empty list, so `choose` can rely on getting
  // an array.
  const chosen = choose(Array.isArray(stored?.value) ? (stored.value as MachineEntry[]) : []);
  await writeStored(page, `${prefix}lastVisitedMachines`, chosen);
  // The result is the chosen list as written, in its order, so that tests can compare it with the
  // cards.
  return chosen;
}

/** Leaves the dashboard through the Machines heading and comes back through the logo. */
async function reenterDashboard(page: Page): Promise<void> {
  // The dashboard on screen was filled before the test changed the store; leaving and coming back
  // makes it show the new list.
  await heading(page, 'Machines').locator('button').click();
  await expect(page).toHaveURL(/\/machineList$/);
  await page.locator('app-machine-list #logo').click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Two machines with pictures, then the one the portal has no picture for. */
function visitedMachines(list: MachineEntry[]): MachineEntry[] {
  // Checked here so that a change in the seed fails with a clear message, and not later as a
  // puzzling picture error.
  const missing = list.find((m) => m.number === NO_PICTURE_MACHINE);
  expect(missing, `machine ${NO_PICTURE_MACHINE} is in the seed`).toBeTruthy();
  return [
    ...list.filter((m) => m.number !== NO_PICTURE_MACHINE).slice(0, 2),
    missing as MachineEntry,
  ];
}

test.describe('dashboard (phone)', () => {
  test.use({ ...PHONE });

  test('with ticket access: three headings, six of the many tickets plus "All tickets"', async ({
    page,
  }) => {
    await openDashboard(page);
    await expect(screen(page).locator('.section-heading')).toHaveText([
      'Machines',
      'Tickets',
      'Events',
    ]);
    // Six tickets and the "All tickets" card.
    await expect(slides(page, 'ticketSlides')).toHaveCount(7);
    await expect(slides(page, 'ticketSlides').last()).toHaveText(/All tickets/);
    const first = slides(page, 'ticketSlides').first();
    await expect(first.locator('.card-title')).toHaveText(/^\s*\S+ - \S/);
    await expect(first.locator('.card-meta')).toHaveText(/^\s*Status: \S/);
    await expect(first.locator('.ticket-symbol ion-icon')).toHaveAttribute('name', /.+/);
    await slidersStarted(page, ['machineSlides', 'ticketSlides', 'eventsSlides']);
    expect(await cardsPerView(page, 'machineSlides')).toBe(1);
    expect(await cardsPerView(page, 'ticketSlides')).toBe(1);
    expect(await cardsPerView(page, 'eventsSlides')).toBe(1);
  });

  test('eight tickets in the list give the first six in order and "All tickets"', async ({
    page,
  }) => {
    // Gives the numbers 108 down to 101. The falling order shows that the list's own order is
    // kept: the cards must run from 108 to 103, while a rising sort would begin with 101.
    const eight = ['8', '7', '6', '5', '4', '3', '2', '1'].map((n) => ticketEntry(`10${n}`));
    // Answers the ticket list in the browser, so the portal's own tickets play no part in this
    // test.
    await page.route(isTicketListUrl, (route) => route.fulfill({ json: eight }));
    await openDashboard(page);
    // An array must match in number as well as in order. Six titles on seven slides therefore also
    // means that the "All tickets" card has no `.card-title`.
    await expect(slides(page, 'ticketSlides').locator('.card-title')).toHaveText(
      eight.slice(0, 6).map((t) => `${t['ticketno']} - ${t['subject']}`),
    );
    await expect(slides(page, 'ticketSlides')).toHaveCount(7);

    await slides(page, 'ticketSlides').first().locator('ion-card').click();
    await expect(page).toHaveURL(/\/ticketDetail\/108$/);
  });

  test('without ticket access there is no Tickets heading and no tickets slider', async ({
    page,
  }) => {
    // TOM is the user without ticket access; the other tests sign in as ANNA, who has it.
    await openDashboard(page, TOM);
    await expect(screen(page).locator('.section-heading')).toHaveText(['Machines', 'Events']);
    await expect(screen(page).locator('#ticketSlides')).toHaveCount(0);
    await expect(slides(page, 'eventsSlides').last()).toHaveText(/All events/);
  });

  test('no last visited machines: only "All machines", which opens the machine list', async ({
    page,
  }) => {
    await openDashboard(page);
    await expect(slides(page, 'machineSlides')).toHaveCount(1);
    const all = slides(page, 'machineSlides').first();
    await expect(all).toHaveText(/All machines/);
    await expect(all.locator('ion-icon.all-icon')).toHaveAttribute(
      'src',
      'assets/icon/machineIcon.svg',
    );
    // A lone card is centred on a tablet but not on a phone.
    await expect(slider(page, 'machineSlides')).not.toHaveClass(/centerSlides/);
    await all.locator('ion-card').click();
    await expect(page).toHaveURL(/\/machineList$/);
  });

  test('visited machines show newest first; a picture that fails shows the placeholder', async ({
    page,
  }) => {
    await openDashboard(page);
    const visited = await storeLastVisited(page, visitedMachines);
    await reenterDashboard(page);

    const machineCards = slides(page, 'machineSlides');
    await expect(machineCards).toHaveCount(visited.length + 1);
    // The array holds the visited machines only, so the "All machines" card must not have a
    // `.card-title` either.
    await expect(machineCards.locator('.card-title')).toHaveText(visited.map((m) => m.name));
    const pictures = machineCards.locator('img');
    await expect(pictures).toHaveCount(visited.length);
    await expect(pictures.first()).toHaveAttribute('alt', '');
    // `complete` is also true for a picture that failed, so it only shows that loading has ended.
    // The width above zero below proves that there is a real image.
    await expect(pictures.first()).toHaveJSProperty('complete', true);
    expect(
      await pictures.first().evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    expect(await srcOf(pictures.first())).not.toMatch(PLACEHOLDER);
    // Polled, because the placeholder is put in only after the first address has failed. The
    // machine without a picture was written last, so its card is the last one with an image.
    await expect.poll(() => srcOf(pictures.last())).toMatch(PLACEHOLDER);
    expect(
      await pictures.last().evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);

    await machineCards.first().locator('ion-card').click();
    // The first card must lead to the first entry written, which ties the order of the cards to
    // the order in the store.
    await expect(page).toHaveURL(new RegExp(`/machineDetails/${visited[0].number}$`));
  });

  test('headings open their lists', async ({ page }) => {
    await openDashboard(page);
    // Each round goes back to the dashboard before the next heading is clicked, as the headings
    // exist only there.
    for (const [name, url] of [
      ['Tickets', /\/ticketList$/],
      ['Events', /\/calendar$/],
      ['Machines', /\/machineList$/],
    ] as const) {
      await heading(page, name).locator('button').click();
      await expect(page).toHaveURL(url);
      await page.goBack();
      await expect(page).toHaveURL(/\/dashboard$/);
    }
  });

  test('event cards show their icon, title and both dates; "All events" opens the calendar', async ({
    page,
  }) => {
    await openDashboard(page);
    const eventCards = slides(page, 'eventsSlides');
    // This check retries until the slider is filled; `count()` below reads once and could
    // otherwise come too early.
    await expect(eventCards.last()).toHaveText(/All events/);
    const count = await eventCards.count();
    // The "All events" card is included, so more than 1 means at least one real event.
    expect(count, 'the seed has upcoming events').toBeGreaterThan(1);
    const first = eventCards.first();
    await expect(first.locator('.event-icon ion-icon')).toHaveAttribute('name', /^(build|today)$/);
    // Date, four no-break spaces, time; the separators and the clock follow the browser's language.
    const date = /\d{2,4}[./-]\d\d[./-]\d{2,4}\u00a0{4}\d\d:\d\d( [AP]M)?/;
    // `date.source` puts the date pattern inside one that is anchored at both ends, so nothing
    // else may stand in the line. It accepts both `20/01/2031` and `2031-01-20`, with a 24-hour
    // time or AM and PM.
    await expect(first.locator('.event-time').first()).toHaveText(
      new RegExp(`^\\s*From: ${date.source}\\s*$`),
    );
    await expect(first.locator('.event-time').last()).toHaveText(
      new RegExp(`^\\s*To: ${date.source}\\s*$`),
    );
    await eventCards.last().locator('ion-card').click();
    await expect(page).toHaveURL(/\/calendar$/);
  });

  test('back asks "Exit the app?"; back again closes it; "No" closes it', async ({ page }) => {
    await openDashboard(page);
    // A busy overlay would swallow the first back press, so it has to be gone before the test
    // begins.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await pressBackButton(page);
    await expect(exitAlert(page)).toBeVisible();
    await expect(exitAlert(page).locator('button')).toHaveText(['Yes', 'No']);
    // The second press must only close the question; the URL check below shows that it neither
    // leaves the screen nor counts as "Yes".
    await pressBackButton(page);
    await expect(exitAlert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);

    await pressBackButton(page);
    await expect(exitAlert(page)).toBeVisible();
    await exitAlert(page).locator('button', { hasText: 'No' }).click();
    await expect(exitAlert(page)).toHaveCount(0);

    // The question was closed by "No", so the next press asks again.
    await pressBackButton(page);
    await expect(exitAlert(page)).toBeVisible();
    await pressBackButton(page);
    await expect(exitAlert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a failing events load still takes the overlay down and shows "All events"', async ({
    page,
  }) => {
    // The calendar list loads, each month's events fail: the dashboard's own read fails.
    await page.route(/\/rest\/api\/v1\/calendar\/[^/]+\/events/, (route) =>
      route.fulfill({ status: 500, body: 'calendar down' }),
    );
    await openDashboard(page);
    // Several months and calendars fail, and each may raise its own toast; `first()` avoids
    // Playwright's error for more than one match.
    await expect(toast(page, 'KLD001').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Without events the slider still keeps its closing card, so the way to the calendar stays
    // open.
    await expect(slides(page, 'eventsSlides')).toHaveCount(1);
    await expect(slides(page, 'eventsSlides')).toHaveText(/All events/);
  });
});

test.describe('dashboard (tablet)', () => {
  test.use({ ...TABLET });

  test('cards per view are 2, 3 and 2; an empty machines slider is centred', async ({ page }) => {
    await openDashboard(page);
    await slidersStarted(page, ['machineSlides', 'ticketSlides', 'eventsSlides']);
    expect(await cardsPerView(page, 'machineSlides')).toBe(2);
    expect(await cardsPerView(page, 'ticketSlides')).toBe(3);
    expect(await cardsPerView(page, 'eventsSlides')).toBe(2);

    // With two places per view and just the "All machines" card, one place would stay empty, which
    // is why the slider gets `centerSlides`.
    await expect(slides(page, 'machineSlides')).toHaveCount(1);
    await expect(slider(page, 'machineSlides')).toHaveClass(/centerSlides/);
    await expect(slider(page, 'ticketSlides')).not.toHaveClass(/centerSlides/);
    const sliderBox = await slider(page, 'machineSlides').boundingBox();
    const cardBox = await slides(page, 'machineSlides').first().boundingBox();
    // `boundingBox` gives null for an element that is not visible. This line then fails the test;
    // the `if` below it only narrows the types.
    expect(sliderBox && cardBox).toBeTruthy();
    if (sliderBox && cardBox) {
      const sliderCentre = sliderBox.x + sliderBox.width / 2;
      // Compares the middles: a slider at x 0 and 800 wide has its centre at 400, and so has a
      // card at x 250 that is 300 wide. A difference below 2 pixels is allowed for rounding.
      expect(Math.abs(cardBox.x + cardBox.width / 2 - sliderCentre)).toBeLessThan(2);
    }

    // Tablet ticket cards: the subject as title, the number and status lines, no icon.
    const first = slides(page, 'ticketSlides').first();
    await expect(first.locator('.card-meta').first()).toHaveText(/^\s*Ticket no\.: \S+\s*$/);
    await expect(first.locator('.card-meta').nth(1)).toHaveText(/^\s*Status: \S/);
    await expect(first.locator('ion-icon')).toHaveCount(0);
  });

  test('one visited machine fills a place of its own and is not centred', async ({ page }) => {
    await openDashboard(page);
    // One visited machine and "All machines" make two cards, which fill both places of the view,
    // so nothing is left to centre.
    await storeLastVisited(page, (list) => list.slice(0, 1));
    await reenterDashboard(page);
    await expect(slides(page, 'machineSlides')).toHaveCount(2);
    await expect(slider(page, 'machineSlides')).not.toHaveClass(/centerSlides/);
  });
});

for (const [device, context] of DEVICES) {
  test.describe(`dashboard look (${device})`, () => {
    test.use({ ...context });

    for (const scheme of SCHEMES) {
      test(`${scheme}: screenshot and no serious accessibility violations`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await openDashboard(page);
        await storeLastVisited(page, visitedMachines);
        await reenterDashboard(page);
        // Three visited machines and the "All machines" card.
        await expect(slides(page, 'machineSlides')).toHaveCount(4);
        await slidersStarted(page, ['machineSlides', 'ticketSlides', 'eventsSlides']);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // The screenshot has to wait for the placeholder, or it could catch the card while its
        // picture is still failing.
        await expect
          .poll(() => srcOf(slider(page, 'machineSlides').locator('img').last()))
          .toMatch(PLACEHOLDER);
        await screenshot(page, `dashboard-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-dashboard');
      });
    }
  });
}
