// The browser build is the development and demo build, run against the simulated service.
// A browser has no secure store, so values live in localStorage: fine for the demo, and the
// reason the phone build, not this one, is what people use with a real account.

function area(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No storage in this browser.');
  return localStorage;
}

export async function getItem(key: string): Promise<string | undefined> {
  return area().getItem(key) ?? undefined;
}

export async function setItem(key: string, value: string): Promise<void> {
  area().setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  area().removeItem(key);
}

/**
 * The stored value read at once (this storage is synchronous); null when it cannot be read.
 * The page also runs this very function before the app's script has arrived (see
 * `pageRequests.ts`), so it uses nothing but the browser's own globals.
 */
export function itemNow(key: string): string | undefined | null {
  try {
    const value = window.localStorage.getItem(key);
    return value === null ? undefined : value;
  } catch {
    return null;
  }
}
