/*
 * Checks the question that protects unsent input in a reply and in the steps of a new ticket. It
 * has to come when a screen with text or a picture is left, and stay away when nothing was
 * entered, on moves between the wizard's steps, when the profile opens on top, and after sending.
 * The typical path is to enter something, leave, answer "Keep editing" and check that screen and
 * text are unchanged, then leave again and answer "Discard". A tapped push notice counts as a way
 * out too, and its ticket must open once the input is given up.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './support/test';
import {
  DEVICES,
  PHONE,
  SCHEMES,
  openPushNotice,
  pressBackButton,
  screenshot,
  settle,
  shownScreen,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { answerDiscard, discardQuestion } from './support/discard';
import { WIDE_PHOTO, addFromGallery } from './support/images';
import {
  detailsScreen,
  detailsToMachines,
  machinesScreen,
  openNewTicketFromList,
  summaryScreen,
  titleField,
} from './support/new-ticket';
import { openReply } from './support/tickets';

const TICKET = '1000';
const replyScreen = (page: Page): Locator => shownScreen(page, 'app-ticket-reply');
const replyMessage = (page: Page): Locator => replyScreen(page).locator('#replyMessage textarea');
const attachmentsScreen = (page: Page): Locator => shownScreen(page, 'app-new-ticket-attachments');

/** The ways out of a screen: the header's back button, the hardware back button, the logo. */
const WAYS_OUT: [string, (screen: Locator, page: Page) => Promise<void>, RegExp][] = [
  ['the header back button', (screen) => screen.locator('ion-back-button').click(), /./],
  ['the hardware back button', (_screen, page) => pressBackButton(page), /./],
  ['the logo', (screen) => screen.locator('#logo').click(), /\/dashboard$/],
];

test.describe('discarding a reply', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  // The three ways out share one test body: `leave` carries out the way, and `target` is the
  // address expected after "Discard".
  for (const [way, leave, target] of WAYS_OUT) {
    test(`${way} asks; "Keep editing" stays with the text, "Discard" leaves`, async ({ page }) => {
      // Two ways out and back, each after a sign-in.
      test.slow();
      await openReply(page, TICKET);
      await replyMessage(page).fill('Half a reply');
      await leave(replyScreen(page), page);
      await answerDiscard(page, 'Keep editing');
      await expect(page).toHaveURL(new RegExp(`/ticketReply/${TICKET}$`));
      await expect(replyMessage(page)).toHaveValue('Half a reply');

      // Leaving a second time shows that "Keep editing" has not used up the question: the input is
      // still protected.
      await leave(replyScreen(page), page);
      await answerDiscard(page, 'Discard');
      await expect(page).not.toHaveURL(/\/ticketReply\//);
      // For the two back buttons the target is `/./`, which any address matches, so the line above
      // does the work there. Only the logo has a fixed goal, the dashboard.
      await expect(page).toHaveURL(target);
    });
  }

  test('a picture alone is worth the question; an untouched reply is left without one', async ({
    page,
  }) => {
    test.slow();
    await openReply(page, TICKET);
    await pressBackButton(page);
    await expect(page).toHaveURL(new RegExp(`/ticketDetail/${TICKET}$`));
    // Placed after the URL check on purpose: a count of zero holds at once, so it means something
    // only when the screen has really been left.
    await expect(discardQuestion(page)).toHaveCount(0);

    await shownScreen(page, 'app-ticket-detail').locator('.reply-button').click();
    await addFromGallery(page, replyScreen(page), WIDE_PHOTO);
    // Adding the picture may show the busy overlay, and a back press during that time would be
    // swallowed.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBackButton(page);
    await expect(discardQuestion(page)).toBeVisible();
  });

  test('a tapped push notice asks first, under no busy indicator; "Discard" goes on to its ticket', async ({
    page,
  }) => {
    await openReply(page, TICKET);
    await replyMessage(page).fill('Half a reply');
    // The notice names another ticket than the one being answered, so the address tells which of
    // the two is open.
    await openPushNotice(page, '4711');
    await expect(discardQuestion(page)).toBeVisible();
    // The app may show that it is busy only once the user has decided; an overlay over the
    // question would block its buttons.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await answerDiscard(page, 'Keep editing');
    // "Keep editing" calls off the jump to the ticket, so no busy overlay may stay behind from it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/ticketReply/${TICKET}$`));
    await expect(replyMessage(page)).toHaveValue('Half a reply');
    // Nothing is left locking the back button.
    await pressBackButton(page);
    // That the question comes up again shows that the press got through to the reply screen.
    await answerDiscard(page, 'Keep editing');

    await openPushNotice(page, '4711');
    await answerDiscard(page, 'Discard');
    await expect(page).toHaveURL(/\/ticketDetail\/4711$/);
    // Opening the ticket after "Discard" must also end without a busy overlay.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the profile opens over the reply without a question, and the reply is kept', async ({
    page,
  }) => {
    await openReply(page, TICKET);
    await replyMessage(page).fill('Kept under the profile');
    await replyScreen(page).locator('.person-button').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(discardQuestion(page)).toHaveCount(0);
    // The reply stays alive beneath the profile, so going back closes only the profile and finds
    // the text as it was.
    await pressBackButton(page);
    await expect(replyMessage(page)).toHaveValue('Kept under the profile');
  });

  test('a sent reply leaves without a question; the busy lock swallows the back button first', async ({
    page,
    portal,
  }) => {
    await openReply(page, TICKET);
    await replyMessage(page).fill('Sent at once');
    // Holds back the answer to the one sending request, which keeps the reply in its sending state
    // for as long as the test needs. It must be in place before the click on send.
    await portal.fault({ method: 'POST', path: `ticket/${TICKET}`, kind: 'hold', times: 1 });
    await replyScreen(page).locator('#sendReply').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // While sending, a back press does nothing at all: no question, and the reply stays open.
    await pressBackButton(page);
    await expect(discardQuestion(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/ticketReply/${TICKET}$`));
    // With the answer let through, the app leaves for the ticket by itself. The text is still in
    // the field's history but has been sent, so there is nothing to ask about.
    await portal.releaseOnceHeld();
    await expect(page).toHaveURL(new RegExp(`/ticketDetail/${TICKET}$`));
    await expect(discardQuestion(page)).toHaveCount(0);
  });
});

test.describe('discarding a new ticket', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('leaving the first step asks once something is typed; an empty one is left at once', async ({
    page,
  }) => {
    await openNewTicketFromList(page);
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/ticketList$/);
    await expect(discardQuestion(page)).toHaveCount(0);

    // The empty wizard was left for the list, so it is opened again from there for the second half
    // of the test.
    await shownScreen(page, 'app-ticket-list').locator('.new-ticket-button').click();
    await titleField(page).fill('Spindle noise');
    // The first try uses the header's back button and the second the hardware one, so both are
    // covered on this step.
    await detailsScreen(page).locator('ion-back-button').click();
    await answerDiscard(page, 'Keep editing');
    await expect(page).toHaveURL(/\/new-ticket-details$/);
    await expect(titleField(page)).toHaveValue('Spindle noise');
    await pressBackButton(page);
    await answerDiscard(page, 'Discard');
    await expect(page).toHaveURL(/\/ticketList$/);
  });

  test('moving between the steps asks nothing; leaving the wizard from a later step asks', async ({
    page,
  }) => {
    // The whole wizard, forth, back and forth again.
    test.slow();
    await openNewTicketFromList(page);
    await detailsToMachines(page);
    await machinesScreen(page).locator('#forwardButton').click();
    await expect(page).toHaveURL(/\/new-ticket-attachments$/);
    await addFromGallery(page, attachmentsScreen(page), WIDE_PHOTO);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await attachmentsScreen(page).locator('#attachmentsForward').click();
    await expect(page).toHaveURL(/\/new-ticket-summary$/);
    // Goes back step by step, with the hardware button and the screen's own button in turn, since
    // both must count as moves inside the wizard.
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/new-ticket-attachments$/);
    await attachmentsScreen(page).locator('#attachmentsBack').click();
    await expect(page).toHaveURL(/\/new-ticket-machines$/);
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/new-ticket-details$/);
    // One check covers the whole way: a question on an earlier step would have held up the change
    // of address there.
    await expect(discardQuestion(page)).toHaveCount(0);

    await machinesScreenFromDetails(page);
    await machinesScreen(page).locator('#logo').click();
    // After "Keep editing" the test goes on to the summary, which shows that the wizard still
    // works once leaving was called off.
    await answerDiscard(page, 'Keep editing');
    await expect(page).toHaveURL(/\/new-ticket-machines$/);
    await machinesScreen(page).locator('#forwardButton').click();
    await attachmentsScreen(page).locator('#attachmentsForward').click();
    // Leaving from the last step asks as well, so the input is protected on more than the screen
    // where it was typed.
    await summaryScreen(page).locator('#logo').click();
    await answerDiscard(page, 'Discard');
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a tapped push notice asks first on a later step too', async ({ page }) => {
    await openNewTicketFromList(page);
    await detailsToMachines(page);
    // The title was typed two screens' worth of code away, on the details step; the notice must
    // still ask while the machines step is open.
    await openPushNotice(page, '4711');
    await expect(discardQuestion(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await answerDiscard(page, 'Keep editing');
    await expect(page).toHaveURL(/\/new-ticket-machines$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await openPushNotice(page, '4711');
    await answerDiscard(page, 'Discard');
    await expect(page).toHaveURL(/\/ticketDetail\/4711$/);
  });

  test('a sent ticket opens the list without a question', async ({ page }) => {
    await openNewTicketFromList(page);
    await detailsToMachines(page);
    await machinesScreen(page).locator('#forwardButton').click();
    await attachmentsScreen(page).locator('#attachmentsForward').click();
    await summaryScreen(page).locator('#sendButton').click();
    await expect(page).toHaveURL(/\/ticketList$/);
    // Sending ends the protection of the input, so the change to the list goes through unasked.
    await expect(discardQuestion(page)).toHaveCount(0);
  });
});

/**
 * Presses only the next button and fills in nothing, because the details from the first pass are
 * still there. That the machines step opens is itself a sign that they were kept.
 */
async function machinesScreenFromDetails(page: Page): Promise<void> {
  await detailsScreen(page).locator('#nextButton').click();
  await expect(page).toHaveURL(/\/new-ticket-machines$/);
}

for (const [device, options] of DEVICES) {
  test.describe(`the discard question on a ${device}`, () => {
    test.use({ ...options, locale: 'en-GB' });
    for (const scheme of SCHEMES) {
      test(`${scheme} theme`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await openReply(page, TICKET);
        await replyMessage(page).fill('Half a reply');
        await pressBackButton(page);
        await expect(discardQuestion(page)).toBeVisible();
        await settle(page);
        await screenshot(page, `discard-question-${device}-${scheme}`);
        // Limits the accessibility check to the question itself, so findings on the reply screen
        // behind it do not count here.
        await expectNoSeriousViolations(page, 'ion-alert.discardQuestion');
      });
    }
  });
}
