// The store's end of the live event stream: what it merges, and what it catches up on after a
// gap in the connection.
import { api, authHeader } from '../api';
import { API_URL } from '../config';
import { paths } from '../endpoints';
import { handleEvent, openEventStream, type EventStreamHandle, type StreamFetch } from '../events';
import type { DeviceRecord } from '../records';
import type { Change } from './loads';
import { mergeDevice, upsertCommand, type DataState } from './state';

export type ConnectionHost = {
  fetchImpl: StreamFetch;
  /** The stream's first pause before reconnecting (a test's quicker one). */
  streamPauseMs?: number;
  getState(): DataState;
  liveChange(change: Change): void;
  refreshQuietly(): void;
  /** Reloads what may have been missed while no stream ran. */
  catchUp(): void;
};

export function createConnection(host: ConnectionHost) {
  const { fetchImpl, streamPauseMs, getState, liveChange, refreshQuietly, catchUp } = host;
  let stream: EventStreamHandle | null = null;
  // Whether a connection of the current stream has been established; the first one is no gap.
  let connected = false;

  function mergeRecord(record: DeviceRecord) {
    // A thermostat first heard of through an event is only half known: its name, unit and
    // place come from the list. Whether it is known is asked each time the event is applied,
    // also when it is replayed over a list that came in later: a list asked for before the
    // thermostat rejoined leaves it out, and the replayed event alone would bring it back half
    // known. The refresh is asked for once the change is in, never from inside it.
    liveChange((s) => {
      if (!s.devices.has(record.mac)) queueMicrotask(refreshQuietly);
      return mergeDevice(s, record);
    });
  }

  function open() {
    stream?.abort();
    connected = false;
    stream = openEventStream({
      url: API_URL + paths.events,
      headers: authHeader,
      fetchImpl,
      firstPauseMs: streamPauseMs,
      onBlock: (name, data) =>
        handleEvent(name, data, {
          mergeDevice: mergeRecord,
          upsertCommand: (mac, command) => liveChange((s) => upsertCommand(s, mac, command)),
        }),
      onConnect: () => {
        if (connected) catchUp();
        else if (getState().loadError) refreshQuietly();
        connected = true;
      },
      // A refused stream may mean the session has ended: the session check asks, and its 401
      // signs out through the request function's own rule. A success leaves the stream stopped.
      onUnauthorized: () => void api(paths.me).catch(() => {}),
    });
  }

  function close() {
    stream?.abort();
    stream = null;
  }

  return { open, close, isConnected: () => connected };
}
