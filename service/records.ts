// The JSON records exchanged with the thermostat service. Field names are the service's own.
// Absent and null are treated alike unless a field says otherwise; the service may send
// further fields, which are kept (device records are merged whole).

import type { Period, ScheduleBody, ScheduleDoc } from '../domain/schedule';

export type { Period, ScheduleBody, ScheduleDoc };

export type Unit = 'F' | 'C';

export interface User {
  id: number | string;
  name?: string | null;
  email: string;
}

/** The room or space a device sits in, as the device record names it. */
export interface RoomRef {
  id: number;
  name: string | null;
}

export interface Room {
  id: number;
  name: string;
}

export interface Space {
  id: number;
  name: string;
  rooms: Room[];
}

export type Action = 'heating' | 'cooling' | 'fan' | 'idle' | 'off';
export type ModeLabel = 'heat' | 'cool' | 'auto' | 'vent' | 'dehumidify';
export type FanLabel = 'low' | 'medium' | 'high' | 'auto';
export type Power = 'on' | 'off';

export interface Settings {
  holiday?: boolean | number | null;
  holiday_start?: number | null;
  holiday_end?: number | null;
  hold_temp?: number | null;
  timezone?: number | null;
  screen_lock?: boolean | number | null;
  pin?: string | null;
  cf?: Unit | null;
  frost?: number | null;
  diff?: number | null;
  [key: string]: unknown;
}

/**
 * A device record as held by the store: every field but `mac` may be missing, since list
 * answers leave out `schedule` and `settings` and device events carry only what changed.
 * Present fields have been read into their types (see readRecords.ts); unknown fields are kept.
 */
export interface DeviceRecord {
  mac: string;
  name?: string | null;
  room?: RoomRef | null;
  space?: RoomRef | null;
  /** Anything the service sends but "F" is read as "C". */
  units?: Unit;
  temp?: number | null;
  settemp?: number | null;
  settemp_min?: number | null;
  settemp_max?: number | null;
  humi?: number | null;
  action?: Action | string | null;
  mode_label?: ModeLabel | string | null;
  fan_label?: FanLabel | string | null;
  power?: Power | string | null;
  last_seen?: string | null;
  online?: boolean;
  schedule?: ScheduleDoc | null;
  settings?: Settings | null;
  [key: string]: unknown;
}

/** A device as screens receive it: its unit settled (Celsius unless "F") and `online` computed. */
export interface Device extends DeviceRecord {
  units: Unit;
  online: boolean;
}

export type CommandStatus = 'pending' | 'confirmed' | 'unconfirmed' | 'failed' | 'superseded';

export interface Command {
  id: number;
  status: CommandStatus | string;
  /** Empty when the service sent no time. */
  ts: string;
  confirmed_at?: string | null;
  requested: Record<string, unknown>;
  previous?: Record<string, unknown> | null;
  [key: string]: unknown;
}

export interface Meta {
  publish_interval_s: number;
  offline_after_s: number;
}

export interface HistoryPoint {
  ts: string;
  temp?: number | null;
  humi?: number | null;
  settemp?: number | null;
  action?: string | null;
}

export interface HistorySummary {
  temp_min?: number | null;
  temp_max?: number | null;
  humi_min?: number | null;
  humi_max?: number | null;
  runtime_s: { heating?: number | null; cooling?: number | null };
}

export type HistoryRange = '24h' | '7d' | '30d';

export interface HistoryPayload {
  /** Oldest first; empty when the service sent none. */
  points: HistoryPoint[];
  summary?: HistorySummary | null;
  bucket_s?: number;
}

// Answer envelopes.
export interface SessionAnswer {
  token: string;
  user: User;
}
export interface UserAnswer {
  user: User;
}
export interface DevicesAnswer {
  devices: DeviceRecord[];
}
export interface SpacesAnswer {
  spaces: Space[];
}
export interface CommandsAnswer {
  commands: Command[];
}
export interface CommandAnswer {
  command: Command;
}
export interface SpaceAnswer {
  space: Space;
}
export interface RoomAnswer {
  room: Room;
}

// Request bodies.
export interface SignInBody {
  email: string;
  password: string;
}
export interface SignUpBody {
  name?: string;
  email: string;
  password: string;
}
export interface ProfileBody {
  name?: string;
  current_password?: string;
  new_password?: string;
}
export interface ClaimBody {
  mac: string;
  name?: string;
  room_id: number | null;
}
export interface DevicePatchBody {
  name: string | null;
  room_id: number | null;
}
export type CommandBody = Record<string, unknown>;
export interface NameBody {
  name: string;
}

// Event payloads of the live stream.
export interface CommandEvent {
  mac: string;
  command: Command;
}
export type DeviceEvent = DeviceRecord;
