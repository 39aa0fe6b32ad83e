// Defensive readers for what the service sends. A record with a missing or wrongly typed field
// never reaches a screen as such: the field is read as absent/null (the two mean the same to
// the service), an unusable record is dropped, and fields we do not know are kept untouched.

import { isMac } from '../domain/mac';
import type { Period, ScheduleDoc } from '../domain/schedule';
import type {
  Command,
  DeviceRecord,
  HistoryPayload,
  HistoryPoint,
  HistorySummary,
  Meta,
  Room,
  RoomRef,
  Settings,
  Space,
  User,
} from './records';

export const DEFAULT_META: Meta = { publish_interval_s: 600, offline_after_s: 1500 };

type Obj = Record<string, unknown>;

export function isObject(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const flag = (v: unknown): boolean | number | null =>
  typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;
const unit = (v: unknown) => (v === 'F' ? 'F' : 'C');

/** Writes the reader's value for every key the record carries, leaving absent keys absent. */
function readKnown(raw: Obj, readers: Record<string, (v: unknown) => unknown>): Obj {
  const out: Obj = { ...raw };
  for (const key of Object.keys(readers)) {
    if (key in raw) out[key] = readers[key](raw[key]);
  }
  return out;
}

// A room or space is known by its numeric id alone; a ref without one could match nothing.
function readRef(v: unknown): RoomRef | null {
  if (!isObject(v) || num(v.id) === null) return null;
  return { ...v, id: v.id as number, name: text(v.name) };
}

function readPeriod(v: unknown, index: number): Period | null {
  if (!isObject(v)) return null;
  return {
    ...v,
    // Slots count from 0: a period without one takes its place in the list.
    slot: num(v.slot) ?? index,
    // A period is on unless it says it is off; the thermostat follows one without the flag.
    enabled: v.enabled !== false && v.enabled !== 0,
    at: text(v.at),
    setpoint: num(v.setpoint),
    label: text(v.label) ?? undefined,
    // Kept as it came, so that a save sends a period nobody edited back unchanged.
    original: deepCopy(v),
  };
}

const deepCopy = (v: Obj): Obj => JSON.parse(JSON.stringify(v)) as Obj;

export function readSchedule(v: unknown): ScheduleDoc | null {
  if (!isObject(v) || typeof v.prog !== 'string') return null;
  const days: Record<string, Period[]> = {};
  if (isObject(v.days)) {
    for (const [day, periods] of Object.entries(v.days)) {
      if (!Array.isArray(periods)) continue;
      days[day] = periods.map(readPeriod).filter((p): p is Period => p !== null);
    }
  }
  return { ...v, prog: v.prog, days };
}

const SETTINGS_READERS = {
  holiday: flag,
  holiday_start: num,
  holiday_end: num,
  hold_temp: num,
  timezone: num,
  screen_lock: flag,
  pin: text,
  cf: (v: unknown) => (v === 'F' || v === 'C' ? v : null),
  frost: num,
  diff: num,
};

export function readSettings(v: unknown): Settings | null {
  return isObject(v) ? (readKnown(v, SETTINGS_READERS) as Settings) : null;
}

const DEVICE_READERS = {
  name: text,
  room: readRef,
  space: readRef,
  units: unit,
  temp: num,
  settemp: num,
  settemp_min: num,
  settemp_max: num,
  humi: num,
  action: text,
  mode_label: text,
  fan_label: text,
  power: text,
  last_seen: text,
  schedule: readSchedule,
  settings: readSettings,
};

/**
 * A device record, whole or partial (an event carries only what changed), or null when its
 * MAC is not twelve lower-case hexadecimal digits: a record keyed by any other text would be a
 * thermostat no route or request can name. `online` is dropped: the store computes it.
 */
export function readDevice(v: unknown): DeviceRecord | null {
  if (!isObject(v) || !isMac(v.mac)) return null;
  const out = readKnown(v, DEVICE_READERS);
  delete out.online;
  return out as DeviceRecord;
}

/**
 * The list a list answer carries under `field`, or null when it carries none: an answer without
 * its list says nothing about what the account holds, so it must not read as an empty one.
 */
function listOf(answer: unknown, field: string): unknown[] | null {
  const list = isObject(answer) ? answer[field] : undefined;
  return Array.isArray(list) ? list : null;
}

/** The `devices` of a list answer, unusable elements left out; null without a list. */
export function readDevices(answer: unknown): DeviceRecord[] | null {
  const list = listOf(answer, 'devices');
  return list && list.map(readDevice).filter((d): d is DeviceRecord => d !== null);
}

export function readRoom(v: unknown): Room | null {
  if (!isObject(v) || num(v.id) === null) return null;
  return { ...v, id: v.id as number, name: text(v.name) ?? '' };
}

/** A space; one without a numeric `id` could never be addressed and is dropped. */
export function readSpace(v: unknown): Space | null {
  if (!isObject(v) || num(v.id) === null) return null;
  const rooms = Array.isArray(v.rooms) ? v.rooms.map(readRoom).filter((r): r is Room => !!r) : [];
  return { ...v, id: v.id as number, name: text(v.name) ?? '', rooms };
}

export function readSpaces(answer: unknown): Space[] | null {
  const list = listOf(answer, 'spaces');
  return list && list.map(readSpace).filter((s): s is Space => s !== null);
}

/**
 * The signed-in user, or null without an `id` (the data store is keyed by it). The account
 * screens build initials from `name` and `email`, so each is text or read as absent.
 */
export function readUser(v: unknown): User | null {
  if (!isObject(v)) return null;
  const id = typeof v.id === 'string' && v.id !== '' ? v.id : num(v.id);
  if (id === null) return null;
  return { ...v, id, name: text(v.name), email: text(v.email) ?? '' };
}

/** A command record, or null without a numeric `id` (lists are ordered and matched by it). */
export function readCommand(v: unknown): Command | null {
  if (!isObject(v) || num(v.id) === null) return null;
  return {
    ...v,
    id: v.id as number,
    status: text(v.status) ?? '',
    ts: text(v.ts) ?? '',
    confirmed_at: text(v.confirmed_at),
    requested: isObject(v.requested) ? v.requested : {},
    previous: isObject(v.previous) ? v.previous : null,
  };
}

export function readCommands(answer: unknown): Command[] | null {
  const list = listOf(answer, 'commands');
  return list && list.map(readCommand).filter((c): c is Command => c !== null);
}

const positive = (v: unknown): number | null => {
  const n = num(v);
  return n !== null && n > 0 ? n : null;
};

/** Service timing; each field missing (or not a positive number) falls back to its default. */
export function readMeta(answer: unknown): Meta {
  const m = isObject(answer) ? answer : {};
  return {
    publish_interval_s: positive(m.publish_interval_s) ?? DEFAULT_META.publish_interval_s,
    offline_after_s: positive(m.offline_after_s) ?? DEFAULT_META.offline_after_s,
  };
}

const orNull = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));

function readPoint(v: unknown): HistoryPoint | null {
  if (!isObject(v) || typeof v.ts !== 'string') return null;
  // A month holds thousands of readings, nearly always as they should be: those are taken as
  // they came instead of being copied.
  if (orNull(v.temp) && orNull(v.humi) && orNull(v.settemp)) {
    if (v.action === null || typeof v.action === 'string') return v as unknown as HistoryPoint;
  }
  return {
    ...v,
    ts: v.ts,
    temp: num(v.temp),
    humi: num(v.humi),
    settemp: num(v.settemp),
    action: text(v.action),
  };
}

function readSummary(v: unknown): HistorySummary | null {
  if (!isObject(v)) return null;
  const runtime = isObject(v.runtime_s) ? v.runtime_s : {};
  return {
    ...v,
    temp_min: num(v.temp_min),
    temp_max: num(v.temp_max),
    humi_min: num(v.humi_min),
    humi_max: num(v.humi_max),
    runtime_s: { heating: num(runtime.heating), cooling: num(runtime.cooling) },
  };
}

export function readHistory(answer: unknown): HistoryPayload {
  const h = isObject(answer) ? answer : {};
  const points = Array.isArray(h.points)
    ? h.points.map(readPoint).filter((p): p is HistoryPoint => p !== null)
    : [];
  const bucket = positive(h.bucket_s);
  return {
    points,
    summary: readSummary(h.summary),
    ...(bucket !== null ? { bucket_s: bucket } : {}),
  };
}
