/*
 * Posts multipart uploads to the scan route of a running portal and checks the status and, for
 * rejected files, the code in the body. The portal and one session token are set up before the
 * first test and shared by the rest. A table drives one test per row, and a separate test covers a
 * form that lacks the file part.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { FILESCAN_ROOT } from './http';
import { DEFAULT_SEED_DIR } from './seed';
import { startTestPortal, type TestPortal } from './test-support';

const JPEG = readFileSync(join(DEFAULT_SEED_DIR, 'files', 'pump-leak.jpg'));
/**
 * The doubled backslash stands for a single one. The scan looks for the readable middle part, so
 * the characters around it do not affect the verdict.
 */
const EICAR = 'X5O!P%@AP[4\\PZX54(P^)7CC)7}$EICAR-STANDARD-ANTIVIRUS-TEST-FILE!$H+H*';

describe('file scan', () => {
  let portal: TestPortal;
  let token: string;
  before(async () => {
    portal = await startTestPortal();
    token = await portal.token('lucia.costa@example.com');
  });
  after(() => portal.close());

  // FILESCAN_ROOT begins with a slash, cut off here because baseUrl has to end in one. No
  // Content-Type is set: fetch writes it itself, with the boundary that separates the form parts.
  const scan = (form: FormData) =>
    fetch(`${portal.baseUrl}${FILESCAN_ROOT.slice(1)}/scan?type=VIRUS_SCAN`, {
      method: 'POST',
      headers: { Authorization: token, Accept: 'application/json' },
      body: form,
    });
  const withFile = (bytes: Uint8Array | string, name: string): FormData => {
    const form = new FormData();
    form.append(
      'inputFile',
      new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]),
      name,
    );
    return form;
  };

  // Description, content, file name, expected status, expected code. The virus test file is named
  // .txt and would otherwise pass as plain text, so its row also shows that the malware check
  // comes before the type checks.
  const cases: [string, Uint8Array | string, string, number, string | undefined][] = [
    ['a photo', JPEG, 'KELDAR_IMG_1.jpg', 200, undefined],
    ['a photo under an upper-case extension', JPEG, 'IMG.JPEG', 200, undefined],
    ['the virus test file', EICAR, 'notes.txt', 400, '1000'],
    ['a photo named as PNG', JPEG, 'photo.png', 400, '1001'],
    ['a drawing', '0\nSECTION\n', 'plan.dxf', 400, '1002'],
    ['binary data named as text', new Uint8Array([0, 1, 2, 3, 255]), 'log.txt', 400, '1003'],
  ];
  for (const [what, bytes, name, status, code] of cases) {
    it(`answers ${status}${code ? ` with code ${code}` : ''} to ${what}`, async () => {
      const response = await scan(withFile(bytes, name));
      assert.equal(response.status, status);
      const body = (await response.json()) as { Success?: boolean; code?: string };
      if (status === 200) {
        assert.equal(body.Success, true);
      } else {
        assert.equal(body.code, code);
      }
    });
  }

  it('answers a request without the file part with no code', async () => {
    const form = new FormData();
    form.append('other', 'x');
    const response = await scan(form);
    assert.equal(response.status, 400);
    // A fault in the form is answered through `fail`, whose body has `error` and `message` but no
    // `code`.
    assert.equal(((await response.json()) as { code?: string }).code, undefined);
  });
});
