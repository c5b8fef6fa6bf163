// Run after `npx cap sync`: fails when a release setting is missing from the Android or iOS
// project, or when the sync changed the committed projects (a plugin added without syncing).
import { execFileSync } from 'node:child_process';
import { nativeSettingProblems, readProjectFiles } from './native-settings.mjs';

const resolved = JSON.parse(execFileSync('npx', ['cap', 'config', '--json'], { encoding: 'utf8' }));
const problems = nativeSettingProblems(readProjectFiles(process.cwd()), resolved.app.extConfig);

let changed = '';
try {
  changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
    encoding: 'utf8',
  }).trim();
} catch {
  // Not a git checkout (an unpacked archive): nothing to compare with.
}
if (changed) {
  problems.push(
    `they differ from what is committed (a plugin added without syncing?):\n${changed}`,
  );
}

for (const problem of problems) {
  console.error(`native projects: ${problem}`);
}
if (problems.length) {
  process.exit(1);
}
console.log('native projects: every release setting is present');
