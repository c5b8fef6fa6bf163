// A page module bundled for a benchmark page, and calls into it.
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

const GLOBAL = 'KeldarBench';

/** `entry` bundled as one script under the global name KeldarBench, safe inside a <script> element. */
export async function bundlePage(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    globalName: GLOBAL,
    platform: 'browser',
    target: 'es2022',
    minify: true,
    write: false,
  });
  return result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
}

/** Calls the bundle's export, such as "prepare(10)", and gives its (awaited) result. */
export async function inPage<T>(page: Page, call: string): Promise<T> {
  return (await page.evaluate(`${GLOBAL}.${call}`)) as T;
}
