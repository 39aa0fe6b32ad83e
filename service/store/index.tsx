// The data store as screens see it, the one module they import of it: the provider, the slices
// each reader subscribes to, the operations and the whole snapshot.
import {
  createContext,
  use,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { unreadableAnswer } from '../api';
import type { Command, Device, Meta, Space, User } from '../records';
import { streamFetch } from '../streamFetch';
import type { DataStore, DataValue } from './createStore';
import type { DataOperations } from './operations';
import type { DataState } from './state';
import { storeCode } from './storeCode';
import { macScope, type DeviceScope, type Scope } from './subscriptions';

const DataContext = createContext<DataStore | null>(null);

/**
 * The signed-in user's thermostats, spaces and update requests. It runs only while `active`;
 * the start-up layer keys it by the user's id, so another account always gets a fresh store,
 * and unmounting stops the stream, the clock and the lifecycle listener.
 */
export function DataProvider({
  active,
  user = null,
  children,
}: {
  active: boolean;
  /** The signed-in user: the household kept from their last run shows at once, and is kept. */
  user?: User | null;
  children: ReactNode;
}) {
  const { createStore } = storeCode.loaded ?? use(storeCode.load());
  const [store] = useState(() => createStore({ fetchImpl: streamFetch, user }));
  // The same account with a newer name or address: kept with the next write.
  useEffect(() => store.setUser(user), [store, user]);
  useEffect(() => (active ? store.start() : undefined), [active, store]);
  return <DataContext.Provider value={store}>{children}</DataContext.Provider>;
}

/** Fetches the store's own code ahead of the screens that hold a household. */
export const loadStoreCode = (): Promise<unknown> => storeCode.load();

function useStore(): DataStore {
  const store = useContext(DataContext);
  if (!store) throw new Error('The data store is read outside DataProvider.');
  return store;
}

/**
 * A slice of the held state: the reader re-renders only when `select` gives a value that
 * `equal` tells apart from the last one. `scope` says what the selector reads (the store wakes
 * it only for changes there) and names what it depends on besides the state (a MAC), so a
 * reader switched to another thermostat never keeps the old one's value.
 */
function useSlice<T>(
  select: (store: DataStore, state: DataState) => T,
  scope: Scope = 'all',
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const store = useStore();
  const subscribe = useCallback(
    (listener: () => void) => store.subscribe(listener, scope),
    [store, scope],
  );
  const last = useRef<{ state: DataState; scope: Scope; value: T } | null>(null);
  const get = () => {
    const state = store.getState();
    const held = last.current;
    if (held && held.state === state && held.scope === scope) return held.value;
    const value = select(store, state);
    const kept = held && held.scope === scope && equal(held.value, value) ? held.value : value;
    last.current = { state, scope, value: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, get, get);
}

/** One thermostat's scope, the same value while the MAC stays, so its reader stays subscribed. */
function useMacScope(mac: string): DeviceScope {
  return useMemo(() => macScope(mac), [mac]);
}

/** One thermostat as screens see it; a new object only when its record or online state change. */
export function useDevice(mac: string): Device | undefined {
  return useSlice((store) => store.liveDevice(mac), useMacScope(mac));
}

/** Two plain records alike field by field (a null or undefined record only like itself). */
function sameFields<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

/**
 * What a reader shows of one thermostat, picked by `select` as a flat record: it re-renders
 * only when a picked field changes, so a reading that changes nothing it shows redraws nothing.
 * `select` may also read the store's clock, for a label that ages: the reader then redraws when
 * the label's text changes, not at every reading that moves the time it counts from.
 */
export function useDeviceView<T>(
  mac: string,
  select: (device: Device | undefined, now: number) => T,
): T {
  return useSlice(
    (store, state) => select(store.liveDevice(mac), state.now),
    useMacScope(mac),
    sameFields,
  );
}

/** One thermostat's update requests, newest first; undefined until loaded or received. */
export function useCommands(mac: string): Command[] | undefined {
  return useSlice((_, state) => state.commands.get(mac), useMacScope(mac));
}

/**
 * Why this thermostat's request list, already shown, could not be loaded again; null while the
 * last load of it succeeded.
 */
export function useCommandsError(mac: string): string | null {
  return useSlice((_, state) => state.commandsError.get(mac) ?? null, useMacScope(mac));
}

/** What the spaces tab reads of a thermostat: the room it is in and its state. */
export type RoomState = Pick<Device, 'mac' | 'room' | 'online' | 'action'>;

/** Two lists alike when they are alike item by item, in order. */
const sameEach =
  <T,>(same: (x: T, y: T) => boolean) =>
  (a: T[], b: T[]) =>
    a.length === b.length && a.every((x, i) => same(x, b[i]));

const sameRoomStates = sameEach<RoomState>(
  (x, y) =>
    x.mac === y.mac && x.room?.id === y.room?.id && x.online === y.online && x.action === y.action,
);

/**
 * Every thermostat's room and state in the service's order; the same array until one of them
 * changes, so a new temperature redraws nothing on the spaces tab, which stays mounted behind
 * the home tab.
 */
export function useRoomStates(): RoomState[] {
  return useSlice((store) => store.liveList(), 'all', sameRoomStates);
}

/** Where a thermostat sits: all the home screen's grouping reads of it. */
export type Placement = Pick<Device, 'mac' | 'space' | 'room'>;

const samePlacements = sameEach<Placement>(
  (x, y) =>
    x.mac === y.mac &&
    x.space?.id === y.space?.id &&
    x.space?.name === y.space?.name &&
    x.room?.id === y.room?.id,
);

/**
 * Every thermostat's place in the service's order; the same array until one moves, joins or
 * leaves, so a new reading regroups nothing.
 */
export function usePlacements(): Placement[] {
  const last = useRef<Placement[]>([]);
  return useSlice(
    (_, state) => {
      // Asked after every reading: only a change of place makes a new list.
      const records = [...state.devices.values()];
      if (!samePlacements(last.current, records)) {
        last.current = records.map(({ mac, space, room }) => ({ mac, space, room }));
      }
      return last.current;
    },
    // The selector itself keeps the list while nothing moves.
    'all',
  );
}

export function useSpaces(): Space[] {
  return useSlice((_, state) => state.spaces);
}

/** Whether the first fetch has ended (answered or failed). */
export function useLoaded(): boolean {
  return useSlice((_, state) => state.loaded);
}

/** Whether the household on screen is still the one kept from the last run. */
export function useKept(): boolean {
  return useSlice((_, state) => state.kept);
}

/** Whether the service has sent this thermostat's record since the start: changes wait for it. */
export function useFresh(mac: string): boolean {
  return useSlice((_, state) => !state.stale.has(mac), useMacScope(mac));
}

/** Why the first load failed, until a load succeeds; null otherwise. */
export function useLoadError(): string | null {
  return useSlice((_, state) => state.loadError);
}

/** Whether the service has answered that this thermostat is not on the account. */
export function useNotOnAccount(mac: string): boolean {
  return useSlice(
    (_, state) => state.notFound.has(mac) && !state.devices.has(mac),
    useMacScope(mac),
  );
}

export function useMeta(): Meta {
  return useSlice((_, state) => state.meta);
}

/** The store's clock: only labels that age read it, so a tick re-renders nothing else. */
export function useNow(): number {
  return useSlice((_, state) => state.now, 'clock');
}

/** The operations keep one identity for the store's life: a caller never re-renders on data. */
export function useOps(): DataOperations {
  return useStore().ops;
}

/** Everything the store holds; re-renders on every change, including each clock tick. */
export function useData(): DataValue {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * One thermostat for a form: its record once the service has sent it in this run. A form takes
 * its values once, never from the record kept from the last run.
 */
export function useFreshDevice(mac: string): Device | undefined {
  const device = useDevice(mac);
  return useFresh(mac) ? device : undefined;
}

/**
 * The load of a form that edits part of a thermostat's full record: the record, or a failure
 * when the answer leaves that part out (there would be nothing to edit).
 */
export function useFullRecordLoad(
  mac: string,
  part: 'settings' | 'schedule',
): () => Promise<Device> {
  const { loadDevice } = useOps();
  return useCallback(async () => {
    const device = await loadDevice(mac);
    if (device[part] === undefined || device[part] === null) throw unreadableAnswer(device);
    return device;
  }, [loadDevice, mac, part]);
}
