import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from './icons';
import { tap } from './haptics';
import { useNarrow } from './narrow';
import type { RovingProps } from './roving';
import { useTheme, SPACE, TYPE } from './theme';
import { Txt } from './Txt';

// The selected icon keeps the same soft red in both palettes.
const SELECTED_ICON = '#FD8C8C';

export type NavItemProps = {
  icon: IconName;
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Its place in the bar's keyboard pattern (`useRoving`). */
  roving?: RovingProps;
};

/**
 * One entry of the floating bar: icon above label, an equal share of the bar's width. Given the
 * same press, it is drawn again only when its selection changes.
 */
export const NavItem = memo(function NavItem({
  icon,
  label,
  selected,
  onPress,
  roving,
}: NavItemProps) {
  const theme = useTheme();
  // In a narrow window three labels and the orb cannot share the bar: the entries show their
  // icons alone, and keep their names for a screen reader.
  const labelled = !useNarrow();
  return (
    <Pressable
      {...roving}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => [styles.item, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon
        name={icon}
        size={24}
        strokeWidth={1.75}
        color={selected ? SELECTED_ICON : theme.muted}
      />
      {labelled ? (
        <Txt size={TYPE.small} color={selected ? theme.text : theme.muted}>
          {label}
        </Txt>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  item: { flex: 1, height: 60, alignItems: 'center', justifyContent: 'center', gap: SPACE.label },
});
