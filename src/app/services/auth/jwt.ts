import { isRecord } from '../records/record-guards';

/** Why a token could not be read; login turns it into the "unknown error" notice. */
export class JwtDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JwtDecodeError';
  }
}

export type JwtClaims = Record<string, unknown>;

const BASE64URL = /^[A-Za-z0-9_-]*={0,2}$/;

/**
 * The claims of a JSON Web Token: its second dot-separated part, base64url-decoded and
 * parsed as UTF-8 JSON. The signature is not checked; the back end checks it on every call.
 */
export function decodeJwtPayload(token: unknown): JwtClaims {
  if (typeof token !== 'string') {
    throw new JwtDecodeError('The token is no text');
  }
  const parts = token.split('.');
  if (parts.length !== 2 && parts.length !== 3) {
    throw new JwtDecodeError(`The token has ${parts.length} parts`);
  }
  let claims: unknown;
  try {
    claims = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(base64UrlBytes(parts[1])));
  } catch {
    throw new JwtDecodeError('The token payload is no base64url-encoded JSON');
  }
  if (!isRecord(claims)) {
    throw new JwtDecodeError('The token payload is no JSON object');
  }
  return claims;
}

function base64UrlBytes(text: string): Uint8Array {
  const bare = text.replace(/=+$/, '');
  // A single leftover character cannot encode a whole byte.
  if (!BASE64URL.test(text) || bare.length % 4 === 1) {
    throw new JwtDecodeError('Not base64url');
  }
  const base64 = bare
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(bare.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}
