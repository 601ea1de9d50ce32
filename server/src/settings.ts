import path from 'node:path';

import type { ReferralPolicy } from '@/core/contract';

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
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULT_SETTINGS: Settings = {
  port: 4000,
  host: '0.0.0.0',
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

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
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
  return {
    port,
    host: pick('HOST', DEFAULT_SETTINGS.host),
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
  };
}
