// A virtual thermostat runs its own program: at the start of each enabled period, on the day list
// that applies that day in the thermostat's time zone, its setpoint becomes the period's. "none",
// and any program type it does not know, holds the setpoint. Between two periods a setpoint
// changed by hand stays until the next one starts, as on a real thermostat.
import type { Period, ScheduleDoc } from '../service/records';
import type { Thermostat } from './state';

const DAY_MS = 86_400_000;
const WEEK = ['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat'];
// A thermostat that was away longer than a week has passed every period of its program since.
const LOOK_BACK_MS = 8 * DAY_MS;

/** The day list of a program type on a weekday (Sunday 0). */
function dayKey(prog: string, weekday: number): string | undefined {
  switch (prog) {
    case 'weekday_weekend':
      return weekday === 0 || weekday === 6 ? 'weekend' : 'weekday';
    case 'seven_day':
      return WEEK[weekday];
    case '24_hour':
      return '24hrs';
    default:
      return undefined;
  }
}

function startMins(p: Period): number | undefined {
  const m = typeof p.at === 'string' ? /^(\d\d):(\d\d)$/.exec(p.at) : null;
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  return Number(m[1]) * 60 + Number(m[2]);
}

/** A period is followed unless it says it is off, the same rule as for an upload. */
export const periodOn = (p: Period) =>
  (p.enabled as unknown) !== false && (p.enabled as unknown) !== 0;

/** Hours from UTC of the thermostat's clock; the machine's own zone when it has none. */
export function zoneOf(t: Thermostat, atMs: number): number {
  const tz = t.settings?.timezone;
  return typeof tz === 'number' && Number.isFinite(tz)
    ? tz
    : -new Date(atMs).getTimezoneOffset() / 60;
}

/**
 * The latest period start after `fromMs`, up to and including `toMs`, on a clock `zoneH` hours
 * from UTC, with the setpoint it sets; undefined when no period started in that time.
 */
export function lastStart(
  schedule: ScheduleDoc | null | undefined,
  zoneH: number,
  fromMs: number,
  toMs: number,
): { at: number; setpoint: number } | undefined {
  if (!schedule || typeof schedule.prog !== 'string' || !(toMs > fromMs)) return undefined;
  const shift = zoneH * 3_600_000;
  const first = Math.floor((Math.max(fromMs, toMs - LOOK_BACK_MS) + shift) / DAY_MS);
  const last = Math.floor((toMs + shift) / DAY_MS);
  let best: { at: number; setpoint: number } | undefined;
  for (let day = first; day <= last; day++) {
    // `day` counts the thermostat's local days; its midnight is day × DAY_MS on that clock.
    const key = dayKey(schedule.prog, new Date(day * DAY_MS).getUTCDay());
    const list = key ? schedule.days?.[key] : undefined;
    if (!Array.isArray(list)) continue;
    for (const p of list) {
      const mins = p && periodOn(p) ? startMins(p) : undefined;
      if (mins === undefined || typeof p.setpoint !== 'number' || !Number.isFinite(p.setpoint))
        continue;
      const at = day * DAY_MS + mins * 60_000 - shift;
      // Of two periods starting at the same minute, the later in the list wins.
      if (at > fromMs && at <= toMs && (!best || at >= best.at))
        best = { at, setpoint: p.setpoint };
    }
  }
  return best;
}

/**
 * Runs the program over the time since the thermostat's last reading. Returns whether the
 * setpoint moved.
 */
export function followSchedule(t: Thermostat, nowMs: number): boolean {
  const since = t.last_seen ? Date.parse(t.last_seen) : NaN;
  if (!Number.isFinite(since)) return false;
  const due = lastStart(t.schedule, zoneOf(t, nowMs), since, nowMs);
  if (!due || t.settemp === due.setpoint) return false;
  t.settemp = due.setpoint;
  return true;
}
