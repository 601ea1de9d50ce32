// `npm test`: every layer in turn — unit and component tests, service tests, browser journeys.
import { spawnSync } from 'node:child_process';

const steps = [
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['service tests', 'npm', ['run', '--silent', 'test:server']],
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
