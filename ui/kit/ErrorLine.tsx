import { View } from 'react-native';

import { useTheme, TYPE, SPACE } from './theme';
import { Txt } from './Txt';

/**
 * A form's error text in the danger colour. The region stays mounted: a screen reader announces
 * a change to a region it already knows, and may pass over one that appears together with its
 * first message. Empty, it takes back the frame's spacing, so it leaves no gap.
 */
export function ErrorLine({ message, testID }: { message: string | null; testID?: string }) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={message ? null : { marginTop: -SPACE.lg }}
    >
      {message ? (
        <Txt size={TYPE.note} color={theme.redText}>
          {message}
        </Txt>
      ) : null}
    </View>
  );
}
