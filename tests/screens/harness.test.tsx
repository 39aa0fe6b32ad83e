// The screen harness itself: the app reaches the simulated service through the recording pass,
// live events included.
import { DEMO_MACS, openApp, screen, startService } from '../utils/app';

test('the app signs in, lists the household and keeps what it sent', async () => {
  const sim = await startService();
  await openApp(sim, '/home');
  expect(
    await screen.findByRole('button', { name: /^Living Room, / }, { timeout: 10_000 }),
  ).toBeOnTheScreen();
  expect(sim.sent('GET', '/api/auth/me')).toHaveLength(1);
  expect(sim.sent('GET', '/api/devices')).toHaveLength(1);
  expect(sim.sent('GET', '/api/events')).toHaveLength(1);
  expect(DEMO_MACS.heating).toMatch(/^[0-9a-f]{12}$/);
});
