/*
 * Serves machine data to the session's organisation and machine pictures to anyone who has the
 * address. The data routes search the session's own machines, so one of another organisation is
 * answered like an unknown number. The picture route has no session and asks the portal state
 * instead. The two sides meet in the picture file names, which `pictures` writes and `mediaRoutes`
 * reads, so they must be changed together.
 */
import { Hono, type Context } from 'hono';
import { fail, originOf, type AppEnv, type SessionEnv } from './http';
import type { PortalState } from './state';
import { machinePicture } from './machine-picture';
import type { SeedMachine } from './types';

const PREMIUM_CONTRACTS = new Set(['premium', 'premiumplus']);

function pictures(c: Context, machine: SeedMachine): { imageMedium: string; imageHigh: string } {
  const base = `${originOf(c)}/media/machine/${encodeURIComponent(machine.sernr)}`;
  // The media route knows no missing.svg and answers it with 404, so such a machine has addresses
  // that load no picture.
  if (machine.image === 'missing') {
    return { imageMedium: `${base}/missing.svg`, imageHigh: `${base}/missing.svg` };
  }
  return { imageMedium: `${base}/medium.png`, imageHigh: `${base}/high.png` };
}

/** Machine list, details and equipment of the token's organisation. */
export function machineRoutes(state: PortalState): Hono<SessionEnv> {
  const app = new Hono<SessionEnv>();
  const find = (c: Context<SessionEnv>): SeedMachine | undefined =>
    c.get('session').data.machines.find((m) => m.sernr === c.req.param('no'));

  app.get('/machine', (c) =>
    c.json(
      c.get('session').data.machines.map((m) => ({
        sernr: m.sernr,
        displayName: m.displayName,
        descr: m.descr,
        type: m.type,
        ...pictures(c, m),
      })),
    ),
  );

  app.get('/machine/:no', (c) => {
    const m = find(c);
    if (!m) {
      return fail(c, 404, 'not_found', `No machine ${c.req.param('no')}`);
    }
    // Parents and children are left out when the machine has none recorded, not sent as null.
    return c.json({
      sernr: m.sernr,
      displayName: m.displayName,
      descr: m.descr,
      type: m.type,
      deliveryDate: m.deliveryDate,
      ...pictures(c, m),
      ...(m.hierarchyParents ? { hierarchyParents: m.hierarchyParents } : {}),
      ...(m.hierarchyChildren ? { hierarchyChildren: m.hierarchyChildren } : {}),
    });
  });

  app.get('/machine/:no/config', (c) => {
    const m = find(c);
    if (!m) {
      return fail(c, 404, 'not_found', `No machine ${c.req.param('no')}`);
    }
    // The lookup comes first, so an unknown number gives 404 under any contract, and 403 is kept
    // for machines the organisation has.
    if (!PREMIUM_CONTRACTS.has(c.get('session').contract)) {
      return fail(c, 403, 'forbidden', 'Equipment lists come with a premium contract');
    }
    // The machine's own list wins, then the list of its kind, then an empty one. An own list that
    // is empty still counts, since ?? passes over null and undefined but not [].
    return c.json(m.config ?? state.seed.configByKind[m.kind] ?? []);
  });

  return app;
}

/** Pictures are loaded by image elements, which send no token. */
export function mediaRoutes(state: PortalState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/media/machine/:no/:file', (c) => {
    const size = ({ 'medium.png': 'medium', 'high.png': 'high' } as const)[c.req.param('file')];
    const machine = state.anyMachine(c.req.param('no'));
    if (!size || !machine || machine.image === 'missing') {
      return c.text('Not found', 404);
    }
    c.header('Cache-Control', 'public, max-age=3600');
    // The copy keeps the cached picture buffer out of the response.
    return c.body(new Uint8Array(machinePicture(machine.kind, size)), 200, {
      'Content-Type': 'image/png',
    });
  });
  return app;
}
