/*
 * Checks which tokens give up their claims and which are refused. The tokens are put together here
 * with Node's Buffer, so the decoder, which works with atob and TextDecoder, is measured against
 * an independent encoder.
 */
import { JwtDecodeError, decodeJwtPayload } from './jwt';

const encode = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');
const HEADER = encode('{"alg":"HS256","typ":"JWT"}');

describe('decodeJwtPayload', () => {
  it.each([
    ['Zoë', 'Łukasiewicz'],
    ['山田', '太郎'],
  ])('reads UTF-8 claims (%s %s) from base64url without padding', (name, displayName) => {
    // "~~~" puts a "-" into the encoding, "ë" and the CJK bytes a "_" or "-" as well.
    const payload = encode(JSON.stringify({ name, displayName, note: '~~~' }));
    expect(payload).toMatch(/[-_]/);
    expect(payload).not.toContain('=');
    expect(decodeJwtPayload(`${HEADER}.${payload}.c2lnbmF0dXJl`)).toEqual({
      name,
      displayName,
      note: '~~~',
    });
  });

  it('reads the second part of a token that has only two', () => {
    expect(decodeJwtPayload(`${HEADER}.${encode('{"name":"Zoë Łukasiewicz"}')}`)).toEqual({
      name: 'Zoë Łukasiewicz',
    });
  });

  it.each([
    ['not text', 42],
    ['no token at all', undefined],
    ['one part', encode('{"name":"x"}')],
    ['four parts', `${HEADER}.${encode('{}')}.sig.more`],
    ['a payload outside base64url', `${HEADER}.eyJu+YW1l/Ijoi.sig`],
    ['a payload that is no JSON', `${HEADER}.${encode('name=Zoë')}.sig`],
    ['a JSON payload that is no object', `${HEADER}.${encode('["name"]')}.sig`],
    [
      'a payload that is no UTF-8',
      `${HEADER}.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.sig`,
    ],
    ['an empty payload', `${HEADER}..sig`],
  ])('fails on %s', (_case, token) => {
    // The rows fail at different steps, yet the caller meets one error class. An empty payload,
    // for instance, passes the base64url check and decodes to empty text, and only JSON.parse
    // refuses it; the array parses well and is stopped by the record check after it.
    expect(() => decodeJwtPayload(token)).toThrow(JwtDecodeError);
  });
});
