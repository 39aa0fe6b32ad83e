import * as Haptics from 'expo-haptics';

/** The light selection tick played before every press acts. Never fails. */
export function tap(): void {
  try {
    Haptics.selectionAsync().catch(() => {});
  } catch {
    // No haptics engine on this device or platform.
  }
}

/** Nothing to fetch on the phone. */
export function loadHaptics(): Promise<unknown> {
  return Promise.resolve();
}
