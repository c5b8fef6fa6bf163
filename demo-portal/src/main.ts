/*
 * Starts the portal with options from the environment, prints its address and closes it on SIGINT
 * or SIGTERM; a failed start prints the message and exits with code 1.
 */
import { optionsFromEnv } from './config';
import { startPortal } from './server';

async function main(): Promise<void> {
  const portal = await startPortal(optionsFromEnv(process.env));
  const scale = portal.state.options.scale;
  console.log(`Demo portal listening on ${portal.baseUrl}${scale ? ` (scale ${scale})` : ''}`);
  const stop = (): void => {
    void portal.close().then(() => process.exit(0));
  };
  // After the first signal the handler is gone, so a second one of the same kind ends the process
  // at once, even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
