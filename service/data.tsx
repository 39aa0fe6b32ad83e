import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Command, Device } from './records';
import { createStore, type DataStore, type DataValue } from './store';
import { streamFetch } from './streamFetch';

export {
  live,
  mergeDevice,
  upsertCommand,
  initialState,
  type DataState,
  type DataValue,
} from './store';
export { displayName, formatMac } from './names';

const DataContext = createContext<DataStore | null>(null);

/**
 * The signed-in user's thermostats, spaces and update requests. It runs only while `active`;
 * the start-up layer keys it by the user's id, so another account always gets a fresh store,
 * and unmounting stops the stream, the clock and the lifecycle listener.
 */
export function DataProvider({ active, children }: { active: boolean; children: ReactNode }) {
  const [store] = useState(() => createStore({ fetchImpl: streamFetch }));
  useEffect(() => (active ? store.start() : undefined), [active, store]);
  return <DataContext.Provider value={store}>{children}</DataContext.Provider>;
}

function useStore(): DataStore {
  const store = useContext(DataContext);
  if (!store) throw new Error('useData is used outside DataProvider.');
  return store;
}

/** Everything the store holds; re-renders on every change, including each clock tick. */
export function useData(): DataValue {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** One thermostat, re-rendering only when that record, the clock or the offline limit change. */
export function useDevice(mac: string): Device | undefined {
  const store = useStore();
  const get = () => store.liveDevice(mac);
  return useSyncExternalStore(store.subscribe, get, get);
}

/** One thermostat's update requests, newest first; undefined until loaded or received. */
export function useCommands(mac: string): Command[] | undefined {
  const store = useStore();
  const get = () => store.commandsOf(mac);
  return useSyncExternalStore(store.subscribe, get, get);
}
