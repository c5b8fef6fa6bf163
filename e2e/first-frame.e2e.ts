/*
 * Compares what index.html draws on its own with the login screen of the running app, by the
 * position of header and logo and by their colours. For each device and colour scheme, one look is
 * taken while the main script is aborted and a second after the block is lifted, and the two must
 * be equal. The order matters: the first look installs the block on the page and the second
 * removes it. A further test repeats the comparison with a theme chosen in the profile. The last
 * group reads the browser's resource timings to see when the language catalogues were requested.
 */
import { Page, expect } from '@playwright/test';
import { test } from './support/test';
import { DEVICES, PHONE, SCHEMES, openApp, screenshot, shownScreen } from './support/app';
import { EVA, signInToDashboard } from './support/portal';

/** The app's own script; without it only what index.html draws is on the page. */
const MAIN_SCRIPT = /\/main-\w+\.js$/;

/**
 * Both look functions fill this shape and the tests compare the results whole, so a field added
 * here has to be measured in both.
 */
interface Look {
  header: { x: number; y: number; width: number; height: number } | null;
  logo: { x: number; y: number; width: number; height: number } | null;
  headerColour: string;
  background: string;
}

async function firstFrameLook(page: Page): Promise<Look> {
  // Aborting the script keeps the app from starting and replacing the static markup. The block
  // stays on the page until `loginLook` lifts it.
  await page.route(MAIN_SCRIPT, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('.first-frame-header img')).toBeVisible();
  // Waits until the logo is loaded and decoded, so that neither its box nor a screenshot taken
  // next depends on how fast it arrived.
  await page.locator('.first-frame-header img').evaluate((img: HTMLImageElement) => img.decode());
  return {
    header: await page.locator('.first-frame-header').boundingBox(),
    logo: await page.locator('.first-frame-header img').boundingBox(),
    headerColour: await page
      .locator('.first-frame-header')
      .evaluate((header) => getComputedStyle(header).backgroundColor),
    background: await page
      .locator('.first-frame')
      .evaluate((frame) => getComputedStyle(frame).backgroundColor),
  };
}

async function loginLook(page: Page): Promise<Look> {
  // With the block still in place the app could not start and the login form would never show.
  await page.unroute(MAIN_SCRIPT);
  await openApp(page);
  await expect(page.locator('app-login #loginForm')).toBeVisible();
  const toolbar = page.locator('app-login ion-toolbar#headerToolbar');
  // Ionic paints these backgrounds on elements inside the shadow roots of the toolbar and the
  // content, so the colours are read there and not from the host elements.
  return {
    header: await toolbar.boundingBox(),
    logo: await page.locator('app-login .logo').boundingBox(),
    headerColour: await toolbar.evaluate(
      (bar) =>
        getComputedStyle(bar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
    ),
    background: await page
      .locator('app-login ion-content')
      .evaluate(
        (content) =>
          getComputedStyle(content.shadowRoot!.querySelector('#background-content')!)
            .backgroundColor,
      ),
  };
}

for (const [device, size] of DEVICES) {
  test.describe(`the first frame (${device})`, () => {
    test.use(size);

    for (const scheme of SCHEMES) {
      test(`shows the login screen's header and background before the app runs (${scheme})`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        const frame = await firstFrameLook(page);
        // Has to come before `loginLook`, which replaces the first frame with the running app.
        await screenshot(page, `first-frame-${device}-${scheme}`);
        const login = await loginLook(page);

        // There is no tolerance: a logo that moves by one pixel between the two looks fails the
        // test.
        expect(frame).toEqual(login);
        // Covered by the first screen, it is gone once that has been shown.
        await expect(page.locator('.first-frame')).toHaveCount(0);
      });
    }
  });
}

test.describe('the first frame in a theme chosen in the app', () => {
  test.use(PHONE);

  test('is drawn in that theme at the next start, whatever the device prefers', async ({
    page,
  }) => {
    // With the device on light, a dark first frame can come only from the choice kept in the app.
    await page.emulateMedia({ colorScheme: 'light' });
    await signInToDashboard(page, EVA);
    // During a page transition two pages can be unhidden; waiting for exactly one keeps the click
    // off the page that is leaving.
    const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await expect(shown).toHaveCount(1);
    await shown.locator('.person-button:not(.invisible)').click();
    await expect(page).toHaveURL(/\/profile$/);
    await shownScreen(page, 'page-profile').locator('#darkToggle').click();
    await expect(page.locator('body')).toHaveClass(/dark-theme/);

    const frame = await firstFrameLook(page);
    // A string must equal the whole class attribute, unlike the pattern used above. The app's
    // script is blocked here, so the class was set without it.
    await expect(page.locator('body')).toHaveClass('dark-theme');
    const login = await loginLook(page);
    expect(frame).toEqual(login);
    // Equality alone would also hold if both looks were light, so the dark colour is pinned.
    expect(login.background).toBe('rgb(27, 28, 31)');
  });
});

/** The catalogues the app fetched, each with the times of its requests, and the main script's arrival. */
async function catalogueTimes(
  page: Page,
): Promise<{ requests: Record<string, number[]>; mainEnd: number }> {
  // This function runs in the browser and can't reach `MAIN_SCRIPT`, which is why the pattern is
  // written out again below.
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const requests: Record<string, number[]> = {};
    for (const entry of entries) {
      const match = /\/assets\/i18n\/([\w-]+)\.json$/.exec(new URL(entry.name).pathname);
      if (match) {
        // A request for de.json starting at 120 gives { de: [120] }; a second one would add to the
        // same array, so its length tells how often it was fetched.
        (requests[match[1]] ??= []).push(entry.startTime);
      }
    }
    const main = entries.find((entry) => /\/main-\w+\.js$/.test(entry.name));
    // Without an entry for the main script the end is 0, and the "less than" check of the test
    // then fails instead of passing by accident.
    return { requests, mainEnd: main?.responseEnd ?? 0 };
  });
}

for (const [locale, code] of [
  ['en-US', 'en-US'],
  ['de-DE', 'de'],
  ['zh-TW', 'zh-HANT'],
  ['th-TH', 'th'],
] as const) {
  test.describe(`a device in ${locale}`, () => {
    test.use({ ...PHONE, locale });

    test(`asks for ${code} before the app's script has arrived, and only once`, async ({
      page,
    }) => {
      // The app's script comes only once the catalogue has been asked for: one that only the
      // script asks for is never asked for.
      const asked = page.waitForRequest(
        (request) => new URL(request.url()).pathname.endsWith(`/assets/i18n/${code}.json`),
        { timeout: 10_000 },
      );
      // Registered before the app opens, so the script is held from its first request on.
      await page.route(MAIN_SCRIPT, async (route) => {
        // If no request comes within 10 seconds, the error is swallowed and the script let
        // through; the checks below then decide the result.
        await asked.catch(() => undefined);
        await route.continue();
      });
      await openApp(page);
      await expect(page.locator('app-login #loginForm')).toBeVisible();

      const { requests, mainEnd } = await catalogueTimes(page);
      // en-GB is expected beside the device's own catalogue. Both sides are sorted because the
      // order of the requests doesn't matter here.
      expect(Object.keys(requests).sort()).toEqual([code, 'en-GB'].sort());
      expect(requests[code]).toHaveLength(1);
      expect(requests[code][0]).toBeLessThan(mainEnd);
    });
  });
}
