import { View } from 'react-native';

import { Icon } from './icons';
import { RADIUS, useTheme, withAlpha } from './theme';
import { Txt } from './Txt';

export function Note({ lines }: { lines: readonly string[] }) {
  const theme = useTheme();
  return (
    <View
      style={{
        borderWidth: 1,
        borderColor: withAlpha(theme.muted, 0.4),
        backgroundColor: theme.card,
        borderRadius: RADIUS,
        padding: 16,
        gap: 8,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Icon name="clipboard-check" size={18} color={theme.muted} />
        <Txt weight="medium" muted>
          Note
        </Txt>
      </View>
      {lines.map((line, i) => (
        <View key={i} style={{ flexDirection: 'row', paddingLeft: 8, gap: 6 }}>
          <Txt size={14} muted>{`${i + 1}.`}</Txt>
          <Txt size={14} muted style={{ flex: 1 }}>
            {line}
          </Txt>
        </View>
      ))}
    </View>
  );
}
