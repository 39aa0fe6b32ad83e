// Open a page of one thermostat in the whole app, signed in, against the room service stand-in.
import { act, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { setImmediate as realImmediate } from 'timers';

import { renderApp } from './renderApp';
import { MAC, device, type Cmd, type RoomService } from './roomService';

// Every room page reads the live stream. Expo's streaming fetch never delivers a body under jest,
// so the stream reads the local service through the same node:http fetch as every other request.
jest.mock('../../service/streamFetch', () => ({
  streamFetch: (...args: unknown[]) => jest.requireActual('./nodeFetch').nodeFetch(...args),
}));

// The whole app renders against real HTTP; a busy machine can take a while over the first one.
jest.setTimeout(15_000);

const secureStore = (SecureStore as unknown as { __store: Map<string, string> }).__store;

export type RoomSetup = {
  /** Fields over the default thermostat; `null` leaves the thermostat unknown to the service. */
  fields?: Record<string, unknown> | null;
  /** The request list; `null` makes its request fail, so the app never has one. */
  list?: Cmd[] | null;
  display?: 'F' | 'C';
};

// The router's test renderer fakes the timers; network answers need the real event loop.
export async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => realImmediate(resolve));
    });
  }
}

/** Render `page` ("" for the room screen) and wait until the list request has been answered. */
export async function openPage(
  svc: RoomService,
  page: string,
  { fields = {}, list = [], display }: RoomSetup = {},
) {
  if (fields) svc.devices.set(MAC, device(fields));
  if (list) svc.commands.set(MAC, list);
  if (display)
    secureStore.set('verrin.prefs', JSON.stringify({ appearance: 'dark', tempDisplay: display }));
  const app = renderApp({ token: 't', initialUrl: `/room/${MAC}${page ? `/${page}` : ''}` });
  await waitFor(
    () => expect(svc.requests.some((r) => r.url === `/api/devices/${MAC}/commands`)).toBe(true),
    {
      timeout: 4000,
    },
  );
  await settle();
  return app;
}

export const pathOf = (app: unknown) => (app as { getPathname(): string }).getPathname();

export const waitForPath = (app: unknown, path: string) =>
  waitFor(() => expect(pathOf(app)).toBe(path));

export { screen };
