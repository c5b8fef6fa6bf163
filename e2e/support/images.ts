import { Locator, Page, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A 480 × 320 JPEG photo and a 300 × 900 PNG, from e2e/fixtures. */
export const WIDE_PHOTO: PictureFile = {
  name: 'wide-photo.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync('e2e/fixtures/wide-photo.jpg'),
};
export const TALL_PICTURE: PictureFile = {
  name: 'tall-drawing.png',
  mimeType: 'image/png',
  buffer: readFileSync('e2e/fixtures/tall-drawing.png'),
};
/** The industry's harmless virus test signature, dressed as a photo. */
export const EICAR_PHOTO: PictureFile = {
  name: 'holiday.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from('X5O!P%@AP[4\\PZX54(P^)7CC)7}$EICAR-STANDARD-ANTIVIRUS-TEST-FILE!$H+H*'),
};
/** Bytes no scanner recognises, under a photo's type. */
export const UNKNOWN_BYTES: PictureFile = {
  name: 'broken.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from([0, 1, 2, 3, 4, 255, 254, 0]),
};

export const viewer = (page: Page): Locator => page.locator('ion-modal app-fullsize-image');
export const canvas = (page: Page): Locator => page.locator('ion-modal app-canvas');
export const surface = (page: Page): Locator => canvas(page).locator('#drawingSurface');

/** Taps "Add image" on `screen` and picks `picture` through the gallery's file chooser. */
export async function addFromGallery(
  page: Page,
  screen: Locator,
  picture: PictureFile,
): Promise<void> {
  await screen.locator('#addImageButton').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button').filter({ hasText: 'Gallery' }).click();
  await (await chooser).setFiles(picture);
}

/**
 * Taps "Add image" and takes a camera picture. The browser's camera offers to choose a
 * file when it finds no camera device, which is how the fixtures get in.
 */
export async function takePicture(
  page: Page,
  screen: Locator,
  picture: PictureFile = WIDE_PHOTO,
): Promise<void> {
  await screen.locator('#addImageButton').click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'Camera' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('pwa-camera-modal-instance').getByText('Choose image').click();
  await (await chooser).setFiles(picture);
  await expect(canvas(page)).toBeVisible();
}

/** The canvas has its picture (or gave up on it) and the busy overlay is gone. */
export async function canvasReady(page: Page): Promise<void> {
  await expect(surface(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Where the surface is, in the page, over two frames: equal once the dialog has slid in. */
function surfacePlaces(page: Page): Promise<string[]> {
  return surface(page).evaluate(async (el) => {
    const place = (): string => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return `${x},${y},${width},${height}`;
    };
    const first = place();
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    return [first, place()];
  });
}

/**
 * The canvas stands still with its picture drawn (the middle of a photo that fills the
 * window's width), so a stroke lands where it is aimed and no decode ends under it.
 */
export async function canvasDrawn(page: Page): Promise<void> {
  await canvasReady(page);
  await expect
    .poll(async () => {
      const [before, after] = await surfacePlaces(page);
      return before === after;
    })
    .toBe(true);
  const box = await surface(page).boundingBox();
  const middle: Point = [Math.round((box?.width ?? 0) / 2), Math.round((box?.height ?? 0) / 2)];
  await expect.poll(async () => (await pixelAt(page, middle)).split(',')[3]).toBe('255');
}

type Point = [number, number];

/** A stroke through `points` (surface coordinates) with the mouse. */
export async function drawWithMouse(page: Page, points: Point[]): Promise<void> {
  const box = await surface(page).boundingBox();
  if (!box || points.length === 0) {
    throw new Error('no surface to draw on');
  }
  const [first, ...rest] = points as [Point, ...Point[]];
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  for (const [x, y] of rest) {
    await page.mouse.move(box.x + x, box.y + y);
  }
  await page.mouse.up();
}

/** A stroke through `points` with a finger, as real touch events. */
export async function drawWithTouch(page: Page, points: Point[]): Promise<void> {
  const box = await surface(page).boundingBox();
  if (!box || points.length === 0) {
    throw new Error('no surface to draw on');
  }
  const client = await page.context().newCDPSession(page);
  const at = ([x, y]: Point) => [{ x: box.x + x, y: box.y + y, id: 1 }];
  const [first, ...rest] = points as [Point, ...Point[]];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(first) });
  for (const point of rest) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** The colour of one surface pixel as "r,g,b,a". */
export function pixelAt(page: Page, [x, y]: Point): Promise<string> {
  return surface(page).evaluate(
    (el, [px, py]) => {
      const data = (el as HTMLCanvasElement).getContext('2d')?.getImageData(px, py, 1, 1).data;
      return data ? Array.from(data).join(',') : '';
    },
    [x, y] as Point,
  );
}

export interface StoredPicture {
  name: string;
  width: number;
  height: number;
}

/** The picture files in the app's data directory (the browser keeps them in IndexedDB). */
export function dataPictures(page: Page): Promise<StoredPicture[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('Disc');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      if (!db.objectStoreNames.contains('FileStorage')) {
        return [];
      }
      const entries = await new Promise<{ path: string; content?: unknown }[]>(
        (resolve, reject) => {
          const asked = db
            .transaction('FileStorage', 'readonly')
            .objectStore('FileStorage')
            .getAll();
          asked.onsuccess = () => resolve(asked.result as { path: string; content?: unknown }[]);
          asked.onerror = () => reject(asked.error);
        },
      );
      const pictures = [];
      for (const entry of entries) {
        const name = entry.path.split('/').pop() ?? '';
        if (!entry.path.startsWith('/DATA/') || !name.startsWith('KELDAR_IMG_')) {
          continue;
        }
        const content = entry.content;
        let width = 0;
        let height = 0;
        if (content instanceof Blob) {
          const bitmap = await createImageBitmap(content).catch(() => undefined);
          width = bitmap?.width ?? 0;
          height = bitmap?.height ?? 0;
        }
        pictures.push({ name, width, height });
      }
      return pictures.sort((a, b) => a.name.localeCompare(b.name));
    } finally {
      db.close();
    }
  });
}

/** The page's handle on picture reads that wait, set up by holdPictureReads. */
interface HeldReads {
  waiting: number;
  done: number;
  release: () => void;
}

/**
 * From now on the app's picture reads (the base64 encoding of a stored file before a send)
 * wait until `releasePictureReads`, as the read of a large phone photo takes its time.
 */
export async function holdPictureReads(page: Page): Promise<void> {
  await page.evaluate(() => {
    const read = FileReader.prototype.readAsDataURL;
    const queued: (() => void)[] = [];
    const held: HeldReads = {
      waiting: 0,
      done: 0,
      release: () => {
        FileReader.prototype.readAsDataURL = read;
        for (const start of queued.splice(0)) {
          start();
        }
      },
    };
    FileReader.prototype.readAsDataURL = function (this: FileReader, blob: Blob): void {
      held.waiting++;
      this.addEventListener('loadend', () => held.done++);
      queued.push(() => read.call(this, blob));
    };
    (window as unknown as { heldPictureReads: HeldReads }).heldPictureReads = held;
  });
}

const heldReads = (page: Page, field: 'waiting' | 'done'): Promise<number> =>
  page.evaluate(
    (name) => (window as unknown as { heldPictureReads: HeldReads }).heldPictureReads[name],
    field,
  );

/** Waits until a picture read is held. */
export async function pictureReadHeld(page: Page): Promise<void> {
  await expect.poll(() => heldReads(page, 'waiting')).toBeGreaterThan(0);
}

/** Lets the held reads go and waits until they have finished. */
export async function releasePictureReads(page: Page): Promise<void> {
  const waiting = await heldReads(page, 'waiting');
  await page.evaluate(() =>
    (window as unknown as { heldPictureReads: HeldReads }).heldPictureReads.release(),
  );
  await expect.poll(() => heldReads(page, 'done')).toBe(waiting);
}
