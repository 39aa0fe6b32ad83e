/*
 * Pins how a thermostat's weekly program is read: which day lists a program type has, which of
 * them applies to a date, and which enabled period comes next. The next period is found by picking
 * the day's list, turning its times into minutes and looking past the current minute, then trying
 * tomorrow. Dates are built in local time, so most cases do not depend on the zone of the test
 * run.
 */
import {
  DAY_KEYS,
  dayKeyFor,
  dayTabs,
  nextPeriod,
  toMins,
  type Period,
  type ScheduleDoc,
} from '../../domain/schedule';

// March 2026: the 1st is a Sunday, the 6th a Friday, the 7th a Saturday.
const on = (day: number, h = 12, m = 0, s = 0) => new Date(2026, 2, day, h, m, s);

/**
 * The counter runs on through the whole file, so each period gets a distinct slot; no expectation
 * here depends on its value.
 */
let slot = 0;
const p = (at: string | null | undefined, enabled = true): Period => ({
  slot: slot++,
  enabled,
  at,
  setpoint: 20,
});

describe('day keys and tabs', () => {
  test('the seven-day keys follow the weekday number from Sunday', () => {
    expect(DAY_KEYS).toEqual(['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat']);
  });

  test.each([
    [
      'weekday_weekend',
      [
        ['weekday', 'Weekday'],
        ['weekend', 'Weekend'],
      ],
    ],
    [
      'seven_day',
      [
        ['sun', 'Sun'],
        ['mon', 'Mon'],
        ['tues', 'Tue'],
        ['wed', 'Wed'],
        ['thur', 'Thu'],
        ['fri', 'Fri'],
        ['sat', 'Sat'],
      ],
    ],
    ['24_hour', [['24hrs', 'Every day']]],
    ['none', []],
    ['fortnightly', []],
    ['toString', []],
    [undefined, []],
  ])('%p has the tabs %j', (prog, tabs) => {
    // Unknown types, including the inherited name 'toString', must give an empty list, so that
    // callers can map over the result without a check.
    expect(dayTabs(prog).map((t) => [t.key, t.label])).toEqual(tabs);
  });

  // Tabs must be built afresh or copied on each call. If a shared table were handed out, the label
  // written here would still read 'changed' in the second call.
  test('a caller changing its tabs does not change the next caller', () => {
    dayTabs('24_hour')[0].label = 'changed';
    expect(dayTabs('24_hour')[0].label).toBe('Every day');
  });

  // The 1st is a Sunday, so it falls in the weekend list along with Saturday the 7th. For
  // seven_day, Tuesday the 3rd has weekday number 2, which picks 'tues' from DAY_KEYS.
  test.each([
    ['weekday_weekend', 1, 'weekend'],
    ['weekday_weekend', 2, 'weekday'],
    ['weekday_weekend', 6, 'weekday'],
    ['weekday_weekend', 7, 'weekend'],
    ['seven_day', 1, 'sun'],
    ['seven_day', 3, 'tues'],
    ['seven_day', 5, 'thur'],
    ['seven_day', 7, 'sat'],
    ['24_hour', 4, '24hrs'],
    ['none', 4, undefined],
    ['monthly', 4, undefined],
  ])('%s on 2026-03-%p gives %p', (prog, day, key) => {
    expect(dayKeyFor(prog, on(day))).toBe(key);
  });

  // This case needs a test run in a zone more than three hours behind UTC. In UTC itself the same
  // instant is already Saturday and would give 'weekend'.
  test('the weekday is taken in local time', () => {
    // 03:00 UTC on Saturday the 7th is still Friday evening in New York.
    expect(dayKeyFor('weekday_weekend', Date.UTC(2026, 2, 7, 3))).toBe('weekday');
  });
});

describe('toMins', () => {
  // '06:30' is 6 × 60 + 30 = 390. Padding is not required: '7:5' is 7 × 60 + 5 = 425.
  test.each([
    ['06:30', 390],
    ['00:00', 0],
    ['23:59', 1439],
    ['08:09', 489], // leading zeros are decimal, not octal
    ['7:5', 425],
  ])('%s is %p minutes', (at, mins) => {
    expect(toMins(at)).toBe(mins);
  });

  // Unreadable input gives NaN and does not throw. NaN compares false with every number, so a
  // caller has to test for it before sorting or comparing.
  test.each(['', '0630', 'ab:cd', '6:3x', null])('%p does not read as a time', (at) => {
    expect(toMins(at)).toBeNaN();
  });
});

describe('nextPeriod', () => {
  // The lists are out of order and each has a disabled entry, so taking the first element would
  // fail. Friday night must give 07:30, although 09:00 is listed first and the disabled 05:00 is
  // earlier.
  const weekdayWeekend: ScheduleDoc = {
    prog: 'weekday_weekend',
    days: {
      weekday: [p('06:30'), p('17:00'), p('08:00', false), p('22:00')],
      weekend: [p('09:00'), p('07:30'), p('05:00', false)],
    },
  };
  const mondayOnly: ScheduleDoc = { prog: 'seven_day', days: { mon: [p('06:00')] } };
  const everyDay: ScheduleDoc = { prog: '24_hour', days: { '24hrs': [p('21:00'), p('07:00')] } };

  // 'Off' is for a missing schedule or the type 'none', even if lists are filled; anything else
  // without a usable time says 'No periods set'. The search covers today and tomorrow only: with
  // Monday alone filled, Saturday finds nothing, while Sunday finds 06:00.
  test.each<[string, ScheduleDoc | null | undefined, Date, string]>([
    ['no schedule', undefined, on(2, 6), 'Off'],
    ['a null schedule', null, on(2, 6), 'Off'],
    ['"none" with filled lists', { prog: 'none', days: weekdayWeekend.days }, on(2, 6), 'Off'],
    ['the first later period of today', weekdayWeekend, on(2, 6, 0), 'Next - 06:30'],
    ['a period at the current minute is passed over', weekdayWeekend, on(2, 6, 30), 'Next - 17:00'],
    ['seconds are ignored', weekdayWeekend, on(2, 6, 30, 59), 'Next - 17:00'],
    ['a disabled period is skipped', weekdayWeekend, on(2, 7, 0), 'Next - 17:00'],
    ['after the last period, tomorrow’s first', weekdayWeekend, on(2, 22, 0), 'Next - 06:30'],
    ['Friday night goes into the weekend list', weekdayWeekend, on(6, 23, 0), 'Next - 07:30'],
    ['Sunday night goes back to weekdays', weekdayWeekend, on(8, 23, 0), 'Next - 06:30'],
    ['seven-day, Monday only, asked on Saturday', mondayOnly, on(7, 12), 'No periods set'],
    ['seven-day, Monday only, asked on Sunday', mondayOnly, on(8, 12), 'Next - 06:00'],
    [
      '24-hour after the last period wraps to its earliest',
      everyDay,
      on(4, 21, 30),
      'Next - 07:00',
    ],
    ['24-hour before its first period', everyDay, on(4, 6, 0), 'Next - 07:00'],
    [
      'all disabled',
      { prog: '24_hour', days: { '24hrs': [p('07:00', false), p('09:00', false)] } },
      on(4, 6),
      'No periods set',
    ],
    [
      'none with a time',
      { prog: '24_hour', days: { '24hrs': [p(''), p(null), p(undefined)] } },
      on(4, 6),
      'No periods set',
    ],
    [
      'an unknown program type',
      { prog: 'fortnightly', days: weekdayWeekend.days },
      on(2, 6),
      'No periods set',
    ],
    ['no days at all', { prog: 'seven_day' }, on(2, 6), 'No periods set'],
    [
      'a day list that is not a list',
      { prog: '24_hour', days: { '24hrs': 'x' as never } },
      on(2, 6),
      'No periods set',
    ],
    [
      'lists of other types are ignored',
      { prog: 'seven_day', days: weekdayWeekend.days },
      on(2, 6),
      'No periods set',
    ],
    [
      'an unreadable time is never shown',
      { prog: '24_hour', days: { '24hrs': [p('soon'), p('08:00')] } },
      on(4, 9),
      'Next - 08:00',
    ],
  ])('%s', (_name, doc, now, label) => {
    expect(nextPeriod(doc, now)).toBe(label);
  });

  test('the time is the stored text, not a clock label', () => {
    expect(nextPeriod({ prog: '24_hour', days: { '24hrs': [p('18:45')] } }, on(4, 6))).toBe(
      'Next - 18:45',
    );
  });

  test('tomorrow is the next calendar day, across a month end', () => {
    // Saturday 28 February 2026, late: tomorrow is Sunday 1 March.
    const doc: ScheduleDoc = { prog: 'seven_day', days: { sat: [p('06:00')], sun: [p('08:15')] } };
    // Saturday's 06:00 is long past at 23:00, so the answer has to come from Sunday. Adding one to
    // the day number must roll 28 February over to 1 March.
    expect(nextPeriod(doc, new Date(2026, 1, 28, 23, 0))).toBe('Next - 08:15');
  });

  // The result is the same at whatever moment the test runs: midnight is never later than the
  // current minute today, so tomorrow's 00:00 is found in the one list that serves every day.
  test('now defaults to the clock', () => {
    expect(nextPeriod({ prog: '24_hour', days: { '24hrs': [p('00:00')] } })).toBe('Next - 00:00');
  });
});
