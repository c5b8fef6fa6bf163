// npm start: the demo portal and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { ensureInstall } from './ensure-install.mjs';

ensureInstall();

const accounts = JSON.parse(readFileSync('demo-portal/seed/users.json', 'utf8'));
const children = [
  spawn('npx', ['tsx', 'demo-portal/src/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '4200'], { stdio: 'inherit' }),
];

console.log('\nKELDAR Service App: http://127.0.0.1:4200/  (demo portal: http://127.0.0.1:8200/)');
console.log('Demo accounts:');
// The seed file may be a bare array or an object with a `users` array.
for (const user of accounts.users ?? accounts) {
  console.log(`  ${user.email} / ${user.password}${user.note ? `  (${user.note})` : ''}`);
}
console.log('');

let stopping = false;
/**
 * `stopping` lets the first call decide the exit code; a later signal or child exit changes
 * nothing.
 */
function stop(code = 0) {
  if (stopping) {
    return;
  }
  stopping = true;
  for (const child of children) {
    child.kill('SIGTERM');
  }
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// One child ending stops the other as well. `code` is null when a signal ended the child, which
// becomes 1.
for (const child of children) {
  child.on('exit', (code) => stop(code ?? 1));
}
