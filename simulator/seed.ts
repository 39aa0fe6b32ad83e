// The starting worlds: "empty" has nothing; "demo" has one household with every kind of
// thermostat the app has to show, and two connected thermostats nobody has claimed yet.
import type { Period, ScheduleDoc, Settings, Unit } from '../service/records';
import { hashPassword } from './credentials';
import { DEMO_EMAIL, DEMO_MACS, DEMO_PASSWORD } from './settings';
import { emptyState, nextId, type State, type Thermostat } from './state';

/**
 * Builds the demo world and supplies the factory defaults for a thermostat. `demoState` starts
 * from an empty state and adds the user, the space, the rooms, the thermostats and the past
 * commands in that order, because later rows refer to the ids of earlier ones. Each thermostat is
 * a set of defaults from `newThermostat` with its own fields laid over them, and its program comes
 * from `usualDay` or stays at none.
 */
function day(at: string, setpoint: number, label: string, slot: number): Period {
  return { slot, enabled: true, at, setpoint, label };
}

/**
 * Setpoints are plain numbers in the thermostat's own unit, so each unit has its own set instead
 * of a conversion. With 'F' the setpoint goes to 70 at 06:30, 64 at 09:00, 70 at 17:00 and 63 at
 * 22:00, and that last one holds overnight. Every call returns new objects, so two day lists never
 * share a period.
 */
function usualDay(units: Unit): Period[] {
  const [warm, low, night] = units === 'F' ? [70, 64, 63] : [21, 18, 17];
  return [
    day('06:30', warm, 'Wakeup', 0),
    day('09:00', low, 'Day', 1),
    day('17:00', warm, 'Evening', 2),
    day('22:00', night, 'Night', 3),
  ];
}

/**
 * The settings a thermostat leaves the factory with, in its own unit. Its zone is where it
 * hangs, not anyone's choice, so a reset keeps the one it has.
 */
export function factorySettings(units: Unit, timezone: Settings['timezone'] = -5): Settings {
  // `timezone` is in hours from UTC, and fractions such as 5.5 are allowed. The holiday times are
  // in Unix seconds, as `localMidnight` gives them.
  return {
    holiday: 0,
    holiday_start: 0,
    holiday_end: 0,
    hold_temp: units === 'F' ? 60 : 16,
    timezone,
    screen_lock: 0,
    pin: '1234',
    cf: units,
    frost: units === 'F' ? 41 : 5,
    diff: units === 'F' ? 1 : 0.5,
  };
}

/** No program: the thermostat holds its setpoint until someone sets another. */
export const factorySchedule = (): ScheduleDoc => ({ prog: 'none', days: {} });

function settings(units: Unit, extra: Partial<Settings> = {}): Settings {
  return { ...factorySettings(units), ...extra };
}

/**
 * `fields` is spread last, so it wins over every default, and a nested `settings` or `schedule`
 * replaces the default one whole instead of merging; use `settings()` to change just a few.
 * Without an `ownerId` the thermostat is unclaimed. `units` picks the defaults only, so
 * temperatures passed in `fields` must already be in that unit.
 */
export function newThermostat(
  mac: string,
  units: Unit,
  fields: Partial<Thermostat> = {},
): Thermostat {
  const f = units === 'F';
  return {
    mac,
    ownerId: null,
    name: null,
    roomId: null,
    spaceId: null,
    units,
    temp: f ? 68 : 20,
    settemp: f ? 68 : 20,
    settemp_min: f ? 41 : 5,
    settemp_max: f ? 95 : 35,
    humi: 45,
    action: 'idle',
    reportsAction: true,
    mode_label: 'heat',
    fan_label: 'auto',
    power: 'on',
    last_seen: new Date().toISOString(),
    silent: false,
    failNext: false,
    ambient: f ? 64 : 18,
    schedule: factorySchedule(),
    settings: factorySettings(units),
    ...fields,
  };
}

function localMidnight(daysFromToday: number): number {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  // `setDate` carries over month ends and keeps local midnight across a clock change, which adding
  // 24-hour steps would not. On the 28th of a 30-day month, 7 gives the 5th of the next.
  d.setDate(d.getDate() + daysFromToday);
  return Math.floor(d.getTime() / 1000);
}

export async function demoState(): Promise<State> {
  const s = emptyState();
  // Past times are counted back from this one moment, so the command history keeps its spacing
  // whenever the demo is started.
  const now = Date.now();
  const ago = (min: number) => new Date(now - min * 60_000).toISOString();
  const userId = nextId(s);
  s.users.push({
    id: userId,
    name: 'Demo Household',
    email: DEMO_EMAIL,
    ...(await hashPassword(DEMO_PASSWORD)),
  });
  const spaceId = nextId(s);
  s.spaces.push({ id: spaceId, userId, name: 'Home' });
  const room: Record<string, number> = {};
  for (const name of ['Living Room', 'Bedroom', 'Kitchen', 'Hall', 'Office']) {
    room[name] = nextId(s);
    s.rooms.push({ id: room[name], spaceId, name });
  }
  // `name` has to be one of the rooms created above; another name would leave `roomId` undefined.
  const mine = (name: string) => ({ ownerId: userId, roomId: room[name], spaceId });
  const weekdays: ScheduleDoc = {
    prog: 'weekday_weekend',
    days: { weekday: usualDay('F'), weekend: usualDay('F') },
  };
  // The same four periods on all seven days, each 6 degrees higher to suit cooling: 70, 64, 70, 63
  // become 76, 70, 76, 69. The day keys must be spelled as the schedule code looks them up, or
  // that day has no periods.
  const week: ScheduleDoc = {
    prog: 'seven_day',
    days: Object.fromEntries(
      ['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat'].map((k) => [
        k,
        usualDay('F').map((p) => ({ ...p, setpoint: (p.setpoint ?? 70) + 6 })),
      ]),
    ),
  };

  // Readings are chosen to agree with each `action`: the heating unit is at 66.4 below its
  // setpoint of 70, the cooling one at 75.2 above 74. The silent unit was last seen 180 minutes
  // ago, far beyond the default offline time of 37.5 seconds, and the never-seen one has no
  // readings at all. Of the unclaimed pair, the first is in Fahrenheit and the second in Celsius.
  s.devices.push(
    newThermostat(DEMO_MACS.heating, 'F', {
      ...mine('Living Room'),
      name: 'Hallway unit',
      temp: 66.4,
      settemp: 70,
      humi: 41,
      action: 'heating',
      ambient: 61,
      schedule: weekdays,
    }),
    newThermostat(DEMO_MACS.cooling, 'F', {
      ...mine('Bedroom'),
      temp: 75.2,
      settemp: 74,
      humi: 52,
      action: 'cooling',
      mode_label: 'cool',
      fan_label: 'medium',
      settemp_min: 50,
      settemp_max: 90,
      ambient: 80,
      schedule: week,
      settings: settings('F', {
        holiday: 1,
        holiday_start: localMidnight(7),
        holiday_end: localMidnight(14),
        hold_temp: 80,
        screen_lock: 1,
        pin: '4821',
      }),
    }),
    newThermostat(DEMO_MACS.celsius, 'C', {
      ...mine('Kitchen'),
      temp: 21.3,
      settemp: 21,
      humi: 48,
      action: 'idle',
      ambient: 17,
      schedule: { prog: '24_hour', days: { '24hrs': usualDay('C') } },
      settings: settings('C', { timezone: 5.5, frost: 0 }),
    }),
    newThermostat(DEMO_MACS.silent, 'F', {
      ...mine('Hall'),
      temp: 64.8,
      settemp: 64,
      humi: 39,
      action: 'idle',
      last_seen: ago(180),
      silent: true,
    }),
    newThermostat(DEMO_MACS.neverSeen, 'F', {
      ...mine('Office'),
      temp: null,
      settemp: null,
      humi: null,
      action: null,
      last_seen: null,
      silent: true,
    }),
    ...DEMO_MACS.unclaimed.map((mac, i) => newThermostat(mac, i === 0 ? 'F' : 'C')),
  );

  // A little past, so the update requests screens have something to show.
  s.commands.push(
    {
      id: nextId(s),
      mac: DEMO_MACS.heating,
      ownerId: userId,
      status: 'confirmed',
      ts: ago(95),
      confirmed_at: ago(94),
      requested: { settemp: 70 },
      previous: { settemp: 68 },
    },
    {
      id: nextId(s),
      mac: DEMO_MACS.silent,
      ownerId: userId,
      status: 'unconfirmed',
      ts: ago(170),
      confirmed_at: null,
      requested: { settemp: 66 },
      previous: { settemp: 64 },
    },
  );
  // By now the user has id 1, the space 2, the rooms 3 to 7 and the commands 8 and 9, so the next
  // row created gets 10. Thermostats take no id; their `mac` identifies them.
  return s;
}
