import { Locator, Page, expect } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { chooseFromMenu, shownScreen } from './app';
import { signInToDashboard } from './portal';

/** The wizard's screens while shown, and the selection dialog. */
export const detailsScreen = (page: Page): Locator => shownScreen(page, 'app-new-ticket-details');
export const machinesScreen = (page: Page): Locator => shownScreen(page, 'app-new-ticket-machines');
export const summaryScreen = (page: Page): Locator => shownScreen(page, 'app-new-ticket-summary');
export const selectDialog = (page: Page): Locator => page.locator('page-machine-select');

/** The numbers of the chosen machines, top to bottom. */
export const chosenNumbers = (page: Page): Locator =>
  machinesScreen(page).locator('.chosen-machine .machine-number');

/** The native fields; Ionic may add a disabled clone of a focused one, which is not ours. */
const nativeField = (page: Page, id: string, tag: 'input' | 'textarea'): Locator =>
  detailsScreen(page).locator(`#${id} ${tag}:not(.cloned-input)`);
export const titleField = (page: Page): Locator => nativeField(page, 'titleInput', 'input');
export const descriptionField = (page: Page): Locator =>
  nativeField(page, 'descriptionInput', 'textarea');
export const telnoField = (page: Page): Locator => nativeField(page, 'telnoInput', 'input');

export interface TicketDetailsInput {
  title?: string;
  description?: string;
  sector?: string;
  category?: string;
  telno?: string;
}

/** Signs in and opens the first step through the ticket list's add button. */
export async function openNewTicketFromList(page: Page): Promise<void> {
  await signInToDashboard(page);
  await chooseFromMenu(page, 'Tickets');
  await expect(page).toHaveURL(/\/ticketList$/);
  await shownScreen(page, 'app-ticket-list').locator('.new-ticket-button').click();
  await expect(page).toHaveURL(/\/new-ticket-details$/);
  await expect(detailsScreen(page)).toHaveCount(1);
}

/** Picks `option` in one of the details screen's single-choice lists and confirms with OK. */
export async function chooseOption(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.locator('button.alert-radio-button', { hasText: option }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

export async function fillDetails(page: Page, input: TicketDetailsInput): Promise<void> {
  const screen = detailsScreen(page);
  if (input.title !== undefined) {
    await titleField(page).fill(input.title);
  }
  if (input.description !== undefined) {
    await descriptionField(page).fill(input.description);
  }
  if (input.sector !== undefined) {
    await chooseOption(page, screen.locator('#sectorSelect'), input.sector);
  }
  if (input.category !== undefined) {
    await chooseOption(page, screen.locator('#categorySelect'), input.category);
  }
  if (input.telno !== undefined) {
    await telnoField(page).fill(input.telno);
  }
}

/** Fills the details (a sector needing no machine unless told otherwise) and goes on to the machines. */
export async function detailsToMachines(page: Page, input: TicketDetailsInput = {}): Promise<void> {
  await fillDetails(page, {
    title: 'Coolant leak',
    description: 'Coolant drips from the left cylinder.',
    sector: 'Spare parts',
    category: 'Delivery status',
    ...input,
  });
  await detailsScreen(page).locator('#nextButton').click();
  await expect(page).toHaveURL(/\/new-ticket-machines$/);
  await expect(machinesScreen(page)).toHaveCount(1);
}

/** Opens the add-machine sheet and takes one of its ways. */
export async function chooseAddWay(
  page: Page,
  way: 'Manual input' | 'Scan DMC' | 'Select from list',
): Promise<void> {
  await machinesScreen(page).locator('#addMachineButton').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: way }).click();
  await expect(sheet).toHaveCount(0);
}

/** Adds a machine by typing its number into the number dialog. */
export async function typeMachineNumber(page: Page, number: string): Promise<void> {
  await chooseAddWay(page, 'Manual input');
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(number);
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** A Data Matrix code as a PNG on white: without the white background the decoder finds nothing. */
export function dataMatrixPicture(text: string): Promise<Buffer> {
  return bwipjs.toBuffer({
    bcid: 'datamatrix',
    text,
    scale: 4,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 10,
    paddingheight: 10,
  });
}

/** Adds a machine by scanning a picture of its code with the app's own scanner. */
export async function scanMachineCode(page: Page, text: string): Promise<void> {
  await chooseAddWay(page, 'Scan DMC');
  await expect(page.getByRole('dialog', { name: 'Scan DMC' })).toBeVisible();
  await page.locator('#webScannerPicture').setInputFiles({
    name: 'code.png',
    mimeType: 'image/png',
    buffer: await dataMatrixPicture(text),
  });
  await expect(page.locator('#webScanner')).toHaveCount(0);
}

/** Opens the selection dialog and waits until its list is ready. */
export async function openSelectDialog(page: Page): Promise<void> {
  await chooseAddWay(page, 'Select from list');
  await expect(selectDialog(page)).toBeVisible();
  await expect(selectDialog(page).locator('.select-spinner')).toHaveCount(0);
}

/** Taps the dialog's row of machine `number` (found through the search, then the search is emptied). */
export async function tickInDialog(page: Page, number: string): Promise<void> {
  const dialog = selectDialog(page);
  await dialog.locator('#searchInput input').fill(number);
  await dialog.locator('.select-machine', { hasText: number }).first().click();
  await dialog.locator('#searchInput input').fill('');
}
