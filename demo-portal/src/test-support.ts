/*
 * Starts a portal for tests, joined with a client bound to its address, and reads token payloads.
 */
import { demoPortalClient, type DemoPortalClient } from '../client/portal-client';
import {
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  DEFAULT_JWT_KEY,
  type PortalOptions,
} from './config';
import { startPortal, type RunningPortal } from './server';

export type TestPortal = RunningPortal & DemoPortalClient;

export async function startTestPortal(options: Partial<PortalOptions> = {}): Promise<TestPortal> {
  // The caller's options are spread last, so they override these defaults.
  const portal = await startPortal({
    port: 0,
    clientId: DEFAULT_CLIENT_ID,
    clientSecret: DEFAULT_CLIENT_SECRET,
    jwtKey: DEFAULT_JWT_KEY,
    origins: [],
    ...options,
  });
  return { ...portal, ...demoPortalClient(portal.baseUrl) };
}

/**
 * Decodes the middle part without verifying the signature; a token without a dot makes JSON.parse
 * throw.
 */
export function decodePayload(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}
