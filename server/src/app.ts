import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { ReferralPolicy } from '@/core/wire';

import './catalog';
import { installChaos } from './chaos';
import type { Ctx } from './context';
import { openDatabase } from './db';
import { ensureReviewer } from './domain/members';
import { AppError, MESSAGES } from './errors';
import { loadHashKey, prepareIdentityHashes } from './hashing';
import { acceptFormBodies } from './http';
import { identityPages } from './pages/identity';
import { apiArea, canonicalPath } from './paths';
import { servicePages } from './pages/service';
import { shopPages } from './pages/shop';
import { adminRoutes } from './routes/admin';
import { apiRoutes } from './routes/api';
import { DEMO, seed } from './seed';
import { appSources, DEFAULT_POLICY, DEFAULT_SETTINGS, SettingsError, unsafeSettings, type Settings } from './settings';
import { startSweeping, SWEEP_EVERY_MS } from './sweep';
import { pageFor, pageTable, REVALIDATE, webStaticOptions } from './web';
import { refuseMalformedText } from './wellformed';

export interface BuildOptions {
  /** SQLite file; created with its folder when missing. */
  dbPath?: string;
  settings?: Partial<Settings>;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** Fill a new database with the development data (default true). */
  seed?: boolean;
  policy?: Partial<ReferralPolicy>;
  ledgerPageSize?: number;
  /** Chaos mode's seed; absent (or empty) leaves every answer as it is. */
  chaos?: number | string;
  /** Longest delay chaos mode adds to an answer (default 3000). */
  chaosMaxDelayMs?: number;
  /** How often old verifications and login failures are swept (default every minute). */
  sweepEveryMs?: number;
}

export interface MavoServer extends FastifyInstance {
  ctx: Ctx;
}

/** Paths the service answers itself; everything else that is a GET belongs to the web app. */
const SERVICE_PREFIXES = ['/api/', '/identity/portone', '/shop/', '/toss/', '/media/', '/barcodes/', '/collector', '/healthz', '/terms', '/privacy', '/refund', '/guide'];

const API_BODY_LIMIT = 64 * 1024;

/** Decided on the canonical spelling, so an escaped service path gets the service's 404, not the app. */
function isServicePath(url: string): boolean {
  const path = canonicalPath(url);
  return path === '/api' || SERVICE_PREFIXES.some((p) => {
    const prefix = p.replace(/\/$/, '');
    return path === prefix || path.startsWith(`${prefix}/`);
  });
}

/** Builds the whole service without listening, so tests and the journey harness can start it. */
export async function buildServer(options: BuildOptions = {}): Promise<MavoServer> {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  if (options.dbPath) settings.dbPath = options.dbPath;
  const unsafe = unsafeSettings(settings);
  if (unsafe) throw new SettingsError(unsafe);
  const db = openDatabase(settings.dbPath);
  let identityKey: Buffer;
  try {
    identityKey = loadHashKey(settings.dbPath, settings.hashSecret);
  } catch (err) {
    db.close();
    throw err;
  }
  const ctx: Ctx = {
    db,
    settings,
    now: options.now ?? Date.now,
    policy: { ...DEFAULT_POLICY, ...options.policy },
    ledgerPageSize: options.ledgerPageSize ?? 20,
    identityKey,
  };
  let hashes: ReturnType<typeof prepareIdentityHashes>;
  try {
    hashes = prepareIdentityHashes(db, identityKey);
    if (options.seed !== false) seed(ctx);
    await ensureReviewer(ctx, DEMO);
  } catch (err) {
    db.close();
    throw err;
  }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: API_BODY_LIMIT,
    // Links are built on the Host header, so it must be the one the client sent.
    trustProxy: false,
  }) as unknown as MavoServer;
  app.decorate('ctx', ctx);
  if (hashes.dropped > 0) app.log.warn({ rekeyed: hashes.rekeyed, dropped: hashes.dropped }, 'identity hashes keyed; those whose phone or device is no longer known were dropped');
  if (hashes.otherKey) app.log.warn('identity hashes were made with another hash secret: members who left before no longer match');
  const stopSweeping = startSweeping(ctx, options.sweepEveryMs ?? SWEEP_EVERY_MS, (err) => app.log.error({ err }, 'sweep failed'));
  app.addHook('onClose', async () => {
    stopSweeping();
    db.close();
  });

  // JSON is the only body the API takes: other types answer 415, so no foreign page can post to it
  // as a "simple" cross-site request. Form bodies are taken by the pages that post forms only.
  app.removeContentTypeParser('text/plain');

  const origins = new Set(settings.corsOrigins);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    // No web page reads the admin endpoints, whichever origins the app's pages come from.
    if (origin && apiArea(req) !== 'admin' && (origins.has(origin) || origins.has('*'))) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('access-control-allow-headers', 'authorization, content-type');
      reply.header('access-control-max-age', '600');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  refuseMalformedText(app);

  if (options.chaos !== undefined && String(options.chaos).trim() !== '') {
    installChaos(app, { seed: options.chaos, maxDelayMs: options.chaosMaxDelayMs });
    app.log.warn({ seed: String(options.chaos) }, 'chaos mode on');
  }

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    // Pages carry verification and click ids in their address; keep them out of Referer headers.
    reply.header('referrer-policy', 'no-referrer');
    // By the matched route or the path's canonical spelling, so no spelling of an API address is cached.
    if (apiArea(req)) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof AppError) return reply.code(err.status).send({ error: err.code, message: err.message });
    const e = err as { statusCode?: number; code?: string };
    const status = e.statusCode ?? 500;
    if (status === 413 || e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send({ error: 'TOO_LARGE', message: MESSAGES.tooLarge });
    if (status === 415 || e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(415).send({ error: 'UNSUPPORTED_MEDIA_TYPE', message: MESSAGES.unsupportedType });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: 'BAD_REQUEST', message: MESSAGES.invalidJson });
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: 'INTERNAL', message: MESSAGES.internal });
  });

  apiRoutes(app, ctx);
  adminRoutes(app, ctx);
  app.register(async (pages) => {
    acceptFormBodies(pages);
    identityPages(pages, ctx);
    shopPages(pages, ctx);
  });
  servicePages(app, ctx);

  const webDir = settings.webDir;
  const hasWeb = fs.existsSync(path.join(webDir, 'index.html'));
  const notBuilt = 'MAVO web app is not built yet. Run "npm run build:web" (or "npm start") first, then restart the service.\n';
  // The build renders a page per route; a dynamic route's page is the template of every address it matches.
  const pages = hasWeb ? pageTable(webDir) : undefined;
  if (hasWeb) {
    await app.register(fastifyStatic, webStaticOptions(webDir, appSources(settings)));
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send(notBuilt));
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if (isServicePath(req.url) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(404).send({ error: 'NOT_FOUND', message: MESSAGES.routeNotFound });
    }
    const last = url.split('/').pop() ?? '';
    // App routes have no file extension; a missing file is a plain 404.
    if (last.includes('.')) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    if (!hasWeb) return reply.code(404).type('text/plain; charset=utf-8').send(notBuilt);
    // The app's own page for its routes, compressed and revalidated like index.html itself; an
    // address no route matches gets the app's not-found page (index.html from a build without one).
    const page = pages ? pageFor(pages, url) : undefined;
    if (page && !page.found) reply.code(404);
    return reply.header('cache-control', REVALIDATE).sendFile(page?.file ?? 'index.html');
  });

  return app;
}
