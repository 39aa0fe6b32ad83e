// The shared store of the signed-in user's data, outside React: it holds the state (pure steps in
// state.ts), gives screens their live copies, runs the operations (operations.ts), and keeps the
// clock, the lifecycle listener and the event stream running. data.tsx puts it in front of the
// screens.

import { AppState, type AppStateStatus } from 'react-native';

import { api, API_URL, authHeader, messageOf } from './api';
import { takeEarly } from './early';
import { paths } from './endpoints';
import { handleEvent, openEventStream, type EventStreamHandle, type StreamFetch } from './events';
import { createOperations, type DataOperations } from './operations';
import type { Command, Device, DeviceRecord, Meta, Space } from './records';
import {
  applyRefresh,
  failFirstLoad,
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

/**
 * What a reader reads, so that a change wakes only the readers it may concern: `all` (every
 * change), the `clock`, or one thermostat (its record, its request list, whether the service
 * knows it, and the clock and offline limit that decide whether it is online).
 */
export type Scope = 'all' | 'clock' | `mac:${string}`;

export const macScope = (mac: string): Scope => `mac:${mac}`;

/**
 * Whether the step from `a` to `b` may change what a reader of `scope` reads. `mac` is the
 * scope's thermostat, when the caller has it at hand.
 */
export function concerns(scope: Scope, a: DataState, b: DataState, mac = scope.slice(4)): boolean {
  if (scope === 'all') return true;
  if (a.now !== b.now) return true;
  if (scope === 'clock') return false;
  if (a.meta !== b.meta) return true;
  // Asked for every thermostat read on screen after every event: only what changed is looked up.
  return (
    (a.devices !== b.devices && a.devices.get(mac) !== b.devices.get(mac)) ||
    (a.commands !== b.commands && a.commands.get(mac) !== b.commands.get(mac)) ||
    (a.notFound !== b.notFound && a.notFound.has(mac) !== b.notFound.has(mac))
  );
}

export interface StoreOptions {
  fetchImpl: StreamFetch;
  /** The stream's first pause before reconnecting (a test's quicker one). */
  streamPauseMs?: number;
}

export function createStore({ fetchImpl, streamPauseMs }: StoreOptions) {
  let state = initialState();
  let snapshot: DataValue | null = null;
  // An event about one thermostat wakes that thermostat's readers and the few that read
  // everything, not every card on the screen.
  const listeners = new Map<Scope, { mac: string; readers: Set<() => void> }>();
  // One live copy per MAC while its record, its online state and the offline limit stay the
  // same, so neither another thermostat's event nor a clock tick that changes nothing about
  // this one gives its readers a new object.
  const liveCache = new Map<string, { rec: DeviceRecord; off: number; dev: Device }>();
  let listCache: Device[] = [];
  let stream: EventStreamHandle | null = null;

  function update(change: (s: DataState) => DataState) {
    const prev = state;
    const next = change(prev);
    if (next === prev) return;
    state = next;
    snapshot = null;
    const woken: (() => void)[] = [];
    for (const [scope, { mac, readers }] of listeners)
      if (concerns(scope, prev, next, mac)) woken.push(...readers);
    for (const l of woken) l();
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

  // Live events received while a load is under way are kept, numbered, until no load runs: a
  // load's answer may have been written before them, so they are replayed over it.
  let eventSeq = 0;
  let loading = 0;
  let journal: { seq: number; change: (s: DataState) => DataState }[] = [];

  function liveChange(change: (s: DataState) => DataState) {
    eventSeq++;
    if (loading > 0) journal.push({ seq: eventSeq, change });
    update(change);
  }

  async function load<T>(
    run: (apply: (change: (s: DataState) => DataState) => void) => Promise<T>,
  ): Promise<T> {
    const from = eventSeq;
    loading++;
    try {
      return await run((change) =>
        update((s) =>
          journal.reduce((held, e) => (e.seq > from ? e.change(held) : held), change(s)),
        ),
      );
    } finally {
      loading--;
      if (loading === 0) journal = [];
    }
  }

  const ops = createOperations({ update, liveDevice, load });

  // Background refreshes, one at a time: a wish made while one runs gets one more after it,
  // since the running one may have been answered before the reason for the wish.
  let refreshing = false;
  let refreshAgain = false;
  function refreshQuietly() {
    if (refreshing) {
      refreshAgain = true;
      return;
    }
    refreshing = true;
    ops
      .refresh()
      .catch(() => {})
      .finally(() => {
        refreshing = false;
        if (refreshAgain) {
          refreshAgain = false;
          refreshQuietly();
        }
      });
  }

  /** What may have been missed while no stream ran: the device list and the loaded lists. */
  function catchUp() {
    refreshQuietly();
    for (const mac of state.commands.keys()) ops.loadCommands(mac).catch(() => {});
  }

  // Whether a connection of the current stream has been established; the first one is no gap.
  let connected = false;

  function connectEvents() {
    stream?.abort();
    connected = false;
    stream = openEventStream({
      url: API_URL + paths.events,
      headers: authHeader,
      fetchImpl,
      firstPauseMs: streamPauseMs,
      onBlock: (name, data) =>
        handleEvent(name, data, {
          mergeDevice: (record) => {
            // A thermostat first heard of through an event is only half known: its name, unit
            // and place come from the list.
            const unknown = !state.devices.has(record.mac);
            liveChange((s) => mergeDevice(s, record));
            if (unknown) refreshQuietly();
          },
          upsertCommand: (mac, command) => liveChange((s) => upsertCommand(s, mac, command)),
        }),
      onConnect: () => {
        if (connected) catchUp();
        else if (state.loadError) refreshQuietly();
        connected = true;
      },
      // A refused stream may mean the session has ended: the session check asks, and its 401
      // signs out through the request function's own rule. A success leaves the stream stopped.
      onUnauthorized: () => void api(paths.me).catch(() => {}),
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
    // was being checked; live events that come in meanwhile are replayed over them.
    const early = takeEarly();
    const first = early
      ? load(async (apply) => {
          const { devices, spaces, meta } = await early;
          apply((s) => applyRefresh(s, devices, spaces, meta));
        })
      : ops.refresh();
    first.catch((e: unknown) => {
      update((s) => failFirstLoad(s, messageOf(e)));
      // The stream already up means the service answers: one more try at once. Otherwise the
      // stream's connection retries it.
      if (connected) refreshQuietly();
    });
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
        // Whatever happened while away, the lists that are loaded included; the new stream's
        // first connection then counts as no gap of its own.
        connectEvents();
        catchUp();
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
    subscribe(listener: () => void, scope: Scope = 'all') {
      let entry = listeners.get(scope);
      if (!entry) listeners.set(scope, (entry = { mac: scope.slice(4), readers: new Set() }));
      const { readers } = entry;
      readers.add(listener);
      return () => {
        readers.delete(listener);
        if (readers.size === 0 && listeners.get(scope)?.readers === readers)
          listeners.delete(scope);
      };
    },
  };
}

export type DataStore = ReturnType<typeof createStore>;
