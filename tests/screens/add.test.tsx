// Adding a thermostat through the router against the simulated service; only the camera is a
// stand-in (see ../utils/cameraMock).
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { camera } from '../utils/cameraMock';
import {
  eventually,
  openApp,
  pathOf,
  screen,
  settle,
  startService,
  waitForPath,
  type Service,
} from '../utils/app';

// Jest lifts this call above the imports, so the factory loads the mock with require instead of
// using the camera import, which is not ready at that point.
jest.mock('expo-camera', () => require('../utils/cameraMock').module);

// The fake camera is one object shared by the whole file; without the reset, a permission or
// request count from one test would leak into the next.
beforeEach(() => camera.reset());

/**
 * Both addresses are thermostats the simulated service knows and nobody owns at first. They differ
 * in the last digit only, so a mix-up between two scans shows. Addresses travel in this form:
 * twelve lower-case hex digits without separators.
 */
const NEW_MAC = 'a4c1380e21fa';
const OTHER_MAC = 'a4c1380e21fb';

// By label alone: a field's accessible name also takes in the text it shows.
const labelled = (label: string) => screen.getByLabelText(label);
// A sheet's panel is modal, so readers skip its backdrop; a finger still reaches it.
const closeSheet = () =>
  fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
const press = (label: string) => fireEvent.press(labelled(label));
/**
 * A control with no accessibility state counts as enabled; only an explicit true is disabled.
 */
const disabled = (label: string) => labelled(label).props.accessibilityState?.disabled === true;
/**
 * The bodies of the app's claim requests, in the order sent. Comparing the whole list also proves
 * that no extra claim went out.
 */
const claims = (sim: Service) => sim.sent('POST', '/api/devices/claim').map((r) => r.body);

/** A new account holding one space with one room, made through the service itself. */
async function householdWithPorch(sim: Service) {
  const { token } = await sim.register();
  const space = (await sim.call('POST', '/api/spaces', { name: 'Lake House' }, token)).body.space;
  const room = (await sim.call('POST', `/api/spaces/${space.id}/rooms`, { name: 'Porch' }, token))
    .body.room;
  // A second space, left without rooms: tests that switch spaces or make a first room use it.
  await sim.call('POST', '/api/spaces', { name: 'Town Flat' }, token);
  return { token, space: space.id as number, room: room.id as number };
}

/**
 * The async act lets the press handler start its request, and settle lets the answer and the
 * navigation that follows play out. A test that wants to see the claim still running must press
 * the button itself.
 */
async function addThermostat() {
  await act(async () => press('Add Thermostat'));
  await settle();
}

describe('the setup steps', () => {
  test('space and room travel through both steps; a typed address is found and claimed; the room opens over home', async () => {
    const sim = await startService();
    const { token, space, room } = await householdWithPorch(sim);
    // The ids go in as query parameters, so from here on the router holds them as strings, while
    // the claim at the end has to carry the room as a number.
    const app = await openApp(sim, `/add?space=${space}&room=${room}`, { token });

    expect(screen.getByRole('header', { name: 'Setup - Step 1' })).toBeOnTheScreen();
    expect(screen.getByText('Connect your\nthermostat to Wi-Fi')).toBeOnTheScreen();
    expect(
      screen.getByLabelText('The thermostat connects to Wi-Fi, then your phone scans its QR code'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Connect to Wifi')).toBeOnTheScreen();
    expect(screen.getByText('Scan the Units QR Code')).toBeOnTheScreen();
    press('Next: Scan QR code');
    await waitForPath(app, '/add/scan');
    expect(app.getSearchParams()).toEqual({ space: String(space), room: String(room) });

    expect(disabled('Continue to Device Details')).toBe(true);
    press('Enter MAC Address manually');
    const field = labelled('MAC address, e.g. 68:C6:3A:F8:A7:DA');
    expect(field.props).toMatchObject({ autoCapitalize: 'characters', autoCorrect: false });
    // Five pairs make ten digits of the twelve needed, so nothing is reported as found and the
    // button stays off. The sixth pair below completes the address.
    fireEvent.changeText(field, 'a4-c1-38-0e-21');
    expect(screen.queryByText(/Found:/)).toBeNull();
    expect(disabled('Continue to Device Details')).toBe(true);
    fireEvent.changeText(field, 'a4-c1-38-0e-21-fa');
    expect(
      screen.getByText(
        'The MAC address is printed with the QR code on the thermostat, and shown under its Wi-Fi settings.  Found: A4:C1:38:0E:21:FA',
      ),
    ).toBeOnTheScreen();
    expect(disabled('Continue to Device Details')).toBe(false);
    // Looking at the camera and back keeps what was typed.
    press('Scan the QR code instead');
    expect(screen.getByTestId('scan-corners')).toBeOnTheScreen();
    press('Enter MAC Address manually');
    // The field keeps the text as typed, dashes included; only the value handed to the next step
    // is reduced to bare digits.
    expect(labelled('MAC address, e.g. 68:C6:3A:F8:A7:DA').props.value).toBe('a4-c1-38-0e-21-fa');
    press('Continue to Device Details');
    await waitForPath(app, '/add/details');
    // a4-c1-38-0e-21-fa has become a4c1380e21fa, and the space and room are still there unchanged.
    expect(app.getSearchParams()).toEqual({
      space: String(space),
      room: String(room),
      mac: NEW_MAC,
    });

    // The preselected place shows at once.
    expect(screen.getByText('A4:C1:38:0E:21:FA')).toBeOnTheScreen();
    expect(labelled('Space: Lake House')).toBeOnTheScreen();
    expect(labelled('Room: Porch')).toBeOnTheScreen();
    await addThermostat();
    // No name key is sent when the name field was left alone.
    expect(claims(sim)).toEqual([{ mac: NEW_MAC, room_id: room }]);
    await waitForPath(app, `/room/${NEW_MAC}`);
    expect(await eventually(() => screen.getByText('Thermostat added.'))).toBeOnTheScreen();

    // The finished setup steps are gone: back leads to the home tab, which lists the new one.
    press('Back');
    await waitForPath(app, '/home');
    // The button's name starts with the room and goes on with details of the thermostat, so only
    // its beginning is matched.
    expect(
      await eventually(() => screen.getByRole('button', { name: /^Porch, / })),
    ).toBeOnTheScreen();
  });

  test('opened from the spaces tab, the new room still opens over the home tab', async () => {
    const sim = await startService();
    // Here the spaces tab lies under the setup steps, so merely closing them would uncover it. The
    // Back press at the end proves that the home tab was put there instead.
    const app = await openApp(sim, '/spaces');
    press('Add a thermostat');
    await waitForPath(app, '/add');
    press('Next: Scan QR code');
    await waitForPath(app, '/add/scan');
    press('Enter MAC Address manually');
    fireEvent.changeText(labelled('MAC address, e.g. 68:C6:3A:F8:A7:DA'), NEW_MAC);
    // The keyboard's own submit key has to do the same as the Continue button, which this test
    // never presses.
    fireEvent(labelled('MAC address, e.g. 68:C6:3A:F8:A7:DA'), 'submitEditing');
    await waitForPath(app, '/add/details');
    await addThermostat();
    await waitForPath(app, `/room/${NEW_MAC}`);
    press('Back');
    await waitForPath(app, '/home');
  });

  test('two codes in quick succession open the details once; coming back takes a new scan', async () => {
    const sim = await startService();
    // The space id is only carried along here, and nothing is claimed, so no such space has to
    // exist.
    const app = await openApp(sim, '/add/scan?space=3');
    expect(screen.getByTestId('camera-preview').props.barcodeScannerSettings).toEqual({
      barcodeTypes: ['qr'],
    });
    // A code without an address is passed over; the camera keeps looking.
    act(() => camera.show('https://example.test/manual'));
    expect(pathOf(app)).toBe('/add/scan');
    // Both codes arrive inside one act, before the screen can render again. The screen must
    // therefore remember the first at once and not rely on the next render to stop listening; the
    // address ending in fa wins.
    act(() => {
      camera.show('VERRIN;MAC=A4:C1:38:0E:21:FA;');
      camera.show('VERRIN;MAC=A4:C1:38:0E:21:FB;');
    });
    await waitForPath(app, '/add/details');
    expect(app.getSearchParams()).toEqual({ space: '3', mac: NEW_MAC });
    // The camera is let go while the details are in front.
    expect(camera.previews()).toBe(0);

    // One step back reaches step 2: a second details screen would stand in between.
    press('Scan a different Device');
    await waitForPath(app, '/add/scan');
    // Whatever made the screen ignore the second code must be undone on return, or this scan would
    // lead nowhere. The space from the first visit is still in the parameters.
    act(() => camera.show('VERRIN;MAC=A4:C1:38:0E:21:FB;'));
    await waitForPath(app, '/add/details');
    expect(app.getSearchParams()).toEqual({ space: '3', mac: OTHER_MAC });
    expect(screen.getByText('A4:C1:38:0E:21:FB')).toBeOnTheScreen();
    press('Back');
    await waitForPath(app, '/add/scan');
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
  });

  test.each([
    [
      'refused for good',
      { granted: false, canAskAgain: false },
      'Open Settings',
      'Camera access is off for Verrin. Turn it on in Settings, or enter the MAC address manually.',
    ],
    ['not asked yet', { granted: false, canAskAgain: true }, 'Allow Camera', null],
    ['not known yet', null, 'Allow Camera', null],
  ])('camera %s: the viewport offers its way forward', async (_, permission, action, text) => {
    // Set before the app opens, so the first render already sees it. Null is the state before the
    // system has reported any permission at all.
    camera.set(permission);
    const sim = await startService();
    await openApp(sim, '/add/scan');
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByTestId('scan-corners')).toBeOnTheScreen();
    // The sentence about Settings belongs only to a refusal that cannot be asked again; in the
    // other two cases it must be absent.
    if (text !== null) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/Camera access is off/)).toBeNull();
    expect(labelled(action)).toBeOnTheScreen();
  });

  test('"Allow Camera" asks the system and the answer shows at once; "Open Settings" opens the app page', async () => {
    // Replaced so that the press is counted and no system page is opened; put back at the end of
    // the test.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    camera.set({ granted: false, canAskAgain: true });
    // This answer is given to the coming request, not now: until then the screen still sees a
    // permission that can be asked for, and offers Allow Camera.
    camera.answerWith({ granted: false, canAskAgain: false });
    const sim = await startService();
    await openApp(sim, '/add/scan');
    await act(async () => press('Allow Camera'));
    expect(camera.requests).toHaveBeenCalledTimes(1);
    await act(async () => press('Open Settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // Changes the permission while the screen is open, as happens when it is turned on in
    // Settings. The preview has to appear without another press.
    act(() => camera.set({ granted: true }));
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
    expect(screen.getByTestId('scan-line')).toBeOnTheScreen();
    openSettings.mockRestore();
  });
});

describe('the details and the claim', () => {
  // Each row gives the typed name, the space to pick and the exact claim body. Three blanks leave
  // no name key at all, and the padding around Porch light is trimmed. Choosing a space alone
  // still sends a null room, since the claim has no field for a space.
  test.each([
    ['a blank name and no space', '   ', null, { mac: NEW_MAC, room_id: null }],
    [
      'a padded name and a space without a room',
      '  Porch light ',
      'Lake House',
      {
        mac: NEW_MAC,
        name: 'Porch light',
        room_id: null,
      },
    ],
  ])('%s', async (_, name, spaceName, body) => {
    const sim = await startService();
    const { token } = await householdWithPorch(sim);
    await openApp(sim, `/add/details?mac=${NEW_MAC}`, { token });
    if (spaceName) {
      press('Space');
      press(spaceName);
    }
    fireEvent.changeText(labelled('Device Name'), name);
    await addThermostat();
    expect(claims(sim)).toEqual([body]);
  });

  test('the name counts an emoji as one character, as the service does: 60 fit, a 61st is not taken', async () => {
    const sim = await startService();
    const { token } = await householdWithPorch(sim);
    await openApp(sim, `/add/details?mac=${NEW_MAC}`, { token });
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Each of these emoji takes two UTF-16 units, so 60 of them have a string length of 120. A
    // limit that counted units would stop at 30. They are typed one after another, as a finger
    // would, so the limit is met at the 61st.
    await user.type(labelled('Device Name'), '🏡'.repeat(61));
    expect(labelled('Device Name').props.value).toBe('🏡'.repeat(60));
    await addThermostat();
    expect(claims(sim)).toEqual([{ mac: NEW_MAC, name: '🏡'.repeat(60), room_id: null }]);
    expect(await eventually(() => screen.getByText('Thermostat added.'))).toBeOnTheScreen();
  });

  test('another space clears the room, the same keeps it; the body then carries no room', async () => {
    const sim = await startService();
    const { token, space, room } = await householdWithPorch(sim);
    // Starts with both already chosen through the parameters, so the test can tell a room that was
    // kept from one that was cleared.
    await openApp(sim, `/add/details?mac=${NEW_MAC}&space=${space}&room=${room}`, { token });
    press('Space: Lake House');
    press('Lake House');
    // Choosing the space that was already selected is not a change, so its room survives.
    expect(labelled('Room: Porch')).toBeOnTheScreen();
    press('Space: Lake House');
    press('Town Flat');
    expect(labelled('Space: Town Flat')).toBeOnTheScreen();
    // A bare label, without a colon and a value, is how the field reads when nothing is chosen.
    // Porch belongs to Lake House and may not be claimed along with Town Flat.
    expect(labelled('Room')).toBeOnTheScreen();
    await addThermostat();
    expect(claims(sim)).toEqual([{ mac: NEW_MAC, room_id: null }]);
  });

  test('an account without spaces makes both on the spot; the new room is chosen with its space', async () => {
    const sim = await startService();
    const { token } = await sim.register();
    const app = await openApp(sim, `/add/details?mac=${NEW_MAC}`, { token });
    // With no spaces to list, the field goes straight to the prompt for a new one.
    press('Space');
    expect(screen.getByRole('header', { name: 'New space' })).toBeOnTheScreen();
    closeSheet();
    // A room needs a space to belong to, so without one this field asks for the space first, under
    // the header Space and not New space.
    press('Room');
    expect(screen.getByRole('header', { name: 'Space' })).toBeOnTheScreen();
    expect(labelled('New space…')).toBeOnTheScreen();
    press('New space…');
    // The spaces around the name are trimmed before it is sent, as the request body further down
    // confirms.
    fireEvent.changeText(labelled('Space name, e.g. Philadelphia'), ' Cabin ');
    await act(async () => press('Add Space'));
    await settle();
    expect(labelled('Space: Cabin')).toBeOnTheScreen();

    // The new space is now chosen and has no rooms, so the prompt for a new room opens at once and
    // names the space it will go into.
    press('Room');
    expect(screen.getByRole('header', { name: 'New room in Cabin' })).toBeOnTheScreen();
    fireEvent.changeText(labelled('Room name, e.g. Living Room'), 'Loft');
    await act(async () => press('Add Room'));
    await settle();
    expect(labelled('Space: Cabin')).toBeOnTheScreen();
    expect(labelled('Room: Loft')).toBeOnTheScreen();

    await addThermostat();
    const [spaces] = sim.sent('POST', '/api/spaces');
    expect(spaces.body).toEqual({ name: 'Cabin' });
    // The service hands out the ids, so the test asks it which room was made instead of assuming a
    // number.
    const made = (await sim.call('GET', '/api/spaces', undefined, token)).body.spaces;
    expect(claims(sim)).toEqual([{ mac: NEW_MAC, room_id: made[0].rooms[0].id }]);
    await waitForPath(app, `/room/${NEW_MAC}`);
  });

  test('a space without a room says the thermostat needs a room there; a room ends the line', async () => {
    const sim = await startService();
    const { token } = await householdWithPorch(sim);
    await openApp(sim, `/add/details?mac=${NEW_MAC}`, { token });
    // A claim carries only a room, so a space by itself would have no effect; this line tells the
    // user so and has to vanish once a room is chosen.
    const line = 'Choose a room in Lake House to put it there.';
    expect(screen.queryByText(/Choose a room/)).toBeNull();
    press('Space');
    press('Lake House');
    expect(screen.getByText(line)).toBeOnTheScreen();
    press('Room');
    press('Porch');
    expect(screen.queryByText(line)).toBeNull();
  });

  test('a name typed right after a new room was made reaches the claim with the room', async () => {
    const sim = await startService();
    const { token } = await householdWithPorch(sim);
    await openApp(sim, `/add/details?mac=${NEW_MAC}`, { token });
    press('Space');
    press('Town Flat');
    press('Room');
    fireEvent.changeText(labelled('Room name, e.g. Living Room'), 'Attic');
    await act(async () => press('Add Room'));
    // Typed before settle, while the new room may still be on its way into the form. The name and
    // the room must update without overwriting each other, and the claim below has to hold both.
    fireEvent.changeText(labelled('Device Name'), 'Attic fan');
    await settle();
    await addThermostat();
    const spaces = (await sim.call('GET', '/api/spaces', undefined, token)).body.spaces;
    const attic = spaces
      .flatMap((sp: { rooms: { id: number; name: string }[] }) => sp.rooms)
      .find((r: { name: string }) => r.name === 'Attic');
    expect(claims(sim)).toEqual([{ mac: NEW_MAC, name: 'Attic fan', room_id: attic.id }]);
  });

  test('a room that cannot be made keeps its prompt open with the message and the typed name', async () => {
    const sim = await startService();
    const { token } = await householdWithPorch(sim);
    await openApp(sim, `/add/details?mac=${NEW_MAC}`, { token });
    press('Space');
    press('Town Flat');
    // This reply stands for every room request from here on. The service's detail has no full
    // stop; the screen adds one, which the expected text below includes.
    sim.answer('POST', /\/rooms$/, { status: 409, body: { detail: 'A room of that name exists' } });
    press('Room');
    fireEvent.changeText(labelled('Room name, e.g. Living Room'), 'Attic');
    await act(async () => press('Add Room'));
    await settle();
    expect(screen.getByText('A room of that name exists.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'New room in Town Flat' })).toBeOnTheScreen();
    expect(labelled('Room name, e.g. Living Room').props.value).toBe('Attic');
    closeSheet();
    // Closing the prompt after the failure leaves the room field empty: the typed name was never
    // taken as a choice.
    expect(labelled('Room')).toBeOnTheScreen();
  });

  test('a space that cannot be made says so inside its prompt and changes nothing', async () => {
    const sim = await startService();
    const { token } = await sim.register();
    await openApp(sim, `/add/details?mac=${NEW_MAC}`, { token });
    // A status without a body, so there is no detail to show and the message is built from the
    // number alone.
    sim.answer('POST', '/api/spaces', { status: 503 });
    press('Space');
    fireEvent.changeText(labelled('Space name, e.g. Philadelphia'), 'Cabin');
    await act(async () => press('Add Space'));
    await settle();
    expect(screen.getByText('Something went wrong (503).')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'New space' })).toBeOnTheScreen();
    closeSheet();
    expect(labelled('Space')).toBeOnTheScreen();
  });

  // The first address is one the service has not seen, which gives 404. The second belongs to
  // another account by the time it is claimed, which gives 409. The third is free, and fails only
  // while the scripted 500 is in force.
  test.each([
    [
      '404',
      '0011223344ff',
      "This thermostat hasn't connected yet. Check Wi-Fi on its touchscreen, wait a minute, then try again.",
    ],
    [
      '409',
      OTHER_MAC,
      'This thermostat is already on another account. Its owner needs to remove it first.',
    ],
    ['500 without detail', NEW_MAC, 'Something went wrong (500).'],
  ])(
    'a %s answer: its line under the fields, everything kept, and another try',
    async (kind, mac, line) => {
      const sim = await startService();
      const { token, space, room } = await householdWithPorch(sim);
      // Someone else's thermostat.
      const other = await sim.register();
      // Made straight through the service with the other account's token, before the app opens, so
      // that the app's own claim meets an owner.
      await sim.call('POST', '/api/devices/claim', { mac: OTHER_MAC, room_id: null }, other.token);
      const bare = kind.startsWith('500');
      // No detail in the answer: the client's own sentence for the status stands.
      const release = bare ? sim.answer('POST', '/api/devices/claim', { status: 500 }) : () => {};

      const app = await openApp(sim, `/add/details?mac=${mac}&space=${space}&room=${room}`, {
        token,
      });
      fireEvent.changeText(labelled('Device Name'), 'Porch unit');
      await addThermostat();
      expect(await eventually(() => screen.getByText(line))).toBeOnTheScreen();
      expect(pathOf(app)).toBe('/add/details');
      expect(labelled('Device Name').props.value).toBe('Porch unit');
      expect(labelled('Space: Lake House')).toBeOnTheScreen();
      expect(labelled('Room: Porch')).toBeOnTheScreen();
      // The button has to come back after the failure, or the second attempt below could not be
      // made.
      expect(disabled('Add Thermostat')).toBe(false);

      // Lifts the scripted 500. In the other two cases it does nothing, and the service goes on
      // refusing for the same reason.
      release();
      await addThermostat();
      // Both are the app's own attempts: the claim made for the other account through sim.call is
      // not in this count.
      expect(claims(sim)).toHaveLength(2);
      // Once the 500 is gone the same form goes through and opens the room. The 404 and 409 cases
      // show their line again, because nothing has changed on the service.
      if (bare) await waitForPath(app, `/room/${NEW_MAC}`);
      else expect(await eventually(() => screen.getByText(line))).toBeOnTheScreen();
    },
  );

  test('while the claim runs the main button is busy and "Scan a different Device" waits', async () => {
    const sim = await startService();
    await openApp(sim, `/add/details?mac=${NEW_MAC}`);
    // A plain press without settle, so the claim is still unanswered when the next two lines look
    // at the buttons.
    press('Add Thermostat');
    expect(labelled('Add Thermostat').props.accessibilityState).toMatchObject({ busy: true });
    expect(disabled('Scan a different Device')).toBe(true);
    await eventually(() => expect(claims(sim)).toHaveLength(1));
    // Lets the claim finish and the room open before the test ends, so no update arrives after it.
    await settle();
  });
});
