import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { tap } from './haptics';

/** What one option of a group takes from `useRoving`: its tab stop, its keys and its element. */
export type RovingProps = {
  tabIndex?: 0 | -1;
  onKeyDown?: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault(): void }) => void;
  ref?: (el: unknown) => void;
};

type Focusable = { focus(): void };

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * The keyboard pattern of a radio group or a tab list in the browser: the group is one Tab stop
 * (its current option, else its first), the arrows move between options, Home and End go to the
 * ends, and Space chooses like Enter. Moving never chooses by itself: in a sheet a choice closes
 * it, and a preference would change on every key. The phone's reader has its own gestures, so
 * there nothing is added.
 */
export function useRoving(count: number, current: number, choose: (index: number) => void) {
  const elements = useRef<(Focusable | null)[]>([]);
  const latest = useRef({ count, choose });
  useLayoutEffect(() => {
    latest.current = { count, choose };
  });
  // Each option keeps the same props while its tab stop stays: a memoised option is not redrawn
  // when another one is chosen.
  const given = useRef(new Map<number, RovingProps>());
  const stop = current >= 0 && current < count ? current : 0;
  return (index: number): RovingProps => {
    if (Platform.OS !== 'web') return NATIVE;
    const tabIndex = index === stop ? 0 : -1;
    const before = given.current.get(index);
    if (before?.tabIndex === tabIndex) return before;
    const props: RovingProps = before
      ? { ...before, tabIndex }
      : { tabIndex, ref: keep(elements, index), onKeyDown: keys(elements, latest, index) };
    given.current.set(index, props);
    return props;
  };
}

const NATIVE: RovingProps = {};

const keep =
  (elements: RefObject<(Focusable | null)[]>, index: number) =>
  (el: unknown): void => {
    elements.current[index] = (el as Focusable | null) ?? null;
  };

const keys =
  (
    elements: RefObject<(Focusable | null)[]>,
    latest: RefObject<{ count: number; choose: (index: number) => void }>,
    index: number,
  ): NonNullable<RovingProps['onKeyDown']> =>
  (e) => {
    const { count, choose } = latest.current;
    const key = e.nativeEvent?.key ?? e.key ?? '';
    let target: number;
    if (NEXT.has(key)) target = (index + 1) % count;
    else if (PREVIOUS.has(key)) target = (index - 1 + count) % count;
    else if (key === 'Home') target = 0;
    else if (key === 'End') target = count - 1;
    else if (key === ' ' || key === 'Spacebar') {
      // Enter already presses the option; Space would scroll the page instead.
      e.preventDefault();
      choose(index);
      return;
    } else return;
    e.preventDefault();
    elements.current[target]?.focus();
  };

/**
 * A group of options with one current value: `choose` ticks and reports an option's value (the
 * press of a row), and `roving` gives each row its place in the keyboard pattern above.
 */
export function useChoices<T>(
  options: readonly { value: T }[],
  value: T | null | undefined,
  onChoose: (value: T) => void,
) {
  const latest = useRef(onChoose);
  useLayoutEffect(() => {
    latest.current = onChoose;
  });
  // The same function on every render, so the options it is handed to can be memoised.
  const choose = useCallback((option: { value: T }) => {
    tap();
    latest.current(option.value);
  }, []);
  const roving = useRoving(
    options.length,
    // Strict: the number 3 and the text "3" are different choices.
    options.findIndex((o) => o.value === value),
    (i) => choose(options[i]),
  );
  return { choose, roving };
}
