// `npm test`: every layer in turn — unit and component tests, service tests, the tests of these
// scripts, browser journeys (which install Chromium and a Korean font first when they may).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const scriptTests = readdirSync('scripts')
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `scripts/${name}`);

const steps = [
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['service tests', 'npm', ['run', '--silent', 'test:server']],
  // Given no files, `node --test` would search the whole tree.
  ...(scriptTests.length ? [['script tests', process.execPath, ['--test', ...scriptTests]]] : []),
  ['browser journeys', 'node', ['scripts/e2e.mjs']],
];

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n[mavo] ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\n[mavo] failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\n[mavo] all test layers passed');
