// The store's steps under a long stream of events: device readings of 50 thermostats and the
// changing states of their update requests, merged one by one as the stream does. Times each
// run of 20,000 events from an empty store up to 100,000, so a cost that grows with what the
// store has taken in shows as a later run slower than the first. A figure to watch, not a test.
import type { Command, DeviceRecord } from '../service/records';
import { initialState, mergeDevice, upsertCommand, type DataState } from '../service/store/state';

const THERMOSTATS = 50;
export const BATCH = 20_000;

type StoreEvent =
  { kind: 'device'; record: DeviceRecord } | { kind: 'command'; mac: string; command: Command };

const macOf = (i: number) => `a4c1${(0x380e0000 + i).toString(16)}`;

/** Four readings to one request event; each request goes pending, sent, confirmed. */
export function storeEvents(count: number): StoreEvent[] {
  const events: StoreEvent[] = [];
  let nextId = 1;
  const open = new Map<string, { id: number; step: number }>();
  for (let i = 0; i < count; i++) {
    const mac = macOf(i % THERMOSTATS);
    if (i % 5 !== 4) {
      events.push({
        kind: 'device',
        record: {
          mac,
          temp: 19 + ((i * 7) % 40) / 10,
          humidity: 40 + (i % 20),
          settemp: 21,
          action: i % 3 ? 'heating' : 'idle',
          online: true,
          last_seen: new Date(Date.UTC(2026, 11, 24) + i * 100).toISOString(),
        } as DeviceRecord,
      });
      continue;
    }
    let cmd = open.get(mac);
    if (!cmd || cmd.step === 3) {
      cmd = { id: nextId++, step: 0 };
      open.set(mac, cmd);
    }
    const status = ['pending', 'sent', 'confirmed'][cmd.step++];
    events.push({
      kind: 'command',
      mac,
      command: {
        id: cmd.id,
        status,
        ts: new Date(Date.UTC(2026, 11, 24) + i * 100).toISOString(),
        confirmed_at: status === 'confirmed' ? new Date().toISOString() : null,
        requested: { settemp: 21 + (cmd.id % 4) / 2 },
        previous: { settemp: 21 },
      },
    });
  }
  return events;
}

function apply(state: DataState, e: StoreEvent): DataState {
  return e.kind === 'device'
    ? mergeDevice(state, e.record)
    : upsertCommand(state, e.mac, e.command);
}

/** Milliseconds for each successive run of 20,000 events, up to `total` events. */
export function benchStore(total = 100_000) {
  const events = storeEvents(total);
  // Warm the steps up on a throwaway store first.
  let warm = initialState(0);
  for (const e of events.slice(0, BATCH)) warm = apply(warm, e);
  const heapBefore = process.memoryUsage().heapUsed;
  let state = initialState(0);
  const batches: number[] = [];
  for (let from = 0; from < total; from += BATCH) {
    const start = performance.now();
    for (let i = from; i < from + BATCH; i++) state = apply(state, events[i]);
    batches.push(performance.now() - start);
  }
  const heapMB = (process.memoryUsage().heapUsed - heapBefore) / 1024 / 1024;
  const lists = [...state.commands.values()].map((l) => l.length);
  const longest = Math.max(...lists);
  const held = lists.reduce((a, b) => a + b, 0);
  return {
    batches,
    first: batches[0],
    last: batches[batches.length - 1],
    longest,
    held,
    heapMB,
    warm,
  };
}

export function printStore(): void {
  const { batches, first, last, longest, held, heapMB } = benchStore();
  console.log(
    `store, per 20,000 events: ${first.toFixed(1)} ms at 20k, ${last.toFixed(1)} ms at 100k ` +
      `(${(last / first).toFixed(2)}×; runs ${batches.map((b) => b.toFixed(0)).join(', ')} ms; ` +
      `${held} requests held, longest list ${longest}; heap +${heapMB.toFixed(1)} MB)`,
  );
}

if (require.main === module) printStore();
