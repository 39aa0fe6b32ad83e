/**
 * @jest-environment ./tests/utils/zoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent } from 'expo-router/testing-library';

import {
  DEMO_MACS,
  eventually,
  openApp,
  screen,
  settle,
  startService,
  waitForPath,
  type Service,
} from '../../utils/app';

// The same holiday sent from a phone in India (UTC+5:30, no clock changes): the days go out as
// that phone's midnights, not New York's or the thermostat's.
const KITCHEN = DEMO_MACS.celsius;
const open = DateTimePickerAndroid.open as jest.Mock;

let sim: Service;
beforeEach(async () => {
  sim = await startService();
});

test('the zone is the phone’s: India', () => {
  expect(new Date(2027, 0, 2).getTimezoneOffset()).toBe(-330);
});

test('the days of a holiday are sent as the local midnights of this zone', async () => {
  const app = await openApp(sim, `/room/${KITCHEN}/away`);
  await eventually(() => screen.getByText('Enable'));
  fireEvent(screen.getByLabelText('Enable'), 'valueChange', true);
  // Local afternoons; in UTC the start falls on the 2nd, its midnight on the 1st.
  for (const [field, date] of [
    ['Start Date', new Date(2027, 0, 2, 15, 5)],
    ['End Date', new Date(2027, 0, 9, 0, 20)],
  ] as const) {
    fireEvent.press(screen.getByRole('button', { name: field }));
    const dialog = open.mock.calls[open.mock.calls.length - 1][0];
    await act(async () => dialog.onValueChange({ type: 'set' }, date));
  }
  fireEvent.press(screen.getByRole('button', { name: 'Apply Holiday' }));
  expect(
    await eventually(() => screen.getByText('Holiday sent to the thermostat.')),
  ).toBeOnTheScreen();
  // Opened from a link, the form has nothing under it: it goes on to the room screen.
  await waitForPath(app, `/room/${KITCHEN}`);
  await settle();

  const token = await sim.signIn();
  const { commands } = (await sim.call('GET', `/api/devices/${KITCHEN}/commands`, undefined, token))
    .body;
  expect(commands[0].requested).toEqual({
    holiday: 1,
    holiday_startime: Date.UTC(2027, 0, 1, 18, 30) / 1000,
    holiday_endtime: Date.UTC(2027, 0, 8, 18, 30) / 1000,
    holdtemp: 16,
  });
});
