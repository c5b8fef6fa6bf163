// Runs inside the page: bundled by bench/reply-memory-chromium.bench.ts under the global name KeldarBench.
import { blobToBase64 } from '../../src/app/platform/filesystem/file-encoding';
import { UploadAttachment } from '../../src/app/services/image/image.models';
import { replyRequest } from '../../src/app/services/ticket/ticket-requests';

const collect = (globalThis as { gc?: () => void }).gc;
/** The stored photos: the browser's file store keeps them as Blobs, outside the JS heap. */
const photos: Blob[] = [];
/** What a send holds at its peak, kept alive until the memory reading has been taken. */
const held: unknown[] = [];

/** A camera-like JPEG: noise does not compress, so the file has a photo's size. */
async function photo(width: number, height: number, seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const draw = canvas.getContext('2d');
  if (!draw) {
    throw new Error('no 2d context');
  }
  const pixels = draw.createImageData(width, height);
  let state = seed;
  for (let i = 0; i < pixels.data.length; i += 4) {
    state = (state * 1664525 + 1013904223) >>> 0;
    pixels.data[i] = state & 0xff;
    pixels.data[i + 1] = (state >>> 8) & 0xff;
    pixels.data[i + 2] = (state >>> 16) & 0xff;
    pixels.data[i + 3] = 255;
  }
  draw.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
}

/** `count` photos of `width` × `height`; gives their bytes in all. */
export async function prepare(count: number, width: number, height: number): Promise<number> {
  for (let i = 0; i < count; i++) {
    photos.push(await photo(width, height, i + 1));
  }
  return photos.reduce((sum, blob) => sum + blob.size, 0);
}

/**
 * The reply's way out as the app takes it: each photo read as base64 one after the other
 * (the file store's read as a data URL), the request record, and its JSON text, which the
 * HTTP client sends. Everything stays held for the reading that follows.
 */
export async function encode(): Promise<number> {
  const uploads: UploadAttachment[] = [];
  for (const [i, blob] of photos.entries()) {
    uploads.push({
      attachmentFilename: `KELDAR_IMG_${i}.jpeg`,
      attachmentMimetype: blob.type,
      attachment: await blobToBase64(blob),
    });
  }
  const body = JSON.stringify(replyRequest('Hydraulic leak', 'Photos of the leak.', uploads));
  held.push(uploads, body);
  return body.length;
}

/** Hands the held body to fetch, as the browser's HTTP client does, and waits for the answer. */
export async function post(url: string): Promise<number> {
  const body = held[1];
  if (typeof body !== 'string') {
    throw new Error('encode first');
  }
  const response = await fetch(url, { method: 'POST', body });
  return response.status;
}

export function settle(): boolean {
  held.length = 0;
  collect?.();
  collect?.();
  return collect !== undefined;
}
