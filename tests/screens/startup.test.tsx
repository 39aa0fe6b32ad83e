// A signed-in start asks for the household while the stored session is still being checked, and
// uses those answers only for that session.
import { fireEvent } from 'expo-router/testing-library';

import {
  eventually,
  openApp,
  screen,
  settle,
  startService,
  storedToken,
  waitForPath,
} from '../utils/app';

test('the first answers are asked for during the session check, once, and shown after it', async () => {
  const sim = await startService();
  const release = sim.hold('GET', '/api/auth/me');
  const app = await openApp(sim, '/home');
  expect(sim.sent('GET', '/api/auth/me')).toHaveLength(1);
  expect(sim.sent('GET', '/api/devices')).toHaveLength(1);
  expect(sim.sent('GET', '/api/spaces')).toHaveLength(1);
  expect(sim.sent('GET', '/api/meta')).toHaveLength(1);
  // Still on the splash: nothing of the household before the session holds.
  expect(screen.queryByRole('button', { name: /^Living Room, / })).toBeNull();

  release();
  expect(
    await eventually(() => screen.getByRole('button', { name: /^Living Room, / })),
  ).toBeOnTheScreen();
  await waitForPath(app, '/home');
  expect(sim.sent('GET', '/api/devices')).toHaveLength(1);
  expect(sim.sent('GET', '/api/spaces')).toHaveLength(1);
});

test.each([
  ['a failed check keeps the token', { status: 500 }, true],
  ['a refused session forgets it', { status: 401, body: { detail: 'Not signed in.' } }, false],
])('the early answers of a session that does not hold are dropped: %s', async (_, reply, kept) => {
  const sim = await startService();
  const token = await sim.signIn();
  const stop = sim.answer('GET', '/api/auth/me', reply);
  const app = await openApp(sim, '/home', { token });
  await waitForPath(app, '/welcome');
  expect(Boolean(storedToken())).toBe(kept);
  stop();

  // Signing in afresh asks for the household again rather than taking the dropped answers.
  fireEvent.press(screen.getByRole('button', { name: 'I already have an account' }));
  await waitForPath(app, '/sign-in');
  fireEvent.changeText(screen.getByLabelText('Email'), sim.demo.email);
  fireEvent.changeText(screen.getByLabelText('Password'), sim.demo.password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await waitForPath(app, '/home');
  expect(
    await eventually(() => screen.getByRole('button', { name: /^Living Room, / })),
  ).toBeOnTheScreen();
  await settle(5);
  expect(sim.sent('GET', '/api/devices')).toHaveLength(2);
});
