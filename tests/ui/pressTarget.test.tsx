/*
 * Drives the browser's press target with hand-made key, click and blur events and checks when it
 * presses. A key press has two stages: the key going down takes the hold, and the same key coming
 * up fires onPress, unless a blur in between ended the hold. A click presses at once, except with
 * Alt, on a disabled target or at the end of a text selection. In the tables, the last boolean of
 * a row says whether onPress is expected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { PressTargetProps } from '../../ui/kit/PressTarget';
// The browser's target, drawn here through the phone's primitives: its keys and clicks are its own.
import { PressTarget } from '../../ui/kit/PressTarget.web';

const HELD = { backgroundColor: '#123456' };

/**
 * The props are spread last, so a row can replace the role or add `disabled`. `target` is a
 * function because the element must be looked up again after each event to see its latest props.
 */
function draw(props: Partial<PressTargetProps> = {}) {
  const onPress = jest.fn();
  render(
    <PressTarget role="button" label="Wakeup" onPress={onPress} pressedStyle={HELD} {...props} />,
  );
  return { onPress, target: () => screen.getByLabelText('Wakeup') };
}

/**
 * Each call makes new spies, so what is counted on the key-down event is not mixed with the key-up
 * event.
 */
const key = (k: string) => ({ key: k, preventDefault: jest.fn(), stopPropagation: jest.fn() });
const click = (altKey = false) => ({ altKey, preventDefault: jest.fn(), stopPropagation: jest.fn() });
const background = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>)?.backgroundColor;

describe('the browser press target', () => {
  test.each<[string, Partial<PressTargetProps>, string, boolean]>([
    ['a button takes Enter', {}, 'Enter', true],
    ['a button takes Space', {}, ' ', true],
    ['a tab takes Enter', { role: 'tab', selected: false }, 'Enter', true],
    // A tab's Space belongs to its list, which chooses on the key going down.
    ['a tab leaves Space to its list', { role: 'tab', selected: false }, ' ', false],
    ['a disabled button takes no key', { disabled: true }, 'Enter', false],
    ['a button ignores other keys', {}, 'a', false],
  ])('%s', (_, props, k, presses) => {
    const onKeyDown = jest.fn();
    const { onPress, target } = draw({ ...props, onKeyDown });
    const down = key(k);
    fireEvent(target(), 'keyDown', down);
    // The list's own keys still reach it.
    expect(onKeyDown).toHaveBeenCalledTimes(1);
    // The key going down must not press yet; the press belongs to the release.
    expect(onPress).not.toHaveBeenCalled();
    fireEvent(target(), 'keyUp', key(k));
    expect(onPress).toHaveBeenCalledTimes(presses ? 1 : 0);
    // A key that is taken stops here, while a refused one goes on to the parents. That is how a
    // tab's Space reaches its list.
    expect(down.stopPropagation).toHaveBeenCalledTimes(presses ? 1 : 0);
    // Space must not scroll the page under a button.
    expect(down.preventDefault).toHaveBeenCalledTimes(presses && k === ' ' ? 1 : 0);
  });

  test('a key let go over a target that did not take it presses nothing', () => {
    const { onPress, target } = draw();
    // This release has no key-down before it, as when focus arrives while the key is already held.
    fireEvent(target(), 'keyUp', key('Enter'));
    fireEvent(target(), 'keyDown', key('Enter'));
    // The focus leaves before the key comes up: the hold ends with it.
    fireEvent(target(), 'blur');
    fireEvent(target(), 'keyUp', key('Enter'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('the pressed look shows while a key holds the target, and only then', () => {
    const { target } = draw();
    expect(background(target())).toBeUndefined();
    fireEvent(target(), 'keyDown', key(' '));
    expect(background(target())).toBe(HELD.backgroundColor);
    fireEvent(target(), 'keyUp', key(' '));
    expect(background(target())).toBeUndefined();
  });

  // What the page holds selected as the click comes (the browser's own selection).
  let selected = '';
  beforeEach(() => {
    selected = '';
    // The getter reads `selected` at the moment of the click, so a test sets the variable first
    // and need not replace the function again.
    Object.assign(window, {
      getSelection: () => ({ isCollapsed: selected === '', toString: () => selected }),
    });
  });

  // In the last row the selection is not collapsed but holds only white space, so `isCollapsed`
  // alone cannot decide; the selected text has to be looked at.
  test.each<[string, Partial<PressTargetProps>, boolean, string, boolean]>([
    ['a click presses', {}, false, '', true],
    ['an Alt-click does not', {}, true, '', false],
    ['a click on a disabled button does not', { disabled: true }, false, '', false],
    ['a click that ends a text selection does not', {}, false, 'P3 wed', false],
    ['a click with only a line break selected presses', {}, false, '\n', true],
  ])('%s', (_, props, alt, selection, presses) => {
    selected = selection;
    const { onPress, target } = draw(props);
    const e = click(alt);
    act(() => fireEvent(target(), 'click', e));
    expect(onPress).toHaveBeenCalledTimes(presses ? 1 : 0);
    // The click is the nearest target's alone, disabled or not.
    expect(e.stopPropagation).toHaveBeenCalledTimes(1);
  });

  // A disabled button leaves the Tab order with -1, while the tab's -1 is simply what its caller
  // passed.
  test.each<[string, Partial<PressTargetProps>, Record<string, unknown>]>([
    ['a button', {}, { 'aria-disabled': false, tabIndex: 0 }],
    ['a disabled button', { disabled: true }, { 'aria-disabled': true, tabIndex: -1 }],
    ['a tab', { role: 'tab', selected: true, tabIndex: -1 }, { 'aria-selected': true, tabIndex: -1 }],
  ])('%s carries its states', (_, props, expected) => {
    const { target } = draw(props);
    expect(target().props).toMatchObject({ accessibilityRole: props.role ?? 'button', ...expected });
  });
});
