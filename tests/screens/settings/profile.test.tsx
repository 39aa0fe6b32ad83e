/*
 * Drives the profile form through the router against a simulated service, checking when Save
 * Changes is enabled, what goes out in the PATCH to /api/auth/me and where the user ends up. Each
 * test goes through openProfile, which starts its own service and reaches the form by a press. The
 * button is looked up again at every use, since its state changes with the edits.
 */
import { fireEvent } from 'expo-router/testing-library';

import {
  eventually,
  openApp,
  screen,
  settle,
  startService,
  storedToken,
  waitForPath,
} from '../../utils/app';

const save = () => screen.getByRole('button', { name: 'Save Changes' });
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const CURRENT = 'Current password';
const NEW = 'New password (at least 8 characters)';

async function openProfile() {
  const sim = await startService();
  // The form is entered from /account, the path a successful save is later expected to return to.
  const app = await openApp(sim, '/account');
  fireEvent.press(await eventually(() => screen.getByRole('button', { name: 'Profile Details' })));
  await waitForPath(app, '/settings/profile');
  return { sim, app };
}

describe('Save Changes', () => {
  test('starts disabled and shows the e-mail it cannot change', async () => {
    await openProfile();
    expect(screen.getByDisplayValue('Demo Household')).toBeOnTheScreen();
    expect(screen.getByText('demo@verrin.test')).toBeOnTheScreen();
    expect(save()).toBeDisabled();
  });

  test.each([
    ['spaces after the name', [['Name', 'Demo Household   ']], false],
    [
      'a 7-character new password',
      [
        [CURRENT, 'warm-home-42'],
        [NEW, '1234567'],
      ],
      false,
    ],
    [
      'an 8-character new password',
      [
        [CURRENT, 'warm-home-42'],
        [NEW, '12345678'],
      ],
      true,
    ],
    ['only the new password', [[NEW, 'long-enough-1']], false],
    ['a cleared name', [['Name', '']], true],
  ])('%s: enabled %s', async (_, edits, enabled) => {
    await openProfile();
    // Each edit replaces the field's whole text, and fields not listed keep what the form loaded.
    // So "Demo Household" with three trailing spaces counts as no change, while an empty name
    // does.
    for (const [field, text] of edits) type(field, text);
    if (enabled) expect(save()).toBeEnabled();
    else expect(save()).toBeDisabled();
  });
});

test('a cleared name is sent as "" alone, and the hub shows the change', async () => {
  const { sim, app } = await openProfile();
  type('Name', '');
  fireEvent.press(save());
  expect(await eventually(() => screen.getByText('Profile updated.'))).toBeOnTheScreen();
  await waitForPath(app, '/account');
  // The full list of bodies is compared, so a second PATCH or an added password field would fail
  // here.
  expect(sim.sent('PATCH', '/api/auth/me').map((r) => r.body)).toEqual([{ name: '' }]);
  expect(screen.getByText('Your account')).toBeOnTheScreen();
});

test('a password change sends both fields with the name only when it changed', async () => {
  const { sim, app } = await openProfile();
  // The outer spaces must not reach the service: this text is expected in the body as "Demo Home".
  type('Name', '  Demo Home ');
  type(CURRENT, 'warm-home-42');
  type(NEW, 'cooler-nights-7');
  fireEvent.press(save());
  expect(
    await eventually(() => screen.getByText('Profile and password updated.')),
  ).toBeOnTheScreen();
  await waitForPath(app, '/account');
  expect(sim.sent('PATCH', '/api/auth/me').map((r) => r.body)).toEqual([
    { name: 'Demo Home', current_password: 'warm-home-42', new_password: 'cooler-nights-7' },
  ]);
  // The service took it: the new password signs in.
  expect(await sim.signIn('demo@verrin.test', 'cooler-nights-7')).toEqual(expect.any(String));
});

test('a wrong current password is shown on the screen and the user stays signed in', async () => {
  const { app } = await openProfile();
  type(CURRENT, 'not-my-password');
  type(NEW, 'cooler-nights-7');
  fireEvent.press(save());
  expect(
    await eventually(() => screen.getByText('The current password is wrong.')),
  ).toBeOnTheScreen();
  // Settling first gives a late navigation or sign-out the chance to happen, so the checks below
  // would catch it.
  await settle();
  expect(app.getPathname()).toBe('/settings/profile');
  expect(storedToken()).toEqual(expect.any(String));
  expect(screen.getByDisplayValue('not-my-password')).toBeOnTheScreen();
  expect(save()).toBeEnabled();
});
