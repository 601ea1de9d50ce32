/*
 * Checks who can reach the service and which secrets it prints at start. The first tests call the
 * settings functions directly with a made-up environment and arguments; the later ones run the
 * start command in a child process, read the port from its output and try real connections. The
 * rule behind both is that development defaults are acceptable on loopback, while listening more
 * widely replaces the well-known admin token. Each child process is stopped in a finally block, so
 * a failed assertion does not leave a service running.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_SETTINGS, isLoopbackHost, REPO_ROOT, settingsFromEnv, startupSettings } from '../src/settings';

let dir: string;
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-exposure-'));
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('where the service listens', () => {
  test('loopback by default; HOST or --lan for the LAN', () => {
    const cases: [NodeJS.ProcessEnv, string[], string][] = [
      [{}, [], '127.0.0.1'],
      [{ HOST: '0.0.0.0' }, [], '0.0.0.0'],
      [{}, ['--lan'], '0.0.0.0'],
      [{ HOST: '127.0.0.1' }, ['--lan'], '0.0.0.0'],
      [{ HOST: '192.168.0.10' }, ['--lan'], '192.168.0.10'],
      [{ HOST: ' ' }, [], '127.0.0.1'],
    ];
    for (const [env, argv, host] of cases) assert.equal(settingsFromEnv(env, argv).host, host, `${JSON.stringify(env)} ${argv.join(' ')}`);
    // A mistyped option is an error that points to --lan. If it were ignored, the service would
    // quietly start on loopback and seem unreachable.
    assert.throws(() => settingsFromEnv({}, ['--lna']), /--lan/);
  });

  test('which hosts are loopback', () => {
    for (const host of ['127.0.0.1', '127.1.2.3', 'localhost', 'LOCALHOST', '::1', '[::1]', '::ffff:127.0.0.1']) assert.equal(isLoopbackHost(host), true, host);
    for (const host of ['0.0.0.0', '::', '192.168.0.10', '10.0.2.2', 'mavo.local', '128.0.0.1', '127.0.0.1.example']) assert.equal(isLoopbackHost(host), false, host);
  });
});

describe('the admin token and what is printed', () => {
  // Replaces the random generator, so that the tests can compare the resulting token with a known
  // text.
  const token = () => 'made-up-token-for-this-run';
  const shown = (lines: [string, string][], name: string) => lines.find(([k]) => k === name)?.[1];

  test('on loopback the development defaults stay and are printed', () => {
    const s = startupSettings({}, [], token);
    assert.equal(s.settings.host, '127.0.0.1');
    assert.equal(s.settings.adminToken, DEFAULT_SETTINGS.adminToken);
    assert.equal(shown(s.lines, 'MAVO_ADMIN_TOKEN'), DEFAULT_SETTINGS.adminToken);
    assert.equal(shown(s.lines, 'MAVO_REVIEWER_PASSWORD'), DEFAULT_SETTINGS.reviewerPassword);
  });

  test('beyond loopback the well-known token is replaced by a random one, which is printed', () => {
    // Exposure can come from HOST or from --lan, and the last case sets the default token by hand:
    // it is replaced as well, because its value is public whichever way it was set.
    for (const [env, argv] of [
      [{ HOST: '0.0.0.0' }, []],
      [{}, ['--lan']],
      [{ MAVO_ADMIN_TOKEN: DEFAULT_SETTINGS.adminToken }, ['--lan']],
    ] as [NodeJS.ProcessEnv, string[]][]) {
      const s = startupSettings(env, argv, token);
      assert.equal(s.settings.adminToken, 'made-up-token-for-this-run');
      // The space at the end of the pattern matters: the printed value is the token followed by
      // more text, so a reader of this line has to take the first word only.
      assert.match(shown(s.lines, 'MAVO_ADMIN_TOKEN') ?? '', /^made-up-token-for-this-run /);
    }
    // The real generator: long and different each time.
    const a = startupSettings({}, ['--lan']).settings.adminToken;
    // Two starts with the same input must give different tokens, so nothing fixed or derived from
    // the settings can be in use.
    const b = startupSettings({}, ['--lan']).settings.adminToken;
    assert.ok(a.length >= 32 && a !== b && a !== DEFAULT_SETTINGS.adminToken);
  });

  test('secrets from the environment are never printed', () => {
    const env = { HOST: '0.0.0.0', MAVO_ADMIN_TOKEN: 'env-admin-secret', MAVO_REVIEWER_PASSWORD: 'env-password-secret', MAVO_STUB_CODE: '246810' };
    const s = startupSettings(env, [], token);
    assert.equal(s.settings.adminToken, 'env-admin-secret');
    // Both printable parts of the result are searched, so a secret cannot slip out through one
    // while the other hides it.
    const printed = JSON.stringify([s.lines, s.shown]);
    for (const secret of ['env-admin-secret', 'env-password-secret', '246810']) assert.ok(!printed.includes(secret), secret);
    // The line is still printed, with the name of the variable in place of the value, so the user
    // can see where the setting came from.
    for (const name of ['MAVO_ADMIN_TOKEN', 'MAVO_REVIEWER_PASSWORD', 'MAVO_STUB_CODE']) assert.equal(shown(s.lines, name), `(set by ${name})`);
  });
});

/**
 * A running service: output holds what was printed up to the moment it began listening, and stop
 * resolves once the process has exited.
 */
interface Run {
  output: string;
  port: number;
  stop(): Promise<void>;
}

/** The start command as a developer runs it, with only the given settings in its environment. */
function runService(env: Record<string, string>, args: string[] = []): Promise<Run> {
  // Settings from the developer's own shell are removed first; an exported HOST or
  // MAVO_ADMIN_TOKEN would otherwise change what the default start does.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(HOST|PORT|MAVO_|LOG_LEVEL)/.test(k)));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/main.ts'), ...args], {
    cwd: REPO_ROOT,
    env: { ...clean, PORT: '0', MAVO_DB: path.join(dir, `${Math.random().toString(36).slice(2)}.sqlite`), MAVO_WEB_DIR: path.join(dir, 'no-web'), LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    // A start that hangs fails after a minute with the output so far, instead of blocking the run
    // without an explanation.
    const timer = setTimeout(() => reject(new Error(`no start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // The port is known only from this line, since PORT 0 leaves the choice to the system. The
      // search covers all output so far, because a chunk may end in the middle of the line.
      const m = /MAVO service listening on http:\/\/[^\s:]+:(\d+)/.exec(output);
      if (!m) return;
      clearTimeout(timer);
      resolve({
        output,
        port: Number(m[1]),
        stop: () =>
          new Promise((done) => {
            // The exit listener is attached before the signal is sent, so the exit cannot be
            // missed.
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // This matters only before the service is up. After resolve the promise is settled, and the
    // exit caused by stop changes nothing.
    child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

const adminStatus = async (port: number, token: string) =>
  (await fetch(`http://127.0.0.1:${port}/api/admin/reports`, { headers: { authorization: `Bearer ${token}` } })).status;

/** This machine's first address that is not loopback, if it has one. */
function lanAddress(): string | undefined {
  // Internal addresses are left out because a connection to them would succeed even when the
  // service listens on loopback only.
  for (const list of Object.values(os.networkInterfaces())) for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  return undefined;
}

function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    // A bare TCP connection is enough: the question is whether the port is open at that address,
    // not what the service answers there.
    const socket = net.connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('the start command', () => {
  test('by default: loopback only, the development token printed', async () => {
    const run = await runService({});
    try {
      assert.match(run.output, /HOST\s+127\.0\.0\.1/);
      assert.match(run.output, /MAVO_ADMIN_TOKEN\s+mavo-dev-admin/);
      assert.equal(await adminStatus(run.port, 'mavo-dev-admin'), 200);
      const lan = lanAddress();
      // On a machine with no address besides loopback this check is skipped, and the printed HOST
      // line is the remaining evidence.
      if (lan) assert.equal(await connects(lan, run.port), false, `not reachable at ${lan}`);
    } finally {
      await run.stop();
    }
  });

  test('--lan: every interface, and a made-up admin token instead of the well-known one', async () => {
    const run = await runService({}, ['--lan']);
    try {
      assert.match(run.output, /HOST\s+0\.0\.0\.0/);
      // Takes the token up to the first blank, which drops the text printed after it. The value is
      // then used for a real request below, so what is printed has to be the token in force.
      const printed = /MAVO_ADMIN_TOKEN\s+(\S+)/.exec(run.output)?.[1] ?? '';
      assert.notEqual(printed, 'mavo-dev-admin');
      assert.ok(printed.length >= 32, run.output);
      // The well-known token has to be rejected by the running service, not merely be absent from
      // the output.
      assert.equal(await adminStatus(run.port, 'mavo-dev-admin'), 401);
      assert.equal(await adminStatus(run.port, printed), 200);
      const lan = lanAddress();
      if (lan) assert.equal(await connects(lan, run.port), true, `reachable at ${lan}`);
    } finally {
      await run.stop();
    }
  });

  test('HOST=0.0.0.0 with secrets from the environment: they work and are not printed', async () => {
    const run = await runService({ HOST: '0.0.0.0', MAVO_ADMIN_TOKEN: 'env-admin-secret-1234', MAVO_REVIEWER_PASSWORD: 'env-password-5678' });
    try {
      assert.ok(!run.output.includes('env-admin-secret-1234'), run.output);
      assert.ok(!run.output.includes('env-password-5678'), run.output);
      // The hidden secrets must still be the ones in use: the admin token opens an admin route,
      // and the password logs in below.
      assert.equal(await adminStatus(run.port, 'env-admin-secret-1234'), 200);
      const login = await fetch(`http://127.0.0.1:${run.port}/api/auth/reviewer-login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ loginId: 'reviewer', password: 'env-password-5678' }),
      });
      assert.equal(login.status, 200);
    } finally {
      await run.stop();
    }
  });
});
