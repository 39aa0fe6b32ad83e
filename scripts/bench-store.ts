// `npm run bench:store`: 100,000 stream events (two readings for every new update request,
// spread over five thermostats) through the event handler into the store's state steps: how many
// requests stay held, how much the heap grew, and the time of each block of 20,000 events.
// A figure to watch, not a test. Run with `node --expose-gc` for a steadier heap figure.
import { handleEvent } from '../service/events';
import { initialState, mergeDevice, upsertCommand, type DataState } from '../service/state';

const EVENTS = 100_000;
const BLOCK = 20_000;
const MACS = ['aaaaaaaaaaa1', 'aaaaaaaaaaa2', 'aaaaaaaaaaa3', 'aaaaaaaaaaa4', 'aaaaaaaaaaa5'];

const gc = (globalThis as { gc?: () => void }).gc;
let state: DataState = initialState();
const sinks = {
  mergeDevice: (r: Parameters<typeof mergeDevice>[1]) => (state = mergeDevice(state, r)),
  upsertCommand: (mac: string, c: Parameters<typeof upsertCommand>[2]) =>
    (state = upsertCommand(state, mac, c)),
};

gc?.();
const heapBefore = process.memoryUsage().heapUsed;
const blocks: number[] = [];
let started = performance.now();
for (let i = 0; i < EVENTS; i++) {
  const mac = MACS[i % MACS.length];
  const block =
    i % 3 === 0
      ? `event: command\ndata: ${JSON.stringify({
          mac,
          command: { id: i, status: 'pending', ts: '2026-12-24T10:00:00Z', requested: { settemp: 21 } },
        })}`
      : `event: reading\ndata: ${JSON.stringify({ mac, temp: 20 + (i % 50) / 10 })}`;
  handleEvent(block, sinks);
  if ((i + 1) % BLOCK === 0) {
    blocks.push(performance.now() - started);
    started = performance.now();
  }
}
gc?.();
const heapAfter = process.memoryUsage().heapUsed;
let held = 0;
for (const list of state.commands.values()) held += list.length;
// What the held state itself takes: the heap with it, less the heap once it is let go.
state = initialState();
gc?.();
const retained = heapAfter - process.memoryUsage().heapUsed;

console.log(`requests held after ${EVENTS} events: ${held}`);
console.log(`heap growth: ${((heapAfter - heapBefore) / 1024 / 1024).toFixed(1)} MB`);
if (gc) console.log(`held by the state: ${(retained / 1024 / 1024).toFixed(1)} MB`);
console.log(`ms per ${BLOCK} events: ${blocks.map((ms) => ms.toFixed(0)).join(' → ')}`);
