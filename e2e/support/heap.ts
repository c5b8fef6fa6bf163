import { Page } from '@playwright/test';

interface HeapSnapshot {
  strings: string[];
}

/**
 * Whether any string the page's JavaScript can still reach holds one of `texts`, found the
 * way a heap snapshot in the developer tools finds it: the snapshot collects garbage first,
 * so only what something still refers to is in it.
 */
export async function heapHolds(page: Page, texts: readonly string[]): Promise<boolean> {
  const devtools = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  devtools.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  try {
    await devtools.send('HeapProfiler.enable');
    await devtools.send('HeapProfiler.collectGarbage');
    await devtools.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    await devtools.detach();
  }
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
  return snapshot.strings.some((value) => texts.some((text) => value.includes(text)));
}
