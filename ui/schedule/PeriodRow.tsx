import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { tap } from '../kit/haptics';
import { PressTarget } from '../kit/PressTarget';
import { useTheme, SPACE, TYPE } from '../kit/theme';
import { Txt } from '../kit/Txt';

export type PeriodRowProps = {
  enabled: boolean;
  /** The start time as a clock label ("--" without one). */
  time: string;
  name: string;
  setpoint: string;
  accessibilityLabel: string;
  /** The row's place in its day, handed to `onEdit`. */
  index: number;
  /** Absent for a row that can only be read. */
  onEdit?: (index: number) => void;
};

/**
 * One period of a day's list: its state dot, start time and name, and its setpoint. Its props
 * are plain values and a stable callback, so a day switch passes by a row whose period reads the
 * same on both days.
 */
export const PeriodRow = memo(function PeriodRow({
  enabled,
  time,
  name,
  setpoint,
  accessibilityLabel,
  index,
  onEdit,
}: PeriodRowProps) {
  const theme = useTheme();
  const ink = enabled ? theme.text : theme.muted;
  // The same press from one day to the next.
  const press = useCallback(() => {
    tap();
    onEdit?.(index);
  }, [onEdit, index]);
  return (
    <PressTarget
      role="button"
      label={accessibilityLabel}
      disabled={!onEdit}
      onPress={press}
      style={styles.row}
      pressedStyle={{ backgroundColor: theme.raised }}
    >
      <StateDot enabled={enabled} />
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
    </PressTarget>
  );
});

/** The period's state dot: a row whose period changes but stays on or off keeps it as it was. */
const StateDot = memo(function StateDot({ enabled }: { enabled: boolean }) {
  const theme = useTheme();
  return <View style={[styles.dot, { backgroundColor: enabled ? theme.green : theme.muted }]} />;
});

// Registered once: a day switch redraws the rows whose period changed, and the browser build then names these by a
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
