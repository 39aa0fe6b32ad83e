// Whatever the order of readings, renames, new and departed thermostats, request updates,
// refreshes, cut streams and reconnections, the store ends up holding what the service holds.
// The service is a small model behind a real local server; the store is the app's own.
import type * as http from 'http';
import * as fc from 'fast-check';
import { setImmediate as realImmediate } from 'timers';

import { saveToken } from '../../service/api';
import type { StreamFetch } from '../../service/events';
import type { Command } from '../../service/records';
import { createStore, type DataStore } from '../../service/store/createStore';
import { nodeFetch } from '../utils/nodeFetch';
import { json, startTestServer } from '../utils/server';

const MACS = ['aaaaaaaaaaa0', 'aaaaaaaaaaa1', 'aaaaaaaaaaa2', 'aaaaaaaaaaa3'];
type Rec = { mac: string; name: string; units: 'F' | 'C'; temp: number };

/** The service's state, what it announces on its streams, and nothing else. */
const model = {
  devices: new Map<string, Rec>(),
  commands: new Map<string, Command[]>(),
  streams: new Set<http.ServerResponse>(),
  reset() {
    this.devices = new Map(
      MACS.slice(0, 2).map((mac, i) => [mac, { mac, name: `Room ${i}`, units: 'C', temp: 20 }]),
    );
    this.commands = new Map();
    for (const s of this.streams) s.destroy();
    this.streams.clear();
  },
  emit(event: string, data: unknown) {
    for (const s of this.streams) s.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  },
};

// Real sockets and the stream's own pauses: this file runs on the real clock.
jest.useRealTimers();

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const url = req.url ?? '';
    if (url === '/api/devices') return json(res, 200, { devices: [...model.devices.values()] });
    if (url === '/api/spaces') return json(res, 200, { spaces: [] });
    if (url === '/api/meta') return json(res, 200, { publish_interval_s: 60, offline_after_s: 600 });
    if (url === '/api/events') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(': open\n\n');
      model.streams.add(res);
      res.on('close', () => model.streams.delete(res));
      return;
    }
    const m = /^\/api\/devices\/([0-9a-f]{12})\/commands$/.exec(url);
    if (m && model.devices.has(m[1]))
      return json(res, 200, { commands: model.commands.get(m[1]) ?? [] });
    return json(res, 404, { detail: 'Not found' });
  });
  await saveToken('tok');
});
afterAll(() => server.close());

const io = () => new Promise<void>((resolve) => realImmediate(resolve));
const elapsedMs = (since: bigint) => Number(process.hrtime.bigint() - since) / 1e6;
async function until(check: () => boolean, ms = 3000) {
  const started = process.hrtime.bigint();
  while (!check() && elapsedMs(started) < ms) {
    await io();
    await new Promise<void>((resolve) => jest.requireActual('timers').setTimeout(resolve, 1));
  }
  return check();
}

const mac = fc.constantFrom(...MACS);
const action = fc.oneof(
  fc.record({ kind: fc.constant('reading' as const), mac, temp: fc.integer({ min: 10, max: 30 }) }),
  fc.record({ kind: fc.constant('rename' as const), mac, name: fc.constantFrom('Den', 'Hall') }),
  fc.record({ kind: fc.constant('join' as const), mac }),
  fc.record({ kind: fc.constant('leave' as const), mac }),
  fc.record({
    kind: fc.constant('command' as const),
    mac,
    slot: fc.integer({ min: 1, max: 4 }),
    status: fc.constantFrom('pending', 'confirmed', 'failed'),
  }),
  fc.record({ kind: fc.constant('refresh' as const) }),
  fc.record({ kind: fc.constant('loadCommands' as const), mac }),
  fc.record({ kind: fc.constant('drop' as const) }),
  fc.record({ kind: fc.constant('reconnect' as const) }),
);
type Action = typeof action extends fc.Arbitrary<infer A> ? A : never;

/** Thermostats whose whole request list the store has loaded in this run. */
const loaded = new Set<string>();
/**
 * Thermostats with a request written while no stream listened. Only a load can tell the store
 * of it, and a list nobody has loaded is one no screen shows (each loads its own on opening).
 */
const unheard = new Set<string>();

/** Wait until the app has its stream again (it reconnects by itself after its pause). */
async function reconnected() {
  await until(() => model.streams.size > 0, 2000);
  expect(model.streams.size).toBe(1);
}

async function run(store: DataStore, a: Action) {
  const rec = 'mac' in a ? model.devices.get(a.mac) : undefined;
  switch (a.kind) {
    case 'reading':
      if (!rec) return;
      rec.temp = a.temp;
      return model.emit('device', { mac: a.mac, temp: a.temp });
    case 'rename':
      if (!rec) return;
      rec.name = a.name;
      return model.emit('device', { mac: a.mac, name: a.name });
    case 'join':
      if (rec) return;
      model.devices.set(a.mac, { mac: a.mac, name: `New ${a.mac.slice(-1)}`, units: 'F', temp: 70 });
      // A new thermostat's first word is a reading: its name and unit are in the list only.
      return model.emit('device', { mac: a.mac, temp: 70 });
    case 'leave':
      // The service announces no departure; it can only be learnt from a list.
      if (rec && model.streams.size === 0) model.devices.delete(a.mac);
      return;
    case 'command': {
      if (!rec) return;
      const id = MACS.indexOf(a.mac) * 10 + a.slot;
      const c: Command = { id, status: a.status, ts: '2026-12-24T10:00:00Z', requested: { settemp: id } };
      const list = (model.commands.get(a.mac) ?? []).filter((x) => x.id !== id);
      model.commands.set(a.mac, [...list, c].sort((x, y) => y.id - x.id));
      if (model.streams.size === 0) unheard.add(a.mac);
      return model.emit('command', { mac: a.mac, command: c });
    }
    case 'refresh':
      return store.ops.refresh().catch(() => {});
    case 'loadCommands':
      return store.ops.loadCommands(a.mac).then(
        () => void loaded.add(a.mac),
        () => {},
      );
    case 'drop':
      // A request's event still on its way when the stream goes down is lost with it, as one
      // written while no stream listened: only a load can tell the store of it.
      for (const [mac, list] of model.commands) {
        const held = store.getState().commands.get(mac) ?? [];
        if (list.some((c) => !held.some((h) => h.id === c.id && h.status === c.status)))
          unheard.add(mac);
      }
      for (const s of model.streams) s.destroy();
      model.streams.clear();
      return;
    case 'reconnect':
      return reconnected();
  }
}

/** What differs between the store and the service; empty when they agree. */
function differences(store: DataStore): string[] {
  const state = store.getState();
  const out: string[] = [];
  const held = [...state.devices.keys()].sort();
  const real = [...model.devices.keys()].sort();
  if (held.join() !== real.join()) out.push(`thermostats ${held} != ${real}`);
  for (const [m, r] of model.devices) {
    const d = state.devices.get(m);
    if (d && (d.name !== r.name || d.units !== r.units || d.temp !== r.temp))
      out.push(`${m}: ${JSON.stringify(d)} != ${JSON.stringify(r)}`);
    const list = state.commands.get(m);
    if (!list) continue;
    // A loaded list shows each request as the service has it now, none missing. A list only
    // events have built (never loaded) holds fewer, but each as the service has it now, and
    // the newest first unless that one was written while the stream was down.
    const truth = model.commands.get(m) ?? [];
    const shown = list.map((c) => `${c.id}:${c.status}`);
    const wanted = truth.map((c) => `${c.id}:${c.status}`);
    const agrees = loaded.has(m)
      ? shown.join() === wanted.join()
      : shown.every((c) => wanted.includes(c)) && (unheard.has(m) || shown[0] === wanted[0]);
    if (!agrees) out.push(`${m} requests ${shown} != ${wanted}`);
  }
  return out;
}

type Steps = [Action, number][];

/** Plays the steps against a fresh service and store, then waits for the two to agree. */
async function playOut(steps: Steps) {
  model.reset();
  loaded.clear();
  unheard.clear();
  // A quick pause before each reconnection, so that many fit in one run.
  const store = createStore({
    fetchImpl: nodeFetch as unknown as StreamFetch,
    streamPauseMs: 5,
  });
  const stop = store.start();
  try {
    await until(() => store.getState().loaded && model.streams.size === 1);
    for (const [a, pause] of steps) {
      await run(store, a);
      for (let i = 0; i < pause; i++) await io();
    }
    await reconnected();
    const agreed = await until(() => differences(store).length === 0);
    if (!agreed) throw new Error(differences(store).join('\n'));
  } finally {
    stop();
  }
}

// Found by the property (seed 2140525479): the list asked for at the reconnection was answered
// before the thermostat rejoined, and the event of its return, replayed over that list, alone
// brought it back, without name or unit.
test('a thermostat that leaves while the stream is down and rejoins after the reconnection gets its whole record', async () => {
  const A = MACS[0];
  await playOut([
    [{ kind: 'drop' }, 0],
    [{ kind: 'leave', mac: A }, 0],
    [{ kind: 'reconnect' }, 0],
    [{ kind: 'rename', mac: A, name: 'Den' }, 2],
    [{ kind: 'join', mac: A }, 0],
  ]);
});

// Found by the property (seed 1473430883): a request's event written just before the stream
// went down never reached the app, and the list built from later events lacked it.
test('a request whose event is lost with the stream leaves the list to the next load', async () => {
  const A = MACS[0];
  await playOut([
    [{ kind: 'command', mac: A, slot: 2, status: 'pending' }, 0],
    [{ kind: 'drop' }, 0],
    [{ kind: 'reconnect' }, 0],
    [{ kind: 'command', mac: A, slot: 1, status: 'pending' }, 1],
  ]);
});

/**
 * Runs per CI pass. Faults of this kind hang on how answers and events interleave in time, so
 * a random run meets one rarely: without its fix the fault above showed in none of ten passes
 * of 100 runs (under one run in 1000). No affordable count makes such a fault certain, so each
 * one found is kept above as a named case; 500 runs (under 10 s here) give every pass a fair
 * chance at the next one, about two in five for a fault of one run in 1000.
 */
const RUNS = Number(process.env.STORE_PROPERTY_RUNS ?? 500);

test('any interleaving ends with the store equal to the service', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.tuple(action, fc.integer({ min: 0, max: 3 })), { maxLength: 25 }),
      playOut,
    ),
    { numRuns: RUNS },
  );
}, 120_000);
