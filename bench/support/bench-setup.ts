// What the browser benchmarks share: the built app, the phone they emulate, the demo account.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_PASSWORD } from '../../demo-portal/client/portal-client';

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** Builds the app for end-to-end use when `appDir` is missing or older than the sources. */
export function ensureBuild(appDir: string): void {
  const index = join(appDir, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= newestMtime('src')) {
    return;
  }
  console.log(`Building the app for end-to-end use (${appDir} is missing or older than src)...`);
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e'], { stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error('npx ng build --configuration e2e failed');
  }
}

/** A browser context that Ionic classifies as a phone, as in the end-to-end tests. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  hasTouch: true,
  locale: 'en-GB',
  // The app's worker would fetch every file of the app in the background of the timed steps.
  serviceWorkers: 'block' as const,
};

/** A demo account with ticket access. */
export const DEMO_ACCOUNT = { email: 'anna.berger@example.com', password: DEMO_PASSWORD };
