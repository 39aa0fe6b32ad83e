/*
 * Centres the given text on a diagonal gradient and derives radius and font size from the one size
 * prop. The text is drawn as passed, so callers shorten names to initials first.
 */
import { StyleSheet } from 'react-native';

import { LinearGradient } from '../kit/laterKit';
import { useTheme } from '../kit/theme';
import { Txt } from '../kit/Txt';

/** A round badge of initials, white on the brand's red gradient. */
export function Avatar({ text, size = 56 }: { text: string; size?: number }) {
  // At the default 56 the radius is 28 and the text 20, rounded from 20.16.
  const theme = useTheme();
  return (
    <LinearGradient
      colors={[theme.red, theme.redLight]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Txt size={Math.round(size * 0.36)} weight="semibold" color="#FFFFFF" testID="avatar">
        {text}
      </Txt>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
