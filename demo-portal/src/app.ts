/*
 * Assembles the demo portal as one Hono app around a single PortalState, which the route groups
 * share. A request passes the CORS step, then the control routes, then fault injection, and
 * finally reaches the sign-in, service, file, media or page routes. The mobile and file-scan
 * interfaces are sub-apps that check the bare token before their own routes run. Hono runs
 * handlers in the order they were registered, so the sequence of calls in createPortal decides
 * what guards what.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { getPath } from 'hono/utils/url';
import { authRoutes, requireBareToken } from './auth';
import { calendarRoutes } from './calendar';
import type { PortalOptions } from './config';
import { controlRoutes, injectFaults } from './controls';
import { customerRoutes } from './customer';
import { documentFileRoutes, documentRoutes } from './documents';
import { fileScanRoutes } from './filescan';
import { buildFiles } from './files';
import { FILESCAN_ROOT, MOBILE_ROOT, fail, type AppEnv, type SessionEnv } from './http';
import { machineRoutes, mediaRoutes } from './machines';
import { newsRoutes } from './news';
import { organisationRoutes } from './organisations';
import { pageRoutes } from './pages';
import { DEFAULT_SEED_DIR, loadSeed } from './seed';
import { PortalState } from './state';
import { ticketRoutes } from './tickets';

/** The app's development servers. */
const APP_ORIGINS = [
  'http://localhost:4200',
  'http://127.0.0.1:4200',
  'http://localhost:4300',
  'http://127.0.0.1:4300',
];

export interface Portal {
  app: Hono<AppEnv>;
  state: PortalState;
}

export function createPortal(options: PortalOptions): Portal {
  const seedDir = options.seedDir ?? DEFAULT_SEED_DIR;
  const state = new PortalState(loadSeed(seedDir), buildFiles(seedDir), options);
  // The development origins stay allowed whatever the options add; the set drops duplicates.
  const origins = new Set([...APP_ORIGINS, ...options.origins]);

  // Some resource paths are written with a leading slash and land behind the root's own slash.
  const app = new Hono<AppEnv>({ getPath: (req) => getPath(req).replace(/\/{2,}/g, '/') });
  app.use(
    '*',
    cors({
      // A listed origin is echoed back. For another one null is returned, and the browser then
      // keeps the response from the calling page.
      origin: (origin) => (origins.has(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      exposeHeaders: ['Content-Type', 'Content-Disposition'],
      maxAge: 600,
    }),
  );
  // Registered ahead of fault injection, so that the demo can still be controlled while faults are
  // switched on.
  app.route('/__demo', controlRoutes(state));
  const inject = injectFaults(state);
  // The prefix test also lets through /__demo/ paths that no control route answered; they run on
  // to the 404 below instead of meeting an injected fault.
  app.use('*', (c, next) => (c.req.path.startsWith('/__demo/') ? next() : inject(c, next)));

  const mobile = new Hono<SessionEnv>();
  // Must come before the routes are mounted: a handler registered earlier would answer without the
  // token check and without the session that the check sets.
  mobile.use('*', requireBareToken(state));
  for (const routes of [
    customerRoutes(state),
    organisationRoutes(state),
    ticketRoutes(state),
    machineRoutes(state),
    documentRoutes(state),
    calendarRoutes(state),
    newsRoutes(state),
  ]) {
    mobile.route('/', routes);
  }
  const fileScan = new Hono<SessionEnv>();
  fileScan.use('*', requireBareToken(state));
  fileScan.route('/', fileScanRoutes());

  // Sign-in is mounted outside the two guarded sub-apps, since a client has no token yet when it
  // calls it.
  app.route('/', authRoutes(state));
  app.route(MOBILE_ROOT, mobile);
  app.route(FILESCAN_ROOT, fileScan);
  app.route('/', documentFileRoutes(state));
  app.route('/', mediaRoutes(state));
  app.route('/', pageRoutes(state));

  // Unmatched paths and uncaught errors both answer through fail. The error itself goes to the
  // console, while the client gets a general text.
  app.notFound((c) => fail(c, 404, 'not_found', `Nothing at ${c.req.method} ${c.req.path}`));
  app.onError((err, c) => {
    console.error(err);
    return fail(c, 500, 'server_error', 'The demo portal failed on this request');
  });
  return { app, state };
}
