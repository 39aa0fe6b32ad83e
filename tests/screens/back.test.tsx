// The app's back action, which every header's back button asks for.
import { router } from 'expo-router';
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

test('a page opened at its own address goes back to "/home", leaving nothing to return to', async () => {
  const sim = await startService();
  const app = await openApp(sim, `/room/${MAC}/help`);
  fireEvent.press(await eventually(() => screen.getByRole('button', { name: 'Back' })));
  await waitForPath(app, '/home');
  expect(router.canGoBack()).toBe(false);
});
