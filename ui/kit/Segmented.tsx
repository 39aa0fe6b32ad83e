import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from './Card';
import { useChoices } from './roving';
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
  const theme = useTheme();
  const { choose, roving } = useChoices(options, value, onChange);
  return (
    // The options are tabs; a tab is read as one of its list.
    <View accessibilityRole="tablist">
      <Card style={[{ flexDirection: 'row', padding: SPACE.xxs, gap: SPACE.xxs }, style]}>
        {options.map((option, i) => {
          const selected = option.value === value;
          return (
            <Pressable
              key={String(option.value)}
              {...roving(i)}
              accessibilityRole="tab"
              accessibilityLabel={option.label}
              aria-selected={selected}
              onPress={() => choose(option)}
              style={{
                flex: 1,
                // A label too long for its share (large text) takes a second line.
                minHeight: 40,
                paddingHorizontal: SPACE.xxs,
                borderRadius: 8,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: selected ? theme.red : 'transparent',
              }}
            >
              <Txt
                size={TYPE.note}
                weight="medium"
                align="center"
                color={selected ? '#FFFFFF' : theme.muted}
              >
                {option.label}
              </Txt>
            </Pressable>
          );
        })}
      </Card>
    </View>
  );
}
