/*
 * Answers two lookups: the customer record of the session's organisation, and a ticket catalogue
 * from the seed with its texts in the language asked for. The session must already be in the
 * context when these routes run. A catalogue the seed does not have gives a 404.
 */
import { Hono } from 'hono';
import { fail, type SessionEnv } from './http';
import { textFor } from './seed';
import type { PortalState } from './state';

/** Customer record of the token's organisation and the ticket catalogues. */
export function customerRoutes(state: PortalState): Hono<SessionEnv> {
  const app = new Hono<SessionEnv>();

  app.get('/customer/data', (c) => c.json(c.get('session').org.customer));

  app.get('/ticketcatalog/:catalog', (c) => {
    const items = state.seed.catalogs[c.req.param('catalog')];
    if (!items) {
      return fail(c, 404, 'not_found', `No catalogue ${c.req.param('catalog')}`);
    }
    const language = c.req.query('language');
    return c.json({
      items: items.map(({ id, catalogId, level, rootId, texts }) => ({
        id,
        catalogId,
        description: textFor(texts, language),
        level,
        rootId,
      })),
    });
  });

  return app;
}
