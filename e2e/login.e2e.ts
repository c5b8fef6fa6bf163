/*
 * Drives the login screen in a browser, from first start to log-off, against a demo portal whose
 * answers a test can spoil. Most tests go the same way: open the app, fill the fields, send the
 * form, then wait either for the dashboard address or for a notice with the address still at
 * /login. Where stored data matters, logging off or opening the app again brings the form back,
 * and what it then holds tells what was kept. The phone block covers behaviour, the tablet block
 * the layout, and the last loop the texts in three languages.
 */
import { Page, expect } from '@playwright/test';
import { test } from './support/test';
import {
  PHONE,
  SCHEMES,
  TABLET,
  chooseFromMenu,
  openApp,
  openPushNotice,
  screenshot,
  settle,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { countRequests } from './support/backend';
import { heapHolds } from './support/heap';
import { toast } from './support/notices';
import { TOKEN_PATH } from '../demo-portal/client/portal-client';
import { ANNA, TOM, loginFields, signIn } from './support/portal';

/** A ticket of Anna's organisation in the demo data. */
const PUSHED_TICKET = '4711';

/**
 * The notices are looked up by these English texts, so the block that uses them has to run with
 * the en-GB locale.
 */
const INVALID_CREDENTIALS = 'Invalid user name or password.';
const UNKNOWN_ERROR = 'Unknown error (please check connection).';

/**
 * Playwright looks a locator up anew at each use, so these stay valid after a log-off or a fresh
 * start of the app.
 */
const submitButton = (page: Page) => page.locator('app-login #submitButton');
const saveToggle = (page: Page) => page.locator('app-login ion-toggle#saveLogin');

/**
 * Reads the checked property from the Ionic element itself. It is a single reading without retry,
 * so after the form has been opened anew a test first waits for a field value and only then asks
 * for the toggle.
 */
async function isToggleOn(page: Page): Promise<boolean> {
  return saveToggle(page).evaluate((el) => (el as HTMLIonToggleElement).checked);
}

/** Counts token requests, so a test can show that none was sent. */
function countTokenRequests(page: Page): () => number {
  // The method is compared as well as the path, so a preflight OPTIONS request to the same address
  // would not be counted as a sign-in.
  return countRequests(
    page,
    (request) => request.url().includes(TOKEN_PATH) && request.method() === 'POST',
  );
}

/**
 * Returns only when the login address is reached, so the caller can use the form at once. It needs
 * a signed-in screen that offers the menu.
 */
async function logOff(page: Page): Promise<void> {
  // The screen signed in to dismisses the busy overlay once it has its data.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // An overlay still open would lie over the page and take this click, hence the wait before it.
  await chooseFromMenu(page, 'Log off');
  await expect(page).toHaveURL(/\/login$/);
}

test.describe('login (phone)', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('a valid sign-in opens the dashboard', async ({ page }) => {
    await openApp(page);
    await signIn(page, ANNA);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('the e-mail must have a dot after the "@" before "Log on" is enabled', async ({ page }) => {
    await openApp(page);
    const { email, password } = loginFields(page);
    // The password is filled first, so that in the loop the e-mail alone can keep the button
    // disabled.
    await password.fill('keldar-demo');
    // Each text breaks the rule in its own way: no "@", no dot after it, nothing before it, and
    // nothing after the last dot.
    for (const text of ['anna', 'anna@localhost', '@example.com', 'anna@example.']) {
      await email.fill(text);
      // The text is passed as the message, so a failure names the e-mail that caused it.
      await expect(submitButton(page), text).toHaveJSProperty('disabled', true);
    }
    await email.fill(ANNA);
    await expect(submitButton(page)).toHaveJSProperty('disabled', false);
    await password.fill('');
    await expect(submitButton(page)).toHaveJSProperty('disabled', true);
  });

  test('a wrong password shows the credentials notice and stays here', async ({ page }) => {
    await openApp(page);
    const { email, password } = loginFields(page);
    await email.fill(ANNA);
    await password.fill('not-the-password');
    await submitButton(page).click();
    await expect(toast(page, INVALID_CREDENTIALS)).toBeVisible();
    // This address was there from the start and passes at once, so it is checked after the toast,
    // when the answer has been dealt with.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('Enter moves from the e-mail to the password field and signs in from there', async ({
    page,
  }) => {
    await openApp(page);
    const { email, password } = loginFields(page);
    await email.fill(ANNA);
    await email.press('Enter');
    // Has to come before the typing: pressSequentially focuses the field itself and would hide
    // that Enter did not move there.
    await expect(password).toBeFocused();
    await password.pressSequentially('keldar-demo');
    await password.press('Enter');
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('an incomplete form sent with Enter shows the credentials notice without a request', async ({
    page,
  }) => {
    // Counting begins before the app opens, so that no early request is missed.
    const tokenRequests = countTokenRequests(page);
    await openApp(page);
    const { email, password } = loginFields(page);
    // This address has no dot after the "@", which keeps the button disabled; Enter is the way
    // left to send the form.
    await email.fill('anna@localhost');
    await password.fill('keldar-demo');
    await password.press('Enter');
    await expect(toast(page, INVALID_CREDENTIALS)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Read after the notice, when the attempt is over; before that a zero would prove nothing.
    expect(tokenRequests()).toBe(0);
  });

  test('no connection to the token endpoint shows the connection notice', async ({
    page,
    portal,
  }) => {
    await openApp(page);
    // The fault names the token path alone, so it is the sign-in request itself that gets no
    // answer.
    await portal.fault({ path: TOKEN_PATH, kind: 'drop' });
    const { email, password } = loginFields(page);
    await email.fill(ANNA);
    await password.fill('keldar-demo');
    await submitButton(page).click();
    await expect(toast(page, UNKNOWN_ERROR)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a failed data load shows the service notice and then the connection notice', async ({
    page,
    portal,
  }) => {
    await openApp(page);
    // With times: 1 a single answer is spoiled. The token request succeeds, the data load behind
    // it gets the 500, and the later tap finds the portal working.
    await portal.fault({ path: 'customer/data', kind: 'status', status: 500, times: 1 });
    const { email, password } = loginFields(page);
    await email.fill(ANNA);
    await password.fill('keldar-demo');
    await submitButton(page).click();
    await expect(toast(page, 'KLD007')).toBeVisible();
    await expect(toast(page, UNKNOWN_ERROR)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A second tap signs in anew, now that the portal answers again.
    await submitButton(page).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('"Save data" on fills the form again after "Log off"', async ({ page }) => {
    await openApp(page);
    await signIn(page, ANNA, 'keldar-demo', { save: true });
    await expect(page).toHaveURL(/\/dashboard$/);
    await logOff(page);
    const { email, password } = loginFields(page);
    await expect(email).toHaveValue(ANNA);
    await expect(password).toHaveValue('keldar-demo');
    expect(await isToggleOn(page)).toBe(true);
    // Also at the next start of the app.
    await openApp(page);
    // After a fresh start the values have to come from storage, while right after the log-off they
    // could still have come from memory.
    await expect(email).toHaveValue(ANNA);
    expect(await isToggleOn(page)).toBe(true);
  });

  test('"Save data" off deletes the saved data only after a successful sign-in', async ({
    page,
    portal,
  }) => {
    await openApp(page);
    await signIn(page, ANNA, 'keldar-demo', { save: true });
    await logOff(page);
    const { email, password } = loginFields(page);
    await expect(email).toHaveValue(ANNA);

    // The toggle alone changes nothing stored, nor does a sign-in whose data load fails.
    await saveToggle(page).click();
    expect(await isToggleOn(page)).toBe(false);
    await portal.fault({ path: 'customer/data', kind: 'status', status: 500, times: 1 });
    await submitButton(page).click();
    await expect(toast(page, UNKNOWN_ERROR)).toBeVisible();
    // Opening the app again shows what is really stored: the filled e-mail and the toggle back on
    // mean that the failed sign-in deleted nothing.
    await openApp(page);
    await expect(email).toHaveValue(ANNA);
    expect(await isToggleOn(page)).toBe(true);

    // The restart has set the toggle to on again, so it must be switched off once more for the
    // sign-in that counts.
    await saveToggle(page).click();
    await submitButton(page).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await logOff(page);
    await expect(email).toHaveValue('');
    await expect(password).toHaveValue('');
    expect(await isToggleOn(page)).toBe(false);
    await openApp(page);
    await expect(email).toHaveValue('');
  });

  test('with "Save data" off no password is left behind: not in the field, not in memory after log off', async ({
    page,
  }) => {
    // A password no text of the app contains, in the forms a heap can hold it: as typed and
    // as the token request's form body carries it.
    const user = 'max+orders@example.com';
    // Chosen so that its two forms differ: form encoding turns the space into +, the + into %2B
    // and the ü into %C3%BC. The slice then cuts off the leading "password=".
    const password = 'Demo pass+&=%ü1';
    const forms = [
      password,
      new URLSearchParams({ password }).toString().slice('password='.length),
    ];
    await openApp(page);
    const { email, password: passwordInput } = loginFields(page);
    await email.fill(user);
    // Typed key by key, so that no string of the whole password comes from the test itself.
    await passwordInput.click();
    await page.keyboard.type(password);
    // Moves the focus away, so the password field has been left before the form is sent.
    await email.click();
    await submitButton(page).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Signed in, the app holds it for an organisation switch; the login screen holds nothing.
    expect(await heapHolds(page, forms)).toBe(true);
    // Looks at three places of each ion-input in the document: its value, its focusedValue and the
    // native input inside. Screens that Ionic keeps in the DOM are covered too.
    const held = await page.evaluate(() =>
      [...document.querySelectorAll('ion-input')].flatMap((input) => {
        const state = input as HTMLIonInputElement & { focusedValue?: unknown };
        return [state.value, state.focusedValue, input.querySelector('input')?.value];
      }),
    );
    expect(held).not.toContain(password);

    await logOff(page);
    await expect(passwordInput).toHaveValue('');
    // The search found the password while signed in, so it is able to find it; only that gives the
    // false here its meaning.
    expect(await heapHolds(page, forms)).toBe(false);
  });

  test('a push notice opened before sign-in leads to its ticket once', async ({ page }) => {
    await openApp(page);
    await openPushNotice(page, PUSHED_TICKET);
    await signIn(page, ANNA);
    // The doubled backslash makes the question mark a literal one, so the address must end in
    // /ticketDetail/4711?openedPush=true.
    await expect(page).toHaveURL(new RegExp(`/ticketDetail/${PUSHED_TICKET}\\?openedPush=true$`));
    await logOff(page);
    // The first sign-in has used up the pending ticket, so the second one must end on the
    // dashboard.
    await signIn(page, ANNA);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('without ticket access the pending push ticket waits for a user with access', async ({
    page,
  }) => {
    await openApp(page);
    await openPushNotice(page, PUSHED_TICKET);
    // TOM may not see tickets, so he lands on the dashboard and the ticket stays pending until
    // ANNA signs in.
    await signIn(page, TOM);
    await expect(page).toHaveURL(/\/dashboard$/);
    await logOff(page);
    await signIn(page, ANNA);
    await expect(page).toHaveURL(new RegExp(`/ticketDetail/${PUSHED_TICKET}\\?openedPush=true$`));
  });

  test('register and password-reset open the portal pages', async ({ page, portal }) => {
    await openApp(page);
    for (const [id, path, heading] of [
      ['#registerButton', 'i40-login/auth/#/register', 'Register'],
      ['#forgotButton', 'i40-login/auth/#/password-lost', 'Forgot your password?'],
    ]) {
      // The wait is set up before the click, as a tab that opens at once would otherwise be
      // missed.
      const opened = page.context().waitForEvent('page');
      await page.locator(`app-login ${id}`).click();
      const portalPage = await opened;
      // Base and path are joined without a separator, so the base address has to end in a slash.
      await expect(portalPage).toHaveURL(`${portal.baseUrl}${path}`);
      await expect(portalPage.getByRole('heading', { level: 1 })).toHaveText(heading);
      await portalPage.close();
    }
  });

  for (const scheme of SCHEMES) {
    test(`looks right and has no serious accessibility faults (${scheme})`, async ({ page }) => {
      // Set before the app opens, so that it starts in the scheme under test.
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page);
      await expect(page.locator('app-login #loginForm')).toBeVisible();
      await settle(page);
      await screenshot(page, `login-phone-${scheme}`);
      await expectNoSeriousViolations(page, 'app-login');
    });
  }
});

test.describe('login (tablet)', () => {
  test.use({ ...TABLET, locale: 'en-GB' });

  for (const scheme of SCHEMES) {
    test(`narrows the form and moves it down (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page);
      // Makes sure that the tablet layout is in force before anything is measured, since
      // boundingBox reads once and does not retry.
      await expect(page.locator('body')).toHaveClass(/\btablet\b/);
      const form = await page.locator('app-login #loginForm').boundingBox();
      const header = await page.locator('app-login #headerToolbar').boundingBox();
      expect(form?.width).toBeLessThanOrEqual(480);
      // Measures from the lower edge of the header to the top of the form: with a header at 0 that
      // is 56 high, the form must start below 156.
      expect((form?.y ?? 0) - ((header?.y ?? 0) + (header?.height ?? 0))).toBeGreaterThan(100);
      await settle(page);
      await screenshot(page, `login-tablet-${scheme}`);
      await expectNoSeriousViolations(page, 'app-login');
    });
  }
});

/**
 * The locale is what the browser reports, the code names the app's language in test titles and
 * screenshots; de-DE, for example, leads to de.
 */
const LANGUAGES = [
  { locale: 'en-GB', code: 'en-GB', logOn: 'Log on', saveData: 'Save data' },
  { locale: 'de-DE', code: 'de', logOn: 'Anmelden', saveData: 'Daten speichern' },
  { locale: 'th-TH', code: 'th', logOn: 'เข้าสู่ระบบ', saveData: 'จดจำข้อมูลการเข้าสู่ระบบ' },
];

for (const { locale, code, logOn, saveData } of LANGUAGES) {
  test.describe(`login in ${code}`, () => {
    test.use({ ...PHONE, locale });

    test(`shows the ${code} texts on first start`, async ({ page }) => {
      // Each test gets a new browser context with nothing stored, so the language can only follow
      // from the browser's locale.
      await openApp(page);
      await expect(submitButton(page)).toContainText(logOn);
      await expect(saveToggle(page)).toContainText(saveData);
      await settle(page);
      await screenshot(page, `login-phone-${code}`);
    });
  });
}
