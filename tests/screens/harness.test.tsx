// The screen harness itself: the app reaches the simulated service through the recording pass,
// live events included.
import { DEMO_MACS, eventually, openApp, screen, startService } from '../utils/app';

test('the app signs in, lists the household and keeps what it sent', async () => {
  const sim = await startService();
  await openApp(sim, '/home');
  expect(
    await eventually(() => screen.getByRole('button', { name: /^Living Room, / }), 10_000),
  ).toBeOnTheScreen();
  expect(sim.sent('GET', '/api/auth/me')).toHaveLength(1);
  expect(sim.sent('GET', '/api/devices')).toHaveLength(1);
  expect(sim.sent('GET', '/api/events')).toHaveLength(1);
  expect(DEMO_MACS.heating).toMatch(/^[0-9a-f]{12}$/);
});

test('a canned answer stands in for the service, and a held request waits for its release', async () => {
  const sim = await startService();
  sim.answer('GET', '/api/devices', {
    status: 200,
    body: { devices: [{ mac: 'c0ffee000001', name: 'Canned', units: 'F', temp: 70 }] },
  });
  const release = sim.hold('GET', '/api/spaces');
  await openApp(sim, '/home');
  expect(sim.sent('GET', '/api/spaces')).toHaveLength(1);
  // The first fetch waits on both lists: nothing but the spinner until the held one answers.
  expect(screen.queryByText('HOME')).toBeNull();
  release();
  expect(
    await eventually(() => screen.getByRole('button', { name: /^Canned, / })),
  ).toBeOnTheScreen();
  expect(screen.queryByText(/Living Room/)).toBeNull();
});
