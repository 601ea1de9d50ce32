/*
 * Starts the service from the environment and the command line and keeps the process alive until a
 * signal stops it. Settings come first, because the printed list, the server and the listen
 * address all depend on them. The addresses are printed only after listening has begun, since the
 * port is read back from the open socket. A failure while reading settings exits with 2, a later
 * one with 1.
 */
import type { AddressInfo } from 'node:net';
import os from 'node:os';

import { buildServer } from './app';
import { chaosFromEnv } from './chaos';
import { DatabaseUnusableError } from './db';
import { HashSecretError } from './hashing';
import { REQUEST_LOG_SERIALIZERS } from './paths';
import { DEMO } from './seed';
import { isLoopbackHost, SettingsError, startupSettings } from './settings';

/** Where a device on the LAN finds the service: this machine's own addresses when it listens on all of them. */
function lanAddresses(host: string, port: number): string[] {
  const all = host === '0.0.0.0' || host === '::';
  // Internal and IPv6 interfaces are left out, so the list can be empty; main then prints only the
  // port. A single IPv6 host needs brackets, or its colons would run into the port.
  const hosts = all
    ? Object.values(os.networkInterfaces())
        .flatMap((list) => list ?? [])
        .filter((a) => a.family === 'IPv4' && !a.internal)
        .map((a) => a.address)
    : [host.includes(':') ? `[${host}]` : host];
  return hosts.map((h) => `http://${h}:${port}`);
}

/** The address this machine itself reaches the service on. */
function localAddress(host: string): string {
  // The wildcard hosts mean "listen everywhere" and are no destination, so the loopback address
  // stands in for them.
  if (host === '0.0.0.0' || host === '::' || host === 'localhost') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  let startup: ReturnType<typeof startupSettings>;
  try {
    startup = startupSettings(process.env, process.argv.slice(2));
  } catch (err) {
    console.error(`MAVO service cannot start: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(2);
  }
  const { settings, lines, shown } = startup;
  const chaos = chaosFromEnv(process.env);
  // Added before the loop below prints the lines, so an active chaos mode shows up among the
  // settings.
  if (chaos) lines.push(['MAVO_CHAOS', String(chaos.seed)], ['MAVO_CHAOS_MAX_DELAY_MS', String(chaos.maxDelayMs)]);
  console.log('MAVO development service settings:');
  for (const [k, v] of lines) console.log(`  ${k.padEnd(32)} ${v}`);

  if (chaos) console.log(`Chaos mode ON with seed ${chaos.seed}: answers under /api/ (not /api/admin) may be broken on purpose.`);
  const app = await buildServer({
    settings,
    chaos: chaos?.seed,
    chaosMaxDelayMs: chaos?.maxDelayMs,
    logger: {
      level: process.env.LOG_LEVEL ?? 'info',
      serializers: REQUEST_LOG_SERIALIZERS,
    },
  });
  await app.listen({ port: settings.port, host: settings.host });
  // Valid only after listen: before it address() gives null. With port 0 configured the system
  // picks one, so settings.port could not be printed instead.
  const port = (app.server.address() as AddressInfo).port;
  console.log(`Review account: ${settings.reviewerId} / ${shown.reviewerPassword}`);
  console.log(`Demo member for stub sign-in: ${DEMO.name} ${DEMO.phone} ${DEMO.birthDate}, code ${shown.stubCode}`);
  if (isLoopbackHost(settings.host)) {
    console.log('Listening on loopback only; for a device on the LAN start with --lan (or HOST=0.0.0.0).');
  } else {
    console.log(`Listening beyond loopback; devices on the LAN reach it at ${lanAddresses(settings.host, port).join(', ') || `port ${port}`}.`);
  }
  // One line that says the service is up; journeys and benchmarks wait for it.
  console.log(`MAVO service listening on http://${localAddress(settings.host)}:${port}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once, so a second signal of the same kind meets no handler and ends the process at
  // once, even while close is still waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  // A database that cannot serve is the operator's to fix; the message says how, a stack adds nothing.
  if (err instanceof DatabaseUnusableError || err instanceof HashSecretError || err instanceof SettingsError) console.error(`MAVO service cannot start: ${err.message}`);
  else console.error(err);
  process.exit(1);
});
