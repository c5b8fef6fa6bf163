/*
 * Drives the machine list screen in a browser and checks its rows, pictures, search,
 * pull-to-refresh, failed or hanging fetches, long lists and accessibility. Tests sign in, reach
 * the list through the menu, wait for it to settle and compare the numbers they read with the seed
 * file. Answers are bent in two ways: page routes change what this page alone receives, while the
 * portal fixture injects faults and delays. The moment of that change matters, because set before
 * sign-in or before the screen opens it affects the first load, and set after the wait it affects
 * only what follows.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './support/test';
import { readFileSync } from 'node:fs';
import {
  DEVICES,
  PHONE,
  SCHEMES,
  chooseFromMenu,
  collectDialogs,
  menuIsOpen,
  pressBackButton,
  screenshot,
  shownScreen,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { answerWithExtra } from './support/backend';
import { expectRenderedNearScreen, listedTexts, pullToRefresh } from './support/lists';
import { toast } from './support/notices';
import { FaultKind } from '../demo-portal/client/portal-client';
import { signInToDashboard } from './support/portal';

// The browser's language is English (US), whose catalogue words the notice a little differently.
const LOAD_ERROR = /loading machines \(error: KLD003\)/;
/**
 * Anchored at the end only, so the host and any path before it may vary.
 */
const NO_PICTURE = /\/assets\/img\/noMachImg\.jpg$/;

/** Anna's machines are the whole seed, in the seed's order. */
const SEED_NUMBERS = (
  JSON.parse(readFileSync('demo-portal/seed/machines.json', 'utf8')) as {
    machines: { sernr: string }[];
  }
).machines.map((machine) => machine.sernr);

const screen = (page: Page): Locator => shownScreen(page, 'app-machine-list');
/**
 * Finds only the rows present in the DOM, which for a long list are those near the screen. Use
 * listedNumbers to read a complete list.
 */
const rows = (page: Page): Locator => screen(page).locator('.machine-row');
/**
 * The text match is a substring match on the number cell alone, so digits in a name or description
 * cannot select a row. Pass a complete number, as a part such as 1002 could match several rows.
 */
const row = (page: Page, number: string): Locator =>
  rows(page).filter({ has: page.locator('.machine-number', { hasText: number }) });
const spinner = (page: Page): Locator => screen(page).locator('.machine-spinner');
const searchInput = (page: Page): Locator => screen(page).locator('#searchInput input');
const scroller = (page: Page): Locator => screen(page).locator('.machine-scroller');

/** The machine list request only (not a machine's details or equipment). */
function isMachineListUrl(url: URL): boolean {
  // A path that goes on after /machine, or a URL with a query, does not match and so gets its
  // normal answer.
  return url.pathname.endsWith('/rest/api/v1/machine') && url.search === '';
}

/**
 * Both picture fields stay empty because the tests that use these records check only their texts.
 */
function machine(sernr: string, displayName: string, descr: string): Record<string, string> {
  return { sernr, displayName, descr, imageMedium: '', imageHigh: '' };
}

/**
 * Returns once the address and heading are right, without waiting for rows or for the fetch. The
 * tests with a failing or hanging fetch rely on that, and the others call loaded afterwards.
 */
async function openMachineList(page: Page): Promise<void> {
  await chooseFromMenu(page, 'Machines');
  await expect(page).toHaveURL(/\/machineList$/);
  await expect(screen(page).locator('h1')).toHaveText('Machines');
}

async function signInToMachines(page: Page): Promise<void> {
  await signInToDashboard(page);
  await openMachineList(page);
}

/**
 * Needs both checks: stored rows can be visible while the fetch is still running, so a row alone
 * does not show that loading has ended. It fails for an empty list and for a fetch that never
 * answers.
 */
async function loaded(page: Page): Promise<void> {
  await expect(spinner(page)).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
}

async function search(page: Page, text: string): Promise<void> {
  // Filling replaces the earlier text, so a second search in the same test starts afresh.
  await searchInput(page).fill(text);
}

/** Every machine number of the list, in order. */
function listedNumbers(page: Page): Promise<string[]> {
  return listedTexts(page, scroller(page), rows(page), '.machine-number');
}

/** Pulled by the search bar's left part, clear of the scan button. */
function pullMachinesToRefresh(page: Page): Promise<void> {
  return pullToRefresh(page, screen(page).locator('.machine-search-bar'), 1 / 3);
}

test.describe('machine list (phone)', () => {
  test.use({ ...PHONE });

  test('lists every machine in the server order, each with picture, name, number, description and caret', async ({
    page,
  }) => {
    await signInToMachines(page);
    await loaded(page);
    expect(await listedNumbers(page)).toEqual(SEED_NUMBERS);

    const press = row(page, '100201');
    await expect(press.locator('.machine-name')).toHaveText('Press Brake PB 220');
    await expect(press.locator('.machine-descr')).toHaveText('CNC press brake 220 t, 4100 mm');
    await expect(press.locator('.machine-caret')).toHaveCSS('mask-image', /caret-forward\.svg/);
    // Read once: the picture is decorative and the number is in the row's text.
    await expect(press.locator('button')).toHaveAccessibleName(
      'Press Brake PB 220 100201 CNC press brake 220 t, 4100 mm',
    );
    const picture = press.locator('img');
    await expect(picture).toHaveAttribute('src', /\/media\/machine\/100201\/medium\.png$/);
    // The src attribute only shows which picture was asked for. The natural width is 0 until the
    // image has loaded and stays 0 if it is broken, hence the polling for a positive value.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await expect(searchInput(page)).toHaveAttribute('placeholder', 'Search');
    await expect(screen(page).locator('#dmcSearchButton ion-icon')).toHaveAttribute(
      'name',
      'qr-code-outline',
    );
    await expect(screen(page).locator('ion-menu-button')).toBeVisible();
  });

  test('a picture that cannot be loaded shows the placeholder', async ({ page }) => {
    await signInToMachines(page);
    await loaded(page);
    // Narrowing the list first brings this row into the DOM wherever it stands in the full order.
    await search(page, '101700');
    const picture = row(page, '101700').locator('img');
    await expect(picture).toHaveAttribute('src', NO_PICTURE);
    // The placeholder has to load as well; a right address with a broken image would leave the
    // width at 0.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test.describe('search', () => {
    // Expected numbers are in seed order, because the comparison is order-sensitive. The
    // punctuation cases tell plain text from a pattern: as a regular expression, 1.0 would match
    // the 100 in 100201, and (2.0) would match the 220 in PB 220.
    const cases: { name: string; text: string; expected: string[] }[] = [
      {
        name: 'two lower-case letters: capitals in a name, inside a word of a description',
        text: 'rf',
        expected: ['101001', '101500'],
      },
      {
        name: 'a run of the digits of numbers',
        text: '0050',
        expected: SEED_NUMBERS.filter((n) => n.startsWith('10050')),
      },
      {
        name: 'parentheses and a full stop as plain characters',
        text: '(2.0)',
        expected: ['101800'],
      },
      { name: 'a plus sign as a plain character', text: '+', expected: ['101800'] },
      { name: 'a full stop matches only a full stop', text: '1.0', expected: [] },
    ];
    for (const { name, text, expected } of cases) {
      test(name, async ({ page }) => {
        await signInToMachines(page);
        await loaded(page);
        await search(page, text);
        // Retries until the filter has taken effect, so the single read below sees the narrowed
        // list. For an empty expectation this count is the whole check.
        await expect(rows(page)).toHaveCount(expected.length);
        if (expected.length) {
          expect(await listedNumbers(page)).toEqual(expected);
        }
      });
    }
  });

  test('a tap opens the machine with what its row shows, no busy indicator; coming back shows the whole list', async ({
    page,
    portal,
  }) => {
    await signInToMachines(page);
    await loaded(page);
    await search(page, 'PB 220');
    await expect(rows(page)).toHaveCount(1);
    // A slow portal holds the details back, so the screen shows what the row knew.
    await portal.latency(1500);
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/machineDetails\/100201$/);
    const details = shownScreen(page, 'app-machine-details');
    await expect(details.locator('h1')).toHaveText('Press Brake PB 220');
    // The detail spinner still turning while the heading is already filled shows that the name
    // came from the tapped row and not from the delayed answer.
    await expect(details.locator('.heading-spinner')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Lifts the delay before going back, so it does not slow the requests that follow.
    await portal.latency(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/machineList$/);
    await expect(page.locator('ion-loading.loadingSpinner')).toHaveCount(0);
    await expect(searchInput(page)).toHaveValue('');
    await loaded(page);
    expect(await listedNumbers(page)).toEqual(SEED_NUMBERS);
  });

  test('pull-to-refresh shows the new list narrowed by the search text', async ({ page }) => {
    await signInToMachines(page);
    await loaded(page);
    await search(page, 'tube');
    await expect(rows(page)).toHaveCount(2);
    expect(await listedNumbers(page)).toEqual(['101100', '101101']);
    // Installed after the first load, so only the refresh sees the extra machines. With the search
    // text tube, 102000 matches by name, 102001 by description and 102002 not at all, which turns
    // 2 rows into 4.
    await page.route(isMachineListUrl, (route) =>
      answerWithExtra(route, [
        machine('102000', 'Tube Cutter TC 2', 'Delivered since the last visit'),
        machine('102001', 'Sheet Press', 'Feeds the tube laser'),
        machine('102002', 'Sheet Press', 'Unrelated'),
      ]),
    );

    await pullMachinesToRefresh(page);

    await expect(rows(page)).toHaveCount(4);
    expect(await listedNumbers(page)).toEqual(['101100', '101101', '102000', '102001']);
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(searchInput(page)).toHaveValue('tube');
  });

  for (const kind of ['status', 'nojson'] as FaultKind[]) {
    test(`a failed fetch (${kind}) shows the notice and keeps the stored list`, async ({
      page,
      portal,
    }) => {
      await signInToDashboard(page);
      // Set after sign-in, which is thus answered normally, and before the screen opens, so the
      // list's own fetch meets the fault.
      await portal.fault({ method: 'GET', path: 'machine', kind, status: 500 });
      await openMachineList(page);
      await expect(toast(page, LOAD_ERROR)).toBeVisible();
      await loaded(page);
      expect(await listedNumbers(page)).toEqual(SEED_NUMBERS);
      await expect(page.locator('ion-loading.loadingSpinner')).toHaveCount(0);
    });
  }

  test('a failed pull-to-refresh ends the gesture and keeps the list', async ({ page, portal }) => {
    await signInToMachines(page);
    await loaded(page);
    // The first load has already succeeded here, so the fault hits the refresh.
    await portal.fault({ method: 'GET', path: 'machine', kind: 'status', status: 503 });
    await pullMachinesToRefresh(page);
    await expect(toast(page, LOAD_ERROR)).toBeVisible();
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    expect(await listedNumbers(page)).toEqual(SEED_NUMBERS);
  });

  test('a fetch that never answers keeps the spinner, but menu and back still work', async ({
    page,
    portal,
  }) => {
    await signInToDashboard(page);
    await portal.fault({ method: 'GET', path: 'machine', kind: 'hang' });
    await openMachineList(page);
    // The helper loaded cannot be used in this test, since it waits for the spinner to go away.
    // Spinner and stored rows are expected together.
    await expect(spinner(page)).toBeVisible();
    await expect(rows(page).first()).toContainText('100200');

    await screen(page).locator('ion-menu-button').click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await page.locator('ion-menu .menu-entry').filter({ hasText: 'Home' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The menu must be closed again before openMachineList uses it for the second visit, which is
    // left by the back button instead.
    await expect.poll(() => menuIsOpen(page)).toBe(false);

    await openMachineList(page);
    await expect(spinner(page)).toBeVisible();
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('HTML and scripts in machine texts show as text', async ({ page }) => {
    // Collecting starts before sign-in, so a dialog raised by the very first rendering is caught
    // too.
    const dialogs = collectDialogs(page);
    // Added to this page's answers only: the portal's own switch is shared with other runs.
    await page.route(isMachineListUrl, (route) =>
      answerWithExtra(route, [
        machine('666901', "<script>alert('machine')</script>Press", '<img src=x onerror=alert(7)>'),
      ]),
    );
    await signInToMachines(page);
    await loaded(page);
    await search(page, '666901');
    const hostile = row(page, '666901');
    await expect(hostile.locator('.machine-name')).toHaveText(
      "<script>alert('machine')</script>Press",
    );
    await expect(hostile.locator('.machine-descr')).toHaveText('<img src=x onerror=alert(7)>');
    // Matching text is not enough: this makes sure that no script or image element was created
    // from the markup.
    await expect(hostile.locator('script, .machine-descr img')).toHaveCount(0);
    await search(page, '<script>');
    await expect(rows(page)).toHaveCount(1);
    // Checked last, so it covers both the list rendering and the search for markup.
    expect(dialogs).toEqual([]);
  });

  test('10,000 machines render only the rows near the screen and stay reachable', async ({
    page,
  }) => {
    // Numbers run from 200000 to 209999 and carry their index: 209876 is index 9876, named Bulk
    // machine 9876. A search for a full number therefore leaves exactly one row.
    const many = Array.from({ length: 10_000 }, (_, i) =>
      machine(String(200000 + i), `Bulk machine ${i}`, `Line ${i % 40}`),
    );
    // Replaces the whole answer, so the seed machines are absent and the total is exactly 10,000.
    await page.route(isMachineListUrl, (route) => route.fulfill({ json: many }));
    await signInToMachines(page);
    await loaded(page);
    await expectRenderedNearScreen(
      page,
      {
        rows: rows(page),
        scroller: scroller(page),
        bar: screen(page).locator('.machine-search-bar'),
      },
      { first: 'Bulk machine 0', last: 'Bulk machine 9999', total: 10_000 },
    );

    await search(page, '209876');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('Bulk machine 9876');
  });
});

// Registers one test group for each pairing of device and colour scheme.
for (const [device, context] of DEVICES) {
  for (const scheme of SCHEMES) {
    test.describe(`machine list look (${device}, ${scheme})`, () => {
      test.use({ ...context, colorScheme: scheme });

      test('has no serious accessibility faults', async ({ page }) => {
        await signInToMachines(page);
        await loaded(page);
        await expect(rows(page).first()).toBeVisible();
        // An image is complete once it has loaded or failed, so a broken picture does not block
        // this wait. It keeps half-loaded pictures out of the accessibility check and the
        // screenshot.
        await expect
          .poll(() =>
            rows(page)
              .locator('img')
              .evaluateAll((images) => images.every((img) => (img as HTMLImageElement).complete)),
          )
          .toBe(true);
        await expectNoSeriousViolations(page, 'app-machine-list');
        // Device and scheme are both in the name, so the runs do not overwrite each other's
        // picture.
        await screenshot(page, `machine-list-${device}-${scheme}`);
      });
    });
  }
}
