// The whole app rendered at a route for the home, account and sign-in screens, against a small
// local service that answers from what the test sets up.
import * as SecureStore from 'expo-secure-store';
import { renderRouter, waitFor } from 'expo-router/testing-library';

import { json, startTestServer } from './server';

type Rec = Record<string, unknown>;

export interface HomeData {
  user: Rec;
  devices: Rec[];
  spaces: Rec[];
  /** Answers to sign-in and sign-up: the session, or an error status with its detail. */
  session?: { status: number; body: Rec };
  /** Milliseconds before the service answers sign-in and sign-up. */
  delay?: number;
  logoutStatus?: number;
  /** When set, the list of thermostats is answered only once this settles. */
  devicesHeld?: Promise<void>;
}

export const USER = { id: 3, name: 'Ana Ruiz', email: 'ana@example.com' };

export const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/** A Fahrenheit thermostat reporting a minute ago; override what a test needs. */
export function thermostat(mac: string, fields: Rec = {}): Rec {
  return {
    mac,
    name: null,
    room: null,
    space: null,
    units: 'F',
    temp: 70,
    settemp: 72,
    action: 'heating',
    last_seen: minutesAgo(1),
    ...fields,
  };
}

export async function startHomeService(initial: Partial<HomeData> = {}) {
  const data: HomeData = { user: USER, devices: [], spaces: [], ...initial };
  const server = await startTestServer((req, res) => {
    const url = req.url ?? '';
    if (url === '/api/auth/me') return json(res, 200, { user: data.user });
    if (url === '/api/auth/login' || url === '/api/auth/register') {
      const answer = data.session ?? { status: 200, body: { token: 'fresh', user: data.user } };
      setTimeout(() => json(res, answer.status, answer.body), data.delay ?? 0);
      return;
    }
    if (url === '/api/auth/logout') return json(res, data.logoutStatus ?? 200, {});
    if (url === '/api/devices') {
      void (data.devicesHeld ?? Promise.resolve()).then(() =>
        json(res, 200, { devices: data.devices }),
      );
      return;
    }
    if (url === '/api/spaces') return json(res, 200, { spaces: data.spaces });
    if (url === '/api/meta')
      return json(res, 200, { publish_interval_s: 600, offline_after_s: 1500 });
    // No live stream here: the store's loop ends for good on a 401.
    if (url === '/api/events') return json(res, 401, { detail: 'Not authenticated' });
    return json(res, 404, { detail: 'Not found' });
  });
  const bodiesOf = (path: string) =>
    server.requests
      .filter((r) => r.url === path)
      .map((r) => (r.body ? JSON.parse(r.body) : undefined));
  return { ...server, data, bodiesOf };
}

// The first render of a file loads every route module; in a full parallel run that alone can
// take longer than jest's default five seconds.
jest.setTimeout(20_000);

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/** Renders the app at `url`; with `signedIn` a stored token restores the session first. */
export function renderHome(
  url: string,
  { signedIn = true, prefs }: { signedIn?: boolean; prefs?: Rec } = {},
) {
  if (signedIn) store.set('verrin.session', 'kept');
  if (prefs) store.set('verrin.prefs', JSON.stringify(prefs));
  const app = renderRouter('./screens', { initialUrl: url });
  return {
    ...app,
    async expectPath(path: string) {
      await waitFor(() => expect(app.getPathname()).toBe(path), { timeout: 10_000 });
    },
  };
}
