import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import { test } from './support/test';
import { DEVICES, SCHEMES, screenshot } from './support/app';
import { expectIconContrast } from './support/contrast';
import { expectReachable } from './support/reachable';
import { catalogue, walkEveryScreen } from './support/walk';

/** Every serious or critical finding of axe, with all its rules, on the whole page. */
async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Names Ionic gives its pieces in English when the app names them not. */
const IONIC_DEFAULT_NAMES = ['search text', 'reset', 'menu', 'back', 'close', 'Cancel', 'Search'];

/** Every accessible name and placeholder of the page as the browser's accessibility tree has them. */
async function namesOnScreen(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  await cdp.detach();
  const placeholders = await page.evaluate(() =>
    [...document.querySelectorAll('[placeholder]')]
      .filter((el) => el.checkVisibility())
      .map((el) => el.getAttribute('placeholder') ?? ''),
  );
  return [
    ...nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? '')),
    ...placeholders,
  ]
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

for (const [device, use] of DEVICES) {
  for (const scheme of SCHEMES) {
    test.describe(`${device}, ${scheme}`, () => {
      test.use({ ...use, colorScheme: scheme });

      test('every screen and dialog has no serious axe finding and icon buttons of 3:1', async ({
        page,
      }) => {
        test.setTimeout(420_000);
        const findings: string[] = [];
        await walkEveryScreen(page, catalogue('en-GB'), async (name) => {
          findings.push(...(await seriousFindings(page)).map((f) => `${name}: ${f}`));
          await expectIconContrast(page, name);
        });
        expect(findings).toEqual([]);
      });
    });
  }
}

test.describe('screen readers', () => {
  test.use({ ...DEVICES[0][1], locale: 'en-GB' });

  test('reach every screen and dialog, and the screen again after every dialog and overlay', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await walkEveryScreen(
      page,
      catalogue('en-GB'),
      (name) => expectReachable(page, name),
      (name) => expectReachable(page, name),
    );
  });
});

test.describe('in German', () => {
  test.use({ ...DEVICES[0][1], locale: 'de-DE' });

  test('no accessible name or placeholder of any screen is English', async ({ page }) => {
    test.setTimeout(180_000);
    const german = catalogue('de');
    const germanTexts = new Set(german.values());
    // Texts that are the same in both languages ("OK", "Status") are German too.
    const english = new Set(
      [...catalogue('en-GB').values(), ...IONIC_DEFAULT_NAMES].filter(
        (text) => !germanTexts.has(text),
      ),
    );
    const found: string[] = [];
    await walkEveryScreen(page, german, async (name) => {
      for (const shown of await namesOnScreen(page)) {
        if (english.has(shown) || /^[A-Z]+\.[A-Z_]+$/.test(shown)) {
          found.push(`${name}: ${shown}`);
        }
      }
      await screenshot(page, `${name}-phone-light-de`);
    });
    expect([...new Set(found)]).toEqual([]);
  });
});
