/*
 * Walks through deleting the account, which takes a password and two presses: the first arms the
 * button, the second sends the request. Editing the password disarms it, a refusal leaves it
 * armed, and success ends the session. Each test calls `openDelete`, which starts its own service
 * and returns it with the app.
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

/**
 * The button's name while armed. Looking it up by name therefore also checks which state it is in.
 */
const ARMED = 'Tap again to delete for good';
const button = (name: string) => screen.getByRole('button', { name });
const typePassword = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Your password, to confirm'), text);

async function openDelete() {
  const sim = await startService();
  const app = await openApp(sim, '/settings/delete');
  expect(await eventually(() => screen.getByText('Delete demo@verrin.test?'))).toBeOnTheScreen();
  return { sim, app };
}

test('the first press only arms; an edit disarms; nothing is sent meanwhile', async () => {
  const { sim } = await openDelete();
  expect(button('Delete Account')).toBeDisabled();
  typePassword('warm-home-42');
  fireEvent.press(button('Delete Account'));
  expect(button(ARMED)).toBeOnTheScreen();
  typePassword('warm-home-4');
  // Found under its first name again, which proves that the edit disarmed it. This press arms it
  // once more and does not send.
  fireEvent.press(button('Delete Account'));
  expect(button(ARMED)).toBeOnTheScreen();
  // Lets a request sent by mistake reach the service before the log is found empty.
  await settle();
  expect(sim.sent('DELETE', '/api/auth/me')).toHaveLength(0);
  expect(button(ARMED).props.accessibilityHint).toBe(
    'Deletes your account immediately. This cannot be undone.',
  );
});

test('a refused deletion shows the message and stays armed, so the next press sends again', async () => {
  const { sim } = await openDelete();
  typePassword('wrong-password');
  fireEvent.press(button('Delete Account'));
  fireEvent.press(button(ARMED));
  expect(await eventually(() => screen.getByText('The password is wrong.'))).toBeOnTheScreen();
  // A wrong password must not sign the user out, so the stored token is still there.
  expect(storedToken()).toEqual(expect.any(String));
  // No typing and no arming in between: one press is enough for the second request.
  fireEvent.press(button(ARMED));
  await settle(10);
  expect(sim.sent('DELETE', '/api/auth/me').map((r) => r.body)).toEqual([
    { password: 'wrong-password' },
    { password: 'wrong-password' },
  ]);
});

test('a deletion ends the session: the welcome screen, no token, no household kept', async () => {
  const { sim, app } = await openDelete();
  typePassword('warm-home-42');
  fireEvent.press(button('Delete Account'));
  fireEvent.press(button(ARMED));
  await waitForPath(app, '/welcome');
  expect(storedToken()).toBeUndefined();
  // The old credentials are refused by the service itself, so the account is really gone and not
  // merely signed out on the phone.
  expect((await sim.call('POST', '/api/auth/login', sim.demo)).status).toBe(401);
  // The household is gone from the app too: nothing of it is on any screen.
  expect(screen.queryByText(/Living Room/)).toBeNull();
});
