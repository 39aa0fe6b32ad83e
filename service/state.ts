// The store's held state and the pure steps that change it: each takes a state and gives the
// next one (the same object when nothing changed, so readers keep what they hold).
import type { Command, Device, DeviceRecord, Meta, Room, Space } from './records';
import { DEFAULT_META } from './read';

export interface DataState {
  /** Insertion order is the order of the device list. */
  devices: ReadonlyMap<string, DeviceRecord>;
  spaces: Space[];
  meta: Meta;
  /** Newest first; a MAC without an entry has had no list loaded or received yet. */
  commands: ReadonlyMap<string, Command[]>;
  loaded: boolean;
  now: number;
}

export function initialState(now: number = Date.now()): DataState {
  return {
    devices: new Map(),
    spaces: [],
    meta: DEFAULT_META,
    commands: new Map(),
    loaded: false,
    now,
  };
}

/**
 * A copy of the record as screens see it. Whatever `online` the service or an event sent is
 * replaced: a thermostat is online while its last reading is younger than `offline_after_s`,
 * measured against the store's clock so that every label on screen ages together.
 */
export function live(device: DeviceRecord, now: number, offlineAfterS: number): Device {
  const online = isOnline(device, now, offlineAfterS);
  return { ...device, units: device.units === 'F' ? 'F' : 'C', online };
}

/** The `online` that `live` gives, without making the copy. */
export function isOnline(device: DeviceRecord, now: number, offlineAfterS: number): boolean {
  const seen = device.last_seen ? Date.parse(device.last_seen) : NaN;
  return Number.isFinite(seen) && now - seen < offlineAfterS * 1000;
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => k in rb && sameJson(ra[k], rb[k]));
}

/** The old record with every given field written over it; unchanged records keep their identity. */
function merged(prev: DeviceRecord | undefined, record: DeviceRecord): DeviceRecord {
  if (!prev) return record;
  const next = { ...prev, ...record };
  return sameJson(prev, next) ? prev : next;
}

/** Shallow: nested objects are replaced whole, null overwrites, absent fields stay. */
export function mergeDevice(state: DataState, record: DeviceRecord): DataState {
  const prev = state.devices.get(record.mac);
  const next = merged(prev, record);
  if (next === prev) return state;
  // Map keeps a replaced key in its place and adds a new one at the end.
  return { ...state, devices: new Map(state.devices).set(record.mac, next) };
}

/** One entry per `id`, the incoming version winning, newest (highest `id`) first. */
export function upsertCommand(state: DataState, mac: string, command: Command): DataState {
  const old = state.commands.get(mac) ?? [];
  const list = [command, ...old.filter((c) => c.id !== command.id)].sort((a, b) => b.id - a.id);
  return { ...state, commands: new Map(state.commands).set(mac, list) };
}

/** A refresh decides which MACs remain; each record still merges over what the store held. */
export function applyRefresh(
  state: DataState,
  devices: DeviceRecord[],
  spaces: Space[],
  meta: Meta,
): DataState {
  const map = new Map<string, DeviceRecord>();
  for (const d of devices) map.set(d.mac, merged(map.get(d.mac) ?? state.devices.get(d.mac), d));
  return { ...state, devices: map, spaces, meta, loaded: true };
}

/** One thermostat's whole request list, as loaded. */
export function setCommands(state: DataState, mac: string, list: Command[]): DataState {
  return { ...state, commands: new Map(state.commands).set(mac, list) };
}

export function removeDevice(state: DataState, mac: string): DataState {
  if (!state.devices.has(mac)) return state;
  const devices = new Map(state.devices);
  devices.delete(mac);
  return { ...state, devices };
}

/** A new space at the end; a refresh that landed first may already list it. */
export function addSpace(state: DataState, space: Space): DataState {
  return { ...state, spaces: [...state.spaces.filter((x) => x.id !== space.id), space] };
}

/** A new room at the end of its space. */
export function addRoom(state: DataState, spaceId: number, room: Room): DataState {
  return {
    ...state,
    spaces: state.spaces.map((sp) =>
      sp.id === spaceId
        ? { ...sp, rooms: [...sp.rooms.filter((r) => r.id !== room.id), room] }
        : sp,
    ),
  };
}
