import { deleteItem, readItem, writeItem } from '@/core/platform/secureStore';
import START from '@/core/startContract.json';

/** Keys the app keeps on the device; each has a single writer. */
export const STORE_KEYS = {
  // The web page's boot script reads it too (src/core/bootScript.ts).
  session: START.sessionKey,
  ref: 'mavo.ref',
  bellSeenAt: 'mavo.bellSeenAt',
  notifyEarn: 'mavo.notify.earn',
  notifyEvent: 'mavo.notify.event',
  /** The index of the coupons kept for offline use; the coupons sit under `mavo.keptIssue.{n}` (core/keptIssues). */
  keptIssues: 'mavo.keptIssues',
  /** The index of the member's recent tracked visits; the visits sit under `mavo.visit.{n}` (core/visits). */
  visits: 'mavo.visits',
  /** The web build's install id, its stand-in for an Android ID (core/platform/deviceId.web); kept through sign-out and deletion. */
  installId: 'mavo.installId',
} as const;

export type KvKey = (typeof STORE_KEYS)[Exclude<keyof typeof STORE_KEYS, 'session' | 'keptIssues' | 'visits' | 'installId'>];

/** The stored keys of the two notification switches. */
export type NotifyKey = (typeof STORE_KEYS)['notifyEarn' | 'notifyEvent'];

/**
 * The device store for everything but the session token. No delete: a value no longer
 * wanted is overwritten (the referral code with the empty text).
 */
export const kv = {
  get(key: KvKey): Promise<string | undefined> {
    return readItem(key);
  },
  set(key: KvKey, value: string): Promise<void> {
    return writeItem(key, value);
  },
};

// The session token is the session's alone: read, written and deleted only through these.
export function readSessionToken(): Promise<string | undefined> {
  return readItem(STORE_KEYS.session);
}

export function writeSessionToken(token: string): Promise<void> {
  return writeItem(STORE_KEYS.session, token);
}

export function deleteSessionToken(): Promise<void> {
  return deleteItem(STORE_KEYS.session);
}
