// The servers a browser benchmark runs against: the built app and a demo portal of its own,
// each on a free loopback port, so no other checkout's end-to-end run is disturbed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const START_TIMEOUT_MS = 30_000;

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Walks the tree recursively and keeps the latest file time in milliseconds. Directories
 * contribute only through the files below them, so an empty one counts as 0.
 */
function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** Builds the app for end-to-end use when `appDir` is missing or older than the sources. */
export function ensureBuild(appDir: string): void {
  const index = join(appDir, 'index.html');
  // The time of index.html stands for the whole build. The source side is the relative path src,
  // so the benchmark has to be started from the repository root.
  if (existsSync(index) && statSync(index).mtimeMs >= newestMtime('src')) {
    return;
  }
  console.log(`Building the app for end-to-end use (${appDir} is missing or older than src)...`);
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e'], { stdio: 'inherit' });
  // The status is null when the command could not be started or was ended by a signal, so
  // comparing with 0 catches those cases as well as a failed build.
  if (result.status !== 0) {
    throw new Error('npx ng build --configuration e2e failed');
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the operating system choose an unused port.
    server.listen(0, '127.0.0.1', () => {
      // The address must be read before closing, since a closed server no longer has one. The
      // promise settles in the close callback, when the port has been released for the process
      // that is to use it.
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

function startProcess(args: string[], env: Record<string, string>): ChildProcess {
  // Runs the script with the same Node executable as the benchmark. Entries in env win over
  // inherited variables, and only stderr reaches the console.
  return spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function waitUntilAnswers(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    // A child that has already exited cannot answer any more, so this fails at once with its exit
    // code instead of using up the 30 seconds.
    if (child.exitCode !== null) {
      throw new Error(`The server for ${url} ended with code ${child.exitCode}`);
    }
    try {
      // Any HTTP status counts as an answer, even 404 or 500, because fetch rejects only when no
      // response arrives. A refused connection lands in the catch and is tried again after 200 ms.
      await fetch(url);
      return;
    } catch {
      await sleep(200);
    }
  }
  throw new Error(`${url} did not answer within ${START_TIMEOUT_MS} ms`);
}

function stopProcess(child: ChildProcess): Promise<void> {
  // A process ended by a signal has a null exitCode and a set signalCode. Both are checked because
  // the exit event of a finished child does not fire again, and waiting for it would hang.
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * `portal` must end with a slash, as startServers builds it. Without a body the POST carries no
 * Content-Type; a status outside 200 to 299 is thrown together with the answer's text.
 */
export async function control(portal: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${portal}__demo/${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`demo portal POST ${path}: ${response.status} ${await response.text()}`);
  }
}

/** A browser context that Ionic classifies as a phone, as in the end-to-end tests. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  hasTouch: true,
  locale: 'en-GB',
  // The app's worker would fetch every file of the app in the background of the timed steps.
  serviceWorkers: 'block' as const,
};

/** A demo account with ticket access. */
export const DEMO_ACCOUNT = { email: 'anna.berger@example.com', password: 'keldar-demo' };

export interface Servers {
  appUrl: string;
  portal: string;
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
  const portal = `http://127.0.0.1:${portalPort}/`;
  // Both ports are settled before either process starts, because each one is told the other's
  // address. The caller's settings are spread first, so they cannot replace the ports and origins
  // set here. The app's origin is passed without its trailing slash, the form in which browsers
  // send the Origin header. The waits below rely on this order: app first, portal second.
  const children = [
    startProcess(['scripts/serve-app.mjs', appDir], {
      ...appEnv,
      APP_PORT: String(appPort),
      APP_PORTAL_URL: portal,
    }),
    startProcess(['--import', 'tsx', 'demo-portal/src/main.ts'], {
      ...portalEnv,
      DEMO_PORT: String(portalPort),
      DEMO_ORIGINS: appUrl.replace(/\/$/, ''),
    }),
  ];
  const stop = async (): Promise<void> => {
    await Promise.all(children.map(stopProcess));
  };
  try {
    await Promise.all([
      waitUntilAnswers(appUrl, children[0]),
      waitUntilAnswers(portal, children[1]),
    ]);
    // The reset needs a listening portal, so it comes after both waits.
    await control(portal, 'reset');
  } catch (error) {
    // The caller has no stop function yet when start-up fails, so the children are ended here
    // before the error goes on.
    await stop();
    throw error;
  }
  return {
    appUrl,
    portal,
    stop,
  };
}
