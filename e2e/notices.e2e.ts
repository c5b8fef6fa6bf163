/*
 * Checks how notices share the screen and how an ended session is reported, on the listed devices
 * and in the listed colour schemes. One test makes the sign-in raise two notices, measures their
 * boxes until they have stopped moving, then closes the newer and follows the older down. The
 * other ends the session at the portal after a good sign-in and opens a list that needs it.
 * Positions are compared through the inner box of a notice, and the moving ones are polled, as a
 * single reading could fall in the middle of an animation.
 */
import { Locator, Page, expect } from '@playwright/test';
import { TestPortal, test } from './support/test';
import { DEVICES, SCHEMES, chooseFromMenu, openApp, screenshot, settle } from './support/app';
import { toast } from './support/notices';
import { ANNA, loginFields, signInToDashboard } from './support/portal';

const CUSTOMER_FAILED = 'Error when loading customer data (error: KLD007)';
const UNKNOWN = 'Unknown error (please check connection).';
const SESSION_ENDED = 'Your session has ended. Please log on again.';

/** The visible box of a notice; the ion-toast element itself spans the screen. */
const box = (notice: Locator): Locator => notice.locator('.toast-wrapper');

/**
 * Gives the edges in viewport pixels, measured from the top: a box at y 700 with height 50 yields
 * top 700 and bottom 750, so a larger number means lower on the screen.
 */
async function boundsOf(notice: Locator): Promise<{ top: number; bottom: number }> {
  const bounds = await box(notice).boundingBox();
  // Playwright returns null for an element that is not visible; throwing here names the cause
  // instead of failing later on a missing number.
  if (!bounds) {
    throw new Error('the notice has no box');
  }
  return { top: bounds.y, bottom: bounds.y + bounds.height };
}

/** Signs in while the customer record fails: its notice, then the sign-in's own. */
async function failSignIn(page: Page, portal: TestPortal): Promise<void> {
  await openApp(page);
  // The fault must be in place before the button is tapped, because the customer record is
  // requested as part of the sign-in.
  await portal.fault({ method: 'GET', path: 'customer/data', kind: 'status', status: 500 });
  const { email, password } = loginFields(page);
  await email.fill(ANNA);
  await password.fill('keldar-demo');
  await page.locator('app-login #submitButton').click();
  await expect(toast(page, CUSTOMER_FAILED)).toBeVisible();
  await expect(toast(page, UNKNOWN)).toBeVisible();
}

for (const [device, context] of DEVICES) {
  test.describe(`notices (${device})`, () => {
    test.use({ ...context, locale: 'en-GB' });

    for (const scheme of SCHEMES) {
      test(`${scheme}: two notices stand one above the other, the newest lowest`, async ({
        page,
        portal,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await failSignIn(page, portal);
        // The older notice slides up once the newer one is laid out.
        await expect
          .poll(async () => {
            // Both boxes are read in the same round, so that the comparison is not between two
            // distant moments of the slide.
            const [older, newer] = await Promise.all([
              boundsOf(toast(page, CUSTOMER_FAILED)),
              boundsOf(toast(page, UNKNOWN)),
            ]);
            return older.bottom <= newer.top;
          })
          .toBe(true);
        await settle(page);
        // Measured again after settling: the poll ends as soon as the boxes stop overlapping,
        // which may be before the movement ends.
        const older = await boundsOf(toast(page, CUSTOMER_FAILED));
        const newer = await boundsOf(toast(page, UNKNOWN));
        // If no viewport size were known, the 0 would make the lower-edge check below fail instead
        // of passing unnoticed.
        const viewport = page.viewportSize()?.height ?? 0;

        expect(older.bottom).toBeLessThanOrEqual(newer.top);
        expect(older.top).toBeGreaterThanOrEqual(0);
        expect(newer.bottom).toBeLessThanOrEqual(viewport);
        for (const text of [CUSTOMER_FAILED, UNKNOWN]) {
          await expect(toast(page, text).getByRole('button', { name: 'OK' })).toBeVisible();
        }
        await screenshot(page, `notices-stacked-${device}-${scheme}`);

        // The newest closed, the older one moves down to the edge.
        await toast(page, UNKNOWN).getByRole('button', { name: 'OK' }).click();
        await expect(toast(page, UNKNOWN)).toHaveCount(0);
        // The older notice has to land exactly where the closed one stood, so its bottom edge is
        // polled until it equals the one recorded before the click.
        await expect
          .poll(async () => (await boundsOf(toast(page, CUSTOMER_FAILED))).bottom)
          .toBe(newer.bottom);
      });

      test(`${scheme}: an ended session tells so once and keeps the list on screen`, async ({
        page,
        portal,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await signInToDashboard(page);
        // The session ends after the dashboard has opened, so the app learns of it from the
        // requests it makes for the ticket list.
        await portal.endSessions();
        await chooseFromMenu(page, 'Tickets');
        await expect(toast(page, SESSION_ENDED)).toBeVisible();
        // Counts toasts of any text, so neither a repeat of this notice nor a second, different
        // one may appear.
        await expect(page.locator('ion-toast')).toHaveCount(1);
        await expect(page.locator('app-ticket-list .ticket-row').first()).toBeVisible();
        await settle(page);
        await screenshot(page, `session-ended-${device}-${scheme}`);
      });
    }
  });
}
