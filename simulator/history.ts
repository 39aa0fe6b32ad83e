// Synthetic readings for the history charts, made up on request but stable between requests:
// every value follows from the thermostat's state and the time of its bucket.
import type { HistoryPayload, HistoryPoint, HistoryRange, Period } from '../service/records';
import { periodOn } from './schedule';
import { defaultDiff } from './thermostat';
import type { Thermostat } from './state';

/**
 * Spans in seconds. The keys also decide which ranges isRange accepts.
 */
export const RANGES: Record<HistoryRange, number> = { '24h': 86400, '7d': 604800, '30d': 2592000 };

const DAY_KEYS = ['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat'];
/** A stretch of the range where the thermostat sent nothing, so gaps show on the chart. */
const HOLE = [0.55, 0.61];

export function isRange(v: unknown): v is HistoryRange {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(RANGES, v);
}

/**
 * For 24h the step is the publish interval but at least 300 s: 60 gives 300, 900 stays 900. The
 * longer ranges use fixed steps, about 168 points for 7d and 180 for 30d.
 */
function stepFor(range: HistoryRange, publishIntervalS: number): number {
  if (range === '24h') return Math.max(publishIntervalS, 300);
  return range === '7d' ? 3600 : 14400;
}

/**
 * Returns a generator of numbers from 0 up to but not including 1. The same seed gives the same
 * sequence, which keeps the charts stable between requests.
 */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function macSeed(mac: string): number {
  let h = 2166136261;
  for (const c of mac) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** The setpoint the schedule asked for at that moment, else the current one. */
function setpointAt(t: Thermostat, d: Date): number | null {
  const { prog, days } = t.schedule;
  // getDay counts from Sunday as 0, which the order of DAY_KEYS must match. Another program type,
  // such as "none", gives null and leads to the current setpoint.
  const key =
    prog === 'weekday_weekend'
      ? d.getDay() === 0 || d.getDay() === 6
        ? 'weekend'
        : 'weekday'
      : prog === 'seven_day'
        ? DAY_KEYS[d.getDay()]
        : prog === '24_hour'
          ? '24hrs'
          : null;
  const list: Period[] = (key && days?.[key]) || [];
  const hhmm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  let found: number | null = null;
  let latest = '';
  for (const p of list) {
    // HH:MM text sorts like time. With 70 at 06:00 and 62 at 22:00, 07:15 finds 70, while 05:00
    // finds nothing and falls back to the current setpoint. Of two periods with the same start,
    // the later in the list wins.
    if (periodOn(p) && p.at && p.at <= hhmm && p.at >= latest && typeof p.setpoint === 'number') {
      latest = p.at;
      found = p.setpoint;
    }
  }
  return found ?? t.settemp;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

function pointAt(t: Thermostat, ms: number, step: number): HistoryPoint {
  const d = new Date(ms);
  // Seeded by address and bucket number, so a bucket repeats its noise. The first draw goes to
  // temperature and the second to humidity; swapping them would change the values.
  const rand = seeded(macSeed(t.mac) ^ Math.floor(ms / 1000 / step));
  const hours = d.getHours() + d.getMinutes() / 60;
  const swing = t.units === 'F' ? 6 : 3.5;
  // A daily wave, highest at 15:00 and lowest at 03:00: at 15:00 the sine is 1, so a Fahrenheit
  // unit gets ambient plus 6.
  const outside = t.ambient + swing * Math.sin((2 * Math.PI * (hours - 9)) / 24);
  const set = setpointAt(t, d);
  const diff = defaultDiff(t);
  const noise = (rand() - 0.5) * (t.units === 'F' ? 0.4 : 0.2);
  let action = 'idle';
  let temp = outside;
  if (t.power === 'off') action = 'off';
  else if (t.mode_label === 'vent') action = 'fan';
  else if (set !== null) {
    const mayHeat = t.mode_label === 'heat' || t.mode_label === 'auto';
    const mayCool = ['cool', 'auto', 'dehumidify'].includes(t.mode_label);
    const need = set - outside;
    // The equipment runs a share of the time that grows with the distance to the setpoint;
    // fine buckets show the on/off cycles, coarse ones the dominant state.
    const duty = Math.min(0.95, Math.abs(need) / (t.units === 'F' ? 12 : 7));
    // Fine steps follow a 2400 s cycle. A need of 6 °F gives a duty of 0.5, so the equipment runs
    // for the first 1200 s of each cycle.
    const running = step <= 900 ? ((ms / 1000) % 2400) / 2400 < duty : duty >= 0.5;
    if (mayHeat && need > 0) {
      action = running ? 'heating' : 'idle';
      temp = set - diff / 2 + (running ? 0.2 : -0.3);
    } else if (mayCool && need < 0) {
      action = running ? 'cooling' : 'idle';
      temp = set + diff / 2 + (running ? -0.2 : 0.3);
    }
  }
  const humi = Math.round(45 + 8 * Math.sin((2 * Math.PI * (hours - 4)) / 24) + (rand() - 0.5) * 4);
  return {
    ts: d.toISOString(),
    temp: round1(temp + noise),
    humi: action === 'cooling' ? humi - 4 : humi,
    settemp: set,
    action: t.reportsAction ? action : null,
  };
}

export function buildHistory(
  t: Thermostat,
  range: HistoryRange,
  nowMs: number,
  publishIntervalS: number,
): HistoryPayload {
  const span = RANGES[range];
  const step = stepFor(range, publishIntervalS);
  const payload: HistoryPayload = { points: [], summary: null };
  if (step > publishIntervalS) payload.bucket_s = step;
  const lastSeen = t.last_seen ? Date.parse(t.last_seen) : NaN;
  const fromMs = nowMs - span * 1000;
  // With no valid last report, or one older than the range, the points stay empty and the summary
  // null.
  if (!Number.isFinite(lastSeen) || lastSeen < fromMs) return payload;

  const points: HistoryPoint[] = [];
  const stepMs = step * 1000;
  const holeFrom = fromMs + HOLE[0] * span * 1000;
  const holeTo = fromMs + HOLE[1] * span * 1000;
  // Starts on a whole multiple of the step, so buckets fall at the same times on each request.
  // Stopping before the last report keeps it from appearing twice.
  for (let ms = Math.ceil(fromMs / stepMs) * stepMs; ms < lastSeen; ms += stepMs) {
    // In the 24h range this leaves out the stretch from 13.2 to 14.64 hours after the start.
    if (ms >= holeFrom && ms < holeTo) continue;
    points.push(pointAt(t, ms, step));
  }
  // The newest point is the thermostat's latest report as it stands.
  points.push({
    ts: new Date(lastSeen).toISOString(),
    temp: t.temp,
    humi: t.humi,
    settemp: t.settemp,
    action: t.reportsAction ? t.action : null,
  });

  const temps = points.map((p) => p.temp).filter((v): v is number => typeof v === 'number');
  const humis = points.map((p) => p.humi).filter((v): v is number => typeof v === 'number');
  const runtime = { heating: 0, cooling: 0 };
  // A point's action is taken to last until the next point, so the newest one adds no runtime.
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i].action;
    if (a !== 'heating' && a !== 'cooling') continue;
    // Time across a hole is not counted: nothing is known about it.
    const s = Math.min(step, (Date.parse(points[i + 1].ts) - Date.parse(points[i].ts)) / 1000);
    runtime[a] += s;
  }
  payload.points = points;
  // Math.min of nothing is Infinity, hence the length tests. Null runtimes mean the thermostat
  // does not report its action, whereas 0 means it did not run.
  payload.summary = {
    temp_min: temps.length ? Math.min(...temps) : null,
    temp_max: temps.length ? Math.max(...temps) : null,
    humi_min: humis.length ? Math.min(...humis) : null,
    humi_max: humis.length ? Math.max(...humis) : null,
    runtime_s: t.reportsAction
      ? { heating: Math.round(runtime.heating), cooling: Math.round(runtime.cooling) }
      : { heating: null, cooling: null },
  };
  return payload;
}
