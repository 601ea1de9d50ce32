import { readItem, writeItem } from '@/core/platform/secureStore';
import { STORE_KEYS } from '@/core/store';

// A browser has no Android ID, so the web build makes an install id of its own: random, kept in
// the device store, and sent as the device id, so that the service tells sign-ups from one
// browser profile apart as it tells them from one phone. Like an Android ID it stays through
// sign-out and account deletion: it names the install, not the member.

const INSTALL_ID = /^web-[0-9a-f]{32}$/;

function randomInstallId(): string | null {
  const random = typeof globalThis.crypto?.getRandomValues === 'function' ? globalThis.crypto : undefined;
  // Without a good source there is no id rather than a guessable one.
  if (!random) return null;
  const bytes = random.getRandomValues(new Uint8Array(16));
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

async function readOrMake(): Promise<string | null> {
  const stored = await readItem(STORE_KEYS.installId);
  if (stored !== undefined && INSTALL_ID.test(stored)) return stored;
  const made = randomInstallId();
  if (!made) return null;
  // Only an id that is kept is sent (a store that cannot write fails here): one made again at
  // every sign-up would name no install.
  await writeItem(STORE_KEYS.installId, made);
  return made;
}

let known: Promise<string | null> | undefined;

/** This browser profile's install id, made and stored at its first use; null when it cannot be kept. */
export async function deviceId(): Promise<string | null> {
  // One read, and at most one id made, however many ask at once; a failure is tried again next time.
  known ??= readOrMake();
  try {
    const id = await known;
    if (id === null) known = undefined;
    return id;
  } catch {
    known = undefined;
    return null;
  }
}

/** Test seam: forget what this process has read. */
export function resetInstallIdForTests(): void {
  known = undefined;
}
