/*
 * Draws a static start-up screen, the wordmark centred and a caption near the bottom edge, with no
 * state or callbacks.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Txt } from '../kit/Txt';
import { Wordmark } from '../kit/Wordmark';
import { TYPE } from '../kit/theme';

// The same fixed colours in both themes: it shows before the palette matters.
export function Splash() {
  // The caption is absolutely placed, so the inset is added by hand: an inset of 34 puts it 58
  // points up.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: '#111214',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      accessibilityLabel="Verrin is starting"
    >
      <Wordmark ring={80} size={24} row={false} />
      <View style={{ position: 'absolute', left: 0, right: 0, bottom: insets.bottom + 24 }}>
        <Txt size={TYPE.caption} color="#9A9A9A" align="center">
          Climate Control by Daskor
        </Txt>
      </View>
    </View>
  );
}
