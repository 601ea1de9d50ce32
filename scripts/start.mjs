// `npm start`: build the web app, then run the development service, which also serves it.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT || '4000';
// The build goes where the service serves it from.
const webDir = process.env.MAVO_WEB_DIR || 'dist';
// Without MAVO_API_BASE the build names no service address: the page talks to the origin it was
// loaded from, so every name of this machine (127.0.0.1, localhost, a LAN address with --lan) works.
const buildArgs = ['scripts/build-web.mjs', '--out', webDir];
if (process.env.MAVO_API_BASE) buildArgs.push('--api-base', process.env.MAVO_API_BASE);

const build = spawnSync(process.execPath, buildArgs, { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// The service prints the one address to open ("MAVO service listening on …") once it listens.
console.log('[mavo] web app built; open the address the service prints below in a browser (phone size: 412×915)');
// Arguments go on to the service: `npm start -- --lan` listens on the LAN.
const server = spawn('npx', ['tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, MAVO_WEB_DIR: webDir },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
