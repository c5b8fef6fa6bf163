// npm run lint (and the lint step of npm test): ESLint with type information, Prettier, and
// tsc over every TypeScript project, side by side; each one's output is printed when it ends.
import { delimiter, resolve } from 'node:path';
import concurrently from 'concurrently';

// The tools from node_modules/.bin also when this runs outside npm.
process.env.PATH = [resolve('node_modules/.bin'), process.env.PATH].join(delimiter);

const FORMATTED = [
  'src/**/*.{ts,html,scss}',
  'e2e/**/*.ts',
  'demo-portal/**/*.ts',
  'bench/**/*.ts',
  'scripts/**/*.mjs',
];

const { result } = concurrently(
  [
    { name: 'eslint', command: 'eslint src e2e demo-portal bench scripts' },
    {
      name: 'prettier',
      command: `prettier --check ${FORMATTED.map((glob) => `"${glob}"`).join(' ')}`,
    },
    // The app and the unit tests; e2e, bench and the tool configs; the demo portal.
    { name: 'tsc app', command: 'tsc -p tsconfig.app.json --noEmit' },
    { name: 'tsc test', command: 'tsc -p tsconfig.test.json --noEmit' },
    { name: 'tsc node', command: 'tsc -p tsconfig.node.json' },
    { name: 'tsc portal', command: 'tsc -p demo-portal/tsconfig.json' },
  ],
  { group: true, prefix: 'name' },
);

result.then(
  () => process.exit(0),
  () => process.exit(1),
);
