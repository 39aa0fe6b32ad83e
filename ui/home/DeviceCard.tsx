import { memo, useCallback } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { statusOf } from '../../domain/status';
import { ago } from '../../domain/time';
import { Badge, Card, Divider } from '../kit/laterKit';
import { Icon } from '../kit/icons';
import './homeIcons';
import { tap } from '../kit/haptics';
import { useNarrow } from '../kit/narrow';
import { useTheme, SPACE, TYPE } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { useTemps } from '../app/useTemps';

export type CardDevice = {
  mac: string;
  units?: string | null;
  temp?: number | null;
  settemp?: number | null;
  action?: string | null;
  last_seen?: string | null;
  online?: boolean;
};

export type DeviceCardProps = {
  device: CardDevice;
  /** The thermostat's shown name (its room's, its own, or its address). */
  name: string;
  /** The clock that ages the last-reading label. */
  now: number;
  onPress: () => void;
};

/** One thermostat on the home screen: name, state, room temperature, setpoint, last reading. */
export function DeviceCard({ device, name, now, onPress }: DeviceCardProps) {
  const { fmt } = useTemps();
  const kind = statusOf(device);
  const temp = fmt(device.temp, device.units);
  const set = fmt(device.settemp, device.units);
  // One identity for the card's life, so that a new reading leaves its press handling as it was.
  const narrow = useNarrow();
  const press = useCallback(() => {
    tap();
    onPress();
  }, [onPress]);
  return (
    <Card
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${temp}, ${kind}, set to ${set}`}
      onPress={press}
      style={styles.card}
    >
      <View style={styles.upper}>
        <Title name={name} kind={kind} />
        <Txt
          size={narrow ? TYPE.display : TYPE.reading}
          lh={narrow ? 34 : 48}
          weight="medium"
          tabular
          // A reading is one word: its unit never goes to a line of its own.
          style={[styles.temp, styles.whole, device.online ? styles.lit : styles.dim]}
        >
          {temp}
        </Txt>
      </View>
      <Footer set={set} age={ago(device.last_seen, now)} />
    </Card>
  );
}

// A new reading usually changes the temperature alone: the parts that did not change are left
// as they were drawn.
const Title = memo(function Title({ name, kind }: { name: string; kind: string }) {
  return (
    <View style={styles.title}>
      <Txt size={TYPE.lead} weight="semibold">
        {name}
      </Txt>
      <Badge kind={kind} silent />
    </View>
  );
});

const Footer = memo(function Footer({ set, age }: { set: string; age: string }) {
  const theme = useTheme();
  return (
    <>
      <Divider style={styles.divider} />
      <View style={styles.lower}>
        <Txt size={TYPE.small} muted tabular>
          {`Set ${set}`}
        </Txt>
        <View style={styles.age}>
          <Icon name="history" size={14} color={theme.muted} />
          <Txt size={TYPE.caption} muted>
            {age}
          </Txt>
        </View>
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  card: { paddingHorizontal: SPACE.lg, paddingVertical: SPACE.inset },
  lit: { opacity: 1 },
  dim: { opacity: 0.6 },
  // With large text or a narrow screen a long name wraps, and the temperature moves under it
  // rather than over it.
  upper: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.md,
  },
  title: { flexGrow: 1, flexShrink: 1, gap: SPACE.sm },
  temp: { marginLeft: 'auto' },
  whole: Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as object) : {},
  divider: { marginVertical: SPACE.md },
  lower: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: SPACE.md,
  },
  age: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
});
