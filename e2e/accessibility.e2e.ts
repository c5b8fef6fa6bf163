import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import axe from 'axe-core';
import { test } from './support/test';
import {
  DEVICES,
  PHONE,
  SCHEMES,
  navigateInApp,
  screenshot,
  settle,
  shownScreen,
} from './support/app';
import { expectIconContrast } from './support/contrast';
import { expectReachable } from './support/reachable';
import { WIDE_PHOTO, canvas, canvasReady, drawWithMouse, viewer } from './support/images';
import { signInToDashboard } from './support/portal';
import { detailScreen, ticketLoaded } from './support/tickets';
import { Texts, catalogue, walkEveryScreen } from './support/walk';

/** Every serious or critical finding of axe, with all its rules, on the whole page. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Ionic keeps earlier pages in the document and marks them hidden. Leaving them out ties each
  // finding to the screen being visited.
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Names Ionic gives its pieces in English when the app names them not. */
const IONIC_DEFAULT_NAMES = ['search text', 'reset', 'menu', 'back', 'close', 'Cancel', 'Search'];

/** Every accessible name and placeholder of the page as the browser's accessibility tree has them. */
async function namesOnScreen(page: Page): Promise<string[]> {
  // Speaks the DevTools protocol directly, which Playwright offers for Chromium only. The session
  // is detached after each reading because this runs once per screen.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  await cdp.detach();
  // Placeholders are read separately, because a field with a label takes its name from the label
  // and its placeholder would go unnoticed.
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
        // One test covers the entire walk with an axe run at each stop, hence seven minutes.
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
        // Names are compared whole, so an English word inside a longer name is not reported. The
        // pattern catches translation keys shown raw, in the form "MENU.LOG_OUT".
        if (english.has(shown) || /^[A-Z]+\.[A-Z_]+$/.test(shown)) {
          found.push(`${name}: ${shown}`);
        }
      }
      await screenshot(page, `${name}-phone-light-de`);
    });
    // The same name on the same screen is listed once, however many elements carry it.
    expect([...new Set(found)]).toEqual([]);
  });
});

/** Gloved fingers need 44 × 44 px targets, more than the 24 px of axe's own rule. */
const MIN_TARGET_PX = 44;

/** axe, its target-size rule asking for the larger targets. */
const AXE_AT_44_PX = `${axe.source};axe.configure({ checks: [{ id: 'target-size', options: { minSize: ${MIN_TARGET_PX} } }] });`;

/**
 * Every rule of axe, the experimental and the deprecated ones too, but the enhanced
 * contrast of level AAA: the app's colours are chosen for level AA.
 */
const ALL_RULES = Object.fromEntries(
  axe.getRules().map(({ ruleId }) => [ruleId, { enabled: ruleId !== 'color-contrast-enhanced' }]),
);

/** Every finding of every rule of axe on the whole page, whatever its impact, by rule and element. */
async function everyFinding(page: Page, where: string): Promise<string[]> {
  const lang = await page.evaluate(() => document.documentElement.lang);
  await screenshot(page, `${where}-phone-all-rules-${lang}`);
  const results = await new AxeBuilder({ page, axeSource: AXE_AT_44_PX })
    .options({ rules: ALL_RULES })
    .exclude('.ion-page-hidden')
    .analyze();
  return [
    ...(await smallTargets(page, where)),
    ...results.violations.flatMap((v) =>
      v.nodes.map((n) => `${where}: ${v.id}: ${n.target.join(' ')}`),
    ),
  ];
}

/**
 * The small targets of the walk's findings: axe lets a small target pass when it stands
 * far enough from the next one, a gloved finger needs the target itself.
 */
const TARGETS = [
  '.searchbar-clear-button',
  '.delete-machine',
  '.outbox-actions ion-button',
  '.color-radio',
  '.color-block',
].join(', ');

async function smallTargets(page: Page, where: string): Promise<string[]> {
  const small = await page.evaluate(
    ([selector, min]) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => el.checkVisibility() && !el.closest('.ion-page-hidden'))
        .map((el) => [el.className.toString().split(' ')[0], el.getBoundingClientRect()] as const)
        .filter(([, box]) => box.width < min - 0.5 || box.height < min - 0.5)
        .map(([name, box]) => `${name} ${Math.round(box.width)} × ${Math.round(box.height)}`),
    [TARGETS, MIN_TARGET_PX] as const,
  );
  return small.map((target) => `${where}: target under ${MIN_TARGET_PX} px: ${target}`);
}

/** The element that has the keyboard's focus, through shadow roots, as "tag#id.class". */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    const path: string[] = [];
    while (active) {
      path.push(`${active.localName}${active.id ? `#${active.id}` : ''}`);
      active = active.shadowRoot?.activeElement ?? null;
    }
    return path.join(' > ');
  });
}

/** How often each text is an accessible name in the browser's accessibility tree. */
async function nameCounts(page: Page, texts: string[]): Promise<Record<string, number>> {
  const names = await namesOnScreen(page);
  return Object.fromEntries(texts.map((t) => [t, names.filter((n) => n === t).length]));
}

/**
 * The screens and dialogs of the walk's findings with every rule of axe: a search with its
 * clear button, a ticket over the list Ionic keeps, a machine's round button, the typed
 * machine number, the selection dialog and where focus goes after it, a chosen machine,
 * the canvas with its colours and its save question, and a kept reply's buttons.
 */
async function walkTheFindings(page: Page, texts: Texts): Promise<string[]> {
  const text = (key: string): string => texts.get(key) ?? key;
  const findings: string[] = [];
  await signInToDashboard(page);

  await navigateInApp(page, '/ticketList');
  const list = shownScreen(page, 'app-ticket-list');
  await list.locator('ion-searchbar input').fill('1000');
  await expect(list.locator('.searchbar-clear-button')).toBeVisible();
  await settle(page);
  findings.push(...(await everyFinding(page, 'ticket-list')));

  await list.locator('.ticket-item').first().click();
  await ticketLoaded(page);
  await settle(page);
  findings.push(...(await everyFinding(page, 'ticket-detail')));

  await navigateInApp(page, '/ticketReply/1000');
  const reply = shownScreen(page, 'app-ticket-reply');
  await reply.locator('#addImageButton').click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('ion-action-sheet button')
    .filter({ hasText: text('TICKETATTACH.GALLERY') })
    .click();
  await (await chooser).setFiles(WIDE_PHOTO);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await reply.locator('.image-tile').first().click();
  await viewer(page).locator('#viewerEdit').click();
  await canvasReady(page);
  await drawWithMouse(page, [
    [60, 380],
    [200, 380],
  ]);
  await expect(canvas(page).locator('ion-header')).not.toHaveClass(/bars-hidden/);
  await settle(page);
  const colours = ['RED', 'BLUE', 'GREEN', 'YELLOW', 'WHITE', 'BLACK'].map((c) =>
    text(`LABELS.COLOUR_${c}`),
  );
  for (const [colour, count] of Object.entries(await nameCounts(page, colours))) {
    if (count !== 1) {
      findings.push(`canvas: the colour ${colour} is read ${count} times`);
    }
  }
  findings.push(...(await everyFinding(page, 'canvas')));
  await canvas(page).locator('#canvasCancel').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await settle(page);
  findings.push(...(await everyFinding(page, 'canvas-save-question')));
  await page.locator('ion-alert button.alert-button').last().click();
  await expect(canvas(page)).toHaveCount(0);
  await viewer(page).locator('#viewerDelete').click();
  await expect(viewer(page)).toHaveCount(0);

  await reply.locator('#replyMessage textarea').fill('Der Druck fällt wieder ab.');
  await page.context().setOffline(true);
  await reply.locator('#sendReply').click();
  await reply.locator('#sendWhenOnline').click();
  await expect(detailScreen(page).locator('app-outbox-items .outbox-item')).toHaveCount(1);
  await settle(page);
  findings.push(...(await everyFinding(page, 'ticket-detail-kept-reply')));
  // Back on line the reply goes, and its notice leaves before the next screen is looked at.
  await page.context().setOffline(false);
  await expect(detailScreen(page).locator('app-outbox-items .outbox-item')).toHaveCount(0);
  await expect(page.locator('ion-toast.successToast')).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  await navigateInApp(page, '/machineDetails/100201');
  const machine = shownScreen(page, 'app-machine-details');
  await expect(machine.locator('.heading-spinner')).toHaveCount(0, { timeout: 15_000 });
  // Scrolled to its end, where the round button stands clear of the rows, as it is made to.
  await machine
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  await settle(page);
  findings.push(...(await everyFinding(page, 'machine-details')));

  await machine.locator('.new-ticket-button').click();
  const details = shownScreen(page, 'app-new-ticket-details');
  await details.locator('#titleInput input').fill('Leak');
  await details.locator('#descriptionInput textarea').fill('Coolant drips.');
  for (const id of ['sectorSelect', 'categorySelect']) {
    await details.locator(`#${id}`).click();
    const options = page.locator('ion-alert');
    await options.locator('button.alert-radio-button').first().click();
    await options.locator('button.alert-button').last().click();
    await expect(options).toHaveCount(0);
  }
  await details.locator('#nextButton').click();
  const machines = shownScreen(page, 'app-new-ticket-machines');
  await expect(machines).toBeVisible();

  const chooseWay = async (key: string): Promise<void> => {
    await machines.locator('#addMachineButton').click();
    await page
      .locator('ion-action-sheet button')
      .filter({ hasText: text(key) })
      .click();
  };
  await chooseWay('TICKETMACH.MANUAL');
  await settle(page);
  // The caret in the field, so that a phone opens its keyboard.
  if (!/(^|> )input#alert-input-/.test(await focused(page))) {
    findings.push(`machine-number: the focus is on ${await focused(page)}`);
  }
  findings.push(...(await everyFinding(page, 'machine-number')));
  await page.locator('ion-alert button.alert-button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await chooseWay('TICKETMACH.SELECT');
  const select = page.locator('page-machine-select');
  await expect(select.locator('.select-spinner')).toHaveCount(0);
  await select.locator('.select-machine').first().click();
  await select.locator('#finishSelection').click();
  await expect(select).toHaveCount(0);
  await settle(page);
  if (!/ion-button#addMachineButton( > button)?$/.test(await focused(page))) {
    findings.push(`new-ticket-machines-chosen: the focus is on ${await focused(page)}`);
  }
  findings.push(...(await everyFinding(page, 'new-ticket-machines-chosen')));

  return findings;
}

for (const [code, locale] of [
  ['en-GB', 'en-GB'],
  ['zh-HANT', 'zh-TW'],
  ['th', 'th-TH'],
] as const) {
  test.describe(`every rule in ${code}`, () => {
    test.use({ ...PHONE, locale });

    test('the screens of the findings pass every axe rule, with 44 px targets', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      expect(await walkTheFindings(page, catalogue(code))).toEqual([]);
    });
  });
}
