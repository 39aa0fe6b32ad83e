/*
 * Follows requests to thermostats through the simulator: a body is checked, filed as pending, and
 * then confirmed, superseded, failed or left unconfirmed, with schedule uploads taking the same
 * path. Most tests send over HTTP, force a report through the control routes instead of waiting
 * for the publish interval, and watch the event stream for the new status. They share one service,
 * one demo session and one stream, so settings changed by one test remain for those after it. The
 * last two tests boot services of their own, for a short publish interval and for a holiday that
 * would otherwise linger.
 */
import { bootSim, client, openStream, register, signInDemo, type Sim } from '../utils/simClient';

const LIVING = 'a4c1380e21f0'; // °F, limits 41 to 95
const KITCHEN = 'a4c1380e21f2'; // °C, limits 5 to 35
const HALL = 'a4c1380e21f3'; // silent

let sim: Sim;
let api: ReturnType<typeof client>;
let demo: string;
let stream: Awaited<ReturnType<typeof openStream>>;

beforeAll(async () => {
  // Half a second lets the tests on the silent thermostat see a request run out quickly. It also
  // bounds the others: a request meant to be confirmed needs its report within that time, so they
  // ask for one right after sending.
  sim = await bootSim({ confirmTimeoutS: 0.5 });
  api = client(sim.url);
  demo = await signInDemo(sim);
  // Opened before any request is sent, so the events of every test below fall within its life.
  stream = await openStream(sim.url, demo);
});
afterAll(async () => {
  // The stream goes first, so that no open response is left when the service closes.
  stream.close();
  await sim.close();
});

/**
 * The default token is evaluated at each call, not when the function is defined, so it picks up
 * the value `beforeAll` has set by then.
 */
const send = (mac: string, body: unknown, token = demo) =>
  api.post(`/api/devices/${mac}/command`, body, token);
/**
 * Builds a matcher for one request reaching one status; events of other requests, or of the same
 * one in an earlier status, don't match. The event name is tested first because the data of a
 * `device` event has no `command` to look into.
 */
const commandEvent = (id: number, status: string) => (b: { event: string; data: any }) =>
  b.event === 'command' && b.data.command.id === id && b.data.command.status === status;

describe('command bodies', () => {
  // Limits follow the thermostat's own unit, which is why both appear: 40.9 is just under the 41
  // of LIVING, and 35.5 just over the 35 of KITCHEN. The frost rows swap the two units' values, so
  // each number is refused where it belongs to the other scale. `cf` is refused beside another
  // key, even one that is valid by itself.
  test.each([
    [LIVING, { settemp: 40.9 }, /between 41 and 95/],
    [KITCHEN, { settemp: 35.5 }, /between 5 and 35/],
    [LIVING, { settemp: '70' }, /number/],
    [LIVING, { mode: 'turbo' }, /mode/],
    [LIVING, { fan: 'max' }, /fan speed/],
    [LIVING, { onoff: 2 }, /power/],
    [LIVING, { holiday: 'yes' }, /Holiday/],
    [
      LIVING,
      { holiday: 1, holiday_startime: 1_800_000_000, holiday_endtime: 1_800_000_000, holdtemp: 60 },
      /end after/,
    ],
    [LIVING, { holiday_startime: 1.5 }, /whole seconds/],
    // A date holds 8.64e15 ms either side of 1970: a later day could not be shown.
    [LIVING, { holiday_startime: 8.64e12 + 1 }, /within the calendar/],
    [LIVING, { holiday_endtime: 1e300 }, /within the calendar/],
    [LIVING, { holiday_endtime: -86400 }, /within the calendar/],
    [LIVING, { holdtemp: 99 }, /holding temperature/],
    [LIVING, { kb: 'on' }, /screen lock/],
    [LIVING, { kbkey: '12a4' }, /four digits/],
    [LIVING, { kbkey: 1234 }, /four digits/],
    [LIVING, { frost: 5 }, /41/],
    [KITCHEN, { frost: 41 }, /5/],
    [LIVING, { diff: 0 }, /differential/],
    [KITCHEN, { diff: 0.05 }, /from 0.1 to 5/],
    [KITCHEN, { diff: 5.5 }, /from 0.1 to 5/],
    [LIVING, { diff: 9.5 }, /from 0.1 to 9/],
    [LIVING, { diff: '1' }, /differential/],
    [LIVING, { cf: 'K' }, /display unit/],
    [LIVING, { cf: 'C', diff: 1 }, /own/],
    [LIVING, { prog: 1 }, /switch it off/],
    [LIVING, { temp_prog: {} }, /Unknown command key "temp_prog"/],
    [LIVING, { settemp: 70, boost: true }, /Unknown command key "boost"/],
    [LIVING, {}, /no key/],
    [LIVING, [70], /object/],
  ])('%s refuses %j with 422', async (mac, body, detail) => {
    // Counted before and after, because a refusal must also leave no record behind in the list.
    const before = (await api.get(`/api/devices/${mac}/commands`, demo)).body.commands.length;
    const r = await send(mac, body);
    expect(r.status).toBe(422);
    expect(r.body.detail).toMatch(detail);
    expect((await api.get(`/api/devices/${mac}/commands`, demo)).body.commands).toHaveLength(
      before,
    );
  });

  test('each key of the vocabulary is taken, keys kept as sent, previous values beside them', async () => {
    // The four holiday keys go in one request and make one record. The end lies 604,800 seconds
    // after the start, which is seven days.
    const r = await send(KITCHEN, {
      holiday: 1,
      holiday_startime: 1_800_000_000,
      holiday_endtime: 1_800_604_800,
      holdtemp: 15.5,
    });
    expect(r.status).toBe(201);
    expect(r.body).toEqual({
      command: {
        id: expect.any(Number),
        status: 'pending',
        ts: expect.any(String),
        confirmed_at: null,
        requested: {
          holiday: 1,
          holiday_startime: 1_800_000_000,
          holiday_endtime: 1_800_604_800,
          holdtemp: 15.5,
        },
        previous: { holiday: 0, holiday_startime: 0, holiday_endtime: 0, holdtemp: 16 },
      },
    });
    // An unreadable time would parse to NaN, and NaN is never less than 5000, so this checks the
    // format as well as the clock.
    expect(Math.abs(Date.parse(r.body.command.ts) - Date.now())).toBeLessThan(5000);
    // Sent one after another rather than merged, since `cf` must travel alone. A 201 says only
    // that the request was filed; the record changes on a report, which this test doesn't ask for.
    for (const body of [
      { mode: 'dehumidify' },
      { fan: 'high' },
      { onoff: 'off' },
      { kb: 'locked', kbkey: '0042' },
      { frost: 0 },
      { diff: 1.5 },
      { cf: 'F' },
      { prog: 0 },
      // The last day a date can hold is still a day.
      { holiday_startime: 8.64e12 - 86400, holiday_endtime: 8.64e12 },
    ]) {
      expect((await send(KITCHEN, body)).status).toBe(201);
    }
  });

  // The upper bounds are the same span in both units: 5 °C of difference is 5 × 1.8 = 9 °F. The
  // values just outside, 0.05, 5.5 and 9.5, are among the refused bodies above.
  test.each([
    [KITCHEN, 0.1],
    [KITCHEN, 5],
    [LIVING, 0.1],
    [LIVING, 9],
  ])('%s takes a differential of %p, the bounds of its unit', async (mac, diff) => {
    expect((await send(mac, { diff })).status).toBe(201);
  });

  test('a new PIN is never copied into previous', async () => {
    const r = await send(LIVING, { kbkey: '9876' });
    expect(r.body.command.requested).toEqual({ kbkey: '9876' });
    // Other keys put their earlier value here. For a PIN the key is left out altogether, so
    // neither the list nor the events carry the one it replaces.
    expect(r.body.command.previous).toEqual({});
  });
});

// Keys are looked up in tables of plain objects; Object's own member names must find nothing there.
const OBJECT_MEMBERS = [
  'constructor',
  '__proto__',
  'hasOwnProperty',
  'valueOf',
  'toString',
  'toLocaleString',
  'isPrototypeOf',
  'propertyIsEnumerable',
  '__defineGetter__',
  '__lookupSetter__',
];

describe("names of Object's members", () => {
  test.each(OBJECT_MEMBERS)(
    'a command key %s is refused with 422 and files nothing',
    async (key) => {
      const before = (await api.get(`/api/devices/${LIVING}/commands`, demo)).body.commands.length;
      // Parsed, not written as a literal: `{ __proto__: 1 }` would not be an own key to send.
      const r = await send(LIVING, JSON.parse(`{"${key}": 1}`));
      expect(r.status).toBe(422);
      // The whole body is compared, so the key must be named exactly as sent, even when it is one
      // that plain objects inherit.
      expect(r.body).toEqual({ detail: `Unknown command key "${key}".` });
      expect((await api.get(`/api/devices/${LIVING}/commands`, demo)).body.commands).toHaveLength(
        before,
      );
    },
  );

  // The days are empty so that nothing else in the document can be the cause of the refusal. A
  // lookup that found an inherited member would take the name for a known program.
  test.each(OBJECT_MEMBERS)('a program type %s is refused with 422', async (prog) => {
    const r = await api.call('PUT', `/api/devices/${LIVING}/schedule`, {
      token: demo,
      body: { prog, days: {} },
    });
    expect(r.status).toBe(422);
    expect(r.body.detail).toMatch(/^The program type must be one of /);
  });
});

describe('the life of a request', () => {
  test('pending, then confirmed by the next report, with a device event before the command event', async () => {
    // No earlier request asks for 72.5, so a device event with that setpoint can be traced to this
    // one.
    const r = await send(LIVING, { settemp: 72.5 });
    const id = r.body.command.id;
    await stream.next(commandEvent(id, 'pending'));
    // While the request is pending the record keeps the old setpoint: it shows what the thermostat
    // has reported, not what was asked of it.
    expect((await api.get(`/api/devices/${LIVING}`, demo)).body.settemp).not.toBe(72.5);

    expect(await api.control(`/devices/${LIVING}/report`)).toMatchObject({ status: 200, body: {} });
    const confirmed = await stream.next(commandEvent(id, 'confirmed'));
    // Looks through the blocks received so far for the reading that carried the change. A missing
    // one gives -1, which would pass the "comes before" check below, so the index is first
    // required to be 0 or more.
    const device = stream.state.blocks.findIndex(
      (b) => b.event === 'device' && b.data.mac === LIVING && b.data.settemp === 72.5,
    );
    expect(device).toBeGreaterThanOrEqual(0);
    expect(device).toBeLessThan(stream.state.blocks.indexOf(confirmed));
    // The reading and the confirmation carry the same time, because one report causes both.
    expect(stream.state.blocks[device].data).toMatchObject({
      mac: LIVING,
      last_seen: confirmed.data.command.confirmed_at,
      online: true,
    });

    // The newest request comes first, and the list holds the very record that the event carried.
    const list = (await api.get(`/api/devices/${LIVING}/commands`, demo)).body.commands;
    expect(list[0]).toEqual(confirmed.data.command);
    expect(list.map((c: any) => c.id)).toEqual(
      [...list.map((c: any) => c.id)].sort((a, b) => b - a),
    );
    expect((await api.get(`/api/devices/${LIVING}`, demo)).body.settemp).toBe(72.5);
  });

  test('each key changes its field of the record once reported', async () => {
    // No key appears in two of these bodies, so none supersedes another and a single report can
    // apply all four.
    const bodies = [
      { mode: 'auto', fan: 'low' },
      { onoff: 'off' },
      { kb: 'locked', kbkey: '2468', frost: 5, diff: 1 },
      { cf: 'F' },
    ];
    for (const b of bodies) await send(KITCHEN, b);
    await api.control(`/devices/${KITCHEN}/report`);
    const d = (await api.get(`/api/devices/${KITCHEN}`, demo)).body;
    // Switching off shows in two fields: the power setting and what the thermostat is doing.
    expect(d).toMatchObject({ mode_label: 'auto', fan_label: 'low', power: 'off', action: 'off' });
    // Changing `cf` converts nothing: frost stays 5 and the differential stays 1. The limits keep
    // their unit too, as the schedule tests below still refuse a setpoint of 50 on this thermostat
    // as outside 5 to 35.
    expect(d.settings).toMatchObject({ screen_lock: 1, pin: '2468', frost: 5, diff: 1, cf: 'F' });
  });

  test('a second setpoint request supersedes the first; the newest wins on the report', async () => {
    // Requests replace each other key by key: 69 supersedes 68, while the fan request sent between
    // them stays pending.
    const first = (await send(LIVING, { settemp: 68 })).body.command;
    const other = (await send(LIVING, { fan: 'medium' })).body.command;
    const second = (await send(LIVING, { settemp: 69 })).body.command;
    await stream.next(commandEvent(first.id, 'superseded'));
    const list = (await api.get(`/api/devices/${LIVING}/commands`, demo)).body.commands;
    const status = (id: number) => list.find((c: any) => c.id === id).status;
    expect([status(first.id), status(other.id), status(second.id)]).toEqual([
      'superseded',
      'pending',
      'pending',
    ]);

    await api.control(`/devices/${LIVING}/report`);
    await stream.next(commandEvent(second.id, 'confirmed'));
    await stream.next(commandEvent(other.id, 'confirmed'));
    // One report applies both remaining requests, whichever was sent first.
    expect((await api.get(`/api/devices/${LIVING}`, demo)).body).toMatchObject({
      settemp: 69,
      fan_label: 'medium',
    });
    // A superseded request stays so, and was never applied.
    expect(
      (await api.get(`/api/devices/${LIVING}/commands`, demo)).body.commands.find(
        (c: any) => c.id === first.id,
      ).status,
    ).toBe('superseded');
  });

  test('a silent thermostat never confirms: the request turns unconfirmed after the timeout', async () => {
    const c = (await send(HALL, { settemp: 67 })).body.command;
    // A report can't be forced out of a silent thermostat: the control answers 409, and the
    // request is left to its timeout.
    expect((await api.control(`/devices/${HALL}/report`)).status).toBe(409);
    const ev = await stream.next(commandEvent(c.id, 'unconfirmed'), 3000);
    // Apart from its status the record is the one first answered, so `confirmed_at` is still null.
    expect(ev.data).toEqual({ mac: HALL, command: { ...c, status: 'unconfirmed' } });
    // The setpoint is still the 64 the record held before; the 67 asked for was never applied.
    expect((await api.get(`/api/devices/${HALL}`, demo)).body.settemp).toBe(64);
  });

  test('a thermostat that comes back confirms what is pending', async () => {
    // The thermostat is made silent again even if an expectation fails, because the retry test
    // further down relies on it.
    try {
      const c = (await send(HALL, { mode: 'cool' })).body.command;
      // This and the report must follow the request within the half-second timeout, while it is
      // still pending.
      expect(await api.control(`/devices/${HALL}/silent`, { silent: false })).toMatchObject({
        status: 200,
        body: {},
      });
      await api.control(`/devices/${HALL}/report`);
      await stream.next(commandEvent(c.id, 'confirmed'));
      expect((await api.get(`/api/devices/${HALL}`, demo)).body).toMatchObject({
        mode_label: 'cool',
        online: true,
      });
    } finally {
      await api.control(`/devices/${HALL}/silent`, { silent: true });
    }
    // The flag must be a real boolean, so a word such as "yes" is refused.
    expect((await api.control(`/devices/${HALL}/silent`, { silent: 'yes' })).status).toBe(422);
  });

  test('fail-next: one 502 carrying the failed record, which is kept and can be retried', async () => {
    // Arms one failure for the next request to this thermostat. The retry below goes through
    // without disarming anything, which shows that it was used up.
    expect(await api.control(`/devices/${LIVING}/fail-next`)).toMatchObject({
      status: 200,
      body: {},
    });
    const r = await send(LIVING, { settemp: 71 });
    expect(r.status).toBe(502);
    expect(r.body).toEqual({
      detail: 'The thermostat could not be reached.',
      command: expect.objectContaining({
        status: 'failed',
        requested: { settemp: 71 },
        confirmed_at: null,
      }),
    });
    const failed = r.body.command;
    await stream.next(commandEvent(failed.id, 'failed'));
    // Although the answer was a 502, the request was filed, and it heads the list with the same
    // content as in the answer.
    expect((await api.get(`/api/devices/${LIVING}/commands`, demo)).body.commands[0]).toEqual(
      failed,
    );

    // A retry doesn't revive the old record. It files a new one with a higher id and the same
    // `requested`, and the failed one then turns superseded.
    const retry = await api.post(
      `/api/devices/${LIVING}/commands/${failed.id}/retry`,
      undefined,
      demo,
    );
    expect(retry.status).toBe(201);
    expect(retry.body.command).toMatchObject({ status: 'pending', requested: { settemp: 71 } });
    expect(retry.body.command.id).toBeGreaterThan(failed.id);
    await stream.next(commandEvent(failed.id, 'superseded'));
    await api.control(`/devices/${LIVING}/report`);
    await stream.next(commandEvent(retry.body.command.id, 'confirmed'));

    // A confirmed request has nothing left to retry and gives 409, while an id that no request has
    // gives 404.
    const again = await api.post(
      `/api/devices/${LIVING}/commands/${retry.body.command.id}/retry`,
      undefined,
      demo,
    );
    expect(again.status).toBe(409);
    expect(
      (await api.post(`/api/devices/${LIVING}/commands/999999/retry`, undefined, demo)).status,
    ).toBe(404);
  });

  test('an unconfirmed request can be retried and confirms once the thermostat reports', async () => {
    // The thermostat is silent again here, so a request runs out after half a second and only then
    // is retried.
    const c = (await send(HALL, { fan: 'high' })).body.command;
    await stream.next(commandEvent(c.id, 'unconfirmed'));
    const retry = (await api.post(`/api/devices/${HALL}/commands/${c.id}/retry`, undefined, demo))
      .body.command;
    expect(retry).toMatchObject({ status: 'pending', requested: { fan: 'high' } });
    await stream.next(commandEvent(retry.id, 'unconfirmed'));
  });

  test("another account can neither command nor see the demo's thermostats", async () => {
    const a = await register(sim);
    // The answer is 404, as for a thermostat that doesn't exist, rather than a refusal that would
    // confirm it does.
    expect((await send(LIVING, { settemp: 70 }, a.token)).status).toBe(404);
    expect((await api.get(`/api/devices/${LIVING}/commands`, a.token)).status).toBe(404);
  });
});

describe('schedule upload', () => {
  // The slots are out of step with the order on purpose: 3 and 0 must come back as 0 and 1,
  // numbered by position in the list. The second period is disabled, which is what allows its
  // blank time and missing setpoint. The label checks that letters outside ASCII survive the trip.
  const day = (setpoint: number) => [
    { slot: 3, enabled: true, at: '06:30', setpoint, label: 'Früh ☀' },
    { slot: 0, enabled: false, at: '', setpoint: null },
  ];

  test('answers a pending command whose requested holds the document; the report installs it', async () => {
    const doc = { prog: 'seven_day', days: { sun: day(20), mon: day(21) } };
    const r = await api.call('PUT', `/api/devices/${KITCHEN}/schedule`, { token: demo, body: doc });
    expect(r.status).toBe(201);
    const schedule = r.body.command.requested.temp_prog;
    expect(Object.keys(r.body.command.requested)).toEqual(['temp_prog']);
    // Only two days are sent, yet the answer holds the whole week in this order, Sunday first,
    // with an empty list for each day left out.
    expect(Object.keys(schedule.days)).toEqual(['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat']);
    expect(schedule.days.sun).toEqual([
      { slot: 0, enabled: true, at: '06:30', setpoint: 20, label: 'Früh ☀' },
      { slot: 1, enabled: false, at: '', setpoint: null },
    ]);
    expect(schedule.days.tues).toEqual([]);

    await api.control(`/devices/${KITCHEN}/report`);
    await stream.next(commandEvent(r.body.command.id, 'confirmed'));
    expect((await api.get(`/api/devices/${KITCHEN}`, demo)).body.schedule).toEqual(schedule);

    // Switching the program off changes its type to `none` and keeps the days, so the periods are
    // still there to be seen.
    const off = await send(KITCHEN, { prog: 0 });
    await api.control(`/devices/${KITCHEN}/report`);
    await stream.next(commandEvent(off.body.command.id, 'confirmed'));
    expect((await api.get(`/api/devices/${KITCHEN}`, demo)).body.schedule).toEqual({
      ...schedule,
      prog: 'none',
    });
  });

  // Wraps a single period in an otherwise valid one-day program, so that a refusal can only be due
  // to that period.
  const one = (period: object) => ({ prog: '24_hour', days: { '24hrs': [period] } });
  // Labels are measured in characters, not in JavaScript's string units: 21 moons have a `length`
  // of 42 but are refused for being one character over 20.
  test.each([
    ['an unknown program type', { prog: 'weekly', days: {} }, /program type/],
    ['a day key of another program', { prog: '24_hour', days: { mon: [] } }, /"mon" is not a day/],
    [
      'a day that is not a list',
      { prog: '24_hour', days: { '24hrs': 'all day' } },
      /list of periods/,
    ],
    ['a start time of 25:00', one({ enabled: true, at: '25:00', setpoint: 20 }), /HH:MM/],
    [
      'a setpoint past the limits',
      one({ enabled: true, at: '07:00', setpoint: 50 }),
      /between 5 and 35/,
    ],
    [
      'a label of 21 characters',
      one({ enabled: true, at: '07:00', setpoint: 20, label: 'x'.repeat(21) }),
      /20 characters/,
    ],
    [
      'a label of 21 emoji',
      one({ enabled: true, at: '07:00', setpoint: 20, label: '🌙'.repeat(21) }),
      /20 characters/,
    ],
    [
      'seven periods in a day',
      {
        prog: '24_hour',
        days: {
          '24hrs': Array.from({ length: 7 }, () => ({ enabled: true, at: '07:00', setpoint: 20 })),
        },
      },
      /at most 6/,
    ],
  ])('refuses %s with 422', async (_, doc, detail) => {
    const r = await api.call('PUT', `/api/devices/${KITCHEN}/schedule`, { token: demo, body: doc });
    expect(r.status).toBe(422);
    expect(r.body.detail).toMatch(detail);
  });

  test('a label counts an emoji as one character: 20 of them fit', async () => {
    // Twenty moons have a `length` of 40, so a plain length check would wrongly refuse this label.
    const label = '🌙'.repeat(20);
    const doc = one({ enabled: true, at: '07:00', setpoint: 20, label });
    const r = await api.call('PUT', `/api/devices/${KITCHEN}/schedule`, { token: demo, body: doc });
    expect(r.status).toBe(201);
    expect(r.body.command.requested.temp_prog.days['24hrs'][0].label).toBe(label);
  });

  // The two requests use different keys, `prog` and `temp_prog`, but both settle which program
  // runs, so the later one replaces the earlier. An empty list of periods is a valid day.
  test('a newer upload supersedes a pending switch-off', async () => {
    const off = (await send(LIVING, { prog: 0 })).body.command;
    await api.call('PUT', `/api/devices/${LIVING}/schedule`, {
      token: demo,
      body: { prog: '24_hour', days: { '24hrs': [] } },
    });
    await stream.next(commandEvent(off.id, 'superseded'));
  });
});

test('readings arrive on their own every publish interval', async () => {
  // A publish interval of 0.2 s and no forced reports: what arrives here comes from the service's
  // own timer.
  const s = await bootSim({ publishIntervalS: 0.2 });
  const token = await signInDemo(s);
  const events = await openStream(s.url, token);
  try {
    const c = (await client(s.url).post(`/api/devices/${LIVING}/command`, { onoff: 'off' }, token))
      .body.command;
    await events.next(commandEvent(c.id, 'confirmed'), 2000);
    // Three readings from one thermostat span several intervals, which shows that the reports
    // repeat and gives the other thermostats time to send theirs before the set is taken.
    await events.until(
      () =>
        events.state.blocks.filter((b) => b.event === 'device' && b.data.mac === LIVING).length >=
        3,
      2000,
    );
    const macs = new Set(
      events.state.blocks.filter((b) => b.event === 'device').map((b) => b.data.mac),
    );
    // The silent and the never-seen thermostats send nothing; unclaimed ones reach nobody.
    expect([...macs].sort()).toEqual([LIVING, 'a4c1380e21f1', KITCHEN]);
  } finally {
    events.close();
    await s.close();
  }
});

test('during a holiday the thermostat reports its holding temperature as its setpoint', async () => {
  // A service of its own: the holiday stays in the thermostat's settings.
  const own = await bootSim();
  try {
    const c = client(own.url);
    const token = await signInDemo(own);
    // The start lies an hour back and the end 24 hours after it, so the present is inside the
    // holiday with 23 hours to spare.
    const today = Math.floor(Date.now() / 1000) - 3600;
    const on = {
      holiday: 1,
      holiday_startime: today,
      holiday_endtime: today + 86_400,
      holdtemp: 30,
    };
    expect((await c.post(`/api/devices/${KITCHEN}/command`, on, token)).status).toBe(201);
    // Each change needs its own report before it can be read from the record, both when the
    // holiday begins and when it ends.
    await c.control(`/devices/${KITCHEN}/report`);
    expect((await c.get(`/api/devices/${KITCHEN}`, token)).body.settemp).toBe(30);
    // The dates still span the present, so it is the switch alone that ends the holiday and takes
    // the setpoint off the holding temperature.
    await c.post(`/api/devices/${KITCHEN}/command`, { holiday: 0 }, token);
    await c.control(`/devices/${KITCHEN}/report`);
    expect((await c.get(`/api/devices/${KITCHEN}`, token)).body.settemp).not.toBe(30);
  } finally {
    await own.close();
  }
});
