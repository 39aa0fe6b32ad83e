import { Pressable, StyleSheet, View } from 'react-native';

import { tap } from '../kit/haptics';
import { useTheme, SPACE, TYPE } from '../kit/theme';
import { Txt } from '../kit/Txt';

export type PeriodRowProps = {
  enabled: boolean;
  /** The start time as a clock label ("--" without one). */
  time: string;
  name: string;
  setpoint: string;
  accessibilityLabel: string;
  /** Absent for a row that can only be read. */
  onPress?: () => void;
};

/** One period of a day's list: its state dot, start time and name, and its setpoint. */
export function PeriodRow({
  enabled,
  time,
  name,
  setpoint,
  accessibilityLabel,
  onPress,
}: PeriodRowProps) {
  const theme = useTheme();
  const ink = enabled ? theme.text : theme.muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={!onPress}
      accessibilityState={{ disabled: !onPress }}
      onPress={() => {
        tap();
        onPress?.();
      }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.raised }]}
    >
      <View style={[styles.dot, { backgroundColor: enabled ? theme.green : theme.muted }]} />
      <View style={styles.text}>
        <Txt size={TYPE.heading} weight="semibold" tabular color={ink}>
          {time}
        </Txt>
        <Txt size={TYPE.note} muted>
          {name}
        </Txt>
      </View>
      <Txt size={TYPE.heading} tabular color={ink} style={styles.setpoint}>
        {setpoint}
      </Txt>
    </Pressable>
  );
}

// Registered once: a day switch redraws every row, and the browser build then names these by a
// class instead of turning them into CSS again for each row.
const styles = StyleSheet.create({
  row: {
    // Large text: the setpoint moves under the time rather than squeezing it away.
    minHeight: 80,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: SPACE.inset,
    backgroundColor: 'transparent',
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  text: { flexGrow: 1, flexShrink: 1 },
  setpoint: { marginLeft: 'auto' },
});
