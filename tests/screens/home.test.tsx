import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { ActivityIndicator, ScrollView } from 'react-native';

import { minutesAgo, renderHome, startHomeService, thermostat } from '../utils/homeApp';

let service: Awaited<ReturnType<typeof startHomeService>>;
beforeEach(async () => {
  service = await startHomeService();
});
afterEach(() => service.close());

const A = { id: 11, name: 'Lake House', rooms: [] };
const B = { id: 12, name: 'Town Flat', rooms: [] };
const inSpace = (space: { id: number; name: string }) => ({
  space: { id: space.id, name: space.name },
});

async function openHome() {
  const app = renderHome('/home');
  await screen.findByText('HOME', {}, { timeout: 10_000 });
  return app;
}

const spaceField = () => screen.getByRole('button', { name: /^Choose a space/ });
const cards = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => /, set to /.test(label));

async function pick(name: string) {
  fireEvent.press(spaceField());
  fireEvent.press(await screen.findByRole('radio', { name: new RegExp(`^${name}, `) }));
}

async function pullToRefresh() {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  await act(async () => {
    await scroll.props.refreshControl.props.onRefresh();
  });
}

test('until the first fetch ends only a spinner shows: no header, no invitation', async () => {
  service.data.devices = [thermostat('a0000000000b', { name: 'Den' })];
  let release = () => {};
  service.data.devicesHeld = new Promise((resolve) => (release = resolve));
  renderHome('/home');
  // The spinner of the test renderer carries no role of its own.
  const spinner = () => screen.UNSAFE_queryByType(ActivityIndicator);
  await waitFor(() => expect(spinner()).not.toBeNull(), { timeout: 10_000 });
  await waitFor(() => expect(service.requests.some((r) => r.url === '/api/devices')).toBe(true));
  expect(screen.queryByText('HOME')).toBeNull();
  expect(screen.queryByText('Add your thermostat')).toBeNull();
  release();
  expect(
    await screen.findByRole('button', { name: /^Den, / }, { timeout: 5_000 }),
  ).toBeOnTheScreen();
  expect(spinner()).toBeNull();
});

test('an account with spaces but no thermostat sees only the invitation', async () => {
  service.data.spaces = [A, B];
  const app = await openHome();
  expect(screen.getByRole('header', { name: 'Add your thermostat' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Choose a space/ })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Add a Thermostat' }));
  await app.expectPath('/add');
  expect(app.getSearchParams()).toEqual({});
});

test('thermostats without a space form the one group "Not in a space", with its count', async () => {
  service.data.devices = [thermostat('a00000000001'), thermostat('a00000000002')];
  await openHome();
  expect(spaceField()).toHaveProp('accessibilityLabel', 'Choose a space: Not in a space (2)');
  expect(cards()).toHaveLength(2);
});

test('an empty space can be chosen; its line and add button carry the space', async () => {
  service.data.spaces = [A, B];
  service.data.devices = [thermostat('b00000000001', inSpace(B))];
  const app = await openHome();
  expect(spaceField()).toHaveProp('accessibilityLabel', 'Choose a space: Town Flat (1)');

  fireEvent.press(spaceField());
  const sheet = await screen.findByText('Show thermostats in');
  expect(sheet).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Lake House, 0 thermostats' })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Town Flat, 1 thermostat' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Lake House, 0 thermostats' })).not.toBeChecked();
  expect(screen.queryByText('Not in a space')).toBeNull();

  fireEvent.press(screen.getByRole('radio', { name: 'Lake House, 0 thermostats' }));
  expect(await screen.findByText('No thermostats in Lake House yet.')).toBeOnTheScreen();
  expect(spaceField()).toHaveProp('accessibilityLabel', 'Choose a space: Lake House (0)');
  expect(cards()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Add a Thermostat' }));
  await app.expectPath('/add');
  expect(app.getSearchParams()).toEqual({ space: '11' });
});

test('"Not in a space" is listed last, and only while a thermostat lacks a space', async () => {
  service.data.spaces = [A, B];
  service.data.devices = [thermostat('c00000000001'), thermostat('c00000000002', inSpace(A))];
  await openHome();
  fireEvent.press(spaceField());
  await screen.findByText('Show thermostats in');
  const choices = screen.getAllByRole('radio').map((b) => b.props.accessibilityLabel as string);
  expect(choices).toEqual([
    'Lake House, 1 thermostat',
    'Town Flat, 0 thermostats',
    'Not in a space, 1 thermostat',
  ]);
});

test('when the chosen space disappears the first group with thermostats is shown again', async () => {
  service.data.spaces = [A, B];
  service.data.devices = [
    thermostat('d00000000001', inSpace(A)),
    thermostat('d00000000002', inSpace(B)),
  ];
  await openHome();
  await pick('Town Flat');
  expect(spaceField()).toHaveProp('accessibilityLabel', 'Choose a space: Town Flat (1)');

  // Deleted on another phone: its thermostat is left without a space; the other space is emptied.
  service.data.spaces = [{ ...A }, { id: 13, name: 'Cabin', rooms: [] }];
  service.data.devices = [thermostat('d00000000001'), thermostat('d00000000002')];
  await pullToRefresh();
  expect(spaceField()).toHaveProp('accessibilityLabel', 'Choose a space: Not in a space (2)');
});

test('a failed pull to refresh keeps what is shown and says nothing', async () => {
  service.data.devices = [thermostat('e00000000001', { name: 'Porch' })];
  await openHome();
  await service.close();
  await pullToRefresh();
  expect(cards()).toEqual(['Porch, 70.0° F, heating, set to 72.0° F']);
  expect(screen.queryByText(/reach Verrin/)).toBeNull();
  service = await startHomeService();
});

test('cards are ordered by room: no room first, then the rooms in the space order', async () => {
  const home = {
    id: 21,
    name: 'Home',
    rooms: [
      { id: 1, name: 'Kitchen' },
      { id: 2, name: 'Hall' },
    ],
  };
  service.data.spaces = [home];
  service.data.devices = [
    thermostat('f00000000001', { ...inSpace(home), room: { id: 2, name: 'Hall' } }),
    thermostat('f00000000002', {
      ...inSpace(home),
      name: 'Own name',
      room: { id: 1, name: 'Kitchen' },
    }),
    thermostat('f00000000003', { ...inSpace(home), room: null }),
  ];
  const app = await openHome();
  expect(cards()).toEqual([
    'F0:00:00:00:00:03, 70.0° F, heating, set to 72.0° F',
    'Kitchen, 70.0° F, heating, set to 72.0° F',
    'Hall, 70.0° F, heating, set to 72.0° F',
  ]);
  fireEvent.press(screen.getByRole('button', { name: /^Kitchen, / }));
  await app.expectPath('/room/f00000000002');
});

test('a thermostat that never reported shows dashes, "never" and Offline', async () => {
  service.data.devices = [
    thermostat('a1b2c3d4e5f6', {
      name: 'Attic',
      temp: null,
      settemp: null,
      action: null,
      last_seen: null,
    }),
  ];
  await openHome();
  const card = screen.getByRole('button', { name: 'Attic, --, offline, set to --' });
  expect(within(card).getByText('--')).toHaveStyle({ opacity: 0.6 });
  expect(within(card).getByText('Set --')).toBeOnTheScreen();
  expect(within(card).getByText('never')).toBeOnTheScreen();
  expect(within(card).getByLabelText('Offline')).toBeOnTheScreen();
});

test.each([
  ['heating', minutesAgo(2), 'Heating', 'heating', 1],
  ['cooling', minutesAgo(2), 'Cooling', 'cooling', 1],
  ['fan', minutesAgo(2), 'Fan', 'fan', 1],
  ['idle', minutesAgo(2), 'Idle', 'idle', 1],
  ['off', minutesAgo(2), 'Off', 'off', 1],
  [null, minutesAgo(2), 'Online', 'online', 1],
  ['defrosting', minutesAgo(2), 'Idle', 'defrosting', 1],
  ['heating', minutesAgo(30), 'Offline', 'offline', 0.6],
])(
  'action %j, last seen %s: badge %s, state %s, opacity %s',
  async (action, seen, badge, state, opacity) => {
    service.data.devices = [thermostat('a00000000009', { name: 'Den', action, last_seen: seen })];
    await openHome();
    const card = screen.getByRole('button', { name: `Den, 70.0° F, ${state}, set to 72.0° F` });
    expect(within(card).getByLabelText(badge)).toBeOnTheScreen();
    expect(within(card).getByText('70.0° F')).toHaveStyle({ opacity });
  },
);

test('cards follow the temperature display preference', async () => {
  service.data.devices = [thermostat('a0000000000a', { name: 'Den' })];
  renderHome('/home', { prefs: { tempDisplay: 'C' } });
  expect(
    await screen.findByRole(
      'button',
      { name: 'Den, 21.1° C, heating, set to 22.2° C' },
      { timeout: 10_000 },
    ),
  ).toBeOnTheScreen();
});
