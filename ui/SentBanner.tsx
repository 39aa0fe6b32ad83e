/*
 * Shows a fixed green confirmation strip that takes no props, so the parent decides when it
 * appears and goes. Both live-region props are polite: a screen reader announces the text without
 * cutting off what it is saying.
 */
import { View } from 'react-native';

import { Icon } from './icons';
import { Txt } from './Txt';
import { useTheme, withAlpha } from './theme';

export function SentBanner() {
  const theme = useTheme();
  return (
    <View
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={{
        height: 48,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: withAlpha(theme.green, 0.55),
        backgroundColor: withAlpha(theme.green, 0.1),
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <Icon name="check" size={18} color={theme.green} />
      <Txt weight="medium" color={theme.green}>
        Requests Sent
      </Txt>
    </View>
  );
}
