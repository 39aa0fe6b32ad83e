/*
 * Drives the Holiday / Away form of one thermostat through the running app against a simulated
 * service, checking both the screen and the command body the service recorded. A test opens the
 * form with openAway, changes it through the toggle, the temperature field or pick, then applies
 * and reads the command back with sent. The date dialog is a mock: pick calls the handler the form
 * passed to it. The service starts anew before each test, and stored settings have to be written
 * before the form opens, because an open form keeps its entries when the record changes.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent } from 'expo-router/testing-library';

import {
  DEMO_MACS,
  eventually,
  openApp,
  screen,
  settle,
  startService,
  waitForPath,
  type OpenOptions,
  type Service,
} from '../../utils/app';

// Local midnights here are those of New York, the zone the tests run in; away.tz.test.tsx runs the
// same sending in another zone.
const KITCHEN = DEMO_MACS.celsius; // °C, holiday off, holding 16, zone UTC+5.5
const BEDROOM = DEMO_MACS.cooling; // °F, limits 50 to 90, holiday on in a week, holding 80
const LIVING = DEMO_MACS.heating; // °F, limits 41 to 95
const HALL = DEMO_MACS.silent; // °F, offline

/**
 * This must already be a jest mock when the tests run: mockClear and mock.calls do not exist on
 * the real function.
 */
const open = DateTimePickerAndroid.open as jest.Mock;

let sim: Service;
beforeEach(async () => {
  // The tests read the last recorded call, so a call left from an earlier test could pass for a
  // dialog that did not open in this one.
  open.mockClear();
  sim = await startService();
});

/**
 * Moves by calendar days instead of adding 24-hour steps, so the result stays at 00:00 local time
 * across a clock change. setDate rolls over month ends: on 30 January, midnight(3) is day 33 of
 * January, which is 2 February. Negative counts give past days.
 */
const midnight = (daysFromToday: number) => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + daysFromToday);
  return d;
};
/**
 * Holiday days travel as whole Unix seconds while getTime gives milliseconds, so 1,700,000,000,999
 * becomes 1,700,000,000.
 */
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
const dateLabel = (d: Date) =>
  new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric', year: 'numeric' }).format(d);

/** The room screen first, so that applying goes back to it as it would on the phone. */
async function openAway(mac: string, opts?: OpenOptions) {
  const app = await openApp(sim, `/room/${mac}`, opts);
  fireEvent.press(await eventually(() => screen.getByRole('tab', { name: 'Away' })));
  await eventually(() => screen.getByRole('header', { name: 'Holiday / Away' }));
  // The header also shows while the settings are missing; "Enable" comes with the form itself, so
  // the fields can be queried once it is there.
  await eventually(() => screen.getByText('Enable'));
  return app;
}

const applyButton = () => screen.getByRole('button', { name: 'Apply Holiday' });
const toggle = () => screen.getByLabelText('Enable');

/** Plays the user choosing `date` in the dialog the date field opened. */
async function pick(field: 'Start Date' | 'End Date', date: Date) {
  // The button is named "Start Date" while empty and "Start Date: ..." once a day is set, so the
  // pattern matches just the beginning.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}`) }));
  // The press has just opened a dialog, so its options are the first argument of the latest call.
  // They are returned for tests that look at minimumDate.
  const dialog = open.mock.calls[open.mock.calls.length - 1][0];
  await act(async () => dialog.onValueChange({ type: 'set' }, date));
  return dialog;
}

/**
 * Takes the first entry of the service's command list as the one just applied. With an empty list
 * the result is undefined, so the caller's comparison fails instead of this read throwing.
 */
async function sent(mac: string) {
  const token = await sim.signIn();
  const list = (await sim.call('GET', `/api/devices/${mac}/commands`, undefined, token)).body;
  return list.commands[0]?.requested;
}

/**
 * Waits for the toast and then for the room screen, so callers ask the service for the command
 * after the form has finished with it.
 */
async function applyAndReturn(app: unknown, mac: string, toast: string) {
  fireEvent.press(applyButton());
  expect(await eventually(() => screen.getByText(toast))).toBeOnTheScreen();
  await waitForPath(app, `/room/${mac}`);
}

test('holiday already on: the form is filled, and applying unchanged sends the same days again', async () => {
  const app = await openAway(BEDROOM);
  expect(toggle()).toHaveProp('on', true);
  expect(
    screen.getByRole('button', { name: `Start Date: ${dateLabel(midnight(7))}` }),
  ).toBeOnTheScreen();
  expect(
    screen.getByRole('button', { name: `End Date: ${dateLabel(midnight(14))}` }),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText('Holding Temperature')).toHaveDisplayValue('80');
  expect(screen.getByText('Home - Bedroom')).toBeOnTheScreen();
  expect(screen.getByText('° F')).toBeOnTheScreen();

  await applyAndReturn(app, BEDROOM, 'Holiday sent to the thermostat.');
  // Compares the whole body, so an extra or missing key fails. The command keys are not the
  // setting keys: the stored holiday_start goes out as holiday_startime.
  expect(await sent(BEDROOM)).toEqual({
    holiday: 1,
    holiday_startime: seconds(midnight(7)),
    holiday_endtime: seconds(midnight(14)),
    holdtemp: 80,
  });
});

test.each([
  ['already off', KITCHEN, false],
  ['switched off', BEDROOM, true],
])('holiday %s, applied: only {"holiday": 0}', async (_, mac, press) => {
  const app = await openAway(mac);
  // The Kitchen starts with its holiday off and is applied as it stands; the Bedroom starts with
  // it on and has to be switched off first.
  if (press) fireEvent(toggle(), 'valueChange', false);
  expect(toggle()).toHaveProp('on', false);
  await applyAndReturn(app, mac, 'Holiday mode turned off.');
  // An exact match: dates or a holding temperature sent along with the 0 would fail here.
  expect(await sent(mac)).toEqual({ holiday: 0 });
});

test('dates out of order: the message, and the button held back until one of them changes', async () => {
  await openAway(KITCHEN);
  const message = 'The end date must be after the start date.';
  fireEvent(toggle(), 'valueChange', true);
  expect(applyButton()).toBeDisabled();
  // The same moment, 10:00 in three days, serves as start and end, which shows that equal dates
  // are refused as well as reversed ones.
  const day = new Date(midnight(3).getTime() + 10 * 3600_000);
  await pick('Start Date', day);
  await pick('End Date', day);
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(applyButton()).toBeDisabled();

  await pick('End Date', midnight(5));
  expect(screen.queryByText(message)).toBeNull();
  expect(applyButton()).toBeEnabled();

  // The start moved past the end: the end stays as chosen.
  await pick('Start Date', midnight(8));
  expect(
    screen.getByRole('button', { name: `End Date: ${dateLabel(midnight(5))}` }),
  ).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(applyButton()).toBeDisabled();

  // Off, the dates are not sent and so not checked.
  fireEvent(toggle(), 'valueChange', false);
  expect(screen.queryByText(message)).toBeNull();
  expect(applyButton()).toBeEnabled();
});

test('a stored day no date can hold: a message, Apply held back, and a day chosen in its place clears both', async () => {
  // As seconds this is 9e15 milliseconds, past the 8.64e15 a JavaScript Date can hold, so the
  // conversion gives an invalid date.
  await sim.settings(BEDROOM, { holiday_start: 9e12 });
  await openAway(BEDROOM);
  const message = "A saved date can't be shown. Choose the dates again.";
  // The exact name, with no date after it, shows that the field is empty.
  expect(screen.getByRole('button', { name: 'Start Date' })).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(applyButton()).toBeDisabled();

  // The stored end is 14 days ahead, so day 8 satisfies the order check too and nothing else holds
  // the button back.
  await pick('Start Date', midnight(8));
  expect(screen.queryByText(message)).toBeNull();
  expect(applyButton()).toBeEnabled();
});

test('a stored holding temperature outside the limits leaves the field empty until one is typed', async () => {
  // 99 lies above this thermostat's upper limit of 95.
  await sim.settings(LIVING, { hold_temp: 99 });
  await openAway(LIVING);
  const field = screen.getByLabelText('Holding Temperature');
  expect(field).toHaveDisplayValue('');
  expect(field).toHaveProp('placeholder', '60');
  fireEvent(toggle(), 'valueChange', true);
  await pick('Start Date', midnight(1));
  await pick('End Date', midnight(2));
  expect(applyButton()).toBeDisabled();
  // No message for a missing temperature: only the date order has one.
  expect(screen.queryByText(/must be/)).toBeNull();
  // 62 is inside the limits of 41 to 95. With both dates already chosen, the temperature was the
  // last thing missing.
  fireEvent.changeText(field, '62');
  expect(applyButton()).toBeEnabled();
});

test('a Celsius thermostat shown in Fahrenheit: 60 typed sends holdtemp 15.6', async () => {
  const app = await openAway(KITCHEN, { prefs: { tempDisplay: 'F' } });
  const field = screen.getByLabelText('Holding Temperature');
  // The stored 16 °C is shown as 16 × 9 / 5 + 32 = 60.8.
  expect(field).toHaveDisplayValue('60.8');
  expect(screen.getByText('° F')).toBeOnTheScreen();
  fireEvent(toggle(), 'valueChange', true);
  // 15:05 for the start and 09:00 for the end: the times of day must be gone from the command,
  // which carries the midnights of both days.
  const start = new Date(midnight(2).getTime() + 15 * 3600_000 + 5 * 60_000);
  const end = new Date(midnight(9).getTime() + 9 * 3600_000);
  await pick('Start Date', start);
  await pick('End Date', end);
  fireEvent.changeText(field, '60');
  await applyAndReturn(app, KITCHEN, 'Holiday sent to the thermostat.');
  // 60 °F is (60 − 32) × 5 / 9 = 15.56 °C, sent rounded to one decimal in the thermostat's own
  // unit.
  expect(await sent(KITCHEN)).toEqual({
    holiday: 1,
    holiday_startime: seconds(midnight(2)),
    holiday_endtime: seconds(midnight(9)),
    holdtemp: 15.6,
  });
});

test('a start in the past is shown and sent again as the midnight of its day', async () => {
  const past = new Date(midnight(-3).getTime() + 13 * 3600_000);
  await sim.settings(KITCHEN, {
    holiday: 1,
    holiday_start: seconds(past),
    holiday_end: seconds(midnight(4)),
  });
  const app = await openAway(KITCHEN);
  expect(screen.getByRole('button', { name: `Start Date: ${dateLabel(past)}` })).toBeOnTheScreen();
  await applyAndReturn(app, KITCHEN, 'Holiday sent to the thermostat.');
  // Matches just the dates; the stored 13:00 has become 00:00 of the same day.
  expect(await sent(KITCHEN)).toMatchObject({
    holiday_startime: seconds(midnight(-3)),
    holiday_endtime: seconds(midnight(4)),
  });
});

test('the dialogs refuse days before today, and the end dialog days before the start', async () => {
  await openAway(KITCHEN);
  expect((await pick('Start Date', midnight(3))).minimumDate).toEqual(midnight(0));
  // Opened by hand because pick would also choose a date, and the limit has to be read with the
  // start alone set.
  fireEvent.press(screen.getByRole('button', { name: /^End Date/ }));
  expect(open.mock.calls[open.mock.calls.length - 1][0].minimumDate).toEqual(midnight(3));
});

test('an end dialog without a start refuses days before today', async () => {
  await openAway(KITCHEN);
  fireEvent.press(screen.getByRole('button', { name: /^End Date/ }));
  expect(open.mock.calls[open.mock.calls.length - 1][0].minimumDate).toEqual(midnight(0));
});

// An offset of 0 is a real zone and reads "UTC+0"; null means unknown and drops the brackets
// altogether.
test.each([
  [5.5, "Dates follow the thermostat's time zone (UTC+5.5)."],
  [0, "Dates follow the thermostat's time zone (UTC+0)."],
  [-5, "Dates follow the thermostat's time zone (UTC-5)."],
  [null, "Dates follow the thermostat's time zone."],
])('zone offset %p: the note reads %s', async (timezone, line) => {
  await sim.settings(KITCHEN, { timezone });
  await openAway(KITCHEN);
  expect(
    screen.getByText('The regular schedule resumes when holiday mode ends.'),
  ).toBeOnTheScreen();
  expect(screen.getByText(line)).toBeOnTheScreen();
});

test('offline: the line says so and the button is held back', async () => {
  await openAway(HALL);
  expect(
    screen.getByText('The thermostat is offline; holiday mode can be set once it reconnects.'),
  ).toBeOnTheScreen();
  expect(applyButton()).toBeDisabled();
});

test('a failed request: the error toast, and the form stays as it was for another try', async () => {
  await openAway(BEDROOM);
  fireEvent.changeText(screen.getByLabelText('Holding Temperature'), '78');
  // Has to be armed before the press, since it applies to the next command for this thermostat.
  await sim.failNext(BEDROOM);
  fireEvent.press(applyButton());
  expect(
    await eventually(() => screen.getByText('The thermostat could not be reached.')),
  ).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Holiday / Away' })).toBeOnTheScreen();
  // 78 differs from the stored 80, so a form refilled from the record after the failure would be
  // caught.
  expect(screen.getByLabelText('Holding Temperature')).toHaveDisplayValue('78');
  expect(applyButton()).toBeEnabled();
});

test('a change confirmed while the form is open leaves the entries be; the next opening shows it', async () => {
  await openAway(BEDROOM);
  const token = await sim.signIn();
  // Sent from elsewhere (another phone): its events reach this one's store.
  await act(async () => {
    await sim.call('POST', `/api/devices/${BEDROOM}/command`, { holdtemp: 60 }, token);
    await sim.report(BEDROOM);
  });
  await settle();
  // Still the 80 the form opened with, although the record now holds 60.
  expect(screen.getByLabelText('Holding Temperature')).toHaveDisplayValue('80');

  // Going back and pressing the tab again opens a new form, which takes its entries from the
  // current record.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  fireEvent.press(await eventually(() => screen.getByRole('tab', { name: 'Away' })));
  await eventually(() =>
    expect(screen.getByLabelText('Holding Temperature')).toHaveDisplayValue('60'),
  );
});
