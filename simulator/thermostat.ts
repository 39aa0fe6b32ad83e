// How a virtual thermostat's readings move between two reports.
import type { Thermostat } from './state';

const round1 = (n: number) => Math.round(n * 10) / 10;
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** Holiday mode holds its own temperature from the start day to the end of the end day. */
export function targetOf(t: Thermostat, nowMs: number): number | null {
  const s = t.settings;
  const start = Number(s.holiday_start) || 0;
  const end = Number(s.holiday_end) || 0;
  const on = s.holiday === true || s.holiday === 1;
  const nowS = nowMs / 1000;
  if (
    on &&
    typeof s.hold_temp === 'number' &&
    start > 0 &&
    nowS >= start &&
    (end === 0 || nowS < end + 86400)
  ) {
    return s.hold_temp;
  }
  return t.settemp;
}

export function defaultDiff(t: Thermostat): number {
  return typeof t.settings.diff === 'number' ? t.settings.diff : t.units === 'F' ? 1 : 0.5;
}

/** What the equipment does for this reading, with the differential as hysteresis. */
function nextAction(t: Thermostat, temp: number, target: number | null): string {
  if (t.power === 'off') {
    const frost = Number(t.settings.frost) || 0;
    return frost > 0 && temp < frost ? 'heating' : 'off';
  }
  if (target === null) return 'idle';
  const diff = defaultDiff(t);
  const was = t.action;
  const heat = was === 'heating' ? temp < target : temp <= target - diff;
  const cool = was === 'cooling' ? temp > target : temp >= target + diff;
  switch (t.mode_label) {
    case 'heat':
      return heat ? 'heating' : 'idle';
    case 'cool':
    case 'dehumidify':
      return cool ? 'cooling' : 'idle';
    case 'auto':
      return heat ? 'heating' : cool ? 'cooling' : 'idle';
    case 'vent':
      return 'fan';
    default:
      return 'idle';
  }
}

/** Share of the gap to the surroundings that the room loses or gains at each report. */
const LOSS = 0.05;

/**
 * One report: new readings and a fresh `last_seen`. The equipment moves the room by a fixed
 * step while the room leaks towards its surroundings, so a heater on a cold day may settle
 * below its setpoint and keep running, as real ones do.
 */
export function takeReading(t: Thermostat, nowMs: number, rand: () => number): void {
  const rate = t.units === 'F' ? 0.4 : 0.25;
  let temp = t.temp ?? t.ambient;
  const target = targetOf(t, nowMs);
  const action = nextAction(t, temp, target);
  if (action === 'heating') temp += rate;
  else if (action === 'cooling') temp -= rate;
  temp += (t.ambient - temp) * LOSS;
  temp += (rand() - 0.5) * rate * 0.5;
  let humi = (t.humi ?? 45) + Math.round((rand() - 0.5) * 2.4);
  if (action === 'cooling' && rand() < 0.3) humi -= 1;
  t.temp = round1(temp);
  t.humi = clamp(humi, 25, 70);
  if (t.reportsAction) t.action = action;
  t.last_seen = new Date(nowMs).toISOString();
}
