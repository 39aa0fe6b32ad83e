import { View } from 'react-native';

import { formatMac } from '../../domain/names';
import { Card } from '../kit/Card';
import { Icon } from '../kit/icons';
import { useTheme } from '../kit/theme';
import { Txt } from '../kit/Txt';

/** The identity card at the top of the details and edit screens. */
export function DeviceCardHeader({ mac }: { mac: string }) {
  const theme = useTheme();
  return (
    <Card style={{ flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 }}>
      <Icon name="qr" size={28} color={theme.muted} />
      <View style={{ flex: 1 }}>
        <Txt size={15} weight="medium">
          Verrin Thermostat
        </Txt>
        <Txt size={13} muted tabular>
          {formatMac(mac)}
        </Txt>
      </View>
    </Card>
  );
}
