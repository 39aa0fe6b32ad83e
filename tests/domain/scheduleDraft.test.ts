/*
 * Pins the steps of editing a schedule before it is saved: starting values, changes to one day's
 * list, a switch of program type, and the payload a save sends. A period travels from the stored
 * record into the editor's text and time fields, and back through periodFrom into the list with
 * putPeriod. The list and draft functions return new values, and the tests check that the
 * originals stay untouched. Slots always follow the position in the list.
 */
import type { Period, ScheduleDoc } from '../../domain/schedule';
import {
  MAX_PERIODS,
  PERIOD_NAMES,
  PROGRAMS,
  STARTING_SCHEDULE,
  changeProg,
  firstDay,
  periodFrom,
  putPeriod,
  removePeriod,
  scheduleSave,
  shownDay,
  shownName,
  spokenName,
  startingSchedule,
  temperatureText,
  timeOn,
} from '../../domain/scheduleDraft';
import { tempsFor } from '../../domain/units';

/**
 * The extra fields are spread last, so they can override the defaults and can also add fields that
 * the Period type does not know, which the tests use to see whether unknown data survives.
 */
const p = (
  at: string,
  setpoint: number | null,
  more: Partial<Period> & Record<string, unknown> = {},
): Period => ({
  slot: 0,
  enabled: true,
  at,
  setpoint,
  ...more,
});
const ats = (list: Period[] | undefined) => list?.map((x) => x.at);
const setpoints = (list: Period[] | undefined) => list?.map((x) => x.setpoint);

describe('the fixed tables', () => {
  test('program types in order, and the default names by position', () => {
    expect(PROGRAMS.map((x) => [x.value, x.label])).toEqual([
      ['weekday_weekend', 'Weekday/Weekend'],
      ['seven_day', '7 Days'],
      ['24_hour', '24 Hours'],
      ['none', 'Off'],
    ]);
    expect(PERIOD_NAMES).toEqual(['Wakeup', 'Day', 'Evening', 'Night', 'Period 5', 'Period 6']);
    expect(MAX_PERIODS).toBe(6);
  });

  // The two units have their own round numbers instead of converted ones: 70 °F would be 21.1 °C,
  // but the Celsius table says 21.
  test.each([
    ['F', [70, 64, 70, 63]],
    ['C', [21, 18, 21, 17]],
    // Anything the service sends but "F" is Celsius.
    [undefined, [21, 18, 21, 17]],
  ])('starting periods of a thermostat in %s', (units, values) => {
    expect(startingSchedule(units)).toEqual(
      ['06:30', '09:00', '17:00', '22:00'].map((at, slot) => ({
        slot,
        enabled: true,
        at,
        setpoint: values[slot],
        label: PERIOD_NAMES[slot],
      })),
    );
  });

  test('each starting schedule is a fresh copy', () => {
    // Writing to the first result must reach neither the next caller nor the exported table;
    // otherwise one edited draft would alter the defaults for the rest of the session.
    const first = startingSchedule('F');
    first[0].setpoint = 99;
    expect(startingSchedule('F')[0].setpoint).toBe(70);
    expect(STARTING_SCHEDULE.F[0].setpoint).toBe(70);
  });
});

describe('names of a period', () => {
  // The two names differ for an empty label. shownName treats '' as missing and falls back to the
  // default, while spokenName falls back only when there is no label at all.
  test.each<[string, Partial<Period>, number, string, string]>([
    ['its label', { label: 'Lunch' }, 0, 'Lunch', 'Lunch'],
    ['no label: the default by position', {}, 2, 'Evening', 'Evening'],
    ['an empty label shows the default but says nothing', { label: '' }, 1, 'Day', ''],
    ['past the sixth there is no default', {}, 6, '', ''],
  ])('%s', (_, more, index, shown, spoken) => {
    const period = p('07:00', 20, more);
    expect(shownName(period, index)).toBe(shown);
    expect(spokenName(period, index)).toBe(spoken);
  });
});

describe('changing a day list', () => {
  const list = [
    p('06:30', 70, { slot: 0, label: 'Wakeup', mode: 'heat' }),
    p('09:00', 64, { slot: 1, label: 'Day' }),
    p('17:00', 70, { slot: 2, label: 'Evening' }),
  ];
  const added = p('05:00', 66, { slot: 3, label: 'Night' });

  test('a new period goes to the end, whatever its time', () => {
    // An undefined index means append. The new 05:00 stays last, since the list is not sorted by
    // time, and the length check below shows that the original list was not extended.
    const next = putPeriod(list, undefined, added);
    expect(ats(next)).toEqual(['06:30', '09:00', '17:00', '05:00']);
    expect(next.map((x) => x.slot)).toEqual([0, 1, 2, 3]);
    expect(list).toHaveLength(3);
  });

  test('an edited period replaces the old record whole; the others keep every field', () => {
    // The replacement has no label or mode, and the old ones must not be merged in: a field that
    // the editor leaves out is gone from the result. The original entry still has its mode.
    const next = putPeriod(list, 0, { slot: 0, enabled: false, at: '07:00', setpoint: 68 });
    expect(next[0]).toEqual({ slot: 0, enabled: false, at: '07:00', setpoint: 68 });
    expect(next[1]).toEqual(list[1]);
    expect(list[0]).toMatchObject({ mode: 'heat' });
  });

  test('removing a period renumbers the ones after it', () => {
    // The last entry starts with slot 9 to show that slots are rewritten from the position and not
    // merely lowered by one: 0, 2, 9 become 0, 1, 2.
    const next = removePeriod([...list, { ...added, slot: 9 }], 1);
    expect(ats(next)).toEqual(['06:30', '17:00', '05:00']);
    expect(next.map((x) => x.slot)).toEqual([0, 1, 2]);
    expect(next[0]).toEqual(list[0]);
  });
});

describe('switching the program type', () => {
  const filled = [p('07:00', 68, { label: 'Up', extra: 1 }), p('23:00', 60, { slot: 1 })];
  const draft = (days: ScheduleDoc['days'], prog = 'weekday_weekend'): ScheduleDoc => ({
    prog,
    days,
  });
  const week = ['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat'];

  // Undefined tells the caller that there is nothing to update, so picking the current type again
  // does not touch the draft.
  test('the same type changes nothing', () => {
    expect(changeProg(draft({ weekday: filled }), 'weekday_weekend', filled, 'F')).toBeUndefined();
  });

  // The third column is the list on screen, which seeds each day the new type needs and the draft
  // lacks; if it is empty, the starting periods are used. A day already held is kept even when
  // empty, as mon: [] shows. Off keeps weekday and weekend lists, so those are seeded as well.
  test.each<[string, ScheduleDoc, Period[], string, 'F' | 'C', Record<string, (number | null)[]>]>([
    [
      'to 7 Days from an empty day: the starting periods for every day not held',
      draft({ weekday: [], weekend: filled }),
      [],
      'seven_day',
      'F',
      Object.fromEntries(week.map((k) => [k, [70, 64, 70, 63]])),
    ],
    [
      'to 7 Days from a filled day: its periods for every day not held',
      draft({ weekday: filled, mon: [], fri: [p('08:00', 50)] }),
      filled,
      'seven_day',
      'F',
      {
        ...Object.fromEntries(week.map((k) => [k, [68, 60]])),
        mon: [],
        fri: [50],
      },
    ],
    [
      'to 24 Hours: the lists of the other types leave',
      draft({ weekday: filled, weekend: [], sun: filled }),
      filled,
      '24_hour',
      'F',
      { '24hrs': [68, 60] },
    ],
    [
      'to Off: the weekday and weekend lists stay for a later switch back',
      draft({ '24hrs': filled }, '24_hour'),
      filled,
      'none',
      'F',
      { weekday: [68, 60], weekend: [68, 60] },
    ],
    [
      'in Celsius the starting periods are Celsius',
      draft({}, 'none'),
      [],
      '24_hour',
      'C',
      { '24hrs': [21, 18, 21, 17] },
    ],
  ])('%s', (_, before, shown, picked, units, days) => {
    const out = changeProg(before, picked, shown, units)!;
    expect(out.draft.prog).toBe(picked);
    // Each list is reduced to its setpoints, which are enough to tell where a day's periods came
    // from: 68 and 60 are the copied day, 70, 64, 70, 63 the Fahrenheit defaults.
    expect(
      Object.fromEntries(Object.entries(out.draft.days!).map(([k, v]) => [k, setpoints(v)])),
    ).toEqual(days);
    // The selected day is the first key of the expected record, so a row must list its days in tab
    // order: sun first for seven_day, weekday first for Off.
    expect(out.selected).toBe(Object.keys(days)[0]);
  });

  // Seven days are filled from one list, so each needs its own period objects. With shared ones,
  // the edit to Monday below would change Tuesday and the source list too.
  test('copied days are each their own, with every field of the day they came from', () => {
    const out = changeProg(draft({ weekday: filled }), 'seven_day', filled, 'F')!;
    expect(out.draft.days!.mon).toEqual(filled);
    out.draft.days!.mon![0].setpoint = 1;
    expect(out.draft.days!.tues![0].setpoint).toBe(68);
    expect(filled[0].setpoint).toBe(68);
  });
});

describe('what a save sends', () => {
  // The number 0 is sent here, not the text 'none', and the draft's day lists are dropped.
  test('"Off" is the command that switches the schedule off, and nothing else', () => {
    expect(scheduleSave({ prog: 'none', days: { weekday: [p('06:30', 70)] } })).toEqual({
      kind: 'command',
      body: { prog: 0 },
    });
  });

  // Filtering applies to the document and its days, not to the periods: version, sun and 24hrs are
  // left out, while the unknown fields boost and note pass through unchanged.
  test('only the lists of the current type, each period as the draft holds it', () => {
    const kept = p('06:30', 70, { label: 'Wakeup', boost: true, note: { by: 'panel' } });
    const doc = {
      prog: 'weekday_weekend',
      days: { weekday: [kept], weekend: [], sun: [p('08:00', 60)], '24hrs': [p('09:00', 61)] },
      version: 3,
    };
    expect(scheduleSave(doc)).toEqual({
      kind: 'schedule',
      body: { prog: 'weekday_weekend', days: { weekday: [kept], weekend: [] } },
    });
  });

  // An empty list and an absent one are different: mon is sent as empty, and the other six days
  // are not mentioned.
  test('a day the draft does not hold is left out rather than made up', () => {
    expect(scheduleSave({ prog: 'seven_day', days: { mon: [] } }).body).toEqual({
      prog: 'seven_day',
      days: { mon: [] },
    });
  });
});

describe('the period editor', () => {
  const shown = tempsFor('device');
  const inC = tempsFor('C');
  // The hour and minute are single digits, so the expected '07:05' also proves that both are
  // padded with a zero.
  const seven = new Date(2026, 11, 23, 7, 5);

  test.each([
    [21, 'C', 'device', '21'],
    [21, 'C', 'F', '69.8'],
    [70, 'F', 'C', '21.1'],
    [21.5, 'C', 'device', '21.5'],
    [null, 'C', 'device', ''],
  ] as const)(
    'setpoint %p of a thermostat in %s shown as %s opens as %p',
    (setpoint, units, display, text) => {
      // The editor's text has neither a unit nor a forced decimal: 21 opens as '21', and 70 °F
      // shown in Celsius as (70 − 32) / 1.8 = '21.1'. A null setpoint opens as an empty field.
      expect(temperatureText(setpoint, units, tempsFor(display))).toBe(text);
    },
  );

  test.each([
    ['06:30', new Date(2026, 11, 23, 6, 30)],
    ['7:05', new Date(2026, 11, 23, 7, 5)],
    ['', undefined],
    [null, undefined],
    ['24:00', undefined],
  ])('a period at %p opens with the time %p', (at, time) => {
    // The date comes from the second argument and only the clock time is replaced, so 15:00
    // becomes 06:30 on the same day. '24:00' is out of range and must not roll over to the next
    // day.
    expect(timeOn(at, new Date(2026, 11, 23, 15, 0))).toEqual(time);
  });

  const form = { enabled: true, label: 'Lunch', time: seven, temperature: '21' };

  // Each row changes one field of the full form and lists only the fields it cares about. An
  // expected value of undefined means that the form cannot be saved, which happens without a time
  // or a readable number.
  test.each<[string, Partial<typeof form>, number, string, Partial<Period> | undefined]>([
    [
      'a full form',
      {},
      0,
      'C',
      { slot: 0, enabled: true, at: '07:05', setpoint: 21, label: 'Lunch' },
    ],
    ['the label is trimmed', { label: '  Lunch  ' }, 1, 'C', { label: 'Lunch' }],
    [
      'a blank label is the default name of the position',
      { label: '   ' },
      3,
      'C',
      { label: 'Night' },
    ],
    ['the first comma is a decimal point', { temperature: '21,5' }, 0, 'C', { setpoint: 21.5 }],
    ['a number is read from the start', { temperature: ' 19 C' }, 0, 'C', { setpoint: 19 }],
    ['a disabled period', { enabled: false }, 0, 'C', { enabled: false }],
    ['no time: nothing to save', { time: undefined }, 0, 'C', undefined],
    ['no number: nothing to save', { temperature: 'warm' }, 0, 'C', undefined],
    ['an empty temperature: nothing to save', { temperature: '' }, 0, 'C', undefined],
  ])('%s', (_, change, index, units, expected) => {
    const out = periodFrom({ ...form, ...change }, index, units, shown);
    // Undefined needs its own branch because toMatchObject accepts only an object as the expected
    // value.
    if (expected === undefined) expect(out).toBeUndefined();
    else expect(out).toMatchObject(expected);
  });

  test('"21,5" typed in C for a thermostat in F is saved as 70.7', () => {
    // The typed text is read in the display unit and then converted to the thermostat's: 21.5 ×
    // 1.8 + 32 = 70.7.
    expect(periodFrom({ ...form, temperature: '21,5' }, 0, 'F', inC)?.setpoint).toBe(70.7);
  });

  // Index 6 is beyond the six default names, so there is nothing to fall back on, and the whole
  // record is compared to show that no empty label is stored.
  test('past the sixth position a blank label saves no label at all', () => {
    const out = periodFrom({ ...form, label: '' }, 6, 'C', shown)!;
    expect(out).toEqual({ slot: 6, enabled: true, at: '07:05', setpoint: 21 });
  });
});

describe('which day shows', () => {
  // 23 December 2026 is a Wednesday, the 26th a Saturday.
  test.each([
    ['weekday_weekend', new Date(2026, 11, 26), 'weekend'],
    ['none', new Date(2026, 11, 26), 'weekend'],
    ['seven_day', new Date(2026, 11, 23), 'wed'],
    ['24_hour', new Date(2026, 11, 23), '24hrs'],
    ['fortnightly', new Date(2026, 11, 23), 'weekday'],
  ])('%s opens on %p: %p', (prog, now, key) => {
    // 'none' opens on the weekday and weekend lists, matching what changeProg keeps for it. An
    // unknown type falls back to 'weekday'.
    expect(firstDay(prog, now)).toBe(key);
  });

  // A selected day is kept while the type has it; otherwise the first day of the type is shown, so
  // 'wed' under weekday_weekend becomes 'weekday' whatever today is.
  test.each([
    ['wed', 'seven_day', 'wed'],
    ['wed', 'weekday_weekend', 'weekday'],
    ['weekend', 'none', 'weekend'],
    ['weekend', '24_hour', '24hrs'],
    ['sun', 'fortnightly', 'weekday'],
  ])('selected %p under %p shows %p', (selected, prog, key) => {
    expect(shownDay(selected, prog)).toBe(key);
  });
});
