import type * as Haptics from 'expo-haptics';

// In the browser the haptics (a short vibration where the device has a motor) are a script of
// their own, fetched while idle once the first screen works: nothing on a screen waits for
// them, and a press made before they are in plays its tick as soon as they arrive.
let haptics: typeof Haptics | undefined;
let loading: Promise<unknown> | undefined;

export function loadHaptics(): Promise<unknown> {
  loading ??= import('expo-haptics').then(
    (m) => (haptics = m),
    () => {
      // Asked again by the next press.
      loading = undefined;
    },
  );
  return loading;
}

/** The light selection tick played before every press acts. Never fails. */
export function tap(): void {
  const play = () => {
    try {
      haptics?.selectionAsync().catch(() => {});
    } catch {
      // No haptics engine on this device.
    }
  };
  if (haptics) play();
  else void loadHaptics().then(play);
}
