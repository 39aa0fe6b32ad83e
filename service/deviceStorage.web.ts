// The browser's plain storage: synchronous, so a start reads it before its first frame (and the
// page's own start script can read the same entry before the app's script has arrived).

export function readNow(key: string): string | undefined {
  try {
    return localStorage.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writeLater(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Full or refused: the next start waits for the network instead.
  }
}

export function removeNow(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // No storage: nothing was kept either.
  }
}
