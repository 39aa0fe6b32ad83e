import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabTargetProps } from './TabTarget';

type Key = { key?: string; nativeEvent?: { key?: string }; stopPropagation(): void };

/**
 * One option of a tab list in the browser: the element and its words as a pressable draws them,
 * without the pressable's own records of focus, hover and press. Those redraw the option at each
 * change, and an option draws nothing from them: a choice would cost four redraws of the page's
 * tree (the focus leaving one option and reaching the other, the press going down and up) before
 * the one that shows it. A click chooses; so does Enter, on its release over the option that
 * took it, as with any pressable; Space and the arrows are the list's own keys (`useRoving`).
 */
export function TabTarget({
  label,
  selected,
  onPress,
  style,
  children,
  onKeyDown,
  ...roving
}: TabTargetProps) {
  const entered = useRef(false);
  // The browser's own events, which the element takes as they are.
  const events = {
    onClick: (e: { altKey?: boolean; stopPropagation(): void }) => {
      // A click belongs to the nearest pressable alone; an Alt-click is no press.
      e.stopPropagation();
      if (!e.altKey) onPress();
    },
    onKeyDown: (e: Key & { preventDefault(): void }) => {
      if (keyOf(e) === 'Enter') {
        entered.current = true;
        e.stopPropagation();
      }
      onKeyDown?.(e);
    },
    onKeyUp: (e: Key) => {
      if (keyOf(e) !== 'Enter' || !entered.current) return;
      entered.current = false;
      onPress();
    },
  };
  return (
    <View
      {...roving}
      {...(events as object)}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onBlur={() => {
        entered.current = false;
      }}
      style={[styles.active, style]}
    >
      {children}
    </View>
  );
}

const keyOf = (e: Key) => e.nativeEvent?.key ?? e.key ?? '';

// What a pressable wears: the hand over it, and no double-tap zoom on a touch screen.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', ...({ touchAction: 'manipulation' } as object) },
});
