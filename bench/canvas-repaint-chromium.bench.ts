// Canvas repaint (undo and redo) in headless Chromium, the engine of the Android web view:
// npx tsx bench/canvas-repaint-chromium.bench.ts
// 200 strokes of 50 segments (10,000 segments) over a 390 x 844 surface with a 12-megapixel
// photo. Goal: the whole repaint within 100 ms (median of 5). The verdict is printed, not enforced.
import type { Page } from 'playwright-core';
import { bundlePage, inPage } from './support/page-bundle';
import { launchChromium, median } from './support/chromium';

const WIDTH = 390;
const HEIGHT = 844;
const STROKES = 200;
const SEGMENTS = 50;
const RUNS = 5;
const GOAL_MS = 100;

async function runs(page: Page, call: string): Promise<number[]> {
  // One warm-up: the first decode of the picture is not what an undo pays.
  await inPage(page, call);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    times.push(await inPage<number>(page, call));
  }
  return times;
}

async function main(): Promise<void> {
  const bundle = await bundlePage('bench/support/canvas-page.ts');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
    await page.setContent(`<!doctype html><meta charset="utf-8"><script>${bundle}</script>`);
    await inPage(page, `prepare(${WIDTH}, ${HEIGHT}, ${STROKES}, ${SEGMENTS})`);
    const picture = median(await runs(page, 'pictureOnly()'));
    const oneByOne = median(await runs(page, 'replayOneByOne()'));
    const replay = median(await runs(page, 'replayOnly()'));
    const whole = median(await runs(page, 'repaint()'));
    console.log(
      `${browser.version()}: ${WIDTH}x${HEIGHT} surface, 4000x3000 photo, ` +
        `${STROKES} strokes x ${SEGMENTS} segments, median of ${RUNS}`,
    );
    console.log(`picture alone (load + draw)      ${picture.toFixed(1).padStart(8)} ms`);
    console.log(`replay, one path per segment     ${oneByOne.toFixed(1).padStart(8)} ms`);
    console.log(`replay, one path per stroke      ${replay.toFixed(1).padStart(8)} ms`);
    console.log(`whole repaint                    ${whole.toFixed(1).padStart(8)} ms`);
    console.log(
      `whole repaint within ${GOAL_MS} ms: ${whole <= GOAL_MS ? 'met' : 'NOT met'} ` +
        `(${(whole - picture).toFixed(1)} ms above the picture alone)`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
