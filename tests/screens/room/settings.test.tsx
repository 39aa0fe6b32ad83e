/*
 * Exercises the settings form of a thermostat, from what it shows on opening to the commands an
 * apply produces. `sim` and `token` are renewed before each test and shared by the helpers, which
 * ask the service for its command list instead of reading the posted requests. A test that checks
 * commands takes `countOf` before applying and passes it to `sentSince` afterwards, so commands
 * already in the list stay out of the comparison. The stored settings have to be prepared before
 * the page opens when a test depends on them. Only fields that differ from the thermostat's record
 * are sent, and the apply button stays disabled while there are none.
 */
import { act, fireEvent } from 'expo-router/testing-library';

import {
  DEMO_MACS,
  eventually,
  openApp,
  screen,
  settle,
  startService,
  waitForPath,
  type Service,
} from '../../utils/app';

const KITCHEN = DEMO_MACS.celsius; // °C: unlocked, PIN 1234, screen in °C, frost off, diff 0.5
const BEDROOM = DEMO_MACS.cooling; // °F: locked with PIN 4821, frost 41, diff 1
const LIVING = DEMO_MACS.heating; // °F: unlocked, frost 41, diff 1
const HALL = DEMO_MACS.silent; // °F, offline

let sim: Service;
let token: string;
beforeEach(async () => {
  sim = await startService();
  token = await sim.signIn();
});

/** The room screen first, so that applying goes back to it as it would on the phone. */
async function openSettings(mac: string) {
  const app = await openApp(sim, `/room/${mac}`);
  fireEvent.press(await eventually(() => screen.getByRole('tab', { name: 'Settings' })));
  await eventually(() => screen.getByText('Screen Lock'));
  return app;
}

const applyButton = () => screen.getByRole('button', { name: 'Apply Changes' });
const pinField = () => screen.getByLabelText('4-Digit Pin');
const diffField = () => screen.getByLabelText('Differential');
/**
 * Calls the switch's `onValueChange` handler with the new state. It sets a state and does not
 * toggle, so passing the current one changes nothing.
 */
const flip = (title: string, on: boolean) =>
  fireEvent(screen.getByLabelText(title), 'valueChange', on);
const PIN_MESSAGE = 'The PIN is four digits.';

/** What the service was asked, oldest first, from `since` requests on. */
async function sentSince(mac: string, since: number) {
  // The service lists the newest command first. With 5 listed and `since` 3, the slice keeps the
  // first 2, which are the new ones, and `reverse` puts them in sending order.
  const { commands } = (await sim.call('GET', `/api/devices/${mac}/commands`, undefined, token))
    .body;
  return commands
    .slice(0, commands.length - since)
    .reverse()
    .map((c: { requested: unknown }) => c.requested);
}
/**
 * Has to be read before the apply; taken afterwards it would count the new commands as old and
 * `sentSince` would return nothing.
 */
const countOf = async (mac: string) =>
  (await sim.call('GET', `/api/devices/${mac}/commands`, undefined, token)).body.commands.length;

/**
 * For applies that succeed: it waits for the success message and then for the return to the room.
 * After a refused apply the form stays open, so those tests press the button themselves.
 */
async function applyAndReturn(app: unknown, mac: string) {
  fireEvent.press(applyButton());
  expect(
    await eventually(() =>
      screen.getByText('Settings sent. They apply once the thermostat confirms them.'),
    ),
  ).toBeOnTheScreen();
  await waitForPath(app, `/room/${mac}`);
}

test('the form as it opens: the place, the record’s settings, nothing to apply', async () => {
  await openSettings(BEDROOM);
  expect(screen.getByRole('header', { name: 'Device Settings' })).toBeOnTheScreen();
  expect(screen.getByText('Home - Bedroom')).toBeOnTheScreen();
  expect(screen.getByLabelText('Screen Lock')).toHaveProp('on', true);
  expect(screen.getByText('Applied on the thermostat')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '° F' })).toBeSelected();
  // Any frost temperature, 41 here, shows as on; off is stored as 0.
  expect(screen.getByLabelText('Frost Protection')).toHaveProp('on', true);
  expect(diffField()).toHaveDisplayValue('1');
  // The PIN is there to be changed, never to be read.
  expect(pinField()).toHaveProp('secureTextEntry', true);
  expect(screen.queryByText('4821')).toBeNull();
  expect(applyButton()).toBeDisabled();
});

test('lock on with an empty PIN: held back silently, the message after two digits, sent with four', async () => {
  // Without this the thermostat has a stored PIN, and the form would not have to ask for one when
  // the lock goes on.
  await sim.settings(KITCHEN, { pin: null });
  const app = await openSettings(KITCHEN);
  expect(screen.queryByLabelText('4-Digit Pin')).toBeNull();
  flip('Screen Lock', true);
  expect(pinField()).toHaveDisplayValue('');
  // An empty PIN already blocks the apply, but the message waits until something has been typed.
  expect(applyButton()).toBeDisabled();
  expect(screen.queryByText(PIN_MESSAGE)).toBeNull();

  // Letters are stripped, so the field is still empty and still counts as untouched by digits: no
  // message.
  fireEvent.changeText(pinField(), 'ab');
  expect(pinField()).toHaveDisplayValue('');
  expect(screen.queryByText(PIN_MESSAGE)).toBeNull();
  fireEvent.changeText(pinField(), '12');
  expect(screen.getByText(PIN_MESSAGE)).toBeOnTheScreen();
  expect(applyButton()).toBeDisabled();
  // A paste with a letter in it: only its digits, the first four.
  fireEvent.changeText(pinField(), '12a34');
  expect(pinField()).toHaveDisplayValue('1234');
  expect(screen.queryByText(PIN_MESSAGE)).toBeNull();

  const before = await countOf(KITCHEN);
  await applyAndReturn(app, KITCHEN);
  // Lock and PIN travel in one command, so the thermostat is not asked to lock without its PIN.
  expect(await sentSince(KITCHEN, before)).toEqual([{ kb: 'locked', kbkey: '1234' }]);
});

test('lock off: {"kb": "unlocked"} and no PIN', async () => {
  const app = await openSettings(BEDROOM);
  // Typed and then made pointless by unlocking: the body below must not carry 5555.
  fireEvent.changeText(pinField(), '5555');
  flip('Screen Lock', false);
  expect(screen.queryByLabelText('4-Digit Pin')).toBeNull();
  const before = await countOf(BEDROOM);
  await applyAndReturn(app, BEDROOM);
  expect(await sentSince(BEDROOM, before)).toEqual([{ kb: 'unlocked' }]);
});

test('a new PIN alone, on a locked thermostat', async () => {
  const app = await openSettings(BEDROOM);
  fireEvent.changeText(pinField(), '7777');
  const before = await countOf(BEDROOM);
  await applyAndReturn(app, BEDROOM);
  // The lock is already on in the record, so `kb` is not repeated.
  expect(await sentSince(BEDROOM, before)).toEqual([{ kbkey: '7777' }]);
});

test('locked without a stored PIN: nothing applies until four digits are typed', async () => {
  await sim.settings(BEDROOM, { pin: null });
  await openSettings(BEDROOM);
  // A unit change alone would normally enable the button. Here the missing PIN of a locked
  // thermostat holds it back, although the PIN field was never touched.
  fireEvent(screen.getByRole('tab', { name: '° C' }), 'press');
  expect(applyButton()).toBeDisabled();
  fireEvent.changeText(pinField(), '2468');
  expect(applyButton()).toBeEnabled();
});

test('the display unit and the differential: two commands, the unit alone and last', async () => {
  const app = await openSettings(KITCHEN);
  fireEvent.press(screen.getByRole('tab', { name: '° F' }));
  // A decimal comma is accepted and leaves as the number 1.5.
  fireEvent.changeText(diffField(), '1,5');
  const before = await countOf(KITCHEN);
  await applyAndReturn(app, KITCHEN);
  expect(await sentSince(KITCHEN, before)).toEqual([{ diff: 1.5 }, { cf: 'F' }]);
});

test('when the first command fails, the unit is not sent and the form stays filled in', async () => {
  await openSettings(KITCHEN);
  fireEvent.press(screen.getByRole('tab', { name: '° F' }));
  fireEvent.changeText(diffField(), '2');
  // Fails just the next command, which is the differential, as the unit goes last.
  await sim.failNext(KITCHEN);
  const before = await countOf(KITCHEN);
  fireEvent.press(applyButton());
  expect(
    await eventually(() => screen.getByText('The thermostat could not be reached.')),
  ).toBeOnTheScreen();
  // Gives a unit command sent by mistake time to reach the service before the list is read.
  await settle();
  // The service lists a failed command too, so the differential appears here even though it was
  // refused.
  expect(await sentSince(KITCHEN, before)).toEqual([{ diff: 2 }]);
  expect(screen.getByRole('tab', { name: '° F' })).toBeSelected();
  expect(diffField()).toHaveDisplayValue('2');
  expect(applyButton()).toBeEnabled();
});

// The range follows the thermostat's unit: up to 5 in Celsius and up to 9 in Fahrenheit, the same
// span since 5 × 1.8 = 9. Text that is no number gets the same message.
test.each([
  [KITCHEN, '0.05', 'Enter a differential between 0.1° and 5°.'],
  [KITCHEN, '5.5', 'Enter a differential between 0.1° and 5°.'],
  [KITCHEN, 'x', 'Enter a differential between 0.1° and 5°.'],
  [LIVING, '9.5', 'Enter a differential between 0.1° and 9°.'],
])('%s: a differential of %p shows "%s" and holds the button back', async (mac, text, message) => {
  await openSettings(mac);
  fireEvent.changeText(diffField(), text);
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(applyButton()).toBeDisabled();
});

// Both ends of the range are allowed: 0.1 and 5 for Celsius, 9 for Fahrenheit.
test.each([
  [KITCHEN, '0.1', { diff: 0.1 }],
  [KITCHEN, '5', { diff: 5 }],
  [LIVING, '9', { diff: 9 }],
])('%s: a differential of %p is taken', async (mac, text, body) => {
  const app = await openSettings(mac);
  fireEvent.changeText(diffField(), text);
  expect(screen.queryByText(/^Enter a differential/)).toBeNull();
  const before = await countOf(mac);
  await applyAndReturn(app, mac);
  expect(await sentSince(mac, before)).toEqual([body]);
});

// The text is compared as a number, so "1.0" equals a stored 1. An emptied field means keeping the
// stored value, not clearing it.
test.each([
  ['an emptied field', KITCHEN, ''],
  ['"1.0" against a stored 1', LIVING, '1.0'],
])('%s is no change and no message', async (_, mac, text) => {
  await openSettings(mac);
  fireEvent.changeText(diffField(), text);
  expect(screen.queryByText(/^Enter a differential/)).toBeNull();
  expect(applyButton()).toBeDisabled();
});

test('the differential shows the thermostat’s own unit whatever the display preference', async () => {
  // Opened directly and not through `openSettings`, which takes no preferences.
  await openApp(sim, `/room/${KITCHEN}/settings`, { prefs: { tempDisplay: 'F' } });
  await eventually(() => screen.getByText('Screen Lock'));
  // 6 is too much in Celsius but would pass in Fahrenheit, so the message shows which unit's range
  // was used.
  fireEvent.changeText(diffField(), '6');
  expect(screen.getByText('Enter a differential between 0.1° and 5°.')).toBeOnTheScreen();
  // The segment "° C" and the unit beside the field; the display preference adds no "° F".
  expect(screen.getAllByText('° C')).toHaveLength(2);
  expect(screen.getAllByText('° F')).toHaveLength(1);
});

// Switching on sends the protection temperature in the thermostat's own unit, 41 for Fahrenheit;
// switching off sends 0.
test.each([
  [true, 41],
  [false, 0],
])('frost protection switched %p for a Fahrenheit thermostat sends %p', async (on, frost) => {
  // Stores the opposite state first; otherwise the flip would match the record and there would be
  // nothing to apply.
  await sim.settings(LIVING, { frost: on ? 0 : 41 });
  const app = await openSettings(LIVING);
  flip('Frost Protection', on);
  const before = await countOf(LIVING);
  await applyAndReturn(app, LIVING);
  expect(await sentSince(LIVING, before)).toEqual([{ frost }]);
});

test('a setting the thermostat confirms while the form is open stops counting as a change', async () => {
  await openSettings(KITCHEN);
  flip('Frost Protection', true);
  expect(applyButton()).toBeEnabled();
  // Sent from another phone and confirmed by the next reading.
  await act(async () => {
    // The command alone leaves the record as it was. Only the report that follows makes 5 the
    // confirmed value, so both calls are needed.
    await sim.call('POST', `/api/devices/${KITCHEN}/command`, { frost: 5 }, token);
    await sim.report(KITCHEN);
  });
  // The form is compared with the latest record, not with the one it opened on: on against on is
  // no longer a change.
  await eventually(() => expect(applyButton()).toBeDisabled());
  expect(screen.getByLabelText('Frost Protection')).toHaveProp('on', true);
});

test('offline: the line says so and the button is held back', async () => {
  await openSettings(HALL);
  // 2 lies inside the range of either unit, so the value itself gives no reason to hold the button
  // back.
  fireEvent.changeText(diffField(), '2');
  expect(
    screen.getByText('The thermostat is offline; settings can be changed once it reconnects.'),
  ).toBeOnTheScreen();
  expect(applyButton()).toBeDisabled();
});

test('"Name, room and removal" opens the edit screen of the same thermostat', async () => {
  const app = await openSettings(KITCHEN);
  fireEvent.press(screen.getByRole('button', { name: 'Name, room and removal' }));
  await waitForPath(app, `/room/${KITCHEN}/edit`);
});
