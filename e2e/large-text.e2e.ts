/*
 * Walks through the app with doubled text size on each device and collects the rows and buttons
 * whose content no longer fits. The walk calls back with a screen name; for the chosen screens
 * overflowing measures the boxes inside the page and a screenshot is taken. Findings are gathered
 * over the whole walk and compared once at the end, so a failure lists them together.
 */
import { Page, expect } from '@playwright/test';
import { test } from './support/test';
import { DEVICES, screenshot } from './support/app';
import { catalogue, walkEveryScreen } from './support/walk';

/** The screens whose layout is checked at 200 % text, by the names the walk gives them. */
const LOOKED_AT = new Set([
  'ticket-list',
  'machine-list',
  'machine-details',
  'new-ticket-details',
  'new-ticket-machines',
  'machine-select',
  'new-ticket-machines-chosen',
  'new-ticket-attachments',
  'new-ticket-summary',
]);

/** Rows and round buttons that clip what does not fit. */
const CLIPPING = '.ticket-item, .machine-item, .select-machine, .new-ticket-button, ion-fab-button';

/** Clipping boxes on show whose content is taller or wider than they are. */
function overflowing(page: Page): Promise<string[]> {
  // The function runs in the page and cannot see this module's constants, so the selector is
  // passed in as an argument.
  return page.evaluate((selector) => {
    const cut: string[] = [];
    for (const box of document.querySelectorAll<HTMLElement>(selector)) {
      if (!box.checkVisibility() || box.closest('.ion-page-hidden')) {
        continue;
      }
      // With a shadow root, the visible face is the native button inside it and the content is the
      // element's own children, so their rectangles are compared. A plain row is measured against
      // itself: with a clientHeight of 60, a scrollHeight of 61 passes as rounding and 62 is
      // reported.
      const face = box.shadowRoot?.querySelector<HTMLElement>('.button-native') ?? box;
      const inner = box.shadowRoot ? [...box.children] : [box];
      const outer = face.getBoundingClientRect();
      for (const part of inner) {
        const rect = part.getBoundingClientRect();
        const tooTall = box.shadowRoot
          ? rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1
          : part.scrollHeight > part.clientHeight + 1;
        // Width is compared only for boxes with a shadow root; plain rows are checked for height
        // alone.
        const tooWide =
          box.shadowRoot && (rect.left < outer.left - 1 || rect.right > outer.right + 1);
        if (tooTall || tooWide) {
          cut.push(
            `${box.className.split(' ')[0] || box.localName}: ${part.textContent?.trim() ?? ''}`,
          );
        }
      }
    }
    return cut;
  }, CLIPPING);
}

for (const [device, use] of DEVICES) {
  test.describe(`${device} at 200 % text`, () => {
    test.use(use);

    test('lists, machine details and the wizard hold their text', async ({ page }) => {
      test.setTimeout(300_000);
      // The device's text size reaches the page as the root font size.
      await page.addInitScript(() => {
        // An init script runs before the page's own markup is parsed, so the style waits until
        // there is a head to hold it. 32px is twice the usual 16px.
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = 'html { font-size: 32px !important; }';
          document.head.append(style);
        });
      });
      const cut: string[] = [];
      await walkEveryScreen(page, catalogue('en-GB'), async (name) => {
        if (LOOKED_AT.has(name)) {
          cut.push(...(await overflowing(page)).map((box) => `${name}: ${box}`));
          await screenshot(page, `${name}-${device}-text-200`);
        }
      });
      expect(cut).toEqual([]);
    });
  });
}
