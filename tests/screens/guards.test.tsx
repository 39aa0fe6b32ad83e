import { useFonts } from 'expo-font';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import {
  DEMO_MACS,
  eventually,
  openApp,
  startService,
  storedToken,
  waitForPath,
  type Service,
} from '../utils/app';

// Only to stand for a face that will not load, which a real run cannot produce.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: jest.fn(actual.useFonts) };
});

let sim: Service;
let app: unknown;
beforeEach(async () => {
  sim = await startService();
});

/** The app at `url`, with `token` stored (none by default), not waiting for anything. */
async function launch(url: string, token: string | null = null) {
  app = await openApp(sim, url, { token });
  return app;
}
const expectPath = (path: string, timeout?: number) => waitForPath(app, path, timeout);
const meCalls = () => sim.sent('GET', '/api/auth/me').length;

describe('signed out', () => {
  test.each(['/', '/home', '/account', '/room/a4c1380e21f0', '/settings/profile', '/add'])(
    '%s shows the welcome screen',
    async (url) => {
      await launch(url);
      await expectPath('/welcome');
      expect(meCalls()).toBe(0);
    },
  );

  test('signing in replaces the form with the home tab', async () => {
    await launch('/sign-in');
    await expectPath('/sign-in');
    // The path is set before the restore ends; the form shows once the splash gives way.
    fireEvent.changeText(
      await eventually(() => screen.getByPlaceholderText('Email'), 3000),
      ` ${sim.demo.email} `,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Password'), sim.demo.password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await expectPath('/home');
    expect(storedToken()).toMatch(/./);
    expect(sim.sent('POST', '/api/auth/login').map((r) => r.body)).toEqual([
      { email: sim.demo.email, password: sim.demo.password },
    ]);

    // The form is out of reach now: going back does not bring it again.
    act(() => {
      if (router.canGoBack()) router.back();
    });
    await act(async () => {});
    await expectPath('/home');
    // The home tab's first fetch lands inside the test, not after it.
    expect(
      await eventually(() => screen.getByRole('button', { name: /^Living Room, / })),
    ).toBeOnTheScreen();
  });
});

describe('restore at launch', () => {
  test('a stored token signs in without the password', async () => {
    await launch('/', await sim.signIn());
    await expectPath('/home');
    expect(meCalls()).toBe(1);
    expect(sim.sent('POST', '/api/auth/login')).toHaveLength(0);
  });

  test('a signed-in user asking for a signed-out route sees the home tab', async () => {
    await launch('/sign-up', await sim.signIn());
    await expectPath('/home');
  });

  test('a rejected token: one request, the token deleted, the welcome screen', async () => {
    // A token the service does not know (signed out elsewhere, or long expired).
    await launch('/home', 'old');
    await expectPath('/welcome');
    expect(meCalls()).toBe(1);
    await eventually(() => expect(storedToken()).toBeUndefined());
  });

  test.each([
    ['offline', 0],
    ['503', 503],
  ])('service %s: signed out, token kept', async (_, status) => {
    sim.answerNext('GET', '/api/auth/me', { status, body: { detail: 'Service unavailable' } });
    const token = await sim.signIn();
    await launch('/home', token);
    await expectPath('/welcome');
    expect(storedToken()).toBe(token);
  });
});

test('a 401 while on a room route lands on the welcome screen', async () => {
  // The token is refused from the thermostat's own requests on (revoked meanwhile).
  const room = new RegExp(`^/api/devices/${DEMO_MACS.heating}`);
  for (let i = 0; i < 3; i++) {
    sim.answerNext('GET', room, { status: 401, body: { detail: 'Not authenticated' } });
  }
  await launch(`/room/${DEMO_MACS.heating}`, await sim.signIn());
  await expectPath('/welcome', 5000);
  expect(storedToken()).toBeUndefined();
  await act(async () => {});
  expect(screen.getByText('You were signed out. Sign in again.')).toBeOnTheScreen();
});

describe('fonts', () => {
  afterEach(() => {
    (useFonts as jest.Mock).mockImplementation(jest.requireActual('expo-font').useFonts);
  });

  test('while the faces load, the app shows nothing of its own', async () => {
    (useFonts as jest.Mock).mockReturnValue([false, null]);
    await launch('/');
    expect(screen.toJSON()).toBeNull();
    expect(meCalls()).toBe(0);
  });

  test('a face that fails to load does not hold the app on the launch screen', async () => {
    (useFonts as jest.Mock).mockReturnValue([false, new Error('face missing')]);
    await launch('/');
    await expectPath('/welcome');
  });
});
