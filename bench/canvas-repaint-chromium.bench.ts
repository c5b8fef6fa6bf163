// Canvas repaint (undo and redo) in headless Chromium, the engine of the Android web view,
// at 4x CPU slowdown as a phone: npx tsx bench/canvas-repaint-chromium.bench.ts
// 200 strokes of 50 segments (10,000 segments) over a 390 x 844 surface with a 12-megapixel
// photo. Goal: an undo's or a redo's repaint within 60 ms (median of 5), beside the repaint
// from the start that the dialog did before. The verdict is printed, not enforced.
import type { Page } from 'playwright-core';
import { bundlePage, inPage } from './support/page-bundle';
import { launchChromium, median } from './support/chromium';

const WIDTH = 390;
const HEIGHT = 844;
const STROKES = 200;
const SEGMENTS = 50;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 60;

async function runs(page: Page, call: string): Promise<number[]> {
  // One warm-up: the first draw of a snapshot is not what an undo pays.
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
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const decoded = await inPage<number>(
      page,
      `prepare(${WIDTH}, ${HEIGHT}, ${STROKES}, ${SEGMENTS})`,
    );
    const undoRedo = median(await runs(page, 'undoRedo()'));
    const before = median(await runs(page, 'fromTheStart()'));
    console.log(
      `${browser.version()}: ${WIDTH}x${HEIGHT} surface, 4000x3000 photo, ` +
        `${STROKES} strokes x ${SEGMENTS} segments, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`,
    );
    console.log(`picture loaded and decoded once      ${decoded.toFixed(1).padStart(8)} ms`);
    console.log(`undo or redo, from the snapshots     ${undoRedo.toFixed(1).padStart(8)} ms`);
    console.log(`repaint from the start (as before)   ${before.toFixed(1).padStart(8)} ms`);
    console.log(
      `undo or redo within ${GOAL_MS} ms at ${CPU_SLOWDOWN}x CPU: ` +
        `${undoRedo <= GOAL_MS ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
