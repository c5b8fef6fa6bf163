// npm run build: the production settings from the environment, then the build with its
// chunks merged, so the first screen arrives as one script instead of some thirty files
// (the index page preloads at most ten of them).
import { spawnSync } from 'node:child_process';
import './production-environment.mjs';

const result = spawnSync(
  'npx',
  ['ng', 'build', '--configuration', 'production', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
process.exit(result.status ?? 1);
