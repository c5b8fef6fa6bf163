// The app's speed in headless Chromium as a phone at 4x CPU slowdown:
// npx tsx --expose-gc bench/app-speed.bench.ts
// (1) The production build: its initial bytes (raw, gzip, brotli) and cold loads at Fast 3G in
//     five device languages: first paint, largest paint, the longest task before the login form,
//     and the login form visible. (2) The floor: a plain page with one input and 20 rows,
//     keystrokes measured the same way, so every time below is also given as a multiple of it.
// (3) Against a demo portal of its own at DEMO_SCALE=10000 (and 100000 for the growth line):
//     key-down to the next frame over 20 keystrokes in the machine and ticket searches, segment
//     tap to the updated list, a wheel fling at 5000 px/s over the machine list (blank frames,
//     long tasks, the longest frame), a tap on a machine until its details are shown and until
//     their spinners are gone, the machine selection dialog until it is visible and until its
//     rows are shown, and the JS heap after each list. Figures, not pass/fail: printed as a
//     table beside the goals. The canvas repaint at 4x CPU has a benchmark of its own.
// (4) The details cache after opening BENCH_TICKETS tickets (default 500, 0 for none) in turn.
// BENCH_SCALES (default "10000,100000", "" for none), BENCH_LOADS (cold loads per device language,
// default 3) and BENCH_TICKETS shorten or lengthen a run.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { withPlaceholderSettings } from '../scripts/placeholder-settings.mjs';
import { launchChromium, median } from './support/chromium';
import { startServers } from '../demo-portal/client/servers';
import { DEMO_ACCOUNT, PHONE, ensureBuild, sleep } from './support/bench-setup';

const PRODUCTION_DIR = 'www/browser';
const E2E_DIR = 'www-e2e/browser';
const CPU_SLOWDOWN = 4;
/** Chrome DevTools' "Fast 3G": 1.6 Mbit/s down, 750 kbit/s up at 90 %, 562.5 ms round trip. */
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const LOADS = Number(process.env['BENCH_LOADS'] ?? 3);
/** Device languages of the cold loads: every one but British English has a catalogue of its own to fetch. */
const LOCALES = ['en-GB', 'en-US', 'de-DE', 'zh-TW', 'th-TH'];
/** Tickets opened one after the other before the details cache is weighed. */
const OPENED_TICKETS = Number(process.env['BENCH_TICKETS'] ?? 500);
const SCALES = (process.env['BENCH_SCALES'] ?? '10000,100000')
  .split(',')
  .filter((scale) => scale !== '')
  .map(Number);
/** Rows of the floor page, about as many as a list screen shows. */
const FLOOR_ROWS = 20;
const STEP_TIMEOUT_MS = 180_000;
/** Left between keystrokes and taps, so each one's frame is measured on its own. */
const PAUSE_MS = 150;
const FLING_PX = 10_000;
const FLING_PX_PER_S = 5000;
const MACHINE_TEXT = 'press brake';
const TICKET_TEXT = 'hydraulic l';
const SEGMENT_TAPS = ['2', '3', '1', '2', '3', '1', '2', '3', '1'];

/**
 * Marks, in ms since the navigation began, the first frame that shows the login form with its
 * texts translated (a key such as "LOGIN.EMAIL" is not yet the form the user can read).
 */
const LOGIN_SHOWN_SCRIPT = `(() => {
  const shown = () => {
    const page = document.querySelector('app-login');
    const form = page && page.querySelector('#loginForm');
    const button = page && page.querySelector('#submitButton');
    if (!form || !button || page.classList.contains('ion-page-invisible')) return false;
    const text = button.textContent.trim();
    return form.getBoundingClientRect().height > 0 && text !== '' && !/^[A-Z]+\\.[A-Z]/.test(text);
  };
  const check = () => {
    if (shown()) {
      // The frame with the form is on screen once this frame's tasks have run.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__loginShownMs = performance.now(); };
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  // The long tasks and the largest paint until then; the first paint is in the paint timings.
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcpMs = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

/** Records, for every key-down and every pointer-down on a segment, the time to the next frame. */
const INPUT_PROBE_SCRIPT = `(() => {
  const probe = (window.__probe = { keys: [], taps: [] });
  const afterNextFrame = (start, list) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => list.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  document.addEventListener('keydown', (event) => afterNextFrame(event.timeStamp, probe.keys), true);
  document.addEventListener('pointerdown', (event) => (probe.lastTap = event.timeStamp), true);
  // Whether the page is inside a frame's animation callbacks: a change made there is painted
  // in that same frame, so its end is the next task, not the frame after.
  let inFrame = false;
  let watching = false;
  const watchFrames = () =>
    requestAnimationFrame(() => {
      inFrame = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (inFrame = false);
      channel.port2.postMessage(0);
      if (watching) watchFrames();
    });
  document.addEventListener('pointerdown', (event) => {
    if (!event.composedPath().some((node) => node.tagName === 'ION-SEGMENT-BUTTON')) return;
    const start = event.timeStamp;
    const rows = document.querySelector('app-ticket-list .ticket-rows');
    if (!rows) return;
    watching = true;
    watchFrames();
    const observer = new MutationObserver(() => {
      observer.disconnect();
      watching = false;
      if (!inFrame) {
        afterNextFrame(start, probe.taps);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => probe.taps.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
    observer.observe(rows, { childList: true, subtree: true, characterData: true });
  }, true);
})();`;

/**
 * Watches the machine list while it scrolls: after every frame, whether some of the visible
 * list had no row (a blank frame), the longest time between frames, and the long tasks.
 */
const FLING_PROBE_SCRIPT = `(() => {
  const scroller = document.querySelector('app-machine-list .machine-scroller');
  const viewport = scroller.querySelector('.machine-viewport');
  const bar = scroller.querySelector('.machine-search-bar');
  const fling = (window.__fling = { frames: 0, blank: 0, longest: 0, longTasks: 0, stop: false });
  new PerformanceObserver((list) => (fling.longTasks += list.getEntries().length)).observe({
    type: 'longtask',
  });
  let last = performance.now();
  const uncovered = () => {
    const box = scroller.getBoundingClientRect();
    const list = viewport.getBoundingClientRect();
    const top = Math.max(box.top + bar.getBoundingClientRect().height, list.top);
    const bottom = Math.min(box.bottom, list.bottom);
    const rows = [...viewport.querySelectorAll('.machine-row')]
      .map((row) => row.getBoundingClientRect())
      .filter((rect) => rect.bottom > top && rect.top < bottom)
      .sort((a, b) => a.top - b.top);
    let reached = top;
    for (const rect of rows) {
      if (rect.top > reached + 1) return true;
      reached = Math.max(reached, rect.bottom);
    }
    return reached < bottom - 1;
  };
  const frame = (now) => {
    fling.longest = Math.max(fling.longest, now - last);
    last = now;
    fling.frames++;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (uncovered()) fling.blank++;
    };
    channel.port2.postMessage(0);
    if (!fling.stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * The floor: one input and 20 rows that it filters, nothing else. The frame after a keystroke
 * costs what the browser alone costs at this slowdown.
 */
const FLOOR_PAGE = `<!doctype html><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<input id="search" style="font-size:16px;width:90%;margin:8px">
<div id="rows"></div>
<script>
  const names = Array.from({ length: ${FLOOR_ROWS} }, (_, i) => 'Press brake PB ' + (100 + i) + ' hall ' + (i % 7));
  const rows = document.getElementById('rows');
  const draw = (text) => {
    rows.replaceChildren(...names.filter((name) => name.toLowerCase().includes(text)).map((name) => {
      const row = document.createElement('div');
      row.style.cssText = 'height:72px;border-bottom:1px solid #ddd;padding:8px';
      row.textContent = name;
      return row;
    }));
  };
  document.getElementById('search').addEventListener('input', (event) => draw(event.target.value.toLowerCase()));
  draw('');
</script>`;

/**
 * Times, from the last pointer-down, the first frame in which each condition holds. The
 * conditions are written into the page, whose Content-Security-Policy forbids eval.
 */
function watchScript(conditions: Record<string, string>): string {
  const tests = Object.entries(conditions)
    .map(([name, test]) => `[${JSON.stringify(name)}, () => (${test})]`)
    .join(',');
  return `(() => {
    const tests = [${tests}];
    const watched = (window.__watched = { times: {}, done: false });
    const frame = () => {
      for (const [name, test] of tests) {
        if (!(name in watched.times) && test()) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (watched.times[name] = performance.now() - window.__probe.lastTap);
          channel.port2.postMessage(0);
        }
      }
      if (Object.keys(watched.times).length < tests.length) requestAnimationFrame(frame);
      else watched.done = true;
    };
    requestAnimationFrame(frame);
  })()`;
}

/** A page of the app that Ionic shows: entered, neither hidden nor still fading in. */
const shownPage = (selector: string): string =>
  `${selector}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`;

interface Bytes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

interface Load {
  /** ms since the navigation: the login form visible, the first contentful and the largest paint. */
  ms: number;
  firstPaintMs: number;
  largestPaintMs: number;
  /** The longest task that started before the form was visible. */
  longestTaskMs: number;
  /** Requests of the app's own files: path, start and end in ms since the navigation. */
  files: { path: string; start: number; end: number }[];
}

interface Opened {
  /** ms from the tap until the screen shows what is known. */
  shown: number;
  /** ms from the tap until everything it shows has arrived. */
  complete: number;
}

interface ListFigures {
  selectionKeys: number[];
  machineOpening: ListOpening;
  ticketOpening: ListOpening;
  details: Opened;
  selection: Opened;
  machineKeys: number[];
  ticketKeys: number[];
  taps: number[];
  fling: { frames: number; blank: number; longest: number; longTasks: number };
  machineHeapMb: number;
  ticketHeapMb: number;
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number): string => `${Math.round(value)} ms`;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function buildProduction(): void {
  console.log('Building the production build (npm run build, placeholder settings where unset)...');
  const result = spawnSync('npm', ['run', 'build'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: withPlaceholderSettings(process.env),
  });
  if (result.status !== 0) {
    throw new Error('npm run build failed');
  }
}

/** Every file the index page loads before the app runs, and the modules they import statically. */
function initialFiles(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  const visit = (file: string): void => {
    if (files.has(file)) {
      return;
    }
    files.add(file);
    if (!file.endsWith('.js')) {
      return;
    }
    const code = readFileSync(join(dir, file), 'utf8');
    for (const [, imported] of code.matchAll(
      /(?:import|export)\s*(?:[\w*{}\s,$]*from\s*)?["']\.\/([\w.-]+\.js)["']/g,
    )) {
      visit(imported);
    }
  };
  for (const [, file] of html.matchAll(
    /<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g,
  )) {
    visit(file);
  }
  return [...files];
}

function initialBytes(dir: string): Bytes {
  const bytes: Bytes = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  for (const file of initialFiles(dir)) {
    const content = readFileSync(join(dir, file));
    bytes.files++;
    bytes.raw += content.length;
    bytes.gzip += gzipSync(content, { level: 9 }).length;
    bytes.brotli += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return bytes;
}

/**
 * Polls an expression in the page. Playwright's own waitForFunction evaluates a text with
 * eval inside the page, which the app's Content-Security-Policy forbids.
 */
async function until(page: Page, expression: string, pollMs = 50): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) {
      throw new Error(`Timed out waiting for ${expression}`);
    }
    await sleep(pollMs);
  }
}

async function slowDown(cdp: CDPSession, network: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  }
}

async function coldLoad(browser: Browser, appUrl: string, locale: string): Promise<Load> {
  const context = await browser.newContext({ ...PHONE, locale });
  try {
    await context.addInitScript(LOGIN_SHOWN_SCRIPT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await slowDown(cdp, true);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await until(page, 'window.__loginShownMs !== undefined', 250);
    const shownMs = (await page.evaluate('window.__loginShownMs')) as number;
    const firstPaintMs = (await page.evaluate(
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
    )) as number;
    const largestPaintMs = (await page.evaluate('window.__lcpMs ?? NaN')) as number;
    const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
    const longestTaskMs = Math.max(
      0,
      ...tasks.filter(([start]) => start < shownMs).map(([, duration]) => duration),
    );
    const entries = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((entry) => entry.name.startsWith(location.origin))
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd }))`)) as Load['files'];
    return { ms: shownMs, firstPaintMs, largestPaintMs, longestTaskMs, files: entries };
  } finally {
    await context.close();
  }
}

/** The floor page's keystrokes, measured as the lists' are. */
async function measureFloor(browser: Browser): Promise<number[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.setContent(FLOOR_PAGE);
    // setContent writes into the blank page, where no init script runs.
    await page.evaluate(INPUT_PROBE_SCRIPT);
    await slowDown(cdp, false);
    await sleep(500);
    return await typeAndErase(page, '#search', MACHINE_TEXT);
  } finally {
    await context.close();
  }
}

/** Taps `target` and times the first frames in which `conditions` hold. */
async function timeTap(
  page: Page,
  target: string,
  conditions: { shown: string; complete: string },
): Promise<Opened> {
  await page.evaluate(watchScript(conditions));
  await page.locator(target).click();
  await until(page, 'window.__watched.done && Object.keys(window.__watched.times).length === 2');
  return (await page.evaluate('window.__watched.times')) as Opened;
}

/** From the top of the machine list: the first machine's details. */
async function openMachineDetails(page: Page): Promise<Opened> {
  await page.locator('app-machine-list .machine-scroller').evaluate((scroller) => {
    scroller.scrollTop = 0;
  });
  await sleep(1000);
  const screen = shownPage('app-machine-details');
  const opened = await timeTap(page, 'app-machine-list .machine-row .machine-item >> nth=0', {
    shown: `document.querySelector('${screen} .detail-title') && !document.querySelector('${screen} .title-skeleton') && !document.querySelector('ion-loading')`,
    // Document rows keep a hidden spinner each; the heading's is the screen's own.
    complete: `document.querySelector('${screen}') && !document.querySelector('${screen} .heading-spinner, ${screen} ion-skeleton-text, ion-loading')`,
  });
  await sleep(1000);
  await page.goBack();
  await page.waitForURL(/\/machineList$/, { timeout: STEP_TIMEOUT_MS });
  await sleep(1000);
  return opened;
}

/** The wizard's machines step: the selection dialog over the whole machine list. */
async function openSelection(page: Page): Promise<Opened> {
  await page.evaluate(`history.pushState(null, '', '/new-ticket-machines');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));`);
  await page.locator(shownPage('app-new-ticket-machines')).waitFor({ timeout: STEP_TIMEOUT_MS });
  await sleep(1000);
  await page.locator(`${shownPage('app-new-ticket-machines')} #addMachineButton`).click();
  const way = page.locator('ion-action-sheet button', { hasText: 'Select from list' });
  await way.waitFor({ timeout: STEP_TIMEOUT_MS });
  await sleep(500);
  const dialog = 'ion-modal.show-modal page-machine-select';
  return timeTap(page, 'ion-action-sheet button:has-text("Select from list")', {
    shown: `document.querySelector('${dialog} .page-heading')`,
    complete: `document.querySelector('${dialog} .select-row') && !document.querySelector('${dialog} .select-spinner')`,
  });
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / 1024 / 1024;
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForURL(/\/login$/, { timeout: STEP_TIMEOUT_MS });
  await page
    .locator('app-login.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  const form = page.locator('app-login #loginForm');
  await form.locator('ion-input[formControlName="email"] input').fill(DEMO_ACCOUNT.email);
  await form.locator('ion-input[formControlName="password"] input').fill(DEMO_ACCOUNT.password);
  await page.locator('app-login #submitButton').click();
  await page.waitForURL(/\/dashboard$/, { timeout: STEP_TIMEOUT_MS });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
}

/** Types the text and takes it back again, one key at a time: 2 × its length − 2 keys. */
async function typeAndErase(page: Page, input: string, text: string): Promise<number[]> {
  await page.locator(input).click();
  await page.evaluate('window.__probe.keys.length = 0');
  const keys = [...text, ...Array.from({ length: text.length - 2 }, () => 'Backspace')];
  for (const [index, key] of keys.entries()) {
    await page.keyboard.press(key);
    await until(page, `window.__probe.keys.length > ${index}`);
    await sleep(PAUSE_MS);
  }
  return (await page.evaluate('window.__probe.keys.slice()')) as number[];
}

/** A list screen opened: ms from the tap until its spinner is gone, and its longest task. */
interface ListOpening {
  ms: number;
  longestTaskMs: number;
}

/** Collects the long tasks from now on in `window.__openTasks`. */
const WATCH_LONG_TASKS = `(() => {
  window.__openTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__openTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})()`;

async function openFromDashboard(
  page: Page,
  heading: string,
  screen: string,
  spinner: string,
): Promise<ListOpening> {
  await page.evaluate(WATCH_LONG_TASKS);
  const started = Date.now();
  await page.locator(`#${heading} button.section-link`).click();
  await page
    .locator(`${screen}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`)
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await until(page, `!document.querySelector('${screen} ${spinner}')`, 20);
  const opened = Date.now() - started;
  // The list is written to the store after it is shown; its tasks count too.
  await sleep(1000);
  const tasks = (await page.evaluate('window.__openTasks')) as number[];
  return { ms: opened, longestTaskMs: Math.max(0, ...tasks) };
}

async function fling(page: Page, cdp: CDPSession): Promise<ListFigures['fling']> {
  await page.evaluate(FLING_PROBE_SCRIPT);
  const box = await page.locator('app-machine-list .machine-viewport').boundingBox();
  if (!box) {
    throw new Error('The machine list is not shown');
  }
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + Math.min(box.height, 400) / 2),
    yDistance: -FLING_PX,
    speed: FLING_PX_PER_S,
    gestureSourceType: 'mouse',
  });
  await page.evaluate('window.__fling.stop = true');
  await sleep(500);
  return (await page.evaluate('window.__fling')) as ListFigures['fling'];
}

async function measureLists(browser: Browser, appUrl: string): Promise<ListFigures> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(INPUT_PROBE_SCRIPT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, appUrl);
    await sleep(3000);
    await slowDown(cdp, false);

    const machineOpening = await openFromDashboard(
      page,
      'machinesHeading',
      'app-machine-list',
      '.machine-spinner',
    );
    const machineKeys = await typeAndErase(
      page,
      'app-machine-list #searchInput input',
      MACHINE_TEXT,
    );
    await page.locator('app-machine-list #searchInput input').fill('');
    await sleep(1000);
    const flung = await fling(page, cdp);
    const machineHeapMb = await heapMb(cdp);
    const details = await openMachineDetails(page);

    await page.goBack();
    await page.waitForURL(/\/dashboard$/, { timeout: STEP_TIMEOUT_MS });
    const ticketOpening = await openFromDashboard(
      page,
      'ticketsHeading',
      'app-ticket-list',
      '.ticket-spinner',
    );
    const ticketKeys = await typeAndErase(
      page,
      'app-ticket-list .ticket-search input',
      TICKET_TEXT,
    );
    await page.locator('app-ticket-list .ticket-search input').fill('');
    await sleep(500);
    for (const [index, segment] of SEGMENT_TAPS.entries()) {
      await page.locator(`app-ticket-list ion-segment-button[value="${segment}"]`).click();
      await until(page, `window.__probe.taps.length > ${index}`);
      await sleep(PAUSE_MS);
    }
    const taps = (await page.evaluate('window.__probe.taps.slice()')) as number[];
    const ticketHeapMb = await heapMb(cdp);
    const selection = await openSelection(page);
    await sleep(1000);
    const selectionKeys = await typeAndErase(
      page,
      'ion-modal.show-modal page-machine-select #searchInput input',
      MACHINE_TEXT,
    );
    return {
      selectionKeys,
      machineOpening,
      ticketOpening,
      details,
      selection,
      machineKeys,
      ticketKeys,
      taps,
      fling: flung,
      machineHeapMb,
      ticketHeapMb,
    };
  } finally {
    await context.close();
  }
}

/** The stored value of the signed-in user's `name`, as JSON text, or "" when there is none. */
const STORED_JSON = (name: string): string => `(async () => {
  const db = await new Promise((resolve, reject) => {
    const opening = indexedDB.open('keldar');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const answer = (asked) => new Promise((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result);
    asked.onerror = () => reject(asked.error);
  });
  const [storeName] = Array.from(db.objectStoreNames);
  const store = db.transaction(storeName, 'readonly').objectStore(storeName);
  const key = (await answer(store.getAllKeys())).find((k) => String(k).endsWith('/${name}'));
  const value = key === undefined ? undefined : await answer(store.get(key));
  db.close();
  return value === undefined ? '' : JSON.stringify(value);
})()`;

interface TicketCache {
  records: number;
  storedKb: number;
  heapMb: number;
  /** ms from the route change until the last 50 tickets were shown, median. */
  openMs: number;
}

/** Opens tickets one after the other, as a user does over months, and weighs what is kept. */
async function measureTicketCache(browser: Browser, appUrl: string): Promise<TicketCache> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, appUrl);
    await sleep(3000);
    const screen = shownPage('app-ticket-detail');
    const times: number[] = [];
    for (let i = 0; i < OPENED_TICKETS; i++) {
      // The demo portal's generated tickets are numbered 1000, 1007, 1014...
      const number = 1000 + i * 7;
      const started = Date.now();
      await page.evaluate(`history.pushState(null, '', '/ticketDetail/${number}');
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));`);
      await until(
        page,
        `location.pathname === '/ticketDetail/${number}' &&
          !!document.querySelector('${screen} .ticket-heading')?.textContent.trim() &&
          !document.querySelector('${screen} .heading-spinner, ${screen} .loadThis, ion-loading')`,
        20,
      );
      times.push(Date.now() - started);
      await page.goBack();
      await page.waitForURL(/\/dashboard$/, { timeout: STEP_TIMEOUT_MS });
    }
    await sleep(1000);
    const stored = (await page.evaluate(STORED_JSON('ticketDetails'))) as string;
    return {
      records: stored ? (JSON.parse(stored) as unknown[]).length : 0,
      storedKb: stored.length / 1000,
      heapMb: await heapMb(cdp),
      openMs: median(times.slice(-50)),
    };
  } finally {
    await context.close();
  }
}

async function withServers<T>(
  appDir: string,
  scale: number | undefined,
  run: (browser: Browser, appUrl: string) => Promise<T>,
): Promise<T> {
  const servers = await startServers(appDir, {
    appEnv: { APP_COMPRESS: '1' },
    portalEnv: scale ? { DEMO_SCALE: String(scale) } : {},
  });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    return await run(browser, servers.appUrl);
  } finally {
    await browser?.close();
    await servers.stop();
  }
}

function printWaterfall(load: Load): void {
  const scripts = load.files.filter((file) => /\.(js|css|json)$/.test(file.path));
  console.log(`  last cold load: login form at ${ms(load.ms)}; the app's files (start → end):`);
  for (const file of scripts) {
    console.log(`    ${ms(file.start).padStart(8)} → ${ms(file.end).padStart(8)}  ${file.path}`);
  }
}

function row(measure: string, figure: string, ratio: string, goal: string): string {
  return `| ${measure} | ${figure} | ${ratio} | ${goal} |`;
}

async function main(): Promise<void> {
  buildProduction();
  ensureBuild(E2E_DIR);
  const bytes = initialBytes(PRODUCTION_DIR);
  const loads = await withServers(PRODUCTION_DIR, undefined, async (browser, appUrl) => {
    console.log(
      `Chromium ${browser.version()}: ${LOADS} cold loads at Fast 3G, ${CPU_SLOWDOWN}x CPU`,
    );
    const done = new Map<string, Load[]>(LOCALES.map((locale) => [locale, []]));
    // One language after the other in each round, so a slower minute of the machine is shared.
    for (let i = 0; i < LOADS; i++) {
      for (const locale of LOCALES) {
        done.get(locale)?.push(await coldLoad(browser, appUrl, locale));
      }
    }
    return done;
  });
  const allLoads = [...loads.values()].flat();
  if (allLoads.length > 0) {
    printWaterfall(allLoads[allLoads.length - 1]);
  }

  console.log(`The floor: one input and ${FLOOR_ROWS} rows at ${CPU_SLOWDOWN}x CPU...`);
  const floorBrowser = await launchChromium();
  const floorKeys = await measureFloor(floorBrowser).finally(() => floorBrowser.close());
  const floor = median(floorKeys);
  const floorP90 = percentile(floorKeys, 0.9);

  const lists = new Map<number, ListFigures>();
  for (const scale of SCALES) {
    console.log(`Lists at DEMO_SCALE=${scale}...`);
    lists.set(scale, await withServers(E2E_DIR, scale, measureLists));
  }
  let ticketCache: TicketCache | undefined;
  if (OPENED_TICKETS > 0) {
    console.log(`Opening ${OPENED_TICKETS} tickets one after the other...`);
    ticketCache = await withServers(E2E_DIR, 2 * OPENED_TICKETS, measureTicketCache);
  }

  const times = (first: number, second: number): string => `${ms(first)} / ${ms(second)}`;
  const ratios = (first: number, second = first, floorSecond = floor): string =>
    `${(first / floor).toFixed(1)}× / ${(second / floorSecond).toFixed(1)}×`;
  const ratio = (value: number): string => `${(value / floor).toFixed(1)}×`;
  const loadsMs = (pick: (load: Load) => number, of = allLoads): string =>
    `${ms(median(of.map(pick)))} (runs ${of.map((load) => ms(pick(load))).join(', ')})`;
  const table = [
    row('measure', 'this app', 'to the floor', 'goal'),
    row('---', '---', '---', '---'),
    row(
      `initial JS+CSS (${bytes.files} files), raw / gzip / brotli`,
      `${kB(bytes.raw)} / ${kB(bytes.gzip)} / ${kB(bytes.brotli)}`,
      '',
      '≤ 150 kB brotli',
    ),
    row(
      'cold load (Fast 3G, 4× CPU): first contentful paint, median',
      loadsMs((load) => load.firstPaintMs),
      '',
      '≤ 1.4 s',
    ),
    row(
      'cold load: largest contentful paint, median',
      loadsMs((load) => load.largestPaintMs),
      '',
      '',
    ),
    row(
      'cold load: longest task before the login form, median',
      loadsMs((load) => load.longestTaskMs),
      '',
      '≤ 50 ms',
    ),
    ...[...loads].map(([locale, runs]) =>
      row(
        `cold load until the login form is visible, device in ${locale}, median`,
        loadsMs((load) => load.ms, runs),
        '',
        '≤ 2.5 s',
      ),
    ),
    row(
      `the floor: one input and ${FLOOR_ROWS} rows, keystroke to next frame, median / p90`,
      times(floor, floorP90),
      '1×',
      '',
    ),
  ];
  for (const [scale, figures] of lists) {
    const keys = (values: number[]): [string, string] => {
      const [mid, p90] = [median(values), percentile(values, 0.9)];
      return [times(mid, p90), ratios(mid, p90, floorP90)];
    };
    const fling = figures.fling;
    table.push(
      row(
        `machine list, ${scale} machines: tap to list shown / longest task until 1 s after`,
        times(figures.machineOpening.ms, figures.machineOpening.longestTaskMs),
        '',
        '≤ 1.2 s / ≤ 50 ms',
      ),
      row(
        `ticket list, ${scale / 2} tickets: tap to list shown / longest task until 1 s after`,
        times(figures.ticketOpening.ms, figures.ticketOpening.longestTaskMs),
        '',
        '≤ 1.2 s / ≤ 50 ms',
      ),
      row(
        `machine list, ${scale} machines: keystroke to next frame, median / p90`,
        ...keys(figures.machineKeys),
        '≤ 35 / 50 ms',
      ),
      row(
        `ticket list, ${scale / 2} tickets: keystroke, median / p90`,
        ...keys(figures.ticketKeys),
        '≤ 35 / 50 ms',
      ),
      row(
        `segment tap to list updated (${scale / 2} tickets), median / max`,
        times(median(figures.taps), Math.max(...figures.taps)),
        ratios(median(figures.taps), Math.max(...figures.taps)),
        '≤ 75 ms',
      ),
      row(
        `fling (wheel, ${FLING_PX_PER_S} px/s) over ${scale} machines`,
        `${fling.longTasks} long tasks, ${fling.blank} blank of ${fling.frames} frames, longest frame ${ms(fling.longest)}`,
        ratio(fling.longest),
        '0 blank frames, no frame over 50 ms',
      ),
      row(
        `machine details (${scale}): tap to shown / spinners gone`,
        times(figures.details.shown, figures.details.complete),
        ratios(figures.details.shown, figures.details.complete),
        '≤ 400 ms shown',
      ),
      row(
        `selection dialog over ${scale} machines: tap to visible / rows shown`,
        times(figures.selection.shown, figures.selection.complete),
        ratios(figures.selection.shown, figures.selection.complete),
        '≤ 300 ms rows shown',
      ),
      row(
        `selection dialog over ${scale} machines: keystroke, median / p90`,
        ...keys(figures.selectionKeys),
        '≤ 35 / 50 ms',
      ),
      row(
        `JS heap after the machine list / the ticket list (${scale})`,
        `${figures.machineHeapMb.toFixed(1)} MB / ${figures.ticketHeapMb.toFixed(1)} MB`,
        '',
        '',
      ),
    );
  }
  if (ticketCache) {
    table.push(
      row(
        `ticket details cache after opening ${OPENED_TICKETS} tickets: records, stored JSON, JS heap`,
        `${ticketCache.records}, ${ticketCache.storedKb.toFixed(0)} kB, ${ticketCache.heapMb.toFixed(1)} MB`,
        '',
        'bounded',
      ),
      row(
        'the last 50 of those tickets: route change to shown, median (1× CPU)',
        ms(ticketCache.openMs),
        '',
        '',
      ),
    );
  }
  console.log(`\n${table.join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
