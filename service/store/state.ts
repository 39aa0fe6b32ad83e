// The store's held state and the pure steps that change it: each takes a state and gives the
// next one (the same object when nothing changed, so readers keep what they hold).
import type { Command, Device, DeviceRecord, Meta, Room, Space } from '../records';
import { DEFAULT_META } from '../readRecords';

export interface DataState {
  /** Insertion order is the order of the device list. */
  devices: ReadonlyMap<string, DeviceRecord>;
  spaces: Space[];
  meta: Meta;
  /** Newest first; a MAC without an entry has had no list loaded or received yet. */
  commands: ReadonlyMap<string, Command[]>;
  loaded: boolean;
  /**
   * Why the first load failed, while no load has succeeded since: an empty store then says
   * nothing about the household, and the home screen must not read it as one without thermostats.
   */
  loadError: string | null;
  /** Thermostats the service said are not on this account (a 404 to their own requests). */
  notFound: ReadonlySet<string>;
  /**
   * The household shown is the one kept from the last run, not yet brought up to date by the
   * service: true until a refresh answers.
   */
  kept: boolean;
  /**
   * Thermostats whose record is still the kept one: no change is sent from them until the service
   * has said what they are now.
   */
  stale: ReadonlySet<string>;
  /**
   * Why a request list already shown could not be loaded again (after the stream was down), while
   * no load of it has succeeded since: the list on screen may be out of date.
   */
  commandsError: ReadonlyMap<string, string>;
  now: number;
}

/** Each thermostat keeps its newest requests only; screens show twenty. */
export const MAX_COMMANDS = 300;

export function initialState(now: number = Date.now()): DataState {
  return {
    devices: new Map(),
    spaces: [],
    meta: DEFAULT_META,
    commands: new Map(),
    loaded: false,
    loadError: null,
    notFound: new Set(),
    kept: false,
    stale: new Set(),
    commandsError: new Map(),
    now,
  };
}

/** The household kept from the last run, on screen at once and shown as such until refreshed. */
export function keptState(
  household: {
    devices: DeviceRecord[];
    spaces: Space[];
    meta: Meta;
    commands: Map<string, Command[]>;
  },
  now: number = Date.now(),
): DataState {
  const devices = new Map(household.devices.map((d) => [d.mac, d]));
  return {
    ...initialState(now),
    devices,
    spaces: household.spaces,
    meta: household.meta,
    commands: household.commands,
    loaded: true,
    kept: true,
    stale: new Set(devices.keys()),
  };
}

/** A record from the service: the thermostat is no longer known only from the last run. */
function freshened(stale: ReadonlySet<string>, mac: string): ReadonlySet<string> {
  if (!stale.has(mac)) return stale;
  const next = new Set(stale);
  next.delete(mac);
  return next;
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

/**
 * Deep equality of JSON values without recursion: a record may carry unknown fields nested
 * thousands of levels deep, which must not exhaust the call stack.
 */
export function sameJson(x: unknown, y: unknown): boolean {
  const pending: [unknown, unknown][] = [[x, y]];
  while (pending.length > 0) {
    const [a, b] = pending.pop()!;
    if (a === b) continue;
    if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
    if (Array.isArray(a) !== Array.isArray(b)) return false;
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    for (const k of ka) {
      if (!Object.prototype.hasOwnProperty.call(rb, k)) return false;
      pending.push([ra[k], rb[k]]);
    }
  }
  return true;
}

/**
 * The old record with every given field written over it; unchanged records keep their identity.
 * Only the given fields can differ, so only they are compared: an event of a few readings is
 * never weighed against the whole schedule the record holds.
 */
function merged(prev: DeviceRecord | undefined, record: DeviceRecord): DeviceRecord {
  if (!prev) return record;
  const old = prev as unknown as Record<string, unknown>;
  const given = record as unknown as Record<string, unknown>;
  for (const key of Object.keys(given)) {
    if (!Object.prototype.hasOwnProperty.call(old, key) || !sameJson(old[key], given[key]))
      return { ...prev, ...record };
  }
  return prev;
}

/** Shallow: nested objects are replaced whole, null overwrites, absent fields stay. */
export function mergeDevice(state: DataState, record: DeviceRecord): DataState {
  const prev = state.devices.get(record.mac);
  const next = merged(prev, record);
  const stale = freshened(state.stale, record.mac);
  if (next === prev) return stale === state.stale ? state : { ...state, stale };
  // Map keeps a replaced key in its place and adds a new one at the end.
  return { ...state, devices: new Map(state.devices).set(record.mac, next), stale };
}

/** Where `id` stands, or would stand, in a list ordered by `id` descending. */
function placeOf(list: readonly Command[], id: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].id > id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * One entry per `id`, the incoming version winning, newest (highest `id`) first, the newest
 * `MAX_COMMANDS` only. The command goes straight to its place: the list is never re-sorted.
 */
/**
 * Why a send failed came with the failed answer only: a later copy of the same request (a reload,
 * an event) keeps it while the request is still failed.
 */
function withFailure(held: Command | undefined, fresh: Command): Command {
  const failure = held?.failure;
  return fresh.status === 'failed' && typeof failure === 'string' && !('failure' in fresh)
    ? { ...fresh, failure }
    : fresh;
}

export function upsertCommand(state: DataState, mac: string, next: Command): DataState {
  const old = state.commands.get(mac) ?? [];
  const at = placeOf(old, next.id);
  const replaces = at < old.length && old[at].id === next.id;
  const command = replaces ? withFailure(old[at], next) : next;
  if (!replaces && at >= MAX_COMMANDS) return state;
  const list = old.slice(0, MAX_COMMANDS);
  list.splice(at, replaces ? 1 : 0, command);
  if (list.length > MAX_COMMANDS) list.length = MAX_COMMANDS;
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
  const stale = state.stale.size === 0 ? state.stale : new Set<string>();
  // Lists that read as they did keep their identity, so the live answer that replaces a kept
  // household redraws only what it changed.
  return {
    ...state,
    devices: map,
    spaces: sameJson(state.spaces, spaces) ? state.spaces : spaces,
    meta: sameJson(state.meta, meta) ? state.meta : meta,
    loaded: true,
    loadError: null,
    kept: false,
    stale,
  };
}

/**
 * The first load failed: screens leave their loading state, knowing that it failed. A kept
 * household stays on screen, still shown as kept.
 */
export function failFirstLoad(state: DataState, message: string): DataState {
  return state.loaded && !state.kept ? state : { ...state, loaded: true, loadError: message };
}

/** One thermostat's request list, as loaded (newest first; the newest `MAX_COMMANDS` kept). */
export function setCommands(state: DataState, mac: string, list: Command[]): DataState {
  const fresh = list.length > MAX_COMMANDS ? list.slice(0, MAX_COMMANDS) : list;
  const held = new Map((state.commands.get(mac) ?? []).map((c) => [c.id, c]));
  const kept = fresh.map((c) => withFailure(held.get(c.id), c));
  const commandsError = state.commandsError.has(mac)
    ? new Map([...state.commandsError].filter(([m]) => m !== mac))
    : state.commandsError;
  return { ...state, commands: new Map(state.commands).set(mac, kept), commandsError };
}

/** A shown request list that failed to load again; a list that loads clears it. */
export function failCommands(state: DataState, mac: string, message: string): DataState {
  if (!state.commands.has(mac) || state.commandsError.get(mac) === message) return state;
  return { ...state, commandsError: new Map(state.commandsError).set(mac, message) };
}

/** Whether the service has said this thermostat is not on the account; a record clears it. */
export function markNotFound(state: DataState, mac: string, notFound: boolean): DataState {
  if (state.notFound.has(mac) === notFound) return state;
  const next = new Set(state.notFound);
  if (notFound) next.add(mac);
  else next.delete(mac);
  return { ...state, notFound: next };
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
