/*
 * Drives the ticket detail screen in a browser against a demo portal: key data, expandable
 * sections, attachments, refreshes, entry from a push notice, replies and looks. The locator
 * helpers build on one another, from the shown screen to a section and on to its bar, title and
 * body. A test signs in, opens a ticket, then taps and compares texts, stored data or request
 * counts. Portal faults, routes and request counters must be set up just before the step they are
 * meant to affect: a fault set too early would spoil an earlier load, and a counter set too late
 * would miss requests.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './support/test';
import {
  DEVICES,
  PHONE,
  SCHEMES,
  chooseFromMenu,
  collectDialogs,
  openApp,
  openPushNotice,
  pressBackButton,
  screenshot,
  settle,
  shownScreen,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { answerWithExtra, countRequests, isTicketListUrl, ticketEntry } from './support/backend';
import { toast } from './support/notices';
import { ANNA, signIn, signInToDashboard } from './support/portal';
import { findUserStored } from './support/store';
import { openTicket, tapTicket, ticketLoaded as loaded } from './support/tickets';

/**
 * Later keys win over those spread in from PHONE, so locale and user agent are replaced and
 * whatever else PHONE sets stays. The groups using this device expect a reply to empty the lists,
 * while the reply group on plain PHONE expects them kept.
 */
const IOS_PHONE = {
  ...PHONE,
  locale: 'en-GB',
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
};

const DETAILS_ERROR = 'Error when loading ticket details (error: KLD008)';
const ATTACHMENT_ERROR = 'Error when loading attachments (error: KLD009)';

/**
 * A locator holds a query, not an element, and looks the page up again on each action. That lets a
 * test keep one across leaving the ticket and coming back. A detail screen left behind is looked
 * up separately, through its ion-page-hidden class.
 */
const screen = (page: Page): Locator => shownScreen(page, 'app-ticket-detail');
/**
 * This union is the one list of section names: the bar, title and body helpers take their
 * parameter type from it. The name goes straight into the class selector, so 'machines' looks for
 * machines-section.
 */
const section = (page: Page, name: 'references' | 'machines' | 'attachments' | 'messages') =>
  screen(page).locator(`app-expandable-section.${name}-section`);
const bar = (page: Page, name: Parameters<typeof section>[1]): Locator =>
  section(page, name).locator('.section-bar');
const barTitle = (page: Page, name: Parameters<typeof section>[1]): Locator =>
  bar(page, name).locator('.section-title');
const body = (page: Page, name: Parameters<typeof section>[1]): Locator =>
  section(page, name).locator('.section-body');
const messageCards = (page: Page): Locator => section(page, 'messages').locator('ion-card');

/** Requests for one ticket's details (not its attachments). */
function countDetailRequests(page: Page, ticketNo: string): () => number {
  // The end of the path is compared without the query string. For ticket 1000 a path ending in
  // /ticket/1000 counts, while /ticket/1000/attachment/7001000003 does not, because it goes on
  // after the number.
  return countRequests(
    page,
    (request) =>
      request.method() === 'GET' &&
      new URL(request.url()).pathname.endsWith(`/rest/api/v1/ticket/${ticketNo}`),
  );
}

function countAttachmentRequests(page: Page): () => number {
  // Matches attachment paths of whichever ticket, with exactly one path segment between "ticket"
  // and "attachment". The method is not looked at.
  return countRequests(page, (request) =>
    /\/ticket\/[^/]+\/attachment\//.test(new URL(request.url()).pathname),
  );
}

async function signInToTicket(page: Page, ticketNo: string): Promise<void> {
  await signInToDashboard(page);
  await openTicket(page, ticketNo);
}

/** Ticket 1000 with its attachments open: the technician's notes and their open icon. */
async function openTechnicianNotes(page: Page): Promise<{ notes: Locator; openIcon: Locator }> {
  // The attachments section starts closed, so it has to be opened before the notes can be tapped.
  // The icon is found by an id that ends in the attachment id, the same id the cache tests look
  // for.
  await signInToTicket(page, '1000');
  await bar(page, 'attachments').click();
  return {
    notes: section(page, 'attachments')
      .locator('.attachment-entry')
      .filter({ hasText: 'Technician notes' }),
    openIcon: page.locator('#AttachOpenIcon_7001000003'),
  };
}

async function cachedAttachmentIds(page: Page): Promise<unknown[]> {
  // With nothing stored, or a value that is not an array, the result is an empty list. So "does
  // not contain" checks also hold before the first attachment is cached.
  const entries = (await findUserStored(page, 'cachedAttachments'))?.value;
  return Array.isArray(entries) ? entries.map((e: { attachId?: unknown }) => e.attachId) : [];
}

/** The entry rows of a section body, by their visible label. */
async function labels(rows: Locator): Promise<string[]> {
  // Line breaks and runs of spaces from the layout become one space, so exact arrays can be
  // compared. The texts are read once without retrying, so the rows must already be there when
  // this is called.
  return (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

/** Waits until page transitions and section animations have finished, for a still picture. */
async function settleSections(page: Page): Promise<void> {
  await settle(page);
  await page.waitForTimeout(300);
}

test.describe('ticket detail (phone)', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('shows the key data and the four sections with their counts', async ({ page }) => {
    // Set before signing in, so that the first request for this picture already fails. Only
    // machine 100200 is affected; the picture of 100201 is left alone and serves as the
    // counterpart further down.
    await page.route('**/media/machine/100200/**', (route) => route.fulfill({ status: 404 }));
    await signInToTicket(page, '1000');

    await expect(screen(page).locator('h1')).toHaveText('Hydraulic leak on press brake PB 220');
    // An array checks the number of rows and their order as well as the texts: a seventh row or
    // two swapped rows would fail. The \s* parts allow for layout whitespace around the values.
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

    // All four sections must start closed, since the taps below rely on the first one opening and
    // the second one closing.
    for (const name of ['references', 'machines', 'attachments', 'messages'] as const) {
      // The pattern is held against the whole class attribute, so it accepts the two classes in
      // either order and with others between them.
      await expect(body(page, name)).toHaveClass(
        /\bexpandable\b.*\bclosed\b|\bclosed\b.*\bexpandable\b/,
      );
      await expect(bar(page, name).locator('ion-icon[name="caret-down"]')).toHaveCount(1);
    }

    await bar(page, 'references').click();
    await expect(body(page, 'references')).not.toHaveClass(/\bclosed\b/);
    // The computed value is read again until it matches, so a height that is still changing does
    // not fail the check.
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
    // The order matters for the picture checks: index 0 is 100201, whose picture is left alone,
    // and index 1 is 100200, whose picture is answered with 404.
    await expect(machines.locator('.machine-number')).toHaveText(['100201', '100200']);
    const pictures = machines.locator('img');
    await expect(pictures.nth(0)).toHaveAttribute('alt', '');
    await expect(pictures.nth(0)).not.toHaveAttribute('src', /noMachImg/);
    // A picture that cannot be loaded gives way to the placeholder.
    await expect(pictures.nth(1)).toHaveAttribute('alt', '');
    await expect(pictures.nth(1)).toHaveAttribute('src', '../assets/img/noMachImg.jpg');

    await bar(page, 'messages').click();
    // The open height grows with the number of messages: 1220.5 for each of the 4 gives 4882px. A
    // different number of messages in the seed changes this value along with the title count.
    await expect(body(page, 'messages')).toHaveCSS('max-height', `${1220.5 * 4}px`);
    await expect(messageCards(page)).toHaveCount(4);
    await expect(messageCards(page).nth(0).locator('.message-receiver')).toHaveText(
      'To: KELDAR Service',
    );
    // The third message has no receiver and so no "To" line.
    await expect(messageCards(page).nth(2).locator('.message-receiver')).toHaveCount(0);
    // With pre-line, line breaks in the message stay visible while runs of spaces collapse, so a
    // plain text message keeps its paragraphs without any markup.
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
    // These five are also the 5 in the section title, so attachments filed under a message are not
    // counted there. An attachment listed in both places would break this exact comparison.
    expect(await labels(ticketAttachments)).toEqual([
      'Service report of 19 December',
      'Hydraulic schematic, scanned (large file)',
      'Technician notes',
      // A mail and an incoming mail whose messages are missing stay with the ticket.
      'Pressure curve (mail no longer available)',
      'Order confirmation (incoming mail without message)',
    ]);
    // 49 for each of the 5 entries gives 245px, so attachments filed under messages do not add to
    // the height either.
    await expect(body(page, 'attachments')).toHaveCSS('max-height', `${49 * 5}px`);

    // The index is the position of the message card on the screen, counted from 0. Two different
    // cards may hold an attachment with the same file name, as cards 0 and 2 do.
    const filed = (index: number) =>
      labels(messageCards(page).nth(index).locator('.message-attachment'));
    expect(await filed(0)).toEqual(['leak-photo.jpg', 'measurement-protocol.txt']);
    expect(await filed(1)).toEqual([]);
    // Incoming mails name their message by the ticket number field.
    expect(await filed(2)).toEqual(['measurement-protocol.txt', 'diagnostics-Y1.png']);
    await expect(messageCards(page).nth(0).locator('.message-attachments-title')).toHaveText(
      'Attachments:',
    );
    // The second message has no attachments, so the whole block is left out, title included,
    // instead of standing there empty.
    await expect(messageCards(page).nth(1).locator('.message-attachments')).toHaveCount(0);
    // The first attachment of this card is leak-photo.jpg, which is why the picture icon is
    // expected. The icon name is read as a property of the ion-icon element.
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
      // An empty section has no body element at all, not merely a closed one, so a tap on its bar
      // must not bring one up.
      await bar(page, name).click();
      await expect(body(page, name)).toHaveCount(0);
    }
    await expect(barTitle(page, 'messages')).toHaveText('Messages (1)');
  });

  test('downloads an attachment once, opens it in a new tab and remembers it', async ({
    page,
    context,
  }) => {
    // Counting starts before sign-in, so a download triggered merely by opening the ticket would
    // show up in the totals below.
    const attachmentRequests = countAttachmentRequests(page);
    const { notes, openIcon } = await openTechnicianNotes(page);
    await expect(openIcon).toHaveJSProperty('name', 'download');
    await expect(page.locator('#AttachOpenSpinner_7001000003')).toHaveClass(/\bhidden\b/);

    // The wait is started before the tap and awaited after it. Started later, it could miss a tab
    // that opened at once and would then run into its timeout.
    const opened = context.waitForEvent('page');
    await notes.click();
    const tab = await opened;
    // A blob: address means the tab shows data the page already holds, not a server address.
    expect(tab.url()).toMatch(/^blob:/);
    await expect(openIcon).toHaveJSProperty('name', 'open');
    await expect(openIcon).not.toHaveClass(/\bhidden\b/);
    await expect(page.locator('#AttachOpenSpinner_7001000003')).toHaveClass(/\bhidden\b/);
    // The store is read repeatedly, because the id may be written only after the tab has opened; a
    // single read could come too early.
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
    // One request for the notes and one for the photo make 2. The total must still be 2 after the
    // reopening below, which shows that the tap there used the stored copy.
    expect(attachmentRequests()).toBe(2);

    // Back on the ticket later: both still show "open", and a tap opens without a download.
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/ticketList$/);
    await openTicket(page, '1000');
    await bar(page, 'attachments').click();
    await expect(page.locator('#AttachOpenIcon_7001000003')).toHaveJSProperty('name', 'open');
    await expect(page.locator('#AttachOpenIcon_7001000011')).toHaveJSProperty('name', 'open');
    const reopened = context.waitForEvent('page');
    // The locator from before the ticket was left still works here, as it finds the entry again on
    // the screen now shown.
    await notes.click();
    expect((await reopened).url()).toMatch(/^blob:/);
    expect(attachmentRequests()).toBe(2);
  });

  test('a ticket that cannot be fetched shows KLD008 and goes back', async ({ page, portal }) => {
    await signInToDashboard(page);
    // The fault is handed over as a function and not set beforehand, so it takes effect at the
    // point the helper chooses, not while signing in.
    await tapTicket(page, '4711', () =>
      portal.fault({ method: 'GET', path: 'ticket/4711', kind: 'status', status: 500 }),
    );
    await expect(toast(page, DETAILS_ERROR)).toBeVisible();
    await expect(page).toHaveURL(/\/ticketList$/);
    // The busy indicator has to be gone after the failure too, or it would lie over the list the
    // user was sent back to.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a route that is no ticket number asks for nothing and goes back with KLD008', async ({
    page,
  }) => {
    // Put unescaped into a request path, the first would climb two levels up, the second would add
    // a query and the third would address an attachment of ticket 1000.
    const hostile = ['../../x', '1000?machineNo=100200', '1000/attachment/7001000003'];
    // At least one character is required after "ticket/", so a request whose path ends in "ticket"
    // is not counted. The \/+ also catches a doubled slash before it.
    const ticketRequests = countRequests(page, (request) =>
      /\/rest\/api\/v1\/+ticket\/./.test(new URL(request.url()).pathname),
    );
    // The made-up tickets exist only in the list answer. Each has its own subject, Climber 0 to
    // Climber 2, by which the loop finds its row.
    await page.route(isTicketListUrl, (route) =>
      answerWithExtra(
        route,
        hostile.map((ticketNo, i) => ticketEntry(ticketNo, 'E0001', `Climber ${i}`)),
      ),
    );
    await signInToDashboard(page);
    await chooseFromMenu(page, 'Tickets');
    const list = shownScreen(page, 'app-ticket-list');
    await list.locator('ion-segment-button[value="3"]').click();
    for (const [i, ticketNo] of hostile.entries()) {
      // The list empties its search when it is entered again: type once it is back.
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(
        1,
      );
      await list.locator('ion-searchbar input').fill(`Climber ${i}`);
      await list.locator('.ticket-row').filter({ hasText: ticketNo }).click();
      // The list makes each one path segment: /ticketDetail/..%2F..%2Fx and so on.
      await expect(page).toHaveURL(new RegExp(`/ticketDetail/${encodeURIComponent(ticketNo)}$`));
      // The notice of the previous round may still be on the screen, and a locator that matches
      // two elements would fail here; last() takes a single one.
      await expect(toast(page, DETAILS_ERROR).last()).toBeVisible();
      await expect(page).toHaveURL(/\/ticketList$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    // Read only after all three rounds: each must have been turned away before a request for
    // ticket details went out.
    expect(ticketRequests()).toBe(0);
  });

  for (const [kind, what] of [
    ['nojson', 'an HTML page'],
    ['truncate', 'the first half of its answer'],
  ] as const) {
    test(`an attachment answered with ${what} is neither opened nor kept: KLD009`, async ({
      page,
      context,
      portal,
    }) => {
      // Tabs are collected from the start, so one that opens at an unexpected moment is noticed as
      // well. The list is compared after the notice has appeared and the spinner is hidden again.
      const tabs: Page[] = [];
      context.on('page', (tab) => tabs.push(tab));
      const { notes, openIcon } = await openTechnicianNotes(page);
      // With times: 1 only the next download is spoiled. The second tap further down then gets the
      // real answer without the fault having to be removed.
      await portal.fault({ path: 'ticket/1000/attachment/7001000003', kind, times: 1 });

      await notes.click();
      await expect(toast(page, ATTACHMENT_ERROR)).toBeVisible();
      await expect(openIcon).toHaveJSProperty('name', 'download');
      await expect(openIcon).not.toHaveClass(/\bhidden\b/);
      await expect(page.locator('#AttachOpenSpinner_7001000003')).toHaveClass(/\bhidden\b/);
      expect(tabs).toEqual([]);
      // A spoiled answer must not reach the cache, or later taps would open the broken copy
      // without asking the portal again.
      expect(await cachedAttachmentIds(page)).not.toContain('7001000003');

      // The real answer, once it comes, is downloaded and opened.
      const opened = context.waitForEvent('page');
      await notes.click();
      expect((await opened).url()).toMatch(/^blob:/);
      await expect(openIcon).toHaveJSProperty('name', 'open');
    });
  }

  test('the silent refresh keeps the cached copy without a notice when it fails', async ({
    page,
    portal,
  }) => {
    const requests = countDetailRequests(page, '1000');
    await signInToTicket(page, '1000');
    // The first load fetched; the refresh after it fetched again.
    expect(requests()).toBe(2);
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/ticketList$/);

    await openTicket(page, '1000', () =>
      portal.fault({ method: 'GET', path: 'ticket/1000', kind: 'status', status: 500 }),
    );
    // The first visit took 2 requests, this one only 1: the screen was filled from the stored
    // ticket, and the single request was the refresh that failed.
    expect(requests()).toBe(3);
    await expect(screen(page).locator('h1')).toHaveText('Hydraulic leak on press brake PB 220');
    await expect(barTitle(page, 'attachments')).toHaveText('Attachments (5)');
    await expect(toast(page, 'KLD008')).toHaveCount(0);

    // A pull-to-refresh that fails does tell, and keeps the record too.
    await portal.fault({ method: 'GET', path: 'ticket/1000', kind: 'status', status: 500 });
    // The event is sent to the refresher directly, which runs the screen's refresh handler without
    // imitating a finger drag.
    await screen(page)
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect(toast(page, DETAILS_ERROR)).toBeVisible();
    await expect(barTitle(page, 'attachments')).toHaveText('Attachments (5)');
    await expect(barTitle(page, 'messages')).toHaveText('Messages (4)');
  });

  test('a ticket opened from a push notice leads back to the dashboard', async ({ page }) => {
    // The notice is opened before anybody is signed in, so the ticket must still be reached after
    // the login. Each call opens the app anew, which gives the three ways of leaving below the
    // same starting point.
    const openFromPush = async () => {
      await openApp(page);
      await openPushNotice(page, '4711');
      await signIn(page, ANNA);
      await expect(page).toHaveURL(/\/ticketDetail\/4711\?openedPush=true$/);
      await loaded(page);
    };

    await openFromPush();
    // The header button and the hardware button are tried separately; after a push notice both
    // must lead to the dashboard.
    await screen(page).locator('#headerToolbar .back-override').click();
    await expect(page).toHaveURL(/\/dashboard$/);

    await openFromPush();
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/dashboard$/);

    // On the next screen the hardware back button goes back as usual.
    await openFromPush();
    await screen(page).locator('#headerToolbar .person-button').click();
    await expect(page).toHaveURL(/\/profile$/);
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/ticketDetail\/4711\?openedPush=true$/);
  });

  test('server HTML and scripts show as text; hostile file names download safely', async ({
    page,
    context,
    portal,
  }) => {
    // Collecting starts before any of the texts is shown, since a script could run while the list
    // or the ticket is being drawn. The result is compared at the very end.
    const dialogs = collectDialogs(page);
    await portal.hostile();
    await signInToTicket(page, '666');

    // Had the markup been parsed, the tags would have become elements and be missing from the
    // text. Finding them written out shows they were inserted as text.
    await expect(screen(page).locator('h1')).toHaveText(
      '<img src=x onerror=alert(1)>Press <b>PB 220</b> broken',
    );
    // The entity must also stay as written: a decoded "&amp;" would show as a bare "&" and fail
    // this check.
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
    // "h1 h1" looks for a heading inside the heading, because the screen has an h1 of its own. The
    // references and messages are opened first, so their contents are part of what is searched.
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
  test.use(IOS_PHONE);

  test('the first reply of a run empties attachments and messages until the screen is back', async ({
    page,
  }) => {
    await signInToTicket(page, '1000');
    await screen(page).locator('.reply-button').click();
    await expect(page).toHaveURL(/\/ticketReply\/1000$/);
    // The detail screen stays in the page while the reply screen covers it, so its titles can
    // still be read there. The usual helpers look for the shown screen and would not fit.
    const hidden = page.locator('app-ticket-detail.ion-page-hidden');
    await expect(hidden.locator('.attachments-section .section-title')).toHaveText(
      'Attachments (0)',
    );
    await expect(hidden.locator('.messages-section .section-title')).toHaveText('Messages (0)');

    await pressBackButton(page);
    await expect(page).toHaveURL(/\/ticketDetail\/1000$/);
    // The emptied lists come back only once the ticket has loaded again, so the titles are
    // compared after that wait.
    await loaded(page);
    await expect(barTitle(page, 'attachments')).toHaveText('Attachments (5)');
    await expect(barTitle(page, 'messages')).toHaveText('Messages (4)');
  });
});

test.describe('ticket detail (iOS phone, failing refresh)', () => {
  test.use(IOS_PHONE);

  test('a refresh that fails after the first reply still shows and stores the lists', async ({
    page,
    portal,
  }) => {
    await signInToTicket(page, '1000');
    await screen(page).locator('.reply-button').click();
    await expect(page).toHaveURL(/\/ticketReply\/1000$/);
    // Set only after the reply screen is reached: the first load of the ticket must succeed, and
    // the refresh on the way back must be the one that fails.
    await portal.fault({ method: 'GET', path: 'ticket/1000', kind: 'status', status: 500 });

    await pressBackButton(page);
    await expect(page).toHaveURL(/\/ticketDetail\/1000$/);
    await loaded(page);
    await expect(barTitle(page, 'attachments')).toHaveText('Attachments (5)');
    await expect(barTitle(page, 'messages')).toHaveText('Messages (4)');
    // A missing store or record ends in undefined, on which the length check fails. The 4 shows
    // that the emptied lists did not replace the stored ones.
    const stored = (await findUserStored(page, 'ticketDetails'))?.value as
      { ticketNo: string; ticketMessages: unknown[] }[] | undefined;
    expect(stored?.find((t) => t.ticketNo === '1000')?.ticketMessages).toHaveLength(4);
  });
});

test.describe('ticket detail (Android reply)', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('the reply button opens the reply screen with the lists kept', async ({ page }) => {
    await signInToTicket(page, '1000');
    await screen(page).locator('.reply-button').click();
    await expect(page).toHaveURL(/\/ticketReply\/1000$/);
    const hidden = page.locator('app-ticket-detail.ion-page-hidden');
    // The counterpart to the iOS test: the count stays at 5 behind the reply screen, where iOS
    // shows 0.
    await expect(hidden.locator('.attachments-section .section-title')).toHaveText(
      'Attachments (5)',
    );
  });
});

// Each device gets its own group, because device settings belong to a group and cannot be changed
// inside a test.
for (const [device, size] of DEVICES) {
  test.describe(`ticket detail look (${device})`, () => {
    test.use({ ...size, locale: 'en-GB' });

    for (const scheme of SCHEMES) {
      test(`${scheme} theme`, async ({ page }) => {
        // Set before the app is opened, so it starts in the chosen theme and does not switch while
        // being looked at.
        await page.emulateMedia({ colorScheme: scheme });
        await signInToTicket(page, '1000');
        await bar(page, 'machines').click();
        await bar(page, 'attachments').click();
        // Tapping the bars may have scrolled the content. Going back to the top in 0 ms gives the
        // picture the same starting position each time.
        await screen(page)
          .locator('ion-content')
          .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
        await settleSections(page);
        await screenshot(page, `ticket-detail-${device}-${scheme}`);
        // The remaining two sections are opened after the picture is taken, so the accessibility
        // check covers all four in their open state.
        await bar(page, 'references').click();
        await bar(page, 'messages').click();
        await settleSections(page);
        await expectNoSeriousViolations(page, 'app-ticket-detail');
      });
    }
  });
}
