/*
 * Checks how a thermostat's program turns into setpoints, first through lastStart alone and then
 * through a running simulator. lastStart takes a program, a zone offset in hours and two instants
 * in milliseconds, and picks the latest start between them. The second half uploads a program over
 * the API, moves a faked clock and asks for readings, so its steps build on each other and must
 * stay in order.
 */
import type { Period, ScheduleDoc } from '../../service/records';
import { lastStart } from '../../simulator/schedule';
import { bootSim, client, signInDemo, type Sim } from '../utils/simClient';

const LIVING = 'a4c1380e21f0'; // °F, its clock at UTC-5

let n = 0;
/**
 * Slots made here count up across the whole module and do not restart at 0 for each list; the
 * expectations look at setpoints and times instead.
 */
const at = (time: string, setpoint: number | null, enabled: boolean = true): Period => ({
  slot: n++,
  enabled,
  at: time,
  setpoint,
});

// Wednesday 23 December 2026 on a clock five hours behind UTC.
const utc = (iso: string) => Date.parse(`${iso}Z`);
/**
 * Turns thermostat local time into a UTC instant by adding the five hours: 09:30 becomes 14:30
 * UTC. Other days are reached by adding or subtracting whole days from the result.
 */
const wed = (hhmm: string) => utc(`2026-12-23T${hhmm}:00`) + 5 * 3_600_000;

describe('the period that started last', () => {
  const weekdays: ScheduleDoc = {
    prog: 'weekday_weekend',
    days: {
      weekday: [at('06:30', 70), at('09:00', 64), at('17:00', 70), at('22:00', 63)],
      weekend: [at('08:00', 72)],
    },
  };

  // Each row gives a program, the two ends of a window and the expected setpoint, undefined when
  // nothing started. The window excludes its first instant and includes its last: 08:59 to 09:00
  // yields 64, while 09:00 to 09:30 yields nothing. Windows that follow one another therefore do
  // not count a start twice.
  test.each<[string, ScheduleDoc, number, number, number | undefined]>([
    ['none started in the time', weekdays, wed('09:30'), wed('16:59'), undefined],
    ['one started', weekdays, wed('08:59'), wed('09:00'), 64],
    ['the start itself is not after it', weekdays, wed('09:00'), wed('09:30'), undefined],
    ['of two that started, the later', weekdays, wed('05:00'), wed('10:00'), 64],
    [
      'the day before counts, from its own list',
      weekdays,
      wed('00:00') - 3 * 3_600_000,
      wed('01:00'),
      63,
    ],
    // Friday 22:00 is Saturday 03:00 in UTC: the thermostat's own calendar decides.
    [
      'the weekend starts on the thermostat clock',
      weekdays,
      wed('23:00') + 2 * 86_400_000,
      wed('08:30') + 3 * 86_400_000,
      72,
    ],
    [
      'a disabled period, or one without a setpoint or time, sets nothing',
      {
        prog: '24_hour',
        days: { '24hrs': [at('07:00', 19), at('08:00', 25, false), at('09:00', null), at('', 30)] },
      },
      wed('06:00'),
      wed('12:00'),
      19,
    ],
    [
      'a period without its flag is followed, one with 0 is not',
      {
        prog: '24_hour',
        days: {
          '24hrs': [
            { slot: 0, at: '07:00', setpoint: 19 } as unknown as Period,
            { slot: 1, enabled: 0, at: '08:00', setpoint: 25 } as unknown as Period,
          ],
        },
      },
      wed('06:00'),
      wed('12:00'),
      19,
    ],
    ['"none" holds', { ...weekdays, prog: 'none' }, wed('05:00'), wed('23:00'), undefined],
    [
      'a type it does not know holds',
      { ...weekdays, prog: 'fortnightly' },
      wed('05:00'),
      wed('23:00'),
      undefined,
    ],
    [
      'seven days: each day has its own list',
      { prog: 'seven_day', days: { tues: [at('10:00', 60)], wed: [at('11:00', 61)] } },
      wed('00:00') - 86_400_000,
      wed('10:30'),
      60,
    ],
  ])('%s', (_, doc, from, to, setpoint) => {
    expect(lastStart(doc, -5, from, to)?.setpoint).toBe(setpoint);
  });

  test('a fractional zone moves the start by its half hour', () => {
    const doc: ScheduleDoc = { prog: '24_hour', days: { '24hrs': [at('06:00', 21)] } };
    // 06:00 at UTC+5:30 is 00:30 UTC.
    const start = utc('2026-12-23T00:30:00');
    // A window of one millisecond is enough, because its last instant is the start; the next one
    // stops a millisecond short and finds nothing.
    expect(lastStart(doc, 5.5, start - 1, start)).toEqual({ at: start, setpoint: 21 });
    expect(lastStart(doc, 5.5, start - 60_000, start - 1)).toBeUndefined();
  });

  test('after a long silence only the latest start of the last week counts', () => {
    const doc: ScheduleDoc = {
      prog: '24_hour',
      days: { '24hrs': [at('06:00', 20), at('18:00', 16)] },
    };
    // The window opens at the epoch. At noon the 06:00 start is the newest, ahead of 18:00 the day
    // before, so 20 wins over 16.
    expect(lastStart(doc, 0, 0, utc('2026-12-23T12:00:00'))).toEqual({
      at: utc('2026-12-23T06:00:00'),
      setpoint: 20,
    });
  });
});

describe('a thermostat follows its saved program', () => {
  let sim: Sim;
  let api: ReturnType<typeof client>;
  let demo: string;

  // The fake clock goes in before the simulator boots, so boot already sees 09:58, and it stands
  // still until clockAt moves it.
  beforeAll(async () => {
    // Only the clock is the test's; sockets and timers run as usual.
    jest.useFakeTimers({
      now: wed('09:58'),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    sim = await bootSim();
    api = client(sim.url);
    demo = await signInDemo(sim);
  });
  afterAll(async () => {
    await sim.close();
    jest.useRealTimers();
  });

  const device = async () => (await api.get(`/api/devices/${LIVING}`, demo)).body;
  // Asks for a reading now. After a clock move the test does this before it looks at the setpoint,
  // instead of waiting for a reading to come by itself.
  const report = () => api.control(`/devices/${LIVING}/report`);
  const clockAt = (hhmm: string, s = 0) => jest.setSystemTime(wed(hhmm) + s * 1000);

  test('the next period sets its setpoint once it starts; a change by hand holds until the one after; "Off" holds', async () => {
    const before = (await device()).settemp;
    const put = await api.call('PUT', `/api/devices/${LIVING}/schedule`, {
      token: demo,
      body: {
        prog: 'weekday_weekend',
        days: {
          weekday: [at('09:59', 66), at('10:05', 72), at('10:10', 60)],
          weekend: [],
        },
      },
    });
    expect(put.status).toBe(201);

    // The upload is confirmed by the next reading, which starts no period of it yet.
    await report();
    const confirmed = (await api.get(`/api/devices/${LIVING}/commands`, demo)).body.commands[0];
    expect(confirmed).toMatchObject({ id: put.body.command.id, status: 'confirmed' });
    expect((await device()).schedule.days.weekday.map((p: Period) => p.at)).toEqual([
      '09:59',
      '10:05',
      '10:10',
    ]);
    expect((await device()).settemp).toBe(before);

    clockAt('09:59', 10);
    await report();
    expect((await device()).settemp).toBe(66);

    clockAt('10:01');
    // This change comes after the 09:59 start, so by 10:04:50 no newer start has replaced it and
    // 71 stays.
    await api.post(`/api/devices/${LIVING}/command`, { settemp: 71 }, demo);
    await report();
    clockAt('10:04', 50);
    await report();
    expect((await device()).settemp).toBe(71);

    clockAt('10:05', 5);
    await report();
    expect((await device()).settemp).toBe(72);

    clockAt('10:06');
    // prog 0 turns the program off ahead of the 10:10 period. By 10:30 that period would have set
    // 60, so the 72 left from 10:05 shows that no start was applied.
    await api.post(`/api/devices/${LIVING}/command`, { prog: 0 }, demo);
    await report();
    clockAt('10:30');
    await report();
    const off = await device();
    expect(off.schedule.prog).toBe('none');
    expect(off.settemp).toBe(72);
  });
});
