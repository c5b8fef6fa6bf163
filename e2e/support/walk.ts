/*
 * Drives the app in a real browser from the login through to the last step of a new ticket,
 * pausing at each stop so the caller can inspect or photograph it. The walk is one long sequence
 * on a single page, so each stage starts from the state the one before it left. Small helpers do
 * the waiting: a stop is reported through a callback only after overlays, spinners and animations
 * have had their time. Elements are found by id, class, tag or position, or by text looked up in
 * the loaded catalogue, which lets the same walk run in different languages.
 */
import { Locator, Page, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { forceOpenMenu, menuClosed, navigateInApp, openApp, settle, shownScreen } from './app';
import { WIDE_PHOTO, canvas, canvasReady, drawWithMouse, viewer } from './images';
import { ANNA, signIn } from './portal';

export type Texts = ReadonlyMap<string, string>;

/** A catalogue's texts by "GROUP.KEY". */
export function catalogue(code: string): Texts {
  // The path is relative, so the tests must be started from the project's root folder.
  const groups = JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8')) as Record<
    string,
    Record<string, string>
  >;
  // Flattens two levels into one: { LABELS: { NOTHING_FOUND: 'x' } } becomes the single entry
  // 'LABELS.NOTHING_FOUND' -> 'x'. Texts nested any deeper would not fit the declared type.
  return new Map(
    Object.entries(groups).flatMap(([group, texts]) =>
      Object.entries(texts).map(([key, text]) => [`${group}.${key}`, text] as const),
    ),
  );
}

/** Called on every screen and dialog once it has settled, with the name of its screenshot. */
export type Visit = (name: string) => Promise<void>;

/**
 * Lets callers that only care about open screens leave out the `closed` callback.
 */
const nothing: Visit = async () => undefined;

/**
 * Used for both the detail and the reply screen, so the ticket must exist in the seed and accept a
 * reply.
 */
const TICKET = '1000';
const MACHINE = '100201';
/** A search no seeded record matches. */
export const NO_HIT = 'qqqzzz';

/**
 * Waits for a screen to be ready to visit: first that it is there, then that the busy overlay is
 * gone, then that its own spinners are. The order matters, because a count of zero spinners also
 * holds for a screen that has not appeared yet.
 */
async function shown(page: Page, selector: string): Promise<void> {
  await expect(shownScreen(page, selector)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Only visible spinners count, since a screen may keep hidden ones in its DOM. Loading gets 15
  // seconds instead of the default timeout.
  await expect(
    shownScreen(page, selector).locator('ion-spinner').filter({ visible: true }),
  ).toHaveCount(0, {
    timeout: 15_000,
  });
  await settle(page);
}

async function dialogShown(page: Page): Promise<void> {
  await settle(page);
  // Ionic's modal animation can start a frame after the tap that opens it.
  await page.waitForTimeout(400);
  // Catches an animation that began during the pause, which the first call could not have seen.
  await settle(page);
}

/**
 * Takes the first match, so a selector for a screen should carry ":not(.ion-page-hidden)": Ionic
 * keeps earlier screens in the DOM, and their search fields would match too.
 */
async function searchFor(page: Page, selector: string, text: string): Promise<void> {
  await page.locator(`${selector} input`).first().fill(text);
  await settle(page);
}

/** A search without a hit says so under its field. */
async function findNothing(page: Page, selector: string, texts: Texts): Promise<void> {
  await searchFor(page, selector, NO_HIT);
  const said = texts.get('LABELS.NOTHING_FOUND') ?? '';
  await expect(
    page.locator('.nothing-found', { hasText: said }).filter({ visible: true }).first(),
  ).toBeVisible();
}

/**
 * Returns only once the target screen is ready, so `visit` may follow at once.
 */
async function goTo(page: Page, path: string, selector: string): Promise<void> {
  await navigateInApp(page, path);
  await shown(page, selector);
}

/** Picks the first option of a single-choice list of the details screen. */
async function chooseFirst(page: Page, id: string): Promise<void> {
  // Options and buttons are picked by position, as their texts change with the language; the
  // alert's last button is the one that confirms.
  await shownScreen(page, 'app-new-ticket-details').locator(`#${id}`).click();
  const alert = page.locator('ion-alert');
  await alert.locator('button.alert-radio-button').first().click();
  await alert.locator('button.alert-button').last().click();
  await expect(alert).toHaveCount(0);
}

/**
 * Walks every screen and dialog of the app as Anna, in the language `texts` belong to,
 * and calls `visit` on each, and `closed` whenever a dialog or overlay has gone, with what
 * it left: nothing here depends on the language of the texts shown.
 */
export async function walkEveryScreen(
  page: Page,
  texts: Texts,
  visit: Visit,
  closed: Visit = nothing,
): Promise<void> {
  // A key missing from the catalogue yields the key itself, so a lookup by that text fails with
  // the key's name in the message.
  const text = (key: string): string => texts.get(key) ?? key;
  /** Picks a photo from the gallery on `screen`, through the action sheet and the busy overlay. */
  const addFromGallery = async (screen: Locator): Promise<void> => {
    await screen.locator('#addImageButton').click();
    // Listening starts before the tap and is awaited after it: awaiting here would block the tap,
    // and listening later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page
      .locator('ion-action-sheet button')
      .filter({ hasText: text('TICKETATTACH.GALLERY') })
      .click();
    await (await chooser).setFiles(WIDE_PHOTO);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Waits for at least one tile, so callers can tap the first one straight away.
    await expect(screen.locator('.image-tile')).not.toHaveCount(0);
  };

  // The login screen has to be visited before signing in, which leaves it.
  await openApp(page);
  await visit('login');
  await signIn(page, ANNA);
  await shown(page, 'app-dashboard');
  await visit('dashboard');

  await forceOpenMenu(page);
  await settle(page);
  await visit('side-menu');
  // Passing false closes the menu without an animation.
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).close(false));
  await menuClosed(page);
  await closed('dashboard after the side menu');

  await goTo(page, '/profile', 'page-profile');
  await visit('profile');

  await goTo(page, '/ticketList', 'app-ticket-list');
  await visit('ticket-list');
  await findNothing(page, 'app-ticket-list:not(.ion-page-hidden) ion-searchbar', texts);
  await visit('ticket-list-nothing-found');

  await goTo(page, `/ticketDetail/${TICKET}`, 'app-ticket-detail');
  await visit('ticket-detail');

  await goTo(page, `/ticketReply/${TICKET}`, 'app-ticket-reply');
  await visit('ticket-reply');
  const reply = shownScreen(page, 'app-ticket-reply');
  await addFromGallery(reply);
  await closed('ticket reply after a gallery picture');
  await reply.locator('.image-tile').first().click();
  await expect(viewer(page).locator('#viewerPicture')).toBeVisible();
  await dialogShown(page);
  await visit('image-viewer');
  await viewer(page).locator('#viewerEdit').click();
  await canvasReady(page);
  // A stroke enables undo, whose icon must show as well as the others.
  await drawWithMouse(page, [
    [60, 380],
    [120, 380],
    [200, 380],
  ]);
  // An enabled undo button shows that the canvas has taken the stroke.
  await expect(canvas(page).locator('#canvasUndo')).toHaveJSProperty('disabled', false);
  await expect(canvas(page).locator('ion-header')).not.toHaveClass(/bars-hidden/);
  await dialogShown(page);
  await visit('canvas');
  // Saving closes only the canvas; the viewer beneath stays open and is closed separately below,
  // so `closed` is called once for each layer.
  await canvas(page).locator('#canvasSave').click();
  await expect(canvas(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await closed('image viewer after a saved drawing');
  await viewer(page).locator('#viewerBack').click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await closed('ticket reply after an edited picture');
  // Deleted, so the reply holds no work that leaving it would ask about.
  await reply.locator('.image-tile').first().click();
  await expect(viewer(page).locator('#viewerPicture')).toBeVisible();
  await dialogShown(page);
  await viewer(page).locator('#viewerDelete').click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await closed('ticket reply after a deleted picture');

  await goTo(page, '/machineList', 'app-machine-list');
  await visit('machine-list');
  await findNothing(page, 'app-machine-list:not(.ion-page-hidden) ion-searchbar', texts);
  await visit('machine-list-nothing-found');

  await goTo(page, `/machineDetails/${MACHINE}`, 'app-machine-details');
  await visit('machine-details');
  // Found by the search field it contains rather than by its heading, which is translated.
  const equipment = shownScreen(page, 'app-machine-details').locator(
    'app-expandable-section:has(.config-search)',
  );
  // Playwright fills only visible fields, so the section is opened before its search is used.
  await equipment.locator('.section-bar').click();
  await findNothing(page, 'app-machine-details:not(.ion-page-hidden) .config-search', texts);
  await visit('machine-details-equipment-nothing-found');

  await goTo(page, '/calendar', 'app-calendar');
  await visit('calendar');

  await goTo(page, '/news', 'app-news');
  await visit('news');
  await findNothing(page, 'app-news:not(.ion-page-hidden) ion-searchbar', texts);
  await visit('news-nothing-found');

  await goTo(page, '/new-ticket-details', 'app-new-ticket-details');
  await shownScreen(page, 'app-new-ticket-details').locator('#titleInput input').fill('Leak');
  await shownScreen(page, 'app-new-ticket-details')
    .locator('#descriptionInput textarea')
    .fill('Coolant drips from the left cylinder.');
  // Both selects are answered before `closed` is called, once for the pair.
  await chooseFirst(page, 'sectorSelect');
  await chooseFirst(page, 'categorySelect');
  await closed('new ticket details after the selects');
  await visit('new-ticket-details');
  await shownScreen(page, 'app-new-ticket-details').locator('#nextButton').click();
  await shown(page, 'app-new-ticket-machines');
  await visit('new-ticket-machines');

  await shownScreen(page, 'app-new-ticket-machines').locator('#addMachineButton').click();
  await page
    .locator('ion-action-sheet button')
    .filter({ hasText: text('TICKETMACH.SELECT') })
    .click();
  const select = page.locator('page-machine-select');
  await expect(select.locator('.select-spinner')).toHaveCount(0);
  await dialogShown(page);
  await visit('machine-select');
  // A machine is picked before the search, because a search without a hit leaves no row to tap.
  await select.locator('.select-machine').first().click();
  await findNothing(page, 'page-machine-select ion-searchbar', texts);
  await visit('machine-select-nothing-found');
  await select.locator('ion-fab-button').last().click();
  await expect(select).toHaveCount(0);
  await settle(page);
  await closed('new ticket machines after the selection');
  await visit('new-ticket-machines-chosen');

  // From the details on, the wizard is moved along by its own buttons instead of `goTo`, so each
  // step follows from what was entered before.
  await shownScreen(page, 'app-new-ticket-machines').locator('#forwardButton').click();
  await shown(page, 'app-new-ticket-attachments');
  await visit('new-ticket-attachments');
  await addFromGallery(shownScreen(page, 'app-new-ticket-attachments'));
  await closed('new ticket attachments after a gallery picture');
  await shownScreen(page, 'app-new-ticket-attachments').locator('#attachmentsForward').click();
  await shown(page, 'app-new-ticket-summary');
  // The walk ends here without sending the ticket.
  await visit('new-ticket-summary');
}
