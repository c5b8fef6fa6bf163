/*
 * Checks over HTTP which organisation's data a user sees and how switching between organisations
 * behaves, including when the portal is told to make it fail. The portal remembers the current
 * organisation per user, while a token stays with the one it was issued for. A switch therefore
 * shows only through a token fetched afterwards, and the tests sign in again before they look. The
 * reset before each test returns users to their first organisation, which the expected customer
 * numbers rely on.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestPortal, type TestPortal } from './test-support';

const EVA = 'eva.horvath@example.com';

interface OrgView {
  custno: string;
  tickets: string[];
  machines: string[];
  calendars: string[];
  news: string[];
}

describe('organisations', () => {
  let portal: TestPortal;
  before(async () => {
    portal = await startTestPortal();
  });
  beforeEach(async () => assert.equal((await portal.control('reset')).status, 200));
  after(() => portal.close());

  // Passes the path as the assertion message, so a failure inside view tells which of its five
  // requests went wrong.
  const json = async <T>(path: string, token: string): Promise<T> => {
    const response = await portal.get(path, token);
    assert.equal(response.status, 200, path);
    return (await response.json()) as T;
  };

  /** What a token's organisation sees in every list the app loads. */
  const view = async (token: string): Promise<OrgView> => ({
    custno: (await json<{ custno: string }>('customer/data', token)).custno,
    tickets: (await json<{ ticketno: string }[]>('ticket', token)).map((t) => t.ticketno),
    machines: (await json<{ sernr: string }[]>('machine', token)).map((m) => m.sernr),
    calendars: (await json<{ id: string }[]>('calendar', token)).map((c) => c.id),
    news: (await json<{ title: string }[]>('news/company?language=en-GB', token)).map(
      (n) => n.title,
    ),
  });

  // Signs in twice: the first token carries the switch request, the second is issued after it and
  // belongs to the new organisation. Returning the first would show the old data.
  const switchTo = async (email: string, id: string): Promise<string> => {
    const response = await portal.post(`organisation/${id}`, await portal.token(email));
    assert.equal(response.status, 200);
    return portal.token(email);
  };

  // The loop runs while the suite is being set up and registers one test per user. The ids are in
  // the order the portal must list them, with the current one first.
  for (const [email, ids] of [
    ['zoe@example.com', ['4001']],
    ['anna.berger@example.com', ['1001', '1002']],
    [EVA, ['6001', '6002', '6003']],
  ] as const) {
    it(`lists the ${ids.length} organisation(s) of ${email}, the current one marked`, async () => {
      const { organisations } = await json<{
        organisations: { id: string; name: string; current: boolean }[];
      }>('organisations', await portal.token(email));
      assert.deepEqual(
        organisations.map((o) => o.id),
        ids,
      );
      // For three ids this expects true, false, false, so exactly one organisation is marked.
      assert.deepEqual(
        organisations.map((o) => o.current),
        ids.map((_, i) => i === 0),
      );
      assert.ok(organisations.every((o) => o.name));
    });
  }

  it("gives each of Eva's organisations its own customer, tickets, machines, calendars and news", async () => {
    // The entries are evaluated in order, so each view is complete before the next switch moves
    // Eva on.
    const views = [
      await view(await portal.token(EVA)),
      await view(await switchTo(EVA, '6002')),
      await view(await switchTo(EVA, '6003')),
    ];
    for (const field of ['custno', 'tickets', 'machines', 'calendars', 'news'] as const) {
      // A set compares arrays by identity, which would make any three lists distinct. As JSON
      // text, equal lists collapse into one entry.
      const distinct = new Set(views.map((v) => JSON.stringify(v[field])));
      assert.equal(distinct.size, 3, `${field} differ between the three organisations`);
    }
    // Three distinct lists could still include an empty one, so these are also checked for
    // content.
    assert.ok(views.every((v) => v.tickets.length && v.machines.length && v.calendars.length));
  });

  it("shows Anna's second organisation other recent tickets, events and news", async () => {
    const [first, second] = [
      await view(await portal.token('anna.berger@example.com')),
      await view(await switchTo('anna.berger@example.com', '1002')),
    ];
    // Compares just the first five, since whole lists would already differ through a single ticket
    // further down.
    assert.notDeepEqual(first.tickets.slice(0, 5), second.tickets.slice(0, 5));
    assert.notDeepEqual(first.calendars, second.calendars);
    assert.notDeepEqual(first.news, second.news);
  });

  it('answers a hidden calendar as unknown', async () => {
    const token = await switchTo('anna.berger@example.com', '1002');
    const response = await portal.get(
      'calendar/calendar-training/events?fromDate=2026-1-1&toDate=2026-12-31',
      token,
    );
    assert.equal(response.status, 404);
  });

  it('refuses the switch when told to, and the next token keeps the organisation', async () => {
    assert.equal((await portal.control('switch', { kind: 'refuse' })).status, 200);
    const token = await portal.token(EVA);
    assert.equal((await portal.post('organisation/6002', token)).status, 500);
    // A fresh token is needed here: the old one would show the first organisation even if the
    // switch had gone through.
    assert.equal((await view(await portal.token(EVA))).custno, '4500601');
  });

  for (const kind of ['odd-object', 'odd-array'] as const) {
    it(`answers a switch 200 in another shape when told to (${kind}), and switches nothing`, async () => {
      await portal.switchMode(kind);
      const token = await portal.token(EVA);
      const response = await portal.post('organisation/6002', token);
      assert.equal(response.status, 200);
      // An array is an object to typeof as well, so one check covers both shapes. The 200 above
      // says nothing about success; only the customer number below does.
      assert.equal(typeof (await response.json()), 'object');
      assert.equal((await view(await portal.token(EVA))).custno, '4500601');
    });
  }

  it('fails the one sign-in after a switch when told to, then signs in for the new organisation', async () => {
    await portal.switchMode('relogin-fail');
    const token = await portal.token(EVA);
    assert.equal((await portal.post('organisation/6003', token)).status, 200);
    // The switch itself succeeded, but this sign-in uses up the one failure. The next one, two
    // lines on, succeeds and lands in 6003.
    assert.equal((await portal.tokenResponse(EVA)).status, 503);
    assert.equal((await view(token)).custno, '4500601', 'the old token still works');
    assert.equal((await view(await portal.token(EVA))).custno, '4500603');
    assert.equal(
      (await portal.tokenResponse('zoe@example.com')).status,
      200,
      'other users are spared',
    );
  });

  it('rejects a malformed switch control', async () => {
    // An unknown kind, a text in place of an object, and no body at all: the route finds no valid
    // kind in any of them.
    for (const body of [{ kind: 'explode' }, 'refuse', undefined]) {
      assert.equal((await portal.control('switch', body)).status, 400, JSON.stringify(body));
    }
  });

  it('never switches to an id that is not one of the user’s organisations', async () => {
    const token = await portal.token(EVA);
    // The first id belongs to Anna. Decoded, the others read 6002/.., .. and 6002?x=1; two of them
    // start with an id Eva does have, so comparing only the beginning would let them through.
    for (const id of ['1001', '6002%2F..', '%2E%2E', '6002%3Fx%3D1']) {
      const status = (await portal.post(`organisation/${id}`, token)).status;
      assert.ok(status === 403 || status === 404, `${id}: ${status}`);
    }
    assert.equal((await view(await portal.token(EVA))).custno, '4500601');
  });
});
