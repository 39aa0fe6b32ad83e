import { Storage } from 'expo-sqlite/kv-store';

// The phone's own plain storage, for what is not secret but should be there at once at the next
// start: it answers synchronously, so a start reads it before its first frame.

/** The stored value, or undefined when none is stored or the storage cannot be read. */
export function readNow(key: string): string | undefined {
  try {
    return Storage.getItemSync(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Written in the background; a failed write only means the next start waits for the network. */
export function writeLater(key: string, value: string): void {
  Storage.setItemAsync(key, value).catch(() => {});
}

/** Removed at once: what follows (another account's start) must never read it. */
export function removeNow(key: string): void {
  try {
    Storage.removeItemSync(key);
  } catch {
    // Removal cannot be refused by a working store; a broken one holds nothing readable.
  }
}
