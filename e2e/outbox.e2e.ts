/*
 * Tests the outbox, which keeps replies and new tickets whose send failed until they can go out. A
 * test fills in a form, makes the send fail by cutting the connection or by a fault in the portal,
 * and taps `#sendWhenOnline` to keep the item. It then brings the connection back, signs in again
 * or taps a button, and watches the item leave the list or show why it was refused. An empty
 * outbox alone does not prove a delivery, so `listedTickets` and `messagesWith` look for exactly
 * one copy in the portal's data. Faults and request waits must be in place before the step that
 * triggers the send.
 */
import { BrowserContext, Locator, Page, Request, expect } from '@playwright/test';
import { test } from './support/test';
import {
  DEVICES,
  PHONE,
  SCHEMES,
  chooseFromMenu,
  forceOpenMenu,
  menuClosed,
  openApp,
  screenshot,
  settle,
  shownScreen,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { countRequests, isTicketListUrl } from './support/backend';
import {
  TALL_PICTURE,
  WIDE_PHOTO,
  addFromGallery,
  holdPictureReads,
  pictureReadHeld,
  releasePictureReads,
} from './support/images';
import {
  detailsToMachines,
  machinesScreen,
  openNewTicketFromList,
  summaryScreen,
  typeMachineNumber,
} from './support/new-ticket';
import { toast } from './support/notices';
import { ANNA, EVA, signIn } from './support/portal';
import { chooseOrganisation, openProfile } from './support/profile';
import { detailScreen, openTicket, ticketLoaded } from './support/tickets';

const TICKET = '1000';
const SEND_FAILED = 'Error when sending data (error: KLD011)';

/**
 * Picks requests as they leave, answered or not. That suits the tests below that cut the
 * connection under a post or prove that none was made.
 */
const isTicketPost = (request: Request): boolean =>
  request.method() === 'POST' && isTicketListUrl(new URL(request.url()));
const ticketList = (page: Page): Locator => shownScreen(page, 'app-ticket-list');
const replyScreen = (page: Page): Locator => shownScreen(page, 'app-ticket-reply');
const attachmentsScreen = (page: Page): Locator => shownScreen(page, 'app-new-ticket-attachments');
/**
 * Looks only inside the ticket list on show, as `waitingReplies` looks only inside the ticket's
 * detail screen. A count of 0 says something about the outbox only while that screen is open.
 */
const waitingTickets = (page: Page): Locator =>
  ticketList(page).locator('app-outbox-items.waiting-tickets .outbox-item');
const waitingReplies = (page: Page): Locator =>
  detailScreen(page).locator('app-outbox-items.waiting-replies .outbox-item');
const deleteQuestion = (page: Page): Locator => page.locator('ion-alert.deleteWaitingQuestion');
const menuCount = (page: Page): Locator =>
  page.locator('ion-menu .menu-entry', { hasText: 'Tickets' }).locator('.waiting-count');

/** Taps an item's "Delete" and answers the question it asks. */
async function deleteAnswering(item: Locator, answer: 'Delete' | 'Cancel'): Promise<void> {
  // The page comes from the item itself, so callers pass only the item. The answers are the
  // English button labels, so this helper needs a test with an English locale.
  const question = deleteQuestion(item.page());
  await item.locator('.delete-item').click();
  await expect(question).toBeVisible();
  await question.locator('button.alert-button', { hasText: answer }).click();
  // The alert lies over the screen, so it has to be gone before the caller taps anything else.
  await expect(question).toHaveCount(0);
}

/** Fills the wizard with two photos (and the machine, when given) and stops on the summary. */
async function newTicketToSummary(page: Page, title: string, machine?: string): Promise<void> {
  // This starts the app anew and signs in, so callers need no sign-in of their own. It also means
  // that a send still under way from an earlier step would be cut short.
  await openNewTicketFromList(page);
  await detailsToMachines(page, { title, description: `${title}: details` });
  if (machine) {
    await typeMachineNumber(page, machine);
  }
  await machinesScreen(page).locator('#forwardButton').click();
  for (const picture of [WIDE_PHOTO, TALL_PICTURE]) {
    const tiles = attachmentsScreen(page).locator('.image-tile');
    // The tiles are counted before each pick, so the check asks for one more than there were: 0
    // becomes 1, then 1 becomes 2.
    const before = await tiles.count();
    await addFromGallery(page, attachmentsScreen(page), picture);
    await expect(tiles).toHaveCount(before + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  await attachmentsScreen(page).locator('#attachmentsForward').click();
  await expect(summaryScreen(page)).toHaveCount(1);
}

/** Sends without connection and keeps the send for later. */
async function sendOfflineAndKeep(page: Page, context: BrowserContext, screen: Locator) {
  // The connection goes before the tap, so the send fails and brings up the offer. It stays off
  // when this helper returns; the caller decides when to restore it.
  await context.setOffline(true);
  // One selector serves both callers: the summary has `#sendButton` and the reply screen has
  // `#sendReply`.
  await screen.locator('#sendButton, #sendReply').click();
  // The notices' code comes with the first notice, which a browser cannot fetch offline
  // (on a device it is on board); the offer tells of the failure.
  await screen.locator('#sendWhenOnline').click();
  await expect(screen.locator('#sendWhenOnline')).toHaveCount(0);
}

async function replyToTicket(page: Page, text: string): Promise<void> {
  await openTicket(page, TICKET);
  await detailScreen(page).locator('.reply-button').click();
  await expect(replyScreen(page)).toHaveCount(1);
  // Stops with the text typed but not sent, which lets a test set up a fault or add pictures
  // before it taps `#sendReply`.
  await replyScreen(page).locator('#replyMessage textarea').fill(text);
}

/** Starts the app anew (which signs out) and signs in as `email`. */
async function signInAgain(page: Page, email = ANNA): Promise<void> {
  await openApp(page);
  await signIn(page, email);
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** The list rows whose subject is `title`, across all segments. */
async function listedTickets(page: Page, title: string): Promise<Locator> {
  await chooseFromMenu(page, 'Tickets');
  await ticketList(page).locator('ion-segment-button[value="3"]').click();
  await ticketList(page).locator('ion-searchbar input').fill(title);
  // `hasText` also matches part of a title, so the titles within one test must not contain one
  // another. The locator is returned unchecked, and the caller's `toHaveCount` repeats the lookup
  // until the number fits or time runs out.
  return ticketList(page).locator('.ticket-title', { hasText: title });
}

/** The switch has signed in anew and the dashboard shows the organisation's data. */
async function switchedTo(page: Page, name: string): Promise<void> {
  // The address alone would not do, since it does not tell which organisation is active; the
  // notice names it. The busy overlay must go before the next tap.
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(toast(page, `Successfully switched to organisation '${name}'.`)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function messagesWith(page: Page, text: string): Promise<Locator> {
  // The section is opened only once the ticket has loaded, so the messages searched are those of
  // the loaded ticket.
  await ticketLoaded(page);
  const section = detailScreen(page).locator('app-expandable-section.messages-section');
  await section.locator('.section-bar').click();
  return section.locator('.message-text', { hasText: text });
}

test.describe('the outbox', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('a new ticket with two photos and a reply saved offline are sent once after the next sign-in', async ({
    page,
    context,
  }) => {
    test.slow();
    await signInAgain(page);
    await replyToTicket(page, 'Written in the basement');
    await sendOfflineAndKeep(page, context, replyScreen(page));
    await expect(page).toHaveURL(new RegExp(`/ticketDetail/${TICKET}$`));
    await expect(waitingReplies(page)).toHaveCount(1);
    await expect(waitingReplies(page)).toContainText('Waiting to send');
    await expect(waitingReplies(page)).toContainText('Written in the basement');

    await context.setOffline(false);
    // The reply goes out on its own as soon as the connection is back.
    await expect(waitingReplies(page)).toHaveCount(0, { timeout: 15_000 });
    // The item leaving the outbox could also mean that the reply was lost. One message with this
    // text shows that it arrived, and arrived once.
    await expect(await messagesWith(page, 'Written in the basement')).toHaveCount(1);

    await newTicketToSummary(page, 'Coolant pump offline');
    await sendOfflineAndKeep(page, context, summaryScreen(page));
    await expect(page).toHaveURL(/\/ticketList$/);
    await expect(waitingTickets(page)).toContainText('Coolant pump offline');

    // Back online the app is started anew; the ticket goes out once, by the reconnection or
    // after the sign-in, never by both.
    await context.setOffline(false);
    await signInAgain(page);
    await expect(await listedTickets(page, 'Coolant pump offline')).toHaveCount(1, {
      timeout: 15_000,
    });
    await expect(waitingTickets(page)).toHaveCount(0);
  });

  test('a reply whose answer was held past the time-out is not sent twice', async ({
    page,
    portal,
  }) => {
    test.slow();
    await signInAgain(page);
    await replyToTicket(page, 'Held by the portal');
    // `times: 1` holds only the first post, so the second tap on `#sendReply` meets a portal that
    // answers normally.
    await portal.fault({ method: 'POST', path: `ticket/${TICKET}`, kind: 'hold', times: 1 });
    await replyScreen(page).locator('#sendReply').click();
    // The app gives up after its send time-out; the portal then takes the reply all the same.
    await expect(toast(page, SEND_FAILED)).toBeVisible({ timeout: 45_000 });
    // Comes after the failure notice on purpose of the case: the app has given up, and only now
    // does the portal take the first reply. The second send must then not add another copy.
    await portal.releaseOnceHeld();
    await expect(replyScreen(page).locator('#sendWhenOnline')).toBeVisible();

    await replyScreen(page).locator('#sendReply').click();
    await expect(toast(page, 'Reply sent successfully.')).toBeVisible();
    await expect(await messagesWith(page, 'Held by the portal')).toHaveCount(1);
  });

  test('a new ticket kept after a time-out, whose send the portal took all the same, is not sent again', async ({
    page,
    portal,
  }) => {
    test.slow();
    await newTicketToSummary(page, 'Taken after the time-out');
    await portal.fault({ method: 'POST', path: 'ticket', kind: 'hold', times: 1 });
    await summaryScreen(page).locator('#sendButton').click();
    // Two photos: the time-out is 30 s plus the time their body needs on a slow line.
    await expect(summaryScreen(page).locator('#sendWhenOnline')).toBeVisible({ timeout: 75_000 });
    await portal.releaseOnceHeld();
    // By now the portal already has the ticket, yet the app still counts the send as failed and
    // keeps the item. The sign-in below has to settle that difference without a second post.
    await summaryScreen(page).locator('#sendWhenOnline').click();
    await expect(waitingTickets(page)).toHaveCount(1);

    // The portal may still be holding a send that timed out: the sign-in's run sends nothing
    // while the item rests, but asks the portal, finds the ticket and drops the item.
    await signInAgain(page);
    await chooseFromMenu(page, 'Tickets');
    await expect(waitingTickets(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(await listedTickets(page, 'Taken after the time-out')).toHaveCount(1);
  });

  test('a reply kept after a time-out while online, taken by the portal on release, leaves the outbox by itself', async ({
    page,
    portal,
  }) => {
    // The send's time-out and the outbox's first retry: about a minute before the last step.
    test.setTimeout(150_000);
    await signInAgain(page);
    await replyToTicket(page, 'Taken on release');
    await portal.fault({ method: 'POST', path: `ticket/${TICKET}`, kind: 'hold', times: 1 });
    await replyScreen(page).locator('#sendReply').click();
    // Up to 45 s here and up to 60 s for the retry below make 105 s. The limit of 150 s set for
    // this test has to hold both, together with the sign-in and the other steps.
    await expect(toast(page, SEND_FAILED)).toBeVisible({ timeout: 45_000 });
    await portal.releaseOnceHeld();
    await replyScreen(page).locator('#sendWhenOnline').click();
    await expect(waitingReplies(page)).toHaveCount(1);

    // No tap and no sign-in: the retry while the item rests finds the reply and drops it.
    await expect(waitingReplies(page)).toHaveCount(0, { timeout: 60_000 });
    await expect(await messagesWith(page, 'Taken on release')).toHaveCount(1);
  });

  test('a reply kept after a try without any answer goes at once, and once, with "Send now"', async ({
    page,
    portal,
  }) => {
    test.slow();
    await signInAgain(page);
    await replyToTicket(page, 'Sent by hand');
    // The line breaks under the post: the portal takes nothing and no answer arrives.
    await portal.fault({ method: 'POST', path: `ticket/${TICKET}`, kind: 'cut', times: 1 });
    await replyScreen(page).locator('#sendReply').click();
    await replyScreen(page).locator('#sendWhenOnline').click();
    await expect(waitingReplies(page)).toHaveCount(1);
    // Checked before "Send now", so that the single message found at the end can only come from
    // that tap.
    await expect(await messagesWith(page, 'Sent by hand')).toHaveCount(0);

    // Well before the first retry (30 s) the tap alone sends it.
    await waitingReplies(page).locator('.send-now').click();
    await expect(toast(page, 'Reply sent successfully.')).toBeVisible();
    await expect(waitingReplies(page)).toHaveCount(0);
    await expect(await messagesWith(page, 'Sent by hand')).toHaveCount(1);
  });

  test('a reply and a new ticket waiting go out once each however often the connection comes and goes', async ({
    page,
    context,
    portal,
  }) => {
    test.slow();
    await newTicketToSummary(page, 'Kept through the flicker');
    // Kept while online after a lost connection; its first retry is 30 s away.
    await portal.fault({ method: 'POST', path: 'ticket', kind: 'cut', times: 1 });
    await summaryScreen(page).locator('#sendButton').click();
    await summaryScreen(page).locator('#sendWhenOnline').click();
    await expect(waitingTickets(page)).toHaveCount(1);
    // The ticket is still waiting when the reply is written, so two items of different kinds are
    // in the outbox when the connection starts to come and go.
    await replyToTicket(page, 'Sent through the flicker');
    await sendOfflineAndKeep(page, context, replyScreen(page));
    await expect(waitingReplies(page)).toHaveCount(1);

    // The first cut comes while the ticket's post is out: the portal may or may not have it.
    const posted = page.waitForRequest(isTicketPost);
    // The wait for the post was set up one step earlier, so a post that leaves at once is not
    // missed. The cut follows as soon as the request is out, without waiting for its answer.
    await context.setOffline(false);
    await posted;
    await context.setOffline(true);
    // Nothing is awaited between the switches but the switches themselves, so a run of the outbox
    // can be interrupted at different points. With the cut before the loop and the return after
    // it, the connection comes back seven times in all.
    for (let round = 0; round < 5; round++) {
      await context.setOffline(false);
      await context.setOffline(true);
    }
    await context.setOffline(false);

    await expect(waitingReplies(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(await messagesWith(page, 'Sent through the flicker')).toHaveCount(1);
    await expect(await listedTickets(page, 'Kept through the flicker')).toHaveCount(1, {
      timeout: 20_000,
    });
    await expect(waitingTickets(page)).toHaveCount(0);
  });

  test('a refused item shows "Not sent" with the reason, and can be sent again or deleted', async ({
    page,
    context,
    portal,
  }) => {
    test.slow();
    // The two refusals are used up by the first post of each ticket. The third post, made by "Send
    // again" further down, is therefore accepted.
    await portal.fault({ method: 'POST', path: 'ticket', kind: 'status', status: 422, times: 2 });
    const refused = waitingTickets(page).filter({ hasText: 'Not sent' });
    // `count` runs from 0, so the rounds expect 1 and then 2 refused items. The first one must
    // therefore still be there, and still refused, after the second round has started the app
    // anew.
    for (const [count, title] of ['Refused first', 'Refused second'].entries()) {
      await newTicketToSummary(page, title);
      await sendOfflineAndKeep(page, context, summaryScreen(page));
      // Back online, the waiting ticket goes out at once. The next round starts the app anew,
      // which would cut that send short after the portal had taken it.
      await context.setOffline(false);
      await expect(refused).toHaveCount(count + 1, { timeout: 15_000 });
      // One notice tells of the refusal.
      await expect(toast(page, 'The portal did not accept it (HTTP 422)')).toHaveCount(1);
    }
    await expect(refused.first()).toContainText('The portal did not accept it (HTTP 422)');
    await expect(refused.first().locator('.outbox-reason-detail')).toHaveText(
      'HTTP 422: Demo fault: status 422',
    );
    await settle(page);
    await screenshot(page, 'outbox-refused-phone-light');

    const second = refused.filter({ hasText: 'Refused second' });
    // Both answers are tried on the same item: "Cancel" leaves 2 items and "Delete" leaves 1. With
    // a single item left, the `.send-again` locator below matches one button, as a click requires.
    await deleteAnswering(second, 'Cancel');
    await expect(waitingTickets(page)).toHaveCount(2);
    await deleteAnswering(second, 'Delete');
    await expect(waitingTickets(page)).toHaveCount(1);
    await waitingTickets(page).locator('.send-again').click();
    await expect(waitingTickets(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(await listedTickets(page, 'Refused first')).toHaveCount(1);
    // A deleted item must not have been sent on the way out, so the portal may not list it at all.
    await expect(await listedTickets(page, 'Refused second')).toHaveCount(0);
  });

  test('an organisation switch while a picture is read posts nothing; the ticket goes once for its own organisation', async ({
    page,
    context,
  }) => {
    test.slow();
    await newTicketToSummary(page, 'Only for 1001, read slowly');
    await sendOfflineAndKeep(page, context, summaryScreen(page));
    // Counting starts after the failed offline send and before the reconnection, so the posts it
    // counts are those the outbox makes.
    const ticketPosts = countRequests(page, isTicketPost);
    // Reading is blocked before the connection returns, so the outbox is sure to stop between its
    // check of the list and the post.
    await holdPictureReads(page);
    // Back online the outbox checks the list and starts reading the photos.
    await context.setOffline(false);
    await pictureReadHeld(page);

    await openProfile(page);
    await chooseOrganisation(page, 'Berger Service Austria GmbH');
    await switchedTo(page, 'Berger Service Austria GmbH');
    // The read goes on only after the switch is complete. The send that was waiting for it now
    // wakes up under another organisation, and must give up instead of posting the ticket there.
    await releasePictureReads(page);
    await expect(await listedTickets(page, 'Only for 1001, read slowly')).toHaveCount(0);
    expect(ticketPosts()).toBe(0);

    await chooseFromMenu(page, 'Home');
    await openProfile(page);
    await chooseOrganisation(page, 'Berger Maschinenbau GmbH');
    await switchedTo(page, 'Berger Maschinenbau GmbH');
    await expect(await listedTickets(page, 'Only for 1001, read slowly')).toHaveCount(1, {
      timeout: 15_000,
    });
    await expect(waitingTickets(page)).toHaveCount(0);
    // The counter has run since before the first reconnection, so 1 covers both organisations:
    // nothing was posted during the switch, and the ticket went out a single time after switching
    // back.
    expect(ticketPosts()).toBe(1);
  });

  test('another user and another organisation see nothing of an item', async ({
    page,
    context,
    portal,
  }) => {
    test.slow();
    await newTicketToSummary(page, 'Only for 1001');
    await sendOfflineAndKeep(page, context, summaryScreen(page));
    // Posts that never arrive keep the item in the outbox while the others look.
    await portal.fault({ method: 'POST', path: 'ticket', kind: 'hang' });
    const posted = page.waitForRequest(isTicketPost);
    await context.setOffline(false);
    // Waiting for the post makes sure that the outbox has really begun to send before the app is
    // started anew for the other user.
    await posted;

    await signInAgain(page, EVA);
    await chooseFromMenu(page, 'Tickets');
    // Takes in the outbox items of any kind on the list, not just waiting tickets. The second
    // check below repeats it for the same user under another organisation, so user and
    // organisation are tested one at a time.
    await expect(ticketList(page).locator('app-outbox-items .outbox-item')).toHaveCount(0);

    await portal.actFor(ANNA, '1002');
    await signInAgain(page);
    await chooseFromMenu(page, 'Tickets');
    await expect(ticketList(page).locator('app-outbox-items .outbox-item')).toHaveCount(0);

    // The post that never got an answer may still be held by the portal: the item rests
    // until the user sends it now.
    await portal.clearFaults();
    await portal.actFor(ANNA, '1001');
    await signInAgain(page);
    await chooseFromMenu(page, 'Tickets');
    // The click waits for the button, so it also proves that the item is still there for its own
    // user and organisation.
    await waitingTickets(page).locator('.send-now').click();
    await expect(await listedTickets(page, 'Only for 1001')).toHaveCount(1, { timeout: 15_000 });
  });
});

test.describe('a refused item in German', () => {
  test.use({ ...PHONE, locale: 'de-DE' });

  test('raises one notice in German and keeps the portal’s words as the detail', async ({
    page,
    context,
    portal,
  }) => {
    test.slow();
    await signInAgain(page);
    await replyToTicket(page, 'Antwort aus der Halle');
    // The offline try does not reach the portal, so this refusal meets the send that follows the
    // reconnection. `sendOfflineAndKeep` finds its buttons by id and therefore works in German
    // too.
    await portal.fault({ method: 'POST', path: `ticket/${TICKET}`, kind: 'status', status: 422 });
    await sendOfflineAndKeep(page, context, replyScreen(page));
    await context.setOffline(false);

    const notice = toast(page, 'Das Portal hat es nicht angenommen (HTTP 422)');
    await expect(notice).toBeVisible({ timeout: 15_000 });
    // The text appears in the notice and again in the item's reason, but `toast` looks at notices
    // only, so 1 means that the refusal was announced once.
    await expect(notice).toHaveCount(1);
    const item = waitingReplies(page);
    await expect(item.locator('.outbox-state')).toHaveText('Nicht gesendet');
    await expect(item.locator('.outbox-reason')).toHaveText(
      'Das Portal hat es nicht angenommen (HTTP 422)',
    );
    // The reason is translated by the app, while the detail repeats the portal's answer and stays
    // in English.
    await expect(item.locator('.outbox-reason-detail')).toHaveText(
      'HTTP 422: Demo fault: status 422',
    );
    await settle(page);
    await screenshot(page, 'outbox-refused-notice-phone-light-de');
    await expectNoSeriousViolations(page, 'ion-toast');
  });
});

for (const [device, options] of DEVICES) {
  test.describe(`a refused new ticket on a ${device}`, () => {
    test.use({ ...options, locale: 'en-GB' });
    for (const scheme of SCHEMES) {
      test(`${scheme} theme: what it carries, the delete question and the menu's count`, async ({
        page,
        context,
        portal,
      }) => {
        test.slow();
        await page.emulateMedia({ colorScheme: scheme });
        // Unlike the other tickets here, this one carries a machine number. With the two photos
        // the helper adds, the item must show "2 pictures" and "1 machines".
        await newTicketToSummary(page, 'Gearbox noise', '100201');
        // Without `times` the refusal stays in force, so the item remains in the outbox for all
        // the steps below.
        await portal.fault({ method: 'POST', path: 'ticket', kind: 'status', status: 422 });
        await sendOfflineAndKeep(page, context, summaryScreen(page));
        await context.setOffline(false);
        const item = waitingTickets(page);
        await expect(item).toContainText('Not sent', { timeout: 15_000 });
        await expect(item.locator('.outbox-pictures')).toHaveText('2 pictures');
        await expect(item.locator('.outbox-machines')).toHaveText('1 machines');
        const notice = toast(page, 'The portal did not accept it (HTTP 422)');
        // The notice is closed by hand, so that it does not lie over the list in the screenshot.
        await notice.locator('button').click();
        await expect(notice).toHaveCount(0);
        await settle(page);
        await screenshot(page, `outbox-refused-ticket-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-ticket-list app-outbox-items');

        await item.locator('.delete-item').click();
        await expect(deleteQuestion(page)).toBeVisible();
        await expect(deleteQuestion(page)).toContainText(
          'Delete this waiting item and its pictures?',
        );
        await settle(page);
        await screenshot(page, `outbox-delete-question-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'ion-alert.deleteWaitingQuestion');
        // The question is answered here step by step, not with `deleteAnswering`, because the
        // screenshot and the accessibility check need it open. The item must survive the "Cancel".
        await deleteQuestion(page).locator('button.alert-button', { hasText: 'Cancel' }).click();
        await expect(deleteQuestion(page)).toHaveCount(0);
        await expect(item).toHaveCount(1);

        await forceOpenMenu(page);
        // The pattern reads the end of the text: a colon, then the number, with or without spaces.
        // ": 1" fits, while ": 11" does not.
        await expect(menuCount(page)).toHaveText(/:\s*1\s*$/);
        await settle(page);
        await screenshot(page, `side-menu-waiting-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'ion-menu');
        await page.locator('ion-menu .menu-entry', { hasText: 'Tickets' }).click();
        // The open menu covers the list, so the delete button can be tapped only once the menu has
        // closed.
        await menuClosed(page);

        await deleteAnswering(item, 'Delete');
        await expect(item).toHaveCount(0);
        // With nothing waiting, the count is gone from the menu altogether; it does not stay there
        // as a zero.
        await expect(menuCount(page)).toHaveCount(0);
      });
    }
  });
}

for (const [device, options] of DEVICES) {
  test.describe(`the outbox on a ${device}`, () => {
    test.use({ ...options, locale: 'en-GB' });
    for (const scheme of SCHEMES) {
      test(`${scheme} theme`, async ({ page, context }) => {
        test.slow();
        await page.emulateMedia({ colorScheme: scheme });
        await signInAgain(page);
        await replyToTicket(page, 'A reply for later');
        // These are the steps of `sendOfflineAndKeep` taken one by one, since the offer itself has
        // to stay on screen for its screenshot. The connection is not restored, so the reply keeps
        // waiting while the second picture is taken.
        await context.setOffline(true);
        await replyScreen(page).locator('#sendReply').click();
        await expect(replyScreen(page).locator('#sendWhenOnline')).toBeVisible();
        await settle(page);
        await screenshot(page, `outbox-reply-offer-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-ticket-reply #sendWhenOnline');
        await replyScreen(page).locator('#sendWhenOnline').click();
        await expect(waitingReplies(page)).toHaveCount(1);
        await settle(page);
        await screenshot(page, `outbox-waiting-reply-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-ticket-detail app-outbox-items');
      });
    }
  });
}

for (const [device, options] of DEVICES) {
  test.describe(`a send's busy indicator on a ${device}`, () => {
    test.use({ ...options, locale: 'en-GB' });
    for (const scheme of SCHEMES) {
      test(`${scheme} theme`, async ({ page, portal }) => {
        test.slow();
        await page.emulateMedia({ colorScheme: scheme });
        await signInAgain(page);
        await replyToTicket(page, 'With two photos');
        for (const picture of [WIDE_PHOTO, TALL_PICTURE]) {
          await addFromGallery(page, replyScreen(page), picture);
          // The overlay of one picture must be gone before the next is picked, and before the
          // send, whose progress is read from the same `ion-loading` element.
          await expect(page.locator('ion-loading')).toHaveCount(0);
        }
        // Holding the answer keeps the indicator on screen long enough to check it. Here the
        // release has to come before the app's send time-out, because the test expects this first
        // send to succeed.
        await portal.fault({ method: 'POST', path: `ticket/${TICKET}`, kind: 'hold', times: 1 });
        await replyScreen(page).locator('#sendReply').click();
        // The body has gone up by the time the portal holds it: the browser reports it all.
        await expect(page.locator('ion-loading')).toContainText(/^Sending… \d{1,3} %$/);
        // The pattern before this accepts a number of one to three digits; this line then waits
        // until the whole body is reported as sent.
        await expect(page.locator('ion-loading')).toContainText('Sending… 100 %');
        await settle(page);
        await screenshot(page, `sending-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'ion-loading');
        await portal.releaseOnceHeld();
        await expect(toast(page, 'Reply sent successfully.')).toBeVisible();
      });
    }
  });
}
