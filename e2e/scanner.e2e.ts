/*
 * Checks end to end that a scanned code leads from the machine list to the details of the machine
 * it names, or to a notice when it names none. Codes are drawn at run time with bwip-js and reach
 * the app by two routes: as a PNG put into the scanner's file input, or as a video that Chromium
 * plays as its camera. Both routes share the same sign-in and scan tap, and the outcome is read
 * from the URL, the scanner element and the notices.
 */
import { Page, chromium, expect } from '@playwright/test';
import { test } from './support/test';
import bwipjs from 'bwip-js/node';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { chooseFromMenu } from './support/app';
import { toast } from './support/notices';
import { signInToDashboard } from './support/portal';

/** A code as a PNG on white: without the white background the decoder finds nothing. */
function codePicture(bcid: 'datamatrix' | 'qrcode', text: string): Promise<Buffer> {
  // The padding leaves a blank margin around the symbol, which both kinds of code need to be
  // located.
  return bwipjs.toBuffer({
    bcid,
    text,
    scale: 4,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 10,
    paddingheight: 10,
  });
}

/**
 * A camera picture for Chromium's fake camera: a Y4M video whose frames show a Data
 * Matrix code, black modules on white, centred.
 */
function cameraVideoOf(text: string): string {
  const [symbol] = bwipjs.raw('datamatrix', text, '');
  // The raw call can also describe linear codes, which carry no module grid; the check narrows the
  // type to one with `pixs` and `pixx`.
  if (!symbol || !('pixs' in symbol)) {
    throw new Error('bwip-js gave no Data Matrix matrix');
  }
  const width = 640;
  const height = 480;
  const module = 12;
  // A symbol 16 modules wide covers 192 pixels, so left is (640 - 192) / 2 = 224 and top is 144.
  // At 12 pixels a module, at most 40 modules fit the height.
  const left = Math.floor((width - symbol.pixx * module) / 2);
  const top = Math.floor((height - symbol.pixy * module) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 0; y < symbol.pixy * module; y++) {
    for (let x = 0; x < symbol.pixx * module; x++) {
      // Maps each pixel back to its module in the row-by-row grid: x = 13, y = 25 falls in column
      // 1 of row 2, index 2 * pixx + 1.
      const dark = symbol.pixs[Math.floor(y / module) * symbol.pixx + Math.floor(x / module)];
      if (dark) {
        luma[(top + y) * width + left + x] = 0;
      }
    }
  }
  // A 4:2:0 frame is the full luma plane followed by two quarter-size colour planes, together half
  // as many bytes again; 128 in them means no colour, leaving pure black and white.
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    luma,
    Buffer.alloc((width * height) / 2, 128),
  ]);
  const folder = resolve('e2e-output/camera');
  const file = `${folder}/data-matrix.y4m`;
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame]),
  );
  return file;
}

/** Signs in, opens the machine list and taps its scan button. */
async function startScan(page: Page): Promise<void> {
  await signInToDashboard(page);
  await chooseFromMenu(page, 'Machines');
  await expect(page).toHaveURL(/\/machineList$/);
  await page.locator('#dmcSearchButton').click();
}

/**
 * Only for the picture tests: the camera test calls startScan directly, since there the scanner
 * may read the code and close before a check for its dialog could see it.
 */
async function openScanner(page: Page): Promise<void> {
  await startScan(page);
  await expect(page.getByRole('dialog', { name: 'Scan DMC' })).toBeVisible();
}

async function choosePicture(page: Page, png: Buffer): Promise<void> {
  // The headless browser has no camera, so the picture is the only way in.
  await page
    .locator('#webScannerPicture')
    .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

test.describe('Data Matrix scanning in the browser', () => {
  test('a code in a picture opens the machine it names, with the decoder from the app itself', async ({
    page,
    baseURL,
  }) => {
    const wasmRequests: string[] = [];
    // Listens before the scanner opens, so a decoder fetched during opening is counted too.
    page.on('request', (request) => {
      if (request.url().includes('.wasm')) {
        wasmRequests.push(request.url());
      }
    });
    await openScanner(page);

    await choosePicture(page, await codePicture('datamatrix', 'XXKLDR100200YY'));

    await expect(page).toHaveURL(/\/machineDetails\/100200$/);
    await expect(page.locator('#webScanner')).toHaveCount(0);
    // Exact equality fails on a second fetch as well as on one from another host.
    expect(wasmRequests).toEqual([`${baseURL}/assets/zxing/zxing_reader.wasm`]);
  });

  test('a picture without a Data Matrix keeps the scanner open; Cancel closes it without a notice', async ({
    page,
  }) => {
    await openScanner(page);
    const scanner = page.getByRole('dialog', { name: 'Scan DMC' });

    // The same text as in the successful scan, so only the kind of code can cause the refusal.
    await choosePicture(page, await codePicture('qrcode', 'XXKLDR100200YY'));
    await expect(scanner.getByText('Please scan a valid DMC.')).toBeVisible();

    await scanner.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#webScanner')).toHaveCount(0);
    await expect(page).toHaveURL(/\/machineList$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test("a code without the maker's marker shows the notice and stays", async ({ page }) => {
    await openScanner(page);

    // Holds the digits of a machine that does open in the first test, so the number alone must not
    // be enough.
    await choosePicture(page, await codePicture('datamatrix', 'SERIAL100200'));

    await expect(page.locator('#webScanner')).toHaveCount(0);
    await expect(toast(page, 'Please scan a valid DMC.')).toBeVisible();
    await expect(page).toHaveURL(/\/machineList$/);
  });

  test('a code naming a machine outside the list shows the notice and stays', async ({ page }) => {
    await openScanner(page);

    // This one carries the marker, so it gets as far as the machine lookup and fails there, with a
    // different notice.
    await choosePicture(page, await codePicture('datamatrix', 'KLDR999999'));

    await expect(toast(page, 'Sorry, the machine could not be found.')).toBeVisible();
    await expect(page).toHaveURL(/\/machineList$/);
  });
});

test.describe('Data Matrix scanning with the camera', () => {
  // A fake camera needs its own browser: launch options cannot change inside one test file.
  test('a code held up to the camera opens the machine it names', async ({ baseURL }) => {
    // The video is written while these arguments are built, so it exists before the browser
    // starts. The fake UI flag answers the camera prompt, which nobody could tap here.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${cameraVideoOf('XXKLDR100200YY')}`,
      ],
    });
    try {
      const context = await browser.newContext({
        baseURL,
        permissions: ['camera'],
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      await startScan(page);
      // No step hands over a picture here: the longer wait covers starting the camera and finding
      // the code in its frames.
      await expect(page).toHaveURL(/\/machineDetails\/100200$/, { timeout: 15_000 });
      await expect(page.locator('#webScanner')).toHaveCount(0);
    } finally {
      // This browser was launched by hand, so no fixture closes it when an expectation fails.
      await browser.close();
    }
  });
});
