// The servers a browser run (end-to-end tests, benchmarks) talks to: the built app and a demo
// portal of its own, each on a free loopback port, so no other run is disturbed.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { demoPortalClient, type DemoPortalClient } from './portal-client';

const START_TIMEOUT_MS = 30_000;

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only from the
 * close callback, because the server started next has to bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Values in `env` win over inherited ones of the same name. Standard output is dropped, while
 * errors still reach the terminal of the run.
 */
function startProcess(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Any HTTP status counts as an answer, even a 404, since fetch rejects only when no response
 * arrives. Checking the exit code on each round reports a crashed server at once instead of after
 * the full timeout.
 */
async function waitUntilAnswers(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The server for ${url} ended with code ${child.exitCode}`);
    }
    try {
      await fetch(url);
      return;
    } catch {
      await sleep(200);
    }
  }
  throw new Error(`${url} did not answer within ${START_TIMEOUT_MS} ms`);
}

function stopProcess(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one would hang. One
  // ended by a signal has a null exitCode, hence the look at signalCode.
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export interface Servers {
  appUrl: string;
  portal: DemoPortalClient;
  stop(): Promise<void>;
}

/**
 * The built app in `appDir` and a reset demo portal, each on a free port. `appEnv` and
 * `portalEnv` add settings (APP_COMPRESS, DEMO_SCALE).
 */
export async function startServers(
  appDir: string,
  {
    appEnv = {},
    portalEnv = {},
  }: { appEnv?: Record<string, string>; portalEnv?: Record<string, string> } = {},
): Promise<Servers> {
  const [appPort, portalPort] = [await freePort(), await freePort()];
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const portal = demoPortalClient(`http://127.0.0.1:${portalPort}/`);
  const appServer = startProcess(['scripts/serve-app.mjs', appDir], {
    ...appEnv,
    APP_PORT: String(appPort),
    APP_PORTAL_URL: portal.baseUrl,
  });
  const portalServer = startProcess(['--import', 'tsx', 'demo-portal/src/main.ts'], {
    ...portalEnv,
    DEMO_PORT: String(portalPort),
    DEMO_ORIGINS: appUrl.replace(/\/$/, ''),
  });
  const stop = async (): Promise<void> => {
    await Promise.all([appServer, portalServer].map(stopProcess));
  };
  try {
    await Promise.all([
      waitUntilAnswers(appUrl, appServer),
      waitUntilAnswers(portal.baseUrl, portalServer),
    ]);
    await portal.reset();
  } catch (error) {
    // The caller has no `stop` yet when starting fails, so both children are ended here before the
    // error goes on.
    await stop();
    throw error;
  }
  return { appUrl, portal, stop };
}
