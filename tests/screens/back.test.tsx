// The app's back action, which every header's back button asks for.
import { fireEvent } from 'expo-router/testing-library';

import { DEMO_MACS, eventually, openApp, screen, startService, waitForPath } from '../utils/app';

const MAC = DEMO_MACS.heating;

test('back returns to the screen underneath when there is one', async () => {
  const sim = await startService();
  const app = await openApp(sim, '/home');
  fireEvent.press(await eventually(() => screen.getByRole('button', { name: /^Living Room, / })));
  await waitForPath(app, `/room/${MAC}`);
  fireEvent.press(await eventually(() => screen.getByRole('button', { name: 'Back' })));
  await waitForPath(app, '/home');
});

// Opened at their own address (a reload, a link) the pages have nothing under them: back, and
// the step after a save, lead to the screen each is reached from.
test.each([
  ['/room/MAC/help', `/room/${MAC}`],
  ['/room/MAC/edit', `/room/${MAC}/settings`],
  ['/room/MAC', '/home'],
  ['/settings/profile', '/account'],
])('back from %s opened at its own address leads to %s', async (page, parent) => {
  const sim = await startService();
  const app = await openApp(sim, page.replace('MAC', MAC));
  fireEvent.press(await eventually(() => screen.getByRole('button', { name: 'Back' })));
  await waitForPath(app, parent);
});

test('a profile saved on the screen opened at its own address goes on to the account tab', async () => {
  const sim = await startService();
  const app = await openApp(sim, '/settings/profile');
  fireEvent.changeText(await eventually(() => screen.getByPlaceholderText('Name')), 'Dana Q');
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  await waitForPath(app, '/account');
  expect(await eventually(() => screen.getByText('Profile updated.'))).toBeOnTheScreen();
});
