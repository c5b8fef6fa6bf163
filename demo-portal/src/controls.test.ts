/*
 * Runs a test portal and steers it through its control routes, then checks over HTTP that each
 * fault, delay, mode or seed change shows in the answers the app would get. The tests share one
 * portal and one token, and a reset before each test clears what the last one set. Requests meant
 * to wait are started without an await, so that the test can release, abort or reset while they
 * are pending. The test that ends all sessions must put a new token in the shared variable, or the
 * tests after it would get 401.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestPortal, type TestPortal } from './test-support';

/** Polls a condition for up to two seconds. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Forty pauses of 50 ms make up the two seconds. Time spent inside the condition comes on top,
  // so one that fetches from the portal can take longer overall.
  for (let tries = 0; tries < 40; tries++) {
    if (await condition()) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail('the condition never held');
}

describe('test controls', () => {
  let portal: TestPortal;
  let token: string;
  before(async () => {
    portal = await startTestPortal();
    token = await portal.token('anna.berger@example.com');
  });
  beforeEach(async () => assert.equal((await portal.control('reset')).status, 200));
  after(() => portal.close());

  it('fails a request as often as asked, then serves it again', async () => {
    // The rule counts down as requests take it: the first leaves times at 1, the second brings it
    // to 0 and removes the rule, so the third request reaches the real route.
    await portal.fault({
      method: 'GET',
      path: 'ticket/1000',
      kind: 'status',
      status: 500,
      times: 2,
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await portal.get('ticket/1000', token)).status);
    }
    assert.deepEqual(statuses, [500, 500, 200]);
    assert.equal(
      (await portal.get('ticket/999', token)).status,
      200,
      'an exact path spares its neighbours',
    );
  });

  it('matches a prefix and the method, and answers a body that is no JSON', async () => {
    // The star makes this a prefix rule, and without times it stays until the next reset. Rules
    // are compared with the path alone, so the query in the list request below does not matter.
    await portal.fault({ method: 'GET', path: 'ticket*', kind: 'nojson' });
    const list = await portal.get('ticket?machineNo=100201', token);
    // The fault answers 200 with an HTML page, so a client that looks only at the status notices
    // nothing until it parses the body.
    assert.equal(list.status, 200);
    await assert.rejects(list.json());
    assert.equal((await portal.get('machine', token)).status, 200);
    // This path falls under the prefix too; only the method keeps the request clear of the fault.
    assert.equal(
      (await portal.post('ticket/1000', token, { subject: 's', description: 'd' })).status,
      200,
    );
  });

  it('serves the first half of an answer for a truncate fault, with a length that matches', async () => {
    // The full answer must be fetched before the fault is set, as it is the yardstick for the cut
    // one.
    const whole = new Uint8Array(await (await portal.get('ticket/1000', token)).arrayBuffer());
    await portal.fault({ method: 'GET', path: 'ticket/1000', kind: 'truncate' });
    const cut = await portal.get('ticket/1000', token);
    const bytes = new Uint8Array(await cut.arrayBuffer());

    assert.equal(cut.status, 200);
    assert.equal(bytes.length, Math.floor(whole.length / 2));
    assert.deepEqual(bytes, whole.slice(0, bytes.length));
    // Were the old length sent with half the bytes, the client would wait for the rest and reading
    // the body above would fail.
    assert.notEqual(cut.headers.get('Content-Length'), String(whole.length));
  });

  it('cuts a document download as well, leaving its content type', async () => {
    const { url } = (await (await portal.get('cdn/key/D100201-01', token)).json()) as {
      url: string;
    };
    const whole = await fetch(url);
    const wholeBytes = (await whole.arrayBuffer()).byteLength;
    // No method is given, so the rule fits any. It lasts for one request, which lets the third
    // fetch below show that the file itself is still whole.
    await portal.fault({ path: 'cdn/file/*', kind: 'truncate', times: 1 });
    const cut = await fetch(url);

    assert.equal(cut.headers.get('Content-Type'), whole.headers.get('Content-Type'));
    assert.equal((await cut.arrayBuffer()).byteLength, Math.floor(wholeBytes / 2));
    assert.equal((await (await fetch(url)).arrayBuffer()).byteLength, wholeBytes);
  });

  it('drops the connection', async () => {
    // The socket is destroyed before any answer is written, so the fetch itself rejects. Without
    // times, the rule would catch a repeated request as well.
    await portal.fault({ path: 'calendar', kind: 'drop' });
    await assert.rejects(portal.get('calendar', token));
  });

  it('cuts the connection mid-answer for a cut fault, creating nothing', async () => {
    await portal.fault({ method: 'POST', path: 'ticket', kind: 'cut', times: 1 });
    const subject = 'Lost on the line';
    // Status and headers do arrive, followed by one byte of a promised 1000, so the post may
    // resolve and only reading the body fail. Both steps therefore belong inside the rejection
    // check.
    await assert.rejects(async () => {
      const cut = await portal.post('ticket', token, { subject, description: 'd' });
      await cut.text();
    });
    // The fault answers without passing the request on to the ticket route, so no ticket with this
    // subject may turn up.
    const list = (await (await portal.get('ticket', token)).json()) as { subject: string }[];
    assert.equal(list.filter((entry) => entry.subject === subject).length, 0);
  });

  it('holds one answer back for a delay fault and serves the next at once', async () => {
    await portal.fault({ path: 'ticket', kind: 'delay', ms: 300, times: 1 });
    const started = Date.now();
    // Not awaited on purpose: the rule is used up as soon as this request takes it, before the 300
    // ms begin, so the next request finds no fault and can overtake it.
    const late = portal.get('ticket', token);
    const prompt = await portal.get('ticket', token);
    assert.equal(prompt.status, 200);
    assert.ok(Date.now() - started < 300, 'the second answer did not wait');
    assert.equal((await late).status, 200);
    assert.ok(Date.now() - started >= 300, 'the first answer waited');
  });

  it('holds an answer until released, then serves it', async () => {
    await portal.fault({ path: 'ticket', kind: 'hold', times: 1 });
    // Turns true only when the held answer arrives. If it is still false after another request has
    // made its full round trip, the first one is really waiting.
    let served = false;
    const held = portal.get('ticket', token).then((response) => {
      served = true;
      return response.status;
    });
    assert.equal((await portal.get('ticket', token)).status, 200, 'only the first is held');
    assert.equal(served, false);
    await portal.release();
    assert.equal(await held, 200);
  });

  it('takes a held send on release although its client gave up waiting', async () => {
    await portal.fault({ method: 'POST', path: 'ticket', kind: 'hold', times: 1 });
    const client = new AbortController();
    // Both outcomes are turned into plain values at once, so the abort below leaves no unhandled
    // rejection behind.
    const abandoned = fetch(`${portal.mobile}ticket`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        subject: 'Sent into a dead zone',
        description: 'Coolant leak',
        code: 'TS02',
        codegroup: 'TS',
        telno: '',
        machineno: ['100201'],
        attachments: [],
      }),
      signal: client.signal,
    }).then(
      () => 'answered',
      () => 'aborted',
    );
    // The request counts as held only after the portal has read its body. Aborting sooner could
    // cut the send off before there was anything to release.
    await until(() => portal.state.held.size === 1);
    client.abort();
    assert.equal(await abandoned, 'aborted');
    // Leaves time for the closed connection to reach the portal, so that the release really comes
    // after the client has gone.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await portal.release();

    const subjects = async (): Promise<string[]> =>
      ((await (await portal.get('ticket', token)).json()) as { subject: string }[]).map(
        (t) => t.subject,
      );
    // The aborted client gets no answer to wait for, so the ticket list is polled until the
    // released send has been processed.
    await until(async () => (await subjects()).includes('Sent into a dead zone'));
  });

  it('ends a hanging request on reset', async () => {
    await portal.fault({ path: 'machine', kind: 'hang' });
    const hanging = portal.get('machine', token).then(
      () => 'answered',
      () => 'ended',
    );
    // The request must be hanging before the reset. If the reset came first it would remove the
    // rule, and the request would be answered normally.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await portal.reset();
    assert.equal(await hanging, 'ended');
  });

  it('ends every session at once, and issues tokens of a set lifetime', async () => {
    await portal.endSessions();
    assert.equal((await portal.get('ticket', token)).status, 401);
    assert.equal((await portal.control('token-lifetime', { seconds: 60 })).status, 200);
    const response = await portal.tokenResponse('anna.berger@example.com');
    const reply = (await response.json()) as { access_token: string; expires_in: number };
    assert.equal(reply.expires_in, 60);
    assert.equal((await portal.get('ticket', reply.access_token)).status, 200);
    // The old token is dead for good in this run, so later tests go on with this one.
    token = reply.access_token;
  });

  it('rejects a malformed control instead of storing it', async () => {
    // Each entry breaks a different rule: an unknown kind, a delay without ms, a status fault
    // without a status, no path, and a body that is no object.
    const bad = [
      { path: 'ticket', kind: 'explode' },
      { path: 'ticket', kind: 'delay' },
      { path: 'ticket', kind: 'status' },
      { kind: 'hang' },
      'ticket',
    ];
    for (const body of bad) {
      assert.equal((await portal.control('fault', body)).status, 400, JSON.stringify(body));
    }
    assert.deepEqual(
      ((await (await portal.control('state', undefined, 'GET')).json()) as { faults: unknown[] })
        .faults,
      [],
    );
  });

  it('restores seed, faults and created tickets on reset', async () => {
    // Inside this test the name means the ticket list as first served, not the imported hook.
    const before = (await (await portal.get('ticket', token)).json()) as unknown[];
    const created = await portal.post('ticket', token, {
      subject: 'Press brake stops',
      description: 'Alarm 2217',
      code: 'TS02',
      codegroup: 'TS',
      telno: '',
      machineno: ['100201'],
      attachments: [],
    });
    assert.equal(created.status, 200);
    await portal.hostile(true);
    await portal.fault({ path: 'customer/data', kind: 'status', status: 503 });
    await portal.latency(1);
    await portal.switchMode('refuse');
    await portal.tokenLifetime(5);

    await portal.reset();
    assert.equal((await portal.get('customer/data', token)).status, 200);
    assert.deepEqual(await (await portal.get('ticket', token)).json(), before);
    const state = (await (await portal.control('state', undefined, 'GET')).json()) as Record<
      string,
      unknown
    >;
    // Compares the whole state, so a control added to the answer must be listed here with its
    // default. The lifetime is 28800 seconds, in place of the 5 set above.
    assert.deepEqual(state, {
      hostile: false,
      latencyMs: 0,
      faults: [],
      userinfo: { kind: 'normal' },
      switch: { kind: 'normal' },
      tokenLifetimeSeconds: 8 * 60 * 60,
    });
  });

  it('switches to hostile fixtures and back', async () => {
    const names = async (): Promise<string[]> => {
      const details = (await (await portal.get('ticket/666', token)).json()) as {
        ticketAttachment?: { name: string }[];
      };
      return (details.ticketAttachment ?? []).map((a) => a.name);
    };
    assert.equal((await portal.get('ticket/666', token)).status, 404);
    await portal.hostile(true);
    assert.ok((await names()).includes('../../evil.pdf'));
    const list = (await (await portal.get('ticket', token)).json()) as { subject: string }[];
    assert.ok(list.some((t) => t.subject.includes('<script>alert(')));
    const broken = (await (await portal.get('ticket/666/attachment/7666000002', token)).json()) as {
      content: string;
    };
    // The pattern fits any run of base64 characters with up to two closing equals signs, so the
    // content must hold something that cannot belong to such a text.
    assert.doesNotMatch(broken.content, /^[A-Za-z0-9+/]*={0,2}$/);
    await portal.hostile(false);
    assert.equal((await portal.get('ticket/666', token)).status, 404);
  });

  it('lets user info fail while sign-in still works', async () => {
    await portal.userInfo({ kind: 'fail' });
    const info = await fetch(`${portal.baseUrl}oidc/endpoint/I4P/userinfo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(info.status, 500);
    assert.ok(await portal.token('anna.berger@example.com'));
  });
});
