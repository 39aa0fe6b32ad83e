/*
 * Fixes the wording of times: how long ago, the clock time, the clock time with its day, and the
 * label of an "HH:MM" string. Most cases pass the current moment in, so that results do not depend
 * on when the tests run; a few leave it out to exercise the default. The expected texts hold only
 * when the process runs in the New York zone with US English, because local dates and UTC moments
 * are both compared with local labels.
 */
import { ago, clockTime, hhmmToLabel, stamp } from '../../domain/time';

const T = '2026-03-10T12:00:00Z';
/**
 * Gives the moment that many milliseconds after T; a negative number gives one before it, which
 * makes T lie in the future.
 */
const at = (ms: number) => Date.parse(T) + ms;
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('ago', () => {
  // Each label is first given at the time beside it, and the moment before still gives the one before.
  test.each([
    [0, 'just now'],
    [59 * S, 'just now'],
    [1 * M, '1 min ago'],
    [89 * S, '1 min ago'],
    [90 * S, '2 mins ago'],
    [58 * M + 29 * S, '58 mins ago'],
    [58 * M + 30 * S, '59 mins ago'],
    [59 * M + 29 * S, '59 mins ago'],
    [59 * M + 30 * S, '1 hr ago'],
    [1 * H + 29 * M + 29 * S, '1 hr ago'],
    [1 * H + 29 * M + 30 * S, '2 hrs ago'],
    [22 * H + 29 * M + 30 * S, '23 hrs ago'],
    [23 * H + 29 * M + 29 * S, '23 hrs ago'],
    [23 * H + 29 * M + 30 * S, 'yesterday'],
    [35 * H, 'yesterday'],
    [35 * H + 29 * M + 29 * S, 'yesterday'],
    [35 * H + 29 * M + 30 * S, '2 days ago'],
    [36 * H, '2 days ago'],
    [59 * H + 29 * M + 30 * S, '3 days ago'],
    [400 * H, '17 days ago'],
  ])('%p ms after the time: %s', (since, label) => {
    // From one minute on, the labels fit rounding in steps, minutes first and then hours from the
    // rounded minutes. 1 h 29 min 30 s is 89.5 minutes, which becomes 90, or 1.5 hours, and so "2
    // hrs ago"; one second less gives 89 minutes and "1 hr ago". Days follow from the rounded
    // hours: 35 h 29 min 30 s becomes 36 hours, 1.5 days, and so "2 days ago".
    expect(ago(T, at(since))).toBe(label);
  });

  test.each([
    [null, 'never'],
    [undefined, 'never'],
    ['', 'never'],
    ['not a time', 'never'],
  ])('%p gives %s', (t, label) => {
    expect(ago(t, at(0))).toBe(label);
  });

  test('a time in the future counts as just now', () => {
    expect(ago(T, at(-30 * S))).toBe('just now');
    expect(ago(T, at(-5 * H))).toBe('just now');
  });

  test('the current time may be a date or default to the clock', () => {
    expect(ago(T, new Date(at(90 * S)))).toBe('2 mins ago');
    // The clock moves on a little between the two readings, but the label would change only after
    // another 30 seconds.
    expect(ago(new Date(Date.now() - 5 * M).toISOString())).toBe('5 mins ago');
  });
});

describe('clockTime', () => {
  // Months count from 0 in these constructors, so 2 is March and 6 is July. The July row reads
  // 8:00 AM for 12:00 UTC because New York is then four hours behind, not five.
  test.each([
    [new Date(2026, 2, 5, 15, 5), '3:05 PM'],
    [new Date(2026, 2, 5, 0, 0), '12:00 AM'],
    [new Date(2026, 2, 5, 9, 30, 59), '9:30 AM'],
    // A service time is shown in the phone's zone (UTC-5 in March before the change).
    ['2026-03-05T20:05:00Z', '3:05 PM'],
    [Date.UTC(2026, 6, 1, 12, 0), '8:00 AM'],
  ])('%p reads %s', (moment, label) => {
    expect(clockTime(moment)).toBe(label);
  });

  test.each([null, undefined, '', 'soon'])('%p reads "--"', (m) => {
    expect(clockTime(m)).toBe('--');
  });

  test('an engine whose locale data writes a narrow no-break space still reads "3:05 PM"', () => {
    // Node's own data writes a plain space, so the newer data's output is stood in for.
    const spy = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(
        () => ({ format: () => '3:05\u202fPM' }) as unknown as Intl.DateTimeFormat,
      );
    // The stub replaces a global, so it is restored in the finally block even when an expectation
    // fails; otherwise later tests would format every time as 3:05.
    try {
      expect(clockTime(new Date(2026, 2, 5, 15, 5))).toBe('3:05 PM');
      expect(stamp(new Date(2026, 2, 5, 15, 5).toISOString(), new Date(2026, 2, 5, 18))).toBe(
        '3:05 PM - Today',
      );
    } finally {
      spy.mockRestore();
    }
  });
});

describe('stamp', () => {
  // Takes the month as 1 to 12, unlike the Date constructor beside it in the table: local(2026, 3,
  // 10, …) and new Date(2026, 2, 10, …) are the same day. The result is a UTC string, so stamp has
  // to bring it back to local time.
  const local = (y: number, mo: number, d: number, h: number, mi: number) =>
    new Date(y, mo - 1, d, h, mi).toISOString();

  test.each([
    ['same day', local(2026, 3, 10, 8, 15), new Date(2026, 2, 10, 23, 59), '8:15 AM - Today'],
    [
      '23:50 yesterday at 00:30',
      local(2026, 3, 9, 23, 50),
      new Date(2026, 2, 10, 0, 30),
      '11:50 PM - Yesterday',
    ],
    ['two days ago', local(2026, 3, 8, 12, 0), new Date(2026, 2, 10, 0, 30), '12:00 PM - Mar 8'],
    ['a month end', local(2026, 2, 28, 21, 0), new Date(2026, 2, 1, 7, 0), '9:00 PM - Yesterday'],
    ['a year end', local(2025, 12, 31, 23, 0), new Date(2026, 0, 1, 1, 0), '11:00 PM - Yesterday'],
    ['a leap day', local(2028, 2, 29, 6, 0), new Date(2028, 2, 1, 6, 0), '6:00 AM - Yesterday'],
    ['a later day', local(2026, 3, 11, 9, 0), new Date(2026, 2, 10, 9, 0), '9:00 AM - Mar 11'],
    // 01:30 UTC on the 10th is still the 9th in New York.
    [
      'by the local calendar',
      '2026-03-10T01:30:00Z',
      new Date(2026, 2, 10, 9, 0),
      '9:30 PM - Yesterday',
    ],
  ])('%s', (_name, t, now, label) => {
    expect(stamp(t, now)).toBe(label);
  });

  test('yesterday is a calendar day, not 24 hours', () => {
    // Across the spring change the local day before is only 23 hours long.
    expect(stamp(local(2026, 3, 8, 0, 30), new Date(2026, 2, 9, 0, 10))).toBe(
      '12:30 AM - Yesterday',
    );
    // Only 23 h 40 min lie between these two moments, yet the day is two calendar days back.
    // Taking 24 hours from 00:10 on the 9th would land at 23:10 on the 7th and wrongly call that
    // day yesterday.
    expect(stamp(local(2026, 3, 7, 23, 30), new Date(2026, 2, 9, 0, 10))).toBe('11:30 PM - Mar 7');
  });

  test('the current moment defaults to the clock', () => {
    expect(stamp(new Date().toISOString())).toMatch(/ - Today$/);
  });

  test('an unreadable time reads "--"', () => {
    expect(stamp('later', new Date(2026, 2, 10))).toBe('--');
    expect(stamp(null)).toBe('--');
  });
});

describe('hhmmToLabel', () => {
  test.each([
    ['06:30', '6:30 AM'],
    ['17:00', '5:00 PM'],
    ['00:05', '12:05 AM'],
    ['23:59', '11:59 PM'],
    ['7:5', '7:05 AM'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['24:00', '--'],
    ['12:60', '--'],
    ['0630', '--'],
    ['ab:cd', '--'],
  ])('%p reads %s', (hhmm, label) => {
    // The clocks do not change on 10 March 2026, so no time in the table is moved.
    expect(hhmmToLabel(hhmm, new Date(2026, 2, 10))).toBe(label);
  });

  test("uses today's date, so a time skipped by the clock change is moved like the phone moves it", () => {
    // 02:30 does not exist on 8 March 2026 in New York; the local date arithmetic gives 3:30.
    expect(hhmmToLabel('02:30', new Date(2026, 2, 8, 12))).toBe('3:30 AM');
    expect(hhmmToLabel('02:30', new Date(2026, 2, 9, 12))).toBe('2:30 AM');
    expect(hhmmToLabel('06:30')).toBe('6:30 AM');
  });
});
