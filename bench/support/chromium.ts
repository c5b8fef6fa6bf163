// Headless Debian Chromium for the benchmarks, with the flags the end-to-end tests use.
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../../scripts/chromium-path.mjs';

const QUIET_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = chromiumPath();
  // The throw happens before any promise exists, because the function is not async: a caller that
  // only attaches a catch handler to the result does not see it.
  if (!executablePath) {
    throw new Error(
      'Chromium was not found (set CHROME_PATH or put chromium on PATH): ' +
        'sudo apt-get update && sudo apt-get install -y chromium',
    );
  }
  return chromium.launch({ executablePath, args: [...QUIET_ARGS, ...extraArgs] });
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count the upper middle value
 * is taken, not a mean: [4, 1, 3, 2] gives 3. The input must hold at least one value.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
