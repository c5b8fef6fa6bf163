/*
 * Drives the events screen after a real sign-in: paging by month, slow and failing loads, stored
 * copies, hostile texts and the look on each device. Each test enters through `openEventsAt`, and
 * where the month matters the clock is set before sign-in, because start-up already loads months
 * around the current date. `step` changes the month and waits for the spinner to go; tests that
 * watch a load in progress or expect it to fail click the month button themselves. Faults and
 * delays are set after the undisturbed part of a test, so that they meet just the load under test.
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
import { toast } from './support/notices';
import { signInToDashboard } from './support/portal';

/**
 * The same text is expected whether the portal answers with status 500, never answers, or is given
 * the `nojson` or `drop` fault.
 */
const LOAD_ERROR = 'Error when loading events (error: KLD001)';
/** The four no-break spaces between an event's date and time. */
const GAP = '\u00a0'.repeat(4);

const screen = (page: Page): Locator => shownScreen(page, 'app-calendar');
const monthLabel = (page: Page): Locator => screen(page).locator('.month-label');
const titles = (page: Page): Locator => screen(page).locator('.event-title');
const spinner = (page: Page): Locator => screen(page).locator('.events-spinner');

/** Signs in with the app's clock standing still at `now` and opens the events. */
async function openEventsAt(page: Page, now?: Date): Promise<void> {
  // Without `now` the clock is left alone: it shows the real time, or the time a test has
  // installed beforehand, as the time-out test does.
  if (now) {
    await page.clock.setFixedTime(now);
  }
  await signInToDashboard(page);
  await chooseFromMenu(page, 'Events');
  await expect(page).toHaveURL(/\/calendar$/);
  await loaded(page);
}

async function loaded(page: Page): Promise<void> {
  // A count of zero also holds before a spinner has appeared, so callers follow this with retrying
  // checks on the month label or the titles.
  await expect(spinner(page)).toHaveCount(0, { timeout: 15_000 });
}

async function step(page: Page, direction: 'previous' | 'next'): Promise<void> {
  // The direction is part of the class name, so `next` clicks `.month-next`.
  await screen(page).locator(`.month-${direction}`).click();
  await loaded(page);
}

test.describe('events (phone)', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('pages from 31 January month by month, across the month end, with each event once', async ({
    page,
  }) => {
    // Months count from 0 in `Date`, so this is 31 January at 10:00 local time. The 31st is the
    // hard case: moving just the month forward gives 31 February, which `Date` turns into 3 March,
    // and February would be skipped.
    await openEventsAt(page, new Date(2031, 0, 31, 10, 0));
    await expect(screen(page).locator('h1')).toHaveText('Events');
    await expect(monthLabel(page)).toHaveText('January 2031');
    await expect(titles(page)).toHaveText(['Condition monitoring programme']);
    const item = screen(page).locator('.event-item').first();
    await expect(item.locator('.event-icon')).toHaveAttribute('name', 'build');
    await expect(item.locator('.event-start')).toHaveText(`20/01/2031${GAP}08:00`);
    // The programme runs from January 2031 to January 2032. Only those two months list it, because
    // a month lists the events that start or end in it.
    await expect(item.locator('.event-end')).toHaveText(`16/01/2032${GAP}17:00`);
    await expect(item.locator('.event-label')).toHaveText(['From:', 'To:']);

    await step(page, 'next');
    await expect(monthLabel(page)).toHaveText('February 2031');
    // The inspection appears here and again in March, as it reaches across the month end.
    await expect(titles(page)).toHaveText(['Annual inspection of the press line']);

    await step(page, 'next');
    await expect(monthLabel(page)).toHaveText('March 2031');
    // The fair stands in two calendars and shows once.
    await expect(titles(page)).toHaveText([
      'Annual inspection of the press line',
      'Trade fair EuroBLECH: KELDAR booth in hall 11',
    ]);

    await step(page, 'next');
    await expect(monthLabel(page)).toHaveText('April 2031');
    // The programme runs through April but neither starts nor ends in it.
    await expect(titles(page)).toHaveCount(0);
    await expect(screen(page).locator('.no-events')).toHaveText('No events');
  });

  test('on 31 March the previous month is February', async ({ page }) => {
    // Going back has the same trap: 31 March less one month is 31 February, which `Date` turns
    // into 3 March, so the label would not move.
    await openEventsAt(page, new Date(2031, 2, 31, 10, 0));
    await expect(monthLabel(page)).toHaveText('March 2031');
    await step(page, 'previous');
    await expect(monthLabel(page)).toHaveText('February 2031');
    await expect(titles(page)).toHaveText(['Annual inspection of the press line']);
  });

  test('crosses the year both ways and shows a year-long event in January of both years', async ({
    page,
  }) => {
    await openEventsAt(page, new Date(2031, 11, 31, 10, 0));
    await expect(monthLabel(page)).toHaveText('December 2031');
    await step(page, 'next');
    await expect(monthLabel(page)).toHaveText('January 2032');
    await expect(titles(page)).toHaveText(['Condition monitoring programme']);
    // Two steps back from January 2032 pass December and reach November, which has 30 days; a day
    // 31 carried along would roll over into 1 December.
    await step(page, 'previous');
    await step(page, 'previous');
    await expect(monthLabel(page)).toHaveText('November 2031');
    await expect(screen(page).locator('.no-events')).toBeVisible();
  });

  test('a month that fails to load shows KLD001, ends the spinner and lists nothing', async ({
    page,
    portal,
  }) => {
    await openEventsAt(page, new Date(2031, 0, 31, 10, 0));
    // April is not among the months start-up loading fetched.
    await step(page, 'next');
    await step(page, 'next');
    // Set after the two steps to March, so just the April load meets it. One failing calendar is
    // enough to bring up the error.
    await portal.fault({ path: 'calendar/calendar-training/events', kind: 'status', status: 500 });
    // Clicked directly instead of through `step`, so that the toast is looked for at once and not
    // after a wait for the spinner.
    await screen(page).locator('.month-next').click();
    await expect(toast(page, LOAD_ERROR)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    // The label moves on to April even though its load failed; the screen does not fall back to
    // March.
    await expect(monthLabel(page)).toHaveText('April 2031');
    await expect(screen(page).locator('.no-events')).toBeVisible();
  });

  test('a month whose events never come ends with the time-out, KLD001 and no spinner', async ({
    page,
    portal,
  }) => {
    // `install` puts the page's timers under the test's control, which the fast-forward below
    // needs; `setFixedTime` would leave them running in real time. `openEventsAt` is therefore
    // called without a date, so that it does not fix the time again.
    await page.clock.install({ time: new Date(2031, 0, 31, 10, 0) });
    await openEventsAt(page);
    await step(page, 'next');
    await step(page, 'next');
    await portal.fault({ path: 'calendar/calendar-mobileX/events', kind: 'hang' });
    // The wait is set up before the click, or a quick request could be missed. The address counts
    // months from 1 and has no leading zeros, so `2031-4-1` is 1 April.
    const asked = page.waitForRequest((request) =>
      request.url().includes('/calendar/calendar-mobileX/events?fromDate=2031-4-1'),
    );
    await screen(page).locator('.month-next').click();
    // The clock may jump only after the request has gone out; earlier, the time-out might not be
    // running yet and the jump would not trigger it.
    await asked;
    await expect(spinner(page)).toBeVisible();
    // Moves the page's time on by 31 seconds without a real wait, so that the app's time-out falls
    // due.
    await page.clock.fastForward(31_000);
    await expect(toast(page, LOAD_ERROR)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await expect(screen(page).locator('.no-events')).toBeVisible();
  });

  // `as const` keeps the two kinds as literal types, which lets `kind` be handed on to
  // `portal.fault` and not just a plain string.
  for (const kind of ['nojson', 'drop'] as const) {
    test(`a month whose answer is ${kind} leaves no spinner turning`, async ({ page, portal }) => {
      await openEventsAt(page, new Date(2031, 0, 31, 10, 0));
      await step(page, 'next');
      await step(page, 'next');
      await portal.fault({ path: 'calendar/calendar-mobileX/events', kind });
      await screen(page).locator('.month-next').click();
      await expect(toast(page, LOAD_ERROR)).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      // Besides the spinner inside the screen, the page-wide busy overlay must be gone too.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }

  test('two month changes during slow loads end on the last month, each event once', async ({
    page,
    portal,
  }) => {
    // May, June and July are loaded at sign-in; April and March are not.
    await openEventsAt(page, new Date(2031, 4, 31, 10, 0));
    // Slowed only after sign-in, so that start-up runs at normal speed and just the April and
    // March loads overlap.
    await portal.latency(600);
    // Both clicks are made without waiting. `step` would let April finish before the second click,
    // and there would be no overlap left to test.
    await screen(page).locator('.month-previous').click();
    await screen(page).locator('.month-previous').click();
    await expect(monthLabel(page)).toHaveText('March 2031');
    await expect(titles(page)).toHaveText(
      ['Annual inspection of the press line', 'Trade fair EuroBLECH: KELDAR booth in hall 11'],
      { timeout: 15_000 },
    );
    await loaded(page);
    // Counted again after all loading has ended: a late answer that added the March events a
    // second time would make four of these two.
    await expect(titles(page)).toHaveCount(2);
  });

  test('after a restart whose calendar list fails, the stored months tell their age', async ({
    page,
    portal,
  }) => {
    await openEventsAt(page);
    await expect(screen(page).locator('.stored-copy')).toHaveCount(0);
    // The first sign-in has filled the store with months. The second one below acts as the
    // restart, and with the calendar requests failing the screen has just those stored months to
    // show.
    await portal.fault({ method: 'GET', path: 'calendar*', kind: 'status', status: 503 });
    await signInToDashboard(page);
    await chooseFromMenu(page, 'Events');
    await loaded(page);
    await expect(screen(page).locator('.stored-copy')).toHaveText(
      /^Stored copy from \d\d\/\d\d\/\d{4}\s+\d\d:\d\d$/,
    );
    // Only the calendar fails while sign-in still works, so the app must not report itself as
    // offline.
    await expect(page.locator('.offline-bar')).toHaveCount(0);
  });

  test('markup in event texts is shown as text', async ({ page, portal }) => {
    // Switched on before sign-in, because the start-up load already brings in the event texts.
    await portal.hostile();
    await openEventsAt(page);
    const hostile = titles(page).filter({ hasText: 'script' });
    // The tags must be readable in the element's text, which is the case only when they were
    // escaped; the next check makes sure that no script element was created.
    await expect(hostile).toHaveText("<script>alert('event')</script>Visit");
    await expect(screen(page).locator('.event-list script')).toHaveCount(0);
  });
});

for (const [device, context] of DEVICES) {
  test.describe(`events look (${device})`, () => {
    test.use({ ...context, locale: 'en-GB' });

    for (const scheme of SCHEMES) {
      test(`${scheme}: screenshot and no serious accessibility violations`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // In March 2031 two events are listed, so the screenshot shows a filled list and stays the
        // same whatever the real date is.
        await openEventsAt(page, new Date(2031, 2, 20, 10, 0));
        await expect(titles(page)).toHaveCount(2);
        await settle(page);
        await screenshot(page, `calendar-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-calendar');
      });
    }
  });
}
