import { useMemo } from 'react';

import { tempsFor, type Temps } from '../../domain/units';
import { usePrefs } from './prefs';

/** The display operations of the current temperature preference, rebuilt when it changes. */
export function useTemps(): Temps {
  const { prefs } = usePrefs();
  return useMemo(() => tempsFor(prefs.tempDisplay), [prefs.tempDisplay]);
}
