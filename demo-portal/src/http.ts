/*
 * Holds what the route modules share: path prefixes, context types, and small helpers for answers
 * and input. Handlers typed with SessionEnv can read the session from the context, while AppEnv
 * offers just the Node bindings, for routes that work without a token.
 */
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { OrgData } from './state';
import type { SeedOrganisation, SeedUser } from './types';

export const MOBILE_ROOT = '/keldar-mobileservice-service-backend/rest/api/v1';
export const FILESCAN_ROOT = '/keldar-filescan-service-backend/rest/api/v1';

export interface Session {
  user: SeedUser;
  org: SeedOrganisation;
  data: OrgData;
  contract: string;
}

export type AppEnv = { Bindings: HttpBindings };
export type SessionEnv = { Bindings: HttpBindings; Variables: { session: Session } };

export function fail(
  c: Context,
  status: ContentfulStatusCode,
  error: string,
  message: string,
): Response {
  // `error` is the short name for programs and `message` the text for people; callers return this
  // response to end the request.
  return c.json({ error, message }, status);
}

/** Scheme, host and port the client used, so that handed-out addresses reach this server again. */
export function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The request body as JSON, or nothing when it is no JSON. */
export async function jsonBody(c: Context): Promise<unknown> {
  // An empty body also fails to parse and gives undefined, whereas the body `null` gives null.
  // Callers have to narrow the result before using it.
  try {
    return JSON.parse(await c.req.text());
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof answers 'object' for null and arrays too, hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
