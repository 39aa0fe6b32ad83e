/*
 * Opens the account screen through the real router against a simulated service and checks what it
 * shows and where its rows lead. Each test gets a fresh service, and most go through openAccount,
 * which starts the app at /account and waits for the heading before anything is pressed. Scripted
 * answers have to be queued before the request they are meant for. Results are read from the
 * screen, the router's path, the requests the service received and the mocked secure store.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';

import {
  eventually,
  openApp,
  startService,
  waitForPath,
  type OpenOptions,
  type Service,
} from '../utils/app';
import { TEST_URL } from '../utils/server';

let sim: Service;
beforeEach(async () => {
  sim = await startService();
});

/**
 * The mock of the secure store exposes its contents as a map; the real module's types do not know
 * it, hence the cast.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const row = (name: string) => screen.getByRole('button', { name });
/**
 * Counts the screens on the root navigator. A push there adds one, a switch of tab does not.
 */
const rootRoutes = (app: { getRouterState(): unknown }) =>
  (app.getRouterState() as { routes: unknown[] }).routes.length;

async function openAccount(prefs?: OpenOptions['prefs'], token?: string) {
  const app = await openApp(sim, '/account', { prefs, token });
  await eventually(() => screen.getByText('ACCOUNT'), 10_000);
  return app;
}

type User = { id: number; name?: string; email?: string };

test.each<[User, string, string, string | null]>([
  [{ id: 3, name: 'Ana Ruiz', email: 'ana@example.com' }, 'AR', 'Ana Ruiz', 'ana@example.com'],
  [
    { id: 3, name: '', email: 'john.smith@example.com' },
    'JS',
    'Your account',
    'john.smith@example.com',
  ],
  [{ id: 3 }, '?', 'Your account', null],
])('identity card of %j', async (user, avatar, title, email) => {
  let token: string | undefined;
  // With both a name and an address the account is really registered and its token used. Otherwise
  // the next answer about the signed-in user is replaced, which must happen before the app opens
  // and asks.
  if (user.name && user.email) {
    const r = await sim.call('POST', '/api/auth/register', {
      name: user.name,
      email: user.email,
      password: 'cosy-rooms-88',
    });
    token = r.body.token;
  } else {
    // An account without a name or an address: the service itself never makes one.
    sim.answerNext('GET', '/api/auth/me', { status: 200, body: { user } });
  }
  await openAccount(undefined, token);
  // The initials come from the name, or from the address when the name is blank: john.smith gives
  // JS. With neither, a question mark stands in.
  expect(screen.getByTestId('avatar')).toHaveTextContent(avatar, { exact: true });
  expect(screen.getByText(title)).toBeOnTheScreen();
  if (email) expect(screen.getByText(email)).toBeOnTheScreen();
});

test.each([
  [undefined, 'Dark', 'Thermostat'],
  [{ appearance: 'light', tempDisplay: 'C' } as const, 'Light', '° C'],
  [{ appearance: 'system', tempDisplay: 'F' } as const, 'System', '° F'],
])('preferences %j read as the pills %s and %s', async (prefs, appearance, display) => {
  await openAccount(prefs);
  expect(
    await eventually(() => screen.getByRole('button', { name: `Appearance, ${appearance}` })),
  ).toBeOnTheScreen();
  expect(row(`Temperature Display, ${display}`)).toBeOnTheScreen();
});

test('"Homes and Rooms" switches to the spaces tab without pushing a screen', async () => {
  const app = await openAccount();
  const before = rootRoutes(app);
  fireEvent.press(row('Homes and Rooms'));
  await waitForPath(app, '/spaces');
  expect(rootRoutes(app)).toBe(before);
  expect(screen.getByRole('tab', { name: 'Spaces' })).toBeSelected();
});

test.each([
  ['Profile Details', '/settings/profile'],
  ['Appearance, Dark', '/settings/appearance'],
  ['Temperature Display, Thermostat', '/settings/temperature'],
  ['Delete Account', '/settings/delete'],
])('"%s" opens %s', async (name, path) => {
  const app = await openAccount();
  fireEvent.press(row(name));
  await waitForPath(app, path);
});

test.each([
  ['Privacy Policy', '/privacy'],
  ['Support', '/support'],
])('"%s" opens the service page %s in the in-app browser', async (name, page) => {
  await openAccount();
  fireEvent.press(row(name));
  expect(WebBrowser.openBrowserAsync).toHaveBeenLastCalledWith(TEST_URL + page);
  // Lets the promise from opening the browser settle inside act, so no state update lands after
  // the test.
  await act(async () => {});
});

test.each([
  ['fails', 500],
  ['says the session had already ended', 401],
])(
  'signing out lands on the welcome screen, without a word, when the logout %s',
  async (_, status) => {
    sim.answerNext('POST', '/api/auth/logout', { status, body: {} });
    const app = await openAccount();
    fireEvent.press(row('Sign Out'));
    await waitForPath(app, '/welcome');
    // One request only: a failed logout is not tried again, and the phone signs out regardless.
    expect(sim.sent('POST', '/api/auth/logout')).toHaveLength(1);
    // The path can change before the stored session is deleted, so this is polled rather than read
    // once.
    await eventually(() => expect(store.has('verrin.session')).toBe(false));
    expect(screen.queryByText('You were signed out. Sign in again.')).toBeNull();
  },
);

test('the about card names the maker and, on its own line, the home town', async () => {
  await openAccount();
  expect(screen.getByText('About Verrin')).toBeOnTheScreen();
  expect(screen.getByText('Comfort, within reach.')).toBeOnTheScreen();
  // The second line is the town alone: no sentence around it.
  const keep = { normalizer: (text: string) => text };
  // The default normalizer would turn the line break into a space. The town may hold letters,
  // spaces, apostrophes and hyphens but no full stop, so a sentence in its place fails.
  expect(
    screen.getByText(/^Wi-Fi climate control by Daskor\.\n[A-Z][\w' -]*$/, keep),
  ).toBeOnTheScreen();
});
