// The shared store of the signed-in user's data, outside React: it holds the state (pure steps in
// state.ts), gives screens their live copies, runs the operations (operations.ts), and keeps the
// clock, the lifecycle listener and the event stream running. data.tsx puts it in front of the
// screens.

import { AppState, type AppStateStatus } from 'react-native';

import { API_URL, authHeader } from './api';
import { takeEarly } from './early';
import { paths } from './endpoints';
import { handleEvent, openEventStream, type EventStreamHandle, type StreamFetch } from './events';
import { createOperations, type DataOperations } from './operations';
import type { Command, Device, DeviceRecord, Meta, Space } from './records';
import {
  applyRefresh,
  initialState,
  isOnline,
  live,
  mergeDevice,
  upsertCommand,
  type DataState,
} from './state';

export { initialState, live, mergeDevice, upsertCommand, type DataState } from './state';
export type { DataOperations } from './operations';

export const CLOCK_TICK_MS = 30_000;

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
    // Every reader asks after every change: the copy is made only when something differs.
    const hit = liveCache.get(mac);
    if (
      hit &&
      hit.rec === rec &&
      hit.off === off &&
      hit.dev.online === isOnline(rec, held.now, off)
    )
      return hit.dev;
    const dev = live(rec, held.now, off);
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

  const ops = createOperations({ update, liveDevice });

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
    // A signed-in start has usually asked for the first answers already, while the session
    // was being checked.
    const early = takeEarly();
    const first = early
      ? early.then(({ devices, spaces, meta }) =>
          update((s) => applyRefresh(s, devices, spaces, meta)),
        )
      : ops.refresh();
    first.catch(() => update((s) => (s.loaded ? s : { ...s, loaded: true })));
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
