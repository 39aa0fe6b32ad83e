import { View } from 'react-native';

import { Ring } from './Ring';
import { Txt } from './Txt';

export type WordmarkProps = { ring?: number; size?: number; row?: boolean };

/** The mark and the name. The name is white in both themes: it only ever stands on dark ground. */
export function Wordmark({ ring = 32, size = 22, row = true }: WordmarkProps) {
  return (
    <View
      style={{
        flexDirection: row ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: row ? 10 : 16,
      }}
    >
      <Ring size={ring} />
      <Txt size={size} weight="semibold" color="#FFFFFF" style={{ letterSpacing: 0.5 }}>
        VERRIN
      </Txt>
    </View>
  );
}
