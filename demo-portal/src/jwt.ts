/*
 * Signs and checks tokens of three parts joined by dots. Both directions compute the signature
 * with the same helper over the encoded header and payload, so a change to either part no longer
 * fits the signature. Verification tests shape, signature, payload and expiry in that order and
 * answers a failure with undefined.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown>;

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' }), 'utf8').toString(
  'base64url',
);

function signature(input: string, key: string): string {
  return createHmac('sha256', key).update(input).digest('base64url');
}

/** HS256 token; base64url without padding, payload as UTF-8 JSON. */
export function signJwt(claims: Claims, key: string): string {
  const payload = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url');
  return `${HEADER}.${payload}.${signature(`${HEADER}.${payload}`, key)}`;
}

/** The claims of a token signed with the key and not expired at `nowSeconds`, else nothing. */
export function verifyJwt(token: string, key: string, nowSeconds: number): Claims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) {
    return undefined;
  }
  const [header, payload, sig] = parts as [string, string, string];
  const expected = Buffer.from(signature(`${header}.${payload}`, key));
  const given = Buffer.from(sig);
  // timingSafeEqual throws on buffers of different length, so the lengths must be compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return undefined;
  }
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof claims !== 'object' || claims === null) {
    return undefined;
  }
  const exp = (claims as Claims)['exp'];
  // A token without a numeric `exp` is refused. The limit itself counts as expired: with `exp`
  // 100, the token passes at 99 and fails at 100.
  if (typeof exp !== 'number' || exp <= nowSeconds) {
    return undefined;
  }
  return claims as Claims;
}
