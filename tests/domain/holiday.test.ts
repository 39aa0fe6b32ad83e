/*
 * Checks the holiday form as it is opened from a thermostat's stored settings, checked for
 * missing, misordered or unreadable days, and turned into a command body. Stored days are in
 * seconds, the form holds Date objects, and the body goes back to seconds at local midnight. The
 * holding temperature is text in the display unit, converted through a tempsFor object on opening
 * and again on sending. The last step depends on the checks, since an invalid form gives no body.
 */
import {
  datesOutOfOrder,
  daySeconds,
  holidayBody,
  holidayInvalid,
  holidayStart,
  startOfDay,
  unreadableDates,
  zoneText,
  type HolidayForm,
} from '../../domain/holiday';
import { tempsFor } from '../../domain/units';

// The tests run in New York: local midnights there are 05:00 UTC (04:00 in summer).
const device = tempsFor('device');

/**
 * A form that passes every check, so a test's own change is what makes it fail. Both days carry a
 * time of day, which lets the body tests show that it is dropped.
 */
const on = (change: Partial<HolidayForm> = {}): HolidayForm => ({
  enabled: true,
  start: new Date(2026, 11, 24, 15, 5),
  end: new Date(2026, 11, 31, 9, 30),
  holdText: '16',
  ...change,
});

describe('startOfDay', () => {
  test.each([
    [new Date(2026, 11, 24, 15, 5, 30, 250), new Date(2026, 11, 24)],
    [new Date(2026, 11, 24), new Date(2026, 11, 24)],
    [new Date(2026, 11, 24, 23, 59, 59, 999), new Date(2026, 11, 24)],
    // The spring change skips 02:00, not midnight; the day still starts at 00:00.
    [new Date(2026, 2, 8, 12), new Date(2026, 2, 8)],
  ])('%s starts at %s', (date, midnight) => {
    // Compared by getTime, since toBe on two Date objects would ask for the very same object.
    expect(startOfDay(date).getTime()).toBe(midnight.getTime());
  });

  test('whole seconds of the local midnight', () => {
    expect(daySeconds(new Date(2026, 11, 24, 15, 5))).toBe(Date.UTC(2026, 11, 24, 5) / 1000);
    expect(daySeconds(new Date(2026, 6, 4, 22))).toBe(Date.UTC(2026, 6, 4, 4) / 1000);
  });
});

describe('zoneText', () => {
  // NaN and the text "5" leave the offset out, just as undefined does; -0 counts as zero and gets
  // a plus sign.
  test.each([
    [5.5, "the thermostat's time zone (UTC+5.5)"],
    [-5, "the thermostat's time zone (UTC-5)"],
    [0, "the thermostat's time zone (UTC+0)"],
    [-0, "the thermostat's time zone (UTC+0)"],
    [2, "the thermostat's time zone (UTC+2)"],
    [-3.5, "the thermostat's time zone (UTC-3.5)"],
    [undefined, "the thermostat's time zone"],
    [null, "the thermostat's time zone"],
    [Number.NaN, "the thermostat's time zone"],
    ['5', "the thermostat's time zone"],
  ])('offset %p: %s', (offset, text) => {
    expect(zoneText(offset)).toBe(text);
  });
});

describe('the form as it opens', () => {
  const start = Date.UTC(2027, 0, 2, 5) / 1000;
  const end = Date.UTC(2027, 0, 9, 5) / 1000;

  test('holiday on: toggle, both days and the holding temperature', () => {
    expect(
      holidayStart(
        {
          units: 'F',
          settings: { holiday: 1, holiday_start: start, holiday_end: end, hold_temp: 60 },
        },
        device,
      ),
    ).toEqual({
      enabled: true,
      start: new Date(start * 1000),
      end: new Date(end * 1000),
      holdText: '60',
    });
  });

  test.each([
    ['0 means no day', { holiday: 0, holiday_start: 0, holiday_end: 0 }, false, null, null],
    ['absent means no day', {}, false, null, null],
    ['junk means no day', { holiday: true, holiday_start: 'soon' }, true, null, null],
  ])('%s', (_, settings, enabled, s, e) => {
    const form = holidayStart({ units: 'C', settings }, device);
    expect(form).toMatchObject({ enabled, start: s, end: e });
  });

  // A stored temperature outside the limits leaves the field empty: 40.9 °F is too low while 41
  // fills in, and 8 °C fails against a settemp_min of 10. A stored 0 is a temperature, not a
  // missing one, and passes when the limit is 0. Conversion rounds to a tenth: 60 °F is 28 / 1.8,
  // shown as 15.6.
  test.each([
    // [units, limits, stored, display preference, text]
    ['F', {}, 99, 'device', ''],
    ['F', {}, 95, 'device', '95'],
    ['F', {}, 41, 'device', '41'],
    ['F', {}, 40.9, 'device', ''],
    ['C', { settemp_min: 10 }, 8, 'device', ''],
    ['C', { settemp_min: 0 }, 0, 'device', '0'],
    ['C', {}, 16, 'F', '60.8'],
    ['F', {}, 60, 'C', '15.6'],
    ['C', {}, null, 'device', ''],
  ] as const)(
    'a %s thermostat %j holding %p, shown as %s, fills in "%s"',
    (units, limits, hold, display, text) => {
      const form = holidayStart(
        { units, ...limits, settings: { hold_temp: hold } },
        tempsFor(display),
      );
      expect(form.holdText).toBe(text);
    },
  );
});

describe('checks', () => {
  // A missing date makes the form invalid without the order message, which needs two dates to
  // compare. With the holiday off, neither check reports anything.
  test.each([
    ['complete', on(), false, false],
    ['off, whatever the rest', on({ enabled: false, start: null, holdText: '' }), false, false],
    [
      'off with dates out of order: no message',
      on({ enabled: false, end: on().start }),
      false,
      false,
    ],
    ['no start date', on({ start: null }), true, false],
    ['no end date', on({ end: null }), true, false],
    ['equal moments', on({ end: on().start }), true, true],
    ['end before start', on({ start: new Date(2027, 0, 5) }), true, true],
    // Days are compared, not the times of day each picker kept.
    ['same day, later time', on({ end: new Date(2026, 11, 24, 18) }), true, true],
    [
      'one day picked a minute apart',
      on({ start: new Date(2026, 11, 24, 9, 41), end: new Date(2026, 11, 24, 9, 42) }),
      true,
      true,
    ],
    [
      'the next day, earlier in it',
      on({ start: new Date(2026, 11, 24, 23, 59), end: new Date(2026, 11, 25, 0, 1) }),
      false,
      false,
    ],
    ['no holding temperature', on({ holdText: '' }), true, false],
    ['unreadable holding temperature', on({ holdText: 'warm' }), true, false],
    ['a comma decimal', on({ holdText: '15,5' }), false, false],
  ])('%s: invalid %p, order message %p', (_, form, invalid, message) => {
    expect(holidayInvalid(form)).toBe(invalid);
    expect(datesOutOfOrder(form)).toBe(message);
  });

  // 8.64e12 seconds is 8.64e15 ms, the furthest a JavaScript Date reaches from 1970, and the rows
  // with 86400 more lie one day past it. The last-day row ends exactly on the limit and passes.
  test.each([
    // Past what a date can hold, either side of 1970: read, but not showable.
    ['a start past year 275760', true, true, { holiday_start: 8.64e12 + 86400 }],
    ['an end before year -271821', true, true, { holiday_end: -8.64e12 - 86400 }],
    ['an end of 1e300', true, true, { holiday_end: 1e300 }],
    [
      'the last day a date can hold',
      false,
      false,
      { holiday_start: 8.64e12 - 86400, holiday_end: 8.64e12 },
    ],
    // No day is no unreadable day: the form is invalid, without this message.
    ['no days', false, true, { holiday_start: 0, holiday_end: null }],
  ])('a stored holiday with %s: unreadable %p, invalid %p', (_, unreadable, invalid, days) => {
    // Valid on its own, with its days 604800 s (one week) apart, so a row that fails does so
    // because of the day it replaces.
    const base = {
      holiday: 1,
      holiday_start: 1_800_000_000,
      holiday_end: 1_800_604_800,
      hold_temp: 60,
    };
    const form = holidayStart({ units: 'F', settings: { ...base, ...days } }, device);
    expect(unreadableDates(form)).toBe(unreadable);
    expect(holidayInvalid(form)).toBe(invalid);
    // Off, nothing of the days is sent, so nothing of them can be wrong.
    expect(unreadableDates({ ...form, enabled: false })).toBe(false);
  });
});

describe('the command body', () => {
  test('off: holiday 0 alone', () => {
    expect(holidayBody(on({ enabled: false }), 'C', device)).toEqual({ holiday: 0 });
  });

  test('on: the days as local midnights in whole seconds, the holding temperature as typed', () => {
    // 15:05 and 09:30 are cut to midnight, which is 05:00 UTC in December. The body's keys differ
    // from the stored ones: holiday_startime against holiday_start, holdtemp against hold_temp.
    expect(holidayBody(on({ holdText: '15,5' }), 'C', device)).toEqual({
      holiday: 1,
      holiday_startime: Date.UTC(2026, 11, 24, 5) / 1000,
      holiday_endtime: Date.UTC(2026, 11, 31, 5) / 1000,
      holdtemp: 15.5,
    });
  });

  // The typed text is in the display unit and holdtemp in the thermostat's own, so 16 typed in
  // Celsius is sent to a Fahrenheit thermostat as 16 * 1.8 + 32 = 60.8.
  test.each([
    ['C', 'F', '60', 15.6],
    ['F', 'C', '16', 60.8],
    ['F', 'device', '60', 60],
    // No range check: any number goes, converted.
    ['C', 'device', '99', 99],
  ] as const)(
    'a %s thermostat shown as %s, typed %s: holdtemp %p',
    (units, display, text, hold) => {
      // The body is undefined for an invalid form, and ?. turns that into a failed comparison
      // rather than a thrown error.
      expect(holidayBody(on({ holdText: text }), units, tempsFor(display))?.holdtemp).toBe(hold);
    },
  );

  test('nothing while the form is invalid', () => {
    expect(holidayBody(on({ end: null }), 'C', device)).toBeUndefined();
  });

  test('a start in the past is sent as the midnight of its day', () => {
    // The end stays in December 2026, so the order check still passes. May is in summer time,
    // hence 04:00 UTC.
    const body = holidayBody(on({ start: new Date(2020, 4, 1, 13) }), 'C', device);
    expect(body?.holiday_startime).toBe(Date.UTC(2020, 4, 1, 4) / 1000);
  });
});
