import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PressTargetProps } from './PressTarget';

type Key = {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault(): void;
  stopPropagation(): void;
};
type Click = { altKey?: boolean; preventDefault(): void; stopPropagation(): void };
type Pointer = { button?: number; nativeEvent?: { button?: number } };

// A hold shorter than this shows no pressed look, as with a pressable: a quick click does not
// flash it.
const PRESS_DELAY_MS = 50;

/**
 * A target in the browser: the element, words and states a pressable draws, without the
 * pressable's own records of focus, hover and press, which redraw the target at each change and
 * cost a pressable's machinery at every redraw of it. A click presses it (not an Alt-click, nor
 * the end of a text selection made in it); so does Enter, and for a button Space, on its release
 * over the target that took it. A tab's Space and arrows are its list's own keys (`useRoving`).
 * The pressed look is kept only for a target that has one.
 */
export function PressTarget({
  role,
  label,
  selected,
  disabled = false,
  onPress,
  style,
  pressedStyle,
  children,
  onKeyDown,
  tabIndex,
  ...roving
}: PressTargetProps) {
  const [pressed, setPressed] = useState(false);
  const [held] = useState(() => hold(setPressed));
  const looks = pressedStyle !== undefined;
  // The browser's own events, which the element takes as they are.
  const events = {
    onClick: (e: Click) => {
      // A click belongs to the nearest target alone; a disabled one ends it for a button.
      if (disabled) {
        if (role === 'button') e.stopPropagation();
        return;
      }
      e.stopPropagation();
      if (selecting()) e.preventDefault();
      else if (!e.altKey) onPress?.();
    },
    onKeyDown: (e: Key) => {
      if (!disabled && pressKey(role, keyOf(e))) {
        held.keyDown(looks);
        // Space would scroll the page instead.
        if (keyOf(e) !== 'Enter') e.preventDefault();
        e.stopPropagation();
      }
      onKeyDown?.(e);
    },
    onKeyUp: (e: Key) => {
      if (pressKey(role, keyOf(e)) && held.keyUp()) onPress?.();
    },
    onPointerDown: (e: Pointer) => {
      if (!disabled && (e.nativeEvent?.button ?? e.button ?? 0) === 0) held.pointerDown(looks);
    },
  };
  return (
    <View
      {...roving}
      {...(events as object)}
      accessibilityRole={role}
      accessibilityLabel={label}
      {...(selected === undefined ? null : { 'aria-selected': selected })}
      aria-disabled={role === 'button' ? disabled : undefined}
      tabIndex={tabIndex ?? (disabled ? -1 : 0)}
      onBlur={held.blur}
      style={[disabled ? styles.disabled : styles.active, style, pressed && pressedStyle]}
    >
      {children}
    </View>
  );
}

const keyOf = (e: Key) => e.nativeEvent?.key ?? e.key ?? '';

const pressKey = (role: PressTargetProps['role'], key: string) =>
  key === 'Enter' || (role === 'button' && (key === ' ' || key === 'Spacebar'));

/** A text selection made by the gesture that ends in this click: the click is then no press. */
function selecting(): boolean {
  const selection = window.getSelection();
  if (!selection || selection.isCollapsed) return false;
  const text = selection.toString();
  return text.length >= 1 && text !== '\n';
}

type HoldState = {
  keyed: boolean;
  shown: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
};

/**
 * The pressed look of a target that has one: while a key holds it, or from a moment after the
 * pointer goes down on it until the pointer is let go anywhere. A target without one is never
 * redrawn by a hold, and keeps no listener for it.
 */
function hold(show: (pressed: boolean) => void) {
  const s: HoldState = { keyed: false, shown: false, timer: undefined };
  const look = (pressed: boolean) => {
    if (s.shown === pressed) return;
    s.shown = pressed;
    show(pressed);
  };
  const release = () => {
    clearTimeout(s.timer);
    document.removeEventListener('pointerup', release, true);
    document.removeEventListener('pointercancel', release, true);
    look(false);
  };
  return {
    keyDown(looks: boolean) {
      if (s.keyed) return;
      s.keyed = true;
      if (looks) look(true);
    },
    /** Whether the key went down over this target. */
    keyUp() {
      const was = s.keyed;
      s.keyed = false;
      look(false);
      return was;
    },
    pointerDown(looks: boolean) {
      if (!looks) return;
      clearTimeout(s.timer);
      s.timer = setTimeout(() => look(true), PRESS_DELAY_MS);
      document.addEventListener('pointerup', release, true);
      document.addEventListener('pointercancel', release, true);
    },
    /** The focus left: a key let go from now on is not over this target. */
    blur() {
      s.keyed = false;
      look(false);
    },
  };
}

// What a pressable wears: the hand over it and no double-tap zoom on a touch screen, or, disabled,
// no pointer of its own.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', ...({ touchAction: 'manipulation' } as object) },
  disabled: { pointerEvents: 'box-none' },
});
