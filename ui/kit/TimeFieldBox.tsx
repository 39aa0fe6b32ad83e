import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { clockTime } from '../../domain/time';
import { fieldBox, focusRing } from './Field';
import { Icon } from './icons';
import { useTheme, SPACE } from './theme';
import { Txt } from './Txt';

export type TimeFieldProps = {
  mode: 'time' | 'date';
  value?: Date | null;
  placeholder: string;
  onChange: (value: Date) => void;
  minimumDate?: Date;
};

/** A date that can be shown and handed to a picker; an unreadable one counts as none. */
export function usableDate(value: Date | null | undefined): Date | undefined {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined;
}

// Built per call: the phone's language may change while the app runs.
export function valueLabel(mode: 'time' | 'date', value: Date): string {
  if (mode === 'time') return clockTime(value);
  return new Intl.DateTimeFormat(undefined, {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).format(value);
}

export function fieldLabel({
  mode,
  value,
  placeholder,
}: Pick<TimeFieldProps, 'mode' | 'value' | 'placeholder'>) {
  return value ? `${placeholder}: ${valueLabel(mode, value)}` : placeholder;
}

/** The look shared by the phone and browser forms of the date-time field. */
export function TimeFieldBox({
  mode,
  value,
  placeholder,
  onPress,
  focused = false,
  children,
}: Pick<TimeFieldProps, 'mode' | 'value' | 'placeholder'> & {
  onPress?: () => void;
  /** The browser's input inside has the focus: the box wears the fields' ring for it. */
  focused?: boolean;
  children?: ReactNode;
}) {
  const theme = useTheme();
  // Large text takes a second line rather than being cut.
  const box = { ...fieldBox(theme), height: undefined, minHeight: 52, paddingVertical: SPACE.sm };
  const content = (
    <>
      <View style={{ flex: 1 }}>
        <Txt muted={!value}>{value ? valueLabel(mode, value) : placeholder}</Txt>
      </View>
      <Icon name={mode === 'time' ? 'clock' : 'calendar-clock'} size={22} color={theme.muted} />
      {children}
    </>
  );
  // In the browser the input inside is the control; the box only draws it.
  if (!onPress) return <View style={[box, focused ? focusRing(theme) : null]}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={fieldLabel({ mode, value, placeholder })}
      onPress={onPress}
      style={({ pressed }) => [box, { opacity: pressed ? 0.85 : 1 }]}
    >
      {content}
    </Pressable>
  );
}
