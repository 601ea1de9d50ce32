// Android: texts live in the platform's encrypted store, out of other apps' reach.
import * as SecureStore from 'expo-secure-store';

export async function readItem(key: string): Promise<string | undefined> {
  const value = await SecureStore.getItemAsync(key);
  return value ?? undefined;
}

export async function writeItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
