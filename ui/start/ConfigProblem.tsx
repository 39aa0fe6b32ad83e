import { View } from 'react-native';

import { Txt } from '../kit/Txt';
import { SPACE, TYPE } from '../kit/theme';

/** Shown instead of the app when the build points at an address it must not use. */
export function ConfigProblem({ message }: { message: string }) {
  return (
    <View
      style={{ flex: 1, backgroundColor: '#111214', justifyContent: 'center', padding: SPACE.xxl }}
      accessibilityRole="alert"
    >
      <Txt size={TYPE.heading} weight="semibold" color="#FFFFFF">
        {"This build can't connect"}
      </Txt>
      <Txt size={TYPE.body} color="#9A9A9A" style={{ marginTop: SPACE.sm }}>
        {message}
      </Txt>
    </View>
  );
}
