/*
 * Starts a real portal on a free port and gives tests short helpers that talk to it over HTTP. The
 * helpers build on the base address known once the server is listening, so they exist only after
 * the start has finished. A test usually fetches a token first and passes it to the later calls.
 * The server keeps running until the test calls close.
 */
import {
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  DEFAULT_JWT_KEY,
  type PortalOptions,
} from './config';
import { MOBILE_ROOT } from './http';
import { startPortal, type RunningPortal } from './server';

export const PASSWORD = 'keldar-demo';

export interface TestPortal extends RunningPortal {
  /** The mobile-service root, ending in "/". */
  mobile: string;
  /**
   * Resolves with the raw answer even when sign-in is refused, for tests that look at the failure
   * itself.
   */
  tokenResponse(username: string, password?: string, clientSecret?: string): Promise<Response>;
  token(username: string, password?: string): Promise<string>;
  /** GET below the mobile-service root with the bare token. */
  get(path: string, token: string): Promise<Response>;
  post(path: string, token: string, body: unknown): Promise<Response>;
  /**
   * Sends POST unless another method is given.
   */
  control(path: string, body?: unknown, method?: string): Promise<Response>;
}

export async function startTestPortal(options: Partial<PortalOptions> = {}): Promise<TestPortal> {
  // The caller's options are spread last and so replace any of these defaults.
  const portal = await startPortal({
    port: 0,
    clientId: DEFAULT_CLIENT_ID,
    clientSecret: DEFAULT_CLIENT_SECRET,
    jwtKey: DEFAULT_JWT_KEY,
    origins: [],
    ...options,
  });
  // The base address already ends in "/", so the first character of the root is dropped. Paths
  // given to get and post therefore start without a slash.
  const mobile = `${portal.baseUrl}${MOBILE_ROOT.slice(1)}/`;
  const tokenResponse = (
    username: string,
    password = PASSWORD,
    clientSecret = DEFAULT_CLIENT_SECRET,
  ) =>
    fetch(`${portal.baseUrl}oauth2/endpoint/OAuthConfig/token`, {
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
  return {
    ...portal,
    mobile,
    tokenResponse,
    async token(username, password) {
      const response = await tokenResponse(username, password);
      // fetch does not reject on an HTTP error status; without this check a refused sign-in would
      // surface later as an undefined token.
      if (!response.ok) {
        throw new Error(`Sign-in of ${username} failed: ${response.status}`);
      }
      return ((await response.json()) as { access_token: string }).access_token;
    },
    get: (path, token) => fetch(mobile + path, { headers: { Authorization: token } }),
    post: (path, token, body) =>
      fetch(mobile + path, {
        method: 'POST',
        headers: { Authorization: token, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    control: (path, body, method = 'POST') =>
      fetch(`${portal.baseUrl}__demo/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }),
  };
}

/**
 * Reads the claims from the middle of the three dot-separated token parts. It does not check the
 * signature, so it tells what a token says and not whether it is valid.
 */
export function decodePayload(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}
