/*
 * Pins how a change request sent to a thermostat is turned into text and state for the screen.
 * Requested values become one line per key, with temperatures going through a formatter from
 * tempsFor, while the status selects a title, an icon and the offered actions. The last group
 * searches a list of requests for the setpoint still awaited. Several rows use missing, mistyped
 * or unknown values, which must give a defined result instead of an exception.
 */
import {
  canRetry,
  nameRule,
  pendingSetpoint,
  previousLines,
  REQUEST_STATES,
  requestState,
  requestTime,
  requestedLines,
} from '../../domain/requests';
import { tempsFor } from '../../domain/units';

/**
 * The 'device' formatter leaves temperatures in the thermostat's own unit, so the tables below
 * show the requested numbers unconverted.
 */
const { fmt } = tempsFor('device');
/**
 * The unit is the one the requested numbers are in; the formatter f decides the unit they are
 * shown in.
 */
const lines = (requested: Record<string, unknown>, unit = 'C', f = fmt) =>
  requestedLines({ requested }, unit, f);

describe('requestedLines', () => {
  // A missing or non-numeric temperature gives no line, but zero is a value and does: frost 0
  // reads 0.0°. Type matters for power, where the number 2 means off and the text "2" reads as on.
  // Keys without a wording of their own are printed raw with their value, except the two holiday
  // dates, which stay silent.
  test.each<[string, Record<string, unknown>, string, string[]]>([
    ['a setpoint', { settemp: 21.5 }, 'C', ['21.5° C requested']],
    ['a missing setpoint', { settemp: null }, 'C', []],
    ['a setpoint that is not a number', { settemp: '21' }, 'C', []],
    ['a holding temperature', { holdtemp: 10 }, 'C', ['Hold at 10.0° C']],
    ['a missing holding temperature', { holdtemp: null }, 'C', []],
    ['frost protection on', { frost: 41 }, 'F', ['Frost protection at 41.0° F']],
    ['frost protection off', { frost: 0 }, 'C', ['Frost protection at 0.0° C']],
    ['a missing frost value', { frost: undefined }, 'C', []],
    ['a differential', { diff: 1.5 }, 'C', ['Differential 1.5°']],
    ['a differential tie goes away from zero', { diff: 0.25 }, 'F', ['Differential 0.3°']],
    ['a whole differential', { diff: 2 }, 'F', ['Differential 2.0°']],
    ['a differential that is not a number', { diff: 'wide' }, 'C', []],
    ['a mode', { mode: 'dehumidify' }, 'C', ['Mode Dehumidify']],
    ['a fan speed', { fan: 'medium' }, 'C', ['Fan Medium']],
    ['power off', { onoff: 'off' }, 'C', ['Turn off']],
    ['power off as 2', { onoff: 2 }, 'C', ['Turn off']],
    ['power on', { onoff: 'on' }, 'C', ['Turn on']],
    ['power as 1', { onoff: 1 }, 'C', ['Turn on']],
    ['power as "2" text', { onoff: '2' }, 'C', ['Turn on']],
    ['display unit F', { cf: 'F' }, 'C', ['Display in °F']],
    ['display unit 1', { cf: 1 }, 'C', ['Display in °F']],
    ['display unit C', { cf: 'C' }, 'F', ['Display in °C']],
    ['display unit 0', { cf: 0 }, 'F', ['Display in °C']],
    ['display unit in lower case', { cf: 'f' }, 'F', ['Display in °C']],
    ['screen PIN', { kbkey: '4821' }, 'C', ['New screen PIN']],
    ['schedule periods', { temp_prog: { mon: [] } }, 'C', ['Schedule update']],
    ['schedule off', { prog: 0 }, 'C', ['Schedule type 0']],
    ['a schedule type', { prog: 'seven_day' }, 'C', ['Schedule type Seven day']],
    ['holiday dates alone', { holiday_startime: 1772686800, holiday_endtime: 1773028800 }, 'C', []],
    ['a key outside the table', { boost: true }, 'C', ['boost true']],
    [
      'a text outside the table keeps its underscores',
      { eco_level: 'very_low' },
      'C',
      ['eco_level very_low'],
    ],
    ['a number outside the table', { boost: 2.5 }, 'C', ['boost 2.5']],
    ['an object outside the table', { extra: { a: 1 } }, 'C', ['extra {"a":1}']],
    ['null outside the table', { extra: null }, 'C', ['extra --']],
  ])('%s', (_name, requested, unit, expected) => {
    expect(lines(requested, unit)).toEqual(expected);
  });

  // Only 'on', 'locked', 1 and true from this table count as on. The comparison is case-sensitive,
  // so 'ON' reads off, and null still gives a line, unlike a null setpoint.
  test.each([
    ['on', 'on'],
    ['locked', 'on'],
    [1, 'on'],
    [true, 'on'],
    ['off', 'off'],
    ['unlocked', 'off'],
    [0, 'off'],
    [false, 'off'],
    [null, 'off'],
    ['ON', 'off'],
  ])('screen lock and holiday mode %p read %s', (v, word) => {
    expect(lines({ kb: v })).toEqual([`Screen lock ${word}`]);
    expect(lines({ holiday: v })).toEqual([`Holiday mode ${word}`]);
  });

  // The kbkey line is a fixed text, so the PIN's value must not reach the output. The second
  // assertion keeps that rule explicit should the wording in the first one change.
  test('a four-digit PIN is never shown', () => {
    for (const pin of ['0000', '1234', '9876']) {
      const text = lines({ kb: 'locked', kbkey: pin }).join('\n');
      expect(text).toBe('Screen lock on\nNew screen PIN');
      expect(text).not.toContain(pin);
    }
  });

  test('lines follow the keys of the record as received, empty ones left out', () => {
    expect(
      lines({
        holiday: 1,
        holiday_startime: 1772686800,
        holiday_endtime: 1773028800,
        holdtemp: 10,
      }),
    ).toEqual(['Holiday mode on', 'Hold at 10.0° C']);
    // The null setpoint sits between two other keys and leaves no blank line; fan stays ahead of
    // mode because it came first in the record.
    expect(lines({ fan: 'auto', settemp: null, mode: 'heat', onoff: 'on' })).toEqual([
      'Fan Auto',
      'Mode Heat',
      'Turn on',
    ]);
  });

  test('temperatures are shown in the display unit, the differential never converted', () => {
    const f = tempsFor('F').fmt;
    // 21.5 × 1.8 + 32 = 70.7.
    expect(lines({ settemp: 21.5 }, 'C', f)).toEqual(['70.7° F requested']);
    // The frost value 5 becomes 5 × 1.8 + 32 = 41. A differential is a span between two
    // temperatures, so the offset of 32 must not be added to it; it is printed as received and
    // without a unit letter.
    expect(lines({ holdtemp: 10, frost: 5, diff: 1 }, 'C', f)).toEqual([
      'Hold at 50.0° F',
      'Frost protection at 41.0° F',
      'Differential 1.0°',
    ]);
  });

  test('a record without requested keys gives no lines', () => {
    expect(requestedLines({}, 'C', fmt)).toEqual([]);
    expect(requestedLines({ requested: null }, 'C', fmt)).toEqual([]);
  });
});

// Of the previous values only the setpoint is reported; mode and fan give no line even when
// present.
describe('previousLines', () => {
  test.each<[string, Record<string, unknown> | null | undefined, string[]]>([
    ['a previous setpoint', { settemp: 20, mode: 'heat' }, ['Last Reported Setpoint 20.0° C']],
    ['no setpoint', { mode: 'heat', fan: 'low' }, []],
    ['a setpoint that is null', { settemp: null }, []],
    ['null', null, []],
    ['absent', undefined, []],
  ])('%s', (_name, previous, expected) => {
    expect(previousLines({ requested: {}, previous }, 'C', fmt)).toEqual(expected);
  });

  test('the previous setpoint is shown in the display unit', () => {
    // Here the conversion runs the other way: (70 − 32) / 1.8 = 21.11, shown with one decimal.
    expect(previousLines({ previous: { settemp: 70 } }, 'F', tempsFor('C').fmt)).toEqual([
      'Last Reported Setpoint 21.1° C',
    ]);
  });
});

describe('nameRule', () => {
  // Text gets spaces for underscores and a capital first letter, and the rest is left as it is.
  // Other values are written as JavaScript writes them, so 1e21 keeps its exponent; null becomes
  // two dashes and a list becomes JSON.
  test.each<[unknown, string]>([
    ['weekday_weekend', 'Weekday weekend'],
    ['dehumidify', 'Dehumidify'],
    ['24_hour', '24 hour'],
    ['a_b_c', 'A b c'],
    ['', ''],
    [0, '0'],
    [2.5, '2.5'],
    [1e21, '1e+21'],
    [true, 'true'],
    [null, '--'],
    [['heat'], '["heat"]'],
  ])('%p is written %p', (v, text) => {
    expect(nameRule(v)).toBe(text);
  });
});

describe('request states', () => {
  // A retry is offered just for the two states that list a Retry action, so the last column has to
  // agree with the actions column.
  test.each([
    ['pending', 'clock', 'text', 'Device Confirmation', [], false],
    ['confirmed', 'check', 'red', 'Device Confirmation', [], false],
    ['unconfirmed', 'warning', 'heat', 'Not Yet Confirmed', ['Retry', 'Help'], true],
    ['failed', 'cross', 'redText', 'Failed to Send', ['Retry'], true],
  ])('%s: %s in %s, "%s", actions %j', (status, icon, color, title, actions, retry) => {
    // toMatchObject compares only the fields named here; the longer text of each state is checked
    // in the next test.
    expect(requestState(status)).toMatchObject({ icon, color, title, actions });
    expect(canRetry(status)).toBe(retry);
  });

  test('the texts the user reads', () => {
    expect(REQUEST_STATES.pending.text).toBe(
      'Confirmation can take up to 10 minutes. You can leave this screen; the request stays pending until the thermostat reports the change.',
    );
    expect(REQUEST_STATES.confirmed.text).toBe('The thermostat reported the change.');
    expect(REQUEST_STATES.unconfirmed.text).toBe(
      'No confirming reading has arrived after 10 minutes. Missing updates do not prove the change failed.',
    );
    expect(REQUEST_STATES.failed.text).toBe(
      "The request never reached Verrin's service. Check your phone's connection and try again.",
    );
  });

  // 'toString' is in the list because a plain lookup in an object literal would find the inherited
  // method and return it as if it were a state.
  test.each(['superseded', 'queued', '', 'toString', undefined, 3])(
    '%p has no presentation and no retry',
    (status) => {
      expect(requestState(status)).toBeUndefined();
      expect(canRetry(status)).toBe(false);
    },
  );

  // The confirmation time is used only when the status is 'confirmed' and the time is there. A
  // pending request that carries one is still timed by ts.
  test.each([
    ['confirmed', '2026-03-10T12:05:00Z', '2026-03-10T12:05:00Z'],
    ['confirmed', null, '2026-03-10T12:00:00Z'],
    ['pending', '2026-03-10T12:05:00Z', '2026-03-10T12:00:00Z'],
    ['unconfirmed', undefined, '2026-03-10T12:00:00Z'],
  ])('a %s request with confirmed_at %p is timed at %s', (status, confirmed_at, shown) => {
    expect(requestTime({ status, ts: '2026-03-10T12:00:00Z', confirmed_at })).toBe(shown);
  });
});

describe('pendingSetpoint', () => {
  const req = (status: string, requested: Record<string, unknown> | null) => ({
    status,
    requested,
  });
  // Lists run from newest to oldest, so the first match wins: 23 over 22. A pending request
  // without a settemp key is passed over, while one whose settemp is null ends the search with
  // undefined.
  test.each<[string, Parameters<typeof pendingSetpoint>[0], number | undefined]>([
    ['no list yet', undefined, undefined],
    ['an empty list', [], undefined],
    [
      'the newest pending setpoint',
      [req('pending', { settemp: 23 }), req('pending', { settemp: 22 })],
      23,
    ],
    [
      'an older pending setpoint under a newer pending request without one',
      [req('pending', { mode: 'cool' }), req('pending', { settemp: 22 })],
      22,
    ],
    ['a confirmed setpoint is not pending', [req('confirmed', { settemp: 22 })], undefined],
    [
      'a newer request that failed does not hide an older pending one',
      [req('failed', { settemp: 24 }), req('pending', { settemp: 22 })],
      22,
    ],
    // The first pending request asking for a setpoint decides, even when its value is unusable.
    [
      'a null setpoint',
      [req('pending', { settemp: null }), req('pending', { settemp: 22 })],
      undefined,
    ],
    ['a request without a requested record', [req('pending', null)], undefined],
  ])('%s', (_, list, out) => {
    expect(pendingSetpoint(list)).toBe(out);
  });
});
