import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect, test } from '@playwright/test';
import { PHONE, SHOTS, TABLET, forceOpenMenu, openApp } from './support/app';
import { portal, signIn } from './support/portal';

const ANNA = 'anna.berger@example.com';
const DETAILS_ERROR = 'Error when loading ticket details (error: KLD008)';
const ATTACHMENT_ERROR = 'Error when loading attachments (error: KLD009)';

/** Ionic keeps visited screens in the DOM; this is the one on show. */
const screen = (page: Page): Locator => page.locator('app-ticket-detail:not(.ion-page-hidden)');
const section = (page: Page, name: 'references' | 'machines' | 'attachments' | 'messages') =>
  screen(page).locator(`app-ticket-section.${name}-section`);
const bar = (page: Page, name: Parameters<typeof section>[1]): Locator =>
  section(page, name).locator('.section-bar');
const barTitle = (page: Page, name: Parameters<typeof section>[1]): Locator =>
  bar(page, name).locator('.section-title');
const body = (page: Page, name: Parameters<typeof section>[1]): Locator =>
  section(page, name).locator('.section-body');
const headingSpinner = (page: Page): Locator => screen(page).locator('.heading-spinner');
const toast = (page: Page, text: string): Locator =>
  page.locator('ion-toast').filter({ hasText: text });
const messageCards = (page: Page): Locator => section(page, 'messages').locator('ion-card');

/** Requests for one ticket's details (not its attachments). */
function countDetailRequests(page: Page, ticketNo: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'GET' && path.endsWith(`/rest/api/v1/ticket/${ticketNo}`)) count++;
  });
  return () => count;
}

function countAttachmentRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (/\/ticket\/[^/]+\/attachment\//.test(new URL(request.url()).pathname)) count++;
  });
  return () => count;
}

async function openTicketList(page: Page): Promise<void> {
  await forceOpenMenu(page);
  await page.locator('ion-menu .menu-entry').filter({ hasText: 'Tickets' }).click();
  await expect(page).toHaveURL(/\/ticketList$/);
}

/** Finds a ticket in the list the way users do, through the search, and taps it. */
async function tapTicket(
  page: Page,
  ticketNo: string,
  beforeTap: () => Promise<void> = async () => undefined,
): Promise<void> {
  await openTicketList(page);
  const list = page.locator('app-ticket-list:not(.ion-page-hidden)');
  await list.locator('ion-segment-button[value="3"]').click();
  await list.locator('ion-searchbar input').fill(ticketNo);
  const row = list
    .locator('.ticket-row')
    .filter({ has: page.locator('.ticket-title', { hasText: new RegExp(`^\\s*${ticketNo} - `) }) });
  await expect(row).toHaveCount(1);
  // Faults go in at the last moment: other runs may reset the shared portal meanwhile.
  await beforeTap();
  await row.click();
}

async function openTicket(
  page: Page,
  ticketNo: string,
  beforeTap?: () => Promise<void>,
): Promise<void> {
  await tapTicket(page, ticketNo, beforeTap);
  await expect(page).toHaveURL(new RegExp(`/ticketDetail/${ticketNo}$`));
  await loaded(page);
}

/** The first load and the silent refresh are over and the busy overlay is gone. */
async function loaded(page: Page): Promise<void> {
  await expect(screen(page).locator('h1')).not.toBeEmpty();
  await expect(headingSpinner(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The Android back button, as Ionic hears it. */
async function hardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

async function signInToTicket(page: Page, ticketNo: string): Promise<void> {
  await openApp(page);
  await signIn(page, ANNA);
  await openTicket(page, ticketNo);
}

/** A value of the app's key-value store (Ionic Storage in IndexedDB), by the end of its key. */
async function storedValue(page: Page, keyEnd: string): Promise<unknown> {
  return page.evaluate(
    (end) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('keldar');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const store = opening.result.transaction('_ionickv', 'readonly').objectStore('_ionickv');
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            const key = keys.result.find((k) => String(k).endsWith(`/${end}`));
            if (key === undefined) return resolve(null);
            const value = store.get(key);
            value.onsuccess = () => resolve(value.result);
          };
        };
      }),
    keyEnd,
  );
}

async function cachedAttachmentIds(page: Page): Promise<unknown[]> {
  const entries = await storedValue(page, 'cachedAttachments');
  return Array.isArray(entries) ? entries.map((e: { attachId?: unknown }) => e.attachId) : [];
}

/** The entry rows of a section body, by their visible label. */
async function labels(rows: Locator): Promise<string[]> {
  return (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

async function expectNoSeriousViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .include('app-ticket-detail')
    // The shared header is checked with the shell.
    .exclude('app-standard-header')
    .analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
}

/** Waits until page transitions and section animations have finished, for a still picture. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.waitForTimeout(300);
}

test.beforeEach(async () => {
  await portal.reset();
});

test.describe('ticket detail (phone)', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('shows the key data and the four sections with their counts', async ({ page }) => {
    await page.route('**/media/machine/100200/**', (route) => route.fulfill({ status: 404 }));
    await signInToTicket(page, '1000');

    await expect(screen(page).locator('h1')).toHaveText('Hydraulic leak on press brake PB 220');
    await expect(screen(page).locator('.key-grid .key-row')).toHaveText([
      /^Designation:\s*Hydraulic leak on press brake PB 220$/,
      /^Ticket no\.:\s*1000\s*$/,
      /^Date of creation:\s*2026-12-18$/,
      /^Status:\s*In process$/,
      /^Sector:\s*Technical service$/,
      /^Category:\s*Hydraulics$/,
    ]);
    await expect(screen(page).locator('.description-label')).toHaveText('Description:');
    await expect(screen(page).locator('.description-text')).toContainText('alarm 2217');

    await expect(barTitle(page, 'references')).toHaveText('References');
    // 555555 is not among the user's machines and is left out.
    await expect(barTitle(page, 'machines')).toHaveText('Machines (2)');
    await expect(barTitle(page, 'attachments')).toHaveText('Attachments (5)');
    await expect(barTitle(page, 'messages')).toHaveText('Messages (4)');

    for (const name of ['references', 'machines', 'attachments', 'messages'] as const) {
      await expect(body(page, name)).toHaveClass(
        /\bexpandable\b.*\bclosed\b|\bclosed\b.*\bexpandable\b/,
      );
      await expect(bar(page, name).locator('ion-icon[name="caret-down"]')).toHaveCount(1);
    }

    await bar(page, 'references').click();
    await expect(body(page, 'references')).not.toHaveClass(/\bclosed\b/);
    await expect(body(page, 'references')).toHaveCSS('max-height', '206px');
    await expect(bar(page, 'references').locator('ion-icon[name="caret-up"]')).toHaveCount(1);
    await expect(section(page, 'references').locator('.reference-entry')).toHaveText([
      /Sold-to party:\s*Berger Maschinenbau GmbH/,
      /Contact person:\s*\S+/,
      /Service technician:\s*Jonas Weber/,
      /Responsible employee:\s*Claudia Neumann/,
    ]);
    await bar(page, 'references').click();
    await expect(body(page, 'references')).toHaveClass(/\bclosed\b/);

    await bar(page, 'machines').click();
    await expect(body(page, 'machines')).toHaveCSS('max-height', '158px');
    const machines = section(page, 'machines').locator('.machine-entry');
    await expect(machines.locator('.machine-number')).toHaveText(['100201', '100200']);
    const pictures = machines.locator('img');
    await expect(pictures.nth(0)).toHaveAttribute('alt', '100201');
    await expect(pictures.nth(0)).not.toHaveAttribute('src', /noMachImg/);
    // A picture that cannot be loaded gives way to the placeholder.
    await expect(pictures.nth(1)).toHaveAttribute('alt', '100200');
    await expect(pictures.nth(1)).toHaveAttribute('src', '../assets/img/noMachImg.jpg');

    await bar(page, 'messages').click();
    await expect(body(page, 'messages')).toHaveCSS('max-height', `${1220.5 * 4}px`);
    await expect(messageCards(page)).toHaveCount(4);
    await expect(messageCards(page).nth(0).locator('.message-receiver')).toHaveText(
      'To: KELDAR Service',
    );
    // The third message has no receiver and so no "To" line.
    await expect(messageCards(page).nth(2).locator('.message-receiver')).toHaveCount(0);
    await expect(messageCards(page).nth(0).locator('.message-text')).toHaveCSS(
      'white-space',
      'pre-line',
    );
  });

  test('files mail attachments under their messages and keeps the rest on the ticket', async ({
    page,
  }) => {
    await signInToTicket(page, '1000');
    await bar(page, 'attachments').click();
    await bar(page, 'messages').click();

    const ticketAttachments = section(page, 'attachments').locator('.attachment-entry');
    expect(await labels(ticketAttachments)).toEqual([
      'Service report of 19 December',
      'Hydraulic schematic, scanned (large file)',
      'Technician notes',
      // A mail and an incoming mail whose messages are missing stay with the ticket.
      'Pressure curve (mail no longer available)',
      'Order confirmation (incoming mail without message)',
    ]);
    await expect(body(page, 'attachments')).toHaveCSS('max-height', `${49 * 5}px`);

    const filed = (index: number) =>
      labels(messageCards(page).nth(index).locator('.message-attachment'));
    expect(await filed(0)).toEqual(['leak-photo.jpg', 'measurement-protocol.txt']);
    expect(await filed(1)).toEqual([]);
    // Incoming mails name their message by the ticket number field.
    expect(await filed(2)).toEqual(['measurement-protocol.txt', 'diagnostics-Y1.png']);
    await expect(messageCards(page).nth(0).locator('.message-attachments-title')).toHaveText(
      'Attachments:',
    );
    await expect(messageCards(page).nth(1).locator('.message-attachments')).toHaveCount(0);
    await expect(
      messageCards(page).nth(0).locator('.message-attachment ion-icon.file-icon').first(),
    ).toHaveJSProperty('name', 'image');
  });

  test('a ticket without machines or attachments shows those sections bare', async ({ page }) => {
    await signInToTicket(page, '9000');
    for (const [name, title] of [
      ['machines', 'Machines (0)'],
      ['attachments', 'Attachments (0)'],
    ] as const) {
      await expect(barTitle(page, name)).toHaveText(title);
      await expect(bar(page, name).locator('.section-caret')).toHaveCount(0);
      await expect(body(page, name)).toHaveCount(0);
      await bar(page, name).click();
      await expect(body(page, name)).toHaveCount(0);
    }
    await expect(barTitle(page, 'messages')).toHaveText('Messages (1)');
  });

  test('downloads an attachment once, opens it in a new tab and remembers it', async ({
    page,
    context,
  }) => {
    const attachmentRequests = countAttachmentRequests(page);
    await signInToTicket(page, '1000');
    await bar(page, 'attachments').click();
    const notes = section(page, 'attachments')
      .locator('.attachment-entry')
      .filter({ hasText: 'Technician notes' });
    const openIcon = page.locator('#AttachOpenIcon_7001000003');
    await expect(openIcon).toHaveJSProperty('name', 'download');
    await expect(page.locator('#AttachOpenSpinner_7001000003')).toHaveClass(/\bhidden\b/);

    const opened = context.waitForEvent('page');
    await notes.click();
    const tab = await opened;
    expect(tab.url()).toMatch(/^blob:/);
    await expect(openIcon).toHaveJSProperty('name', 'open');
    await expect(openIcon).not.toHaveClass(/\bhidden\b/);
    await expect(page.locator('#AttachOpenSpinner_7001000003')).toHaveClass(/\bhidden\b/);
    await expect.poll(() => cachedAttachmentIds(page)).toContain('7001000003');
    expect(attachmentRequests()).toBe(1);
    await tab.close();

    // A message attachment opens the same way.
    await bar(page, 'messages').click();
    const photo = messageCards(page).nth(0).locator('.message-attachment').first();
    const openedPhoto = context.waitForEvent('page');
    await photo.click();
    expect((await openedPhoto).url()).toMatch(/^blob:/);
    await expect(page.locator('#AttachOpenIcon_7001000011')).toHaveJSProperty('name', 'open');
    expect(attachmentRequests()).toBe(2);

    // Back on the ticket later: both still show "open", and a tap opens without a download.
    await hardwareBack(page);
    await expect(page).toHaveURL(/\/ticketList$/);
    await openTicket(page, '1000');
    await bar(page, 'attachments').click();
    await expect(page.locator('#AttachOpenIcon_7001000003')).toHaveJSProperty('name', 'open');
    await expect(page.locator('#AttachOpenIcon_7001000011')).toHaveJSProperty('name', 'open');
    const reopened = context.waitForEvent('page');
    await notes.click();
    expect((await reopened).url()).toMatch(/^blob:/);
    expect(attachmentRequests()).toBe(2);
  });

  test('a ticket that cannot be fetched shows KLD008 and goes back', async ({ page }) => {
    await openApp(page);
    await signIn(page, ANNA);
    await tapTicket(page, '4711', () =>
      portal.fault({ method: 'GET', path: 'ticket/4711', kind: 'status', status: 500 }),
    );
    await expect(toast(page, DETAILS_ERROR)).toBeVisible();
    await expect(page).toHaveURL(/\/ticketList$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the silent refresh keeps the cached copy without a notice when it fails', async ({
    page,
  }) => {
    const requests = countDetailRequests(page, '1000');
    await signInToTicket(page, '1000');
    // The first load fetched; the refresh after it fetched again.
    expect(requests()).toBe(2);
    await hardwareBack(page);
    await expect(page).toHaveURL(/\/ticketList$/);

    await openTicket(page, '1000', () =>
      portal.fault({ method: 'GET', path: 'ticket/1000', kind: 'status', status: 500 }),
    );
    expect(requests()).toBe(3);
    await expect(screen(page).locator('h1')).toHaveText('Hydraulic leak on press brake PB 220');
    await expect(barTitle(page, 'attachments')).toHaveText('Attachments (5)');
    await expect(toast(page, 'KLD008')).toHaveCount(0);

    // A pull-to-refresh that fails does tell, and keeps the record too.
    await portal.fault({ method: 'GET', path: 'ticket/1000', kind: 'status', status: 500 });
    await screen(page)
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect(toast(page, DETAILS_ERROR)).toBeVisible();
    await expect(barTitle(page, 'attachments')).toHaveText('Attachments (5)');
    await expect(barTitle(page, 'messages')).toHaveText('Messages (4)');
  });

  test('a ticket opened from a push notice leads back to the dashboard', async ({ page }) => {
    type PushWindow = Window & { keldarPush?: { open(data: unknown): void } };
    const openFromPush = async () => {
      await openApp(page);
      await page.waitForFunction(() => (window as PushWindow).keldarPush !== undefined);
      await page.evaluate(() => (window as PushWindow).keldarPush?.open({ ticketNo: '4711' }));
      await signIn(page, ANNA);
      await expect(page).toHaveURL(/\/ticketDetail\/4711\?openedPush=true$/);
      await loaded(page);
    };

    await openFromPush();
    await screen(page).locator('#headerToolbar .back-override').click();
    await expect(page).toHaveURL(/\/dashboard$/);

    await openFromPush();
    await hardwareBack(page);
    await expect(page).toHaveURL(/\/dashboard$/);

    // On the next screen the hardware back button goes back as usual.
    await openFromPush();
    await screen(page).locator('#headerToolbar .person-button').click();
    await expect(page).toHaveURL(/\/profile$/);
    await hardwareBack(page);
    await expect(page).toHaveURL(/\/ticketDetail\/4711\?openedPush=true$/);
  });

  test('server HTML and scripts show as text; hostile file names download safely', async ({
    page,
    context,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await portal.hostile();
    await signInToTicket(page, '666');

    await expect(screen(page).locator('h1')).toHaveText(
      '<img src=x onerror=alert(1)>Press <b>PB 220</b> broken',
    );
    await expect(screen(page).locator('.description-text')).toContainText(
      '<script>alert(1)</script> Leak at cylinder Y1 &amp; Y2',
    );
    await bar(page, 'references').click();
    await bar(page, 'messages').click();
    await expect(section(page, 'references').locator('.reference-type').first()).toHaveText(
      '<i>Sold-to party</i>:',
    );
    const message = messageCards(page).first();
    await expect(message.locator('.message-sender')).toHaveText('<b>Mallory</b>');
    await expect(message.locator('.message-receiver')).toHaveText('To: <script>alert(5)</script>');
    await expect(message.locator('.message-text')).toContainText('<h1>Hello</h1><script>');
    await expect(message.locator('.message-attachment')).toHaveText('..\\..\\windows\\evil.exe');
    const injected = screen(page).locator(
      'img[src="x"], h1 h1, script, iframe, svg[onload], b, i, u',
    );
    await expect(injected).toHaveCount(0);

    await bar(page, 'attachments').click();
    const evil = section(page, 'attachments')
      .locator('.attachment-entry')
      .filter({ hasText: 'Path traversal in the file name' });
    const opened = context.waitForEvent('page');
    await evil.click();
    expect((await opened).url()).toMatch(/^blob:/);
    await expect(page.locator('#AttachOpenIcon_7666000001')).toHaveJSProperty('name', 'open');
    await expect.poll(() => cachedAttachmentIds(page)).toContain('7666000001');

    // Content that is no base64 is refused: notice, icon back, nothing remembered.
    await section(page, 'attachments')
      .locator('.attachment-entry')
      .filter({ hasText: 'malformed base64' })
      .click();
    await expect(toast(page, ATTACHMENT_ERROR)).toBeVisible();
    await expect(page.locator('#AttachOpenIcon_7666000002')).not.toHaveClass(/\bhidden\b/);
    await expect(page.locator('#AttachOpenIcon_7666000002')).toHaveJSProperty('name', 'download');
    await expect(page.locator('#AttachOpenSpinner_7666000002')).toHaveClass(/\bhidden\b/);
    expect(await cachedAttachmentIds(page)).not.toContain('7666000002');
    expect(dialogs).toEqual([]);
  });
});

test.describe('ticket detail (iOS phone)', () => {
  test.use({
    ...PHONE,
    locale: 'en-GB',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });

  test('the first reply of a run empties attachments and messages until the screen is back', async ({
    page,
  }) => {
    await signInToTicket(page, '1000');
    await screen(page).locator('.reply-button').click();
    await expect(page).toHaveURL(/\/ticketReply\/1000$/);
    const hidden = page.locator('app-ticket-detail.ion-page-hidden');
    await expect(hidden.locator('.attachments-section .section-title')).toHaveText(
      'Attachments (0)',
    );
    await expect(hidden.locator('.messages-section .section-title')).toHaveText('Messages (0)');

    await hardwareBack(page);
    await expect(page).toHaveURL(/\/ticketDetail\/1000$/);
    await loaded(page);
    await expect(barTitle(page, 'attachments')).toHaveText('Attachments (5)');
    await expect(barTitle(page, 'messages')).toHaveText('Messages (4)');
  });
});

test.describe('ticket detail (Android reply)', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('the reply button opens the reply screen with the lists kept', async ({ page }) => {
    await signInToTicket(page, '1000');
    await screen(page).locator('.reply-button').click();
    await expect(page).toHaveURL(/\/ticketReply\/1000$/);
    const hidden = page.locator('app-ticket-detail.ion-page-hidden');
    await expect(hidden.locator('.attachments-section .section-title')).toHaveText(
      'Attachments (5)',
    );
  });
});

for (const [device, size] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`ticket detail look (${device})`, () => {
    test.use({ ...size, locale: 'en-GB' });

    for (const scheme of ['light', 'dark'] as const) {
      test(`${scheme} theme`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await signInToTicket(page, '1000');
        await bar(page, 'machines').click();
        await bar(page, 'attachments').click();
        await screen(page)
          .locator('ion-content')
          .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
        await settle(page);
        await page.screenshot({ path: `${SHOTS}/ticket-detail-${device}-${scheme}.png` });
        await bar(page, 'references').click();
        await bar(page, 'messages').click();
        await settle(page);
        await expectNoSeriousViolations(page);
      });
    }
  });
}
