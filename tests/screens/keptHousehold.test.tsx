// A signed-in start shows the household kept from the last run at once, each card aging from
// its kept reading, while the service is asked; the kept household never outlives its session.
import * as KvStore from 'expo-sqlite/kv-store';
import { fireEvent, within } from 'expo-router/testing-library';

import { ago } from '../../domain/time';
import { KEEP_EVERY_MS } from '../../service/store/kept';
import {
  advance,
  DEMO_MACS,
  eventually,
  openApp,
  screen,
  settle,
  startService,
  waitForPath,
  type Service,
} from '../utils/app';

/**
 * The mocked key-value store exposes its backing map, so tests can read and plant entries
 * directly. It outlives an unmounted app, which is what makes a second run possible.
 */
const kv = (KvStore as unknown as { __store: Map<string, string> }).__store;
const KEY = 'verrin.household';
const UPDATING = 'Bringing your home up to date…';
const WAITING = 'Waiting for the thermostat’s latest readings before sending changes…';
const FAILED = 'Your thermostats didn’t load';
const MIN = 60_000;
/**
 * Returns an empty list instead of throwing when no card is shown, so it can be polled and
 * compared with zero.
 */
const cards = () => screen.queryAllByRole('button', { name: /, set to / });
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });

let sim: Service;
beforeEach(async () => {
  sim = await startService();
});

/** One run that lives long enough to keep its household; its token for the next run. */
async function runOnce() {
  // Signing in here rather than leaving it to openApp gives the caller a token to start the next
  // run with.
  const token = await sim.signIn();
  const app = await openApp(sim, '/home', { token });
  await eventually(() => expect(cards().length).toBeGreaterThan(0));
  // The household is not written as soon as it loads; the clock has to move on by the keeping
  // interval before the entry can be expected.
  await advance(KEEP_EVERY_MS);
  await eventually(() => expect(kv.has(KEY)).toBe(true));
  return { token, app };
}

/**
 * The first app is unmounted and its pending work settled before the second opens, so the two
 * never run side by side on the same store.
 */
async function restart(token: string, app: { unmount(): void }) {
  app.unmount();
  await settle();
  return openApp(sim, '/home', { token });
}

test('the kept household holds no token and is read only for its own account', async () => {
  const { token } = await runOnce();
  const kept = kv.get(KEY)!;
  // Searches the raw text, so a token nested anywhere in the entry would be found.
  expect(kept).not.toContain(token);
  expect(JSON.parse(kept).user.email).toBe(sim.demo.email);
});

test('a start shows the kept cards at once, aging from their kept readings, then the live ones', async () => {
  const now = Date.now();
  // Both ages are set before the first run, because that run is what puts them into the kept
  // entry.
  await sim.set(DEMO_MACS.heating, { last_seen: new Date(now - 2 * MIN).toISOString() });
  await sim.set(DEMO_MACS.cooling, { last_seen: new Date(now - 20 * MIN).toISOString() });
  const { token, app } = await runOnce();
  // The next start comes when the first reading is still young enough and the second is not,
  // by the kept offline time; the service does not answer yet.
  const offlineMs = JSON.parse(kv.get(KEY)!).meta.offline_after_s * 1000;
  // By then the first reading is 2 − 15 = 13 minutes short of the offline time and the second is
  // 20 − 15 = 5 minutes past it, whatever that time is.
  const later = now + offlineMs - 15 * MIN;
  jest.setSystemTime(later);
  // With both the session and the list held, all that shows until they are released can only come
  // from the kept entry.
  const session = sim.hold('GET', '/api/auth/me');
  const devices = sim.hold('GET', '/api/devices');
  await restart(token, app);

  expect(screen.getByText(UPDATING)).toBeOnTheScreen();
  const living = card('Living Room');
  const young = ago(new Date(now - 2 * MIN).toISOString(), later);
  const old = ago(new Date(now - 20 * MIN).toISOString(), later);
  expect(within(living).getByText(young)).toBeOnTheScreen();
  expect(living.props.accessibilityLabel).toMatch(/, heating, set to/);
  // Found by its age text, so the match proves the age as well. If no card has it, the label is
  // undefined and the next check fails.
  const cooling = cards().find((c) => within(c).queryByText(old));
  expect(cooling?.props.accessibilityLabel).toMatch(/, offline, set to/);

  session();
  devices();
  await eventually(() => expect(screen.queryByText(UPDATING)).toBeNull());
  expect(cards().length).toBeGreaterThan(0);
});

test('a failed first refresh keeps the kept cards with the error and Try Again, still waiting', async () => {
  const { token, app } = await runOnce();
  const stop = sim.answer('GET', '/api/devices', { status: 503, body: { detail: 'busy' } });
  // The stream stays held because its connecting would retry the load and clear the error under
  // test.
  const stream = sim.hold('GET', '/api/events');
  const next = await restart(token, app);
  await eventually(() => screen.getByText(FAILED));
  expect(screen.getByText('Busy.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
  expect(screen.queryByText('Add your thermostat')).toBeNull();
  expect(card('Living Room')).toBeOnTheScreen();

  // Its record is still the kept one: the room screen shows it, and sends nothing from it.
  const failRoom = sim.answer('GET', `/api/devices/${DEMO_MACS.heating}`, { status: 0 });
  fireEvent.press(card('Living Room'));
  await waitForPath(next, `/room/${DEMO_MACS.heating}`);
  await eventually(() => screen.getByText(WAITING));
  // The press must lead to no Turn Off button, so there is nothing to confirm while the record is
  // only a kept one.
  fireEvent.press(screen.getByRole('button', { name: 'Turn thermostat off' }));
  expect(screen.queryByRole('button', { name: 'Turn Off' })).toBeNull();
  expect(screen.getByLabelText('Raise setpoint')).toBeDisabled();
  // Gives a command sent late the time to show up, so that the count of zero means something.
  await settle();
  expect(sim.sent('POST', `/api/devices/${DEMO_MACS.heating}/command`)).toHaveLength(0);

  // Its first fresh record lets changes go out.
  failRoom();
  stop();
  stream();
  // The report comes after the stream is released and the canned failures are lifted, so a fresh
  // record can now reach the open room screen.
  await sim.report(DEMO_MACS.heating);
  await eventually(() => expect(screen.queryByText(WAITING)).toBeNull());
  expect(screen.getByLabelText('Raise setpoint')).toBeEnabled();
});

// Each row starts from the home screen that runOnce leaves open and must end the session. The
// steps are functions because the table is built before any service exists; they read it only when
// run.
test.each([
  [
    'sign-out',
    async () => {
      fireEvent.press(screen.getByRole('tab', { name: /Account/ }));
      fireEvent.press(await eventually(() => screen.getByRole('button', { name: 'Sign Out' })));
    },
  ],
  [
    'account deletion',
    async () => {
      fireEvent.press(screen.getByRole('tab', { name: /Account/ }));
      fireEvent.press(
        await eventually(() => screen.getByRole('button', { name: 'Delete Account' })),
      );
      fireEvent.changeText(
        await eventually(() => screen.getByPlaceholderText('Your password, to confirm')),
        sim.demo.password,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
      // The first press only changes the button's wording; the second one deletes the account.
      fireEvent.press(screen.getByRole('button', { name: 'Tap again to delete for good' }));
    },
  ],
  [
    'a 401',
    async () => {
      // Revoking alone shows the app nothing. Opening a room makes it ask the service again, and
      // that request meets the 401.
      await sim.revoke();
      fireEvent.press(card('Living Room'));
    },
  ],
])('the kept household is forgotten at %s', async (_, end) => {
  const { app } = await runOnce();
  await end();
  await waitForPath(app, '/welcome');
  expect(kv.has(KEY)).toBe(false);
  // Nothing of the ended session is written afterwards either.
  await advance(KEEP_EVERY_MS * 2);
  expect(kv.has(KEY)).toBe(false);
});

test('B signing in after A sees nothing of A’s, and A’s kept household is gone', async () => {
  const { app } = await runOnce();
  // B is registered straight at the service, so the app still belongs to A until the sign-out
  // below.
  const b = await sim.register('Bea');
  fireEvent.press(screen.getByRole('tab', { name: /Account/ }));
  fireEvent.press(await eventually(() => screen.getByRole('button', { name: 'Sign Out' })));
  await waitForPath(app, '/welcome');
  fireEvent.press(screen.getByRole('button', { name: 'I already have an account' }));
  await waitForPath(app, '/sign-in');
  fireEvent.changeText(screen.getByLabelText('Email'), b.email);
  fireEvent.changeText(screen.getByLabelText('Password'), b.password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await waitForPath(app, '/home');
  // Checked on arrival, before waiting for B's own answer, so that even a brief showing of A's
  // cards would fail.
  expect(cards()).toHaveLength(0);
  await eventually(() => screen.getByText('Add your thermostat'));
  await advance(KEEP_EVERY_MS);
  await eventually(() => expect(kv.has(KEY)).toBe(true));
  // Both accounts use the same key, so the entry must now be B's own and hold none of A's
  // thermostats.
  expect(JSON.parse(kv.get(KEY)!).user.email).toBe(b.email);
  expect(kv.get(KEY)).not.toContain(DEMO_MACS.heating);
});

test('a kept household of another account than the session’s is dropped once the service says whose it is', async () => {
  const { app } = await runOnce();
  const b = await sim.register('Bea');
  // Starts with B's token while A's entry is still stored. The entry carries no token to compare,
  // so the mismatch shows only when the service names the session's user.
  await restart(b.token, app);
  await eventually(() => screen.getByText('Add your thermostat'));
  expect(cards()).toHaveLength(0);
  // The entry may be gone or already rewritten for B; both are fine as long as A's thermostat is
  // not in it.
  expect(kv.get(KEY) ?? '').not.toContain(DEMO_MACS.heating);
});

// The rows cover text cut off in the middle, a well-formed entry with another version number, and
// the right version with no user to check against.
test.each([
  ['unreadable', '{"v":1,'],
  [
    'of another version',
    JSON.stringify({ v: 0, user: { id: 1, email: 'x@y' }, devices: [], spaces: [] }),
  ],
  ['without its user', JSON.stringify({ v: 1, devices: [], spaces: [] })],
])('a kept entry that is %s is ignored: the start waits for the service', async (_, text) => {
  kv.set(KEY, text);
  // Holding the session answer keeps live cards from arriving, so an entry wrongly accepted would
  // be seen.
  const session = sim.hold('GET', '/api/auth/me');
  await openApp(sim, '/home');
  expect(cards()).toHaveLength(0);
  expect(screen.queryByText(UPDATING)).toBeNull();
  session();
  await eventually(() => expect(cards().length).toBeGreaterThan(0));
});
