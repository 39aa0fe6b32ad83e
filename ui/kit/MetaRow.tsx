import { View } from 'react-native';

import { Icon } from './icons';
import { useTheme, SPACE, TYPE } from './theme';
import { Txt } from './Txt';

export function MetaRow({ place, age }: { place: string; age?: string }) {
  const theme = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.md }}>
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: SPACE.xs }}>
        <Icon name="door" size={14} color={theme.muted} />
        <Txt
          size={TYPE.small}
          muted
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ flexShrink: 1 }}
        >
          {place}
        </Txt>
      </View>
      {age !== undefined ? (
        <View
          accessible
          accessibilityLabel={`Last reading ${age}`}
          style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.xs }}
        >
          <Icon name="history" size={14} color={theme.muted} />
          <Txt size={TYPE.small} muted>
            {age}
          </Txt>
        </View>
      ) : null}
    </View>
  );
}
