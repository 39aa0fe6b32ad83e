import { memo, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from './Card';
import { PressTarget } from './PressTarget';
import { useChoices, type RovingProps } from './roving';
import { useTheme, SPACE, TYPE } from './theme';
import { Txt } from './Txt';

export type SegmentOption<T> = { value: T; label: string };

export type SegmentedProps<T> = {
  options: readonly SegmentOption<T>[];
  value: T;
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
};

export function Segmented<T extends string | number>({
  options,
  value,
  onChange,
  style,
}: SegmentedProps<T>) {
  const { choose, roving } = useChoices(options, value, onChange);
  return (
    // The options are tabs; a tab is read as one of its list.
    <View accessibilityRole="tablist">
      <Card style={[styles.bar, style]}>
        {options.map((option, i) => (
          <Segment
            key={String(option.value)}
            value={option.value}
            label={option.label}
            selected={option.value === value}
            roving={roving(i)}
            onChoose={choose}
          />
        ))}
      </Card>
    </View>
  );
}

type SegmentProps<T> = {
  value: T;
  label: string;
  selected: boolean;
  roving: RovingProps;
  onChoose: (option: { value: T }) => void;
};

// A choice redraws the two options whose look changes, not all of them.
const Segment = memo(function Segment<T>({
  value,
  label,
  selected,
  roving,
  onChoose,
}: SegmentProps<T>) {
  const theme = useTheme();
  return (
    <PressTarget
      {...roving}
      role="tab"
      label={label}
      selected={selected}
      onPress={() => onChoose({ value })}
      style={[styles.segment, selected && { backgroundColor: theme.red }]}
    >
      <Txt
        size={TYPE.note}
        weight="medium"
        align="center"
        color={selected ? '#FFFFFF' : theme.muted}
      >
        {label}
      </Txt>
    </PressTarget>
  );
}) as <T>(props: SegmentProps<T>) => ReactElement;

// Registered once: a choice redraws two options, and the browser build then names these by a
// class instead of turning them into CSS again.
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', padding: SPACE.xxs, gap: SPACE.xxs },
  segment: {
    flex: 1,
    // A label too long for its share (large text) takes a second line.
    minHeight: 40,
    paddingHorizontal: SPACE.xxs,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
