/*
 * Draws a bordered box headed "Note" with its lines numbered from 1 in the order given.
 */
import { View } from 'react-native';

import { Icon } from './icons';
import { RADIUS, useTheme, withAlpha, SPACE, TYPE } from './theme';
import { Txt } from './Txt';

/**
 * An empty list still draws the box and its heading, so a caller with nothing to say should leave
 * the note out. Each text fills the width beside its number, so a wrapped line starts under the
 * text, not under the number.
 */
export function Note({ lines }: { lines: readonly string[] }) {
  const theme = useTheme();
  return (
    <View
      style={{
        borderWidth: 1,
        borderColor: withAlpha(theme.muted, 0.4),
        backgroundColor: theme.card,
        borderRadius: RADIUS,
        padding: SPACE.lg,
        gap: SPACE.sm,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.sm }}>
        <Icon name="clipboard-check" size={18} color={theme.muted} />
        <Txt weight="medium" muted>
          Note
        </Txt>
      </View>
      {lines.map((line, i) => (
        <View key={i} style={{ flexDirection: 'row', paddingLeft: SPACE.sm, gap: SPACE.xs }}>
          <Txt size={TYPE.note} muted>{`${i + 1}.`}</Txt>
          <Txt size={TYPE.note} muted style={{ flex: 1 }}>
            {line}
          </Txt>
        </View>
      ))}
    </View>
  );
}
