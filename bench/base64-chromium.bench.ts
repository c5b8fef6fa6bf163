// Attachment decoding in headless Chromium, the engine of the Android web view:
// npx tsx --expose-gc bench/base64-chromium.bench.ts
// Goal: at least half the native speed, and a peak of at most 3x the file size. The verdict is
// printed, not enforced. Memory is read over CDP (JS heap plus array buffers) right after a call,
// before anything collects, from a state collected just before it.
import { build } from 'esbuild';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, median } from './support/chromium';
import type { TextKind } from './support/base64-page';

const FILE_BYTES = 20 * 1024 * 1024;
const ROUNDS = 15;
/**
 * The highest of these rounds is reported, not their median, since the figure stands for a peak.
 */
const MEMORY_ROUNDS = 3;
const MB = 1024 * 1024;
/**
 * The bundle's exports hang off this global in the page, and inPage puts it before each call, so
 * both sides take the name from here.
 */
const GLOBAL = 'KeldarBench';

/**
 * Chromium's reply to Runtime.getHeapUsage. The second field is optional, and heldBytes counts it
 * as 0 when absent, which leaves array buffers out of the figure.
 */
interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

interface Measured {
  medianMs: number;
  peakBytes: number;
}

/**
 * One line of the output. decoder and kind are passed to the page's functions and together form
 * the key of the result, as in "app/plain", so each pair may occur only once.
 */
interface Row {
  label: string;
  decoder: string;
  kind: TextKind;
  note?: string;
}

/**
 * Bundles the page module in memory (write: false), so nothing lands on disk and the single output
 * is read from outputFiles[0].
 */
async function bundlePage(): Promise<string> {
  const result = await build({
    entryPoints: ['bench/support/base64-page.ts'],
    bundle: true,
    format: 'iife',
    globalName: GLOBAL,
    platform: 'browser',
    target: 'es2022',
    minify: true,
    write: false,
  });
  // Inline in a <script> element, so the text must not close it.
  return result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
}

/**
 * Evaluates source text, not a function, so arguments must already be written as JavaScript
 * literals; callers use JSON.stringify for strings. A promise is awaited by evaluate, and T is a
 * cast that nothing checks.
 */
async function inPage<T>(page: Page, call: string): Promise<T> {
  return (await page.evaluate(`${GLOBAL}.${call}`)) as T;
}

async function heldBytes(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/**
 * Timing and memory are taken in separate passes, so the heap queries over CDP never fall inside
 * the timed rounds.
 */
async function measure(page: Page, cdp: CDPSession, row: Row): Promise<Measured> {
  const args = `${JSON.stringify(row.decoder)}, ${JSON.stringify(row.kind)}`;
  const times = await inPage<number[]>(page, `time(${args}, ${ROUNDS})`);
  // Starting from 0 also means a round that ends below its baseline counts as no growth.
  let peakBytes = 0;
  for (let round = 0; round < MEMORY_ROUNDS; round++) {
    await inPage(page, 'settle()');
    const before = await heldBytes(cdp);
    await inPage(page, `runOnce(${args})`);
    // This reading must come before the next settle(), or the temporary memory that the peak is
    // meant to include would be gone.
    peakBytes = Math.max(peakBytes, (await heldBytes(cdp)) - before);
  }
  await inPage(page, 'settle()');
  return { medianMs: median(times), peakBytes };
}

const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');

async function main(): Promise<void> {
  const bundle = await bundlePage();
  // The flag goes to the browser's V8; the --expose-gc given to Node does not reach the page.
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage();
    await page.setContent(`<!doctype html><meta charset="utf-8"><script>${bundle}</script>`);
    const cdp = await page.context().newCDPSession(page);
    const version = browser.version();
    // fromBase64 decides below which rows exist and which native decoder is the yardstick.
    const { textChars, fromBase64 } = await inPage<{ textChars: number; fromBase64: boolean }>(
      page,
      `prepare(${FILE_BYTES})`,
    );
    const hasGc = await inPage<boolean>(page, 'settle()');
    // Both kinds of text are checked before anything is timed, so a decoder with wrong output ends
    // the run instead of earning a figure.
    for (const kind of ['plain', 'wrapped'] as const) {
      const wrong = await inPage<string[]>(page, `wrongDecoders(${JSON.stringify(kind)})`);
      if (wrong.length > 0) {
        throw new Error(`${wrong.join(', ')} do not reproduce the bytes (${kind} text)`);
      }
    }

    // The atob, app and js rows on plain text and js on wrapped text must stay, because the
    // closing report looks them up by key.
    const rows: Row[] = [
      ...(fromBase64
        ? [
            {
              label: 'Uint8Array.fromBase64 (native)',
              decoder: 'fromBase64',
              kind: 'plain' as const,
            },
          ]
        : []),
      { label: 'atob + byte copy (native)', decoder: 'atob', kind: 'plain' },
      { label: 'decodeBase64 (app path)', decoder: 'app', kind: 'plain' },
      {
        label: 'decodeBase64 + Blob (convertBaseb64ToBlob)',
        decoder: 'appBlob',
        kind: 'plain',
        note: 'Blob bytes live outside the JS heap',
      },
      { label: 'decodeBase64Js (JavaScript fallback)', decoder: 'js', kind: 'plain' },
      ...(fromBase64
        ? [{ label: 'fromBase64, 76-char lines', decoder: 'fromBase64', kind: 'wrapped' as const }]
        : []),
      { label: 'decodeBase64, 76-char lines', decoder: 'app', kind: 'wrapped' },
      { label: 'decodeBase64Js, 76-char lines', decoder: 'js', kind: 'wrapped' },
    ];

    console.log(
      `${version}: file ${FILE_BYTES / MB} MB, text ${(textChars / MB).toFixed(1)} MB, ` +
        `${ROUNDS} rounds, Uint8Array.fromBase64 ${fromBase64 ? 'present' : 'missing'}` +
        `${hasGc ? '' : ' (no gc in the page: peaks include garbage)'}`,
    );
    const results = new Map<string, Measured>();
    for (const row of rows) {
      const measured = await measure(page, cdp, row);
      results.set(`${row.decoder}/${row.kind}`, measured);
      console.log(
        `${row.label.padEnd(44)} ${measured.medianMs.toFixed(1).padStart(8)} ms   ` +
          `peak +${(measured.peakBytes / MB).toFixed(1)} MB${row.note ? ` (${row.note})` : ''}`,
      );
    }

    // Turns a missing row into a clear error instead of a NaN in the report.
    const get = (key: string): Measured => {
      const measured = results.get(key);
      if (!measured) {
        throw new Error(`${key} was not measured`);
      }
      return measured;
    };
    const native = get(fromBase64 ? 'fromBase64/plain' : 'atob/plain');
    const nativeName = fromBase64 ? 'fromBase64' : 'atob';
    const atob = get('atob/plain');
    const report = (name: string, ours: Measured): void => {
      // Baseline time over own time, so higher is better: 40 ms native against 80 ms gives 0.5,
      // which just meets the goal. The peak is relative to the decoded file: 50 MB for 20 MB is
      // 2.5x.
      const speed = native.medianMs / ours.medianMs;
      const speedVsAtob = atob.medianMs / ours.medianMs;
      const peak = ours.peakBytes / FILE_BYTES;
      console.log(
        `${name}: speed vs ${nativeName} ${speed.toFixed(2)} (goal >= 0.5: ${verdict(speed >= 0.5)}), ` +
          `vs atob ${speedVsAtob.toFixed(2)}; peak ${peak.toFixed(2)}x the file ` +
          `(goal <= 3: ${verdict(peak <= 3)})`,
      );
    };
    report('app path', get('app/plain'));
    report('JavaScript fallback', get('js/plain'));
    // The yardstick is still the native decoder on plain text, so this ratio also carries the cost
    // of the line breaks.
    report('JavaScript fallback, 76-char lines', get('js/wrapped'));
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
