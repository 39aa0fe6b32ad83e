/*
 * Drives the schedule screen through its rendered interface against a simulated service, and
 * checks both what the user sees or hears and the request bodies that reach the service. Each test
 * starts with a fixed clock and a fresh service in the shared `sim`, which the helpers read when
 * they are called. A typical run seeds a schedule and opens the screen, edits a draft, saves it,
 * and then reads the recorded requests. There are two saves: the period editor's own button puts a
 * change into the draft, and Save Schedule sends the draft. Row checks therefore follow the first,
 * and body checks follow the second.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent } from 'expo-router/testing-library';

import type { Period, ScheduleDoc } from '../../../domain/schedule';
import {
  DEMO_MACS,
  advance,
  eventually,
  openApp,
  screen,
  settle,
  startService,
  type OpenOptions,
  type Service,
} from '../../utils/app';

/**
 * The two devices differ in both unit and program type, so a test picks one according to the
 * conversion or the day list it needs.
 */
const LIVING = DEMO_MACS.heating; // °F, weekday/weekend program
const KITCHEN = DEMO_MACS.celsius; // °C, 24-hour program
const SENT = 'Schedule sent. It applies once the thermostat confirms it.';
// A Wednesday morning: the weekday list applies.
const WEDNESDAY = new Date(2026, 11, 23, 10, 0);

/**
 * `more` is spread last, so it can override a default, as `{ enabled: false }` does, or add fields
 * such as `label` and `source`. A period built without it has no label, which makes the screen
 * fall back to the name of its position.
 */
const period = (slot: number, at: string, setpoint: number | null, more = {}): Period => ({
  slot,
  enabled: true,
  at,
  setpoint,
  ...more,
});
/**
 * Reassigned before each test, and once more inside the offline test. Helpers must go through this
 * variable and not keep a copy, or they would talk to a service that has been replaced.
 */
let sim: Service;
beforeEach(async () => {
  // The clock is faked before the service and the app start, so dates read from then on begin at
  // WEDNESDAY. On a real clock the tests that expect the weekday list would fail at weekends.
  jest.useFakeTimers({ now: WEDNESDAY });
  sim = await startService();
});

/**
 * Opens the screen and returns once Save Schedule is rendered, which means the record has loaded.
 * A test about the loading or not-found state has to call `openApp` itself, because this wait
 * would not end there.
 */
async function openSchedule(
  mac: string,
  opts: OpenOptions & { holds?: ScheduleDoc | Record<string, unknown> } = {},
) {
  // The schedule has to be in place before the app opens, so that the first load already brings
  // it. Without `holds` the thermostat keeps the demo schedule that the service starts with.
  if (opts.holds) await sim.holdSchedule(mac, opts.holds);
  const app = await openApp(sim, `/room/${mac}/schedule`, opts);
  await eventually(() => screen.getByRole('button', { name: 'Save Schedule' }), 10_000);
  return app;
}

/**
 * `getByRole` throws when there is no match or more than one. Where two pages show a button of the
 * same name, the tests use `getAllByRole(...).at(-1)` instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
/** The period rows as they are spoken, top to bottom. */
const rows = () =>
  screen
    .getAllByRole('button', { name: /, (on|off)$/ })
    .map((r) => r.props.accessibilityLabel as string);
/**
 * Uses the `queryAll` form, so a screen without tabs gives an empty list. `rows` uses `getAll` and
 * throws when there are no rows, so a test that expects none has to query for them itself.
 */
const tabs = () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
/**
 * A missing accessibility state counts as enabled, but a missing button throws. A `false` result
 * thus also proves that the button is on the screen.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/**
 * The button is matched by its start because its name goes on with the current type, as in
 * "Schedule type: Weekday/Weekend". The choice changes the draft alone; nothing is sent until the
 * schedule is saved.
 */
function pickType(label: string) {
  press(/^Schedule type/);
  fireEvent.press(screen.getByRole('radio', { name: label }));
}

/** Chooses a time in the phone's picker dialog that the time field opens. */
function chooseTime(h: number, m: number) {
  // The press has to come first: it makes the field call `open`, and the handler is then taken
  // from that latest call. This relies on `open` being a jest mock. No dialog appears, so the test
  // calls `onValueChange` itself, inside `act` because it updates state.
  press(/^Time/);
  const open = DateTimePickerAndroid.open as jest.Mock;
  const { onValueChange } = open.mock.lastCall[0];
  act(() => onValueChange({ type: 'set' }, new Date(2026, 11, 23, h, m)));
}

/**
 * Waits for the success message, so the request has been recorded by the time a test reads
 * `sentSchedules`. It can't be used for a save that is expected to fail, since that message would
 * not come.
 */
async function saveSchedule() {
  press('Save Schedule');
  await eventually(() => screen.getByText(SENT), 5000);
}
/** A report of the thermostat; its live events reach the screen inside act. */
const reading = (mac: string) => act(() => sim.report(mac));

/**
 * Returns the bodies of the schedule requests in the order they were sent, so index 0 is the first
 * save. Failed attempts are in the list too.
 */
const sentSchedules = (mac: string) =>
  sim.sent('PUT', `/api/devices/${mac}/schedule`).map((r) => r.body);

describe('what the editor shows', () => {
  test('a spinner under the header while the record is on its way; a 404 says it is not on the account', async () => {
    // The answer is held back so that the loading state stays long enough to be checked. The wait
    // for the recorded request makes sure the app has really asked before the spinner is looked
    // for, and `release` then lets the 404 through.
    const release = sim.hold('GET', '/api/devices/0123456789ab');
    await openApp(sim, '/room/0123456789ab/schedule');
    await eventually(() => expect(sim.sent('GET', '/api/devices/0123456789ab')).toHaveLength(1));
    expect(screen.getByRole('header', { name: 'Schedule' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading the schedule')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save Schedule' })).toBeNull();
    release();
    expect(await eventually(() => screen.getByText('This thermostat is not on your account.'))).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading the schedule')).toBeNull();
  });

  test('the list that applies today, its rows with time, name, setpoint and state', async () => {
    // The four weekday periods cover one case each: complete, without a setpoint, without a time
    // and switched off, and with an empty label. The weekend list differs, so showing the wrong
    // day would be noticed.
    await openSchedule(LIVING, {
      holds: {
        prog: 'weekday_weekend',
        days: {
          weekday: [
            period(0, '06:30', 70, { label: 'Wakeup' }),
            period(1, '09:00', null, { label: 'Out' }),
            period(2, '', 66, { enabled: false }),
            period(3, '22:00', 63, { label: '' }),
          ],
          weekend: [period(0, '08:00', 72)],
        },
      },
    });
    expect(screen.getByText('Home - Living Room')).toBeOnTheScreen();
    expect(button('Schedule type: Weekday/Weekend')).toBeOnTheScreen();
    expect(tabs()).toEqual(['Weekday', 'Weekend']);
    expect(screen.getByRole('tab', { name: 'Weekday' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(rows()).toEqual([
      'Wakeup, 6:30 AM, 70.0° F, on',
      // No setpoint: nothing is said for it.
      'Out, 9:00 AM, on',
      'Evening, --, 66.0° F, off',
      // An empty label is not spoken, though the row shows the position's name.
      '10:00 PM, 63.0° F, on',
    ]);
    expect(screen.getByText('Night')).toBeOnTheScreen();
    // One dash stands for the missing setpoint at 9:00 and one for the empty time of the third
    // period. Only the missing time is also spoken as "--".
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(button('Add a period')).toBeOnTheScreen();

    // This period was built without a label and is first in its list, so it is called "Wakeup".
    fireEvent.press(screen.getByRole('tab', { name: 'Weekend' }));
    expect(rows()).toEqual(['Wakeup, 8:00 AM, 72.0° F, on']);
  });

  test('a 24-hour program: one list, no tabs, and "Every day" in the period editor', async () => {
    await openSchedule(KITCHEN);
    expect(tabs()).toEqual([]);
    expect(rows()).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: /^Day, / }));
    expect(screen.getByRole('header', { name: 'Edit Schedule' })).toBeOnTheScreen();
    expect(screen.getByText('Home - Kitchen - Every day')).toBeOnTheScreen();
  });

  test('a program type it does not know: shown read-only, Save off until a type is chosen', async () => {
    // The rows still come from the list for today, the weekday one, although the type is unknown.
    // The weekend period at 09:45 must not appear.
    await openSchedule(LIVING, {
      holds: {
        prog: 'fortnightly',
        days: { weekday: [period(0, '07:15', 68)], weekend: [period(0, '09:45', 66)] },
      },
    });
    expect(button('Schedule type')).toBeOnTheScreen();
    expect(tabs()).toEqual([]);
    expect(rows()).toEqual(['Wakeup, 7:15 AM, 68.0° F, on']);
    expect(screen.queryByRole('button', { name: 'Add a period' })).toBeNull();
    expect(button(/^Wakeup, /).props.accessibilityState?.disabled).toBe(true);
    const line = "Choose a schedule type first: this one can't be edited or saved here.";
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(isDisabled('Save Schedule')).toBe(true);
    // Picking a known type is the way out of the read-only state: the notice goes, and both saving
    // and adding become possible.
    pickType('7 Days');
    expect(screen.queryByText(line)).toBeNull();
    expect(isDisabled('Save Schedule')).toBe(false);
    expect(button('Add a period')).toBeOnTheScreen();
  });

  test('"Off": the card instead of days and periods, and no add button', async () => {
    await openSchedule(LIVING);
    pickType('Off');
    expect(
      screen.getByText(
        'The schedule is off. The thermostat holds its setpoint until you change it.',
      ),
    ).toBeOnTheScreen();
    expect(tabs()).toEqual([]);
    // Queried directly because `rows()` would throw on a screen without period rows.
    expect(screen.queryAllByRole('button', { name: /, (on|off)$/ })).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Add a period' })).toBeNull();
  });

  test('a C thermostat shown in F: 69.8° F, and its editor opens with 69.8', async () => {
    await openSchedule(KITCHEN, { prefs: { tempDisplay: 'F' } });
    // The thermostat holds 21 °C, and 21 × 9 / 5 + 32 = 69.8. The row and the editor's field must
    // agree on that converted value.
    expect(rows()[0]).toBe('Wakeup, 6:30 AM, 69.8° F, on');
    fireEvent.press(screen.getByRole('button', { name: /^Wakeup, / }));
    expect(screen.getByLabelText('Temperature').props.value).toBe('69.8');
    expect(screen.getByText('° F')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Label').props.value).toBe('Wakeup');
    expect(button('Time: 6:30 AM')).toBeOnTheScreen();
  });
});

describe('starting schedules', () => {
  // The setpoints are whole numbers in each unit and not conversions of each other: 64 °F would be
  // 17.8 °C, while the Celsius list has 18. The `key` column names the day list that the program
  // type uses in the request body.
  test.each([
    ['F', LIVING, 'weekday_weekend', 'weekday', '70.0° F', [70, 64, 70, 63]],
    ['C', KITCHEN, '24_hour', '24hrs', '21.0° C', [21, 18, 21, 17]],
  ] as const)(
    'a thermostat in %s gets its own unit',
    async (_, mac, prog, key, first, setpoints) => {
      // An empty `days` object, with no list at all for the shown day, must lead to the offer of a
      // starting schedule and not to an error.
      await openSchedule(mac, { holds: { prog, days: {} } });
      expect(screen.getByText('No periods for this day yet.')).toBeOnTheScreen();
      press('Use a starting schedule');
      expect(rows()[0]).toBe(`Wakeup, 6:30 AM, ${first}, on`);
      await saveSchedule();
      const [body] = sentSchedules(mac);
      expect(body.days[key].map((p: Period) => [p.at, p.setpoint, p.label])).toEqual(
        ['06:30', '09:00', '17:00', '22:00'].map((at, i) => [
          at,
          setpoints[i],
          ['Wakeup', 'Day', 'Evening', 'Night'][i],
        ]),
      );
    },
  );
});

describe('editing periods', () => {
  test('six periods hide the add button; removing one brings it back', async () => {
    // Six is the limit at which the add button goes away. The setpoints run from 65 to 70 and no
    // period has a label, so each name on the screen comes from the position alone.
    const six = ['06:00', '08:00', '11:00', '14:00', '18:00', '22:00'].map((at, i) =>
      period(i, at, 65 + i),
    );
    await openSchedule(LIVING, {
      holds: { prog: 'weekday_weekend', days: { weekday: six, weekend: [] } },
    });
    expect(screen.queryByRole('button', { name: 'Add a period' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Evening, / }));
    press('Remove Period');
    await settle();
    // Removing the 11:00 period at index 2 moves 14:00, 18:00 and 22:00 up by one. The 14:00
    // period, which was "Night", is now "Evening", and the slots sent are renumbered from 0
    // without a gap.
    expect(rows().map((r) => r.split(', ').slice(0, 2).join(' '))).toEqual([
      'Wakeup 6:00 AM',
      'Day 8:00 AM',
      // Periods without a label take the name of their new position.
      'Evening 2:00 PM',
      'Night 6:00 PM',
      'Period 5 10:00 PM',
    ]);
    expect(button('Add a period')).toBeOnTheScreen();
    await saveSchedule();
    expect(sentSchedules(LIVING)[0].days.weekday.map((p: Period) => p.slot)).toEqual([
      0, 1, 2, 3, 4,
    ]);
  });

  test("a new period at 05:00 stays below the 06:30 one, with its position's name for a blank label", async () => {
    await openSchedule(LIVING);
    press('Add a period');
    expect(screen.getByRole('header', { name: 'Add Schedule' })).toBeOnTheScreen();
    expect(screen.getByText('Home - Living Room - Weekday')).toBeOnTheScreen();
    expect(screen.getByLabelText('Temperature').props.placeholder).toBe('70');
    expect(screen.queryByRole('button', { name: 'Remove Period' })).toBeNull();
    // Several buttons can match this name while the editor is open, so the last one is taken. It
    // is a function because the button has to be looked up again after each change to see its
    // current state.
    const add = () => screen.getAllByRole('button', { name: 'Add Schedule' }).at(-1)!;
    expect(add().props.accessibilityState.disabled).toBe(true);

    fireEvent.changeText(screen.getByPlaceholderText('Label'), '   ');
    fireEvent.changeText(screen.getByLabelText('Temperature'), '66');
    // A temperature alone is not enough: the button stays disabled until a time has been chosen as
    // well. The blank label does not hold it back.
    expect(add().props.accessibilityState.disabled).toBe(true);
    chooseTime(5, 0);
    expect(add().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(add());
    await settle();

    // The list keeps the order of entry and is not sorted by time, so 05:00 stays fifth, in slot
    // 4. The label of three spaces is replaced by the position's name, and that name is also
    // stored in the request.
    expect(rows().at(-1)).toBe('Period 5, 5:00 AM, 66.0° F, on');
    expect(rows()[0]).toMatch(/^Wakeup, 6:30 AM/);
    await saveSchedule();
    expect(sentSchedules(LIVING)[0].days.weekday.at(-1)).toEqual({
      slot: 4,
      enabled: true,
      at: '05:00',
      setpoint: 66,
      label: 'Period 5',
    });
  });

  test('"21,5" typed in C for a thermostat in F is saved as 70.7; the periods not touched keep every field', async () => {
    const doc = {
      prog: 'weekday_weekend',
      days: {
        weekday: [
          period(0, '06:30', 70, { label: 'Wakeup' }),
          period(1, '09:00', 64, { label: 'Day' }),
        ],
        weekend: [period(0, '08:00', 72, { label: 'Lazy', source: 'panel' })],
      },
    };
    await openSchedule(LIVING, { holds: doc, prefs: { tempDisplay: 'C' } });
    fireEvent.press(screen.getByRole('button', { name: /^Day, / }));
    // The stored 64 °F is shown as (64 − 32) × 5 / 9 = 17.8 °C.
    expect(screen.getByLabelText('Temperature').props.value).toBe('17.8');
    // The comma is accepted as a decimal separator, and 21.5 × 9 / 5 + 32 = 70.7 is what the
    // thermostat gets. The untouched 70 must stay 70: taken back from its displayed 21.1 °C it
    // would turn into 69.98.
    fireEvent.changeText(screen.getByLabelText('Temperature'), '21,5');
    press('Save Changes');
    await settle();
    expect(rows()[1]).toBe('Day, 9:00 AM, 21.5° C, on');
    await saveSchedule();
    expect(sentSchedules(LIVING)).toEqual([
      {
        prog: 'weekday_weekend',
        days: {
          weekday: [
            { slot: 0, enabled: true, at: '06:30', setpoint: 70, label: 'Wakeup' },
            { slot: 1, enabled: true, at: '09:00', setpoint: 70.7, label: 'Day' },
          ],
          weekend: [
            { slot: 0, enabled: true, at: '08:00', setpoint: 72, label: 'Lazy', source: 'panel' },
          ],
        },
      },
    ]);
  });

  test('after a day switch the period editor opens on that day, and its changes land there alone', async () => {
    const weekday = [period(0, '06:30', 70, { label: 'Wakeup' })];
    await openSchedule(LIVING, {
      holds: { prog: 'weekday_weekend', days: { weekday, weekend: [period(0, '08:00', 72)] } },
    });
    // Opened and closed once on the weekday, then switched: it must not open as it was.
    fireEvent.press(screen.getByRole('button', { name: /^Wakeup, 6:30/ }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Weekend' }));
    fireEvent.press(screen.getByRole('button', { name: /^Wakeup, 8:00/ }));
    expect(screen.getByText('Home - Living Room - Weekend')).toBeOnTheScreen();
    expect(screen.getByLabelText('Temperature').props.value).toBe('72');
    fireEvent.changeText(screen.getByLabelText('Temperature'), '68');
    press('Save Changes');
    await settle();
    // The weekend list alone has changed. Opening and closing the add page afterwards must leave
    // no extra period behind, and the weekday row must still read 70.0° F.
    expect(rows()).toEqual(['Wakeup, 8:00 AM, 68.0° F, on']);
    press('Add a period');
    expect(screen.getByText('Home - Living Room - Weekend')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Weekday' }));
    expect(rows()).toEqual(['Wakeup, 6:30 AM, 70.0° F, on']);
    await saveSchedule();
    // The edited period now carries the label "Wakeup", which it did not have before: saving in
    // the editor stores the position's name. The weekday list is sent as it was seeded.
    expect(sentSchedules(LIVING)[0].days).toEqual({
      weekday,
      weekend: [{ slot: 0, enabled: true, at: '08:00', setpoint: 68, label: 'Wakeup' }],
    });
  });

  test('periods nobody edited go back exactly as they came: no flag, a numeric flag, fields of their own', async () => {
    // Written out by hand because `period` would add a slot and a boolean flag to each entry. The
    // last one has no slot at all, and it must not gain one on the way back.
    const came = [
      { slot: 0, at: '06:30', setpoint: 70, label: 'Wakeup' },
      { slot: 1, enabled: 1, at: '09:00', setpoint: 64 },
      { slot: 2, enabled: 0, at: '17:00', setpoint: 70, label: 'Evening', source: 'panel' },
      { at: '22:00', setpoint: 63 },
    ];
    await openSchedule(LIVING, {
      holds: { prog: 'weekday_weekend', days: { weekday: came, weekend: [] } },
    });
    // Without the flag a period is on, as the thermostat follows it.
    expect(rows()).toEqual([
      'Wakeup, 6:30 AM, 70.0° F, on',
      'Day, 9:00 AM, 64.0° F, on',
      'Evening, 5:00 PM, 70.0° F, off',
      'Night, 10:00 PM, 63.0° F, on',
    ]);
    // Opening the editor and leaving it by Back must not count as an edit, or the missing flag
    // would come back as `true`.
    fireEvent.press(button(/^Wakeup, /));
    expect(screen.getByLabelText('Enable')).toHaveProp('on', true);
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    await saveSchedule();
    expect(sentSchedules(LIVING)).toEqual([
      { prog: 'weekday_weekend', days: { weekday: came, weekend: [] } },
    ]);
  });

  test('removing a period moves the ones after it up, each otherwise as it came', async () => {
    await openSchedule(LIVING, {
      holds: {
        prog: 'weekday_weekend',
        days: {
          weekday: [
            { slot: 0, at: '06:30', setpoint: 70 },
            { slot: 1, enabled: 1, at: '09:00', setpoint: 64, source: 'panel' },
          ],
        },
      },
    });
    fireEvent.press(button(/^Wakeup, /));
    press('Remove Period');
    await settle();
    await saveSchedule();
    // Only `slot` changes, from 1 to 0. The numeric flag and `source` stay, no label is filled in,
    // and the absent weekend list is not added as an empty one.
    expect(sentSchedules(LIVING)[0]).toEqual({
      prog: 'weekday_weekend',
      days: {
        weekday: [{ slot: 0, enabled: 1, at: '09:00', setpoint: 64, source: 'panel' }],
      },
    });
  });

  test('a label field takes 20 characters and the period keeps them', async () => {
    await openSchedule(LIVING);
    fireEvent.press(button(/^Wakeup, /));
    // The text has 21 characters, one more than fits, so the final "n" is cut off. The shortened
    // text must be in the field at once, and later in the row.
    fireEvent.changeText(screen.getByLabelText('Label'), 'Before the school run');
    expect(screen.getByLabelText('Label').props.value).toBe('Before the school ru');
    press('Save Changes');
    await settle();
    expect(rows()[0]).toMatch(/^Before the school ru, /);
  });

  test('closing the period editor, by its back button or the system back action, drops what was typed', async () => {
    await openSchedule(LIVING);
    fireEvent.press(screen.getByRole('button', { name: /^Wakeup, / }));
    fireEvent.changeText(screen.getByLabelText('Temperature'), '80');
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    expect(screen.queryByRole('header', { name: 'Edit Schedule' })).toBeNull();
    expect(rows()[0]).toBe('Wakeup, 6:30 AM, 70.0° F, on');

    fireEvent.press(screen.getByRole('button', { name: /^Wakeup, / }));
    // The reopened editor must start from the draft's 70 and not from the 80 that was typed and
    // dropped.
    expect(screen.getByLabelText('Temperature').props.value).toBe('70');
    fireEvent.changeText(screen.getByLabelText('Temperature'), '81');
    // The system back action reaches the page as its request to close.
    const page = screen.UNSAFE_getAllByProps({ presentationStyle: 'fullScreen' })[0];
    // `onRequestClose` is what React Native calls on a modal for the system back action. Calling
    // it directly tests that path without a device.
    act(() => page.props.onRequestClose());
    await settle();
    expect(screen.queryByRole('header', { name: 'Edit Schedule' })).toBeNull();
    expect(rows()[0]).toBe('Wakeup, 6:30 AM, 70.0° F, on');
  });
});

describe('switching the program type', () => {
  // The shown day is the weekday list, as the clock says Wednesday. In the first case it is empty,
  // so the weekend's 75 is dropped in favour of the starting periods; in the second, 61 and 59
  // replace the empty weekend too.
  test.each([
    [
      'an empty shown day gives the starting periods to every day',
      { weekday: [], weekend: [period(0, '08:00', 75)] },
      [70, 64, 70, 63],
    ],
    [
      'a filled shown day is copied to every day',
      { weekday: [period(0, '07:00', 61), period(1, '21:00', 59)], weekend: [] },
      [61, 59],
    ],
  ])('%s', async (_, days, setpoints) => {
    await openSchedule(LIVING, { holds: { prog: 'weekday_weekend', days } });
    pickType('7 Days');
    expect(tabs()).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    // After the switch the first tab is selected, even though the clock says Wednesday.
    expect(screen.getByRole('tab', { name: 'Sun' }).props.accessibilityState.selected).toBe(true);
    expect(rows()).toHaveLength(setpoints.length);
    await saveSchedule();
    const [body] = sentSchedules(LIVING);
    expect(body.prog).toBe('seven_day');
    // The keys are compared in order and in the spelling the service uses, such as "tues" and
    // "thur", which differs from the tab names.
    expect(Object.keys(body.days)).toEqual(['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat']);
    for (const list of Object.values(body.days) as Period[][])
      expect(list.map((p) => p.setpoint)).toEqual(setpoints);
  });
});

describe('saving the schedule', () => {
  test('"Off" sends only the command that switches the schedule off', async () => {
    await openSchedule(LIVING);
    pickType('Off');
    await saveSchedule();
    // Switching off goes through the command endpoint and not the schedule endpoint, so no periods
    // are sent along.
    expect(sim.sent('POST', `/api/devices/${LIVING}/command`).map((r) => r.body)).toEqual([
      { prog: 0 },
    ]);
    expect(sentSchedules(LIVING)).toEqual([]);
  });

  test("a document with lists of several types sends only the current type's", async () => {
    await openSchedule(LIVING, {
      holds: {
        prog: 'weekday_weekend',
        days: {
          weekday: [period(0, '06:30', 70)],
          weekend: [period(0, '08:00', 72)],
          mon: [period(0, '07:00', 60)],
          '24hrs': [period(0, '05:00', 61)],
        },
      },
    });
    await saveSchedule();
    // The document's "mon" and "24hrs" lists belong to other program types and are left out of the
    // request. Once the thermostat has reported, they are gone from its schedule as well.
    expect(Object.keys(sentSchedules(LIVING)[0].days)).toEqual(['weekday', 'weekend']);
    // The service took it: the next reading confirms it as any other request.
    await reading(LIVING);
    expect((await sim.thermostat(LIVING)).schedule.days).toEqual({
      weekday: [period(0, '06:30', 70)],
      weekend: [period(0, '08:00', 72)],
    });
  });

  test('a failed save keeps the draft and the day; the button works again', async () => {
    await openSchedule(LIVING);
    fireEvent.press(screen.getByRole('tab', { name: 'Weekend' }));
    fireEvent.press(screen.getByRole('button', { name: /^Day, / }));
    fireEvent.changeText(screen.getByLabelText('Temperature'), '66');
    press('Save Changes');
    await settle();
    // Set right before the save, so that the failure hits this request and not an earlier one.
    await sim.failNext(LIVING);
    press('Save Schedule');
    expect(
      await eventually(() => screen.getByText('The thermostat could not be reached.'), 5000),
    ).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Weekend' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(rows()[1]).toBe('Day, 9:00 AM, 66.0° F, on');
    expect(isDisabled('Save Schedule')).toBe(false);
    await advance(3000);
    await saveSchedule();
    // The failed attempt counts as the first request. The second one carries the same draft, with
    // the weekend change to 66 still in it, without the user typing it again.
    expect(sentSchedules(LIVING)).toHaveLength(2);
    expect(sentSchedules(LIVING)[1].days.weekend[1].setpoint).toBe(66);
  });

  test('a live event bringing another schedule leaves the draft and an open period editor alone', async () => {
    await openSchedule(LIVING);
    fireEvent.press(screen.getByRole('button', { name: /^Wakeup, / }));
    fireEvent.changeText(screen.getByLabelText('Temperature'), '73');
    press('Save Changes');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Day, / }));
    fireEvent.changeText(screen.getByLabelText('Temperature'), '65');

    // The new schedule differs in type, time and setpoint, so any part of it that got into the
    // draft would show in the checks below. At this moment one edit is already in the draft and
    // another is only typed.
    await sim.holdSchedule(LIVING, {
      prog: '24_hour',
      days: { '24hrs': [period(0, '12:00', 60)] },
    });
    await reading(LIVING);
    await settle(10);

    expect(screen.getByLabelText('Temperature').props.value).toBe('65');
    // The typed 65 still has to land in the weekday draft, next to the earlier 73, after the event
    // has arrived.
    press('Save Changes');
    await settle();
    expect(button('Schedule type: Weekday/Weekend')).toBeOnTheScreen();
    expect(rows().slice(0, 2)).toEqual([
      'Wakeup, 6:30 AM, 73.0° F, on',
      'Day, 9:00 AM, 65.0° F, on',
    ]);
  });
});

test('the offline line and the disabled button follow the thermostat while the screen is open', async () => {
  await sim.close();
  // Replaces the service from `beforeEach` with one that has a known offline limit. It must be
  // assigned to `sim`, since `openSchedule` and `reading` use that variable.
  sim = await startService({ offlineAfterS: 120 });
  await openSchedule(LIVING);
  const line = 'The thermostat is offline; a schedule can be saved once it reconnects.';
  expect(isDisabled('Save Schedule')).toBe(false);
  expect(screen.queryByText(line)).toBeNull();

  // 150 seconds without a report exceed the limit of 120, so the thermostat goes offline while the
  // screen stays open.
  await advance(150_000);
  expect(screen.getByText(line)).toBeOnTheScreen();
  expect(isDisabled('Save Schedule')).toBe(true);
  // Editing goes on while offline.
  pickType('24 Hours');
  expect(tabs()).toEqual([]);

  // Over a jump of the clock this long the stream heard nothing, so it has reconnected.
  await advance(1_500);
  // A fresh report brings the thermostat back online, and the screen has to follow without being
  // opened again.
  await reading(LIVING);
  await eventually(() => expect(isDisabled('Save Schedule')).toBe(false));
  expect(screen.queryByText(line)).toBeNull();
});
