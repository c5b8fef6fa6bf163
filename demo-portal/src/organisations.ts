/*
 * Lists the organisations of the session's user and records a switch to another one in the shared
 * PortalState. The list marks as current the organisation the session carries, so a recorded
 * switch alone doesn't move the mark.
 */
import { Hono } from 'hono';
import { fail, type SessionEnv } from './http';
import type { PortalState } from './state';

/** The user's organisations; a switch takes effect with the next token. */
export function organisationRoutes(state: PortalState): Hono<SessionEnv> {
  const app = new Hono<SessionEnv>();

  app.get('/organisations', (c) => {
    const { user, org: tokenOrg } = c.get('session');
    // An empty array drops a membership whose organisation the state doesn't know, so the list has
    // no gaps.
    const organisations = user.organisations.flatMap((membership) => {
      const org = state.organisation(membership.id);
      return org
        ? [
            {
              id: org.id,
              name: org.organisationName,
              countryCode: org.organisationCountryCode,
              current: org.id === tokenOrg.id,
            },
          ]
        : [];
    });
    return c.json({ organisations });
  });

  app.post('/organisation/:id', (c) => {
    const { user } = c.get('session');
    const id = c.req.param('id');
    // The demo modes are handled before switchOrganisation is called, so these answers leave the
    // user's recorded organisation as it was, whatever id was asked for.
    if (state.switchMode.kind === 'refuse') {
      return fail(c, 500, 'server_error', 'The switch is refused (demo control)');
    }
    // A yes of another shape, from a portal that switched nothing.
    if (state.switchMode.kind === 'odd-object') {
      return c.json({ status: 'queued', requested: id });
    }
    if (state.switchMode.kind === 'odd-array') {
      return c.json([]);
    }
    if (!state.switchOrganisation(user, id)) {
      return fail(c, 403, 'forbidden', `The user does not belong to organisation ${id}`);
    }
    const org = state.organisation(id);
    return c.json({ organisation_id: id, organisationName: org?.organisationName ?? '' });
  });

  return app;
}
