import { Stack } from 'expo-router';
import { useMemo } from 'react';

import { useTheme } from './theme';

/** Every stack of the app draws its own headers on the palette's background. */
export function useStackOptions() {
  const { bg } = useTheme();
  // The same options object while the palette holds, so a stack drawn again for something
  // else does not set up its screens' options again.
  return useMemo(
    () => ({
      headerShown: false,
      contentStyle: { backgroundColor: bg },
      animation: 'slide_from_right' as const,
    }),
    [bg],
  );
}

/** The stack of a route group (add, room, settings): configured like the root stack. */
export function NestedStack() {
  return <Stack screenOptions={useStackOptions()} />;
}
