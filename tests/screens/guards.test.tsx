import { useFonts } from 'expo-font';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { expectPath, renderApp, storedToken } from '../utils/renderApp';
import { json, startTestServer } from '../utils/server';

// Only to stand for a face that will not load, which a real run cannot produce.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: jest.fn(actual.useFonts) };
});

const USER = { id: 7, name: 'Ada', email: 'ada@example.com' };
const DEVICE = {
  mac: 'a4c1380e21f0',
  name: 'Hallway',
  room: null,
  space: null,
  units: 'C',
  temp: 21,
  settemp: 21,
  last_seen: new Date().toISOString(),
};

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
/** What "/api/auth/me" answers: a user, or an error status. */
let me: number | 'user' | 'offline' = 'user';

beforeEach(async () => {
  me = 'user';
  server = await startTestServer((req, res, body) => {
    const url = req.url ?? '';
    if (url === '/api/auth/me') {
      if (me === 'offline') return req.socket.destroy();
      return me === 'user'
        ? json(res, 200, { user: USER })
        : json(res, me, { detail: 'Not authenticated' });
    }
    if (url === '/api/auth/login') {
      const { password } = JSON.parse(body);
      return password === 'right'
        ? json(res, 200, { token: 'fresh', user: USER })
        : json(res, 401, { detail: 'Incorrect email or password' });
    }
    if (url === '/api/devices') return json(res, 200, { devices: [DEVICE] });
    if (url === '/api/spaces') return json(res, 200, { spaces: [] });
    if (url === '/api/meta')
      return json(res, 200, { publish_interval_s: 600, offline_after_s: 1500 });
    if (url.startsWith('/api/devices/a4c1380e21f0')) {
      // Any per-thermostat request made with a revoked token.
      return json(res, 401, { detail: 'Not authenticated' });
    }
    if (url === '/api/events') return json(res, 401, {});
    return json(res, 200, {});
  });
});
afterEach(() => server.close());

const meCalls = () => server.requests.filter((r) => r.url === '/api/auth/me').length;

describe('signed out', () => {
  test.each(['/', '/home', '/account', '/room/a4c1380e21f0', '/settings/profile', '/add'])(
    '%s shows the welcome screen',
    async (url) => {
      renderApp({ initialUrl: url });
      await expectPath('/welcome');
      expect(meCalls()).toBe(0);
    },
  );

  test('signing in replaces the form with the home tab', async () => {
    renderApp({ initialUrl: '/sign-in' });
    await expectPath('/sign-in');
    // The path is set before the restore ends; the form shows once the splash gives way.
    fireEvent.changeText(
      await screen.findByPlaceholderText('Email', {}, { timeout: 3000 }),
      ' ada@example.com ',
    );
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'right');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await expectPath('/home');
    expect(storedToken()).toBe('fresh');
    const login = server.requests.find((r) => r.url === '/api/auth/login');
    expect(JSON.parse(login!.body)).toEqual({ email: 'ada@example.com', password: 'right' });

    // The form is out of reach now: going back does not bring it again.
    act(() => {
      if (router.canGoBack()) router.back();
    });
    await act(async () => {});
    await expectPath('/home');
    // The home tab's first fetch lands inside the test, not after it.
    expect(await screen.findByRole('button', { name: /^Hallway, / })).toBeOnTheScreen();
  });
});

describe('restore at launch', () => {
  test('a stored token signs in without the password', async () => {
    renderApp({ token: 'kept', initialUrl: '/' });
    await expectPath('/home');
    expect(server.requests.find((r) => r.url === '/api/auth/me')?.headers.authorization).toBe(
      'Bearer kept',
    );
  });

  test('a signed-in user asking for a signed-out route sees the home tab', async () => {
    renderApp({ token: 'kept', initialUrl: '/sign-up' });
    await expectPath('/home');
  });

  test('a rejected token: one request, the token deleted, the welcome screen', async () => {
    me = 401;
    renderApp({ token: 'old', initialUrl: '/home' });
    await expectPath('/welcome');
    expect(meCalls()).toBe(1);
    await waitFor(() => expect(storedToken()).toBeUndefined());
  });

  test.each([['offline' as const], [503]])('service %s: signed out, token kept', async (state) => {
    me = state;
    renderApp({ token: 'kept', initialUrl: '/home' });
    await expectPath('/welcome');
    expect(storedToken()).toBe('kept');
  });
});

test('a 401 while on a room route lands on the welcome screen', async () => {
  renderApp({ token: 'kept', initialUrl: '/room/a4c1380e21f0' });
  await expectPath('/welcome', 5000);
  expect(storedToken()).toBeUndefined();
  await act(async () => {});
});

describe('fonts', () => {
  afterEach(() => {
    (useFonts as jest.Mock).mockImplementation(jest.requireActual('expo-font').useFonts);
  });

  test('while the faces load, the app shows nothing of its own', async () => {
    (useFonts as jest.Mock).mockReturnValue([false, null]);
    renderApp({ initialUrl: '/' });
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
    expect(meCalls()).toBe(0);
  });

  test('a face that fails to load does not hold the app on the launch screen', async () => {
    (useFonts as jest.Mock).mockReturnValue([false, new Error('face missing')]);
    renderApp({ initialUrl: '/' });
    await expectPath('/welcome');
  });
});
