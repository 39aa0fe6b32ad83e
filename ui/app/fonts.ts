import { useFonts } from 'expo-font';

import { FACES } from './fontFiles';

/**
 * Whether text can be drawn yet. The phone ships the faces inside the app, so loading them is
 * quick and the launch screen stays up until all are in. Should one still fail to load, the app
 * starts in the system font rather than staying on the launch screen for good.
 */
export function useFaces(): boolean {
  const [loaded, error] = useFonts(FACES);
  return loaded || error !== null;
}
