import { Locator, Page, expect } from '@playwright/test';
import { chooseFromMenu, shownScreen } from './app';
import { signInToDashboard } from './portal';

export const detailScreen = (page: Page): Locator => shownScreen(page, 'app-ticket-detail');

/** Finds a ticket in the list the way users do, through the search, and taps it. */
export async function tapTicket(
  page: Page,
  ticketNo: string,
  beforeTap: () => Promise<void> = async () => undefined,
): Promise<void> {
  await chooseFromMenu(page, 'Tickets');
  await expect(page).toHaveURL(/\/ticketList$/);
  const list = shownScreen(page, 'app-ticket-list');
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

/** The first load and the silent refresh are over and the busy overlay is gone. */
export async function ticketLoaded(page: Page): Promise<void> {
  await expect(detailScreen(page).locator('h1')).not.toBeEmpty();
  await expect(detailScreen(page).locator('.heading-spinner')).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function openTicket(
  page: Page,
  ticketNo: string,
  beforeTap?: () => Promise<void>,
): Promise<void> {
  await tapTicket(page, ticketNo, beforeTap);
  await expect(page).toHaveURL(new RegExp(`/ticketDetail/${ticketNo}$`));
  await ticketLoaded(page);
}

/** Signs in, opens the ticket from the list and taps its reply button. */
export async function openReply(page: Page, ticketNo: string): Promise<void> {
  await signInToDashboard(page);
  await openTicket(page, ticketNo);
  await detailScreen(page).locator('.reply-button').click();
  await expect(page).toHaveURL(new RegExp(`/ticketReply/${ticketNo}$`));
}
