// Peak memory of sending a reply with ten 4-megapixel photos, in headless Chromium:
// npx tsx bench/reply-memory-chromium.bench.ts
// Goal: at most 3x the bytes of the photos. Memory is read over CDP (JS heap plus array
// buffers) from a collected state, once the request body is built and while the encoded
// photos are still held (the peak), and again after fetch has taken the body. The verdict
// is printed, not enforced.
import type { CDPSession } from 'playwright-core';
import { bundlePage, inPage } from './support/page-bundle';
import { launchChromium } from './support/chromium';

const PHOTOS = 10;
const WIDTH = 2310;
const HEIGHT = 1732;
const ROUNDS = 3;
const GOAL_RATIO = 3;
const MB = 1024 * 1024;
const REPLY_URL = 'https://portal.bench/reply';

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

async function heldBytes(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

async function main(): Promise<void> {
  const bundle = await bundlePage('bench/support/reply-page.ts');
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage();
    // The page and the reply endpoint are answered here, so fetch has a same-origin target.
    await page.route('https://portal.bench/**', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 200, json: {} })
        : route.fulfill({
            contentType: 'text/html',
            body: `<!doctype html><meta charset="utf-8"><script>${bundle}</script>`,
          }),
    );
    await page.goto('https://portal.bench/');
    const cdp = await page.context().newCDPSession(page);
    const photoBytes = await inPage<number>(page, `prepare(${PHOTOS}, ${WIDTH}, ${HEIGHT})`);
    const hasGc = await inPage<boolean>(page, 'settle()');
    let peak = 0;
    let afterPost = 0;
    let bodyChars = 0;
    for (let round = 0; round < ROUNDS; round++) {
      await inPage(page, 'settle()');
      const before = await heldBytes(cdp);
      bodyChars = await inPage<number>(page, 'encode()');
      peak = Math.max(peak, (await heldBytes(cdp)) - before);
      await inPage(page, `post(${JSON.stringify(REPLY_URL)})`);
      afterPost = Math.max(afterPost, (await heldBytes(cdp)) - before);
    }
    await inPage(page, 'settle()');
    const ratio = peak / photoBytes;
    console.log(
      `${browser.version()}: ${PHOTOS} photos of ${WIDTH}x${HEIGHT} (${((WIDTH * HEIGHT) / 1e6).toFixed(1)} MP), ` +
        `${(photoBytes / MB).toFixed(1)} MB in all, body ${(bodyChars / MB).toFixed(1)} MB of text` +
        `${hasGc ? '' : ' (no gc in the page: readings include garbage)'}`,
    );
    console.log(`peak with the body built      +${(peak / MB).toFixed(1)} MB`);
    console.log(`after fetch took the body     +${(afterPost / MB).toFixed(1)} MB`);
    console.log(
      `peak ${ratio.toFixed(2)}x the photos' bytes (goal <= ${GOAL_RATIO}: ` +
        `${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
