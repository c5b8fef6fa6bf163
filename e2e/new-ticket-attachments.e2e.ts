/*
 * Walks the attachments step of the new-ticket wizard in a browser: adding pictures, annotating
 * them, moving to the neighbouring steps and back, sending, and abandoning a run. The tests come
 * in through `toAttachments`, add pictures through `addChecked`, and compare either the tiles on
 * the screen or the stored picture files before and after an action. Both kinds of reading are
 * taken at one moment, so the helpers wait for the screen to catch up before a test reads it. The
 * loop at the end takes one screenshot and one accessibility check for every pairing of device and
 * colour scheme.
 */
import { Locator, Page, expect } from '@playwright/test';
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
import { answerDiscard } from './support/discard';
import {
  TALL_PICTURE,
  WIDE_PHOTO,
  addFromGallery,
  canvas,
  canvasReady,
  dataPictures,
  drawWithMouse,
  takePicture,
  viewer,
} from './support/images';
import {
  detailsToMachines,
  machinesScreen,
  openNewTicketFromList,
  summaryScreen,
} from './support/new-ticket';
import { toast } from './support/notices';
import { detailScreen, openTicket } from './support/tickets';

const SEND_ERROR = 'Error when sending data (error: KLD011)';
/** The portal's answer carries the new ticket's number. */
const CREATED = /Ticket \d+ created\./;

/**
 * A locator looks the element up again at each use, so calling this after leaving the step and
 * returning finds the screen then shown.
 */
const screen = (page: Page): Locator => shownScreen(page, 'app-new-ticket-attachments');
const tiles = (page: Page): Locator => screen(page).locator('.image-tile');

/**
 * No machine is chosen on the way, so this relies on details that let the machines step be left
 * without one. The last check makes sure the screen is there before a caller counts its tiles.
 */
async function toAttachments(page: Page, title = 'Coolant leak'): Promise<void> {
  await openNewTicketFromList(page);
  await detailsToMachines(page, { title });
  await machinesScreen(page).locator('#forwardButton').click();
  await expect(page).toHaveURL(/\/new-ticket-attachments$/);
  await expect(screen(page)).toHaveCount(1);
}

/**
 * Runs `add` and waits until exactly one more tile is there and the loading overlay is gone. The
 * count is read once beforehand, so an earlier addition must be finished by then; calls made one
 * after another meet this, since each waits for its own tile. The same picture may be added twice,
 * as only the number of tiles counts.
 */
async function addChecked(page: Page, add: () => Promise<void>): Promise<void> {
  const before = await tiles(page).count();
  await add();
  await expect(tiles(page)).toHaveCount(before + 1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Each tile's picture address, in order. */
function tilePictures(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait for tiles to appear: with none on the screen it gives an empty
  // list. Callers must therefore have waited for the expected state first.
  return tiles(page).evaluateAll((items) =>
    items.map((item) => (item as HTMLElement).style.backgroundImage),
  );
}

async function toSummary(page: Page): Promise<void> {
  await screen(page).locator('#attachmentsForward').click();
  await expect(page).toHaveURL(/\/new-ticket-summary$/);
  await expect(summaryScreen(page)).toHaveCount(1);
}

test.describe('new ticket: attachments', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('the list survives the summary and the machines screen, newest first', async ({ page }) => {
    await toAttachments(page);
    await addChecked(page, () => addFromGallery(page, screen(page), WIDE_PHOTO));
    await addChecked(page, () => addFromGallery(page, screen(page), TALL_PICTURE));
    // The addresses as first shown serve as the reference for both returns below, so a changed
    // order would fail as well as a lost picture.
    const shown = await tilePictures(page);

    await toSummary(page);
    await expect(summaryScreen(page).locator('.attachments-section .section-title')).toHaveText(
      'Attachments (2)',
    );
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/new-ticket-attachments$/);
    expect(await tilePictures(page)).toEqual(shown);

    await screen(page).locator('#attachmentsBack').click();
    await expect(page).toHaveURL(/\/new-ticket-machines$/);
    await machinesScreen(page).locator('#forwardButton').click();
    await expect(page).toHaveURL(/\/new-ticket-attachments$/);
    expect(await tilePictures(page)).toEqual(shown);
  });

  test('a photo annotated later through the viewer stands first', async ({ page }) => {
    await toAttachments(page);
    await addChecked(page, () => addFromGallery(page, screen(page), WIDE_PHOTO));
    await addChecked(page, () => addFromGallery(page, screen(page), TALL_PICTURE));
    // The list puts the newest first, so the second picture added is at index 0 and the first one
    // at index 1.
    const [newer, older] = await tilePictures(page);
    // `nth` counts from zero: this opens the older picture, so its move to the front can be seen.
    await tiles(page).nth(1).click();
    await viewer(page).locator('#viewerEdit').click();
    await canvasReady(page);
    await drawWithMouse(page, [
      [80, 400],
      [300, 430],
    ]);
    // Saving leads back to the viewer, which has to be closed by its own button before the tiles
    // are read.
    await canvas(page).locator('#canvasSave').click();
    await viewer(page).locator('#viewerBack').click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const now = await tilePictures(page);
    expect(now).toHaveLength(2);
    // The list goes from [newer, older] to [new address, newer]. The annotated picture has an
    // address that neither tile had before, and the length of two shows that it replaced its
    // original.
    expect([older, newer]).not.toContain(now[0]);
    expect(now[1]).toBe(newer);
  });

  test('going forward with no images is allowed', async ({ page }) => {
    await toAttachments(page);
    await toSummary(page);
    await expect(summaryScreen(page).locator('.attachments-section .section-title')).toHaveText(
      'Attachments (0)',
    );
  });

  test('a full run with two photos, one annotated, is sent and shows them on the new ticket', async ({
    page,
  }) => {
    // The time in the title sets this ticket apart from others in the list, where `newTicketNo`
    // looks it up by its text.
    const title = `Cracked guard ${Date.now()}`;
    await toAttachments(page, title);
    // A picture from the camera opens the canvas at once, unlike one from the gallery, so the tile
    // is awaited after the canvas is saved and `addChecked` is not used.
    await takePicture(page, screen(page), WIDE_PHOTO);
    await canvasReady(page);
    await drawWithMouse(page, [
      [60, 380],
      [200, 460],
      [320, 400],
    ]);
    await canvas(page).locator('#canvasSave').click();
    await expect(tiles(page)).toHaveCount(1);
    await addChecked(page, () => addFromGallery(page, screen(page), WIDE_PHOTO));
    // The names must be read before sending, because the files are deleted afterwards. The ending
    // tells the two apart: the drawing is a .png, the untouched photo a .jpeg.
    const files = (await dataPictures(page)).map((p) => p.name);
    const drawn = files.find((name) => name.endsWith('.png'));
    const photo = files.find((name) => name.endsWith('.jpeg'));
    // Two files for two tiles: the camera picture is not kept a second time without its drawing.
    expect(files).toHaveLength(2);

    await toSummary(page);
    await summaryScreen(page).locator('#sendButton').click();
    await expect(page).toHaveURL(/\/ticketList$/);
    await expect(toast(page, CREATED)).toBeVisible();
    // Sent: the run's picture files are no longer needed.
    await expect.poll(() => dataPictures(page)).toEqual([]);

    await openTicket(page, await newTicketNo(page, title));
    const message = detailScreen(page).locator('app-expandable-section.messages-section');
    await message.locator('.section-bar').click();
    const names = await message.locator('.message-attachment').allInnerTexts();
    // Newest first, as the list showed them.
    expect(names.map((n) => n.trim())).toEqual([photo, drawn]);
  });

  test('a send answered 200 with an HTML page keeps the summary and the pictures', async ({
    page,
    portal,
  }) => {
    await toAttachments(page, 'Sent through a Wi-Fi login');
    await addChecked(page, () => addFromGallery(page, screen(page), WIDE_PHOTO));
    const pictures = await dataPictures(page);
    await toSummary(page);
    // The fault answers one POST only, so the second send below gets through.
    await portal.fault({ method: 'POST', path: 'ticket', kind: 'nojson', times: 1 });

    await summaryScreen(page).locator('#sendButton').click();
    await expect(toast(page, SEND_ERROR)).toBeVisible();
    // The two checks that nothing was created would pass at once on an unfinished send, so they
    // come after the error notice and the end of loading.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/new-ticket-summary$/);
    await expect(toast(page, CREATED)).toHaveCount(0);
    expect(await dataPictures(page)).toEqual(pictures);

    // The notice lies over the button until it is closed, as the user then does.
    await toast(page, SEND_ERROR).getByRole('button', { name: 'OK' }).click();
    await expect(toast(page, SEND_ERROR)).toHaveCount(0);
    await summaryScreen(page).locator('#sendButton').click();
    await expect(toast(page, CREATED)).toBeVisible();
    await expect.poll(() => dataPictures(page)).toEqual([]);
  });

  test('a new run deletes the pictures an abandoned one left', async ({ page }) => {
    await toAttachments(page);
    await addChecked(page, () => addFromGallery(page, screen(page), WIDE_PHOTO));
    expect(await dataPictures(page)).toHaveLength(1);
    // The logo leaves the wizard, which first asks whether to discard the run.
    await screen(page).locator('#logo').click();
    await answerDiscard(page, 'Discard');
    await expect(page).toHaveURL(/\/dashboard$/);
    await chooseFromMenu(page, 'Tickets');
    await shownScreen(page, 'app-ticket-list').locator('.new-ticket-button').click();
    await expect(page).toHaveURL(/\/new-ticket-details$/);
    // Deletion goes on after the details screen has opened, hence the polling.
    await expect.poll(() => dataPictures(page)).toEqual([]);
  });
});

/** The number of the listed ticket whose title is `title`. */
async function newTicketNo(page: Page, title: string): Promise<string> {
  // `hasText` matches part of the text, so the number in front of the title does no harm. The
  // ticket list must already be the screen shown.
  const row = shownScreen(page, 'app-ticket-list')
    .locator('.ticket-title', { hasText: title })
    .first();
  await expect(row).toBeVisible();
  const text = (await row.innerText()).trim();
  // A row reads "999999 - Cracked guard", which gives "999999". Only the first piece is used, so a
  // title with a dash of its own changes nothing.
  return text.split(' - ')[0] ?? '';
}

// Device and scheme are part of both the test's name and the screenshot's, which keeps the
// pictures from overwriting one another.
for (const [device, size] of DEVICES) {
  test.describe(`new ticket: attachments look (${device})`, () => {
    test.use({ ...size, locale: 'en-GB' });

    for (const scheme of SCHEMES) {
      test(`${scheme} theme`, async ({ page }) => {
        // Set before the app is opened, so that it starts in this scheme.
        await page.emulateMedia({ colorScheme: scheme });
        await toAttachments(page);
        await addChecked(page, () => addFromGallery(page, screen(page), WIDE_PHOTO));
        await addChecked(page, () => addFromGallery(page, screen(page), TALL_PICTURE));
        await addChecked(page, () => addFromGallery(page, screen(page), WIDE_PHOTO));
        await addChecked(page, () => addFromGallery(page, screen(page), TALL_PICTURE));
        await settle(page);
        await screenshot(page, `new-ticket-attachments-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-new-ticket-attachments');
      });
    }
  });
}
