/*
 * Draws the fixed notice for a thermostat that has stopped reporting: a heading, a caveat on what
 * offline means and a numbered list of notes. It takes no props and holds no state, so only the
 * theme changes its look.
 */
import { View } from 'react-native';

import { Icon } from '../kit/icons';
import { Txt } from '../kit/Txt';
import { RADIUS, useTheme, withAlpha, SPACE, TYPE } from '../kit/theme';

/**
 * Shown in array order and numbered from 1 by the render. Each string is also its row's key, so no
 * two lines may be equal.
 */
const NOTES = [
  'The thermostat can still be adjusted on its touchscreen.',
  'Readings return when the unit reconnects.',
];

export function OfflineAlert() {
  const theme = useTheme();
  const ink = theme.redText;
  // The light palette's red text reads clearly enough only on a white base under the tint;
  // the dark one needs the darker screen colour.
  const base = theme.scheme === 'light' ? theme.card : theme.bg;
  // Two nested views, since one view has a single background colour: the outer paints the base and
  // the inner lays a 10% red over it. They share one radius, so the base does not show past the
  // tint's corners.
  return (
    <View style={{ borderRadius: RADIUS, backgroundColor: base }}>
      <View
        style={{
          borderRadius: RADIUS,
          borderWidth: 1,
          borderColor: withAlpha(theme.red, 0.55),
          backgroundColor: withAlpha(theme.red, 0.1),
          padding: SPACE.lg,
          gap: SPACE.snug,
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.snug }}>
          <Icon name="wifi-off" size={20} color={ink} />
          <Txt weight="semibold" color={ink} accessibilityRole="header">
            Thermostat Offline
          </Txt>
        </View>
        <Txt size={TYPE.note} color={ink}>
          Offline is inferred from missing updates. Home Wi-Fi may be disconnected; this does not
          indicate a thermostat fault.
        </Txt>
        <Txt size={TYPE.note} weight="medium" color={ink}>
          Note:
        </Txt>
        <View style={{ gap: SPACE.xxs }}>
          {NOTES.map((line, i) => (
            <View key={line} style={{ flexDirection: 'row', paddingLeft: SPACE.sm, gap: SPACE.xs }}>
              <Txt size={TYPE.note} color={ink}>{`${i + 1}.`}</Txt>
              <Txt size={TYPE.note} color={ink} style={{ flex: 1 }}>
                {line}
              </Txt>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}
