/*
 * Draws a filled circle with its children centred, its radius half of `size` (40 gives 20).
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from './theme';

export function IconCircle({
  children,
  size = 40,
  style,
}: {
  children?: ReactNode;
  size?: number;
  /**
   * Applied last, so it wins over the circle's own values; a width changed here leaves the radius
   * as `size` set it.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  return (
    <View
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: theme.raised,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
