// What the referral rules keep of a phone number or a device id once the value itself must not be
// kept (after an invitation, after an account is deleted): a keyed hash. The key lives outside the
// database, so a copy of the file alone cannot be turned back into phone numbers by trying them all.

import { createHash, createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';

import type { DB } from './db';
import { getMeta, setMeta } from './db';

export const HASH_SECRET_MIN = 16;

export class HashSecretError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HashSecretError';
  }
}

/** Where the generated secret of a database is kept: beside the file, readable by its owner only. */
export function hashSecretFile(dbPath: string): string {
  return `${dbPath}.hash-secret`;
}

/**
 * The key of the identity hashes: the configured secret, or the one kept beside the database
 * (made on first use). An in-memory database gets a key for its lifetime.
 */
export function loadHashKey(dbPath: string, configured: string): Buffer {
  if (configured !== '') {
    if (configured.length < HASH_SECRET_MIN) throw new HashSecretError(`MAVO_HASH_SECRET must be at least ${HASH_SECRET_MIN} characters`);
    return Buffer.from(configured, 'utf8');
  }
  if (dbPath === ':memory:') return randomBytes(32);
  const file = hashSecretFile(dbPath);
  if (!fs.existsSync(file)) {
    // Written whole under another name and then linked into place, so a process starting at the
    // same moment (the admin command) never reads a half-written file, and the first one wins.
    const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    try {
      fs.writeFileSync(draft, `${randomBytes(32).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
      fs.linkSync(draft, file);
    } catch (err) {
      if ((err as { code?: string }).code !== 'EEXIST') throw new HashSecretError(`cannot create the hash secret file ${file}: ${(err as Error).message}`);
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  // Owner only, also for a file made by hand or copied with looser permissions.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < HASH_SECRET_MIN) {
    throw new HashSecretError(`the hash secret file ${file} is empty or damaged: restore it, or set MAVO_HASH_SECRET (hashes made with the lost secret no longer match)`);
  }
  return Buffer.from(secret, 'utf8');
}

export type IdentityKind = 'phone' | 'device';

/** HMAC-SHA-256 of a phone number or a normalised device id. */
export function identityHash(key: Buffer, kind: IdentityKind, value: string): string {
  return createHmac('sha256', key).update(`${kind}:${value}`).digest('hex');
}

/** How the hashes were made before they were keyed; kept only to move those hashes over. */
function unkeyedHash(kind: IdentityKind, value: string): string {
  return createHash('sha256').update(`${kind}:${value}`).digest('hex');
}

const SCHEME = 'hmac-sha256';
const keyCheck = (key: Buffer) => createHmac('sha256', key).update('mavo identity hash key check').digest('hex');

export interface HashMigration {
  rekeyed: number;
  dropped: number;
  /** The stored hashes were made with another key than this one: they no longer match anything. */
  otherKey: boolean;
}

/**
 * Moves unkeyed hashes to keyed ones, once. A hash can be re-keyed only while its plain value is
 * still known (a member's current phone or device); every other one is dropped, since only its
 * plain value could have made the new hash.
 */
export function prepareIdentityHashes(db: DB, key: Buffer): HashMigration {
  const check = keyCheck(key);
  // One write transaction from the check on, so two processes opening the file at once key it once.
  return db
    .transaction((): HashMigration => {
      if (getMeta(db, 'identity_hash_scheme') === SCHEME) {
        const otherKey = getMeta(db, 'identity_hash_check') !== check;
        if (otherKey) setMeta(db, 'identity_hash_check', check);
        return { rekeyed: 0, dropped: 0, otherKey };
      }
      const known = new Map<string, string>();
      const members = db.prepare('SELECT phone, device_id FROM members WHERE phone IS NOT NULL OR device_id IS NOT NULL').all() as { phone: string | null; device_id: string | null }[];
      for (const m of members) {
        if (m.phone) known.set(unkeyedHash('phone', m.phone), identityHash(key, 'phone', m.phone));
        if (m.device_id) known.set(unkeyedHash('device', m.device_id), identityHash(key, 'device', m.device_id));
      }
      let rekeyed = 0;
      let dropped = 0;
      const move = (old: string | null): string | null => {
        if (old === null) return null;
        const next = known.get(old) ?? null;
        if (next) rekeyed += 1;
        else dropped += 1;
        return next;
      };
      const departed = db.prepare('SELECT id, phone_hash, device_hash FROM departed_members').all() as { id: number; phone_hash: string | null; device_hash: string | null }[];
      for (const d of departed) {
        const phone = move(d.phone_hash);
        const device = move(d.device_hash);
        if (phone === null && device === null) db.prepare('DELETE FROM departed_members WHERE id = ?').run(d.id);
        else db.prepare('UPDATE departed_members SET phone_hash = ?, device_hash = ? WHERE id = ?').run(phone, device, d.id);
      }
      const referrals = db
        .prepare('SELECT id, friend_phone_hash, friend_device_hash FROM referrals WHERE friend_phone_hash IS NOT NULL OR friend_device_hash IS NOT NULL')
        .all() as { id: number; friend_phone_hash: string | null; friend_device_hash: string | null }[];
      for (const r of referrals) {
        db.prepare('UPDATE referrals SET friend_phone_hash = ?, friend_device_hash = ? WHERE id = ?').run(move(r.friend_phone_hash), move(r.friend_device_hash), r.id);
      }
      setMeta(db, 'identity_hash_scheme', SCHEME);
      setMeta(db, 'identity_hash_check', check);
      return { rekeyed, dropped, otherKey: false };
    })
    .immediate();
}
