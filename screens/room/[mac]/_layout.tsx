import { Stack } from 'expo-router';

import { useTheme } from '../../../ui/theme';

export default function RoomLayout() {
  const theme = useTheme();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: theme.bg },
        animation: 'slide_from_right',
      }}
    />
  );
}
