// The shared store of the signed-in user's data, outside React: it holds the state (pure steps
// in state.ts), wakes the readers a change concerns (subscriptions.ts), gives screens their live
// copies (liveView.ts), runs the operations (operations.ts), and keeps the clock, the lifecycle
// listener and the event stream (connection.ts) running. index.tsx puts it in front of the
// screens.

import { AppState, type AppStateStatus } from 'react-native';

import { messageOf } from '../../domain/errors';
import type { StreamFetch } from '../events';
import type { Command, Device, Meta, Space, User } from '../records';
import { createConnection } from './connection';
import { takeFirstAnswers, takeFirstAnswersIn } from './firstRequests';
import { createKeeper, readKept } from './kept';
import { createLiveView } from './liveView';
import { createLoads, quietRefresher, type Change } from './loads';
import { createOperations, type DataOperations } from './operations';
import {
  applyRefresh,
  failCommands,
  failFirstLoad,
  initialState,
  keptState,
  type DataState,
} from './state';
import { createSubscriptions } from './subscriptions';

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
  /** The stream's first pause before reconnecting (a test's quicker one). */
  streamPauseMs?: number;
  /** The signed-in user, whose household is kept between runs; none keeps nothing. */
  user?: User | null;
}

/**
 * The first answers when they are already in (the first screen then draws them at once), else
 * the household kept from this user's last run, else an empty store.
 */
function firstState(user: User | null | undefined): { state: DataState; loaded: boolean } {
  const kept = user ? readKept(user.id) : null;
  const state = kept ? keptState(kept) : initialState();
  const answer = user ? takeFirstAnswersIn() : undefined;
  if (!answer) return { state, loaded: false };
  return { state: applyRefresh(state, answer.devices, answer.spaces, answer.meta), loaded: true };
}

/**
 * Calls `leave` when the app leaves the foreground and `back` when it returns. The store starts
 * while the app is in use, so only a return from another state counts.
 */
function followForeground({ leave, back }: { leave(): void; back(): void }): () => void {
  let foreground = true;
  const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
    if (next !== 'active') {
      foreground = false;
      leave();
    } else if (!foreground) {
      foreground = true;
      back();
    }
  });
  return () => subscription.remove();
}

/**
 * One snapshot of the held state. Its accessors read the state of their own snapshot, so memos
 * that depend on them follow the data; only the operations keep one identity for the store's
 * life.
 */
function snapshotOf(
  held: DataState,
  ops: DataOperations,
  view: ReturnType<typeof createLiveView>,
): DataValue {
  return {
    ...ops,
    loaded: held.loaded,
    spaces: held.spaces,
    meta: held.meta,
    now: held.now,
    devices: view.list(held),
    device: (mac) => view.device(held, mac),
    commands: (mac) => held.commands.get(mac),
  };
}

export function createStore({ fetchImpl, streamPauseMs, user = null }: StoreOptions) {
  const opening = firstState(user);
  let state = opening.state;
  let who = user;
  let keeper: ReturnType<typeof createKeeper> | null = null;
  let snapshot: DataValue | null = null;
  const subscriptions = createSubscriptions();
  const view = createLiveView();

  function update(change: Change) {
    const prev = state;
    const next = change(prev);
    if (next === prev) return;
    state = next;
    snapshot = null;
    keeper?.changed(prev, next);
    subscriptions.wake(prev, next);
  }

  const getState = () => state;
  const liveDevice = (mac: string) => view.device(state, mac);
  const { liveChange, load } = createLoads(update);
  const ops = createOperations({ update, liveDevice, load });
  const refreshQuietly = quietRefresher(ops.refresh);

  /** What may have been missed while no stream ran: the device list and the loaded lists. */
  function catchUp() {
    refreshQuietly();
    // A list on screen that fails to load again stays, marked as possibly out of date.
    for (const mac of state.commands.keys()) {
      ops
        .loadCommands(mac)
        .catch((e: unknown) => update((s) => failCommands(s, mac, messageOf(e))));
    }
  }

  const events = createConnection({
    fetchImpl,
    streamPauseMs,
    getState,
    liveChange,
    refreshQuietly,
    catchUp,
  });

  const tick = () => update((s) => ({ ...s, now: Date.now() }));

  /** The first answers: those asked for while the session was checked, else a refresh. */
  function firstLoad(): Promise<void> {
    // Already in when the store opened: nothing has happened since, the stream opens next.
    if (opening.loaded) return Promise.resolve();
    // Live events that come in meanwhile are replayed over them.
    const first = takeFirstAnswers();
    if (!first) return ops.refresh();
    return load(async (apply) => {
      const { devices, spaces, meta } = await first;
      apply((s) => applyRefresh(s, devices, spaces, meta));
    });
  }

  /** Runs the store while signed in; the returned function stops everything it started. */
  function start(): () => void {
    if (who) keeper = createKeeper(() => who, getState);
    if (opening.loaded) keeper?.soon();
    firstLoad().catch((e: unknown) => {
      update((s) => failFirstLoad(s, messageOf(e)));
      // The stream already up means the service answers: one more try at once. Otherwise the
      // stream's connection retries it.
      if (events.isConnected()) refreshQuietly();
    });
    events.open();
    const timer = setInterval(tick, CLOCK_TICK_MS);
    const stopFollowing = followForeground({
      leave: () => {
        events.close();
        // The app may be stopped in the background without a word.
        keeper?.flush();
      },
      back: () => {
        tick();
        // Whatever happened while away, the lists that are loaded included; the new stream's
        // first connection then counts as no gap of its own.
        events.open();
        catchUp();
      },
    });
    return () => {
      clearInterval(timer);
      stopFollowing();
      events.close();
      // Not flushed: a store stops when its session ends, and then nothing of it may be kept.
      keeper?.stop();
      keeper = null;
    };
  }

  function getSnapshot(): DataValue {
    snapshot ??= snapshotOf(state, ops, view);
    return snapshot;
  }

  return {
    ops,
    start,
    getSnapshot,
    getState,
    liveDevice,
    liveList: () => view.list(state),
    commandsOf: (mac: string) => state.commands.get(mac),
    subscribe: subscriptions.subscribe,
    setUser: (next: User | null) => {
      who = next;
    },
  };
}

export type DataStore = ReturnType<typeof createStore>;
