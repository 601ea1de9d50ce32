// A hostile mode of the development service: with a seed, answers under /api/ are sometimes
// broken in the ways a real network and a faulty backend break them, so the app can be shown to
// survive them. The choice for the n-th request of one method and address depends only on the
// seed, that address and n, so a failure seen once can be replayed with the same seed.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { areaOf, canonicalPath, loggableUrl, matchedRoute } from './paths';

export const CHAOS_KINDS = ['real', 'html500', 'html200', 'items', 'mangle', 'unauthorized', 'delay', 'drop'] as const;
export type ChaosKind = (typeof CHAOS_KINDS)[number];

export const DEFAULT_MAX_DELAY_MS = 3000;

export interface ChaosOptions {
  seed: number | string;
  /** Longest delay of the "delay" kind. */
  maxDelayMs?: number;
}

export interface ChaosChoice {
  kind: ChaosKind;
  /** The request's place among those with the same method and address, from 0. */
  n: number;
  /** Method and address the choice was drawn for. */
  route: string;
  delayMs: number;
  /** A number in [0, 1) for the kind's own variant (which way items break, how fields are mangled). */
  variant: number;
}

/** 32-bit FNV-1a of a text. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and the same on every machine. */
export function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Weights of each kind; the real answer stays the most common so screens still get to load.
const WEIGHTS: Record<ChaosKind, number> = {
  real: 30,
  html500: 8,
  html200: 8,
  items: 12,
  mangle: 16,
  unauthorized: 6,
  delay: 12,
  drop: 8,
};

/**
 * Whether a request is subject to chaos: the app's API, not the admin endpoints. Decided on the
 * matched route when there is one and on the path's canonical spelling, never on the raw text.
 */
export function chaosApplies(method: string, url: string, route?: string): boolean {
  if (method === 'OPTIONS' || method === 'HEAD') return false;
  return areaOf(route, url) === 'api';
}

/** The session check: the only place a forced 401 is an honest answer. */
function isSessionCheck(method: string, url: string): boolean {
  return method === 'GET' && canonicalPath(url) === '/api/me';
}

/** The choice for the n-th request with this method and address. */
export function choose(seed: number | string, method: string, url: string, n: number, maxDelayMs = DEFAULT_MAX_DELAY_MS): ChaosChoice {
  const route = `${method} ${url}`;
  const rand = generator(hash(`${String(seed)}|${route}|${n}`));
  const kinds = CHAOS_KINDS.filter((k) => k !== 'unauthorized' || isSessionCheck(method, url));
  const total = kinds.reduce((sum, k) => sum + WEIGHTS[k], 0);
  let pick = rand() * total;
  let kind: ChaosKind = 'real';
  for (const k of kinds) {
    pick -= WEIGHTS[k];
    if (pick < 0) {
      kind = k;
      break;
    }
  }
  const delayMs = kind === 'delay' ? Math.floor(rand() * (Math.max(0, maxDelayMs) + 1)) : 0;
  return { kind, n, route, delayMs, variant: rand() };
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The answer with fields of the wrong type: numbers as texts, texts as null, dates that do not
 * parse, flags as texts. The same value and variant always give the same result; at least one
 * field changes when there is any.
 */
export function mangle(value: unknown, variant: number): unknown {
  const rand = generator(hash(`mangle|${variant}`));
  let changed = false;
  const leaf = (v: unknown, force: boolean): unknown => {
    if (!force && rand() >= 0.35) return v;
    changed = true;
    if (typeof v === 'number') return String(v);
    if (typeof v === 'boolean') return String(v);
    if (typeof v === 'string') return ISO_DATE.test(v) ? (rand() < 0.5 ? 'not-a-date' : '2026-13-45T99:99') : null;
    return v;
  };
  const walk = (v: unknown, force: boolean): unknown => {
    if (Array.isArray(v)) return v.map((x) => walk(x, force));
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = walk(x, force);
      return out;
    }
    return v === null ? v : leaf(v, force);
  };
  const first = walk(value, false);
  if (changed) return first;
  // Nothing was drawn: break every field instead, so the kind always shows.
  return walk(value, true);
}

/** The answer with its list missing, null or not a list; undefined when it has no list. */
export function breakItems(value: unknown, variant: number): unknown {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const body = value as Record<string, unknown>;
  if (!Array.isArray(body.items)) return undefined;
  const out = { ...body };
  const way = Math.floor(variant * 4);
  if (way === 0) delete out.items;
  else if (way === 1) out.items = null;
  else if (way === 2) out.items = { count: body.items.length };
  else out.items = 'items';
  return out;
}

const HTML_PAGE = (title: string) =>
  `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1><p>nginx</p></body></html>\n`;

/** Parses MAVO_CHAOS and MAVO_CHAOS_MAX_DELAY_MS; undefined when chaos is off. */
export function chaosFromEnv(env: NodeJS.ProcessEnv): ChaosOptions | undefined {
  const seed = env.MAVO_CHAOS?.trim();
  if (!seed) return undefined;
  const rawDelay = env.MAVO_CHAOS_MAX_DELAY_MS?.trim();
  const maxDelayMs = rawDelay ? Number(rawDelay) : DEFAULT_MAX_DELAY_MS;
  if (!Number.isInteger(maxDelayMs) || maxDelayMs < 0) throw new Error(`MAVO_CHAOS_MAX_DELAY_MS must be a whole number of milliseconds, got ${rawDelay}`);
  return { seed, maxDelayMs };
}

declare module 'fastify' {
  interface FastifyRequest {
    chaos?: ChaosChoice;
  }
}

/**
 * Installs chaos on a service. Must come after the hooks that answer preflights and set CORS
 * headers, so a broken answer still reaches a browser page.
 */
export function installChaos(app: FastifyInstance, options: ChaosOptions): void {
  const maxDelayMs = options.maxDelayMs ?? DEFAULT_MAX_DELAY_MS;
  const counts = new Map<string, number>();

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (reply.sent || !chaosApplies(req.method, req.url, matchedRoute(req))) return;
    const key = `${req.method} ${req.url}`;
    const n = counts.get(key) ?? 0;
    counts.set(key, n + 1);
    const choice = choose(options.seed, req.method, req.url, n, maxDelayMs);
    req.chaos = choice;
    // Verification and click ids work as capabilities; the log keeps them out like the request log does.
    const route = `${req.method} ${loggableUrl(req.url)}`;
    req.log.info({ chaos: choice.kind, route, n: choice.n, delayMs: choice.delayMs, seed: String(options.seed) }, 'chaos');
    reply.header('x-mavo-chaos', choice.kind);
    switch (choice.kind) {
      case 'html500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_PAGE('500 Internal Server Error'));
      case 'html200':
        return reply.code(200).type('text/html; charset=utf-8').send(HTML_PAGE('Welcome'));
      case 'unauthorized':
        return reply.code(401).send({ error: 'UNAUTHORIZED', message: '로그인이 만료되었어요. 다시 로그인해 주세요.' });
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, choice.delayMs));
        return;
      case 'drop':
        reply.hijack();
        req.raw.socket?.destroy();
        return;
      default:
        return;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const choice = req.chaos;
    if (!choice || (choice.kind !== 'items' && choice.kind !== 'mangle')) return payload;
    if (!/application\/json/.test(String(reply.getHeader('content-type') ?? '')) || typeof payload !== 'string' || payload === '') return payload;
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      return payload;
    }
    // A list break on an answer without a list falls back to mangled fields.
    const broken = choice.kind === 'items' ? breakItems(body, choice.variant) : undefined;
    if (broken === undefined) reply.header('x-mavo-chaos', 'mangle');
    return JSON.stringify(broken ?? mangle(body, choice.variant));
  });
}
