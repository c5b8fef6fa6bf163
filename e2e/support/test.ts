import { test as base } from '@playwright/test';
import { startServers, type Servers } from '../../bench/support/servers';
import { usePortal } from './app';
import { portal } from './portal';

const APP_DIR = process.env['E2E_APP_DIR'] ?? 'www-e2e/browser';

/**
 * Every worker serves the built app and runs a demo portal of its own, each on a free port,
 * so tests in other workers never see its faults, holds, sessions or sent tickets; every
 * test starts from the seed.
 */
export const test = base.extend<{ seededPortal: void }, { servers: Servers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const servers = await startServers(APP_DIR);
      usePortal(servers.portal);
      try {
        await use(servers);
      } finally {
        await servers.stop();
      }
    },
    { scope: 'worker', auto: true },
  ],
  // Without the slash, as Playwright's own baseURL is written.
  baseURL: async ({ servers }, use) => {
    await use(servers.appUrl.replace(/\/$/, ''));
  },
  seededPortal: [
    // eslint-disable-next-line no-empty-pattern -- as above
    async ({}, use) => {
      await portal.reset();
      await use();
    },
    { auto: true },
  ],
});
