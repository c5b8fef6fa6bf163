// Sign-in through the login form against the demo portal with 150 ms per request:
// npx tsx bench/sign-in.bench.ts
// Times the click on "Log on" until the dashboard URL, (a) in a fresh browser context and
// (b) with every cache present, and counts the sequential round trips to the portal on the way.
// The design allows 2 with every cache present (token, customer record); printed, not enforced.
//
// The bench starts a demo portal of its own on a free port, which the served page names to
// the app, so a latency or reset sent to it reaches no other run.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { launchChromium, median } from './support/chromium';
import { startServers, type Servers } from '../demo-portal/client/servers';
import { DEMO_ACCOUNT, PHONE, ensureBuild, sleep } from './support/bench-setup';

const APP_DIR = 'www-e2e/browser';
const LATENCY_MS = 150;
const RUNS = 3;
/** Long enough for the background fetches after a sign-in to end and fill the caches. */
const SETTLE_MS = 5000;
const STEP_TIMEOUT_MS = 30_000;
/** Browser and page clocks are read separately; this absorbs their rounding. */
const CLOCK_SLACK_MS = 2;
/**
 * The browser stamps a response's end up to a few milliseconds after the page has already
 * sent the request that answer led to; far below the latency, so no parallel request fits.
 */
const FOLLOW_SLACK_MS = 5;

/** Page-side marks in epoch milliseconds, the clock of the browser's request timings. */
const MARKS_SCRIPT = `(() => {
  window.__signInMarks = { click: 0, dashboard: 0 };
  const now = () => performance.timeOrigin + performance.now();
  document.addEventListener('click', (event) => {
    if (event.composedPath().some((node) => node.id === 'submitButton')) {
      window.__signInMarks.click = now();
    }
  }, true);
  navigation.addEventListener('currententrychange', () => {
    const marks = window.__signInMarks;
    if (marks.click && !marks.dashboard && /\\/dashboard$/.test(location.pathname)) {
      marks.dashboard = now();
    }
  });
})();`;

interface Trip {
  method: string;
  path: string;
  /** Epoch milliseconds; NaN until the request has ended. */
  start: number;
  end?: number;
  failure?: string;
}

interface Recorder {
  trips: Trip[];
  /** Paths of the CORS preflights, with their start in epoch milliseconds. */
  preflights: { path: string; start: number }[];
}

interface CriticalPath {
  depth: number;
  /** The depth of each request that finished between the click and the dashboard. */
  depths: Map<Trip, number>;
}

interface Run {
  /** Epoch milliseconds of the click. */
  click: number;
  ms: number;
  /** Requests finished between the click and the dashboard, in order of their start. */
  done: Trip[];
  /** Requests started after the click and still open when the dashboard appeared. */
  open: Trip[];
  /** Of the finished requests, those the browser sent a CORS preflight for. */
  preflighted: Set<Trip>;
  requests: CriticalPath;
  /** The same with every preflight costing a round trip, as on a real server. */
  withPreflights: CriticalPath;
}

interface SentEvent {
  wallTime: number;
  request: { method: string; url: string };
}

/**
 * Every request the page sends to the portal, with the browser's own timings. Playwright does
 * not report CORS preflights; the DevTools protocol does.
 */
async function record(page: Page, portalUrl: string): Promise<Recorder> {
  const recorder: Recorder = { trips: [], preflights: [] };
  const byRequest = new Map<Request, Trip>();
  page.on('request', (request) => {
    if (request.url().startsWith(portalUrl)) {
      const trip = {
        method: request.method(),
        path: request.url().slice(portalUrl.length),
        start: Number.NaN,
      };
      recorder.trips.push(trip);
      byRequest.set(request, trip);
    }
  });
  const settle = (request: Request, failure?: string): void => {
    const trip = byRequest.get(request);
    if (!trip) {
      return;
    }
    const timing = request.timing();
    trip.start = timing.startTime;
    trip.end = timing.startTime + Math.max(timing.responseEnd, 0);
    if (failure) {
      trip.failure = failure;
    }
  };
  page.on('requestfinished', (request) => settle(request));
  page.on('requestfailed', (request) => settle(request, request.failure()?.errorText ?? 'failed'));

  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (event: SentEvent) => {
    const { method, url } = event.request;
    if (method === 'OPTIONS' && url.startsWith(portalUrl)) {
      recorder.preflights.push({ path: url.slice(portalUrl.length), start: event.wallTime * 1000 });
    }
  });
  await cdp.send('Network.enable');
  return recorder;
}

/**
 * depth(r) = 1 + the deepest request that had finished before r started, plus one for a
 * preflight when they count. The demo portal answers preflights at once, so their own timings
 * say nothing about a real server; each is charged to the request it was sent for.
 */
function criticalPath(done: Trip[], extra: Set<Trip> = new Set()): CriticalPath {
  const depths = new Map<Trip, number>();
  for (const trip of done) {
    const before = done.filter(
      (earlier) => depths.has(earlier) && (earlier.end ?? 0) <= trip.start + FOLLOW_SLACK_MS,
    );
    const deepest = Math.max(0, ...before.map((earlier) => depths.get(earlier) ?? 0));
    depths.set(trip, deepest + 1 + (extra.has(trip) ? 1 : 0));
  }
  return { depth: Math.max(0, ...depths.values()), depths };
}

/** Matches the preflights in the window to the requests of their path, first to first. */
function preflightedTrips(
  done: Trip[],
  preflights: Recorder['preflights'],
  click: number,
  dashboard: number,
): Set<Trip> {
  const waiting = preflights.filter(
    (preflight) => preflight.start >= click - CLOCK_SLACK_MS && preflight.start <= dashboard,
  );
  const preflighted = new Set<Trip>();
  for (const trip of done) {
    const index = waiting.findIndex((preflight) => preflight.path === trip.path);
    if (index >= 0) {
      waiting.splice(index, 1);
      preflighted.add(trip);
    }
  }
  return preflighted;
}

function analyse(recorder: Recorder, click: number, dashboard: number): Run {
  const started = recorder.trips.filter(
    (trip) => Number.isNaN(trip.start) || trip.start >= click - CLOCK_SLACK_MS,
  );
  const done = started
    .filter((trip) => trip.end !== undefined && trip.end <= dashboard + CLOCK_SLACK_MS)
    .sort((a, b) => a.start - b.start);
  const open = started.filter(
    (trip) => !done.includes(trip) && (Number.isNaN(trip.start) || trip.start <= dashboard),
  );
  const preflighted = preflightedTrips(done, recorder.preflights, click, dashboard);
  return {
    click,
    ms: dashboard - click,
    done,
    open,
    preflighted,
    requests: criticalPath(done),
    withPreflights: criticalPath(done, preflighted),
  };
}

async function openLogin(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForURL(/\/login$/, { timeout: STEP_TIMEOUT_MS });
}

/** Signs in through the form (as e2e/support/portal.ts signIn does) and times it. */
async function timedSignIn(page: Page, recorder: Recorder): Promise<Run> {
  await page.waitForURL(/\/login$/, { timeout: STEP_TIMEOUT_MS });
  const form = page.locator('app-login #loginForm');
  await form.locator('ion-input[formControlName="email"] input').fill(DEMO_ACCOUNT.email);
  await form.locator('ion-input[formControlName="password"] input').fill(DEMO_ACCOUNT.password);
  const toggle = page.locator('app-login ion-toggle#saveLogin');
  if (await toggle.evaluate((el) => (el as HTMLInputElement).checked)) {
    await toggle.click();
  }
  await page.evaluate('window.__signInMarks = { click: 0, dashboard: 0 }');
  await page.locator('app-login #submitButton').click({ timeout: STEP_TIMEOUT_MS });
  await page.waitForURL(/\/dashboard$/, { timeout: STEP_TIMEOUT_MS });
  const { click, dashboard } = (await page.evaluate('window.__signInMarks')) as {
    click: number;
    dashboard: number;
  };
  if (!click || !dashboard) {
    throw new Error('The page did not mark the click and the dashboard');
  }
  return analyse(recorder, click, dashboard);
}

async function logOff(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const menu = document.querySelector('ion-menu');
    menu.disabled = false;
    await menu.open(false);
  })()`);
  await page.locator('ion-menu .menu-entry').filter({ hasText: 'Log off' }).click();
  await page.waitForURL(/\/login$/, { timeout: STEP_TIMEOUT_MS });
}

async function newPage(
  browser: Browser,
  portal: string,
): Promise<{ context: BrowserContext; page: Page; recorder: Recorder }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(MARKS_SCRIPT);
  const page = await context.newPage();
  return { context, page, recorder: await record(page, portal) };
}

async function coldRuns(browser: Browser, { appUrl, portal }: Servers): Promise<Run[]> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page, recorder } = await newPage(browser, portal.baseUrl);
    try {
      await openLogin(page, appUrl);
      runs.push(await timedSignIn(page, recorder));
    } finally {
      await context.close();
    }
  }
  return runs;
}

async function warmRuns(browser: Browser, { appUrl, portal }: Servers): Promise<Run[]> {
  const { context, page, recorder } = await newPage(browser, portal.baseUrl);
  const runs: Run[] = [];
  try {
    await openLogin(page, appUrl);
    await timedSignIn(page, recorder);
    for (let i = 0; i < RUNS; i++) {
      await sleep(SETTLE_MS);
      await logOff(page);
      runs.push(await timedSignIn(page, recorder));
    }
  } finally {
    await context.close();
  }
  return runs;
}

function describe(name: string, runs: Run[]): void {
  const times = runs.map((run) => Math.round(run.ms)).join(', ');
  const depths = (pick: (run: Run) => CriticalPath): string =>
    runs.map((run) => pick(run).depth).join(', ');
  console.log(
    `${name}: median ${Math.round(median(runs.map((run) => run.ms)))} ms (runs ${times} ms); ` +
      `sequential round trips ${depths((run) => run.requests)} ` +
      `(${depths((run) => run.withPreflights)} if each CORS preflight cost one)`,
  );
  const shown = runs[runs.length - 1];
  const at = (ms: number): string => String(Math.round(ms - shown.click)).padStart(5);
  console.log(
    `  last run: dashboard at ${Math.round(shown.ms)} ms; depth (with preflights), ` +
      `ms after the click, request ("+ preflight" where the browser sent one):`,
  );
  for (const trip of shown.done) {
    const depth = String(shown.requests.depths.get(trip)).padStart(3);
    const withPreflights = String(shown.withPreflights.depths.get(trip)).padStart(2);
    console.log(
      `  ${depth} (${withPreflights})  ${at(trip.start)} → ${at(trip.end ?? trip.start)}  ` +
        `${trip.method.padEnd(4)} ${trip.path}${shown.preflighted.has(trip) ? ' + preflight' : ''}` +
        `${trip.failure ? ` (${trip.failure})` : ''}`,
    );
  }
  if (shown.open.length > 0) {
    console.log(
      `  still open at the dashboard: ${shown.open.map((trip) => `${trip.method} ${trip.path}`).join(', ')}`,
    );
  }
}

async function main(): Promise<void> {
  ensureBuild(APP_DIR);
  const servers = await startServers(APP_DIR);
  const { appUrl, portal } = servers;
  let browser: Browser | undefined;
  try {
    await portal.latency(LATENCY_MS);
    browser = await launchChromium();
    console.log(
      `Chromium ${browser.version()}, app ${appUrl}, demo portal ${portal.baseUrl}, ` +
        `${LATENCY_MS} ms per request, ${RUNS} runs each`,
    );
    const cold = await coldRuns(browser, servers);
    const warm = await warmRuns(browser, servers);
    describe('(a) no caches (fresh context)', cold);
    describe('(b) every cache present (same context, after Log off)', warm);
    const warmDepth = Math.max(...warm.map((run) => run.requests.depth));
    console.log(
      `with every cache present: ${warmDepth} sequential round trips ` +
        `(design allows 2: ${warmDepth <= 2 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser?.close();
    await portal.reset().catch(() => undefined);
    await servers.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
