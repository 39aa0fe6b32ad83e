import { View } from 'react-native';

import { Icon } from '../kit/icons';
import { Txt } from '../kit/Txt';
import { useTheme, withAlpha, SPACE } from '../kit/theme';

/**
 * The "Requests Sent" strip. Its live region stays in place while the strip is hidden: screen
 * readers speak what arrives in a region that is already there, not a region that arrives
 * together with its text. Hidden, the region is out of the layout flow, so it adds no gap.
 */
export function SentBanner({ visible = true }: { visible?: boolean }) {
  const theme = useTheme();
  return (
    <View
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={
        visible ? undefined : { position: 'absolute', width: 0, height: 0, overflow: 'hidden' }
      }
    >
      {visible ? (
        <View
          style={{
            height: 48,
            borderRadius: 12,
            borderWidth: 1,
            borderColor: withAlpha(theme.green, 0.55),
            backgroundColor: withAlpha(theme.green, 0.1),
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: SPACE.sm,
          }}
        >
          <Icon name="check" size={18} color={theme.green} />
          <Txt weight="medium" color={theme.green}>
            Requests Sent
          </Txt>
        </View>
      ) : null}
    </View>
  );
}
