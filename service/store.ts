// The shared store of the signed-in user's data, outside React: held state, the two merge
// steps, the operations, and the activation that keeps the clock, the lifecycle listener and
// the event stream running. data.tsx puts it in front of the screens.

import { AppState, type AppStateStatus } from 'react-native';

import { api, ApiError, API_URL, authHeader, unreadableAnswer } from './api';
import { paths } from './endpoints';
import { handleEvent, openEventStream, type EventStreamHandle, type StreamFetch } from './events';
import {
  DEFAULT_META,
  isObject,
  readCommand,
  readCommands,
  readDevice,
  readDevices,
  readHistory,
  readMeta,
  readRoom,
  readSpace,
  readSpaces,
} from './read';
import type {
  ClaimBody,
  Command,
  CommandBody,
  Device,
  DevicePatchBody,
  DeviceRecord,
  HistoryPayload,
  HistoryRange,
  Meta,
  Room,
  ScheduleDoc,
  Space,
} from './records';

export const CLOCK_TICK_MS = 30_000;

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
  const seen = device.last_seen ? Date.parse(device.last_seen) : NaN;
  const online = Number.isFinite(seen) && now - seen < offlineAfterS * 1000;
  return { ...device, units: device.units === 'F' ? 'F' : 'C', online };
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
function applyRefresh(
  state: DataState,
  devices: DeviceRecord[],
  spaces: Space[],
  meta: Meta,
): DataState {
  const map = new Map<string, DeviceRecord>();
  for (const d of devices) map.set(d.mac, merged(map.get(d.mac) ?? state.devices.get(d.mac), d));
  return { ...state, devices: map, spaces, meta, loaded: true };
}

export interface DataOperations {
  refresh(): Promise<void>;
  loadDevice(mac: string): Promise<Device>;
  loadCommands(mac: string): Promise<Command[]>;
  loadHistory(mac: string, range: HistoryRange): Promise<HistoryPayload>;
  send(mac: string, body: CommandBody): Promise<Command>;
  retry(mac: string, id: number): Promise<Command>;
  saveSchedule(mac: string, body: ScheduleDoc): Promise<Command>;
  claim(body: ClaimBody): Promise<Device>;
  patchDevice(mac: string, body: DevicePatchBody): Promise<Device>;
  release(mac: string): Promise<void>;
  createSpace(name: string): Promise<Space>;
  renameSpace(id: number, name: string): Promise<void>;
  deleteSpace(id: number): Promise<void>;
  createRoom(spaceId: number, name: string): Promise<Room>;
  renameRoom(id: number, name: string): Promise<void>;
  deleteRoom(id: number): Promise<void>;
}

/** What `useData` gives: one snapshot per change of held state (or tick of the clock). */
export interface DataValue extends DataOperations {
  loaded: boolean;
  spaces: Space[];
  meta: Meta;
  now: number;
  devices: Device[];
  device(mac: string): Device | undefined;
  commands(mac: string): Command[] | undefined;
}

export interface StoreOptions {
  fetchImpl: StreamFetch;
}

export function createStore({ fetchImpl }: StoreOptions) {
  let state = initialState();
  let snapshot: DataValue | null = null;
  const listeners = new Set<() => void>();
  // One live copy per MAC while its record, its online state and the offline limit stay the
  // same, so neither another thermostat's event nor a clock tick that changes nothing about
  // this one gives its readers a new object.
  const liveCache = new Map<string, { rec: DeviceRecord; off: number; dev: Device }>();
  let listCache: Device[] = [];
  let stream: EventStreamHandle | null = null;

  function update(change: (s: DataState) => DataState) {
    const next = change(state);
    if (next === state) return;
    state = next;
    snapshot = null;
    for (const l of [...listeners]) l();
  }

  function liveIn(held: DataState, mac: string): Device | undefined {
    const rec = held.devices.get(mac);
    if (!rec) return undefined;
    const off = held.meta.offline_after_s;
    const dev = live(rec, held.now, off);
    const hit = liveCache.get(mac);
    if (hit && hit.rec === rec && hit.off === off && hit.dev.online === dev.online) return hit.dev;
    liveCache.set(mac, { rec, off, dev });
    return dev;
  }

  /** The device list in the service's order; the same array while every member is the same. */
  function liveList(held: DataState): Device[] {
    const list = [...held.devices.keys()].map((mac) => liveIn(held, mac) as Device);
    const prev = listCache;
    if (prev.length === list.length && prev.every((d, i) => d === list[i])) return prev;
    listCache = list;
    return list;
  }

  const liveDevice = (mac: string) => liveIn(state, mac);
  const commandsOf = (mac: string) => state.commands.get(mac);

  async function commandRequest(mac: string, path: string, method: string, body?: unknown) {
    const answer = await api(path, { method, body });
    const command = readCommand(isObject(answer) ? answer.command : undefined);
    if (!command) throw unreadableAnswer(answer);
    update((s) => upsertCommand(s, mac, command));
    return command;
  }

  async function deviceRequest(mac: string, path: string, method: string, body?: unknown) {
    const answer = await api(path, { method, body });
    // The answer names its own MAC; one that leaves it out is taken as the one asked for.
    const record = readDevice(isObject(answer) ? { mac, ...answer } : undefined);
    if (!record) throw unreadableAnswer(answer);
    update((s) => mergeDevice(s, record));
    return liveDevice(record.mac) as Device;
  }

  const ops: DataOperations = {
    async refresh() {
      const [devices, spaces, meta] = await Promise.all([
        api(paths.devices),
        api(paths.spaces),
        api(paths.meta).catch(() => DEFAULT_META),
      ]);
      const list = readDevices(devices);
      const spaceList = readSpaces(spaces);
      if (!list) throw unreadableAnswer(devices);
      if (!spaceList) throw unreadableAnswer(spaces);
      const timing = readMeta(meta);
      update((s) => applyRefresh(s, list, spaceList, timing));
    },
    loadDevice: (mac) => deviceRequest(mac, paths.device(mac), 'GET'),
    async loadCommands(mac) {
      const answer = await api(paths.commands(mac));
      const list = readCommands(answer);
      if (!list) throw unreadableAnswer(answer);
      update((s) => ({ ...s, commands: new Map(s.commands).set(mac, list) }));
      return list;
    },
    async loadHistory(mac, range) {
      return readHistory(await api(paths.history(mac, range)));
    },
    async send(mac, body) {
      try {
        return await commandRequest(mac, paths.command(mac), 'POST', body);
      } catch (e) {
        // The service may have created the command and failed to deliver it: keep its record.
        if (e instanceof ApiError && e.status !== 200 && isObject(e.data)) {
          const failed = readCommand(e.data.command);
          if (failed) update((s) => upsertCommand(s, mac, failed));
        }
        throw e;
      }
    },
    retry: (mac, id) => commandRequest(mac, paths.retry(mac, id), 'POST'),
    saveSchedule: (mac, body) => commandRequest(mac, paths.schedule(mac), 'PUT', body),
    claim: (body) => deviceRequest(body.mac, paths.claim, 'POST', body),
    patchDevice: (mac, body) => deviceRequest(mac, paths.device(mac), 'PATCH', body),
    async release(mac) {
      await api(paths.device(mac), { method: 'DELETE' });
      update((s) => {
        if (!s.devices.has(mac)) return s;
        const devices = new Map(s.devices);
        devices.delete(mac);
        return { ...s, devices };
      });
    },
    async createSpace(name) {
      const answer = await api(paths.spaces, { method: 'POST', body: { name } });
      const space = readSpace(isObject(answer) ? answer.space : undefined);
      if (!space) throw unreadableAnswer(answer);
      // A refresh that landed first may already list it.
      update((s) => ({ ...s, spaces: [...s.spaces.filter((x) => x.id !== space.id), space] }));
      return space;
    },
    async renameSpace(id, name) {
      await api(paths.space(id), { method: 'PATCH', body: { name } });
      await ops.refresh();
    },
    async deleteSpace(id) {
      await api(paths.space(id), { method: 'DELETE' });
      await ops.refresh();
    },
    async createRoom(spaceId, name) {
      const answer = await api(paths.rooms(spaceId), { method: 'POST', body: { name } });
      const room = readRoom(isObject(answer) ? answer.room : undefined);
      if (!room) throw unreadableAnswer(answer);
      update((s) => ({
        ...s,
        spaces: s.spaces.map((sp) =>
          sp.id === spaceId
            ? { ...sp, rooms: [...sp.rooms.filter((r) => r.id !== room.id), room] }
            : sp,
        ),
      }));
      return room;
    },
    async renameRoom(id, name) {
      await api(paths.room(id), { method: 'PATCH', body: { name } });
      await ops.refresh();
    },
    async deleteRoom(id) {
      await api(paths.room(id), { method: 'DELETE' });
      await ops.refresh();
    },
  };

  function connectEvents() {
    stream?.abort();
    stream = openEventStream({
      url: API_URL + paths.events,
      headers: authHeader,
      fetchImpl,
      onBlock: (block) =>
        handleEvent(block, {
          mergeDevice: (record) => update((s) => mergeDevice(s, record)),
          upsertCommand: (mac, command) => update((s) => upsertCommand(s, mac, command)),
        }),
    });
  }

  function closeEvents() {
    stream?.abort();
    stream = null;
  }

  const tick = () => update((s) => ({ ...s, now: Date.now() }));

  /** Runs the store while signed in; the returned function stops everything it started. */
  function start(): () => void {
    ops.refresh().catch(() => update((s) => (s.loaded ? s : { ...s, loaded: true })));
    connectEvents();
    const timer = setInterval(tick, CLOCK_TICK_MS);
    // The store starts while the app is in use; only a return from another state resumes it.
    let foreground = true;
    const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
      if (next !== 'active') {
        foreground = false;
        closeEvents();
      } else if (!foreground) {
        foreground = true;
        tick();
        ops.refresh().catch(() => {});
        connectEvents();
      }
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
      closeEvents();
    };
  }

  function getSnapshot(): DataValue {
    if (!snapshot) {
      // The accessors read the state of their own snapshot, so memos that depend on them
      // follow the data; only the operations keep one identity for the store's life.
      const held = state;
      snapshot = {
        ...ops,
        loaded: held.loaded,
        spaces: held.spaces,
        meta: held.meta,
        now: held.now,
        devices: liveList(held),
        device: (mac) => liveIn(held, mac),
        commands: (mac) => held.commands.get(mac),
      };
    }
    return snapshot;
  }

  return {
    ops,
    start,
    getSnapshot,
    getState: () => state,
    liveDevice,
    liveList: () => liveList(state),
    commandsOf,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type DataStore = ReturnType<typeof createStore>;
