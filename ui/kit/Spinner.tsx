import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from './theme';

/** The one busy indicator: announced as progress, with what is loading as its label. */
export function Spinner({
  label = 'Loading',
  color,
  style,
}: {
  label?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  return (
    <ActivityIndicator
      color={color ?? theme.muted}
      style={style}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-label={label}
      aria-busy
    />
  );
}
