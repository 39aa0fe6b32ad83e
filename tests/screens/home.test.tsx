/*
 * Opens the home tab against a simulated service and checks which groups and cards show, in what
 * order, under which labels, and where a press leads. Most tests plan a household, open the app
 * with that household's token, then read accessibility labels, because one label carries a card's
 * name, temperature, state and setpoint together. The service is started anew before each test and
 * held in one shared variable, so a test can change it behind the open app. The household has to
 * exist before the app opens, since the token comes from it.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { ActivityIndicator, ScrollView } from 'react-native';

import {
  eventually,
  openApp,
  startService,
  waitForPath,
  type OpenOptions,
  type Service,
} from '../utils/app';
import { household, minutesAgo, type SpacePlan, type ThermostatPlan } from '../utils/household';

let sim: Service;
beforeEach(async () => {
  // Readings every 10 min; offline after 25 min without one.
  sim = await startService({ publishIntervalS: 600, offlineAfterS: 1500 });
});

const A: SpacePlan = { name: 'Lake House' };
const B: SpacePlan = { name: 'Town Flat' };

type Plan = { spaces?: SpacePlan[]; thermostats?: ThermostatPlan[] };

/**
 * Waits for the HOME header, which appears only once the first fetch has ended, so callers can
 * query cards at once. A test that holds that fetch has to open the app itself, or this wait would
 * run out. The options are spread after the token, so a token given there wins.
 */
async function openHome(plan: Plan = {}, opts: OpenOptions = {}) {
  const home = await household(sim, plan);
  const app = await openApp(sim, '/home', { token: home.token, ...opts });
  await eventually(() => screen.getByText('HOME'), 10_000);
  return { app, home };
}

/**
 * Matches by prefix because the rest of the label names the current group and its count, as in
 * "Choose a space: Town Flat (1)".
 */
const spaceField = () => screen.getByRole('button', { name: /^Choose a space/ });
/**
 * Keeps screen order, which the ordering test relies on. Only card labels contain ", set to ", so
 * the space field and the add button drop out; the list is empty when a group has no cards.
 */
const cards = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => /, set to /.test(label));

/**
 * The name is put into a pattern, closed by a comma so that it must match the whole space name
 * before the count. A name with pattern characters in it would need escaping.
 */
async function pick(name: string) {
  fireEvent.press(spaceField());
  fireEvent.press(
    await eventually(() => screen.getByRole('radio', { name: new RegExp(`^${name}, `) })),
  );
}

/**
 * Calls the refresh handler directly instead of simulating the gesture. Awaiting it inside act
 * means the fetch has ended and its state is drawn when this returns. The lookup throws unless
 * exactly one ScrollView is on screen.
 */
async function pullToRefresh() {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  await act(async () => {
    await scroll.props.refreshControl.props.onRefresh();
  });
}

test('until the first fetch ends only a spinner shows: no header, no invitation', async () => {
  const home = await household(sim, { thermostats: [{ mac: 'a0000000000b', name: 'Den' }] });
  // The hold has to be in place before the app opens, or the first fetch could be answered before
  // the spinner is looked for.
  const release = sim.hold('GET', '/api/devices');
  await openApp(sim, '/home', { token: home.token });
  // The spinner of the test renderer carries no role of its own.
  const spinner = () => screen.UNSAFE_queryByType(ActivityIndicator);
  await eventually(() => expect(spinner()).not.toBeNull(), 10_000);
  // Proves the request has really gone out, so the missing header below is due to the held answer
  // and not to a fetch that has yet to start.
  await eventually(() => expect(sim.sent('GET', '/api/devices')).toHaveLength(1));
  expect(screen.queryByText('HOME')).toBeNull();
  expect(screen.queryByText('Add your thermostat')).toBeNull();
  release();
  expect(
    await eventually(() => screen.getByRole('button', { name: /^Den, / }), 5_000),
  ).toBeOnTheScreen();
  expect(spinner()).toBeNull();
});

test('an account with spaces but no thermostat sees only the invitation', async () => {
  const { app } = await openHome({ spaces: [A, B] });
  expect(screen.getByRole('header', { name: 'Add your thermostat' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Choose a space/ })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Add a Thermostat' }));
  await waitForPath(app, '/add');
  // No space is passed on here, although the account has two: the invitation belongs to none of
  // them.
  expect(app.getSearchParams()).toEqual({});
});

test('thermostats without a space form the one group "Not in a space", with its count', async () => {
  await openHome({ thermostats: [{ mac: 'a00000000001' }, { mac: 'a00000000002' }] });
  expect(spaceField()).toHaveProp('accessibilityLabel', 'Choose a space: Not in a space (2)');
  expect(cards()).toHaveLength(2);
});

test('an empty space can be chosen; its line and add button carry the space', async () => {
  const { app, home } = await openHome({
    spaces: [A, B],
    thermostats: [{ mac: 'b00000000001', space: B.name }],
  });
  // Lake House comes first in the plan but is empty, so the opening choice falls on the first
  // space that has a thermostat.
  expect(spaceField()).toHaveProp('accessibilityLabel', 'Choose a space: Town Flat (1)');

  fireEvent.press(spaceField());
  const sheet = await eventually(() => screen.getByText('Show thermostats in'));
  expect(sheet).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Lake House, 0 thermostats' })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Town Flat, 1 thermostat' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Lake House, 0 thermostats' })).not.toBeChecked();
  // The only thermostat has a space, so the group for those without one is not offered.
  expect(screen.queryByText('Not in a space')).toBeNull();

  fireEvent.press(screen.getByRole('radio', { name: 'Lake House, 0 thermostats' }));
  expect(
    await eventually(() => screen.getByText('No thermostats in Lake House yet.')),
  ).toBeOnTheScreen();
  expect(spaceField()).toHaveProp('accessibilityLabel', 'Choose a space: Lake House (0)');
  expect(cards()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Add a Thermostat' }));
  await waitForPath(app, '/add');
  expect(app.getSearchParams()).toEqual({ space: String(home.spaces[A.name].id) });
});

test('"Not in a space" is listed last, and only while a thermostat lacks a space', async () => {
  await openHome({
    spaces: [A, B],
    thermostats: [{ mac: 'c00000000001' }, { mac: 'c00000000002', space: A.name }],
  });
  fireEvent.press(spaceField());
  await eventually(() => screen.getByText('Show thermostats in'));
  const choices = screen.getAllByRole('radio').map((b) => b.props.accessibilityLabel as string);
  expect(choices).toEqual([
    'Lake House, 1 thermostat',
    'Town Flat, 0 thermostats',
    'Not in a space, 1 thermostat',
  ]);
});

test('when the chosen space disappears the first group with thermostats is shown again', async () => {
  const { home } = await openHome({
    spaces: [A, B],
    thermostats: [
      { mac: 'd00000000001', space: A.name },
      { mac: 'd00000000002', space: B.name },
    ],
  });
  // Lake House is what the screen would open on, so picking Town Flat makes the choice differ from
  // the default before it is taken away.
  await pick('Town Flat');
  expect(spaceField()).toHaveProp('accessibilityLabel', 'Choose a space: Town Flat (1)');

  // Changed on another phone: the chosen space is deleted (its thermostat is left without a
  // space), the other thermostat leaves its space, and a new space is made.
  await act(async () => {
    // Afterwards Lake House and Cabin hold 0 thermostats and 2 have no space, so the only group
    // left with any is "Not in a space (2)".
    await home.call('DELETE', `/api/spaces/${home.spaces[B.name].id}`);
    await sim.set('d00000000001', { spaceId: null });
    await home.call('POST', '/api/spaces', { name: 'Cabin' });
  });
  await pullToRefresh();
  expect(spaceField()).toHaveProp('accessibilityLabel', 'Choose a space: Not in a space (2)');
});

test('a failed pull to refresh keeps what is shown and says nothing', async () => {
  await openHome({ thermostats: [{ mac: 'e00000000001', name: 'Porch' }] });
  // With the service closed the refresh gets no answer, yet the handler must still finish, since
  // the helper awaits it.
  await sim.close();
  await pullToRefresh();
  expect(cards()).toEqual(['Porch, 70.0° F, heating, set to 72.0° F']);
  expect(screen.queryByText(/reach Verrin/)).toBeNull();
});

test('cards are ordered by room: no room first, then the rooms in the space order', async () => {
  const { app } = await openHome({
    spaces: [{ name: 'Home', rooms: ['Kitchen', 'Hall'] }],
    thermostats: [
      { mac: 'f00000000001', space: 'Home', room: 'Hall' },
      { mac: 'f00000000002', name: 'Own name', space: 'Home', room: 'Kitchen' },
      { mac: 'f00000000003', space: 'Home' },
    ],
  });
  // The plan lists Hall, Kitchen, then no room; the cards come out as no room, Kitchen, Hall,
  // following the space's own room list. The labels also show the naming rule: the room's name
  // wins over "Own name", and with neither the MAC is written in capitals with colons.
  expect(cards()).toEqual([
    'F0:00:00:00:00:03, 70.0° F, heating, set to 72.0° F',
    'Kitchen, 70.0° F, heating, set to 72.0° F',
    'Hall, 70.0° F, heating, set to 72.0° F',
  ]);
  fireEvent.press(screen.getByRole('button', { name: /^Kitchen, / }));
  await waitForPath(app, '/room/f00000000002');
});

test('a thermostat that never reported shows dashes, "never" and Offline', async () => {
  await openHome({
    thermostats: [
      {
        mac: 'a1b2c3d4e5f6',
        name: 'Attic',
        fields: { temp: null, settemp: null, action: null, last_seen: null },
      },
    ],
  });
  // Every missing reading has its own dash, and a missing last_seen counts as offline, not as just
  // seen.
  const card = screen.getByRole('button', { name: 'Attic, --, offline, set to --' });
  expect(within(card).getByText('--')).toHaveStyle({ opacity: 0.6 });
  expect(within(card).getByText('Set --')).toBeOnTheScreen();
  expect(within(card).getByText('never')).toBeOnTheScreen();
  expect(within(card).getByText('Offline', { includeHiddenElements: true })).toBeOnTheScreen();
});

// Offline starts at 25 minutes here, so 2 minutes is online and 30 is offline whatever the action
// says. With no action the badge falls back to Online. An action the app has no badge for, such as
// "defrosting", is drawn as Idle while the label keeps the service's own word.
test.each([
  ['heating', 2, 'Heating', 'heating', 1],
  ['cooling', 2, 'Cooling', 'cooling', 1],
  ['fan', 2, 'Fan', 'fan', 1],
  ['idle', 2, 'Idle', 'idle', 1],
  ['off', 2, 'Off', 'off', 1],
  [null, 2, 'Online', 'online', 1],
  ['defrosting', 2, 'Idle', 'defrosting', 1],
  ['heating', 30, 'Offline', 'offline', 0.6],
])(
  'action %j, last seen %s min ago: badge %s, state %s, opacity %s',
  async (action, minutes, badge, state, opacity) => {
    await openHome({
      thermostats: [
        { mac: 'a00000000009', name: 'Den', fields: { action, last_seen: minutesAgo(minutes) } },
      ],
    });
    const card = screen.getByRole('button', { name: `Den, 70.0° F, ${state}, set to 72.0° F` });
    // The badge is drawn, but the card is the one stop that says the state: the phone's reader
    // finds nothing of its own inside it.
    expect(within(card).getByText(badge, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(card).queryByLabelText(badge)).toBeNull();
    expect(within(card).queryByText(badge)).toBeNull();
    expect(within(card).getByText('70.0° F')).toHaveStyle({ opacity });
  },
);

test('cards follow the temperature display preference', async () => {
  const home = await household(sim, { thermostats: [{ mac: 'a0000000000a', name: 'Den' }] });
  await openApp(sim, '/home', { token: home.token, prefs: { tempDisplay: 'C' } });
  expect(
    await eventually(
      () => screen.getByRole('button', { name: 'Den, 21.1° C, heating, set to 22.2° C' }),
      10_000,
    ),
  ).toBeOnTheScreen();
});
