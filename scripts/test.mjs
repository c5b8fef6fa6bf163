// npm test: lint, unit tests, the demo portal's tests, a production build with the native
// projects' check and the end-to-end tests, then one line with the totals. The steps before
// the end-to-end tests do not depend on each other and run at once; each one's output is
// printed whole when it ends.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chromiumPath } from './chromium-path.mjs';
import { ensureInstall } from './ensure-install.mjs';
import { withPlaceholderSettings } from './placeholder-settings.mjs';

/** How long each step took, printed at the end: the pipeline's time is watched. */
const timings = [];
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const installStarted = Date.now();
ensureInstall();
timings.push(`install ${seconds(installStarted)}`);

if (!chromiumPath()) {
  console.error('Chromium was not found (set CHROME_PATH or put chromium on PATH).');
  console.error('Install it with: sudo apt-get update && sudo apt-get install -y chromium');
  process.exit(1);
}

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const totals = { passed: 0, failed: 0 };
const failedSteps = [];

/** Runs `command`; with `live` its output streams, else it is printed whole at the end. */
function step(name, command, { env = {}, live = false } = {}) {
  const started = Date.now();
  if (live) {
    console.log(`\n=== ${name}: ${command}`);
  }
  return new Promise((resolve) => {
    const child = spawn(command, {
      shell: true,
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      if (!live) {
        console.log(`\n=== ${name}: ${command}`);
        process.stdout.write(Buffer.concat(output));
      }
      timings.push(`${name} ${seconds(started)}`);
      if (code !== 0) {
        failedSteps.push(name);
      }
      resolve(code === 0);
    });
  });
}

function countTap(file) {
  if (existsSync(file)) {
    const tap = readFileSync(file, 'utf8');
    totals.passed += Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
    totals.failed += Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
  }
}

const [, , , , e2eBuilt] = await Promise.all([
  step('lint', 'npm run lint'),
  step(
    'unit tests',
    'npx ng test --watch=false --reporters=json --reporters=default --output-file=reports/vitest.json',
  ),
  step(
    'demo portal tests',
    'node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination=reports/portal.tap demo-portal/src/*.test.ts',
  ),
  // The production build reads its settings from the environment; placeholders stand in
  // where none are set, so the pipeline itself is proven without real credentials. The
  // Android and iOS projects take that build; the check reads their XML and plist files,
  // since Gradle and Xcode do not run here.
  step('production build', 'npm run build', {
    env: withPlaceholderSettings(process.env),
  }).then(() =>
    step(
      'native projects',
      'node --test --test-reporter=spec --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination=reports/native.tap scripts/native-settings.test.mjs && npx cap sync && node scripts/check-native.mjs',
    ),
  ),
  step('end-to-end build', 'npx ng build --configuration e2e'),
]);

if (existsSync('reports/vitest.json')) {
  const report = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
}
countTap('reports/portal.tap');
countTap('reports/native.tap');

if (e2eBuilt) {
  await step('end-to-end tests', 'npx playwright test', { live: true });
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
