import { Locator, Page, expect } from '@playwright/test';
import { PORTAL, openApp } from './app';

// Functions, not constants: the worker's portal is known only once it runs.
const controls = (): string => `${PORTAL}__demo/`;
const mobileRoot = (): string => `${PORTAL}keldar-mobileservice-service-backend/rest/api/v1/`;
// The demo portal's own client, which opens nothing else.
const DEMO_CLIENT_ID = '6b1f0c2e9d4a4e7f8a3b5c1d2e3f4a5b';
const DEMO_CLIENT_SECRET = 'DemoSecretOnlyForTheLocalPortal00000000000000000000000000001';

export type FaultKind =
  'status' | 'nojson' | 'truncate' | 'hang' | 'drop' | 'cut' | 'delay' | 'hold';

/**
 * A fault the demo portal injects: `path` below the mobile-service or file-scan root
 * ("ticket/1000", "ticket*") or below the portal's base ("oauth2/endpoint/OAuthConfig/token");
 * `status` (400-599) for kind "status"; `ms` for kind "delay" (the answer comes that much later);
 * "nojson" answers 200 with an HTML page, "truncate" serves the first half of the real answer;
 * `times` limits how often it applies (default: until cleared). A "hang" ends with the next reset;
 * a "hold" is served at `portal.release()`, also when the app gave up waiting for it meanwhile.
 */
export interface FaultRule {
  path: string;
  kind: FaultKind;
  method?: string;
  status?: number;
  ms?: number;
  times?: number;
}

/** How the user-info endpoint answers: normally, after `ms`, or with a failure. */
export type UserInfoMode = { kind: 'normal' } | { kind: 'late'; ms: number } | { kind: 'fail' };

/** The organisation switch: accepted, refused (500), or accepted with the next sign-in failing once. */
export type SwitchMode = 'normal' | 'refuse' | 'relogin-fail' | 'odd-object' | 'odd-array';

/** Token route of the portal's identity provider, for faults on the sign-in itself. */
export const TOKEN_PATH = 'oauth2/endpoint/OAuthConfig/token';

async function control(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${controls()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`demo portal ${method} ${path}: ${response.status} ${await response.text()}`);
  }
}

/** Serves what a "hold" fault holds; yields how many requests that was. */
async function releaseHeld(): Promise<number> {
  const response = await fetch(`${controls()}release`, { method: 'POST' });
  const { released } = (await response.json()) as { released: number };
  return released;
}

/** The demo portal's test controls (seed, faults, latency, user-info behaviour). */
export const portal = {
  /** Back to the seed: no faults, no latency, normal user info, every organisation rebuilt. */
  reset: (): Promise<void> => control('POST', 'reset'),
  fault: (rule: FaultRule): Promise<void> => control('POST', 'fault', rule),
  clearFaults: (): Promise<void> => control('DELETE', 'fault'),
  /** Delays every answer (0 to 120000 ms). */
  latency: (ms: number): Promise<void> => control('POST', 'latency', { ms }),
  /** Adds the hostile records (HTML, scripts, odd sizes) to every organisation's data. */
  hostile: (on = true): Promise<void> => control('POST', 'seed', { hostile: on }),
  userInfo: (mode: UserInfoMode): Promise<void> => control('POST', 'userinfo', mode),
  switchMode: (kind: SwitchMode): Promise<void> => control('POST', 'switch', { kind }),
  /** Serves the requests a "hold" fault is holding. */
  release: (): Promise<void> => control('POST', 'release'),
  /** Serves the held requests once at least one has arrived: a send may still be on its way. */
  releaseOnceHeld: async (): Promise<void> => {
    await expect.poll(releaseHeld).toBeGreaterThan(0);
  },
  /** Refuses every token issued so far (401), as when every session has run out. */
  endSessions: (): Promise<void> => control('POST', 'end-sessions'),
  /** Tokens issued from now on are valid this long (until the next reset). */
  tokenLifetime: (seconds: number): Promise<void> => control('POST', 'token-lifetime', { seconds }),
};

/** A token of `email` of its own, as another device of the user would hold. */
async function tokenOf(email: string): Promise<string> {
  const reply = await fetch(`${PORTAL}oauth2/endpoint/OAuthConfig/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({
      client_id: DEMO_CLIENT_ID,
      client_secret: DEMO_CLIENT_SECRET,
      grant_type: 'password',
      username: email,
      password: 'keldar-demo',
      scope: 'openid vantrixcustom vantrixuser vantrixorganisation',
    }),
  });
  const { access_token: token } = (await reply.json()) as { access_token: string };
  return token;
}

/**
 * Makes `email`'s next sign-in act for `organisationId`, as the profile screen's switch
 * would: the portal takes the switch from the user's own token.
 */
export async function actFor(email: string, organisationId: string): Promise<void> {
  const switched = await fetch(`${mobileRoot()}organisation/${organisationId}`, {
    method: 'POST',
    headers: { Authorization: await tokenOf(email), 'Content-Type': 'application/json' },
  });
  if (!switched.ok) {
    throw new Error(`${email} cannot act for ${organisationId}`);
  }
}

/** `email` files a ticket on the portal from elsewhere (a colleague, another device). */
export async function fileTicketElsewhere(email: string, subject: string): Promise<void> {
  const filed = await fetch(`${mobileRoot()}ticket`, {
    method: 'POST',
    headers: { Authorization: await tokenOf(email), 'Content-Type': 'application/json' },
    body: JSON.stringify({ subject, description: `${subject}.`, code: '', codegroup: '' }),
  });
  if (!filed.ok) {
    throw new Error(`${email} cannot file a ticket: ${filed.status}`);
  }
}

/** The numbers of `email`'s tickets titled `subject`, as the portal lists them to another device. */
export async function ticketsTitled(email: string, subject: string): Promise<string[]> {
  const listed = await fetch(`${mobileRoot()}ticket`, {
    headers: { Authorization: await tokenOf(email) },
  });
  const tickets = (await listed.json()) as { ticketno: string; subject: string }[];
  return tickets.filter((ticket) => ticket.subject === subject).map((ticket) => ticket.ticketno);
}

/** Demo accounts (password "keldar-demo"): Anna has a premium contract and ticket access, Tom no ticket access. */
export const ANNA = 'anna.berger@example.com';
export const TOM = 'tom.trader@example.com';
/** Eva acts for three organisations (6001, 6002, 6003), each with its own data. */
export const EVA = 'eva.horvath@example.com';
/** Zoë acts for one organisation only. */
export const ZOE = 'zoe@example.com';

/** The native inputs inside the login form's ion-inputs. */
export function loginFields(page: Page): { email: Locator; password: Locator } {
  const form = page.locator('app-login #loginForm');
  return {
    email: form.locator('ion-input[formControlName="email"] input'),
    password: form.locator('ion-input[formControlName="password"] input'),
  };
}

/** Signs in through the login form (the app must be on the login screen) and waits to leave it. */
export async function signIn(
  page: Page,
  email: string,
  password = 'keldar-demo',
  { save = false }: { save?: boolean } = {},
): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  // The screen empties or fills its form while it is entered; type only once it is shown.
  await expect(
    page.locator('app-login.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)'),
  ).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const { email: emailInput, password: passwordInput } = loginFields(page);
  await emailInput.fill(email);
  await passwordInput.fill(password);
  const toggle = page.locator('app-login ion-toggle#saveLogin');
  if ((await toggle.evaluate((el) => (el as HTMLIonToggleElement).checked)) !== save) {
    await toggle.click();
  }
  const submit = page.locator('app-login #submitButton');
  await expect(submit).toHaveJSProperty('disabled', false);
  await submit.click();
  await expect(page).not.toHaveURL(/\/login$/, { timeout: 15_000 });
}

/** Starts the app, signs in and waits until the dashboard has taken the busy overlay down. */
export async function signInToDashboard(page: Page, email = ANNA): Promise<void> {
  await openApp(page);
  await signIn(page, email);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
