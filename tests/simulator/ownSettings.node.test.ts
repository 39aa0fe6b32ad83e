/*
 * Checks the settings of a virtual thermostat, first by calling its functions directly with chosen
 * times, then through the running service. The direct tests show which temperature a holiday aims
 * for and whether the room then calls for heat. The service tests send a command, make the
 * thermostat report and read the device back. They share one service and one thermostat, so what
 * one test sets is still there for the next.
 */
import { newThermostat } from '../../simulator/seed';
import { targetOf, takeReading } from '../../simulator/thermostat';
import { bootSim, client, signInDemo, type Sim } from '../utils/simClient';

const KITCHEN = 'a4c1380e21f2'; // °C, heating to 21, room at 21.3, no holiday

const DAY = 86_400;
/**
 * Local midnight in Unix seconds. Moving the date instead of adding 86,400 s per day keeps it at
 * midnight when the clocks change in between.
 */
const midnight = (daysFromToday: number) => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + daysFromToday);
  return Math.floor(d.getTime() / 1000);
};

describe('holiday mode of a virtual thermostat', () => {
  // A room at 18 with a setpoint of 21 and a holding temperature of 10: it needs heat by its own
  // setpoint but not during the holiday.
  const away = (start: number, end: number) =>
    newThermostat('a4c1380e2100', 'C', {
      settemp: 21,
      temp: 18,
      settings: { holiday: 1, holiday_start: start, holiday_end: end, hold_temp: 10 },
    });

  test.each([
    ['the day before it starts', -1, 21],
    ['its first moment', 0, 10],
    ['the last hour of its end day', 3 * DAY - 3600, 10],
    ['the day after its end day', 3 * DAY, 21],
  ])('holds its own temperature between the two days only: %s', (_, offsetS, target) => {
    const start = 1_800_000_000;
    // The end day counts in full: with the end at start + 2 days, 10 still holds an hour before
    // start + 3 days, and 21 is back at start + 3 days exactly.
    const t = away(start, start + 2 * DAY);
    expect(targetOf(t, (start + offsetS) * 1000)).toBe(target);
  });

  test('while it holds, a room above the holding temperature does not call for heat; after, it does', () => {
    const start = 1_800_000_000;
    const t = away(start, start + DAY);
    // Times are stored in seconds but passed in milliseconds, hence the factor. The function gives
    // the same value each time, so nothing varies from there.
    takeReading(t, (start + 3600) * 1000, () => 0.5);
    expect(t.action).toBe('idle');
    // The end day is over at start + 2 days, so at start + 3 days the target is 21 again and a
    // room at about 18 needs heat.
    takeReading(t, (start + 3 * DAY) * 1000, () => 0.5);
    expect(t.action).toBe('heating');
  });

  test('switched off, the program applies again whatever the dates say', () => {
    const t = away(1_800_000_000, 1_800_000_000 + DAY);
    t.settings.holiday = 0;
    // An hour into the stored dates, so only the switched-off flag can explain the 21.
    expect(targetOf(t, (1_800_000_000 + 3600) * 1000)).toBe(21);
  });
});

describe('the thermostat settings through the service', () => {
  let sim: Sim;
  let api: ReturnType<typeof client>;
  let demo: string;
  beforeAll(async () => {
    sim = await bootSim();
    api = client(sim.url);
    demo = await signInDemo(sim);
  });
  afterAll(() => sim.close());

  const send = (body: unknown) => api.post(`/api/devices/${KITCHEN}/command`, body, demo);
  const kitchen = async () => (await api.get(`/api/devices/${KITCHEN}`, demo)).body;

  test('a confirmed holiday is reported back, and the thermostat heats to its holding temperature', async () => {
    // The room at 21.3 is above the setpoint of 21. Heating later on can then only come from the
    // holiday's 30.
    expect((await kitchen()).action).toBe('idle');
    // Commands and reported settings use different field names: holiday_startime comes back as
    // holiday_start, and holdtemp as hold_temp.
    const body = {
      holiday: 1,
      holiday_startime: midnight(0),
      holiday_endtime: midnight(2),
      holdtemp: 30,
    };
    expect((await send(body)).status).toBe(201);
    // The 201 only says that the command was accepted; the report makes the thermostat send its
    // new state before it is read.
    await api.control(`/devices/${KITCHEN}/report`);
    const d = await kitchen();
    expect(d.settings).toMatchObject({
      holiday: 1,
      holiday_start: body.holiday_startime,
      holiday_end: body.holiday_endtime,
      hold_temp: 30,
    });
    expect(d.action).toBe('heating');
    // It shows the temperature it holds, and keeps its own setpoint for when the holiday ends.
    expect(d.settemp).toBe(30);

    // Also puts the thermostat back to its own setpoint for the tests that follow.
    await send({ holiday: 0 });
    await api.control(`/devices/${KITCHEN}/report`);
    expect((await kitchen()).settings.holiday).toBe(0);
    expect((await kitchen()).settemp).toBe(21);
  });

  test('screen lock, PIN, frost, differential and then the display unit are kept and reported', async () => {
    // The PIN is text so that its leading zero survives, and frost 0 must be kept as a value and
    // not taken for an absent one.
    expect((await send({ kb: 'locked', kbkey: '0917', frost: 0, diff: 1.5 })).status).toBe(201);
    expect((await send({ cf: 'F' })).status).toBe(201);
    await api.control(`/devices/${KITCHEN}/report`);
    expect((await kitchen()).settings).toMatchObject({
      screen_lock: 1,
      pin: '0917',
      frost: 0,
      diff: 1.5,
      cf: 'F',
    });
    await send({ kb: 'unlocked' });
    await api.control(`/devices/${KITCHEN}/report`);
    // Unlocking keeps the PIN for the next time the lock is turned on.
    expect((await kitchen()).settings).toMatchObject({ screen_lock: 0, pin: '0917' });
  });

  test('the test control lays stored settings over the record; null removes a field', async () => {
    // No report is asked for here: the change shows at the next read.
    const r = await api.control(`/devices/${KITCHEN}/settings`, { hold_temp: 99, pin: null });
    expect(r.status).toBe(200);
    const s = (await kitchen()).settings;
    expect(s.hold_temp).toBe(99);
    expect(s).not.toHaveProperty('pin');
    // A field that is not a known setting is refused.
    expect((await api.control(`/devices/${KITCHEN}/settings`, { boost: 1 })).status).toBe(422);
  });
});
