/*
 * Drives the two picture dialogs of the ticket reply: the canvas for drawing on a photo and the
 * viewer for a picture already added. Camera pictures lead straight to the canvas, while gallery
 * pictures become a tile that opens the viewer, from which the canvas can be opened on top. The
 * tests check results in three places: pixels on the canvas, tiles in the reply and the picture
 * files stored by the app. Those files show whether a photo was kept, replaced or deleted. The
 * last group takes screenshots and runs accessibility checks for each device and colour scheme.
 */
import { Locator, Page, expect } from '@playwright/test';
import { test } from './support/test';
import {
  DEVICES,
  PHONE,
  SCHEMES,
  pressBackButton,
  screenshot,
  settle,
  shownScreen,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import {
  PictureFile,
  UNKNOWN_BYTES,
  WIDE_PHOTO,
  addFromGallery,
  canvas,
  canvasDrawn,
  canvasReady,
  dataPictures,
  drawWithMouse,
  drawWithTouch,
  pixelAt,
  surface,
  takePicture,
  viewer,
} from './support/images';
import { openReply } from './support/tickets';

/**
 * Written in the "r,g,b,a" form that `pixelAt` returns, because the tests compare the strings
 * exactly.
 */
const RED = '231,76,60,255';
const BLUE = '88,130,250,255';

const reply = (page: Page): Locator => shownScreen(page, 'app-ticket-reply');
const tiles = (page: Page): Locator => reply(page).locator('.image-tile');
const button = (page: Page, id: string): Locator => canvas(page).locator(`#${id}`);
const question = (page: Page): Locator =>
  page.locator('ion-alert').filter({ hasText: 'Do you want to save the changes?' });

/** The canvas on a new camera picture, standing still with the picture drawn. */
async function openCanvas(page: Page): Promise<void> {
  await openReply(page, '1000');
  await takePicture(page, reply(page), WIDE_PHOTO);
  await canvasDrawn(page);
}

/**
 * A gallery picture gets its tile without passing through the canvas; tapping that tile opens the
 * viewer.
 */
async function galleryPhotoInViewer(page: Page): Promise<void> {
  await openReply(page, '1000');
  await addFromGallery(page, reply(page), WIDE_PHOTO);
  await expect(tiles(page)).toHaveCount(1);
  await tiles(page).first().click();
  await expect(viewer(page).locator('#viewerPicture')).toBeVisible();
}

/** The top dialog has finished sliding in. */
async function dialogShown(page: Page): Promise<void> {
  await settle(page);
  // Ionic's modal animation can start a frame after the tap that opens it.
  await page.waitForTimeout(400);
  // Covers an animation that began during the pause above.
  await settle(page);
}

/** Lets the bars come back after a stroke (they stay hidden 500 ms). */
async function barsBack(page: Page): Promise<void> {
  // To be called after a stroke and before the next use of a button in the bars.
  await expect(canvas(page).locator('ion-header')).not.toHaveClass(/bars-hidden/);
}

/** Moves the width slider with the keyboard, one step a press, as far as it goes. */
async function widestBrush(page: Page): Promise<void> {
  const knob = canvas(page).getByRole('slider', { name: 'Brush size' });
  await knob.focus();
  // Twenty steps reach the top from any start at or above 0, and presses beyond the end change
  // nothing. The check below confirms the final value.
  for (let i = 0; i < 20; i++) {
    await knob.press('ArrowRight');
  }
  await expect(knob).toHaveAttribute('aria-valuenow', '20');
}

/**
 * A level stroke from x 60 to 330, inside the phone's width of 390. Since y is constant, a test
 * can probe a point on the stroke and another just beside it.
 */
const line = (y: number): [number, number][] => [
  [60, y],
  [120, y],
  [200, y],
  [330, y],
];

test.describe('annotation canvas', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('draws with the mouse and a finger; undo and redo keep each stroke its colour and width', async ({
    page,
  }) => {
    await openCanvas(page);
    await expect(button(page, 'canvasUndo')).toHaveJSProperty('disabled', true);
    await drawWithMouse(page, line(380));
    await barsBack(page);
    await canvas(page).locator('.color-block').nth(1).click();
    await widestBrush(page);
    await drawWithTouch(page, line(460));
    await barsBack(page);

    // Each stroke is probed on its centre and 8 pixels below. Red at 380 but not at 388 means the
    // first stroke is thin; blue at 460 and also at 468 means the widened brush reaches that far.
    // One array thus covers the colour and width of both.
    const strokes = async () => [
      await pixelAt(page, [150, 380]),
      (await pixelAt(page, [150, 388])) === RED,
      await pixelAt(page, [150, 460]),
      (await pixelAt(page, [150, 468])) === BLUE,
    ];
    expect(await strokes()).toEqual([RED, false, BLUE, true]);

    await button(page, 'canvasUndo').click();
    // Polled because the canvas may repaint after the click returns. Once the second stroke is
    // gone, the first must still be there.
    await expect.poll(() => pixelAt(page, [150, 460])).not.toBe(BLUE);
    expect(await pixelAt(page, [150, 380])).toBe(RED);
    await expect(button(page, 'canvasRedo')).toHaveJSProperty('disabled', false);

    await button(page, 'canvasRedo').click();
    // The same four probes must come back, so a redo that restored the colour with the wrong width
    // would fail.
    await expect.poll(strokes).toEqual([RED, false, BLUE, true]);
    await expect(button(page, 'canvasRedo')).toHaveJSProperty('disabled', true);
  });

  test('a tap without moving counts as a change; undoing every step makes it unchanged again', async ({
    page,
  }) => {
    await openCanvas(page);
    // A single point is a press and release with no movement in between; the enabled undo button
    // shows that it was recorded as a step.
    await drawWithMouse(page, [[200, 400]]);
    await barsBack(page);
    await expect(button(page, 'canvasUndo')).toHaveJSProperty('disabled', false);
    await button(page, 'canvasCancel').click();
    await expect(question(page)).toBeVisible();
    // Without `exact`, the name would also match "Do not save", since names are otherwise matched
    // as case-insensitive parts.
    await question(page).getByRole('button', { name: 'Save', exact: true }).waitFor();
    // Back dismisses the question alone: the canvas stays open with its stroke, which the undo
    // below then takes away.
    await pressBackButton(page);
    await expect(question(page)).toHaveCount(0);
    await expect(canvas(page)).toBeVisible();

    await button(page, 'canvasUndo').click();
    await button(page, 'canvasSave').click();
    await expect(canvas(page)).toHaveCount(0);
    // Nothing drawn: the photo is added as taken.
    await expect(tiles(page)).toHaveCount(1);
    // The .jpeg name shows that saving without strokes wrote no PNG.
    expect((await dataPictures(page)).map((p) => p.name)).toEqual([
      expect.stringMatching(/^KELDAR_IMG_\d+\.jpeg$/),
    ]);
  });

  test('saving writes a new PNG of the window size and deletes the photo it was drawn on', async ({
    page,
  }) => {
    await openCanvas(page);
    // The camera photo is already stored while the canvas is open. It is read now because saving
    // is expected to remove it.
    const [photo] = await dataPictures(page);
    expect(photo).toMatchObject({ width: 480, height: 320 });
    await drawWithMouse(page, line(420));
    await button(page, 'canvasSave').click();
    await expect(canvas(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const pictures = await dataPictures(page);
    // Comparing the whole list proves two things at once: the PNG was written and the photo no
    // longer exists. Its size is the phone's window, 390 by 844, and not the photo's 480 by 320.
    expect(pictures).toEqual([
      { name: expect.stringMatching(/^KELDAR_IMG_\d+\.png$/), width: 390, height: 844 },
    ]);
    expect(pictures[0]?.name).not.toBe(photo?.name);
    await expect(tiles(page)).toHaveCount(1);
  });

  test('cancelling a drawing asks first; "Do not save" keeps the photo as taken', async ({
    page,
  }) => {
    await openCanvas(page);
    await drawWithTouch(page, line(400));
    // With a stroke drawn, the back button raises the same question as the cancel button.
    await pressBackButton(page);
    await expect(question(page)).toBeVisible();
    await question(page).getByRole('button', { name: 'Do not save' }).click();
    await expect(canvas(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(1);
    expect((await dataPictures(page)).map((p) => p.name)).toEqual([
      expect.stringMatching(/\.jpeg$/),
    ]);
  });

  test('a picture that cannot be loaded leaves an empty surface that still closes', async ({
    page,
  }) => {
    await openReply(page, '1000');
    await takePicture(page, reply(page), UNKNOWN_BYTES);
    await canvasReady(page);
    // The middle of the 390 by 844 window is fully transparent, so nothing was painted there.
    expect(await pixelAt(page, [195, 422])).toBe('0,0,0,0');
    // No stroke was made, so the canvas closes without asking.
    await button(page, 'canvasCancel').click();
    await expect(canvas(page)).toHaveCount(0);
    // The file scan then refuses the bytes.
    await expect(
      page.locator('ion-toast').filter({ hasText: 'File type is not accepted.' }),
    ).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
  });
});

/** A 30-megapixel JPEG, made by the browser itself (a photo of that size is no fixture to keep). */
async function hugePhoto(page: Page): Promise<PictureFile> {
  // The picture is built in the page and returned as base64 text, because the result of `evaluate`
  // has to be serialised on its way back to the test.
  const base64 = await page.evaluate(async () => {
    // 6708 × 4472 is 29,998,176 pixels.
    const canvas = new OffscreenCanvas(6708, 4472);
    const draw = canvas.getContext('2d');
    if (!draw) {
      throw new Error('no 2d context');
    }
    draw.fillStyle = '#4a6b8a';
    draw.fillRect(0, 0, canvas.width, canvas.height);
    draw.fillStyle = '#f2c94c';
    // The rectangle spans x 1000 to 5700 and y 1000 to 3400, so it covers the photo's centre at
    // 3354, 2236, the point the test looks at.
    draw.fillRect(1000, 1000, 4700, 2400);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Passing all bytes as arguments of one call could exceed the engine's limit, so they are
    // converted in pieces of 32,768.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  });
  return { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

test.describe('a 30-megapixel photo', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('is shown, drawn on and saved at the window size', async ({ page }) => {
    await openReply(page, '1000');
    await takePicture(page, reply(page), await hugePhoto(page));
    await canvasReady(page);
    // The photo is fitted whole: its yellow middle is where the fitted rectangle puts it.
    const yellow = async () => {
      // Fitted to a width of 390, the photo is about 260 high and, when centred, fills y 292 to
      // 552; the window's middle at 422 is then yellow. The limits are loose because JPEG
      // compression and scaling shift the colour slightly.
      const [r = 0, g = 0, b = 0] = (await pixelAt(page, [195, 422])).split(',').map(Number);
      return r > 200 && g > 170 && b < 130;
    };
    await expect.poll(yellow).toBe(true);
    await drawWithMouse(page, line(420));
    await button(page, 'canvasSave').click();
    await expect(canvas(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(1);
    // The saved file has the window's size, so the photo's 30 megapixels do not carry over into
    // it.
    expect(await dataPictures(page)).toEqual([
      { name: expect.stringMatching(/\.png$/), width: 390, height: 844 },
    ]);
  });
});

test.describe('image viewer', () => {
  test.use({ ...PHONE, locale: 'en-GB' });

  test('a tap hides and shows the bars; back closes without a change', async ({ page }) => {
    await galleryPhotoInViewer(page);
    const header = viewer(page).locator('ion-header');
    await viewer(page).locator('.picture-button').click();
    await expect(header).toHaveClass(/bars-hidden/);
    await viewer(page).locator('.picture-button').click();
    await expect(header).not.toHaveClass(/bars-hidden/);
    await pressBackButton(page);
    await expect(viewer(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(1);
    // Back closed just the viewer; the reply underneath did not navigate away.
    await expect(page).toHaveURL(/\/ticketReply\/1000$/);
  });

  test('"trash" deletes the picture and its tile', async ({ page }) => {
    await galleryPhotoInViewer(page);
    await viewer(page).locator('#viewerDelete').click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(0);
    // Polled because the file may be deleted a little later than its tile disappears.
    await expect.poll(() => dataPictures(page)).toEqual([]);
  });

  test('editing twice leaves one drawn picture, which replaces the tile', async ({ page }) => {
    await galleryPhotoInViewer(page);
    // The second round draws on the result of the first, at another height. Saving returns to the
    // viewer each time, so its edit button can be used again.
    for (const y of [380, 460]) {
      await viewer(page).locator('#viewerEdit').click();
      await canvasReady(page);
      await drawWithMouse(page, line(y));
      await button(page, 'canvasSave').click();
      await expect(canvas(page)).toHaveCount(0);
    }
    // The canvas over the viewer took the back button; now the viewer has it again.
    await pressBackButton(page);
    await expect(viewer(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(1);
    const pictures = await dataPictures(page);
    // A single entry means that the gallery photo and the drawing of the first round are both
    // gone.
    expect(pictures).toEqual([{ name: expect.stringMatching(/\.png$/), width: 390, height: 844 }]);
  });

  test('the back button goes to the canvas while it is open over the viewer', async ({ page }) => {
    await galleryPhotoInViewer(page);
    await viewer(page).locator('#viewerEdit').click();
    await canvasReady(page);
    // One press closes the upper dialog and must not reach the viewer below it.
    await pressBackButton(page);
    await expect(canvas(page)).toHaveCount(0);
    await expect(viewer(page)).toBeVisible();
  });
});

for (const [device, size] of DEVICES) {
  test.describe(`image dialogs look (${device})`, () => {
    test.use({ ...size, locale: 'en-GB' });

    for (const scheme of SCHEMES) {
      test(`${scheme} theme`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await galleryPhotoInViewer(page);
        // A screenshot or contrast check taken while the dialog is still moving could differ from
        // run to run.
        await dialogShown(page);
        await screenshot(page, `image-viewer-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-fullsize-image');

        await viewer(page).locator('#viewerEdit').click();
        await canvasReady(page);
        const box = await surface(page).boundingBox();
        // The devices differ in height, so the stroke is placed around the middle of the surface.
        // A height of 844 gives 422 and points at y 382, 432 and 402; without a box, 800 is
        // assumed.
        const mid = (box?.height ?? 800) / 2;
        await drawWithMouse(page, [
          [100, mid - 40],
          [180, mid + 10],
          [260, mid - 20],
        ]);
        // The bars are hidden just after a stroke, and both the screenshot and the accessibility
        // check should include them.
        await barsBack(page);
        await dialogShown(page);
        await screenshot(page, `canvas-${device}-${scheme}`);
        await expectNoSeriousViolations(page, 'app-canvas');
      });
    }
  });
}
