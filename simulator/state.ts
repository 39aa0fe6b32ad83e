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

/** The side file a state is written to before it replaces the kept one. */
const sideFile = (file: string) =>
  path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);

/**
 * Removes side files left by a run that was killed mid-write; the kept file itself is whole,
 * since it is only ever replaced by a rename.
 */
export function removeSideFiles(file: string): void {
  const base = path.basename(file);
  const dir = path.dirname(file);
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const side = /^\.(.+)\.\d+\.tmp$/.exec(name);
    if (side && side[1] === base) fs.rmSync(path.join(dir, name), { force: true });
  }
}

/**
 * Keeps a state in its file. Saves asked for while one is being written are gathered into the
 * next one, and a save that would write the same text as the last one writes nothing. Each
 * write is whole: to a side file first, then renamed over the kept one, so a crash at any
 * moment leaves the last complete state behind.
 */
export class StateFile {
  private written: string | undefined;
  private writing = false;
  private waiting: { resolve(): void; reject(e: unknown): void }[] = [];

  constructor(
    readonly file: string,
    private readonly state: () => State,
  ) {}

  /** Settles once the state as it is now is in the file. */
  save(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      // Whatever else runs in this turn of the event loop joins the same write.
      if (!this.writing && this.waiting.length === 1) setImmediate(() => this.write());
    });
  }

  private async write(): Promise<void> {
    if (this.writing || this.waiting.length === 0) return;
    this.writing = true;
    const batch = this.waiting;
    this.waiting = [];
    // Taken after every change its callers made, so the write holds all of them.
    const text = JSON.stringify(this.state());
    let failure: unknown;
    if (text !== this.written) {
      const tmp = sideFile(this.file);
      try {
        await fs.promises.writeFile(tmp, text);
        await fs.promises.rename(tmp, this.file);
        this.written = text;
      } catch (e) {
        failure = e;
        await fs.promises.rm(tmp, { force: true }).catch(() => undefined);
      }
    }
    this.writing = false;
    for (const w of batch) {
      if (failure === undefined) w.resolve();
      else w.reject(failure);
    }
    // Saves asked for during this write need one of their own.
    if (this.waiting.length) void this.write();
  }
}
