/*
 * Shows a thermostat's formatted MAC address under a fixed product title, beside a code symbol.
 */
import { View } from 'react-native';

import { formatMac } from '../../domain/names';
import { Card } from '../kit/laterKit';
import { Icon } from '../kit/icons';
import { useTheme, SPACE, TYPE } from '../kit/theme';
import { Txt } from '../kit/Txt';

/** The identity card at the top of the details and edit screens. */
export function DeviceCardHeader({ mac }: { mac: string }) {
  const theme = useTheme();
  // The text column takes the width the icon leaves, and tabular digits keep addresses of equal
  // length lined up from one card to the next.
  return (
    <Card
      style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.inset, padding: SPACE.lg }}
    >
      <Icon name="qr" size={28} color={theme.muted} />
      <View style={{ flex: 1 }}>
        <Txt size={TYPE.body} weight="medium">
          Verrin Thermostat
        </Txt>
        <Txt size={TYPE.small} muted tabular>
          {formatMac(mac)}
        </Txt>
      </View>
    </Card>
  );
}
