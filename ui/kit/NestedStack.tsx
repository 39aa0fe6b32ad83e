import { Stack } from 'expo-router';

import { useTheme } from './theme';

/** Every stack of the app draws its own headers on the palette's background. */
export function useStackOptions() {
  const theme = useTheme();
  return {
    headerShown: false,
    contentStyle: { backgroundColor: theme.bg },
    animation: 'slide_from_right' as const,
  };
}

/** The stack of a route group (add, room, settings): configured like the root stack. */
export function NestedStack() {
  return <Stack screenOptions={useStackOptions()} />;
}
