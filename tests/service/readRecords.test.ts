/*
 * Feeds raw service answers to the readers and checks the records they give back. Three outcomes
 * recur: a wrongly typed field falls back to null or a default, an unusable element is left out of
 * its list, and an answer without its list or identity reads as null as a whole. Readers of lists
 * apply the same rules to their elements as the readers of single records. Nothing is shared
 * between the tests, so each table row stands alone.
 */
import {
  readCommand,
  readCommands,
  readDevice,
  readDevices,
  readHistory,
  readMeta,
  readSpaces,
  readUser,
} from '../../service/readRecords';

const A1 = 'a4c1380e21a1';
const B = 'a4c1380e21bb';

describe('device records', () => {
  test('wrongly typed fields read as null, unknown fields are kept, online is dropped', () => {
    const raw = {
      mac: A1,
      name: 5,
      temp: '21.5',
      humi: NaN,
      settemp: 20,
      units: 'K',
      room: 'Den',
      space: { id: '3', name: 'Home' },
      action: null,
      online: true,
      last_seen: 17,
      schedule: {
        prog: 'seven_day',
        days: { mon: [{ at: '06:00', setpoint: 'hot' }, 4], tue: 'x' },
      },
      settings: { pin: 1234, cf: 'K', hold_temp: 18, holiday: true, firmware: '2.1' },
      firmware: '2.1',
    };
    // Fallbacks differ by place: the unit "K" becomes "C" on the record but null in the settings.
    // A space whose id is the text "3" is dropped whole, not repaired. In the schedule, the stray
    // 4 and the day "tue" disappear, while the period with the setpoint "hot" stays with null.
    expect(readDevice(raw)).toEqual({
      mac: A1,
      name: null,
      temp: null,
      humi: null,
      settemp: 20,
      units: 'C',
      room: null,
      space: null,
      action: null,
      last_seen: null,
      schedule: {
        prog: 'seven_day',
        // Without its flag a period is on; what came is kept beside it for a save.
        days: {
          mon: [
            {
              slot: 0,
              enabled: true,
              at: '06:00',
              setpoint: null,
              label: undefined,
              original: { at: '06:00', setpoint: 'hot' },
            },
          ],
        },
      },
      settings: { pin: null, cf: null, hold_temp: 18, holiday: true, firmware: '2.1' },
      firmware: '2.1',
    });
  });

  // Filling in missing fields here would let a short answer wipe out values the store already
  // holds.
  test('a partial record stays partial, so a merge keeps what it does not name', () => {
    expect(readDevice({ mac: A1, temp: 19 })).toEqual({ mac: A1, temp: 19 });
    expect(readDevice({ mac: A1, units: 'F' })).toEqual({ mac: A1, units: 'F' });
  });

  test.each([
    [null],
    [A1],
    [[]],
    [{ temp: 1 }],
    [{ mac: '' }],
    [{ mac: 12 }],
    // Only twelve lower-case hexadecimal digits name a thermostat.
    [{ mac: 'A4C1380E21A1' }],
    [{ mac: 'a4:c1:38:0e:21:a1' }],
    [{ mac: '../x' }],
    [{ mac: 'a1' }],
  ])('%j is no device record', (raw) => expect(readDevice(raw)).toBeNull());

  // The difference matters to a refresh, which drops held thermostats that the list does not name:
  // null can be refused, while an empty list would clear the household.
  test.each([[{}], [{ devices: {} }], [{ devices: 'x' }], [null], [[]]])(
    'an answer %j carries no list at all, which is not an empty one',
    (answer) => expect(readDevices(answer)).toBeNull(),
  );

  // The upper-case MAC falls to the same rule as a single record. B stays before A1, as sent, so
  // the list is not sorted.
  test('unusable elements of a list are left out, the rest kept in order', () => {
    expect(
      readDevices({
        devices: [{ mac: B }, null, { name: 'x' }, { mac: 'A4C1380E21F0' }, { mac: A1 }],
      }),
    ).toEqual([{ mac: B }, { mac: A1 }]);
  });
});

// A bad id costs only the element that carries it: "x" removes one room and leaves its space,
// "two" removes a whole space. A null name becomes an empty text.
test('spaces without a numeric id are left out; rooms default to a list', () => {
  expect(
    readSpaces({
      spaces: [
        {
          id: 1,
          name: 'Home',
          rooms: [
            { id: 2, name: 'Den' },
            { id: 'x', name: 'Bad' },
          ],
        },
        { id: 'two', name: 'Office' },
        { id: 3, name: null, rooms: null },
      ],
    }),
  ).toEqual([
    { id: 1, name: 'Home', rooms: [{ id: 2, name: 'Den' }] },
    { id: 3, name: '', rooms: [] },
  ]);
  expect(readSpaces({ spaces: [] })).toEqual([]);
  expect(readSpaces({ spaces: 'none' })).toBeNull();
});

// A list is not accepted where an object is expected, so the previous value [] reads as null,
// while the unusable requested value becomes an empty object. Unknown fields such as extra pass
// through.
test('commands are read with safe defaults and need a numeric id', () => {
  expect(
    readCommand({ id: 4, status: 'confirmed', requested: 'x', previous: [], extra: 1 }),
  ).toEqual({
    id: 4,
    status: 'confirmed',
    ts: '',
    confirmed_at: null,
    requested: {},
    previous: null,
    extra: 1,
  });
  expect(readCommand({ id: '4' })).toBeNull();
  // The order is the one sent, 2 before 1; sorting by id is left to the store.
  expect(readCommands({ commands: [{ id: 2 }, 'x', { id: 1 }] })?.map((c) => c.id)).toEqual([2, 1]);
  expect(readCommands({ commands: {} })).toBeNull();
});

// An id may be a number or a non-empty text, and without one there is no user. The other fields
// never cost the record: a bad name reads as null, a bad email as an empty text.
test.each([
  [
    { id: 1, name: 'Ada', email: 'ada@example.com' },
    { id: 1, name: 'Ada', email: 'ada@example.com' },
  ],
  [
    { id: 'u-9', name: null, email: 'a@b' },
    { id: 'u-9', name: null, email: 'a@b' },
  ],
  [
    { id: 2, name: 42, email: ['a@b'] },
    { id: 2, name: null, email: '' },
  ],
  [{ id: 3 }, { id: 3, name: null, email: '' }],
  [{ id: '', email: 'a@b' }, null],
  [{ id: { n: 1 }, email: 'a@b' }, null],
  [{ name: 'Ada', email: 'a@b' }, null],
  ['ada', null],
])('user %j reads as %j', (raw, user) => {
  expect(readUser(raw)).toEqual(user);
});

// Each limit falls back by itself: 15 is kept beside the default 1500. The text "40" and the
// negative -1 are both refused, which leaves 600 and 1500.
test.each([
  [
    { publish_interval_s: 15, offline_after_s: 40 },
    { publish_interval_s: 15, offline_after_s: 40 },
  ],
  [{ publish_interval_s: 15 }, { publish_interval_s: 15, offline_after_s: 1500 }],
  [
    { offline_after_s: '40', publish_interval_s: -1 },
    { publish_interval_s: 600, offline_after_s: 1500 },
  ],
  [null, { publish_interval_s: 600, offline_after_s: 1500 }],
])('meta %j reads as %j', (answer, meta) => {
  expect(readMeta(answer)).toEqual(meta);
});

// The second point has a temperature but no time, so it goes; the first stays although its
// humidity is unusable. The runtimes are filled in as nulls so that a reader can go into them
// without a check.
test('history points without a time are left out; a summary always has its runtimes', () => {
  expect(
    readHistory({
      points: [{ ts: '2026-12-23T00:00:00Z', temp: 20, humi: 'x' }, { temp: 3 }],
      summary: { temp_min: 18 },
      bucket_s: 300,
    }),
  ).toEqual({
    points: [{ ts: '2026-12-23T00:00:00Z', temp: 20, humi: null, settemp: null, action: null }],
    summary: {
      temp_min: 18,
      temp_max: null,
      humi_min: null,
      humi_max: null,
      runtime_s: { heating: null, cooling: null },
    },
    bucket_s: 300,
  });
  // Unlike the list readers, this one answers an empty object with an empty history instead of
  // null.
  expect(readHistory({})).toEqual({ points: [], summary: null });
});
