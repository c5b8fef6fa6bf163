import { BrowserContext } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const APP_DIR = process.env['E2E_APP_DIR'] ?? 'www-e2e/browser';

/**
 * Serves the app's own files from the build, connected or not, as a device has them on
 * board: in the browser's offline mode a screen's code could not be fetched otherwise.
 */
export async function serveAppFilesOffline(context: BrowserContext, appUrl: string): Promise<void> {
  const origin = new URL(appUrl).origin;
  await context.route(
    (url) => url.origin === origin && /\.\w+$/.test(url.pathname),
    async (route) => {
      const file = join(APP_DIR, new URL(route.request().url()).pathname);
      await (existsSync(file) ? route.fulfill({ path: file }) : route.continue());
    },
  );
}
