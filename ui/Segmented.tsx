/*
 * Lays out a row of equally wide tabs in a card, one for each option, and marks the one whose
 * value equals the current value. It holds no selection itself: a press reports the option's value
 * through onChange, and the highlight moves only when the parent passes that value back.
 */
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from './Card';
import { tap } from './tap';
import { useTheme } from './theme';
import { Txt } from './Txt';

export type SegmentOption<T> = { value: T; label: string };

export type SegmentedProps<T> = {
  options: readonly SegmentOption<T>[];
  value: T;
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Values are limited to strings and numbers because each also serves as the React key through
 * String(); 1 and "1" in one list would clash.
 */
export function Segmented<T extends string | number>({
  options,
  value,
  onChange,
  style,
}: SegmentedProps<T>) {
  const theme = useTheme();
  return (
    <Card style={[{ padding: 4 }, style]}>
      {/* Segments are tabs, and a tab belongs in a tab list. */}
      <View accessibilityRole="tablist" style={{ flexDirection: 'row', gap: 4 }}>
        {options.map((option) => {
          // Strict comparison: a value found in no option leaves every segment unselected.
          const selected = option.value === value;
          return (
            <Pressable
              key={String(option.value)}
              accessibilityRole="tab"
              accessibilityLabel={option.label}
              accessibilityState={{ selected }}
              // The browser build reads the selected state from here only.
              aria-selected={selected}
              onPress={() => {
                // Runs on every press, including one on the selected segment, so onChange must
                // tolerate a repeated value.
                tap();
                onChange(option.value);
              }}
              style={{
                flex: 1,
                height: 40,
                borderRadius: 8,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: selected ? theme.red : 'transparent',
              }}
            >
              <Txt
                size={14}
                weight="medium"
                numberOfLines={1}
                color={selected ? '#FFFFFF' : theme.muted}
              >
                {option.label}
              </Txt>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}
