/*
 * Gives the tests a running service and the steps they share. A harness joins a server on a
 * temporary database to a clock the test can move, and the request helpers all go through call,
 * which injects requests into the app. The multi-step helpers assert each status as they go, so a
 * broken precondition fails where it happens and shows the response body. The ledger helpers walk
 * the pages and recompute both balances from the entries.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AuthResponse, LedgerEntry, LedgerPage, Member } from '@/core/wire';

import { buildServer, type BuildOptions, type MavoServer } from '../src/app';

/**
 * Both sides use this value: start puts it into the settings and admin sends it as the bearer
 * token.
 */
export const ADMIN = 'test-admin-token';
/**
 * The code that start configures and verified sends back; the two must agree or no stub
 * verification is confirmed.
 */
export const STUB_CODE = '654321';
/**
 * A fixed starting instant, so results do not depend on the day the tests run. 03:00 UTC is noon
 * in Korea, far from a change of date in either zone.
 */
export const T0 = Date.parse('2026-03-02T03:00:00.000Z');

export interface Harness {
  app: MavoServer;
  /**
   * An object rather than a number, because the server's now function reads t at each call and so
   * sees what a test assigns later.
   */
  clock: { t: number };
  dir: string;
  close(): Promise<void>;
}

/** A fresh service on its own temporary database, with a clock the test moves. */
export async function start(options: BuildOptions = {}): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mavo-test-'));
  const clock = { t: T0 };
  // The options are spread after the defaults, so a test may replace dbPath or now. Settings are
  // merged key by key instead: overriding one of them keeps the admin token and the stub code.
  const app = await buildServer({
    dbPath: path.join(dir, 'mavo.sqlite'),
    now: () => clock.t,
    ...options,
    settings: { adminToken: ADMIN, stubCode: STUB_CODE, webDir: path.join(dir, 'no-web'), ...options.settings },
  });
  return {
    app,
    clock,
    dir,
    async close() {
      // The app is shut down before the folder that holds its database file is removed.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Res<T = any> {
  status: number;
  json: T;
  body: string;
  headers: Record<string, string | string[] | number | undefined>;
}

/**
 * A string body is sent as it stands, which form posts need, and any other defined body is passed
 * on as an object. Given headers may replace the default host, but a token is set last and wins
 * over an authorization header among them.
 */
export async function call<T = any>(
  app: MavoServer,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS',
  url: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string>; remoteAddress?: string } = {},
): Promise<Res<T>> {
  const headers: Record<string, string> = { host: 'mavo.test:4000', ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  const res = await app.inject({
    method,
    url,
    headers,
    ...(opts.remoteAddress ? { remoteAddress: opts.remoteAddress } : {}),
    ...(opts.body === undefined ? {} : typeof opts.body === 'string' ? { payload: opts.body } : { payload: opts.body as object }),
  });
  // An empty body or an HTML page leaves json undefined instead of throwing, so page tests can
  // read body.
  let json: any;
  try {
    json = res.body ? JSON.parse(res.body) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, json, body: res.body, headers: res.headers };
}

export const admin = <T = any>(app: MavoServer, method: 'GET' | 'POST', url: string, body?: unknown) =>
  call<T>(app, method, url, { token: ADMIN, body });

/** A refusal in the service's envelope: the status, the code, and a Korean message. */
export function refused(res: Res, status: number, code?: string): void {
  assert.equal(res.status, status, res.body);
  // The optional chaining turns a response without JSON into a failed assertion that shows the
  // body, not a TypeError.
  assert.equal(typeof res.json?.error, 'string', res.body);
  if (code) assert.equal(res.json.error, code, res.body);
  assert.match(res.json.message, /[가-힣]/, res.body);
}

/**
 * Creates the member through the admin endpoint, without any verification. A given keys value
 * becomes the opening balance and appears in the ledger as one entry.
 */
export async function newMember(app: MavoServer, body: { name?: string; phone?: string; birthDate?: string; keys?: number } = {}): Promise<AuthResponse> {
  const res = await admin<AuthResponse>(app, 'POST', '/api/admin/members', body);
  assert.equal(res.status, 201, res.body);
  return res.json;
}

export async function reviewerToken(app: MavoServer): Promise<string> {
  const res = await call<AuthResponse>(app, 'POST', '/api/auth/reviewer-login', { body: { loginId: 'reviewer', password: 'mavo-review' } });
  assert.equal(res.status, 200, res.body);
  return res.json.token;
}

export async function me(app: MavoServer, token: string): Promise<Member> {
  const res = await call<{ user: Member }>(app, 'GET', '/api/me', { token });
  assert.equal(res.status, 200, res.body);
  return res.json.user;
}

/** A stub verification started and confirmed for this identity. */
export async function verified(app: MavoServer, identity: { name: string; phone: string; birthDate?: string }): Promise<string> {
  const start = await call(app, 'POST', '/api/auth/verify/start', { body: identity });
  assert.equal(start.status, 200, start.body);
  const id = start.json.verificationId as string;
  // Works only while the service is in stub mode; in provider mode a code is refused and confirm
  // wants a transaction.
  const confirm = await call(app, 'POST', '/api/auth/verify/confirm', { body: { verificationId: id, code: STUB_CODE } });
  assert.equal(confirm.status, 200, confirm.body);
  return id;
}

/** Signs a new member up through verification, as the app does. */
export async function signUp(
  app: MavoServer,
  identity: { name: string; phone: string; birthDate?: string },
  extra: { referralCode?: string; deviceId?: string | null } = {},
): Promise<AuthResponse> {
  const verificationId = await verified(app, identity);
  const login = await call(app, 'POST', '/api/auth/verify/login', { body: { verificationId } });
  assert.equal(login.status, 200, login.body);
  // A verified identity without an account gets 200 but no token. A token here would mean that the
  // phone already belongs to a member, and the sign-up below would not be a new one.
  assert.equal(login.json.token, undefined, 'identity is new');
  const res = await call<AuthResponse>(app, 'POST', '/api/auth/signup', {
    body: { verificationId, agreeTerms: true, agreePrivacy: true, deviceId: extra.deviceId ?? null, ...(extra.referralCode ? { referralCode: extra.referralCode } : {}) },
  });
  assert.equal(res.status, 200, res.body);
  return res.json;
}

/** Every ledger entry of a member, newest first, following the cursors. */
export async function wholeLedger(app: MavoServer, token: string): Promise<LedgerEntry[]> {
  const out: LedgerEntry[] = [];
  let cursor: string | undefined;
  // The bound stops a cursor chain that never ends: after a thousand pages the helper throws
  // instead of hanging the test run.
  for (let i = 0; i < 1000; i += 1) {
    const res = await call<LedgerPage>(app, 'GET', `/api/me/ledger${cursor ? `?cursor=${cursor}` : ''}`, { token });
    assert.equal(res.status, 200, res.body);
    out.push(...res.json.items);
    // A null cursor becomes undefined, and a missing or empty one ends the walk.
    cursor = res.json.nextCursor ?? undefined;
    if (!cursor) return out;
  }
  throw new Error('ledger did not end');
}

/** The balances equal the sums of the deltas, and every entry's "after" is the running sum. */
export async function assertLedgerInvariant(app: MavoServer, token: string): Promise<Member> {
  // The member is read before the ledger, so no movement may run between these requests or the two
  // would disagree.
  const user = await me(app, token);
  // Pages come newest first, while a running sum has to start at the oldest entry.
  const entries = (await wholeLedger(app, token)).reverse();
  let available = 0;
  let pending = 0;
  for (const e of entries) {
    // For example, +1500 available followed by +100 pending must show after-values of 1500 and 0,
    // then 1500 and 100.
    available += e.availableDelta;
    pending += e.pendingDelta;
    assert.equal(e.availableAfter, available, `availableAfter of entry ${e.id}`);
    assert.equal(e.pendingAfter, pending, `pendingAfter of entry ${e.id}`);
  }
  assert.equal(user.availableKeys, available);
  assert.equal(user.pendingKeys, pending);
  return user;
}

/** Clicks a mall as the member and buys on the development mall page; answers the new order id. */
export async function buy(app: MavoServer, token: string, mall: string, amount: number): Promise<string> {
  const click = await call(app, 'POST', `/api/merchants/${mall}/click`, { token, body: {} });
  assert.equal(click.status, 200, click.body);
  // The click parameter in the mall address is what ties the order to the member, since the order
  // form below is posted without a token.
  const url = new URL(click.json.url);
  const clickId = url.searchParams.get('click') ?? '';
  const res = await call(app, 'POST', `${url.pathname}/orders`, {
    body: `click=${encodeURIComponent(clickId)}&amount=${amount}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  assert.equal(res.status, 303, res.body);
  // The new order id comes back in the redirect's query. The dummy base lets a relative location
  // parse; an absolute one ignores it.
  const ordered = new URL(String(res.headers.location), 'http://x').searchParams.get('ordered');
  assert.ok(ordered);
  return ordered;
}
