// npm run bench: every benchmark under bench/, one after the other.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureInstall } from './ensure-install.mjs';

ensureInstall();
const benches = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
let failed = 0;
for (const bench of benches) {
  console.log(`\n=== ${bench}`);
  const result = spawnSync('npx', ['tsx', '--expose-gc', `bench/${bench}`], { stdio: 'inherit' });
  if (result.status !== 0) {
    failed++;
  }
}
process.exit(failed ? 1 : 0);
