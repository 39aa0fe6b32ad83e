/*
 * Checks the tab bar and its add button through the router. Both tests start the app on a tab,
 * press, then compare the path and the router's state with what is expected.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { eventually, openApp, startService, waitForPath, type Service } from '../utils/app';

let sim: Service;
beforeEach(async () => {
  sim = await startService();
});

const rootRoutes = (app: { getRouterState(): unknown }) =>
  (app.getRouterState() as { routes: unknown[] }).routes.length;

test('the bar switches tabs without pushing onto the root stack', async () => {
  const app = await openApp(sim, '/home');
  await eventually(() => screen.getByText('HOME'), 10_000);
  // Taken once the first tab is showing. A tab change that pushed a screen would raise this count,
  // so it is compared after each press.
  const before = rootRoutes(app);
  expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();

  // The round ends on Home, so returning to the first tab is covered as well.
  for (const [tab, path, title] of [
    ['Spaces', '/spaces', 'SPACES'],
    ['Account', '/account', 'ACCOUNT'],
    ['Home', '/home', 'HOME'],
  ]) {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await waitForPath(app, path);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: tab })).toBeSelected();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(rootRoutes(app)).toBe(before);
  }
});

test('the add button opens setup step 1 with no space or room chosen', async () => {
  const app = await openApp(sim, '/account');
  await eventually(() => screen.getByText('ACCOUNT'), 10_000);
  fireEvent.press(screen.getByRole('button', { name: 'Add a thermostat' }));
  await waitForPath(app, '/add');
  expect(app.getSearchParams()).toEqual({});
});
