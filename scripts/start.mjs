// `npm start`: build the web app, then run the development service, which also serves it.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT || '4000';
const apiBase = process.env.MAVO_API_BASE || `http://localhost:${port}`;

const build = spawnSync(process.execPath, ['scripts/build-web.mjs', '--out', 'dist', '--api-base', apiBase], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

console.log(`[mavo] open ${apiBase} in a browser (phone size: 412×915)`);
// Arguments go on to the service: `npm start -- --lan` listens on the LAN.
const server = spawn('npx', ['tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, MAVO_WEB_DIR: process.env.MAVO_WEB_DIR || 'dist' },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
