/*
 * Breaks the app's event stream and checks how it catches up, or gives up, afterwards. A test
 * opens a screen, ends the stream and calls nextAttempt, which moves the clock until the app asks
 * for the stream again. Where that request is held, things can change at the service unheard, and
 * releasing it shows what the app loads on return. Request counts taken before a step are compared
 * with those after it. The service is shared through one variable but started anew for each test.
 */
import { fireEvent } from 'expo-router/testing-library';

import {
  DEMO_MACS,
  advance,
  eventually,
  openApp,
  screen,
  settle,
  startService,
  storedToken,
  waitForPath,
  type Service,
} from '../utils/app';

const MAC = DEMO_MACS.heating;
const WAITING = / requested · waiting for the thermostat$/;
const REQUESTED = /^74\.0° [CF] requested$/;

let service: Service;
beforeEach(async () => {
  service = await startService();
});

/** Move the faked clock past the stream's pause, once the app has seen its stream end. */
async function nextAttempt() {
  const attempts = service.sent('GET', '/api/events').length;
  // Takes steps of 1.1 seconds and stops at the first new request, giving up after 100 steps, or
  // 110 seconds of faked time. The check after the loop fails both when no attempt came and when
  // more than one did.
  for (let i = 0; i < 100 && service.sent('GET', '/api/events').length === attempts; i++) {
    await advance(1_100);
    await settle();
  }
  expect(service.sent('GET', '/api/events')).toHaveLength(attempts + 1);
}

test('a confirmation sent while the stream was away shows once it is back', async () => {
  const token = await service.signIn();
  await openApp(service, `/room/${MAC}`, { token });
  await eventually(() => screen.getByText('Room Temperature'));
  const sent = await service.call('POST', `/api/devices/${MAC}/command`, { settemp: 74 }, token);
  expect(sent.status).toBe(201);
  await eventually(() => screen.getByText(WAITING));

  // The connection breaks; the thermostat confirms while the app cannot hear it.
  const back = service.hold('GET', '/api/events');
  service.dropStreams();
  await nextAttempt();
  await service.report(MAC);
  // Counted after the report and before the release, so the increase of one checked below belongs
  // to the stream's return alone.
  const lists = service.sent('GET', `/api/devices/${MAC}/commands`).length;
  const refreshes = service.sent('GET', '/api/devices').length;

  back();
  await eventually(() => expect(screen.queryByText(WAITING)).toBeNull());
  expect(screen.getByText(/^Set 74\.0° /)).toBeOnTheScreen();
  // Once, quietly: one list refresh and one reload of the loaded request list.
  expect(service.sent('GET', '/api/devices')).toHaveLength(refreshes + 1);
  expect(service.sent('GET', `/api/devices/${MAC}/commands`)).toHaveLength(lists + 1);
});

test('a request list that fails to load again after the gap stays, with the failure and Try Again over it', async () => {
  const token = await service.signIn();
  await service.call('POST', `/api/devices/${MAC}/command`, { settemp: 74 }, token);
  await openApp(service, `/room/${MAC}/requests`, { token });
  await eventually(() => screen.getByText(REQUESTED));

  const back = service.hold('GET', '/api/events');
  service.dropStreams();
  await nextAttempt();
  // Must be set before back, since the reload starts once the stream returns. It covers a single
  // request, which leaves Try Again to get the service's real list.
  service.answerNext('GET', `/api/devices/${MAC}/commands`, {
    status: 500,
    body: { detail: 'The request list is not available right now' },
  });
  back();
  await eventually(() => screen.getByText('Update requests didn’t load'));
  expect(screen.getByText('The request list is not available right now.')).toBeOnTheScreen();
  expect(screen.getByText(REQUESTED)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await eventually(() => expect(screen.queryByText('Update requests didn’t load')).toBeNull());
  expect(screen.getByText(REQUESTED)).toBeOnTheScreen();
});

describe('a stream refused with 401', () => {
  test('asks for the session, whose 401 signs out at once', async () => {
    const app = await openApp(service, '/home');
    await eventually(() => screen.getByRole('button', { name: /^Living Room, / }));
    await service.revoke();
    await nextAttempt();
    await waitForPath(app, '/welcome');
    expect(storedToken()).toBeUndefined();
    // One check came from the start and at least one more from the refused stream.
    expect(service.sent('GET', '/api/auth/me').length).toBeGreaterThanOrEqual(2);
  });

  test('a session still good keeps the user signed in and the stream stopped', async () => {
    await openApp(service, '/home');
    await eventually(() => screen.getByRole('button', { name: /^Living Room, / }));
    // Only the stream is refused; the session check still gets the service's own answer, which is
    // what keeps the user signed in.
    service.answer('GET', '/api/events', { status: 401, body: { detail: 'stream closed' } });
    const checks = service.sent('GET', '/api/auth/me').length;
    service.dropStreams();
    await nextAttempt();
    await eventually(() => expect(service.sent('GET', '/api/auth/me')).toHaveLength(checks + 1));
    const attempts = service.sent('GET', '/api/events').length;
    // Two minutes is far beyond the pause that nextAttempt steps over, so a stream still retrying
    // would have asked again.
    await advance(120_000);
    expect(service.sent('GET', '/api/events')).toHaveLength(attempts);
    expect(storedToken()).toBeDefined();
    expect(screen.getByText('HOME')).toBeOnTheScreen();
  });
});
