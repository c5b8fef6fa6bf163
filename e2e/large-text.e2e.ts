import { Page, expect } from '@playwright/test';
import { test } from './support/test';
import { DEVICES, chooseFromMenu, screenshot, settle, shownScreen } from './support/app';
import { signInToDashboard } from './support/portal';
import { detailScreen, openTicket } from './support/tickets';
import { catalogue, walkEveryScreen } from './support/walk';

/** The screens whose layout is checked at 200 % text, by the names the walk gives them. */
const LOOKED_AT = new Set([
  'ticket-list',
  'ticket-detail',
  'machine-list',
  'machine-details',
  'new-ticket-details',
  'new-ticket-machines',
  'machine-select',
  'new-ticket-machines-chosen',
  'new-ticket-attachments',
  'new-ticket-summary',
]);

/** English, and German with its long words. */
const LANGUAGES = [
  ['en-GB', 'en-GB'],
  ['de', 'de-DE'],
] as const;

/** Rows, buttons and labels that must hold their text whole. */
const HOLDERS = [
  '.ticket-item',
  '.machine-item',
  '.select-machine',
  '.new-ticket-button',
  'ion-fab-button',
  'ion-button',
  'ion-segment-button',
  '.reference-entry',
  '.machine-entry',
  '.attachment-entry',
].join(', ');

/**
 * The smallest text against the root font size: at 200 % text, what is sized in px stays
 * below it, the smallest rem sizes of the app stay above.
 */
const SMALLEST_TEXT = 0.6;

/**
 * What does not hold at large text on the screen on show and its dialogs: holders whose
 * content is taller or wider than they are or cut short, text that stays small while the
 * root font size grows, lines closer than their letters are high, and words split over two
 * lines where they have no hyphen or slash.
 */
async function largeTextFaults(page: Page, name: string): Promise<string[]> {
  const faults = await page.evaluate(
    ([holders, smallest]) => {
      const found: string[] = [];
      const nameOf = (el: Element): string => el.className.toString().split(' ')[0] || el.localName;
      for (const box of document.querySelectorAll<HTMLElement>(holders)) {
        if (!box.checkVisibility() || box.closest('.ion-page-hidden')) {
          continue;
        }
        const text = box.textContent?.trim() ?? '';
        if (box.shadowRoot) {
          // A shadow host: its own content must stay inside the face Ionic draws.
          const face = box.shadowRoot.querySelector('.button-native') ?? box;
          const outer = face.getBoundingClientRect();
          const content = document.createRange();
          content.selectNodeContents(box);
          const rect = content.getBoundingClientRect();
          if (
            rect.top < outer.top - 1 ||
            rect.bottom > outer.bottom + 1 ||
            rect.left < outer.left - 1 ||
            rect.right > outer.right + 1
          ) {
            found.push(`cut ${nameOf(box)}: ${text}`);
          }
          // A drawn button's words on one line: Ionic leaves no room between two in its face.
          if (box.localName === 'ion-button' && !box.classList.contains('button-clear')) {
            const tops = [...box.childNodes]
              .filter((node) => node.nodeType === Node.TEXT_NODE)
              .flatMap((node) => {
                const words = document.createRange();
                words.selectNodeContents(node);
                return [...words.getClientRects()].map((r) => r.top);
              });
            const lineHeight = Number.parseFloat(getComputedStyle(box).fontSize);
            if (Math.max(...tops) - Math.min(...tops) > lineHeight / 2) {
              found.push(`wrapped ${nameOf(box)}: ${text}`);
            }
          }
        } else if (box.scrollHeight > box.clientHeight + 1) {
          found.push(`cut ${nameOf(box)}: ${text}`);
        }
        // A label inside that shortens its text with an ellipsis.
        for (const label of box.querySelectorAll<HTMLElement>('ion-label')) {
          if (label.scrollWidth > label.clientWidth + 1) {
            found.push(`cut ${nameOf(box)} label: ${label.textContent?.trim() ?? ''}`);
          }
        }
      }

      const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const shown = node.textContent?.trim() ?? '';
        if (
          !parent ||
          shown === '' ||
          parent.closest('.ion-page-hidden, ion-menu, [aria-hidden="true"]') ||
          !parent.checkVisibility({ visibilityProperty: true })
        ) {
          continue;
        }
        const { fontSize, lineHeight } = getComputedStyle(parent);
        if (Number.parseFloat(fontSize) < smallest * root) {
          found.push(`small ${nameOf(parent)}: ${shown} (${fontSize})`);
        }
        // Lines closer than the letters are high run into each other.
        if (Number.parseFloat(lineHeight) < Number.parseFloat(fontSize)) {
          found.push(`tight ${nameOf(parent)}: ${shown} (${fontSize} on ${lineHeight})`);
        }
        for (const word of node.textContent?.matchAll(/[^\s\-/]+/g) ?? []) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) {
            found.push(`broken ${nameOf(parent)}: ${word[0]}`);
          }
        }
      }
      return found;
    },
    [HOLDERS, SMALLEST_TEXT] as const,
  );
  return faults.map((fault) => `${name}: ${fault}`);
}

/** The device's text size reaches the page as the root font size. */
async function doubleTheText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 32px !important; }';
      document.head.append(style);
    });
  });
}

/** Opens every section of the ticket on show, so its entries are laid out. */
async function openTicketSections(page: Page): Promise<void> {
  const bars = detailScreen(page).locator('app-expandable-section .section-bar');
  for (const bar of await bars.all()) {
    await bar.click();
  }
  await settle(page);
}

for (const [device, use] of DEVICES) {
  for (const [code, locale] of LANGUAGES) {
    test.describe(`${device} at 200 % text in ${code}`, () => {
      test.use({ ...use, locale });

      test('lists, ticket and machine details and the wizard hold their text', async ({ page }) => {
        test.setTimeout(300_000);
        await doubleTheText(page);
        const faults: string[] = [];
        await walkEveryScreen(page, catalogue(code), async (name) => {
          if (LOOKED_AT.has(name)) {
            if (name === 'ticket-detail') {
              await openTicketSections(page);
            }
            faults.push(...(await largeTextFaults(page, name)));
            await screenshot(page, `${name}-${device}-${code}-text-200`);
          }
        });
        expect(faults).toEqual([]);
      });

      test('the offline bar, the stored copy and a kept reply hold their text', async ({
        page,
        context,
      }) => {
        test.slow();
        await doubleTheText(page);
        await signInToDashboard(page);
        await openTicket(page, '1000');
        await detailScreen(page).locator('.reply-button').click();
        const reply = shownScreen(page, 'app-ticket-reply');
        await reply.locator('#replyMessage textarea').fill('Der Druck fällt wieder ab.');
        await context.setOffline(true);
        await reply.locator('#sendReply').click();
        await reply.locator('#sendWhenOnline').click();
        const detail = detailScreen(page);
        await expect(detail.locator('app-outbox-items .outbox-item')).toHaveCount(1);
        await expect(detail.locator('.stored-copy')).toBeVisible();
        await expect(detail.locator('.offline-bar')).toBeVisible();
        await settle(page);
        const faults = await largeTextFaults(page, 'ticket-detail');
        await screenshot(page, `offline-ticket-detail-${device}-${code}-text-200`);
        await detail.locator('app-outbox-items').scrollIntoViewIfNeeded();
        await settle(page);
        await screenshot(page, `outbox-reply-${device}-${code}-text-200`);

        await chooseFromMenu(page, 'Tickets');
        const list = shownScreen(page, 'app-ticket-list');
        await expect(list.locator('.stored-copy')).toBeVisible();
        await settle(page);
        faults.push(...(await largeTextFaults(page, 'ticket-list')));
        await screenshot(page, `offline-ticket-list-${device}-${code}-text-200`);
        expect(faults).toEqual([]);
      });
    });
  }
}
