/*
 * Checks the ticket list in a browser against a demo portal: segments and their order, search,
 * refreshing, failing and hanging fetches, odd texts, a very long list and its looks. Tests enter
 * through the side menu, wait for the fetch that entering starts, and then compare the listed
 * numbers with the two seed lists below. Rows far from the screen are not rendered, so whole lists
 * are read by scrolling and not straight from the page. Routes and faults replace portal answers
 * and must be in place before the fetch they are meant for. The portal itself is shared with other
 * suites, so delays and faults have to end with the test.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './support/test';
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
import { answerWithExtra, countRequests, isTicketListUrl, ticketEntry } from './support/backend';
import {
  expectRenderedNearScreen,
  listedTexts,
  nextFrames,
  pullToRefresh,
  scrolledToRow,
} from './support/lists';
import { toast } from './support/notices';
import { FaultKind } from '../demo-portal/client/portal-client';
import { signInToDashboard } from './support/portal';

const LOAD_ERROR = 'Error when loading tickets (error: KLD002)';

/** Anna's tickets in the demo seed, by segment, in the order the screen must list them. */
const numbers = (text: string): string[] => text.trim().split(/\s+/);
/**
 * Must match the open tickets of the seed exactly. The order is numeric, so 1000 stands before
 * 999. The helper trims first, as the leading line break would otherwise yield an empty first
 * entry.
 */
const OPEN = numbers(`
  999998 600123 512345 400100 310045 99999 88012 77777 60001
  56011 45500 10007 9000 8999 5120 4711 1000 999`);
/**
 * No number appears in both lists, as the segment for all tickets is expected to be simply the two
 * put together and sorted.
 */
const CLOSED = numbers(`
  880000 700001 500000 450021 300412 210001 204250 204118 204117
  100000 31002 23999 20417 12001 7001 4802 100`);

const screen = (page: Page): Locator => shownScreen(page, 'app-ticket-list');
const rows = (page: Page): Locator => screen(page).locator('.ticket-row');
const spinner = (page: Page): Locator => screen(page).locator('.ticket-spinner');
const searchInput = (page: Page): Locator => screen(page).locator('ion-searchbar input');
const scroller = (page: Page): Locator => screen(page).locator('.ticket-scroller');

function countListRequests(page: Page): () => number {
  // Uses the same address test as the routes below, so what is counted here is also what those
  // routes answer.
  return countRequests(
    page,
    (request) => request.method() === 'GET' && isTicketListUrl(new URL(request.url())),
  );
}

/**
 * Opens the list through the side menu; unless told otherwise, waits for the fetch that
 * entering starts to be answered, so what follows sees the list it brought.
 */
async function openTicketList(page: Page, { answered = true } = {}): Promise<void> {
  // The wait begins before the menu is touched, since the answer could otherwise arrive unnoticed.
  // Without answered it stays undefined and the await at the end does nothing, which the hanging
  // fetch needs: its answer never comes.
  const fetched = answered
    ? page.waitForResponse((response) => isTicketListUrl(new URL(response.url())))
    : undefined;
  await chooseFromMenu(page, 'Tickets');
  await expect(page).toHaveURL(/\/ticketList$/);
  // Until the screen left behind is hidden, the change of screens is still running.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(screen(page)).toHaveCount(1);
  await expect(screen(page).locator('h1')).toHaveText('Tickets');
  await fetched;
}

async function signInToTickets(page: Page): Promise<void> {
  await signInToDashboard(page);
  await openTicketList(page);
}

async function loaded(page: Page): Promise<void> {
  // An answer that has arrived is not yet a drawn list. The spinner must be gone and a few frames
  // must pass before rows are read without retrying.
  await expect(spinner(page)).toHaveCount(0);
  await nextFrames(page);
}

async function chooseSegment(page: Page, value: '1' | '2' | '3'): Promise<void> {
  await screen(page).locator(`ion-segment-button[value="${value}"]`).click();
  // The tap is done only when the segment reports the new value; reading earlier could still find
  // the rows of the old one.
  await expect(screen(page).locator('ion-segment')).toHaveJSProperty('value', value);
}

async function search(page: Page, text: string): Promise<void> {
  // fill replaces the whole content of the field, so an empty text clears the search.
  await searchInput(page).fill(text);
}

/** Every ticket number of the list, in order. */
async function listedNumbers(page: Page): Promise<string[]> {
  // Goes through the scroller, because only the rows near the screen exist at one time.
  const titles = await listedTexts(page, scroller(page), rows(page), '.ticket-title');
  // Everything before the first " - " is the number: "4711 - Folding machine" gives "4711".
  // Further dashes in the subject do no harm.
  return titles.map((title) => title.split(' - ')[0].trim());
}

test.describe('ticket list (phone)', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('open, closed and all segments list their tickets by number, highest first', async ({
    page,
  }) => {
    await signInToTickets(page);
    await loaded(page);
    // "1000000" before "999999": compared as numbers.
    expect(await listedNumbers(page)).toEqual(OPEN);

    await chooseSegment(page, '2');
    expect(await listedNumbers(page)).toEqual(CLOSED);
    // This ticket stands in the middle of the closed list, so its row may not exist until the list
    // is scrolled to it.
    const closedE0016 = await scrolledToRow(scroller(page), rows(page), '204117 - ');
    await expect(closedE0016.locator('.ticket-symbol')).toHaveClass(/\bsymbol-clipboard\b/);

    await chooseSegment(page, '3');
    // The spread makes a new array, so sorting leaves OPEN and CLOSED untouched for the other
    // tests. The result starts 999998, 880000, 700001, 600123.
    expect(await listedNumbers(page)).toEqual(
      [...OPEN, ...CLOSED].sort((a, b) => Number(b) - Number(a)),
    );
  });

  test('an entry shows its icon, number and subject, status, description and arrow', async ({
    page,
  }) => {
    await signInToTickets(page);
    await loaded(page);
    const row = await scrolledToRow(scroller(page), rows(page), '4711 - ');
    await expect(row.locator('.ticket-title')).toHaveText(
      '4711 - Folding machine FM 3200: backgauge drifts',
    );
    await expect(row.locator('.ticket-status')).toHaveText('Status: Waiting for your reply');
    await expect(row.locator('.ticket-descr')).not.toBeEmpty();
    // Drawn by CSS from pictures the build copies: each one must be there.
    for (const [icon, name] of [
      ['.ticket-symbol', 'mail-open'],
      ['.ticket-arrow', 'caret-forward'],
    ]) {
      // The icon is no img element but a CSS mask, so its address can be read only from the
      // computed style.
      const mask = await row
        .locator(icon)
        .evaluate((element) => getComputedStyle(element).maskImage);
      expect(mask).toContain(`/assets/row-icons/${name}.svg`);
      // Takes the address out of url("...") and fetches it. The content type is checked because a
      // missing picture may be answered with something else, such as an HTML page.
      const response = await page.request.get(/url\("(.*)"\)/.exec(mask)?.[1] ?? '');
      expect(response.headers()['content-type']).toContain('svg');
    }
    await expect(screen(page).locator('ion-content')).toHaveClass(/hasBottomFabButton/);
    await expect(searchInput(page)).toHaveAttribute('placeholder', 'Search');
    await expect(searchInput(page)).toHaveAttribute('enterkeyhint', 'search');
    await expect(searchInput(page)).toHaveAttribute('inputmode', 'search');
  });

  test.describe('search', () => {
    // Segments are 1 for open, 2 for closed and 3 for all. As a pattern, "4.11" would also find
    // 4711, and "(" alone would be invalid. "0001" also occurs in 60001, which is open and
    // therefore missing from the closed result.
    const cases: { name: string; segment: '1' | '2' | '3'; text: string; expected: string[] }[] = [
      {
        name: 'upper case finds lower-case subjects',
        segment: '1',
        text: 'HYDRAULIC',
        expected: ['56011', '1000'],
      },
      {
        name: 'within all tickets',
        segment: '3',
        text: 'hydraulic',
        expected: ['56011', '4802', '1000'],
      },
      { name: '"(" is a plain character', segment: '3', text: '(', expected: [] },
      { name: '"." is a plain character', segment: '3', text: '4.11', expected: ['880000'] },
      { name: 'a ticket number exactly', segment: '1', text: '4711', expected: ['4711'] },
      {
        name: 'a part of ticket numbers',
        segment: '2',
        text: '0001',
        expected: ['700001', '210001'],
      },
    ];
    for (const { name, segment, text, expected } of cases) {
      test(name, async ({ page }) => {
        await signInToTickets(page);
        await loaded(page);
        await chooseSegment(page, segment);
        await search(page, text);
        // This check retries until the filter has taken effect; the numbers after it are read only
        // once. For an empty result it waits until no row is left.
        await expect(rows(page)).toHaveCount(expected.length);
        expect(await listedNumbers(page)).toEqual(expected);
      });
    }

    test('choosing a segment shows the whole segment while the field holds text', async ({
      page,
    }) => {
      await signInToTickets(page);
      await loaded(page);
      await search(page, 'HYDRAULIC');
      await expect(rows(page)).toHaveCount(2);
      // Changing the segment does not apply the text still in the field, so the full closed list
      // is expected even though "HYDRAULIC" would match only part of it.
      await chooseSegment(page, '2');
      expect(await listedNumbers(page)).toEqual(CLOSED);
      await expect(searchInput(page)).toHaveValue('HYDRAULIC');
      // The next change of the text searches the chosen segment.
      await search(page, 'HYDRAULICS');
      expect(await listedNumbers(page)).toEqual(['4802']);
      await search(page, '');
      expect(await listedNumbers(page)).toEqual(CLOSED);
    });
  });

  test('coming back from a ticket keeps the segment and empties the search', async ({
    page,
    portal,
  }) => {
    await signInToTickets(page);
    await loaded(page);
    await chooseSegment(page, '2');
    await search(page, 'blade');
    await expect(rows(page)).toHaveCount(1);
    // A slow portal keeps the busy indicator up long enough to see it.
    await portal.latency(1500);
    await rows(page).first().click();
    await expect(page.locator('ion-loading.loadingSpinner')).toBeVisible();
    await expect(page).toHaveURL(/\/ticketDetail\/100000$/);
    // Switched off as soon as the ticket is reached, because the portal is shared and the list is
    // fetched again on the way back.
    await portal.latency(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/ticketList$/);
    await expect(page.locator('ion-loading.loadingSpinner')).toHaveCount(0);
    await expect(searchInput(page)).toHaveValue('');
    await expect(screen(page).locator('ion-segment')).toHaveJSProperty('value', '2');
    await loaded(page);
    expect(await listedNumbers(page)).toEqual(CLOSED);
  });

  test('the add button opens the new-ticket details', async ({ page }) => {
    await signInToTickets(page);
    const add = screen(page).getByRole('button', { name: 'New ticket' });
    await expect(add).toBeVisible();
    await add.click();
    await expect(page).toHaveURL(/\/new-ticket-details$/);
  });

  test('pull-to-refresh fetches the list and shows it', async ({ page }) => {
    await signInToTickets(page);
    await loaded(page);
    // Installed after the first load, so ticket 999999 can come only from the refresh. It sorts
    // directly above 999998, the first row until then.
    await page.route(isTicketListUrl, (route) =>
      answerWithExtra(route, [ticketEntry('999999', 'E0001', 'Pulled in by the refresh')]),
    );
    await expect(rows(page).first()).toContainText('999998 - ');

    // Pulled by the heading, where a press does nothing else.
    await pullToRefresh(page, screen(page).locator('h1'));

    await expect(rows(page).first()).toHaveText(/999999 - Pulled in by the refresh/);
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(spinner(page)).toHaveCount(0);
  });

  test('every entry fetches the list again and shows what arrived', async ({ page }) => {
    const listRequests = countListRequests(page);
    await signInToTickets(page);
    await loaded(page);
    // Taken after the first entry has finished. Only an increase is asserted, not an exact number
    // of requests.
    const before = listRequests();
    // The added ticket has a closed status and the number 1, so it must appear at the very end of
    // the closed list.
    await page.route(isTicketListUrl, (route) =>
      answerWithExtra(route, [ticketEntry('1', 'E0005', 'Closed since the last visit')]),
    );
    await page.locator('app-ticket-list #logo').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await openTicketList(page);
    await loaded(page);
    expect(listRequests()).toBeGreaterThan(before);
    await chooseSegment(page, '2');
    expect(await listedNumbers(page)).toEqual([...CLOSED, '1']);
  });

  for (const kind of ['status', 'nojson'] as FaultKind[]) {
    test(`a failed fetch (${kind}) shows the notice and keeps the stored list`, async ({
      page,
      portal,
    }) => {
      await signInToDashboard(page);
      // Set after signing in and limited to one use, so it hits the fetch that entering the list
      // starts. The list has not been opened before in this test, so the rows shown must come from
      // data stored earlier.
      await portal.fault({ method: 'GET', path: 'ticket', kind, status: 500, times: 1 });
      await openTicketList(page);
      await expect(toast(page, LOAD_ERROR)).toBeVisible();
      await loaded(page);
      expect(await listedNumbers(page)).toEqual(OPEN);
      await expect(page.locator('ion-loading.loadingSpinner')).toHaveCount(0);
    });
  }

  test('a fetch that never answers keeps the spinner, but menu and back still work', async ({
    page,
    portal,
  }) => {
    await signInToDashboard(page);
    // Both entries below hang; the portal is shared, so the fault ends with them.
    await portal.fault({ method: 'GET', path: 'ticket', kind: 'hang', times: 2 });
    await openTicketList(page, { answered: false });
    await expect(spinner(page)).toBeVisible();
    // The stored rows must be visible while the spinner is still up: a pending fetch does not hold
    // them back.
    await expect(rows(page).first()).toContainText('999998 - ');

    await screen(page).locator('ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', false);
    // Asked repeatedly, because the menu may still be sliding in when it is first looked at.
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await page.locator('ion-menu .menu-entry').filter({ hasText: 'Home' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);

    await openTicketList(page, { answered: false });
    await expect(spinner(page)).toBeVisible();
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('HTML and scripts in ticket texts show as text', async ({ page, portal }) => {
    const dialogs = collectDialogs(page);
    await signInToDashboard(page);
    // Other suites reset the shared portal at any time: switch the hostile seed on and enter
    // again until an entry fetch has seen it.
    await expect(async () => {
      // A round that failed has ended on the list. Going to the dashboard first makes the next
      // opening a new entry, and with it a new fetch.
      if (page.url().endsWith('/ticketList')) {
        await screen(page).locator('#logo').click();
        await expect(page).toHaveURL(/\/dashboard$/);
      }
      await portal.hostile();
      await openTicketList(page);
      // Listed far down by its number: the search brings it into view.
      await search(page, '666');
      // The short timeout ends a failed round quickly, leaving time for further rounds within the
      // 20 seconds. The " - " after the number keeps ticket 6660 from counting as 666.
      await expect(rows(page).filter({ hasText: '666 - ' })).toHaveCount(1, { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await loaded(page);
    const hostileRow = rows(page).filter({ hasText: '666 - ' }).first();
    await expect(hostileRow.locator('.ticket-title')).toHaveText(
      '666 - <img src=x onerror=alert(1)>Press <b>PB 220</b> broken',
    );
    // Both odd subjects contain a bracket from their alert calls, and the ordinary seed has none,
    // so exactly these two are found, the higher number first.
    await search(page, '(');
    expect(await listedNumbers(page)).toEqual(['6660', '666']);
    await expect(rows(page).filter({ hasText: '6660 - ' }).locator('.ticket-title')).toHaveText(
      '6660 - <script>alert("list")</script>',
    );
    // A row's own icons are drawn by CSS, so an img inside a row could only have come from a
    // ticket text.
    await expect(
      screen(page).locator('.ticket-row img, .ticket-row script, .ticket-row b'),
    ).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('5,000 tickets render only the rows near the screen and stay reachable', async ({
    page,
  }) => {
    // Numbers run from 100000 to 104999. Each third ticket, starting with the first, is closed,
    // which makes 1,667 closed and 3,333 open, so only the segment for all reaches the total of
    // 5000.
    const many = Array.from({ length: 5000 }, (_, i) =>
      ticketEntry(String(100000 + i), i % 3 === 0 ? 'E0005' : 'E0001', `Bulk ticket ${i}`),
    );
    // Replaces the whole answer instead of adding to it, and does so before sign-in, so no seed
    // ticket gets into the count.
    await page.route(isTicketListUrl, (route) => route.fulfill({ json: many }));
    await signInToTickets(page);
    await loaded(page);
    await chooseSegment(page, '3');
    await expectRenderedNearScreen(
      page,
      {
        rows: rows(page),
        scroller: scroller(page),
        bar: screen(page).locator('.ticket-filter-bar'),
      },
      { first: '104999 - Bulk ticket 4999', last: '100000 - Bulk ticket 0', total: 5000 },
    );

    // Only 104321 contains these digits, in its number as well as its subject, so one row has to
    // remain.
    await search(page, '4321');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('104321 - Bulk ticket 4321');
  });
});

for (const [device, context] of DEVICES) {
  for (const scheme of SCHEMES) {
    test.describe(`ticket list look (${device}, ${scheme})`, () => {
      // The colour scheme is a setting of the group here, so the page has it from the moment it is
      // created.
      test.use({ ...context, colorScheme: scheme, locale: 'en-GB' });

      test('has no serious accessibility faults', async ({ page }) => {
        await signInToTickets(page);
        await loaded(page);
        // The check needs a row on the screen; on a list still empty it would pass over the
        // entries.
        await expect(rows(page).first()).toBeVisible();
        await expectNoSeriousViolations(page, 'app-ticket-list');
        await screenshot(page, `ticket-list-${device}-${scheme}`);
      });
    });
  }
}
