// Web build: expo-secure-store has no web module, so the origin's localStorage backs the store.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('storage unavailable');
  return window.localStorage;
}

export async function readItem(key: string): Promise<string | undefined> {
  const value = storage().getItem(key);
  return value ?? undefined;
}

export async function writeItem(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storage().removeItem(key);
}
