import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { chaosFromEnv } from './chaos';
import { DatabaseUnusableError } from './db';
import { REQUEST_LOG_SERIALIZERS } from './paths';
import { DEMO } from './seed';
import { DEFAULT_SETTINGS, settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const passwordShown = settings.reviewerPassword === DEFAULT_SETTINGS.reviewerPassword ? settings.reviewerPassword : '(set by MAVO_REVIEWER_PASSWORD)';
  const lines: [string, string][] = [
    ['PORT', String(settings.port)],
    ['HOST', settings.host],
    ['MAVO_DB', settings.dbPath],
    ['MAVO_REVIEWER_ID', settings.reviewerId],
    ['MAVO_REVIEWER_PASSWORD', passwordShown],
    ['MAVO_STUB_CODE', settings.stubCode],
    ['MAVO_IDENTITY_PROVIDER', settings.identityProvider],
    ['MAVO_ADMIN_TOKEN', settings.adminToken],
    ['MAVO_CORS_ORIGINS', settings.corsOrigins.join(',')],
    ['MAVO_WEB_DIR', settings.webDir],
  ];
  const chaos = chaosFromEnv(process.env);
  if (chaos) lines.push(['MAVO_CHAOS', String(chaos.seed)], ['MAVO_CHAOS_MAX_DELAY_MS', String(chaos.maxDelayMs)]);
  console.log('MAVO development service settings:');
  for (const [k, v] of lines) console.log(`  ${k.padEnd(24)} ${v}`);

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
  const port = (app.server.address() as AddressInfo).port;
  console.log(`Review account: ${settings.reviewerId} / ${passwordShown}`);
  console.log(`Demo member for stub sign-in: ${DEMO.name} ${DEMO.phone} ${DEMO.birthDate}, code ${settings.stubCode}`);
  console.log(`MAVO service listening on http://127.0.0.1:${port}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  // A database that cannot serve is the operator's to fix; the message says how, a stack adds nothing.
  if (err instanceof DatabaseUnusableError) console.error(`MAVO service cannot start: ${err.message}`);
  else console.error(err);
  process.exit(1);
});
