// The edit screen of one thermostat through the router against the simulated service.
import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';

import {
  DEMO_MACS,
  eventually,
  openApp,
  pathOf,
  screen,
  settle,
  startService,
  waitForPath,
  type Service,
} from '../../utils/app';

const MAC = DEMO_MACS.heating; // "Hallway unit" in the Living Room of Home
const EDIT = `/room/${MAC}/edit`;

// Buttons, and the rows of a choice sheet (radios).
const buttons = (name: string) => {
  // Buttons come before radios in this list, whatever their place on screen, so a radio wins over
  // a button of the same name when the last entry is taken.
  const found = [
    ...screen.queryAllByRole('button', { name }),
    ...screen.queryAllByRole('radio', { name }),
  ];
  // The queryAll calls return empty lists instead of throwing. Without this, a missing control
  // would surface as a read on undefined, with no name in the message.
  if (found.length === 0) throw new Error(`No button or choice named ${name}`);
  return found;
};
/** The last of its name: the sheet's own button when a sheet is open over the footer. */
const button = (name: string) => buttons(name).at(-1)!;
const press = (name: string) => fireEvent.press(button(name));
/**
 * A control without an accessibility state counts as enabled, since undefined is not true.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * Reads the first match, not the last as disabled does, so it looks at the footer's button even if
 * a sheet has one of the same name.
 */
const busy = (name: string) => buttons(name)[0].props.accessibilityState?.busy === true;
const nameField = () => screen.getByPlaceholderText('Device Name');
/**
 * Every PATCH body for this thermostat in sending order. Refused requests are included, so counts
 * and indexes in the tests run on across attempts.
 */
const patches = (sim: Service) => sim.sent('PATCH', `/api/devices/${MAC}`).map((r) => r.body);
/**
 * The backdrop is hidden from accessibility queries, so it is found only when hidden elements are
 * included.
 */
const closeSheet = () =>
  fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));

/**
 * Looks in the first space alone, which is Home in the demo data, and throws if that space has no
 * Living Room.
 */
async function livingRoomId(sim: Service, token: string) {
  const spaces = (await sim.call('GET', '/api/spaces', undefined, token)).body.spaces;
  return spaces[0].rooms.find((r: { name: string }) => r.name === 'Living Room').id as number;
}

/** The home tab under the edit screen, as when it was reached from there. */
async function openEdit(sim: Service, token?: string) {
  const app = await openApp(sim, '/home', token ? { token } : {});
  await eventually(() => screen.getByRole('button', { name: /^Living Room, / }));
  // Pushing keeps the home tab underneath, which gives a finished save or removal somewhere to go
  // back to.
  act(() => router.push(EDIT));
  await waitForPath(app, EDIT);
  await eventually(() => nameField());
  return app;
}

async function save() {
  // The press runs inside an async act so that the updates it starts are applied before settle
  // waits for the rest.
  await act(async () => press('Save Changes'));
  await settle();
}

test('the form starts from the record; saving unchanged still sends both keys, says so and goes back', async () => {
  const sim = await startService();
  const token = await sim.signIn();
  const living = await livingRoomId(sim, token);
  const app = await openEdit(sim, token);
  expect(screen.getByRole('header', { name: 'Edit Thermostat' })).toBeOnTheScreen();
  expect(screen.getByText('Verrin Thermostat')).toBeOnTheScreen();
  expect(screen.getByText('A4:C1:38:0E:21:F0')).toBeOnTheScreen();
  expect(screen.getByLabelText('Space: Home')).toBeOnTheScreen();
  expect(screen.getByLabelText('Room: Living Room')).toBeOnTheScreen();
  expect(nameField()).toHaveProp('value', 'Hallway unit');

  await save();
  await eventually(() => screen.getByText('Thermostat updated.'));
  // Exactly one request with both keys, although nothing was edited: the form sends its full
  // state, not a difference.
  expect(patches(sim)).toEqual([{ name: 'Hallway unit', room_id: living }]);
  await waitForPath(app, '/home');
});

test('a cleared name is sent as null: the thermostat is called by its room, or by its address without one', async () => {
  const sim = await startService();
  const token = await sim.signIn();
  const living = await livingRoomId(sim, token);
  const app = await openEdit(sim, token);
  // Spaces alone count as a cleared name: trimming leaves an empty string, which is sent as null.
  fireEvent.changeText(nameField(), '   ');
  await save();
  await eventually(() => screen.getByText('Thermostat updated.'));
  expect(patches(sim)).toEqual([{ name: null, room_id: living }]);
  // Read from the service's own record, so this does not depend on what the app displays.
  expect((await sim.thermostat(MAC)).name).toBeNull();
  await waitForPath(app, '/home');
  await eventually(() => screen.getByRole('button', { name: /^Living Room, / }));

  // Out of its room as well: nothing but its address is left to call it by.
  act(() => router.push(EDIT));
  await eventually(() => nameField());
  expect(nameField()).toHaveProp('value', '');
  // A space made on the spot, from the place fields, holds no room yet.
  fireEvent.press(screen.getByLabelText('Space: Home'));
  press('New space…');
  fireEvent.changeText(screen.getByPlaceholderText('Space name, e.g. Philadelphia'), 'Cabin');
  await act(async () => press('Add Space'));
  await eventually(() => screen.getByLabelText('Space: Cabin'));
  // The label is plain "Room" while none is chosen and "Room: ..." otherwise, so this exact match
  // proves the field is empty.
  expect(screen.getByLabelText('Room')).toBeOnTheScreen();
  await save();
  // The first save of this test is still in the list, so the second one is awaited by count and
  // read at index 1.
  await eventually(() => expect(patches(sim)).toHaveLength(2));
  expect(patches(sim)[1]).toEqual({ name: null, room_id: null });
  await waitForPath(app, '/home');
  // The home tab shows one space at a time, so a thermostat without a space appears after
  // switching to the "Not in a space" entry.
  fireEvent.press(screen.getByRole('button', { name: /^Choose a space/ }));
  press('Not in a space, 1 thermostat');
  await eventually(() => screen.getByRole('button', { name: /^A4:C1:38:0E:21:F0, / }));
});

test('another space clears the room: saving takes the thermostat out of it, and the home tab regroups it', async () => {
  const sim = await startService();
  const token = await sim.signIn();
  await sim.call('POST', '/api/spaces', { name: 'Cabin' }, token);
  await openEdit(sim, token);
  fireEvent.press(screen.getByLabelText('Space: Home'));
  // Cabin was created without rooms, so no room of it can take the place of the Living Room.
  press('Cabin');
  expect(screen.getByLabelText('Space: Cabin')).toBeOnTheScreen();
  expect(screen.getByLabelText('Room')).toBeOnTheScreen();
  fireEvent.changeText(nameField(), '  Porch unit ');
  await save();
  await eventually(() => screen.getByText('Thermostat updated.'));
  // The outer spaces are trimmed off the name. The body has no key for the space, so with room_id
  // null the choice of Cabin is not stored and the thermostat belongs nowhere.
  expect(patches(sim)).toEqual([{ name: 'Porch unit', room_id: null }]);
  // No room, no space: it is filed under "Not in a space", by its own name.
  await eventually(() => screen.getByRole('button', { name: /^Choose a space/ }));
  fireEvent.press(screen.getByRole('button', { name: /^Choose a space/ }));
  press('Not in a space, 1 thermostat');
  await eventually(() => screen.getByRole('button', { name: /^Porch unit, / }));
});

test("a refused save keeps the form as typed; while a save runs the footer's remove is disabled", async () => {
  const sim = await startService();
  const token = await sim.signIn();
  const app = await openEdit(sim, token);
  fireEvent.changeText(nameField(), 'Front room');
  // The prepared answer stays in force until the returned function is called.
  const refuse = sim.answer('PATCH', `/api/devices/${MAC}`, {
    status: 422,
    body: { detail: 'Names must be unique on your account.' },
  });
  await save();
  await eventually(() => screen.getByText('Names must be unique on your account.'));
  expect(nameField()).toHaveProp('value', 'Front room');
  expect(pathOf(app)).toBe(EDIT);
  // Without lifting the refusal, the second save would get the 422 again instead of going through.
  refuse();

  // Keeps the request unanswered until release is called, which holds the form in its saving state
  // long enough to inspect it.
  const release = sim.hold('PATCH', `/api/devices/${MAC}`);
  await save();
  await eventually(() => expect(patches(sim)).toHaveLength(2));
  expect(busy('Save Changes')).toBe(true);
  expect(disabled('Remove Thermostat')).toBe(true);
  release();
  await eventually(() => screen.getByText('Thermostat updated.'));
  // This test does not look up the room's id; any number shows that the thermostat stayed in a
  // room.
  expect(patches(sim)[1]).toEqual({ name: 'Front room', room_id: expect.any(Number) });
  await waitForPath(app, '/home');
});

test('removal: the sheet explains; "Cancel" is disabled while it runs, the backdrop does not stop it, and the home tab shows it gone', async () => {
  const sim = await startService();
  const token = await sim.signIn();
  const app = await openEdit(sim, token);
  press('Remove Thermostat');
  expect(screen.getByRole('header', { name: 'Remove this thermostat?' })).toBeOnTheScreen();
  expect(
    screen.getByText(
      'It leaves your account and its room. The thermostat keeps running on its own settings, and anyone who scans its code can add it — including you, later. Its history stays with the thermostat, not with your account.',
    ),
  ).toBeOnTheScreen();
  press('Cancel');
  expect(screen.queryByRole('header', { name: 'Remove this thermostat?' })).toBeNull();

  // Refused: the sheet stays, ready for another try.
  const refuse = sim.answer('DELETE', `/api/devices/${MAC}`, {
    status: 503,
    body: { detail: 'The account service is busy.' },
  });
  press('Remove Thermostat');
  // The first press opened the sheet. Two buttons now share this name, and press takes the last
  // one, the sheet's, which starts the removal.
  await act(async () => press('Remove Thermostat'));
  await eventually(() => screen.getByText('The account service is busy.'));
  expect(screen.getByRole('header', { name: 'Remove this thermostat?' })).toBeOnTheScreen();
  // The refusal has ended the request, so the sheet can be left again.
  expect(disabled('Cancel')).toBe(false);
  refuse();

  const release = sim.hold('DELETE', `/api/devices/${MAC}`);
  await act(async () => press('Remove Thermostat'));
  // The refused attempt counts as the first DELETE, so two means the held one has been sent.
  await eventually(() => expect(sim.sent('DELETE', `/api/devices/${MAC}`)).toHaveLength(2));
  expect(disabled('Cancel')).toBe(true);
  // Closing by the backdrop takes away just the sheet. The request goes on, and the footer shows
  // it: "Save Changes" is busy and "Remove Thermostat" disabled until release.
  closeSheet();
  expect(screen.queryByRole('header', { name: 'Remove this thermostat?' })).toBeNull();
  expect(busy('Save Changes')).toBe(true);
  expect(disabled('Remove Thermostat')).toBe(true);
  release();

  await eventually(() => screen.getByText('Thermostat removed from your account.'));
  await waitForPath(app, '/home');
  // Home is the first screen again: nothing of the removed thermostat waits under it.
  expect(router.canGoBack()).toBe(false);
  await eventually(() => screen.getByRole('button', { name: /^Bedroom, / }));
  // A card can be titled by its room or by the thermostat's own name, so both have to be absent.
  expect(screen.queryByRole('button', { name: /^Living Room, / })).toBeNull();
  expect(screen.queryByRole('button', { name: /^Hallway unit, / })).toBeNull();
  // The thermostat itself still exists in the service; just its owner is cleared.
  expect((await sim.thermostat(MAC)).ownerId).toBeNull();
});

test('a thermostat the account does not hold shows only the header and its way back', async () => {
  const sim = await startService();
  await openApp(sim, '/room/0123456789ab/edit');
  await eventually(() => screen.getByRole('header', { name: 'Edit Thermostat' }));
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  // These queries return null for a missing element, where the getBy forms would throw before the
  // check.
  expect(screen.queryByText('Verrin Thermostat')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();
  expect(screen.queryByPlaceholderText('Device Name')).toBeNull();
});
