// The whole simulated world as one plain JSON value, so it can be kept in a file across restarts.
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { CommandStatus, ScheduleDoc, Settings, Unit } from '../service/records';

export interface UserRow {
  id: number;
  name: string | null;
  email: string;
  salt: string;
  hash: string;
}

/** Only a digest of each token is kept: a copy of the state file signs nobody in. */
export interface TokenRow {
  digest: string;
  userId: number;
}

export interface SpaceRow {
  id: number;
  userId: number;
  name: string;
}

export interface RoomRow {
  id: number;
  spaceId: number;
  name: string;
}

export interface Thermostat {
  mac: string;
  ownerId: number | null;
  name: string | null;
  roomId: number | null;
  /** Kept apart from the room: a thermostat whose room is deleted stays in the space. */
  spaceId: number | null;
  units: Unit;
  temp: number | null;
  settemp: number | null;
  settemp_min: number;
  settemp_max: number;
  humi: number | null;
  /** null: this model does not report what its equipment does. */
  action: string | null;
  reportsAction: boolean;
  mode_label: string;
  fan_label: string;
  power: string;
  last_seen: string | null;
  /** A silent thermostat sends no readings (and so confirms nothing). */
  silent: boolean;
  failNext: boolean;
  /** Where the room drifts while the equipment rests. */
  ambient: number;
  schedule: ScheduleDoc;
  settings: Settings;
}

export interface CommandRow {
  id: number;
  mac: string;
  ownerId: number;
  status: CommandStatus;
  ts: string;
  confirmed_at: string | null;
  requested: Record<string, unknown>;
  previous: Record<string, unknown> | null;
}

export interface State {
  nextId: number;
  users: UserRow[];
  tokens: TokenRow[];
  spaces: SpaceRow[];
  rooms: RoomRow[];
  devices: Thermostat[];
  commands: CommandRow[];
}

export function emptyState(): State {
  return { nextId: 1, users: [], tokens: [], spaces: [], rooms: [], devices: [], commands: [] };
}

export function nextId(state: State): number {
  return state.nextId++;
}

/**
 * Reads a kept state, or null when the file does not exist yet. A file that exists but cannot
 * be read as a state stops the start: starting afresh would overwrite it and lose the data.
 */
export function loadState(file: string): State | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${file} is not valid JSON; move it away to start afresh.`);
  }
  const s = value as Partial<State> | null;
  const lists = ['users', 'tokens', 'spaces', 'rooms', 'devices', 'commands'] as const;
  if (
    !s ||
    typeof s !== 'object' ||
    typeof s.nextId !== 'number' ||
    lists.some((k) => !Array.isArray(s[k]))
  ) {
    throw new Error(`${file} does not hold a simulator state; move it away to start afresh.`);
  }
  return s as State;
}

/** Written to a side file first, so a crash mid-write never leaves half a state behind. */
export function saveState(file: string, state: State): void {
  const tmp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  fs.writeFileSync(tmp, JSON.stringify(state));
  fs.renameSync(tmp, file);
}
