// The live answer that replaces a kept household redraws the quiet line and the cards whose
// records changed, not the home screen around them.
import * as KvStore from 'expo-sqlite/kv-store';

import { KEEP_EVERY_MS } from '../../service/store/kept';
import {
  DEMO_MACS,
  advance,
  eventually,
  openApp,
  screen,
  settle,
  startService,
} from '../utils/app';
import { renderCounts } from '../utils/renderCounts';

jest.mock('../../ui/kit/Screen', () =>
  require('../utils/renderCounts').counted('ui/kit/Screen', ['Screen']),
);
jest.mock('../../ui/home/DeviceCard', () =>
  require('../utils/renderCounts').counted('ui/home/DeviceCard', ['DeviceCard']),
);

const kv = (KvStore as unknown as { __store: Map<string, string> }).__store;
const UPDATING = 'Bringing your home up to date…';
const cards = () => screen.queryAllByRole('button', { name: /, set to / });
const count = (name: string) => renderCounts.get(name) ?? 0;

test('the live household redraws the line and the changed card, not the screen', async () => {
  const sim = await startService();
  const token = await sim.signIn();
  const first = await openApp(sim, '/home', { token });
  await eventually(() => expect(cards().length).toBeGreaterThan(1));
  await advance(KEEP_EVERY_MS);
  await eventually(() => expect(kv.has('verrin.household')).toBe(true));
  first.unmount();
  await settle();

  // One thermostat reads differently by the next start; the others as they were kept.
  await sim.set(DEMO_MACS.heating, { temp: 23.5 });
  const devices = sim.hold('GET', '/api/devices');
  await openApp(sim, '/home', { token });
  expect(screen.getByText(UPDATING)).toBeOnTheScreen();
  await settle(10);
  const screens = count('Screen');
  const drawn = count('DeviceCard');
  expect(screens).toBeGreaterThan(0);

  devices();
  await eventually(() => expect(screen.queryByText(UPDATING)).toBeNull());
  await settle(10);
  expect(screen.getByRole('button', { name: /^Living Room, 23.5/ })).toBeOnTheScreen();
  expect(count('Screen')).toBe(screens);
  expect(count('DeviceCard') - drawn).toBeLessThan(cards().length);
});
