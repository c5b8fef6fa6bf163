/*
 * Drives the ticket reply screen in a browser, from opening ticket 1000 to the message card that
 * appears on it, with a demo portal answering behind the app. A test opens the reply, adds
 * pictures through the gallery or camera, then sends or leaves. It checks what the user sees, such
 * as notices, tiles and the send button, and often also which picture files remain in the app's
 * data. Faults are registered with the portal before the request they are meant to hit. The
 * closing part renders the filled screen per device and colour scheme for screenshots and an
 * accessibility check.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './support/test';
import {
  DEVICES,
  PHONE,
  SCHEMES,
  navigateInApp,
  pressBackButton,
  screenshot,
  settle,
  shownScreen,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { countRequests } from './support/backend';
import { answerDiscard } from './support/discard';
import {
  EICAR_PHOTO,
  PictureFile,
  TALL_PICTURE,
  UNKNOWN_BYTES,
  WIDE_PHOTO,
  addFromGallery,
  canvas,
  canvasReady,
  dataPictures,
  drawWithMouse,
  takePicture,
  viewer,
} from './support/images';
import { toast } from './support/notices';
import { FaultRule } from '../demo-portal/client/portal-client';
import { signInToDashboard } from './support/portal';
import { detailScreen, openReply as openTicketReply, ticketLoaded } from './support/tickets';

/**
 * The notices are compared by their English wording, so both describe blocks below set the locale
 * to en-GB.
 */
const SENT = 'Reply sent successfully.';
const SEND_FAILED = 'Error when sending data (error: KLD011)';
const DETAILS_ERROR = 'Error when loading ticket details (error: KLD008)';
const TICKET = '1000';

/**
 * The locators below start from the screen that is shown, because Ionic can keep earlier pages in
 * the DOM. A locator is resolved anew at each use, so these helpers still work after leaving the
 * screen and coming back.
 */
const screen = (page: Page): Locator => shownScreen(page, 'app-ticket-reply');
const message = (page: Page): Locator => screen(page).locator('#replyMessage textarea');
const sendButton = (page: Page): Locator => screen(page).locator('#sendReply');
const tiles = (page: Page): Locator => screen(page).locator('.image-tile');

async function openReply(page: Page): Promise<void> {
  await openTicketReply(page, TICKET);
  // The heading carries the ticket's title, so waiting for it means the ticket's details have
  // arrived before a test goes on.
  await expect(screen(page).locator('h1')).toHaveText(
    `${TICKET} - Hydraulic leak on press brake PB 220`,
  );
}

/**
 * Waits until no loading overlay is left after picking the picture. It also returns when the scan
 * refuses the picture, so the caller has to check for itself whether a tile was added.
 */
async function addChecked(page: Page, picture: PictureFile): Promise<void> {
  await addFromGallery(page, screen(page), picture);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The ticket's newest message card after the detail screen's refresh. */
async function newestMessage(page: Page): Promise<Locator> {
  // Without this wait the last card could still be the one from before the reply was sent.
  await ticketLoaded(page);
  const section = detailScreen(page).locator('app-expandable-section.messages-section');
  await section.locator('.section-bar').click();
  return section.locator('ion-card').last();
}

test.describe('ticket reply', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('a reply without images reaches the ticket with the success notice', async ({ page }) => {
    await openReply(page);
    await expect(sendButton(page)).toHaveJSProperty('disabled', true);
    await message(page).fill('   ');
    // Spaces are a message.
    await expect(sendButton(page)).toHaveJSProperty('disabled', false);
    await message(page).fill('The leak is back after two days.');
    await sendButton(page).click();

    await expect(page).toHaveURL(new RegExp(`/ticketDetail/${TICKET}$`));
    await expect(toast(page, SENT)).toBeVisible();
    const card = await newestMessage(page);
    await expect(card.locator('.message-text')).toHaveText('The leak is back after two days.');
    await expect(card.locator('.message-attachment')).toHaveCount(0);
  });

  test('a reply with a photo and an annotated camera picture carries both, newest first', async ({
    page,
  }) => {
    await openReply(page);
    await addChecked(page, TALL_PICTURE);
    await takePicture(page, screen(page), WIDE_PHOTO);
    // The camera picture goes to the drawing canvas first, and the strokes need a canvas that is
    // ready to take them. Only saving there turns the picture into a second tile.
    await canvasReady(page);
    await drawWithMouse(page, [
      [60, 300],
      [200, 400],
      [300, 420],
    ]);
    await canvas(page).locator('#canvasSave').click();
    await expect(canvas(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(2);

    await message(page).fill('Photos of the leak.');
    await sendButton(page).click();
    await expect(toast(page, SENT)).toBeVisible();
    const card = await newestMessage(page);
    const names = await card.locator('.message-attachment').allInnerTexts();
    // The digits in a file name differ from run to run, so a pattern stands for each name.
    // Comparing the whole array also fixes the count at exactly two attachments.
    expect(names.map((n) => n.trim())).toEqual([
      expect.stringMatching(/^KELDAR_IMG_\d+\.png$/),
      expect.stringMatching(/^KELDAR_IMG_\d+\.png$/),
    ]);
    // Sent and left: the screen's picture files are gone.
    expect(await dataPictures(page)).toEqual([]);
  });

  test('2000 characters may go, 2001 are too long', async ({ page }) => {
    await openReply(page);
    const counter = screen(page).locator('#replyCounter');
    await message(page).fill('x'.repeat(2000));
    await expect(counter).toHaveText('2000 / 2000');
    await expect(counter).not.toHaveClass(/tooLong/);
    await expect(sendButton(page)).toHaveJSProperty('disabled', false);

    // The 2001st character is typed as a real key press at the end of the text. The field has to
    // accept it: the counter goes to "2001 / 2000" and only sending is blocked, the text is not
    // cut.
    await message(page).press('End');
    await message(page).press('y');
    await expect(counter).toHaveText('2001 / 2000');
    await expect(counter).toHaveClass(/tooLong/);
    await expect(sendButton(page)).toHaveJSProperty('disabled', true);
  });

  for (const [what, fault] of [
    ['a failed send', { kind: 'status', status: 503 }],
    ['a send answered 200 with an HTML page', { kind: 'nojson' }],
  ] as const) {
    test(`${what} keeps the message and the images, and the next send goes through`, async ({
      page,
      portal,
    }) => {
      await openReply(page);
      await addChecked(page, WIDE_PHOTO);
      await message(page).fill('Second try.');
      // The fault is merged into one rule, for example POST ticket/1000 with status 503. With
      // times: 1 it is used up by the first send, so the second click below reaches the working
      // portal.
      await portal.fault({ method: 'POST', path: `ticket/${TICKET}`, times: 1, ...fault });
      await sendButton(page).click();

      await expect(toast(page, SEND_FAILED)).toBeVisible();
      // The absence of the success notice says something only now that the failure notice has
      // appeared.
      await expect(toast(page, SENT)).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`/ticketReply/${TICKET}$`));
      await expect(message(page)).toHaveValue('Second try.');
      await expect(tiles(page)).toHaveCount(1);
      // The picture's file must outlive the failed send, since the second send still has to
      // deliver one attachment.
      expect(await dataPictures(page)).toHaveLength(1);

      await sendButton(page).click();
      await expect(toast(page, SENT)).toBeVisible();
      const card = await newestMessage(page);
      await expect(card.locator('.message-attachment')).toHaveCount(1);
    });
  }

  test('a route that is no ticket number asks for nothing: KLD008, no heading, no send', async ({
    page,
  }) => {
    // Counting starts before sign-in, so no early request is missed. The pattern wants at least
    // one character after "ticket/" and also accepts doubled slashes before it.
    const ticketRequests = countRequests(page, (request) =>
      /\/rest\/api\/v1\/+ticket\/./.test(new URL(request.url()).pathname),
    );
    await signInToDashboard(page);
    // The encoded slashes keep "../../x" together as a single route parameter instead of splitting
    // it into path segments.
    await navigateInApp(page, '/ticketReply/..%2F..%2Fx');
    await expect(screen(page)).toHaveCount(1);
    await expect(toast(page, DETAILS_ERROR)).toBeVisible();
    await expect(screen(page).locator('h1')).toHaveText('');
    // With text in the field, an empty message can no longer be the reason why the button stays
    // disabled.
    await message(page).fill('Is anyone there?');
    await expect(sendButton(page)).toHaveJSProperty('disabled', true);
    expect(ticketRequests()).toBe(0);
  });

  test('coming back from the profile keeps working tiles and a send that succeeds', async ({
    page,
  }) => {
    await openReply(page);
    await addChecked(page, WIDE_PHOTO);
    await message(page).fill('After a look at my profile.');
    await screen(page).locator('.person-button').click();
    await expect(page).toHaveURL(/\/profile$/);
    await pressBackButton(page);
    await expect(page).toHaveURL(new RegExp(`/ticketReply/${TICKET}$`));

    // Opening the profile must not count as leaving the reply for good: the picture file is still
    // there.
    expect(await dataPictures(page)).toHaveLength(1);
    await tiles(page).first().click();
    // A broken image also reports complete, but its natural width is 0. The width of 480 below is
    // what proves that the picture was decoded.
    await expect(viewer(page).locator('#viewerPicture')).toHaveJSProperty('complete', true);
    expect(
      await viewer(page)
        .locator('#viewerPicture')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBe(480);
    await viewer(page).locator('#viewerBack').click();
    await expect(viewer(page)).toHaveCount(0);

    await sendButton(page).click();
    await expect(toast(page, SENT)).toBeVisible();
    const card = await newestMessage(page);
    await expect(card.locator('.message-attachment')).toHaveCount(1);
  });

  test('going back and discarding drops the reply and deletes its picture files', async ({
    page,
  }) => {
    await openReply(page);
    await addChecked(page, WIDE_PHOTO);
    // Confirms that a file exists first, otherwise the empty list at the end would prove nothing
    // about discarding.
    expect(await dataPictures(page)).toHaveLength(1);
    await pressBackButton(page);
    await answerDiscard(page, 'Discard');
    await expect(page).toHaveURL(new RegExp(`/ticketDetail/${TICKET}$`));
    // Reading the files is a single look without retries, so it is polled: the deletion may finish
    // after the address has changed.
    await expect.poll(() => dataPictures(page)).toEqual([]);
  });

  // Each row holds the title part, the picture, an optional portal fault and the expected notice.
  // Without a fault the portal's own scan judges the picture; the last row forces a plain status
  // 400 on a good photo to reach the general notice.
  const refusals: [string, PictureFile, FaultRule | undefined, string][] = [
    [
      'the virus test file',
      EICAR_PHOTO,
      undefined,
      'File contains a virus or a suspicious file structure.',
    ],
    ['bytes of no known type', UNKNOWN_BYTES, undefined, 'File type is not accepted.'],
    [
      'a refusal without code',
      WIDE_PHOTO,
      { method: 'POST', path: 'scan', kind: 'status', status: 400, times: 1 },
      'Unknown error (please check connection).',
    ],
  ];
  for (const [what, picture, fault, notice] of refusals) {
    test(`the file scan refuses ${what} with its reason and adds nothing`, async ({
      page,
      portal,
    }) => {
      await openReply(page);
      if (fault) {
        await portal.fault(fault);
      }
      await addChecked(page, picture);
      await expect(toast(page, notice)).toBeVisible();
      await expect(tiles(page)).toHaveCount(0);
      await expect.poll(() => dataPictures(page)).toEqual([]);
    });
  }

  // Here the scan gives no verdict at all, unlike the refusals above. The picture is then kept and
  // labelled rather than dropped.
  const unanswered: [string, FaultRule][] = [
    [
      'an HTML page in place of its verdict',
      { method: 'POST', path: 'scan', kind: 'nojson', times: 1 },
    ],
    // Every time: the browser sends a POST again once when its connection drops.
    ['a lost connection', { method: 'POST', path: 'scan', kind: 'drop' }],
  ];
  for (const [what, fault] of unanswered) {
    test(`a picture whose scan gets ${what} is kept, marked as not checked yet`, async ({
      page,
      portal,
    }) => {
      await openReply(page);
      await portal.fault(fault);
      await addChecked(page, WIDE_PHOTO);
      await expect(tiles(page)).toHaveCount(1);
      await expect(screen(page).locator('.not-checked')).toHaveText('Not checked yet');
      // A missing verdict is told by the label on the screen alone, no notice of any kind appears.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect.poll(async () => (await dataPictures(page)).length).toBe(1);
    });
  }
});

for (const [device, size] of DEVICES) {
  test.describe(`ticket reply look (${device})`, () => {
    test.use({ ...size, locale: 'en-GB' });

    for (const scheme of SCHEMES) {
      test(`${scheme} theme`, async ({ page }) => {
        // The scheme is set before the app opens, so the screen is drawn in it from the start.
        await page.emulateMedia({ colorScheme: scheme });
        await openReply(page);
        await addChecked(page, WIDE_PHOTO);
        await addChecked(page, TALL_PICTURE);
        await message(page).fill('The seal kit arrived; the leak is smaller but still there.');
        await settle(page);
        // Device and scheme are both part of the name, so the runs do not overwrite each other's
        // picture.
        await screenshot(page, `ticket-reply-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-ticket-reply');
      });
    }
  });
}
