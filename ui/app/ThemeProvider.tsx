/*
 * Turns the stored appearance choice and the phone's colour scheme into the one palette the tree
 * below reads.
 */
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { dark, light, ThemeContext } from '../kit/theme';
import { usePrefs } from './prefs';

export function ThemeProvider({ children }: { children: ReactNode }) {
  const { prefs } = usePrefs();
  const phone = useColorScheme();
  // Under 'system', only a reported 'light' gives light; an unknown scheme ends in dark.
  const mode =
    prefs.appearance === 'system' ? (phone === 'light' ? 'light' : 'dark') : prefs.appearance;
  return (
    <ThemeContext.Provider value={mode === 'light' ? light : dark}>
      {children}
    </ThemeContext.Provider>
  );
}
