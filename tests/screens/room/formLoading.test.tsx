/*
 * Checks what the holiday and settings forms show when the service's records lack the settings
 * they are filled from: a failure message first, then the form once a complete record arrives. It
 * does so by replacing the service's GET answers with stripped copies and then changing the
 * thermostat in the simulator.
 */
import { act, screen } from 'expo-router/testing-library';

import { eventually, openApp, settle, type Service } from '../../utils/app';
import { MAC, ROOM, startRoomService } from '../../utils/roomScreen';

// Both forms wait for the thermostat's settings, which list answers may leave out.
let sim: Service;
beforeEach(async () => {
  sim = await startRoomService();
});

/** The service's answers about the thermostat, without its settings (as some lists give it). */
async function withoutSettings() {
  // The real answers have to be fetched before they are replaced, because the stripped copies are
  // made from them.
  const token = await sim.signIn();
  const strip = ({ settings: _, ...rest }: Record<string, unknown>) => rest;
  const list = await sim.call('GET', '/api/devices', undefined, token);
  const one = await sim.call('GET', `/api/devices/${MAC}`, undefined, token);
  sim.answer('GET', '/api/devices', {
    status: 200,
    body: { devices: list.body.devices.map(strip) },
  });
  sim.answer('GET', `/api/devices/${MAC}`, { status: 200, body: strip(one.body) });
  return token;
}

test.each([
  ['away', 'Holiday / Away', 'Holiday settings didn’t load', 'Enable'],
  ['settings', 'Device Settings', 'Device settings didn’t load', 'Screen Lock'],
])(
  '/%s: a record without settings is said to be unreadable, and the form comes with them',
  async (page, title, failed, first) => {
    const token = await withoutSettings();
    await openApp(sim, `/room/${MAC}/${page}`, { token });
    expect(await eventually(() => screen.getByText(failed))).toBeOnTheScreen();
    expect(
      screen.getByText('The service sent an answer the app could not read.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // The form asked for the single record once and did not keep repeating the request after an
    // unusable answer.
    expect(sim.sent('GET', `/api/devices/${MAC}`)).toHaveLength(1);

    // A reading of the thermostat brings its whole record, settings included.
    await act(async () => {
      // Both GET answers are still the stripped ones, so the settings can reach the app only
      // through the update that this change sends.
      await sim.set(MAC, { ...ROOM, last_seen: new Date().toISOString() });
    });
    await settle();
    expect(await eventually(() => screen.getByText(first))).toBeOnTheScreen();
    expect(screen.queryByText(failed)).toBeNull();
  },
);

test('a thermostat the service does not know: no spinner that waits forever', async () => {
  const unknown = '0123456789ab';
  await openApp(sim, `/room/${unknown}/away`);
  expect(
    await eventually(() => screen.getByText('This thermostat is not on your account.')),
  ).toBeOnTheScreen();
  // One request is enough to learn that the thermostat is unknown; the screen then ends its
  // loading state.
  expect(sim.sent('GET', `/api/devices/${unknown}`)).toHaveLength(1);
  expect(screen.queryByLabelText('Loading holiday settings')).toBeNull();
});
