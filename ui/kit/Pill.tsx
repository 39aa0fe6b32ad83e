import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GUTTER, MAX_COLUMN, useTheme, SPACE } from './theme';

/** Distance of the floating bar's bottom edge from the screen's bottom edge. */
export function pillBottom(insetBottom: number): number {
  return Math.max(insetBottom - 6, 12);
}

/** The floating, rounded bar that holds the tab entries (and the room bar's entries). */
export function Pill({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    // box-none: touches beside the bar reach the screen underneath.
    <View style={[styles.place, { bottom: pillBottom(insets.bottom) }]}>
      {/* Android draws an elevation shadow only for a view with a fill of its own; the
          gradient covers this one. */}
      <View
        style={[
          styles.shadow,
          {
            backgroundColor: theme.navBottom,
            shadowOpacity: theme.scheme === 'dark' ? 0.5 : 0.12,
          },
        ]}
      >
        <LinearGradient
          colors={[theme.navTop, theme.navBottom]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={[styles.bar, { borderColor: theme.navBorder }]}
        >
          {children}
        </LinearGradient>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: GUTTER,
    right: GUTTER,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  shadow: {
    // Centred in the app's column on a wide window: as wide as the column, less its margins.
    width: '100%',
    maxWidth: MAX_COLUMN - 2 * GUTTER,
    borderRadius: 38,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 16,
    elevation: 10,
  },
  bar: {
    height: 76,
    borderRadius: 38,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: SPACE.md,
    paddingRight: SPACE.inset,
    overflow: 'hidden',
  },
});
