export interface PortalOptions {
  clientId: string;
  clientSecret: string;
  jwtKey: string;
  /** Origins allowed by CORS besides the app's development servers. */
  origins: string[];
  /** When set, that many machines and half as many tickets are generated instead of the seed's. */
  scale?: number;
  seedDir?: string;
  /** The portal's clock; tests move it to issue tokens in the past. */
  now?: () => Date;
}

export const DEFAULT_PORT = 8200;
export const DEFAULT_CLIENT_ID = '6b1f0c2e9d4a4e7f8a3b5c1d2e3f4a5b';
/** Sixty letters and digits, the form of the portal's real client secrets. */
export const DEFAULT_CLIENT_SECRET = 'DemoSecretOnlyForTheLocalPortal00000000000000000000000000001';
export const DEFAULT_JWT_KEY = 'keldar-demo-portal-development-signing-key';

function positiveInteger(name: string, value: string, max: number): number {
  const n = Number(value);
  if (!/^\d+$/.test(value) || n > max) {
    throw new Error(`${name} must be a whole number up to ${max}, not "${value}"`);
  }
  return n;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv): PortalOptions & { port: number } {
  const origins = (env['DEMO_ORIGINS'] ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const scale = env['DEMO_SCALE'];
  const port = env['DEMO_PORT'];
  return {
    port: port ? positiveInteger('DEMO_PORT', port, 65535) : DEFAULT_PORT,
    clientId: env['DEMO_CLIENT_ID'] || DEFAULT_CLIENT_ID,
    clientSecret: env['DEMO_CLIENT_SECRET'] || DEFAULT_CLIENT_SECRET,
    jwtKey: env['DEMO_JWT_KEY'] || DEFAULT_JWT_KEY,
    origins,
    ...(scale ? { scale: positiveInteger('DEMO_SCALE', scale, 800000) } : {}),
  };
}
