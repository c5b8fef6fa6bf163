import { Locator, Page, Request, expect } from '@playwright/test';
import { test } from './support/test';
import { PHONE, chooseFromMenu, openApp, pressBackButton, shownScreen } from './support/app';
import { watchAnswer } from './support/backend';
import { pullToRefresh } from './support/lists';
import { toast } from './support/notices';
import { FaultRule } from '../demo-portal/client/portal-client';
import { ANNA, EVA, TOM, loginFields, signIn, signInToDashboard } from './support/portal';
import { readStored } from './support/store';

/*
 * Every built screen against every kind of back-end fault: the screen's notice, the copy it
 * showed kept, no spinner or busy overlay left, and the user able to go on. A new screen
 * adds one entry to SCREENS; a new kind of fault one entry to FAULTS.
 */

const UNKNOWN = 'Unknown error (please check connection).';
const SESSION_ENDED = 'Your session has ended. Please log on again.';
/** Longer than any JSON call's time-out (backend-timeouts.ts). */
const PAST_TIME_OUT = '00:31';
/** The next user signs in as Eva acting for this organisation, which lacks these of Anna's tickets and machines. */
const NEXT_ORGANISATION = '6003';
const ANNAS_TICKET = '999998';
const ANNAS_MACHINE = '100300';

interface ScreenCase {
  name: string;
  /** The call the faults break, as the portal's fault rules name it. */
  path: string;
  /** The notices of a failed call. */
  notices: string[];
  /** Signed in (or not) and one step before the call. */
  arrange(page: Page): Promise<void>;
  /** What the user does that sends the call. */
  trigger(page: Page): Promise<void>;
  /** The screen still shows what it had; spinners of its own are gone. */
  kept(page: Page): Promise<void>;
  /** The user carries on. */
  goOn(page: Page): Promise<void>;
  /**
   * For the late answer: the step that sends the call, when it differs from `trigger`;
   * `holdBack` holds the next call back and must run just before it is sent.
   */
  lateTrigger?(page: Page, holdBack: () => Promise<void>): Promise<void>;
  /** Who signs in first, when not Anna. */
  firstUser?: string;
  /** In the next user's session, once the first user's answer has arrived. */
  nextUserSeesOwnData(page: Page): Promise<void>;
}

const ticketList = (page: Page): Locator => shownScreen(page, 'app-ticket-list');
const machineList = (page: Page): Locator => shownScreen(page, 'app-machine-list');
const ticketDetail = (page: Page): Locator => shownScreen(page, 'app-ticket-detail');
const dashboard = (page: Page): Locator => shownScreen(page, 'app-dashboard');

async function openTickets(page: Page): Promise<void> {
  await chooseFromMenu(page, 'Tickets');
  await expect(ticketList(page).locator('h1')).toHaveText('Tickets');
  await expect(ticketList(page).locator('.ticket-spinner')).toHaveCount(0);
  await expect(ticketList(page).locator('.ticket-row').first()).toBeVisible();
}

async function openMachines(page: Page): Promise<void> {
  await chooseFromMenu(page, 'Machines');
  await expect(machineList(page).locator('h1')).toHaveText('Machines');
  await expect(machineList(page).locator('.machine-spinner')).toHaveCount(0);
  await expect(machineList(page).locator('.machine-row').first()).toBeVisible();
}

async function tapTicket(page: Page, ticketNo: string): Promise<void> {
  const list = ticketList(page);
  await list.locator('ion-segment-button[value="3"]').click();
  await list.locator('ion-searchbar input').fill(ticketNo);
  await list
    .locator('.ticket-row')
    .filter({ has: page.locator('.ticket-title', { hasText: new RegExp(`^\\s*${ticketNo} - `) }) })
    .click();
}

async function logOff(page: Page): Promise<void> {
  await chooseFromMenu(page, 'Log off');
  await expect(page).toHaveURL(/\/login$/);
}

/** Entries of a list stored for the next user, Eva acting for 6003, or [] when none is stored. */
async function storedList(page: Page, name: string): Promise<unknown[]> {
  const value = await readStored(page, `${NEXT_ORGANISATION}/${EVA}/${name}`);
  return Array.isArray(value) ? value : [];
}

/** The ticket numbers of list entries ("ticketno") or of detail records ("ticketNo"). */
const ticketNumbers = (entries: unknown[]): unknown[] =>
  entries.map((entry) => {
    const record = entry as Record<string, unknown>;
    return record['ticketno'] ?? record['ticketNo'];
  });

/** Eva's dashboard and stored list hold her tickets only (opening the list would fetch anew). */
async function dashboardShowsOwnTickets(page: Page): Promise<void> {
  await expect(dashboard(page).locator('#ticketSlides .ticket-card').first()).toBeVisible();
  await expect(dashboard(page).locator('#ticketSlides')).not.toContainText(ANNAS_TICKET);
  expect(ticketNumbers(await storedList(page, 'ticketList'))).not.toContain(ANNAS_TICKET);
}

const SCREENS: ScreenCase[] = [
  {
    name: 'login',
    path: 'customer/data',
    notices: ['Error when loading customer data (error: KLD007)', UNKNOWN],
    arrange: openApp,
    async trigger(page) {
      const { email, password } = loginFields(page);
      await email.fill(ANNA);
      await password.fill('keldar-demo');
      await page.locator('app-login #submitButton').click();
    },
    async kept(page) {
      await expect(page).toHaveURL(/\/login$/);
      await expect(loginFields(page).email).toHaveValue(ANNA);
    },
    async goOn(page) {
      await page.locator('app-login #submitButton').click();
      await expect(page).toHaveURL(/\/dashboard$/);
    },
    // Tom has no ticket access; his user info must not take Anna's away.
    firstUser: TOM,
    async lateTrigger(page, holdBack) {
      await holdBack();
      await signIn(page, TOM);
    },
    async nextUserSeesOwnData(page) {
      await expect(dashboard(page).locator('#ticketSlides')).toBeVisible();
    },
  },
  {
    name: 'dashboard',
    path: 'ticket',
    notices: ['Error when loading tickets (error: KLD002)'],
    async arrange(page) {
      // A stored list lets the dashboard open before the fetch is answered.
      await signInToDashboard(page);
      await logOff(page);
    },
    async trigger(page) {
      await signIn(page, ANNA);
      await expect(page).toHaveURL(/\/dashboard$/);
    },
    async kept(page) {
      await expect(dashboard(page).locator('#ticketSlides .ticket-card').first()).toBeVisible();
    },
    async goOn(page) {
      await openTickets(page);
    },
    nextUserSeesOwnData: dashboardShowsOwnTickets,
  },
  {
    name: 'ticket list',
    path: 'ticket',
    notices: ['Error when loading tickets (error: KLD002)'],
    async arrange(page) {
      await signInToDashboard(page);
      await openTickets(page);
    },
    async trigger(page) {
      await pullToRefresh(page, ticketList(page).locator('h1'));
    },
    async kept(page) {
      await expect(ticketList(page).locator('.ticket-row').first()).toContainText(ANNAS_TICKET);
      await expect(ticketList(page).locator('ion-refresher')).not.toHaveClass(
        /refresher-refreshing/,
      );
      await expect(ticketList(page).locator('.ticket-spinner')).toHaveCount(0);
    },
    async goOn(page) {
      await tapTicket(page, '1000');
      await expect(page).toHaveURL(/\/ticketDetail\/1000$/);
    },
    nextUserSeesOwnData: dashboardShowsOwnTickets,
  },
  {
    name: 'ticket detail',
    path: 'ticket/1000',
    notices: ['Error when loading ticket details (error: KLD008)'],
    async arrange(page) {
      await signInToDashboard(page);
      await openTickets(page);
    },
    // Opened for the first time: nothing stored, so the busy overlay waits for the answer.
    async trigger(page) {
      await tapTicket(page, '1000');
      await expect(page).toHaveURL(/\/ticketDetail\/1000$/);
    },
    // A ticket that cannot be opened leads back to the list.
    async kept(page) {
      await expect(page).toHaveURL(/\/ticketList$/);
      await expect(ticketList(page).locator('.ticket-row').first()).toBeVisible();
    },
    async goOn(page) {
      await tapTicket(page, '1000');
      await expect(ticketDetail(page).locator('h1')).not.toBeEmpty();
      await pressBackButton(page);
      await expect(page).toHaveURL(/\/ticketList$/);
    },
    // The busy overlay holds the first open; a pull on the opened ticket can be left behind.
    async lateTrigger(page, holdBack) {
      await tapTicket(page, '1000');
      await expect(ticketDetail(page).locator('.heading-spinner')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await holdBack();
      await pullToRefresh(page, ticketDetail(page).locator('h1'));
    },
    async nextUserSeesOwnData(page) {
      expect(ticketNumbers(await storedList(page, 'ticketDetails'))).not.toContain('1000');
    },
  },
  {
    name: 'machine list',
    path: 'machine',
    notices: ['Error when loading machines (error: KLD003)'],
    async arrange(page) {
      await signInToDashboard(page);
      await openMachines(page);
    },
    async trigger(page) {
      await pullToRefresh(page, machineList(page).locator('.machine-search-bar'), 1 / 3);
    },
    async kept(page) {
      await expect(machineList(page).locator('.machine-row').first()).toBeVisible();
      await expect(machineList(page).locator('ion-refresher')).not.toHaveClass(
        /refresher-refreshing/,
      );
      await expect(machineList(page).locator('.machine-spinner')).toHaveCount(0);
    },
    async goOn(page) {
      await machineList(page).locator('#searchInput input').fill('1003');
      await expect(machineList(page).locator('.machine-row').first()).toContainText('1003');
    },
    async nextUserSeesOwnData(page) {
      const numbers = (await storedList(page, 'machineList')).map(
        (entry) => (entry as { number?: unknown }).number,
      );
      expect(numbers.length).toBeGreaterThan(0);
      expect(numbers).not.toContain(ANNAS_MACHINE);
    },
  },
];

interface FaultCase {
  name: string;
  rule: Pick<FaultRule, 'kind' | 'status'>;
  /** Runs before the app opens. */
  prepare?(page: Page): Promise<void>;
  /** Runs once the broken call has been sent. */
  afterSent?(page: Page): Promise<void>;
  /** The notices the user reads, from the screen's own. */
  notices(screen: ScreenCase): string[];
  /** The user carries on after reading them. */
  goOn(page: Page, screen: ScreenCase): Promise<void>;
}

const FAULTS: FaultCase[] = [
  ...(['status 500', 'an answer that is no JSON', 'a dropped connection'] as const).map(
    (name): FaultCase => ({
      name,
      rule:
        name === 'status 500'
          ? { kind: 'status', status: 500 }
          : { kind: name === 'a dropped connection' ? 'drop' : 'nojson' },
      notices: (screen) => screen.notices,
      goOn: (page, screen) => screen.goOn(page),
    }),
  ),
  {
    name: 'a request that never answers',
    rule: { kind: 'hang' },
    prepare: (page) => page.clock.install(),
    afterSent: (page) => page.clock.fastForward(PAST_TIME_OUT),
    notices: (screen) => screen.notices,
    goOn: (page, screen) => screen.goOn(page),
  },
  {
    name: 'a token that has ended',
    rule: { kind: 'status', status: 401 },
    notices: () => [SESSION_ENDED],
    async goOn(page) {
      await toast(page, SESSION_ENDED).getByRole('button', { name: 'Log on' }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(toast(page, SESSION_ENDED)).toHaveCount(0);
      await signIn(page, ANNA);
      await expect(page).toHaveURL(/\/dashboard$/);
    },
  },
];

const USER_INFO_PATH = 'oidc/endpoint/I4P/userinfo';
const isUserInfo = (request: Request): boolean => request.url().endsWith(USER_INFO_PATH);

function isCall(path: string): (request: Request) => boolean {
  return (request) =>
    request.method() === 'GET' && new URL(request.url()).pathname.endsWith(`/rest/api/v1/${path}`);
}

test.use({ ...PHONE, locale: 'en-GB' });

for (const screen of SCREENS) {
  test.describe(`${screen.name} faults`, () => {
    for (const fault of FAULTS) {
      test(`${fault.name}: a notice, nothing lost, nothing stuck`, async ({ page, portal }) => {
        await fault.prepare?.(page);
        await screen.arrange(page);
        await portal.fault({ method: 'GET', path: screen.path, ...fault.rule });
        const sent = page.waitForRequest(isCall(screen.path));
        await screen.trigger(page);
        await sent;
        await fault.afterSent?.(page);

        for (const text of fault.notices(screen)) {
          await expect(toast(page, text)).toBeVisible();
        }
        for (const text of screen.notices.filter((t) => !fault.notices(screen).includes(t))) {
          await expect(toast(page, text)).toHaveCount(0);
        }
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await screen.kept(page);
        await portal.clearFaults();
        await fault.goOn(page, screen);
      });
    }

    test('an answer that arrives after log off and another sign-in: dropped, no notice', async ({
      page,
      portal,
    }) => {
      await portal.actFor(EVA, NEXT_ORGANISATION);
      const first = screen.firstUser ?? ANNA;
      if (first === ANNA) {
        await screen.arrange(page);
      } else {
        await openApp(page);
      }
      // User info is the late answer of a sign-in; every other screen's is its own call.
      const late = first === ANNA ? isCall(screen.path) : isUserInfo;
      let armed = false;
      const holdBack = async (): Promise<void> => {
        armed = true;
        await portal.fault({
          path: first === ANNA ? screen.path : USER_INFO_PATH,
          kind: 'hold',
          times: 1,
        });
      };
      const answered = page.waitForResponse((response) => armed && late(response.request()));
      if (screen.lateTrigger) {
        await screen.lateTrigger(page, holdBack);
      } else {
        await holdBack();
        await screen.trigger(page);
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await logOff(page);
      await signIn(page, EVA);
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The next user's own requests have been answered; the held one is still out.
      const takenIn = await watchAnswer(page, first === ANNA ? screen.path : USER_INFO_PATH);
      await portal.release();
      await answered;
      await takenIn();

      await screen.nextUserSeesOwnData(page);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  });
}
