/*
 * Exercises the ticket routes against a portal started for these tests, from the list and details
 * down to the bytes of each attachment. One portal and one token serve the whole suite, so
 * whatever a test writes is still there for those after it. The writing tests therefore come last
 * and use tickets of their own: a reply on 4711, a refused upload on 999 and a newly created
 * ticket.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestPortal, type TestPortal } from './test-support';

interface Attachment {
  attachmentId: string;
  name: string;
  type: string;
  processId: string;
  ticketno: string;
}
interface Details {
  ticketInfo: { subject: string }[];
  ticketObject: { serialno: string }[];
  ticketAttachment: Attachment[];
  ticketDoc: {
    processId: string;
    attachments: number;
    receiver: string;
    sender: string;
    text: string;
  }[];
}

/** Where the app files an attachment: under the message it names, else in the ticket's own list. */
function messageOf(a: Attachment, details: Details): string | undefined {
  // For "MAIL_IN" the ticketno field holds the processId of a message, not a ticket number. Other
  // types get undefined, which fits no message, so they stay with the ticket, as does a "MAIL"
  // whose processId no message has.
  const key = a.type === 'MAIL' ? a.processId : a.type === 'MAIL_IN' ? a.ticketno : undefined;
  return details.ticketDoc.find((m) => m.processId === key)?.processId;
}

/**
 * Looks at the content itself, not at the declared type. JPEG and PDF are checked at both ends, so
 * a file cut short fails; the last six bytes of a PDF leave room for "%%EOF" and one line break. A
 * type without an entry here fails the test that uses the table.
 */
const MAGIC: Record<string, (bytes: Buffer) => boolean> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b.at(-2) === 0xff && b.at(-1) === 0xd9,
  'image/png': (b) => b.subarray(1, 4).toString('latin1') === 'PNG',
  'application/pdf': (b) =>
    b.subarray(0, 5).toString('latin1') === '%PDF-' &&
    b.subarray(-6).toString('latin1').includes('%%EOF'),
  'text/plain': (b) => !b.includes(0) && b.length > 0,
};

describe('tickets', () => {
  let portal: TestPortal;
  let token: string;
  const details = (no: string): Promise<Details> =>
    portal.get(`ticket/${no}`, token).then((r) => r.json() as Promise<Details>);
  before(async () => {
    portal = await startTestPortal();
    token = await portal.token('anna.berger@example.com');
  });
  after(() => portal.close());

  it('counts on every message exactly the attachments filed under it', async () => {
    const list = (await (await portal.get('ticket', token)).json()) as {
      ticketno: string;
      status: string;
    }[];
    // Guards the loop below: with an empty or thin list it would pass without having compared
    // much.
    assert.ok(list.length >= 30);
    assert.deepEqual(
      new Set(list.map((t) => t.status)),
      new Set(['E0001', 'E0002', 'E0005', 'E0009', 'E0016', 'E0042']),
    );
    for (const { ticketno } of list) {
      const d = await details(ticketno);
      for (const message of d.ticketDoc) {
        // Works out the placement from the attachments alone and compares it with the number the
        // portal reports, so the two ways of counting must agree for each message.
        const filed = d.ticketAttachment.filter((a) => messageOf(a, d) === message.processId);
        assert.equal(
          message.attachments,
          filed.length,
          `ticket ${ticketno}, message ${message.processId}`,
        );
      }
    }
  });

  it('gives ticket 1000 every kind of attachment placement', async () => {
    const d = await details('1000');
    // Turns each attachment into a word pair, so a "DOC", which never belongs to a message,
    // becomes "DOC:ticket".
    const placed = d.ticketAttachment.map(
      (a) => `${a.type}:${messageOf(a, d) ? 'message' : 'ticket'}`,
    );
    for (const kind of ['MAIL:message', 'MAIL_IN:message', 'MAIL:ticket', 'DOC:ticket']) {
      assert.ok(placed.includes(kind), kind);
    }
    // The seed must keep a message without a receiver, so that this case stays covered.
    assert.ok(d.ticketDoc.some((m) => m.receiver === ''));
    assert.ok(
      d.ticketObject.some((o) => o.serialno === '555555'),
      'a machine outside the list',
    );
    assert.equal((await portal.get('ticket/424242', token)).status, 404);
  });

  it('serves attachments as real files, two of one name with different content', async () => {
    const d = await details('1000');
    const contents = new Map<string, Buffer[]>();
    let largest = 0;
    for (const a of d.ticketAttachment) {
      const file = (await (
        await portal.get(`ticket/1000/attachment/${a.attachmentId}`, token)
      ).json()) as {
        mimetype: string;
        name: string;
        content: string;
      };
      const bytes = Buffer.from(file.content, 'base64');
      // Decoding skips characters that are not base64 without an error. Encoding the bytes again
      // and comparing the texts brings such content to light.
      assert.equal(bytes.toString('base64'), file.content, `${a.name}: canonical base64`);
      assert.ok(MAGIC[file.mimetype]?.(bytes), `${a.name} is a real ${file.mimetype}`);
      // Files are gathered by name in a list, since a plain entry per name would let the second
      // file of the same name replace the first.
      contents.set(file.name, [...(contents.get(file.name) ?? []), bytes]);
      largest = Math.max(largest, bytes.length);
    }
    // Measured on the decoded bytes; as base64 the same file is a third longer, at least 6,000,000
    // characters.
    assert.ok(largest > 4_500_000, 'one file of about 5 MB');
    // If the name is missing, both values are undefined and the assertion below fails instead of
    // the destructuring throwing.
    const [first, second] = contents.get('measurement-protocol.txt') ?? [];
    assert.ok(first && second && !first.equals(second));
  });

  it('files a reply and its photo under a new message from the user', async () => {
    // With latin1 each character becomes one byte, so \xff stays 0xff. The default UTF-8 would
    // write two bytes for it and spoil the JPEG markers.
    const photo = Buffer.from('\xff\xd8\xff\xe0 tiny \xff\xd9', 'latin1').toString('base64');
    const sent = await portal.post('ticket/4711', token, {
      subject: 'Folding machine FM 3200: backgauge drifts',
      description: 'Version 4.11; the drift also occurs cold.',
      attachments: [
        {
          attachmentFilename: 'KELDAR_IMG_1.jpeg',
          attachmentMimetype: 'image/jpeg',
          attachment: photo,
        },
      ],
    });
    assert.equal(sent.status, 200);
    assert.deepEqual(await sent.json(), {});
    const d = await details('4711');
    // Replies are appended, so the newest message is the last one.
    const reply = d.ticketDoc.at(-1);
    assert.equal(reply?.sender, 'Anna Berger');
    assert.equal(reply?.attachments, 1);
    const upload = d.ticketAttachment.find((a) => messageOf(a, d) === reply?.processId);
    const file = (await (
      await portal.get(`ticket/4711/attachment/${upload?.attachmentId}`, token)
    ).json()) as { content: string };
    assert.equal(file.content, photo);
  });

  it('refuses uploads that are not base64 and keeps the ticket unchanged', async () => {
    // Taken before the request and compared whole afterwards, so a message added without its
    // upload would show up too.
    const before = await details('999');
    const sent = await portal.post('ticket/999', token, {
      subject: 's',
      description: 'd',
      attachments: [
        {
          attachmentFilename: 'a.jpg',
          attachmentMimetype: 'image/jpeg',
          attachment: 'not base64!',
        },
      ],
    });
    // The portal strips the space first, which leaves "notbase64!" with 10 characters. That is no
    // multiple of 4, so the upload is refused before a message is added.
    assert.equal(sent.status, 400);
    assert.deepEqual(await details('999'), before);
  });

  it('numbers a new ticket after the highest and lists it first, also for its machine', async () => {
    const created = await portal.post('ticket', token, {
      subject: 'Servo press: noise',
      description: 'Knocking at bottom dead centre',
      code: 'TS01',
      codegroup: 'TS',
      telno: '+49 711 1',
      machineno: ['100501'],
      attachments: [],
    });
    const { ticketno } = (await created.json()) as { ticketno: string };
    // The seed's highest number is 999998, and the new ticket gets the one after it. A seed ticket
    // with a higher number would change this expectation.
    assert.equal(ticketno, '999999');
    const list = (await (await portal.get('ticket', token)).json()) as {
      ticketno: string;
      status: string;
    }[];
    assert.deepEqual(list[0] && [list[0].ticketno, list[0].status], ['999999', 'E0001']);
    const forMachine = (await (await portal.get('ticket?machineNo=100501', token)).json()) as {
      ticketno: string;
    }[];
    // Filtering by machine keeps the order of the full list, so the new ticket also leads here.
    assert.deepEqual(
      forMachine.map((t) => t.ticketno),
      ['999999', '999998'],
    );
  });
});
