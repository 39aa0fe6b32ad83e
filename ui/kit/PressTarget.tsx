import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { RovingProps } from './roving';

export type PressTargetProps = RovingProps & {
  /** A button, or one option of a tab list. */
  role: 'button' | 'tab';
  label: string;
  /** A tab's state; absent for a button. */
  selected?: boolean;
  /** Absent for a target that is never disabled. */
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while the target is held down; absent for a target with no pressed look. */
  pressedStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A target pressed to act: a button or a tab, named by its label, with its states. */
export function PressTarget({
  role,
  label,
  selected,
  disabled,
  onPress,
  style,
  pressedStyle,
  children,
  ...roving
}: PressTargetProps) {
  return (
    <Pressable
      {...roving}
      accessibilityRole={role}
      accessibilityLabel={label}
      {...(selected === undefined ? null : { 'aria-selected': selected })}
      {...(disabled === undefined ? null : { disabled, accessibilityState: { disabled } })}
      onPress={onPress}
      style={
        pressedStyle === undefined ? style : ({ pressed }) => [style, pressed && pressedStyle]
      }
    >
      {children}
    </Pressable>
  );
}
