// The one client of a running demo portal, for the end-to-end tests, the benchmarks and the
// portal's own tests: its test controls, and its real interfaces as another device uses them.
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from '../src/config';
import { MOBILE_ROOT } from '../src/http';
import type { FaultRule, SwitchMode, UserInfoMode } from '../src/state';

export type { FaultKind, FaultRule, SwitchMode, UserInfoMode } from '../src/state';

/** The demo accounts' password. */
export const DEMO_PASSWORD = 'keldar-demo';
/** Token route of the portal's identity provider, for faults on the sign-in itself. */
export const TOKEN_PATH = 'oauth2/endpoint/OAuthConfig/token';

export interface DemoPortalClient {
  /** Ends in "/", like the app's baseUrl setting. */
  readonly baseUrl: string;
  /** The mobile-service root, ending in "/". */
  readonly mobile: string;

  /** A test control as it stands, for tests of the controls themselves. */
  control(path: string, body?: unknown, method?: string): Promise<Response>;
  /** Back to the seed: no faults, no latency, normal user info, every organisation rebuilt. */
  reset(): Promise<void>;
  /**
   * A fault on the requests `rule.path` names: below the mobile-service or file-scan root
   * ("ticket/1000", "ticket*") or below the portal's base (`TOKEN_PATH`). "nojson" answers
   * 200 with an HTML page, "truncate" serves the first half of the real answer, "cut" sends
   * the headers and closes the connection; a "hang" ends with the next reset, a "hold" is
   * served at `release()`, also when the client gave up waiting for it meanwhile.
   */
  fault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  /** Delays every answer (0 to 120000 ms). */
  latency(ms: number): Promise<void>;
  /** Adds the hostile records (HTML, scripts, odd sizes) to every organisation's data. */
  hostile(on?: boolean): Promise<void>;
  userInfo(mode: UserInfoMode): Promise<void>;
  switchMode(kind: SwitchMode['kind']): Promise<void>;
  /** Serves the requests a "hold" fault is holding; yields how many there were. */
  release(): Promise<number>;
  /** Refuses every token issued so far (401), as when every session has run out. */
  endSessions(): Promise<void>;
  /** Tokens issued from now on are valid this long (until the next reset). */
  tokenLifetime(seconds: number): Promise<void>;

  /** The token request as the app sends it. */
  tokenResponse(username: string, password?: string, clientSecret?: string): Promise<Response>;
  /** A token of the user's own, as another device of the user would hold. */
  token(username: string, password?: string): Promise<string>;
  /** GET below the mobile-service root with the bare token. */
  get(path: string, token: string): Promise<Response>;
  post(path: string, token: string, body?: unknown): Promise<Response>;
  /** Makes the user's next sign-in act for the organisation, as the profile's switch would. */
  actFor(email: string, organisationId: string): Promise<void>;
  /** The user files a ticket from elsewhere (a colleague, another device). */
  fileTicket(email: string, subject: string): Promise<void>;
  /** The numbers of the user's tickets titled `subject`, as another device sees them. */
  ticketsTitled(email: string, subject: string): Promise<string[]>;
}

async function ok(response: Promise<Response>, what: string): Promise<Response> {
  const answer = await response;
  if (!answer.ok) {
    throw new Error(`demo portal ${what}: ${answer.status} ${await answer.text()}`);
  }
  return answer;
}

/** A client of the demo portal at `baseUrl` (ending in "/"). */
export function demoPortalClient(baseUrl: string): DemoPortalClient {
  const mobile = `${baseUrl}${MOBILE_ROOT.slice(1)}/`;

  const control = (path: string, body?: unknown, method = 'POST'): Promise<Response> =>
    fetch(`${baseUrl}__demo/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const command = async (path: string, body?: unknown, method = 'POST'): Promise<void> => {
    await ok(control(path, body, method), `${method} ${path}`);
  };

  const tokenResponse = (
    username: string,
    password = DEMO_PASSWORD,
    clientSecret = DEFAULT_CLIENT_SECRET,
  ): Promise<Response> =>
    fetch(`${baseUrl}${TOKEN_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams({
        client_id: DEFAULT_CLIENT_ID,
        client_secret: clientSecret,
        grant_type: 'password',
        username,
        password,
        scope: 'openid vantrixcustom vantrixuser vantrixorganisation',
      }),
    });
  const token = async (username: string, password?: string): Promise<string> => {
    const answer = await ok(tokenResponse(username, password), `sign-in of ${username}`);
    return ((await answer.json()) as { access_token: string }).access_token;
  };
  const get = (path: string, bearer: string): Promise<Response> =>
    fetch(mobile + path, { headers: { Authorization: bearer } });
  const post = (path: string, bearer: string, body?: unknown): Promise<Response> =>
    fetch(mobile + path, {
      method: 'POST',
      headers: { Authorization: bearer, 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });

  return {
    baseUrl,
    mobile,
    control,
    reset: () => command('reset'),
    fault: (rule) => command('fault', rule),
    clearFaults: () => command('fault', undefined, 'DELETE'),
    latency: (ms) => command('latency', { ms }),
    hostile: (on = true) => command('seed', { hostile: on }),
    userInfo: (mode) => command('userinfo', mode),
    switchMode: (kind) => command('switch', { kind }),
    release: async () => {
      const answer = await ok(control('release'), 'POST release');
      return ((await answer.json()) as { released: number }).released;
    },
    endSessions: () => command('end-sessions'),
    tokenLifetime: (seconds) => command('token-lifetime', { seconds }),
    tokenResponse,
    token,
    get,
    post,
    actFor: async (email, organisationId) => {
      await ok(
        post(`organisation/${organisationId}`, await token(email)),
        `${email} acting for ${organisationId}`,
      );
    },
    fileTicket: async (email, subject) => {
      const ticket = { subject, description: `${subject}.`, code: '', codegroup: '' };
      await ok(post('ticket', await token(email), ticket), `ticket of ${email}`);
    },
    ticketsTitled: async (email, subject) => {
      const answer = await ok(get('ticket', await token(email)), `tickets of ${email}`);
      const tickets = (await answer.json()) as { ticketno: string; subject: string }[];
      return tickets
        .filter((ticket) => ticket.subject === subject)
        .map((ticket) => ticket.ticketno);
    },
  };
}
