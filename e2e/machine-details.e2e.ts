/*
 * Checks the machine details screen: its four expandable sections, how documents are fetched and
 * kept, what a slow or failing portal does to it, and what a user without rights does not get to
 * see. A test signs in, reaches the screen through the machine list and opens a section by its
 * bar. The portal fixture holds, delays or spoils answers by path, and request counters tell which
 * calls went out; both must be set before the tap they are meant for. Tests that look at a record
 * still on its way, or one that fails, use tapMachine, because openMachine waits until the record
 * is there.
 */
import { Locator, Page, Request, expect } from '@playwright/test';
import { test } from './support/test';
import {
  DEVICES,
  PHONE,
  SCHEMES,
  chooseFromMenu,
  pressBackButton,
  screenshot,
  settle,
  shownScreen,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { answerWithExtra, countRequests } from './support/backend';
import { pullToRefresh } from './support/lists';
import { toast } from './support/notices';
import { FaultKind } from '../demo-portal/client/portal-client';
import { ANNA, TOM, signIn, signInToDashboard } from './support/portal';
import { findUserStored } from './support/store';

/**
 * English texts again, so each block below sets the en-GB locale.
 */
const DETAILS_ERROR = 'Error when loading machine details (error: KLD004)';
const DOCUMENT_ERROR = 'Error when loading attachments (error: KLD010)';

/**
 * Each name is also the start of a CSS class: "documents" becomes .documents-section in the
 * locator below, so a new name needs a class to match.
 */
type SectionName = 'documents' | 'tickets' | 'constellation' | 'config';

/**
 * Ionic keeps screens it has left in the DOM, so locators start from the one on show and cannot
 * hit a details screen further down the stack.
 */
const screen = (page: Page): Locator => shownScreen(page, 'app-machine-details');
const section = (page: Page, name: SectionName): Locator =>
  screen(page).locator(`app-expandable-section.${name}-section`);
const bar = (page: Page, name: SectionName): Locator => section(page, name).locator('.section-bar');
const body = (page: Page, name: SectionName): Locator =>
  section(page, name).locator('.section-body');
const headingSpinner = (page: Page): Locator => screen(page).locator('.heading-spinner');
/**
 * A string in hasText matches any part of the row and ignores case, so a label must fit one
 * document of the machine only.
 */
const documentRow = (page: Page, label: string): Locator =>
  section(page, 'documents').locator('.document-row').filter({ hasText: label });
/**
 * Icon and spinner are looked up by document id in the whole page. Playwright refuses an attribute
 * or class check that matches two elements, so an id must be in the DOM just once.
 */
const openIcon = (page: Page, id: string): Locator => page.locator(`#AttachOpenIcon_${id}`);
const docSpinner = (page: Page, id: string): Locator => page.locator(`#AttachOpenSpinner_${id}`);
/**
 * Points to the native input inside the search bar, because fill needs an element that can be
 * edited.
 */
const configSearch = (page: Page): Locator =>
  section(page, 'config').locator('ion-searchbar input');

/**
 * Tests the path alone, so neither the host nor a query string can cause a match.
 */
function isPath(pattern: RegExp): (request: Request) => boolean {
  return (request) => pattern.test(new URL(request.url()).pathname);
}

/**
 * A document takes two calls, one for its link and one for its content. Counting them apart shows
 * whether a tap asked for a new link, loaded the file again, or both.
 */
const isKeyRequest = isPath(/\/cdn\/key\//);
const isDownload = isPath(/\/cdn\/file\//);
/** Requests for one machine's own resources, never the list. */
const isMachineResource = isPath(/\/rest\/api\/v1\/+machine\/./);

/** Finds the machine in the list the way users do, through the search, and taps it. */
async function tapMachine(page: Page, number: string): Promise<void> {
  // Nothing here waits for the details screen, which lets a test look at it while the record is
  // held back or has failed.
  await chooseFromMenu(page, 'Machines');
  await expect(page).toHaveURL(/\/machineList$/);
  const list = shownScreen(page, 'app-machine-list');
  await list.locator('#searchInput input').fill(number);
  const row = list
    .locator('.machine-row')
    .filter({ has: page.locator('.machine-number', { hasText: number }) });
  // The list narrows some time after the text is filled in; waiting for a single row keeps the tap
  // from hitting one that is about to change.
  await expect(row).toHaveCount(1);
  await row.click();
}

/**
 * Adds to tapMachine the wait for the address and for the record. The number goes into the pattern
 * unescaped, so it should be plain digits.
 */
async function openMachine(page: Page, number: string): Promise<void> {
  await tapMachine(page, number);
  await expect(page).toHaveURL(new RegExp(`/machineDetails/${number}$`));
  await loaded(page);
}

/**
 * A record counts as loaded once the heading has text and both the heading spinner and the busy
 * overlay are gone. The spinner gets 15 seconds in place of the usual time limit.
 */
async function loaded(page: Page): Promise<void> {
  await expect(headingSpinner(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(screen(page).locator('h1')).not.toBeEmpty();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Gives the ids of the kept documents in their stored order. A missing entry, or one that is no
 * array, gives an empty list, so "nothing kept" can be compared with [].
 */
async function cachedIds(page: Page): Promise<unknown[]> {
  const entries = (await findUserStored(page, 'cachedAttachments'))?.value;
  return Array.isArray(entries) ? entries.map((e: { attachId?: unknown }) => e.attachId) : [];
}

/**
 * Turns each run of white space, line breaks included, into one space, so the layout of the markup
 * does not matter. It reads once without retry, so the rows must be on show already.
 */
async function lines(rows: Locator): Promise<string[]> {
  return (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

test.describe('machine details (phone)', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('shows the data and four closed sections; labels are neither listed nor counted', async ({
    page,
  }) => {
    await signInToDashboard(page);
    await openMachine(page, '100201');
    await expect(screen(page).locator('h1')).toHaveText('Press Brake PB 220');
    // With an array, toHaveText asks for exactly these rows in this order. Where only \S follows
    // the label, some value must be there, whichever it is.
    await expect(screen(page).locator('.key-row')).toHaveText([
      /^Machine no\.:\s*100201$/,
      /^Model:\s*\S/,
      /^Designation:\s*\S/,
      /^Delivery date:\s*\S/,
    ]);
    // An empty alt text marks the picture as decoration, so screen readers pass over it.
    await expect(screen(page).locator('.machine-picture img')).toHaveAttribute('alt', '');

    await expect(bar(page, 'documents')).toHaveText(/Attachments \(8\)/);
    await expect(bar(page, 'tickets')).toHaveText(/Related tickets \(3\)/);
    await expect(bar(page, 'constellation')).toHaveText(/Constellation \(2\)/);
    await expect(bar(page, 'config')).toHaveText(/Equipment \(6\)/);
    for (const name of ['documents', 'tickets', 'constellation', 'config'] as const) {
      // A closed body stays in the DOM, so its state is read from its classes and not from its
      // presence.
      await expect(body(page, name)).toHaveClass(/\bexpandable\b.*\bclosed\b/);
      await expect(bar(page, name).locator('.section-caret')).toHaveAttribute('name', 'caret-down');
    }

    await bar(page, 'documents').click();
    await expect(body(page, 'documents')).not.toHaveClass(/\bclosed\b/);
    await expect(bar(page, 'documents').locator('.section-caret')).toHaveAttribute(
      'name',
      'caret-up',
    );
    // The numbers of the groups add up to the count in the bar: 2 + 2 + 1 + 1 + 1 + 1 = 8.
    expect(await lines(section(page, 'documents').locator('.group-title'))).toEqual([
      'Operating instructions (2):',
      'Drawings (2):',
      'Certificates (1):',
      'Spare parts (1):',
      'Photos (1):',
      'Software (1):',
    ]);
    await expect(section(page, 'documents').locator('.document-row')).toHaveCount(8);
    // The label must not turn up under any group; the sum above shows that it is not counted
    // either.
    await expect(section(page, 'documents')).not.toContainText('Type plate');
    // A document without a title of its own is listed by its file name.
    await expect(documentRow(page, 'CE_100201.pdf')).toHaveCount(1);
    await expect(documentRow(page, 'Machine photo').locator('.file-icon')).toHaveAttribute(
      'name',
      'image',
    );
    // The icon tells whether the document is on the device: "download" before the first fetch,
    // "open" afterwards. Icon and spinner both stay in the DOM, and the class hidden switches
    // between them.
    await expect(openIcon(page, 'D100201-01')).toHaveAttribute('name', 'download');
    await expect(docSpinner(page, 'D100201-01')).toHaveClass(/\bhidden\b.*\battachSpinner\b/);

    await bar(page, 'tickets').click();
    // The height limit follows the number of rows: 86.5 px for each of the three tickets makes
    // 259.5 px. The check retries, which leaves a transition time to end.
    await expect(body(page, 'tickets')).toHaveCSS('max-height', `${86.5 * 3}px`);
    await expect(section(page, 'tickets').locator('.ticket-row').first()).toContainText(
      /\d+ - .+Status: /,
    );
    // The visit is recorded for the dashboard.
    await expect
      .poll(async () => (await findUserStored(page, 'lastVisitedMachines'))?.value)
      .toEqual([expect.objectContaining({ number: '100201' })]);
  });

  test('a machine seen before shows its stored record at once, the spinner until the fresh one', async ({
    page,
    portal,
  }) => {
    await signInToDashboard(page);
    // The first visit is what puts the record into the store; without it the second visit would
    // have nothing to show at once.
    await openMachine(page, '100201');
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/machineList$/);
    // Set only after the first visit, so that the delay falls on the fetch made when the screen is
    // opened again.
    await portal.latency(2000);
    // Coming back shows the whole list again, so the row is picked by its number once the
    // rows are bound to the whole list (they are reused, so a row may still show the search's).
    const list = shownScreen(page, 'app-machine-list');
    await expect(list.locator('.machine-row .machine-number').first()).toHaveText('100200');
    await list
      .locator('.machine-row')
      .filter({ has: page.locator('.machine-number', { hasText: '100201' }) })
      .click();
    await expect(page).toHaveURL(/\/machineDetails\/100201$/);
    await expect(screen(page).locator('h1')).toHaveText('Press Brake PB 220');
    // The heading alone could also come from a quick answer; the spinner still showing proves that
    // the fresh record is on its way.
    await expect(headingSpinner(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await portal.latency(0);
    await loaded(page);
  });

  test('a machine opened for the first time shows what the list knows at once, its sections loading', async ({
    page,
    portal,
  }) => {
    await signInToDashboard(page);
    // The answer is held until the test lets it go, so the loading state can be looked at without
    // a race against the portal.
    await portal.fault({ path: 'machine/100201', kind: 'hold' });
    await tapMachine(page, '100201');
    await expect(page).toHaveURL(/\/machineDetails\/100201$/);
    await expect(screen(page).locator('h1')).toHaveText('Press Brake PB 220');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(headingSpinner(page)).toBeVisible();
    const rows = screen(page).locator('.key-row');
    await expect(rows.nth(0)).toHaveText(/^Machine no\.:\s*100201$/);
    await expect(rows.nth(2)).toHaveText(/^Designation:\s*\S/);
    // Counting from 0, rows 0 and 2 hold the number and the designation, which the list knows.
    // Rows 1 and 3, model and delivery date, come with the record and show a skeleton until then.
    for (const at of [1, 3]) {
      await expect(rows.nth(at).locator('ion-skeleton-text')).toHaveCount(1);
    }
    // Loading is not the same as empty: no count, no caret, until the record is there.
    for (const name of ['documents', 'tickets', 'constellation', 'config'] as const) {
      await expect(bar(page, name).locator('.count-skeleton')).toHaveCount(1);
      // The count stands in brackets, so a missing bracket means that no number is claimed yet.
      await expect(bar(page, name)).not.toContainText('(');
      await expect(bar(page, name).locator('.section-caret')).toHaveCount(0);
    }

    await portal.releaseOnceHeld();
    await loaded(page);
    await expect(screen(page).locator('ion-skeleton-text')).toHaveCount(0);
    await expect(bar(page, 'documents')).toHaveText(/Attachments \(8\)/);
    await expect(rows.nth(1)).toHaveText(/^Model:\s*\S/);
  });

  test('a PDF downloads once and opens; the second tap asks for the link, then opens the copy', async ({
    page,
    context,
  }) => {
    const keys = countRequests(page, isKeyRequest);
    const downloads = countRequests(page, isDownload);
    await signInToDashboard(page);
    await openMachine(page, '100201');
    await bar(page, 'documents').click();

    // The wait for the tab is set up before the tap, or a tab opening at once would be missed.
    const first = context.waitForEvent('page');
    await documentRow(page, 'Operating manual').click();
    // A blob address means that the tab shows data the app holds in the browser, not a page of the
    // portal.
    expect((await first).url()).toMatch(/^blob:/);
    await expect(openIcon(page, 'D100201-01')).toHaveAttribute('name', 'open');
    await expect(openIcon(page, 'D100201-01')).not.toHaveClass(/\bhidden\b/);
    await expect(docSpinner(page, 'D100201-01')).toHaveClass(/\bhidden\b/);
    // The document may reach the store only after its tab has opened, hence the poll.
    await expect.poll(() => cachedIds(page)).toEqual(['D100201-01']);
    expect([keys(), downloads()]).toEqual([1, 1]);

    const second = context.waitForEvent('page');
    await documentRow(page, 'Operating manual').click();
    expect((await second).url()).toMatch(/^blob:/);
    // From [1, 1] to [2, 1]: the second tap asked for the link again but took the content from the
    // stored copy.
    expect([keys(), downloads()]).toEqual([2, 1]);
  });

  test('a DXF drawing is offered as a download, never opened, and is known again after a restart', async ({
    page,
    context,
  }) => {
    const downloads = countRequests(page, isDownload);
    const tabs: string[] = [];
    // Notes each new tab of the context, so the empty list at the end shows that the drawing was
    // never opened in one.
    context.on('page', (tab) => tabs.push(tab.url()));
    await signInToDashboard(page);
    await openMachine(page, '100201');
    await bar(page, 'documents').click();
    const saved = page.waitForEvent('download');
    await documentRow(page, 'Foundation plan').click();
    expect((await saved).suggestedFilename()).toBe('foundation-plan-100201.dxf');
    await expect(openIcon(page, 'D100201-02')).toHaveAttribute('name', 'open');
    expect(downloads()).toBe(1);

    // The reload ends the session, so the test has to sign in again, while the stored drawing
    // outlives it. The icon says "open" before any tap, and the number of downloads stays at 1.
    await page.reload();
    await signIn(page, ANNA);
    await openMachine(page, '100201');
    await bar(page, 'documents').click();
    await expect(openIcon(page, 'D100201-02')).toHaveAttribute('name', 'open');
    const again = page.waitForEvent('download');
    await documentRow(page, 'Foundation plan').click();
    await again;
    expect(downloads()).toBe(1);
    expect(tabs).toEqual([]);
  });

  test('where the browser shares files, the drawing goes to its share sheet', async ({ page }) => {
    // Runs in the page before the app's own scripts, so the app finds file sharing on offer from
    // its start.
    await page.addInitScript(() => {
      const shared: string[] = [];
      // The script runs inside the page and cannot reach the test's variables, so the list is put
      // on window, where evaluate can read it later.
      Object.assign(window, { sharedFiles: shared });
      Object.assign(navigator, {
        canShare: () => true,
        // Notes name, type and size of each shared file; the check below asks for a size that does
        // not begin with 0, so an empty file would fail it.
        share: async (data: { files?: File[] }) => {
          for (const file of data.files ?? []) {
            shared.push(`${file.name} ${file.type} ${file.size}`);
          }
        },
      });
    });
    await signInToDashboard(page);
    await openMachine(page, '100201');
    await bar(page, 'documents').click();
    await documentRow(page, 'Installation layout').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles))
      .toEqual([expect.stringMatching(/^layout-100201\.dxf application\/dxf [1-9]\d*$/)]);
  });

  // Two kinds of spoiled content, each tried with a PDF and a drawing, make four tests. Both kinds
  // of document are needed because one opens in a tab and the other is offered as a download.
  for (const [kind, what] of [
    ['nojson', 'an HTML page'],
    ['truncate', 'the first half of the file'],
  ] as const) {
    for (const [label, id, document] of [
      ['Spare parts list', 'D100201-07', 'a PDF'],
      ['Foundation plan', 'D100201-02', 'a drawing'],
    ] as const) {
      test(`${document} answered with ${what} is neither kept nor opened: KLD010`, async ({
        page,
        context,
        portal,
      }) => {
        // Tabs and downloads go into the same list, so one check covers both ways in which a
        // document can reach the user.
        const shown: string[] = [];
        context.on('page', (tab) => shown.push(tab.url()));
        page.on('download', (download) => shown.push(download.suggestedFilename()));
        await signInToDashboard(page);
        await openMachine(page, '100201');
        await bar(page, 'documents').click();
        // Only one answer is spoiled, so the second tap of the same row gets the whole file.
        await portal.fault({ path: 'cdn/file/*', kind, times: 1 });

        await documentRow(page, label).click();
        await expect(toast(page, DOCUMENT_ERROR)).toBeVisible();
        await expect(docSpinner(page, id)).toHaveClass(/\bhidden\b/);
        await expect(openIcon(page, id)).toHaveAttribute('name', 'download');
        // Checked after the notice and the hidden spinner, when the attempt is over; at an earlier
        // moment an empty list would say nothing.
        expect(shown).toEqual([]);
        expect(await cachedIds(page)).toEqual([]);

        // The whole file, once it comes, is kept and offered.
        await documentRow(page, label).click();
        await expect(openIcon(page, id)).toHaveAttribute('name', 'open');
        await expect.poll(() => shown).toHaveLength(1);
        expect(await cachedIds(page)).toEqual([id]);
      });
    }
  }

  test('a link request without answer opens a document downloaded before; one not on the device shows KLD010', async ({
    page,
    context,
    portal,
  }) => {
    await signInToDashboard(page);
    await openMachine(page, '100201');
    await bar(page, 'documents').click();
    const opened = context.waitForEvent('page');
    await documentRow(page, 'Spare parts list').click();
    // This first tap brings the document onto the device; the rest of the test depends on that
    // copy.
    await opened;
    await expect(openIcon(page, 'D100201-07')).toHaveAttribute('name', 'open');

    // From here on link requests get no answer, whichever document is tapped.
    await portal.fault({ path: 'cdn/key/*', kind: 'drop' });
    const again = context.waitForEvent('page');
    await documentRow(page, 'Spare parts list').click();
    expect((await again).url()).toMatch(/^blob:/);
    await expect(docSpinner(page, 'D100201-07')).toHaveClass(/\bhidden\b/);
    // An absent toast passes at once, so this stands after the tab has opened and the spinner has
    // gone.
    await expect(toast(page, DOCUMENT_ERROR)).toHaveCount(0);

    // This document was never fetched, so there is no copy to fall back on and the same dropped
    // request ends in the notice.
    await documentRow(page, 'Maintenance instructions').click();
    await expect(toast(page, DOCUMENT_ERROR)).toBeVisible();
    await expect(docSpinner(page, 'D100201-04')).toHaveClass(/\bhidden\b/);
    await expect(openIcon(page, 'D100201-04')).not.toHaveClass(/\bhidden\b/);
  });

  test('an empty document and a dead link show KLD010 and store nothing; a hostile name stays harmless', async ({
    page,
    context,
  }) => {
    await signInToDashboard(page);
    await openMachine(page, '100204');
    await bar(page, 'documents').click();
    for (const [label, id] of [
      ['Commissioning checklist (empty file)', 'D100204-11'],
      ['Wiring diagram (link to a missing file)', 'D100204-12'],
    ] as const) {
      await documentRow(page, label).click();
      await expect(toast(page, DOCUMENT_ERROR).last()).toBeVisible();
      await expect(docSpinner(page, id)).toHaveClass(/\bhidden\b/);
      await expect(openIcon(page, id)).toHaveAttribute('name', 'download');
    }
    // Neither of the two failed documents may leave an entry behind, not even an empty one.
    expect(await cachedIds(page)).toEqual([]);

    const hostile = documentRow(page, '<b>Declaration</b> with a hostile file name');
    // The angle brackets of the title must appear as text; a b element in the row would mean that
    // they were taken as markup.
    await expect(hostile.locator('b')).toHaveCount(0);
    const opened = context.waitForEvent('page');
    await hostile.click();
    await opened;
    await expect(openIcon(page, 'D100204-13')).toHaveAttribute('name', 'open');
    const entry = (await findUserStored(page, 'cachedAttachments'))?.value as {
      filename: string;
    }[];
    // The stored name keeps its path parts and angle brackets. Each doubled backslash in this
    // string stands for a single one.
    expect(entry[0].filename).toBe('../../../100204\\..\\evil<script>.pdf');
  });

  test("the machine's own constellation row is inert; the others open their machine", async ({
    page,
  }) => {
    await signInToDashboard(page);
    await openMachine(page, '100204');
    await bar(page, 'constellation').click();
    const rows = section(page, 'constellation').locator('.constellation-row');
    // The machine itself stands between the two others, which is why its row is taken as number 1,
    // counting from 0.
    await expect(rows.locator('.entry-number')).toHaveText(['100200', '100204', '100205']);
    const own = rows.nth(1);
    // A row that leads nowhere shows no caret, so the user can tell before tapping.
    await expect(own.locator('.entry-caret')).toHaveCount(0);
    await expect(rows.nth(0).locator('.entry-caret')).toHaveCount(1);
    await own.click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/machineDetails\/100204$/);

    // Goes from one details screen to another of the same route, so the heading must change along
    // with the number in the address.
    await rows.nth(2).click();
    await expect(page).toHaveURL(/\/machineDetails\/100205$/);
    await loaded(page);
    await expect(screen(page).locator('h1')).toHaveText('Stacking Unit SU 1');
  });

  test('equipment search ignores case and white space; the count stays whole', async ({ page }) => {
    await signInToDashboard(page);
    await openMachine(page, '100201');
    await bar(page, 'config').click();
    // "safety clamp" has to find "SAFETYCLAMP 2000", which works only if both upper case and the
    // space are left out of the comparison.
    await configSearch(page).fill('safety clamp');
    await expect(section(page, 'config').locator('.config-descr')).toHaveText([
      'Hydraulic tool clamp SAFETYCLAMP 2000',
    ]);
    await expect(section(page, 'config').locator('.config-id')).toHaveText(['300340']);
    // The bar counts the equipment of the machine, not the hits: one row is left, yet it still
    // says 6.
    await expect(bar(page, 'config')).toHaveText(/Equipment \(6\)/);
    await configSearch(page).fill('');
    await expect(section(page, 'config').locator('.config-row')).toHaveCount(6);
  });

  test('leaving and coming back shows every section closed and an empty search', async ({
    page,
  }) => {
    await signInToDashboard(page);
    await openMachine(page, '100201');
    for (const name of ['documents', 'tickets', 'constellation', 'config'] as const) {
      await bar(page, name).click();
    }
    await configSearch(page).fill('clamp');
    // Leaves by opening a ticket, so the details screen stays below it in the stack, where open
    // sections and the search text could survive.
    await section(page, 'tickets').locator('.ticket-row').first().click();
    await expect(page).toHaveURL(/\/ticketDetail\//);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/machineDetails\/100201$/);
    await loaded(page);
    for (const name of ['documents', 'tickets', 'constellation', 'config'] as const) {
      await expect(body(page, name)).toHaveClass(/\bclosed\b/);
    }
    await expect(configSearch(page)).toHaveValue('');
    await bar(page, 'config').click();
    // All six rows are back, so the search text is gone from the filter as well as from the field.
    await expect(section(page, 'config').locator('.config-row')).toHaveCount(6);
  });

  test('the "Ticket" button starts a new ticket for this machine', async ({ page }) => {
    await signInToDashboard(page);
    await openMachine(page, '100201');
    const button = screen(page).locator('.new-ticket-button');
    await expect(button).toHaveText(/Ticket/);
    await button.click();
    // The machine number travels in the route, which is how the new ticket knows its machine.
    await expect(page).toHaveURL(/\/new-ticket-details\/100201$/);
  });

  for (const kind of ['status', 'nojson', 'drop'] as FaultKind[]) {
    test(`a machine that cannot be fetched (${kind}) shows KLD004 and keeps what the list knows`, async ({
      page,
      portal,
    }) => {
      await signInToDashboard(page);
      // Set without a number of times, so that the fault lasts until clearFaults is called.
      await portal.fault({ path: 'machine/100201', kind, status: 500 });
      await tapMachine(page, '100201');
      await expect(toast(page, DETAILS_ERROR)).toBeVisible();
      await expect(headingSpinner(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/machineDetails\/100201$/);
      await expect(screen(page).locator('h1')).toHaveText('Press Brake PB 220');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Without its record a section says neither "loading" nor "none".
      await expect(screen(page).locator('ion-skeleton-text')).toHaveCount(0);
      // The pattern is tied to both ends of the text, so a count after the heading, even (0),
      // would fail.
      await expect(bar(page, 'documents')).toHaveText(/^\s*Attachments\s*$/);

      await portal.clearFaults();
      // The refresh fetches the record on the same screen, so the user gets out of the failure
      // without leaving.
      await pullToRefresh(page, screen(page).locator('h1'));
      await expect(bar(page, 'documents')).toHaveText(/Attachments \(8\)/);
    });
  }

  test('a machine the list does not know and the portal cannot give shows KLD004 and goes back', async ({
    page,
  }) => {
    await signInToDashboard(page);
    await chooseFromMenu(page, 'Machines');
    await expect(page).toHaveURL(/\/machineList$/);
    // Changes the address inside the running app, since a page load would end the session.
    // pushState raises no event of its own, so popstate is sent by hand to make the router act on
    // it.
    await page.evaluate(() => {
      history.pushState(null, '', '/machineDetails/999999');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(toast(page, DETAILS_ERROR)).toBeVisible();
    await expect(page).toHaveURL(/\/machineList$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a machine that never answers shows KLD004 once the time-out has passed', async ({
    page,
    portal,
  }) => {
    // The clock has to be replaced before the app sets its timers, so this comes ahead of the
    // sign-in.
    await page.clock.install();
    await signInToDashboard(page);
    await portal.fault({ path: 'machine/100201', kind: 'hang' });
    const asked = page.waitForRequest((request) =>
      new URL(request.url()).pathname.endsWith('/machine/100201'),
    );
    await tapMachine(page, '100201');
    // The jump in time must wait until the request is out, because only then can there be a
    // time-out running for it.
    await asked;
    // 31 seconds pass at once for the page, so a time-out of up to that length is over without a
    // real wait.
    await page.clock.fastForward(31_000);
    await expect(toast(page, DETAILS_ERROR)).toBeVisible();
    await expect(headingSpinner(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/machineDetails\/100201$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  // The two calls have time-outs of different length: the link must have given up after 31
  // seconds, the download after 121.
  for (const [call, path, wait, asks] of [
    ['link', 'cdn/key/*', 31_000, isKeyRequest],
    ['download', 'cdn/file/*', 121_000, isDownload],
  ] as const) {
    test(`a document whose ${call} never comes shows KLD010 after the time-out`, async ({
      page,
      portal,
    }) => {
      await page.clock.install();
      await signInToDashboard(page);
      await openMachine(page, '100201');
      await bar(page, 'documents').click();
      await portal.fault({ path, kind: 'hang' });
      const asked = page.waitForRequest(asks);
      await documentRow(page, 'Operating manual').click();
      await asked;
      // The spinner on show proves that the app is still waiting, so the notice below is due to
      // the jump in time.
      await expect(docSpinner(page, 'D100201-01')).not.toHaveClass(/\bhidden\b/);
      await page.clock.fastForward(wait);
      await expect(toast(page, DOCUMENT_ERROR)).toBeVisible();
      await expect(docSpinner(page, 'D100201-01')).toHaveClass(/\bhidden\b/);
      await expect(openIcon(page, 'D100201-01')).toHaveAttribute('name', 'download');
    });
  }

  test('a failed pull-to-refresh keeps the record on screen and the screen usable', async ({
    page,
    portal,
  }) => {
    await signInToDashboard(page);
    await openMachine(page, '100201');
    // Set after the record has loaded, so that only the refresh meets the fault.
    await portal.fault({ path: 'machine/100201', kind: 'status', status: 500 });
    await pullToRefresh(page, screen(page).locator('h1'));
    await expect(toast(page, DETAILS_ERROR)).toBeVisible();
    await expect(page).toHaveURL(/\/machineDetails\/100201$/);
    await expect(screen(page).locator('h1')).toHaveText('Press Brake PB 220');
    await portal.clearFaults();
    // Opening a section shows that the screen still reacts and still has its record after the
    // failure.
    await bar(page, 'documents').click();
    await expect(body(page, 'documents')).not.toHaveClass(/\bclosed\b/);
  });

  test('a route that is no machine number fetches nothing and goes back with KLD004', async ({
    page,
  }) => {
    const machineRequests = countRequests(page, isMachineResource);
    // Puts two entries with odd numbers into the machine list, so that the screen can be reached
    // by a tap. It must be in place before the sign-in, ahead of the first fetch of the list.
    await page.route(
      (url) => url.pathname.endsWith('/rest/api/v1/machine') && url.search === '',
      (route) =>
        answerWithExtra(route, [
          { sernr: 'abc', displayName: 'Letters', descr: 'x', imageMedium: '', imageHigh: '' },
          { sernr: '../1', displayName: 'Climber', descr: 'x', imageMedium: '', imageHigh: '' },
        ]),
    );
    await signInToDashboard(page);
    for (const number of ['abc', '../1']) {
      // Not openMachine, which would wait for a details address that is not meant to last here.
      await tapMachine(page, number);
      await expect(toast(page, DETAILS_ERROR).last()).toBeVisible();
      await expect(page).toHaveURL(/\/machineList$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    expect(machineRequests()).toBe(0);
  });
});

test.describe('machine details without rights', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('no ticket access hides the tickets and the button; no premium contract the equipment', async ({
    page,
  }) => {
    // Counts from before the sign-in, so a zero means that the equipment was never asked for, not
    // merely hidden.
    const config = countRequests(page, isPath(/\/config$/));
    await signInToDashboard(page, TOM);
    await openMachine(page, '100201');
    // Once this bar is there the sections have been drawn, so the ones missing below are not just
    // late.
    await expect(bar(page, 'documents')).toBeVisible();
    await expect(section(page, 'tickets')).toHaveCount(0);
    await expect(section(page, 'config')).toHaveCount(0);
    await expect(screen(page).locator('.new-ticket-button')).toHaveCount(0);
    expect(config()).toBe(0);
  });
});

for (const [device, context] of DEVICES) {
  test.describe(`machine details look (${device})`, () => {
    test.use({ ...context, locale: 'en-GB' });

    for (const scheme of SCHEMES) {
      test(`${scheme}: screenshot and no serious accessibility violations`, async ({
        page,
        portal,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await signInToDashboard(page);
        // Holds the answer, so that the skeletons stand still long enough for the first
        // screenshot.
        await portal.fault({ path: 'machine/100204', kind: 'hold' });
        await tapMachine(page, '100204');
        await expect(screen(page).locator('h1')).toHaveText(/\S/);
        // The skeletons shimmer for as long as they stand, so the slide-in is waited out instead.
        await page.waitForTimeout(800);
        await screenshot(page, `machine-details-loading-${device}-${scheme}`);
        await portal.releaseOnceHeld();
        await loaded(page);
        await bar(page, 'documents').click();
        await bar(page, 'constellation').click();
        // Playwright scrolls to whatever it clicks, so the content is moved back to the top to
        // begin each picture at the same place.
        await screen(page)
          .locator('ion-content')
          .evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
        await settle(page);
        await page.waitForTimeout(300);
        await screenshot(page, `machine-details-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-machine-details');

        // Seen before: the stored record at once, while the held fetch refreshes it.
        await pressBackButton(page);
        await expect(page).toHaveURL(/\/machineList$/);
        // The hold set at the start still applies, so this second fetch waits too and has to be
        // let go by its own call below.
        await tapMachine(page, '100204');
        await expect(headingSpinner(page)).toBeVisible();
        // A fixed wait once more, as the spinner keeps turning until the held answer is let go.
        await page.waitForTimeout(800);
        await screenshot(page, `machine-details-stored-${device}-${scheme}`);
        await portal.releaseOnceHeld();
        await loaded(page);
      });
    }
  });
}
