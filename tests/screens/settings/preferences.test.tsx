/*
 * Checks that a display preference takes effect and is stored as soon as it is chosen, with no
 * save step. The first test goes from the account screen to a choice and back, reading the stored
 * value on the way. The second follows the temperature choice through to a card on the home
 * screen.
 */
import { fireEvent } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import { eventually, openApp, screen, settle, startService, waitForPath } from '../../utils/app';

const stored = () =>
  JSON.parse(
    (SecureStore as unknown as { __store: Map<string, string> }).__store.get('verrin.prefs') ??
      '{}',
  );

// Columns: the row's label, the option to choose, the value shown before, the stored key and
// value, and the value shown afterwards, which can be shorter than the option's label.
test.each([
  ['Appearance', 'Light', 'Dark', 'appearance', 'light', 'Light'],
  ['Temperature Display', 'Celsius (° C)', 'Thermostat', 'tempDisplay', 'C', '° C'],
])(
  '%s: a choice applies at once, is stored, and the hub shows it',
  async (row, choice, before, key, value, pill) => {
    const sim = await startService();
    const app = await openApp(sim, '/account');
    fireEvent.press(
      await eventually(() => screen.getByRole('button', { name: `${row}, ${before}` })),
    );
    await waitForPath(app, row === 'Appearance' ? '/settings/appearance' : '/settings/temperature');
    // The brackets in "Celsius (° C)" are escaped, or the pattern would read them as a group and
    // not match. It is anchored only at the start, so the name may go on after the label.
    const radio = screen.getByRole('radio', {
      name: new RegExp(`^${choice.replace(/[()]/g, '\\$&')}`),
    });
    expect(radio).not.toBeChecked();
    fireEvent.press(radio);
    expect(radio).toBeChecked();
    expect(screen.queryByRole('button', { name: /save/i })).toBeNull();
    // Lets the write to the store finish before it is read.
    await settle();
    expect(stored()[key]).toBe(value);
    fireEvent.press(screen.getByRole('button', { name: /back/i }));
    await waitForPath(app, '/account');
    expect(screen.getByRole('button', { name: `${row}, ${pill}` })).toBeOnTheScreen();
  },
);

test('Celsius shows a Fahrenheit thermostat in Celsius on the home card', async () => {
  const sim = await startService();
  const app = await openApp(sim, '/settings/temperature');
  fireEvent.press(await eventually(() => screen.getByRole('radio', { name: /^Celsius/ })));
  // Opened on its own, its back control leads to the account tab, where it is reached from.
  fireEvent.press(screen.getByRole('button', { name: /back/i }));
  // Each path is awaited before the next press, so the tab is looked up on the screen that has it.
  await waitForPath(app, '/account');
  fireEvent.press(screen.getByRole('tab', { name: /home/i }));
  await waitForPath(app, '/home');
  expect(
    await eventually(() => screen.getByRole('button', { name: /^Living Room, 19\.1° C/ })),
  ).toBeOnTheScreen();
});
