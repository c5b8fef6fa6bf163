/*
 * Answers reads on the tickets of the current session: the list, one ticket's details and the
 * content of one attachment. Lookups go through the session's own data, so a ticket that is not in
 * it gets a 404. The write routes are mounted on the same app and change the same records, so the
 * next read here includes their changes.
 */
import { Hono } from 'hono';
import { fail, type SessionEnv } from './http';
import type { PortalState } from './state';
import { listEntry, ticketDetails } from './ticket-model';
import { ticketWriteRoutes } from './ticket-writes';

/** Ticket list, details and attachment downloads; writes live in ticket-writes.ts. */
export function ticketRoutes(state: PortalState): Hono<SessionEnv> {
  const app = new Hono<SessionEnv>();
  const texts = state.seed;

  app.get('/ticket', (c) => {
    const { tickets } = c.get('session').data;
    const machineNo = c.req.query('machineNo');
    const chosen =
      machineNo === undefined ? tickets : tickets.filter((t) => t.machines.includes(machineNo));
    return c.json(chosen.map((t) => listEntry(t, texts)));
  });

  app.get('/ticket/:no', (c) => {
    const ticket = c.get('session').data.tickets.find((t) => t.ticketno === c.req.param('no'));
    if (!ticket) {
      return fail(c, 404, 'not_found', `No ticket ${c.req.param('no')}`);
    }
    return c.json(ticketDetails(ticket, texts));
  });

  app.get('/ticket/:no/attachment/:id', (c) => {
    const ticket = c.get('session').data.tickets.find((t) => t.ticketno === c.req.param('no'));
    // An unknown ticket and an unknown attachment id both end up undefined here and share one 404.
    const attachment = ticket?.attachments.find((a) => a.attachmentId === c.req.param('id'));
    if (!attachment) {
      return fail(
        c,
        404,
        'not_found',
        `No attachment ${c.req.param('id')} on ticket ${c.req.param('no')}`,
      );
    }
    const file = attachment.file !== undefined ? state.files.get(attachment.file) : undefined;
    // Stored content wins over the demo file. Uploads have nothing else, and a seed entry can
    // replace its file's bytes this way. An attachment with neither gets an empty text, not an
    // error.
    const content = attachment.content ?? file?.bytes.toString('base64') ?? '';
    return c.json({ mimetype: attachment.mimetype, name: attachment.name, content });
  });

  app.route('/', ticketWriteRoutes(state));
  return app;
}
