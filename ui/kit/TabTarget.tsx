import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { PressTarget } from './PressTarget';
import type { RovingProps } from './roving';

export type TabTargetProps = RovingProps & {
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** One option of a tab list: a tab named by its label, selected or not, pressed to choose it. */
export function TabTarget(props: TabTargetProps) {
  return <PressTarget role="tab" {...props} />;
}
