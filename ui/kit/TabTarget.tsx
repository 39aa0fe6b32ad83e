import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { RovingProps } from './roving';

export type TabTargetProps = RovingProps & {
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** One option of a tab list: a tab named by its label, selected or not, pressed to choose it. */
export function TabTarget({
  label,
  selected,
  onPress,
  style,
  children,
  ...roving
}: TabTargetProps) {
  return (
    <Pressable
      {...roving}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
