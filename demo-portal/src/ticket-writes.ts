/*
 * Registers the two POST routes that change tickets: one adds a message to an existing ticket, the
 * other opens a new one. Both check the whole body, uploads included, and answer 404 or 400 before
 * anything changes. Only then does one shared helper append the message and its attachments.
 * Records are changed in place in the session's data, so later reads there show the result without
 * a separate save.
 */
import { Hono, type Context } from 'hono';
import { fail, isRecord, jsonBody, type SessionEnv } from './http';
import type { PortalState } from './state';
import type { StoredAttachment, TicketRecord } from './ticket-model';

const SERVICE_DESK = 'KELDAR Service';
/**
 * Tests the alphabet and the closing padding only. It also matches an empty text, so an empty
 * upload is accepted; the length is tested apart, where the pattern is used.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

interface Upload {
  attachmentFilename: string;
  attachmentMimetype: string;
  attachment: string;
}

/** The uploads of a body, or an error text naming what is wrong. */
function readUploads(value: unknown): Upload[] | string {
  if (value === undefined) {
    return [];
  }
  if (!Array.isArray(value)) {
    return 'attachments must be a list';
  }
  const uploads: Upload[] = [];
  for (const [i, item] of value.entries()) {
    if (
      !isRecord(item) ||
      typeof item['attachmentFilename'] !== 'string' ||
      typeof item['attachmentMimetype'] !== 'string' ||
      typeof item['attachment'] !== 'string'
    ) {
      return `attachments[${i}] needs the texts attachmentFilename, attachmentMimetype and attachment`;
    }
    // Base64 may be wrapped over several lines, so white space goes before the checks. The
    // stripped text is also what gets stored and later served.
    const content = item['attachment'].replace(/\s/g, '');
    if (content.length % 4 !== 0 || !BASE64.test(content)) {
      return `attachments[${i}] is not base64`;
    }
    uploads.push({
      attachmentFilename: item['attachmentFilename'],
      attachmentMimetype: item['attachmentMimetype'],
      attachment: content,
    });
  }
  return uploads;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local time zone. Months count from 0, hence the + 1, and the padding keeps dates in
 * order when compared as text, which the ticket's change date relies on: "2031-02-09" sorts before
 * "2031-02-10".
 */
function day(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function minute(date: Date): string {
  return `${day(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

function addMessage(
  state: PortalState,
  c: Context<SessionEnv>,
  ticket: TicketRecord,
  text: string,
  uploads: Upload[],
): void {
  const { user } = c.get('session');
  // One id serves the message and all its uploads. The count shown on a message finds "MAIL"
  // attachments by this id, so a fresh id per upload would leave them outside the message.
  const processId = state.newProcessId();
  ticket.messages.push({
    postDate: minute(state.now()),
    sender: `${user.name} ${user.displayName}`,
    receiver: SERVICE_DESK,
    text,
    processId,
  });
  for (const upload of uploads) {
    const attachment: StoredAttachment = {
      attachmentId: state.newAttachmentId(),
      name: upload.attachmentFilename,
      desc: upload.attachmentFilename,
      type: 'MAIL',
      processId,
      ticketno: ticket.ticketno,
      mimetype: upload.attachmentMimetype,
      content: upload.attachment,
    };
    ticket.attachments.push(attachment);
  }
}

/**
 * A ticket number that is not all digits counts as 0. With "999998" as the highest the result is
 * "999999"; an empty list gives "1".
 */
function nextTicketNo(tickets: TicketRecord[]): string {
  const highest = tickets.reduce(
    (max, t) => Math.max(max, /^\d+$/.test(t.ticketno) ? Number(t.ticketno) : 0),
    0,
  );
  return String(highest + 1);
}

function texts(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  // Numbers are accepted as machine numbers and turned into text, so [100501, "7"] becomes
  // ["100501", "7"]. One item of another kind, such as null, rejects the whole list.
  const out = value.map((v) => (typeof v === 'number' ? String(v) : v));
  return out.every((v): v is string => typeof v === 'string') ? out : undefined;
}

export function ticketWriteRoutes(state: PortalState): Hono<SessionEnv> {
  const app = new Hono<SessionEnv>();

  app.post('/ticket/:no', async (c) => {
    const ticket = c.get('session').data.tickets.find((t) => t.ticketno === c.req.param('no'));
    if (!ticket) {
      return fail(c, 404, 'not_found', `No ticket ${c.req.param('no')}`);
    }
    const body = await jsonBody(c);
    if (!isRecord(body) || typeof body['description'] !== 'string') {
      return fail(c, 400, 'bad_request', 'The body must be JSON with the text description');
    }
    const uploads = readUploads(body['attachments']);
    if (typeof uploads === 'string') {
      return fail(c, 400, 'bad_request', uploads);
    }
    addMessage(state, c, ticket, body['description'], uploads);
    return c.json({});
  });

  app.post('/ticket', async (c) => {
    const { data, user } = c.get('session');
    const body = await jsonBody(c);
    if (!isRecord(body)) {
      return fail(c, 400, 'bad_request', 'The body must be a JSON object');
    }
    const { subject, description, code, codegroup, telno } = body;
    if (typeof subject !== 'string' || subject.trim() === '' || typeof description !== 'string') {
      return fail(c, 400, 'bad_request', 'subject (not empty) and description must be texts');
    }
    if (typeof code !== 'string' || typeof codegroup !== 'string') {
      return fail(c, 400, 'bad_request', 'code and codegroup must be texts');
    }
    // Leaving machineno out means a ticket without machines, while null or a single text is
    // answered with 400.
    const machines = body['machineno'] === undefined ? [] : texts(body['machineno']);
    if (!machines) {
      return fail(c, 400, 'bad_request', 'machineno must be a list of machine numbers');
    }
    const uploads = readUploads(body['attachments']);
    if (typeof uploads === 'string') {
      return fail(c, 400, 'bad_request', uploads);
    }
    const contact = `${user.name} ${user.displayName}`;
    // From here to the unshift nothing is awaited, so two requests arriving together cannot both
    // read the same highest number.
    const ticket: TicketRecord = {
      ticketno: nextTicketNo(data.tickets),
      subject,
      description,
      postDate: day(state.now()),
      status: 'E0001',
      priority: '3',
      codegroup,
      code,
      telno: typeof telno === 'string' ? telno : '',
      reporter: contact,
      machines,
      partners: [
        { typeTxt: 'Sold-to party', fullName: data.org.organisationName },
        { typeTxt: 'Contact person', fullName: contact },
      ],
      attachments: [],
      messages: [],
    };
    // The description doubles as the ticket's first message, which gives the uploads a message to
    // belong to.
    addMessage(state, c, ticket, description, uploads);
    // New tickets go to the front, because the list is served in the order of this array.
    data.tickets.unshift(ticket);
    return c.json({ ticketno: ticket.ticketno });
  });

  return app;
}
