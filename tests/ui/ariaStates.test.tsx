/*
 * Checks, control by control, that states such as busy, disabled, selected and checked are passed
 * as aria-* settings. Each table row names a case, builds an element and lists the expected
 * settings under the label of the control that carries them; the test renders it and compares them
 * with what ariaOf collects.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { Button } from '../../ui/kit/Button';
import { ChoiceList } from '../../ui/kit/ChoiceList';
import { NavItem } from '../../ui/kit/NavItem';
import { PickerSheet } from '../../ui/kit/PickerSheet';
import { RoundButton } from '../../ui/room/RoundButton';
import { Segmented } from '../../ui/kit/Segmented';
import { SelectField } from '../../ui/kit/SelectField';

// The browser build reads a control's states only from its aria-* settings, not from
// accessibilityState; the phone reads both. So every state must arrive there, on the pressable.
function ariaOf(label: string): Record<string, unknown> {
  // Up from the drawn element to the pressable the control rendered (the outermost element
  // that still carries the control's label).
  let node: ReactTestInstance | null = screen.getByLabelText(label, {
    includeHiddenElements: true,
  });
  // Starts at the found element itself, so there is a result even if no parent repeats the label.
  let pressable = node;
  // Climbs while the label stays the same and remembers the last match; the first parent without
  // it, or the end of the tree, stops the walk.
  while (node && node.props.accessibilityLabel === label) {
    pressable = node;
    node = node.parent;
  }
  // A control that still set accessibilityState could look right on the phone while the browser
  // missed it, so its use fails here.
  expect(pressable.props.accessibilityState).toBeUndefined();
  // Takes whatever aria-* settings are present, so the comparison below also fails on an extra one
  // that has a value.
  return Object.fromEntries(Object.entries(pressable.props).filter(([k]) => k.startsWith('aria-')));
}

const choices = [
  { value: 'heat', label: 'Heat' },
  { value: 'cool', label: 'Cool' },
];

// Elements come from functions, so none is created until its test runs. A loading button is
// expected to be disabled too, though only loading is passed.
test.each<[string, () => ReactElement, Record<string, Record<string, unknown>>]>([
  [
    'a busy button',
    () => <Button label="Save" loading />,
    { Save: { 'aria-busy': true, 'aria-disabled': true } },
  ],
  [
    'a disabled button',
    () => <Button label="Save" disabled />,
    { Save: { 'aria-busy': false, 'aria-disabled': true } },
  ],
  [
    'an idle button',
    () => <Button label="Save" />,
    { Save: { 'aria-busy': false, 'aria-disabled': false } },
  ],
  [
    'bar entries',
    () => (
      <>
        <NavItem icon="house" label="Home" selected onPress={() => {}} />
        <NavItem icon="person" label="Account" selected={false} onPress={() => {}} />
      </>
    ),
    { Home: { 'aria-selected': true }, Account: { 'aria-selected': false } },
  ],
  [
    'picker rows',
    () => (
      <PickerSheet
        visible
        onClose={() => {}}
        title="Mode"
        options={choices}
        value="cool"
        onPick={() => {}}
      />
    ),
    { Heat: { 'aria-checked': false }, Cool: { 'aria-checked': true } },
  ],
  [
    'choice rows',
    () => <ChoiceList options={choices} value="heat" onChange={() => {}} />,
    { Heat: { 'aria-checked': true }, Cool: { 'aria-checked': false } },
  ],
  [
    'segments',
    () => <Segmented options={choices} value="heat" onChange={() => {}} />,
    { Heat: { 'aria-selected': true }, Cool: { 'aria-selected': false } },
  ],
  [
    'a disabled round button',
    () => <RoundButton kind="plus" onPress={() => {}} disabled />,
    { 'Raise setpoint': { 'aria-disabled': true } },
  ],
  [
    'a disabled choice field',
    () => <SelectField placeholder="Space" onPress={() => {}} disabled />,
    { Space: { 'aria-disabled': true } },
  ],
])('%s states itself through aria-* settings', (_what, element, expected) => {
  render(element());
  // A row may name several controls, such as Heat and Cool, which checks the off state beside the
  // on state.
  for (const [label, aria] of Object.entries(expected)) expect(ariaOf(label)).toEqual(aria);
});
