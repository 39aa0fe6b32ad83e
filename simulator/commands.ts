// What a thermostat accepts as a command, and what each key changes once a reading applies it.
import type { Period, ScheduleDoc } from '../service/records';
import type { Thermostat } from './state';
import { targetOf } from './thermostat';

/**
 * Every check below throws this instead of returning a failure, so checkCommand and checkSchedule
 * either give back a complete result or nothing.
 */
export class Invalid extends Error {}

const MODES = ['heat', 'cool', 'auto', 'vent', 'dehumidify'];
const FANS = ['low', 'medium', 'high', 'auto'];
const PROGRAMS: Record<string, string[]> = {
  weekday_weekend: ['weekday', 'weekend'],
  seven_day: ['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat'],
  '24_hour': ['24hrs'],
};
const MAX_PERIODS = 6;
const MAX_LABEL = 20;

/** Only the table's own entries: a key such as "constructor" must not find Object's members. */
const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * NaN has to be refused here: it passes typeof, and since every comparison with it is false, it
 * would slip through the range tests that follow.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const flag = (v: unknown) => v === 1 || v === 0 || v === true || v === false;
/**
 * Rounds for messages only, 71.64 reading as 71.6; the checks compare with the unrounded limits.
 */
const fmt = (n: number) => String(Math.round(n * 10) / 10);

/**
 * Both limits are inclusive and in the thermostat's own units, and the value comes back unrounded.
 */
function withinLimits(t: Thermostat, v: unknown, what: string): number {
  if (!isNum(v)) throw new Invalid(`The ${what} must be a number.`);
  if (v < t.settemp_min || v > t.settemp_max) {
    throw new Invalid(
      `The ${what} must be between ${fmt(t.settemp_min)} and ${fmt(t.settemp_max)} °${t.units}.`,
    );
  }
  return v;
}

function oneOf(v: unknown, allowed: string[], what: string): string {
  if (typeof v !== 'string' || !allowed.includes(v)) {
    throw new Invalid(`The ${what} must be one of ${allowed.join(', ')}.`);
  }
  return v;
}

/** The last second a date can hold: 8.64e15 ms after 1970. A later day could not be shown. */
export const LAST_DATE_S = 8.64e12;

/**
 * Refuses fractions and negatives. Zero passes, the same value previousOf gives when no holiday
 * date is stored.
 */
function unixDay(v: unknown, what: string): number {
  if (!isNum(v) || !Number.isInteger(v) || v < 0 || v > LAST_DATE_S)
    throw new Invalid(
      `The ${what} must be a day in whole seconds from 1970 on, within the calendar.`,
    );
  return v;
}

/**
 * Returns the value to keep or throws Invalid. The thermostat is passed in because some ranges
 * depend on its units and setpoint limits.
 */
type Check = (t: Thermostat, v: unknown) => unknown;

/**
 * These keys are all that checkCommand accepts. A new one also needs a case in applyCommand, which
 * silently passes over keys it does not know, and an entry in previousOf, which would otherwise
 * report null for it.
 */
const CHECKS: Record<string, Check> = {
  settemp: (t, v) => withinLimits(t, v, 'setpoint'),
  mode: (_t, v) => oneOf(v, MODES, 'mode'),
  fan: (_t, v) => oneOf(v, FANS, 'fan speed'),
  onoff: (_t, v) => oneOf(v, ['on', 'off'], 'power'),
  holiday: (_t, v) => {
    if (!flag(v)) throw new Invalid('Holiday mode must be 1 or 0.');
    return v;
  },
  holiday_startime: (_t, v) => unixDay(v, 'holiday start'),
  holiday_endtime: (_t, v) => unixDay(v, 'holiday end'),
  holdtemp: (t, v) => withinLimits(t, v, 'holding temperature'),
  kb: (_t, v) => oneOf(v, ['locked', 'unlocked'], 'screen lock'),
  // The PIN must arrive as text, because a number would lose leading zeros: "0042" passes, 42 does
  // not.
  kbkey: (_t, v) => {
    if (typeof v !== 'string' || !/^\d{4}$/.test(v))
      throw new Invalid('The screen PIN must be exactly four digits.');
    return v;
  },
  frost: (t, v) => {
    // 41 °F and 5 °C are the same temperature. The comparison is strict, so only this exact number
    // or 0 gets through, not true or "5".
    const on = t.units === 'F' ? 41 : 5;
    if (v !== 0 && v !== on) throw new Invalid(`Frost protection must be ${on} (on) or 0 (off).`);
    return v;
  },
  diff: (t, v) => {
    // In the thermostat's own degrees: 9 °F is the same span as 5 °C.
    const most = t.units === 'F' ? 9 : 5;
    if (!isNum(v) || v < 0.1 || v > most)
      throw new Invalid(`The differential must be a number from 0.1 to ${most}.`);
    return v;
  },
  cf: (_t, v) => oneOf(v, ['F', 'C'], 'display unit'),
  prog: (_t, v) => {
    if (v !== 0)
      throw new Invalid('A schedule is sent as a whole; the command can only switch it off (0).');
    return v;
  },
};

/** The command body as the thermostat will take it, or Invalid with a sentence for the user. */
export function checkCommand(t: Thermostat, body: unknown): Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new Invalid('A command must be a JSON object.');
  const keys = Object.keys(body);
  if (keys.length === 0) throw new Invalid('The command holds no key.');
  const requested: Record<string, unknown> = {};
  for (const key of keys) {
    const check = own(CHECKS, key);
    if (!check) throw new Invalid(`Unknown command key "${key}".`);
    requested[key] = check(t, (body as Record<string, unknown>)[key]);
  }
  // Temperatures are checked against limits in the thermostat's current units, so a setpoint sent
  // together with a unit change would leave open which unit it was meant in.
  if ('cf' in requested && keys.length > 1)
    throw new Invalid('The display unit is changed by a command of its own.');
  const start = requested.holiday_startime as number | undefined;
  const end = requested.holiday_endtime as number | undefined;
  // Compares only when the body carries both times. Equal times are refused as well, so a holiday
  // cannot have zero length.
  if (start !== undefined && end !== undefined && end <= start) {
    throw new Invalid('The holiday must end after it starts.');
  }
  return requested;
}

/**
 * Checks one period and rebuilds it with defaults. An empty object at index 0 becomes slot 0,
 * enabled, with null time and setpoint and no label. The slot comes from the position, whatever
 * the client sent, while messages count from 1.
 */
function checkPeriod(t: Thermostat, p: unknown, day: string, index: number): Period {
  const where = `Period ${index + 1} of "${day}"`;
  if (!p || typeof p !== 'object' || Array.isArray(p))
    throw new Invalid(`${where} must be an object.`);
  const { enabled, at, setpoint, label } = p as Record<string, unknown>;
  // Thermostats write the flag as a number too; 1 and 0 mean what true and false do.
  if (enabled !== undefined && typeof enabled !== 'boolean' && enabled !== 0 && enabled !== 1)
    throw new Invalid(`${where}: "enabled" must be true or false.`);
  // Undefined, null and empty text all mean that no start time is given. Otherwise both parts need
  // two digits, "07:30" but not "7:30", because the history code compares these times as text.
  if (at !== undefined && at !== null && at !== '') {
    const m = typeof at === 'string' ? /^(\d\d):(\d\d)$/.exec(at) : null;
    if (!m || Number(m[1]) > 23 || Number(m[2]) > 59)
      throw new Invalid(`${where}: the start time must read HH:MM.`);
  }
  if (setpoint !== undefined && setpoint !== null) withinLimits(t, setpoint, 'period setpoint');
  // Spreading the text counts code points, so a character stored as two UTF-16 units counts once.
  // Unlike the time and setpoint, a null label is refused.
  if (label !== undefined && (typeof label !== 'string' || [...label].length > MAX_LABEL)) {
    throw new Invalid(`${where}: the label must be text of at most ${MAX_LABEL} characters.`);
  }
  // Built field by field, so extra keys in the upload are not stored.
  const period: Period = {
    slot: index,
    enabled: enabled !== false && enabled !== 0,
    at: typeof at === 'string' ? at : null,
    setpoint: isNum(setpoint) ? setpoint : null,
  };
  if (typeof label === 'string') period.label = label;
  return period;
}

/** A schedule upload, normalised: every day list of its program present, slots by position. */
export function checkSchedule(t: Thermostat, body: unknown): ScheduleDoc {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new Invalid('A schedule must be a JSON object.');
  const { prog, days } = body as Record<string, unknown>;
  // Doubles as the test of the program type. "none", which applyCommand writes when a schedule is
  // switched off, is not in the table and so cannot be uploaded.
  const dayKeys = typeof prog === 'string' ? own(PROGRAMS, prog) : undefined;
  if (!dayKeys)
    throw new Invalid(`The program type must be one of ${Object.keys(PROGRAMS).join(', ')}.`);
  if (days !== undefined && (!days || typeof days !== 'object' || Array.isArray(days))) {
    throw new Invalid('"days" must be an object of day lists.');
  }
  const given = (days ?? {}) as Record<string, unknown>;
  // A list for a day outside the program, such as "sun" under weekday_weekend, is an error rather
  // than being dropped unnoticed.
  const stray = Object.keys(given).find((k) => !dayKeys.includes(k));
  if (stray) throw new Invalid(`"${stray}" is not a day of the ${prog} program.`);
  const out: Record<string, Period[]> = {};
  for (const day of dayKeys) {
    // A day that is missing or null becomes an empty list, so readers of the result find an array
    // under each day of the program.
    const list = given[day] ?? [];
    if (!Array.isArray(list)) throw new Invalid(`The "${day}" list must be a list of periods.`);
    if (list.length > MAX_PERIODS) throw new Invalid(`A day holds at most ${MAX_PERIODS} periods.`);
    out[day] = list.map((p, i) => checkPeriod(t, p, day, i));
  }
  return { prog: prog as string, days: out };
}

/** The values before a request, for each requested key; the PIN is never copied. */
export function previousOf(
  t: Thermostat,
  requested: Record<string, unknown>,
): Record<string, unknown> {
  // Reads the live state, so this must run before applyCommand; afterwards it would return the new
  // values.
  const s = t.settings;
  const before: Record<string, unknown> = {
    settemp: targetOf(t, Date.now()),
    mode: t.mode_label,
    fan: t.fan_label,
    onoff: t.power,
    holiday: s.holiday ?? 0,
    holiday_startime: s.holiday_start ?? 0,
    holiday_endtime: s.holiday_end ?? 0,
    holdtemp: s.hold_temp ?? null,
    kb: s.screen_lock ? 'locked' : 'unlocked',
    frost: s.frost ?? 0,
    diff: s.diff ?? null,
    cf: s.cf ?? null,
    prog: t.schedule.prog,
    temp_prog: t.schedule,
  };
  const previous: Record<string, unknown> = {};
  for (const key of Object.keys(requested))
    if (key !== 'kbkey') previous[key] = before[key] ?? null;
  return previous;
}

/** Makes the thermostat's state show the request; gives the device fields that changed. */
export function applyCommand(t: Thermostat, requested: Record<string, unknown>): string[] {
  // A set, because several keys can land in one field: holiday and holiday_startime together
  // report "settings" once.
  const changed = new Set<string>();
  const set = (key: 'settemp' | 'mode_label' | 'fan_label' | 'power', v: unknown) => {
    (t as unknown as Record<string, unknown>)[key] = v;
    changed.add(key);
  };
  const setting = (key: string, v: unknown) => {
    // Replaces the settings object instead of changing it in place, so a reference taken earlier
    // keeps the old values.
    t.settings = { ...t.settings, [key]: v };
    changed.add('settings');
  };
  // Values are stored as they come, without checks, so they must already have passed checkCommand
  // or, for temp_prog, be a document in the form checkSchedule returns.
  for (const [key, v] of Object.entries(requested)) {
    switch (key) {
      case 'settemp':
        set('settemp', v);
        break;
      case 'mode':
        set('mode_label', v);
        break;
      case 'fan':
        set('fan_label', v);
        break;
      case 'onoff':
        set('power', v);
        break;
      case 'holiday':
        // Four spellings are accepted for the flag, but just 1 or 0 is stored.
        setting('holiday', v === true || v === 1 ? 1 : 0);
        break;
      case 'holiday_startime':
        setting('holiday_start', v);
        break;
      case 'holiday_endtime':
        setting('holiday_end', v);
        break;
      case 'holdtemp':
        setting('hold_temp', v);
        break;
      case 'kb':
        setting('screen_lock', v === 'locked' ? 1 : 0);
        break;
      case 'kbkey':
        setting('pin', v);
        break;
      case 'frost':
        setting('frost', v);
        break;
      case 'diff':
        setting('diff', v);
        break;
      case 'cf':
        setting('cf', v);
        break;
      case 'prog':
        // The day lists stay; only the program type changes. A new object is needed because
        // previousOf hands out the schedule by reference, and editing it in place would alter that
        // record too.
        t.schedule = { ...t.schedule, prog: 'none' };
        changed.add('schedule');
        break;
      case 'temp_prog':
        t.schedule = v as ScheduleDoc;
        changed.add('schedule');
        break;
    }
  }
  // These are names of thermostat fields, not command keys: a mode command gives "mode_label".
  return [...changed];
}
