// npm test: lint, unit tests, the demo portal's tests, a production build and the
// end-to-end tests, then one line with the totals.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chromiumPath } from './chromium-path.mjs';
import { ensureInstall } from './ensure-install.mjs';
import { withPlaceholderSettings } from './placeholder-settings.mjs';

/** How long each step took, printed at the end: the pipeline's time is watched. */
const timings = [];
const installStarted = Date.now();
ensureInstall();
timings.push(`install ${((Date.now() - installStarted) / 1000).toFixed(1)} s`);

if (!chromiumPath()) {
  console.error('Chromium was not found (set CHROME_PATH or put chromium on PATH).');
  console.error('Install it with: sudo apt-get update && sudo apt-get install -y chromium');
  process.exit(1);
}

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const totals = { passed: 0, failed: 0 };
const failedSteps = [];

function step(name, command, env = {}) {
  console.log(`\n=== ${name}: ${command}`);
  const started = Date.now();
  const result = spawnSync(command, {
    shell: true,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  timings.push(`${name} ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (result.status !== 0) {
    failedSteps.push(name);
  }
  return result.status === 0;
}

step('lint', 'npm run lint');

step(
  'unit tests',
  'npx ng test --watch=false --reporters=json --reporters=default --output-file=reports/vitest.json',
);
if (existsSync('reports/vitest.json')) {
  const report = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
}

step(
  'demo portal tests',
  'node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination=reports/portal.tap demo-portal/src/*.test.ts',
);
if (existsSync('reports/portal.tap')) {
  const tap = readFileSync('reports/portal.tap', 'utf8');
  totals.passed += Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  totals.failed += Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
}

// The production build reads its settings from the environment; placeholders stand in
// where none are set, so the pipeline itself is proven without real credentials.
step('production build', 'npm run build', withPlaceholderSettings(process.env));

// The Android and iOS projects take that build; the check reads their XML and plist files,
// since Gradle and Xcode do not run here.
step(
  'native projects',
  'node --test --test-reporter=spec --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination=reports/native.tap scripts/native-settings.test.mjs && npx cap sync && node scripts/check-native.mjs',
);
if (existsSync('reports/native.tap')) {
  const tap = readFileSync('reports/native.tap', 'utf8');
  totals.passed += Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  totals.failed += Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
}

if (step('end-to-end build', 'npx ng build --configuration e2e')) {
  step('end-to-end tests', 'npx playwright test');
  if (existsSync('reports/playwright.json')) {
    const report = JSON.parse(readFileSync('reports/playwright.json', 'utf8'));
    totals.passed += report.stats.expected + report.stats.flaky;
    totals.failed += report.stats.unexpected;
  }
}

console.log(`\nStep times: ${timings.join(', ')}`);
if (failedSteps.length) {
  console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
}
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedSteps.length || totals.failed ? 1 : 0);
