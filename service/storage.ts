import * as SecureStore from 'expo-secure-store';

// Secrets of this phone alone: readable only while it is unlocked, never restored onto another phone.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export async function getItem(key: string): Promise<string | undefined> {
  const value = await SecureStore.getItemAsync(key, OPTIONS);
  return value ?? undefined;
}

export async function setItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, OPTIONS);
}

export async function removeItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, OPTIONS);
}

/** The secure store answers only asynchronously: nothing can be told at once. */
export function itemNow(_key: string): string | undefined | null {
  return null;
}
