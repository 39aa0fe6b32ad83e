/*
 * Draws a round pressable filled with a red gradient, centres the caller's children on it, and
 * calls `tap` before passing each press on.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { tap } from './haptics';

export type RedOrbProps = {
  children?: ReactNode;
  size?: number;
  onPress: () => void;
  /**
   * What a screen reader says for the button, whose children may be no more than an icon.
   */
  label: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * The look scales with `size`: at the default 48 the radius is 24 and the glow drops 6px with a
 * 16px blur. `style` comes last, so it can override these, but the gradient inside keeps its own
 * radius from `size`.
 */
export function RedOrb({ children, size = 48, onPress, label, style }: RedOrbProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => [
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          // The glow: boxShadow draws the same on the phone and in the browser.
          boxShadow: `0px ${Math.round(size / 8)}px ${Math.round(size / 3)}px rgba(242,90,90,0.45)`,
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      <LinearGradient
        colors={['#D74847', '#F88383']}
        start={{ x: 0.2, y: 0 }}
        end={{ x: 0.8, y: 1 }}
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: size / 2, alignItems: 'center', justifyContent: 'center' },
        ]}
      >
        {children}
      </LinearGradient>
    </Pressable>
  );
}
