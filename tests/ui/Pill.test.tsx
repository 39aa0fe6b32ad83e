/*
 * Checks where the navigation bar stands and how its entries respond to a press. renderBar
 * supplies fixed screen insets and gives both entries the same handler, which it returns so that a
 * test can count presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavItem } from '../../ui/kit/NavItem';
import { Pill } from '../../ui/kit/Pill';

function renderBar(bottom: number, onPress = jest.fn()) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom },
      }}
    >
      <Pill>
        <NavItem icon="house" label="Home" selected onPress={onPress} />
        <NavItem icon="person" label="Account" selected={false} onPress={onPress} />
      </Pill>
    </SafeAreaProvider>,
  );
  return onPress;
}

// The expected values fit the inset less 6, with a floor of 12: 24 gives 18, 19 gives 13, and both
// 18 and 0 give 12.
test.each([
  [24, 18],
  [19, 13],
  [18, 12],
  [0, 12],
])('with a bottom inset of %i the bar stands %i above the bottom edge', (inset, bottom) => {
  renderBar(inset);
  const place = screen.getByRole('tab', { name: 'Home' }).parent;
  let node = place;
  // Climbs from the tab to the nearest ancestor with absolute position, however deep the tab sits;
  // if there is none, node ends as null and the next line throws.
  while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
  expect(StyleSheet.flatten(node!.props.style)).toMatchObject({
    position: 'absolute',
    left: 24,
    right: 24,
    bottom,
  });
});

test('an entry ticks, then acts, and reads as a tab with its selected state', () => {
  const order: string[] = [];
  // The haptic mock and the handler write to one list, so their order can be compared.
  jest.mocked(Haptics.selectionAsync).mockImplementationOnce(async () => {
    order.push('tick');
  });
  const onPress = renderBar(
    0,
    jest.fn(() => order.push('press')),
  );
  expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Account' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(order).toEqual(['tick', 'press']);
});
