import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import { createPortal, type Portal } from './app';
import type { PortalOptions } from './config';

/** Loopback only: the portal hands out demo data and test controls to anyone who can reach it. */
const HOST = '127.0.0.1';

export interface RunningPortal extends Portal {
  /** Ends in "/", like the app's baseUrl setting. */
  baseUrl: string;
  close(): Promise<void>;
}

/** Port 0 picks a free port, for tests. */
export function startPortal(options: PortalOptions & { port: number }): Promise<RunningPortal> {
  const portal = createPortal(options);
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: portal.app.fetch, hostname: HOST, port: options.port },
      (info) => {
        resolve({
          ...portal,
          baseUrl: `http://${HOST}:${info.port}/`,
          close: () =>
            new Promise<void>((done) => {
              (server as Server).closeAllConnections();
              server.close(() => done());
            }),
        });
      },
    );
    server.once('error', reject);
  });
}
