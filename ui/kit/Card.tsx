/*
 * Draws a bordered, rounded surface in the theme's colours, which becomes pressable when a press
 * handler is given. The caller's style is applied after the base in both forms, so it can override
 * it.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  View,
  type AccessibilityProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RADIUS, useTheme } from './theme';

export type CardProps = AccessibilityProps & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
};

export function Card({ children, style, onPress, testID, ...a11y }: CardProps) {
  const theme = useTheme();
  const base: ViewStyle = {
    backgroundColor: theme.card,
    borderColor: theme.cardBorder,
    borderWidth: 1,
    borderRadius: RADIUS,
  };
  // Adding or removing onPress between renders swaps the element type, so React remounts the
  // children and their state is lost.
  if (!onPress) {
    return (
      <View testID={testID} style={[base, style]}>
        {children}
      </View>
    );
  }
  // The owner decides about the haptic: a card is often a link whose target ticks.
  return (
    <Pressable
      testID={testID}
      {...a11y}
      onPress={onPress}
      style={({ pressed }) => [base, style, pressed && { opacity: 0.85 }]}
    >
      {children}
    </Pressable>
  );
}
