import { View } from 'react-native';

import { Txt } from '../kit/Txt';

/** Shown instead of the app when the build points at an address it must not use. */
export function ConfigProblem({ message }: { message: string }) {
  return (
    <View
      style={{ flex: 1, backgroundColor: '#111214', justifyContent: 'center', padding: 24 }}
      accessibilityRole="alert"
    >
      <Txt size={20} weight="semibold" color="#FFFFFF">
        {"This build can't connect"}
      </Txt>
      <Txt size={15} color="#9A9A9A" style={{ marginTop: 8 }}>
        {message}
      </Txt>
    </View>
  );
}
