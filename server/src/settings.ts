import path from 'node:path';

import type { ReferralPolicy } from '@/core/wire';

import { HASH_SECRET_MIN, hashSecretFile } from './hashing';
import { sourceOf, type AppSources } from './policy';
import { newToken } from './util';

/** Everything the service can be told from outside. Each has a development default. */
export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  reviewerId: string;
  reviewerPassword: string;
  stubCode: string;
  identityProvider: string;
  adminToken: string;
  corsOrigins: string[];
  webDir: string;
  /** Diagnostics reports kept; older ones are dropped as new ones arrive. */
  collectorKeep: number;
  /** Diagnostics reports taken from one client address in a minute. */
  collectorPerMinute: number;
  /** Verification starts taken from one client address in 10 minutes. */
  verifyStartsPerAddress: number;
  /** Failed reviewer logins from one client address in 15 minutes, before its logins wait. */
  loginFailuresPerAddress: number;
  /** Key of the hashes kept of phone numbers and device ids; empty: the one kept beside the database. */
  hashSecret: string;
  /** The service address the web build was made for (MAVO_API_BASE); empty: the page's own origin. */
  apiBase: string;
  /** The collector the web build reports to (MAVO_ARTIFACTS_URL); empty: the service's own. */
  artifactsUrl: string;
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULT_SETTINGS: Settings = {
  port: 4000,
  // Loopback unless asked (HOST, or --lan): the development defaults below are well known.
  host: '127.0.0.1',
  dbPath: path.join(REPO_ROOT, 'server', 'data', 'mavo.sqlite'),
  reviewerId: 'reviewer',
  reviewerPassword: 'mavo-review',
  stubCode: '123456',
  identityProvider: 'stub',
  adminToken: 'mavo-dev-admin',
  corsOrigins: ['http://localhost:8081'],
  webDir: path.join(REPO_ROOT, 'dist'),
  collectorKeep: 5000,
  collectorPerMinute: 30,
  verifyStartsPerAddress: 30,
  loginFailuresPerAddress: 30,
  hashSecret: '',
  apiBase: '',
  artifactsUrl: '',
};

/** The referral programme as it runs unless a caller overrides it. */
export const DEFAULT_POLICY: ReferralPolicy = {
  enabled: true,
  referrerKeys: 300,
  friendKeys: 300,
  windowDays: 30,
  thresholdKrw: 50000,
  perReferrerCap: 5,
};

/** Keys per 10,000 won unless a mall says otherwise. */
export const KEYS_PER_UNIT = 30;
export const KEY_UNIT_KRW = 10000;

function list(value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Addresses only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(h);
}

/** The command-line switches of the service: `--lan` listens on every interface. */
const SWITCHES = new Set(['--lan']);

export function settingsFromEnv(env: NodeJS.ProcessEnv, argv: readonly string[] = []): Settings {
  for (const arg of argv) if (!SWITCHES.has(arg)) throw new Error(`unknown argument "${arg}"; the service takes --lan (listen on the LAN) and reads the rest from its environment`);
  const pick = (name: string, fallback: string): string => {
    const value = env[name];
    return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
  };
  const port = Number(pick('PORT', String(DEFAULT_SETTINGS.port)));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${env.PORT}`);
  const count = (name: string, fallback: number): number => {
    const n = Number(pick(name, String(fallback)));
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, got ${env[name]}`);
    return n;
  };
  const stubCode = pick('MAVO_STUB_CODE', DEFAULT_SETTINGS.stubCode);
  if (!/^\d{4,6}$/.test(stubCode)) throw new Error('MAVO_STUB_CODE must be 4 to 6 digits');
  let host = pick('HOST', DEFAULT_SETTINGS.host);
  // --lan keeps a HOST that names a LAN address, and otherwise listens on every interface.
  if (argv.includes('--lan') && isLoopbackHost(host)) host = '0.0.0.0';
  return {
    port,
    host,
    dbPath: path.resolve(pick('MAVO_DB', DEFAULT_SETTINGS.dbPath)),
    reviewerId: pick('MAVO_REVIEWER_ID', DEFAULT_SETTINGS.reviewerId),
    // A password may legitimately hold blanks at its ends; keep it as given.
    reviewerPassword: env.MAVO_REVIEWER_PASSWORD ? env.MAVO_REVIEWER_PASSWORD : DEFAULT_SETTINGS.reviewerPassword,
    stubCode,
    identityProvider: pick('MAVO_IDENTITY_PROVIDER', DEFAULT_SETTINGS.identityProvider),
    adminToken: pick('MAVO_ADMIN_TOKEN', DEFAULT_SETTINGS.adminToken),
    corsOrigins: list(pick('MAVO_CORS_ORIGINS', DEFAULT_SETTINGS.corsOrigins.join(','))),
    webDir: path.resolve(pick('MAVO_WEB_DIR', DEFAULT_SETTINGS.webDir)),
    collectorKeep: count('MAVO_COLLECTOR_KEEP', DEFAULT_SETTINGS.collectorKeep),
    collectorPerMinute: count('MAVO_COLLECTOR_PER_MINUTE', DEFAULT_SETTINGS.collectorPerMinute),
    verifyStartsPerAddress: count('MAVO_VERIFY_STARTS_PER_ADDRESS', DEFAULT_SETTINGS.verifyStartsPerAddress),
    loginFailuresPerAddress: count('MAVO_LOGIN_FAILURES_PER_ADDRESS', DEFAULT_SETTINGS.loginFailuresPerAddress),
    // Kept as given, like a password.
    hashSecret: env.MAVO_HASH_SECRET && env.MAVO_HASH_SECRET.trim() !== '' ? env.MAVO_HASH_SECRET : '',
    // Read as the web build reads them (app.config.ts), so the pages' policy lets the app reach them.
    apiBase: pick('MAVO_API_BASE', ''),
    artifactsUrl: pick('MAVO_ARTIFACTS_URL', ''),
  };
}

/**
 * The addresses the web build talks to beside the origin it is loaded from: the service it was
 * built for and its collector (by default the service's own), and the pictures the service sends.
 */
export function appSources(settings: Pick<Settings, 'apiBase' | 'artifactsUrl'>): AppSources {
  const origin = (address: string) => (address ? sourceOf(address) : undefined);
  const api = origin(settings.apiBase);
  const collector = origin(settings.artifactsUrl) ?? api;
  const web = (source: string | undefined): source is string => !!source && /^https?:/.test(source);
  return { connect: [...new Set([api, collector].filter(web))], images: [api].filter(web) };
}

/** Settings the service cannot run with; the message says which and what to do. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * Combinations the service refuses to run with. Any web origin together with the well-known admin
 * token would let a page anywhere try the admin endpoints with it.
 */
export function unsafeSettings(settings: Settings): string | undefined {
  if (settings.corsOrigins.includes('*') && settings.adminToken === DEFAULT_SETTINGS.adminToken) {
    return 'MAVO_CORS_ORIGINS=* allows every web origin, which needs an admin token of your own: set MAVO_ADMIN_TOKEN, or list the web origins in MAVO_CORS_ORIGINS';
  }
  if (settings.hashSecret !== '' && settings.hashSecret.length < HASH_SECRET_MIN) return `MAVO_HASH_SECRET must be at least ${HASH_SECRET_MIN} characters`;
  return undefined;
}

export interface Startup {
  settings: Settings;
  /** Each setting's name and what is printed for it. */
  lines: [string, string][];
  /** What is printed for the secrets where they appear again (the review account, the stub code). */
  shown: { reviewerPassword: string; stubCode: string; adminToken: string };
}

const fromEnv = (env: NodeJS.ProcessEnv, name: string) => (env[name] ?? '').trim() !== '';

/**
 * The settings the service runs with and what it prints of them. Listening beyond loopback, the
 * well-known admin token is replaced by a random one for this run, which is printed so the
 * developer can use it; a secret that came from the environment is never printed.
 */
export function startupSettings(env: NodeJS.ProcessEnv, argv: readonly string[] = [], makeToken: () => string = newToken): Startup {
  const settings = settingsFromEnv(env, argv);
  const exposed = !isLoopbackHost(settings.host);
  const madeUp = exposed && settings.adminToken === DEFAULT_SETTINGS.adminToken;
  if (madeUp) settings.adminToken = makeToken();
  const unsafe = unsafeSettings(settings);
  if (unsafe) throw new SettingsError(unsafe);
  const secret = (name: string, value: string) => (fromEnv(env, name) ? `(set by ${name})` : value);
  const shown = {
    reviewerPassword: env.MAVO_REVIEWER_PASSWORD ? '(set by MAVO_REVIEWER_PASSWORD)' : settings.reviewerPassword,
    stubCode: secret('MAVO_STUB_CODE', settings.stubCode),
    adminToken: madeUp ? `${settings.adminToken} (made up for this run: listening beyond loopback)` : secret('MAVO_ADMIN_TOKEN', settings.adminToken),
  };
  const lines: [string, string][] = [
    ['PORT', String(settings.port)],
    ['HOST', settings.host],
    ['MAVO_DB', settings.dbPath],
    ['MAVO_REVIEWER_ID', settings.reviewerId],
    ['MAVO_REVIEWER_PASSWORD', shown.reviewerPassword],
    ['MAVO_STUB_CODE', shown.stubCode],
    ['MAVO_IDENTITY_PROVIDER', settings.identityProvider],
    ['MAVO_ADMIN_TOKEN', shown.adminToken],
    ['MAVO_CORS_ORIGINS', settings.corsOrigins.join(',')],
    ['MAVO_WEB_DIR', settings.webDir],
    ['MAVO_COLLECTOR_KEEP', String(settings.collectorKeep)],
    ['MAVO_COLLECTOR_PER_MINUTE', String(settings.collectorPerMinute)],
    ['MAVO_VERIFY_STARTS_PER_ADDRESS', String(settings.verifyStartsPerAddress)],
    ['MAVO_LOGIN_FAILURES_PER_ADDRESS', String(settings.loginFailuresPerAddress)],
    // Where the generated secret is, never the secret itself.
    ['MAVO_HASH_SECRET', settings.hashSecret !== '' ? '(set by MAVO_HASH_SECRET)' : `kept in ${hashSecretFile(settings.dbPath)}`],
    ['MAVO_API_BASE', settings.apiBase || '(the web page\'s own origin)'],
    ['MAVO_ARTIFACTS_URL', settings.artifactsUrl || '(the service\'s own collector)'],
  ];
  return { settings, lines, shown };
}
