/*
 * Reads machines, their parent and child links and their documents from a running test portal, and
 * checks that what the app is given fits together. A document is reached in three steps: the list
 * gives its id, the key route turns the id into a link, and the link is fetched without a token.
 * The tests share one portal and one token with no reset in between, so a test that changes portal
 * state has to undo it itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestPortal, type TestPortal } from './test-support';

interface ListMachine {
  sernr: string;
  displayName: string;
  imageMedium: string;
  imageHigh: string;
}

describe('machines and documents', () => {
  let portal: TestPortal;
  let token: string;
  before(async () => {
    portal = await startTestPortal();
    token = await portal.token('anna.berger@example.com');
  });
  after(() => portal.close());

  it('lists machines with six-character numbers and raster pictures that load without a token', async () => {
    const machines = (await (await portal.get('machine', token)).json()) as ListMachine[];
    assert.ok(machines.length >= 40);
    for (const m of machines) {
      assert.match(m.sernr, /^\d{6}$/);
    }
    for (const address of [machines[0]?.imageMedium, machines[0]?.imageHigh]) {
      // A missing address becomes an empty one, which fetch rejects, so a machine without pictures
      // fails the test.
      const picture = await fetch(address ?? '');
      assert.equal(picture.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await picture.arrayBuffer());
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
    }
  });

  it('keeps constellations consistent, with one parent outside the list', async () => {
    const numbers = new Set(
      ((await (await portal.get('machine', token)).json()) as ListMachine[]).map((m) => m.sernr),
    );
    let foreignParent = false;
    for (const no of numbers) {
      const m = (await (await portal.get(`machine/${no}`, token)).json()) as {
        hierarchyParents?: string[];
      };
      for (const parent of m.hierarchyParents ?? []) {
        // A parent outside the list is only noted, as it cannot be expected to open for this user.
        // Parents in the list must name the machine as their child in return.
        if (!numbers.has(parent)) {
          foreignParent = true;
          continue;
        }
        const p = (await (await portal.get(`machine/${parent}`, token)).json()) as {
          hierarchyChildren?: string[];
        };
        assert.ok(p.hierarchyChildren?.includes(no), `${parent} lists its child ${no}`);
      }
    }
    assert.ok(foreignParent);
  });

  it('lists documents of scattered kinds and downloads each by its link without headers', async () => {
    const docs = (await (await portal.get('cdn/list/machines/100201?lang=de', token)).json()) as {
      documentId: string;
      mimetype: string;
      doctype: string;
      subdocdesc: string;
    }[];
    const kinds = docs.map((d) => d.doctype);
    assert.ok(kinds.includes('ETI') && docs.some((d) => d.subdocdesc === '<translation missing>'));
    // For kinds A, B, A the last entry has i = 2 and a first index of 0, and 0 < 1 holds. Two
    // neighbours A, A give 0 < 0 and do not count.
    assert.ok(
      kinds.some((k, i) => kinds.indexOf(k) < i - 1),
      'a kind that comes back later in the list',
    );
    for (const doc of docs) {
      const key = (await (await portal.get(`cdn/key/${doc.documentId}`, token)).json()) as {
        url: string;
      };
      const file = await fetch(key.url);
      assert.equal(file.status, 200);
      assert.equal(file.headers.get('content-type'), doc.mimetype);
      const bytes = Buffer.from(await file.arrayBuffer());
      if (doc.mimetype === 'application/pdf') {
        assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');
      }
      if (doc.mimetype === 'application/dxf') {
        // Without the m flag the dollar sign matches only at the very end, so a file cut short
        // after ENTITIES fails.
        assert.match(bytes.toString(), /ENTITIES[\s\S]*EOF\n$/);
      }
      // Only the signature is altered, so the 403 shows that it is checked and not merely carried
      // along.
      assert.equal((await fetch(key.url.replace('signature=', 'signature=x'))).status, 403);
    }
  });

  it('shows each organisation only its own machines and their documents', async () => {
    // The switch takes effect with the next token. The shared token keeps the first organisation,
    // which gives the test one token for each side.
    await portal.post('organisation/1002', token);
    const austria = await portal.token('anna.berger@example.com');
    // Puts the user back in the first organisation for later tests. Both tokens outlive the reset:
    // the second still gets 404 below, not 401.
    await portal.reset();
    for (const path of [
      'machine/101500',
      'cdn/list/machines/101500?lang=de',
      'cdn/key/D101500-01',
    ]) {
      assert.equal((await portal.get(path, token)).status, 200, path);
      assert.equal((await portal.get(path, austria)).status, 404, path);
    }
  });

  it('gives one machine the documents that go wrong: empty, behind a dead link, a hostile name', async () => {
    const docs = (await (
      await portal.get('cdn/list/machines/100204?lang=en-GB', token)
    ).json()) as {
      documentId: string;
      name: string;
    }[];
    // Returns the answer unjudged, because the documents below are meant to end in different
    // statuses.
    const download = async (id: string): Promise<Response> => {
      const key = (await (await portal.get(`cdn/key/${id}`, token)).json()) as { url: string };
      return fetch(key.url);
    };
    const empty = await download('D100204-11');
    assert.equal(empty.status, 200);
    assert.equal((await empty.arrayBuffer()).byteLength, 0);
    // The key route still hands out a link for this document; only following it fails.
    assert.equal((await download('D100204-12')).status, 404);
    assert.equal(
      docs.find((d) => d.documentId === 'D100204-13')?.name,
      '../../../100204\\..\\evil<script>.pdf',
    );
    const other = (await (
      await portal.get('cdn/list/machines/100201?lang=en-GB', token)
    ).json()) as {
      documentId: string;
    }[];
    assert.ok(!other.some((d) => d.documentId.endsWith('-11')));
  });
});
