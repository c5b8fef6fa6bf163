/*
 * Checks over real HTTP how the demo portal issues tokens and which form of a token its interfaces
 * accept. Each of the two suites starts a portal of its own and closes it at the end, so state
 * changed in one does not reach the other. The first suite signs users in and takes the token
 * apart, then goes through refused sign-ins. The second signs in once beforehand and shares that
 * token among its tests, with a portal clock that a test can move.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_JWT_KEY } from './config';
import { FILESCAN_ROOT } from './http';
import { DEMO_PASSWORD } from '../client/portal-client';
import { decodePayload, startTestPortal, type TestPortal } from './test-support';

const HOURS = 3_600_000;

describe('sign-in', () => {
  let portal: TestPortal;
  before(async () => (portal = await startTestPortal()));
  after(() => portal.close());

  // The names hold characters beyond ASCII and Latin-1, so a payload encoded or decoded with the
  // wrong character set fails the comparison. The capitals in the last address show that sign-in
  // ignores case and that the claim comes back in lower case.
  const users = [
    {
      email: 'zoe@example.com',
      name: 'Zoë',
      displayName: 'Łukasiewicz',
      org: { id: '4001', name: 'Łódź Metalworks Sp. z o.o.', country: 'PL' },
    },
    {
      email: 'taro.yamada@example.com',
      name: '太郎',
      displayName: '山田',
      org: { id: '5001', name: '山田精機株式会社', country: 'JP' },
    },
    {
      email: 'Anna.Berger@example.com',
      name: 'Anna',
      displayName: 'Berger',
      org: { id: '1001', name: 'Berger Maschinenbau GmbH', country: 'DE' },
    },
  ];
  for (const user of users) {
    it(`issues a signed token whose payload is base64url UTF-8 JSON for ${user.email}`, async () => {
      const response = await portal.tokenResponse(user.email);
      assert.equal(response.status, 200);
      const body = (await response.json()) as { access_token: string; token_type: string };
      assert.equal(body.token_type, 'Bearer');
      const [header = '', payload = '', signature = ''] = body.access_token.split('.');
      // The pattern shuts out "+", "/" and "=", which plain base64 may contain. A missing part
      // defaults to an empty string and fails here too.
      for (const part of [header, payload, signature]) {
        assert.match(part, /^[A-Za-z0-9_-]+$/);
      }
      // The signature is recomputed over the header and payload text exactly as received, so key
      // order or spacing in the JSON cannot matter.
      const expected = createHmac('sha256', DEFAULT_JWT_KEY)
        .update(`${header}.${payload}`)
        .digest('base64url');
      assert.equal(signature, expected);
      const claims = decodePayload(body.access_token);
      assert.equal(claims['name'], user.name);
      assert.equal(claims['displayName'], user.displayName);
      assert.equal(claims['email'], user.email.toLowerCase());
      assert.deepEqual(claims['vantrixorganisation'], {
        organisation_id: user.org.id,
        organisationName: user.org.name,
        organisationCountryCode: user.org.country,
      });
      // Both claims count seconds, so the difference must be 28800.
      assert.equal((claims['exp'] as number) - (claims['iat'] as number), 8 * 3600);
    });
  }

  // Left unencoded in a form body, "+" would be read as a space and "&" would end the field. The
  // user name has a "+" as well.
  it('takes a password full of form-encoding characters', async () => {
    assert.equal(
      (await portal.tokenResponse('max+orders@example.com', 'Demo pass+&=%ü1')).status,
      200,
    );
  });

  // Each row has one thing wrong. A wrong password and an unknown user share one description, so
  // the answer does not tell whether an account exists. Rows without `secret` pass undefined.
  const refusals = [
    {
      what: 'a wrong password',
      user: 'anna.berger@example.com',
      password: 'wrong',
      description: 'invalid_resource_owner_credential',
    },
    {
      what: 'an unknown user',
      user: 'nobody@example.com',
      password: DEMO_PASSWORD,
      description: 'invalid_resource_owner_credential',
    },
    {
      what: 'a wrong client secret',
      user: 'anna.berger@example.com',
      password: DEMO_PASSWORD,
      secret: 'x'.repeat(60),
      description: 'invalid_client',
    },
  ];
  for (const refusal of refusals) {
    it(`answers 400 "${refusal.description}" to ${refusal.what}`, async () => {
      const response = await portal.tokenResponse(refusal.user, refusal.password, refusal.secret);
      assert.equal(response.status, 400);
      assert.equal(
        ((await response.json()) as { error_description: string }).error_description,
        refusal.description,
      );
    });
  }
});

describe('token checks', () => {
  // The portal's `now` reads this variable at each call, so assigning it moves the portal's time
  // without a restart.
  let clock = Date.now();
  let portal: TestPortal;
  let token: string;
  before(async () => {
    portal = await startTestPortal({ now: () => new Date(clock) });
    token = await portal.token('lucia.costa@example.com');
  });
  after(() => portal.close());

  it('serves the service interfaces for the bare token only', async () => {
    // The forged token keeps its header and payload and differs only in its last four characters,
    // so just the signature check can refuse it. Every 401 must also carry a body that parses as
    // JSON.
    const cases: [string, Record<string, string>, number][] = [
      ['bare token', { Authorization: token }, 200],
      ['Bearer scheme', { Authorization: `Bearer ${token}` }, 401],
      ['no header', {}, 401],
      ['forged signature', { Authorization: `${token.slice(0, -4)}AAAA` }, 401],
    ];
    for (const [what, headers, status] of cases) {
      const response = await fetch(`${portal.mobile}customer/data`, { headers });
      assert.equal(response.status, status, what);
      if (status === 401) {
        assert.ok(await response.json(), `${what}: JSON error body`);
      }
    }
    const scan = await fetch(`${portal.baseUrl}${FILESCAN_ROOT.slice(1)}/supportedFileTypes`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(scan.status, 401);
  });

  it('refuses a token after its eight hours', async () => {
    // The token is issued 8 hours and 1 minute in the past, so it ran out one minute before the
    // present.
    clock = Date.now() - 8 * HOURS - 60_000;
    const old = await portal.token('lucia.costa@example.com');
    // The clock has to return before the request, or the token would still count as fresh. The
    // other tests rely on the present time too.
    clock = Date.now();
    assert.equal((await portal.get('customer/data', old)).status, 401);
  });

  // The reverse of the service interfaces: here the scheme is required and the bare token is
  // refused.
  it('answers user info to the Bearer scheme only', async () => {
    const ask = (authorization: string) =>
      fetch(`${portal.baseUrl}oidc/endpoint/I4P/userinfo`, {
        method: 'POST',
        headers: {
          Authorization: authorization,
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
      });
    const info = await ask(`Bearer ${token}`);
    assert.equal(info.status, 200);
    assert.deepEqual(((await info.json()) as { vantrixcustom: unknown }).vantrixcustom, {
      customer_relation: 'subsidiary',
      contract: 'premiumplus',
    });
    assert.equal((await ask(token)).status, 401);
  });

  // Switching does not alter a token already issued: `first` still reads customer 4000123
  // afterwards, while the next sign-in yields 4000456. The switch outlasts this test, so a later
  // one in this suite cannot count on Anna's initial organisation.
  it('selects the data by the organisation the token names, also after a switch', async () => {
    const first = await portal.token('anna.berger@example.com');
    const switched = await portal.post('organisation/1002', first);
    assert.equal(switched.status, 200);
    const second = await portal.token('anna.berger@example.com');
    const custno = async (t: string) =>
      ((await (await portal.get('customer/data', t)).json()) as { custno: string }).custno;
    assert.equal(await custno(first), '4000123');
    assert.equal(await custno(second), '4000456');
    // The token itself is valid here, so the refusal concerns the organisation and is a 403, not a
    // 401.
    assert.equal((await portal.post('organisation/2001', second)).status, 403);
  });
});
