/*
 * Runs a table of screens against a table of failed answers and checks the message, the absence of
 * a lasting loading state, and the way back. Every device request is made to fail before the app
 * opens, so no screen can fall back on a thermostat it learned from the list. Lifting that canned
 * answer and pressing Try Again must then bring up the loaded screen. A 404 is treated apart on
 * the thermostat screens, where trying again is not offered, but as an ordinary failure on the
 * tabs.
 */
import { fireEvent } from 'expo-router/testing-library';

import {
  DEMO_MACS,
  eventually,
  openApp,
  screen,
  startService,
  type Canned,
  type Service,
} from '../utils/app';

// Every screen that loads, against each way a load fails: what the person sees, and that
// Try Again brings the screen back without a reload.
const MAC = DEMO_MACS.heating;

/**
 * Each row holds a name, the canned answer and the message expected. A detail from the service is
 * shown as a sentence, so "Not found" becomes "Not found."; without one the message falls back to
 * the status number.
 */
const FAILURES: [string, Canned, string][] = [
  [
    'unreachable',
    { status: 0 },
    "Can't reach Verrin. Check your phone's connection and try again.",
  ],
  ['404', { status: 404, body: { detail: 'Not found' } }, 'Not found.'],
  ['500', { status: 500 }, 'Something went wrong (500).'],
  [
    'unreadable',
    { status: 200, raw: '<html>maintenance</html>' },
    'The service sent an answer the app could not read.',
  ],
];

/** Each screen: its address, the heading of its failed state, and what it shows once loaded. */
const SCREENS: [string, string, string, string | RegExp][] = [
  ['room', `/room/${MAC}`, 'This thermostat didn’t load', 'Room Temperature'],
  [
    'requests',
    `/room/${MAC}/requests`,
    'Update requests didn’t load',
    /^(No requests yet|Device Confirmation)/,
  ],
  [
    'help',
    `/room/${MAC}/help`,
    'The connection details didn’t load',
    /^(No connection problems|Wi-Fi may be lost)$/,
  ],
  ['schedule', `/room/${MAC}/schedule`, 'The schedule didn’t load', 'Save Schedule'],
  ['away', `/room/${MAC}/away`, 'Holiday settings didn’t load', 'Apply Holiday'],
  ['settings', `/room/${MAC}/settings`, 'Device settings didn’t load', 'Apply Changes'],
  ['edit', `/room/${MAC}/edit`, 'This thermostat didn’t load', 'Save Changes'],
  ['history', `/room/${MAC}/history`, 'This thermostat didn’t load', 'Lowest'],
];

let service: Service;
beforeEach(async () => {
  service = await startService();
});

// Every thermostat request fails, the list included, so that nothing of the thermostat is known.
const failAll = (reply: Canned) => service.answer('GET', /^\/api\/devices(\/|\?|$)/, reply);

const NOT_FOUND: Canned = { status: 404, body: { detail: 'Not found' } };
/**
 * Leaves out the 404, which has its own test below because its screen offers Go to Home in place
 * of Try Again.
 */
const RECOVERABLE = FAILURES.filter(([name]) => name !== '404') as [string, Canned, string][];

describe.each(SCREENS)('the %s screen', (_, url, failedTitle, loaded) => {
  test.each(RECOVERABLE)(
    'a load answered %s: the failure, then Try Again recovers',
    async (__, reply, message) => {
      const heal = failAll(reply);
      await openApp(service, url);
      expect(await eventually(() => screen.getByText(failedTitle))).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      // A failed load must also end the loading state, not just add an error beside it.
      expect(screen.queryAllByLabelText(/^Loading/)).toHaveLength(0);

      heal();
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      // Some of these texts or patterns may match more than once on a loaded screen, so the first
      // match is enough.
      expect(await eventually(() => screen.getAllByText(loaded)[0])).toBeOnTheScreen();
      expect(screen.queryByText(failedTitle)).toBeNull();
    },
  );

  test('a load answered 404: not on the account, with the way home', async () => {
    failAll(NOT_FOUND);
    await openApp(service, url);
    expect(
      await eventually(() => screen.getByText('This thermostat is not on your account.')),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Go to Home' })).toBeOnTheScreen();
    // Asking again would not put the thermostat on the account, so only the way home is given.
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    expect(screen.queryAllByLabelText(/^Loading/)).toHaveLength(0);
  });
});

// The spaces tab is included although only device requests fail: its first load needs the
// thermostats too. The last column matches button labels here, not plain text.
describe.each([
  ['home', '/home', 'Your thermostats didn’t load', /, set to /],
  ['spaces', '/spaces', 'Your spaces didn’t load', /^Edit /],
])('the %s tab', (_, url, failedTitle, loaded) => {
  test.each(FAILURES)(
    'a first load answered %s: the failure, never an invitation',
    async (__, reply, message) => {
      const heal = failAll(reply);
      // Held so that a connecting stream cannot retry the load before the button is pressed.
      const stream = service.hold('GET', '/api/events');
      await openApp(service, url);
      expect(await eventually(() => screen.getByText(failedTitle))).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      // These are the invitations for an empty account; showing one after a failure would tell
      // people their household is gone.
      expect(screen.queryByText('Group thermostats by place')).toBeNull();
      expect(screen.queryByText('Add your thermostat')).toBeNull();

      heal();
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(
        await eventually(() => screen.getAllByRole('button', { name: loaded })[0]),
      ).toBeOnTheScreen();
      expect(screen.queryByText(failedTitle)).toBeNull();
      stream();
    },
  );
});
