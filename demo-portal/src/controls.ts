import { Hono, type MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { FILESCAN_ROOT, MOBILE_ROOT, fail, isRecord, jsonBody, sleep, type AppEnv } from './http';
import type { FaultKind, FaultRule, PortalState, SwitchMode, UserInfoMode } from './state';

const FAULT_KINDS: FaultKind[] = [
  'status',
  'nojson',
  'truncate',
  'hang',
  'drop',
  'cut',
  'delay',
  'hold',
];
const MAX_DELAY_MS = 120_000;
const CUT_ANSWER_START =
  'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{';
const SWITCH_KINDS: SwitchMode['kind'][] = [
  'normal',
  'refuse',
  'relogin-fail',
  'odd-object',
  'odd-array',
];

/**
 * Zero is allowed. Fractions, negative numbers, NaN and numbers sent as text such as "300" are
 * not.
 */
function isDelay(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_DELAY_MS
  );
}

/** A fault from a control body, or an error text. */
export function parseFault(body: unknown): FaultRule | string {
  // The checks run in order and the first that fails supplies the text. The caller tells the two
  // results apart by asking whether it got a string.
  if (!isRecord(body)) {
    return 'the body must be a JSON object';
  }
  const { method, path, kind, status, times, ms } = body;
  if (typeof path !== 'string' || path === '') {
    return 'path must be a text such as "ticket/1000" or "ticket*"';
  }
  if (typeof kind !== 'string' || !FAULT_KINDS.includes(kind as FaultKind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  if (method !== undefined && typeof method !== 'string') {
    return 'method must be a text';
  }
  if (
    kind === 'status' &&
    !(typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599)
  ) {
    return 'a status fault needs a status from 400 to 599';
  }
  // Leaving times out means the rule never runs out. Zero is refused, since a rule without uses
  // would do nothing.
  if (times !== undefined && !(typeof times === 'number' && Number.isInteger(times) && times > 0)) {
    return 'times must be a positive whole number';
  }
  if (kind === 'delay' && !isDelay(ms)) {
    return `a delay fault needs ms from 0 to ${MAX_DELAY_MS}`;
  }
  // Path and method are brought into the form that matching compares: "/ticket/1000" becomes
  // "ticket/1000" and "get" becomes "GET". Optional fields are left out when not given, and
  // takeFault reads a missing times as no limit.
  return {
    path: path.replace(/^\/+/, ''),
    kind: kind as FaultKind,
    ...(method ? { method: method.toUpperCase() } : {}),
    ...(typeof status === 'number' ? { status } : {}),
    ...(kind === 'delay' && typeof ms === 'number' ? { ms } : {}),
    ...(typeof times === 'number' ? { times } : {}),
  };
}

/** The path as the fault rules name it: below the service roots, or below the portal's base. */
function candidatePaths(path: string): string[] {
  // A request below a service root gets two names, the full path and the part after the root, so a
  // rule may use either. The slash in the test keeps a longer name that merely begins like the
  // root from counting.
  const paths = [path.replace(/^\/+/, '')];
  for (const root of [MOBILE_ROOT, FILESCAN_ROOT]) {
    if (path.startsWith(`${root}/`)) {
      paths.push(path.slice(root.length + 1));
    }
  }
  return paths;
}

function matches(fault: FaultRule, method: string, paths: string[]): boolean {
  if (fault.method && fault.method !== '*' && fault.method !== method) {
    return false;
  }
  // "ticket*" gives the prefix "ticket", which also fits "ticketcatalog/x". A lone "*" gives an
  // empty prefix that fits every path, which is why the next line compares with undefined instead
  // of testing for a non-empty text.
  const prefix = fault.path.endsWith('*') ? fault.path.slice(0, -1) : undefined;
  return paths.some((p) => (prefix !== undefined ? p.startsWith(prefix) : p === fault.path));
}

function takeFault(state: PortalState, method: string, path: string): FaultRule | undefined {
  const paths = candidatePaths(path);
  // The oldest matching rule wins and a request takes just one; a second rule for the same path
  // has its turn once the first is used up. Nothing is awaited between finding a rule and counting
  // it down, so two requests cannot share its last use.
  const fault = state.faults.find((f) => matches(f, method, paths));
  if (fault?.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) {
      // Compares by identity, so another rule with equal fields stays in the list.
      state.faults = state.faults.filter((f) => f !== fault);
    }
  }
  return fault;
}

/**
 * The first half of an answer's body, served as if it were all of it: what a proxy that cut
 * the transfer short hands on, with a length that matches, so only the content gives it away.
 */
async function firstHalf(response: Response): Promise<Response> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  // The context copies the old answer's headers onto the new one; a stale length must not go with them.
  response.headers.delete('Content-Length');
  const headers = new Headers(response.headers);
  // Rounds down: 101 bytes leave 50, and a body of one byte becomes empty.
  return new Response(bytes.slice(0, Math.floor(bytes.length / 2)), {
    status: response.status,
    headers,
  });
}

/** Delay and injected faults for every request except the controls themselves. */
export function injectFaults(state: PortalState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (state.latencyMs > 0) {
      await sleep(state.latencyMs);
    }
    const fault = takeFault(state, c.req.method, c.req.path);
    if (fault?.kind === 'delay') {
      await sleep(fault.ms ?? 0);
    }
    if (fault?.kind === 'hold') {
      // Read the body now: a client that gives up closes its stream, and the portal must still
      // take the request on release, as a real one does whose answer never reached the app.
      await c.req.text();
      await new Promise<void>((serve) => state.held.add(serve));
    }
    if (!fault || fault.kind === 'delay' || fault.kind === 'hold') {
      await next();
      return undefined;
    }
    if (fault.kind === 'truncate') {
      await next();
      c.res = await firstHalf(c.res);
      return undefined;
    }
    const socket = c.env?.incoming?.socket;
    switch (fault.kind) {
      case 'status':
        return fail(
          c,
          (fault.status ?? 500) as ContentfulStatusCode,
          'injected_fault',
          `Demo fault: status ${fault.status}`,
        );
      case 'nojson':
        return c.body('<html><body><h1>Service temporarily unavailable</h1></body></html>', 200, {
          'Content-Type': 'text/html; charset=utf-8',
        });
      case 'drop':
        socket?.destroy();
        break;
      case 'cut':
        // The headers arrive, so a browser does not send the request again as it may after a
        // drop on a reused connection; the body never ends, as when the line breaks. The
        // request is read first: closing on unread bytes resets the line, headers and all.
        await c.req.text();
        socket?.end(CUT_ANSWER_START);
        break;
      case 'hang':
        break;
    }
    // Answer only once the client has given up or a reset ends the hang, so nothing ever reaches it.
    await new Promise<void>((resolve) => {
      const release = (): void => {
        state.hanging.delete(release);
        socket?.destroy();
        resolve();
      };
      state.hanging.add(release);
      socket?.once('close', release);
    });
    return c.body(null, 503);
  };
}

export function controlRoutes(state: PortalState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/state', (c) =>
    c.json({
      hostile: state.hostile,
      latencyMs: state.latencyMs,
      faults: state.faults,
      userinfo: state.userinfo,
      switch: state.switchMode,
      tokenLifetimeSeconds: state.tokenLifetimeSeconds,
    }),
  );

  app.post('/token-lifetime', async (c) => {
    const body = await jsonBody(c);
    const seconds = isRecord(body) ? body['seconds'] : undefined;
    if (!(typeof seconds === 'number' && Number.isInteger(seconds) && seconds > 0)) {
      return fail(c, 400, 'bad_request', 'seconds must be a positive whole number');
    }
    state.tokenLifetimeSeconds = seconds;
    return c.json({ tokenLifetimeSeconds: seconds });
  });

  app.post('/release', (c) => {
    const released = state.held.size;
    state.releaseHeld();
    return c.json({ released });
  });

  app.post('/end-sessions', (c) => {
    state.tokenGeneration++;
    return c.json({ ended: true });
  });

  app.post('/latency', async (c) => {
    const body = await jsonBody(c);
    if (!isRecord(body) || !isDelay(body['ms'])) {
      return fail(c, 400, 'bad_request', `ms must be 0 to ${MAX_DELAY_MS}`);
    }
    state.latencyMs = body['ms'];
    return c.json({ latencyMs: state.latencyMs });
  });

  app.post('/fault', async (c) => {
    const fault = parseFault(await jsonBody(c));
    if (typeof fault === 'string') {
      return fail(c, 400, 'bad_request', fault);
    }
    state.faults.push(fault);
    return c.json({ faults: state.faults });
  });

  app.delete('/fault', (c) => {
    state.faults = [];
    return c.json({ faults: [] });
  });

  app.post('/userinfo', async (c) => {
    const body = await jsonBody(c);
    let mode: UserInfoMode | undefined;
    if (isRecord(body) && body['kind'] === 'late' && isDelay(body['ms'])) {
      mode = { kind: 'late', ms: body['ms'] };
    } else if (isRecord(body) && (body['kind'] === 'fail' || body['kind'] === 'normal')) {
      mode = { kind: body['kind'] };
    }
    if (!mode) {
      return fail(c, 400, 'bad_request', 'kind must be "late" (with ms), "fail" or "normal"');
    }
    state.userinfo = mode;
    return c.json({ userinfo: mode });
  });

  app.post('/switch', async (c) => {
    const body = await jsonBody(c);
    const kind = isRecord(body) ? body['kind'] : undefined;
    if (typeof kind !== 'string' || !SWITCH_KINDS.includes(kind as SwitchMode['kind'])) {
      return fail(c, 400, 'bad_request', `kind must be one of ${SWITCH_KINDS.join(', ')}`);
    }
    const mode = { kind } as SwitchMode;
    state.switchMode = mode;
    return c.json({ switch: mode });
  });

  app.post('/seed', async (c) => {
    const body = await jsonBody(c);
    if (!isRecord(body) || typeof body['hostile'] !== 'boolean') {
      return fail(c, 400, 'bad_request', 'hostile must be true or false');
    }
    state.setHostile(body['hostile']);
    return c.json({ hostile: state.hostile });
  });

  app.post('/reset', (c) => {
    state.reset();
    return c.json({ reset: true });
  });

  return app;
}
