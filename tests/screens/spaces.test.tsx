// The spaces tab through the router against the simulated service.
import { act, fireEvent, within } from 'expo-router/testing-library';

import {
  DEMO_MACS,
  eventually,
  openApp,
  screen,
  settle,
  startService,
  waitForPath,
  type Service,
} from '../utils/app';

// A button, or a row of a choice sheet (a radio).
const button = (name: string | RegExp) =>
  screen.queryByRole('button', { name }) ?? screen.getByRole('radio', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
/** A room row: its spoken label starts with the room's name. */
const room = (name: string) => button(new RegExp(`^${name}, `));
/** The summary lines of the spaces, in the order of the cards. */
const summaries = () =>
  screen.queryAllByText(/^\d+ rooms? \. \d+ Thermostats?$/).map((t) => t.props.children);
/**
 * Looks up three fixed labels and keeps those found. The order of the result is the order of this
 * list, not of the screen, and a row with some other label would not appear in it.
 */
const choices = () =>
  ['Add a thermostat here', 'Rename room', 'Delete room, A thermostat in it stays on your account']
    .map((label) => screen.queryByRole('button', { name: label }))
    .filter((row) => row !== null)
    .map((row) => row.props.accessibilityLabel as string);
/**
 * The lookup takes in elements hidden from accessibility, so the control is found even where a
 * screen reader would not meet it.
 */
const closeSheet = () =>
  fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
const typeInto = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/** The open prompt's own button (a card behind it may carry the same words). */
async function submit(label: string) {
  // The last match in tree order is pressed: with the new room prompt open, "Add Room" names both
  // a card's button and the prompt's. The async act and the settle let the work started by the
  // press run before the caller goes on.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!));
  await settle();
}

/**
 * Signs in to the demo account directly at the service, without the app. The token serves both
 * further direct calls and openSpaces, and the ids of the first space build the paths that tests
 * hold, answer or inspect.
 */
async function demoSpace(sim: Service) {
  const token = await sim.signIn();
  const spaces = (await sim.call('GET', '/api/spaces', undefined, token)).body.spaces;
  return { token, home: spaces[0] as { id: number; rooms: { id: number; name: string }[] } };
}

/**
 * Waits for the heading only, which says nothing about the spaces having loaded, so the callers go
 * on to wait for a text or room of their own. Without a token the options stay empty and openApp
 * decides on the session.
 */
async function openSpaces(sim: Service, token?: string) {
  const app = await openApp(sim, '/spaces', token ? { token } : {});
  await eventually(() => screen.getByRole('header', { name: 'SPACES' }));
  return app;
}

test('an account without spaces sees only the invitation; its button and the plus open the same prompt, and the new space shows once the service answers', async () => {
  const sim = await startService();
  const { token } = await sim.register();
  await openSpaces(sim, token);
  await eventually(() => screen.getByText('Group thermostats by place'));
  expect(
    screen.getByText(
      'A space is a home or a site — “Philadelphia”, “Beach house”. Add rooms to it, then put a thermostat in each room.',
    ),
  ).toBeOnTheScreen();

  press('Add a Space');
  expect(screen.getByRole('header', { name: 'New space' })).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Space name, e.g. Philadelphia')).toBeOnTheScreen();
  // The prompt is closed and seen to be gone before the second button is pressed; otherwise the
  // heading found next could be left over from the first.
  closeSheet();
  expect(screen.queryByRole('header', { name: 'New space' })).toBeNull();
  press('Add a space');
  expect(screen.getByRole('header', { name: 'New space' })).toBeOnTheScreen();

  // Holds back the answer to the POST until release is called, which opens a gap where the request
  // is out but unanswered. In that gap the new name must not show and the invitation must stay.
  const release = sim.hold('POST', '/api/spaces');
  typeInto('Space name, e.g. Philadelphia', '  Lake House ');
  await submit('Add Space');
  await eventually(() => expect(sim.requests.some((r) => r.path === '/api/spaces')).toBe(true));
  expect(screen.queryByText('Lake House')).toBeNull();
  expect(screen.getByText('Group thermostats by place')).toBeOnTheScreen();
  release();
  await eventually(() => screen.getByText('Lake House'));
  // The typed text had spaces around it; the body must carry the trimmed name, in a single
  // request.
  expect(sim.sent('POST', '/api/spaces').map((r) => r.body)).toEqual([{ name: 'Lake House' }]);
  expect(screen.queryByText('Group thermostats by place')).toBeNull();
  expect(screen.queryByRole('header', { name: 'New space' })).toBeNull();
  expect(summaries()).toEqual(['0 rooms . 0 Thermostats']);
  expect(button('Add Room')).toBeOnTheScreen();
  expect(button('Edit Lake House')).toBeOnTheScreen();
});

test('each space sums up its rooms and the rooms holding a thermostat; rooms show a badge or that none is added', async () => {
  const sim = await startService();
  const { token } = await sim.register();
  // The household is built by direct calls before the app opens, so the screen's first load
  // already finds all of it. The ids returned here feed the room paths and the claims below.
  const space = async (name: string) =>
    (await sim.call('POST', '/api/spaces', { name }, token)).body.space.id as number;
  const roomIn = async (spaceId: number, name: string) =>
    (await sim.call('POST', `/api/spaces/${spaceId}/rooms`, { name }, token)).body.room
      .id as number;
  const claimInto = async (mac: string, roomId: number | null) => {
    // The thermostat is added to the simulated service first, because the claim that follows
    // refers to it by the same mac.
    await sim.addThermostat(mac);
    await sim.call('POST', '/api/devices/claim', { mac, room_id: roomId }, token);
  };
  await space('Empty Lot');
  const cabin = await space('Cabin');
  await claimInto('b00000000001', await roomIn(cabin, 'Porch'));
  const town = await space('Town Flat');
  const study = await roomIn(town, 'Study');
  await roomIn(town, 'Attic');
  const den = await roomIn(town, 'Den');
  await claimInto('b00000000002', study);
  await claimInto('b00000000003', den);
  // A second thermostat in the same room counts once and is not the one shown.
  await claimInto('b00000000004', den);
  await sim.silent('b00000000004');

  await openSpaces(sim, token);
  await eventually(() => screen.getByText('Town Flat'));
  // Spaces come in the order they were created. Town Flat has Study, Attic and Den, and three
  // claimed thermostats, but two of those share Den, so two rooms are occupied and the line says
  // 2. Cabin, with one of each, covers the singular words.
  expect(summaries()).toEqual([
    '0 rooms . 0 Thermostats',
    '1 room . 1 Thermostat',
    '3 rooms . 2 Thermostats',
  ]);
  expect(screen.queryByText('Group thermostats by place')).toBeNull();

  // Any of the three states will do, as the test is about a badge being spoken and not about which
  // one.
  expect(room('Porch').props.accessibilityLabel).toMatch(/^Porch, (idle|online|heating)$/);
  expect(room('Attic')).toHaveProp('accessibilityLabel', 'Attic, no thermostat added');
  expect(within(room('Attic')).getByText('No Thermostat Added')).toBeOnTheScreen();
  expect(within(room('Porch')).queryByText('No Thermostat Added')).toBeNull();
  // One button per card, so the space without rooms offers it too.
  expect(screen.getAllByRole('button', { name: 'Add Room' })).toHaveLength(3);
});

test('an empty room opens its action list of three, "Add a thermostat here" carries the space and the room; a room with a thermostat opens it, and a long press offers two', async () => {
  const sim = await startService();
  const { token, home } = await demoSpace(sim);
  // Den is created before the app opens and gets no thermostat. It makes the sixth room beside the
  // five occupied ones of the demo space, hence "6 rooms . 5 Thermostats" below.
  const den = (await sim.call('POST', `/api/spaces/${home.id}/rooms`, { name: 'Den' }, token)).body
    .room.id as number;
  const app = await openSpaces(sim, token);
  await eventually(() => room('Den'));
  expect(summaries()).toEqual(['6 rooms . 5 Thermostats']);
  expect(room('Living Room')).toHaveProp('accessibilityLabel', 'Living Room, heating');
  expect(room('Bedroom')).toHaveProp('accessibilityLabel', 'Bedroom, cooling');
  expect(room('Hall')).toHaveProp('accessibilityLabel', 'Hall, offline');

  fireEvent.press(room('Den'));
  expect(screen.getByRole('header', { name: 'Den' })).toBeOnTheScreen();
  expect(choices()).toEqual([
    'Add a thermostat here',
    'Rename room',
    'Delete room, A thermostat in it stays on your account',
  ]);
  // The list asks for an action and holds no value: its rows are buttons, no radio that a reader
  // would call "not checked".
  expect(screen.queryAllByRole('radio')).toEqual([]);
  expect(screen.queryByRole('radiogroup')).toBeNull();
  press('Add a thermostat here');
  await waitForPath(app, '/add');
  // Search parameters are strings, so the numeric ids are converted before the comparison.
  expect(app.getSearchParams()).toEqual({ space: String(home.id), room: String(den) });

  press('Back');
  await waitForPath(app, '/spaces');
  // A plain press on an occupied room opens its thermostat, as the end of this test shows, so the
  // actions are reached by a long press. The row for adding a thermostat is then missing from the
  // list.
  fireEvent(room('Bedroom'), 'longPress');
  expect(screen.getByRole('header', { name: 'Bedroom' })).toBeOnTheScreen();
  expect(choices()).toEqual([
    'Rename room',
    'Delete room, A thermostat in it stays on your account',
  ]);
  closeSheet();
  expect(screen.queryByRole('header', { name: 'Bedroom' })).toBeNull();

  fireEvent.press(room('Living Room'));
  await waitForPath(app, `/room/${DEMO_MACS.heating}`);
});

test('deleting a room asks nothing further: refused, it stays with the service\'s words; agreed, "Den deleted." and its thermostat stays on the account', async () => {
  const sim = await startService();
  const { token, home } = await demoSpace(sim);
  const den = home.rooms.find((r) => r.name === 'Living Room')!.id;
  // Renaming the room sets its name apart from its thermostat's own, "Hallway unit". The last part
  // of the test relies on that difference to tell that the thermostat has lost its room.
  await sim.call('PATCH', `/api/rooms/${den}`, { name: 'Den' }, token);
  await openSpaces(sim, token);
  await eventually(() => room('Den'));

  // This reply stands in for the service's own on this path until the returned function is called.
  const refuse = sim.answer('DELETE', `/api/rooms/${den}`, {
    status: 409,
    body: { detail: 'This room is locked by your installer.' },
  });
  fireEvent(room('Den'), 'longPress');
  press('Delete room, A thermostat in it stays on your account');
  await eventually(() => screen.getByText('This room is locked by your installer.'));
  expect(room('Den')).toBeOnTheScreen();
  // Ends the prepared refusal; with it still in place the second deletion would be refused as
  // well.
  refuse();

  const release = sim.hold('DELETE', `/api/rooms/${den}`);
  fireEvent(room('Den'), 'longPress');
  press('Delete room, A thermostat in it stays on your account');
  // The count of two includes the refused attempt. Waiting for it proves that the second request
  // is out and still held, so the check after it really looks at the time before the answer.
  await eventually(() => expect(sim.sent('DELETE', `/api/rooms/${den}`)).toHaveLength(2));
  // Nothing goes before the service has answered.
  expect(room('Den')).toBeOnTheScreen();
  release();
  await eventually(() => screen.getByText('Den deleted.'));
  await eventually(() => expect(screen.queryByRole('button', { name: /^Den, / })).toBeNull());
  // The deleted room was an occupied one, so both numbers drop from 5 to 4.
  expect(summaries()).toEqual(['4 rooms . 4 Thermostats']);

  // Its thermostat stays on the account, now called by its own name, still in the space.
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  await eventually(() => button(/^Hallway unit, /));
  // The space still counts five thermostats although its rooms hold four: the fifth now belongs to
  // the space without a room.
  expect(button(/^Choose a space/)).toHaveProp('accessibilityLabel', 'Choose a space: Home (5)');
});

test('the prompts: a failure keeps the text and shows the service\'s words; an unchanged name is still sent; a deleted space leaves its thermostats "Not in a space"', async () => {
  const sim = await startService();
  const { token, home } = await demoSpace(sim);
  const kitchen = home.rooms.find((r) => r.name === 'Kitchen')!;
  await openSpaces(sim, token);
  await eventually(() => room('Kitchen'));

  // Rename a room: refused first, then agreed.
  fireEvent(room('Kitchen'), 'longPress');
  press('Rename room');
  expect(screen.getByRole('header', { name: 'Rename room' })).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Room name')).toHaveProp('value', 'Kitchen');
  // Set up before the prompt is submitted, so the first rename meets the refusal while the prompt
  // is open.
  const refuse = sim.answer('PATCH', `/api/rooms/${kitchen.id}`, {
    status: 422,
    body: { detail: 'That name is taken in this space.' },
  });
  typeInto('Room name', 'Pantry');
  await submit('Save Changes');
  await eventually(() => screen.getByText('That name is taken in this space.'));
  expect(screen.getByPlaceholderText('Room name')).toHaveProp('value', 'Pantry');
  expect(room('Kitchen')).toBeOnTheScreen();
  refuse();
  // Submitted again without retyping, so success depends on the prompt having kept "Pantry".
  await submit('Save Changes');
  await eventually(() => room('Pantry'));
  expect(screen.queryByRole('header', { name: 'Rename room' })).toBeNull();
  // Both attempts are listed, refused and agreed, and must carry the same name.
  expect(sim.sent('PATCH', `/api/rooms/${kitchen.id}`).map((r) => r.body)).toEqual([
    { name: 'Pantry' },
    { name: 'Pantry' },
  ]);

  // Add a room: it appears at the end of its space once the service answers.
  press('Add Room');
  expect(screen.getByRole('header', { name: 'New room in Home' })).toBeOnTheScreen();
  typeInto('Room name, e.g. Living Room', 'Garage');
  await submit('Add Room');
  await eventually(() => room('Garage'));
  expect(room('Garage')).toHaveProp('accessibilityLabel', 'Garage, no thermostat added');
  // Five rooms and the new one make 6; Garage is empty, so the thermostats stay at 5.
  expect(summaries()).toEqual(['6 rooms . 5 Thermostats']);

  // The edit prompt starts from the space's name, and saving it unchanged still asks the service.
  press('Edit Home');
  expect(screen.getByRole('header', { name: 'Edit space' })).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Space name')).toHaveProp('value', 'Home');
  await submit('Save Changes');
  // The request is awaited before the prompt's closing, so a prompt that closed without asking the
  // service would fail here.
  await eventually(() =>
    expect(sim.sent('PATCH', `/api/spaces/${home.id}`).map((r) => r.body)).toEqual([
      { name: 'Home' },
    ]),
  );
  await eventually(() => expect(screen.queryByRole('header', { name: 'Edit space' })).toBeNull());

  // Deleting the space: refused, the words stay in the prompt; agreed, the toast and the thermostats remain.
  press('Edit Home');
  const keep = sim.answer('DELETE', `/api/spaces/${home.id}`, {
    status: 409,
    body: { detail: 'Spaces with a holiday set cannot be deleted.' },
  });
  // There is no further question: this press sends the DELETE, and the refusal must show in the
  // prompt, which stays open.
  await submit('Delete Space');
  await eventually(() => screen.getByText('Spaces with a holiday set cannot be deleted.'));
  expect(screen.getByRole('header', { name: 'Edit space' })).toBeOnTheScreen();
  keep();
  await submit('Delete Space');
  await eventually(() =>
    screen.getByText('Home deleted. Its thermostats are still on your account.'),
  );
  // Home was the account's one space, so deleting it brings the invitation back.
  await eventually(() => screen.getByText('Group thermostats by place'));
  expect(screen.queryByRole('header', { name: 'Edit space' })).toBeNull();

  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  await eventually(() => button(/^Choose a space/));
  // All five thermostats outlive the space and are gathered under this label.
  expect(button(/^Choose a space/)).toHaveProp(
    'accessibilityLabel',
    'Choose a space: Not in a space (5)',
  );
});
