import { test as base, expect } from '@playwright/test';
import type { DemoPortalClient } from '../../demo-portal/client/portal-client';
import { startServers, type Servers } from '../../demo-portal/client/servers';

const APP_DIR = process.env['E2E_APP_DIR'] ?? 'www-e2e/browser';

/** The worker's demo portal, as a test drives it. */
export interface TestPortal extends DemoPortalClient {
  /** Serves the held requests once at least one has arrived: a send may still be on its way. */
  releaseOnceHeld(): Promise<void>;
}

/**
 * Every worker serves the built app and runs a demo portal of its own, each on a free port,
 * so tests in other workers never see its faults, holds, sessions or sent tickets; every
 * test starts from the seed.
 */
export const test = base.extend<{ portal: TestPortal }, { servers: Servers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const servers = await startServers(APP_DIR);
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
  portal: [
    async ({ servers }, use) => {
      const client = servers.portal;
      await client.reset();
      await use({
        ...client,
        releaseOnceHeld: async () => {
          await expect.poll(client.release).toBeGreaterThan(0);
        },
      });
    },
    { auto: true },
  ],
});
