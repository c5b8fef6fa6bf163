import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.mjs';

// Several checkouts can test side by side on their own app port and build folder.
const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 4300);
const APP_DIR = process.env['E2E_APP_DIR'] ?? 'www-e2e/browser';
const PORTAL_PORT = 8200;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e-output/results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_500 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-dev-shm-usage',
      ],
    },
  },
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 } },
    },
  ],
  webServer: [
    {
      command: `npx tsx demo-portal/src/main.ts`,
      url: `http://127.0.0.1:${PORTAL_PORT}/`,
      env: {
        DEMO_PORT: String(PORTAL_PORT),
        // The portal must accept calls from whichever port this run serves the app on.
        DEMO_ORIGINS: `http://127.0.0.1:${APP_PORT}`,
      },
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
    {
      command: `node scripts/serve-app.mjs ${APP_DIR}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: { APP_PORT: String(APP_PORT) },
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
  ],
});
