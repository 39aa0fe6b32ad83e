/*
 * Runs the real `DataProvider` against a small HTTP service whose lists, answers and event stream
 * the tests control. `mount` renders the provider with a probe that keeps the latest published
 * value, and waits for the first load and for one open stream. A test then changes the service's
 * state, calls an operation or sends an event with `emit`, and waits for the store to show the
 * outcome. The server's request log tells how often the store asked. Service and server are made
 * anew for each test, and the lifecycle tests also replace the clock.
 */
import type * as http from 'http';
import type { ReactNode } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, Pressable } from 'react-native';

import { ApiError } from '../../service/api';
import { DataProvider, useData, useDevice, useRoomStates } from '../../service/store';
import type { DataValue } from '../../service/store/createStore';
import type { Command, DeviceRecord, Space } from '../../service/records';
import { json, startTestServer } from '../utils/server';

// The phone's streaming fetch cannot deliver a body under jest; the global one here is real.
jest.mock('../../service/streamFetch', () => ({
  streamFetch: (url: string, init: object) => globalThis.fetch(url, init as never),
}));

const A = 'aaaaaaaaaaaa';
const B = 'bbbbbbbbbbbb';
const C = 'cccccccccccc';
/**
 * Ten seconds ago is well inside the fake service's limit of 40 s, so a thermostat seen then
 * counts as online.
 */
const recent = () => new Date(Date.now() - 10_000).toISOString();
const command = (id: number, status = 'pending'): Command => ({
  id,
  status,
  ts: '2026-12-23T10:00:00Z',
  confirmed_at: null,
  requested: { settemp: 21 },
  previous: null,
});

/** A small thermostat service: its answers can be changed by each test, its stream fed by it. */
function fakeService() {
  // Read anew at each request, so a change made after mounting shows in the next answer. `answers`
  // is keyed by method and path, as in 'GET /api/spaces', and gives a status and body.
  const state = {
    devices: [] as DeviceRecord[],
    spaces: [] as Space[],
    meta: { publish_interval_s: 15, offline_after_s: 40 } as unknown,
    metaStatus: 200,
    devicesStatus: 200,
    answers: {} as Record<string, [number, unknown]>,
  };
  const streams: http.ServerResponse[] = [];
  const handler = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const key = `${req.method} ${req.url}`;
    // Looked up before the standard routes, so a test can replace one of the lists as well as add
    // a route.
    if (state.answers[key]) return json(res, ...state.answers[key]);
    switch (key) {
      case 'GET /api/devices':
        return json(res, state.devicesStatus, { devices: state.devices });
      case 'GET /api/spaces':
        return json(res, 200, { spaces: state.spaces });
      case 'GET /api/meta':
        return json(res, state.metaStatus, state.meta);
      case 'GET /api/events':
        res.writeHead(200, { 'Content-Type': 'text/event-stream' });
        // A line that starts with a colon is a comment in an event stream and delivers no event.
        // Writing it sends the headers, so the client sees the stream open; the response is then
        // left unfinished for `emit`.
        res.write(': hello\n\n');
        streams.push(res);
        return;
      default:
        return json(res, 404, { detail: 'not here' });
    }
  };
  // `streams` keeps the closed ones too, so the live ones are picked out by their state when
  // asked.
  const open = () => streams.filter((s) => !s.destroyed && !s.writableEnded && !s.closed);
  return { state, handler, streams, open };
}

let service: ReturnType<typeof fakeService>;
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeEach(async () => {
  // Clears the calls recorded by earlier tests, as some tests read the first result or expect no
  // call at all.
  (AppState.addEventListener as jest.Mock).mockClear();
  service = fakeService();
  server = await startTestServer(service.handler);
});
afterEach(() => server.close());

const count = (key: string) => server.requests.filter((r) => `${r.method} ${r.url}` === key).length;

/** Sends an event block on every open stream. */
function emit(name: string | null, payload: unknown) {
  // Without an `event:` line the stream standard gives the event its default type; the store takes
  // such an event for a reading too. The blank line at the end completes the block.
  const head = name ? `event: ${name}\n` : '';
  for (const s of service.open()) s.write(`${head}data: ${JSON.stringify(payload)}\n\n`);
}

/** A component that hands out the latest published value. */
function probe() {
  const out: { current: DataValue | null } = { current: null };
  function Probe() {
    // Replaced at each render, so `out.current` is the newest snapshot, while a reference saved
    // from it earlier stays an old one.
    out.current = useData();
    return null;
  }
  return { out, Probe };
}

/** The store with `readers` beside the probe, loaded and listening when active. */
async function mount(active = true, readers: ReactNode = null) {
  const { out, Probe } = probe();
  const view = render(
    <DataProvider active={active}>
      <Probe />
      {readers}
    </DataProvider>,
  );
  if (active) await waitFor(() => expect(out.current?.loaded).toBe(true));
  // An event sent before the stream is open would reach nobody, so tests can call `emit` only
  // after this wait. Expecting exactly one also catches a second stream opened by mistake.
  if (active) await waitFor(() => expect(service.open()).toHaveLength(1));
  return { data: out as { current: DataValue }, view };
}

function lifecycle(next: 'active' | 'background') {
  // Takes the listener registered last, which belongs to the store mounted most recently, and
  // calls it as the platform would.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  const listener = calls[calls.length - 1][1] as (s: string) => void;
  act(() => listener(next));
}

describe('loading and merging', () => {
  test('a refresh, events and a later refresh merge in order and drop removed thermostats', async () => {
    service.state.devices = [
      { mac: A, name: 'Hall', units: 'F', temp: 70, last_seen: recent() },
      { mac: B, name: null, temp: 20, online: true },
    ];
    service.state.spaces = [{ id: 1, name: 'Home', rooms: [{ id: 2, name: 'Den' }] }];
    const { data } = await mount();
    expect(data.current.meta).toEqual({ publish_interval_s: 15, offline_after_s: 40 });
    expect(data.current.spaces).toEqual(service.state.spaces);
    // B arrives without units and gets 'C'; A keeps the 'F' it was given.
    expect(data.current.devices.map((d) => [d.mac, d.online, d.units])).toEqual([
      [A, true, 'F'],
      [B, false, 'C'], // the service's own online is never shown; no last_seen means offline
    ]);

    // The service lists what its events tell of: a thermostat first heard of through an event
    // is added at once and gains its name and unit from the list it triggers.
    service.state.devices[1].temp = 21.5;
    service.state.devices.push({ mac: C, name: 'Den', units: 'F', temp: 19 });
    // Neither event has a `last_seen`. The store stamps the time of arrival, which is what turns B
    // online and puts its `last_seen` within the 5 s checked below.
    emit(null, { mac: B, temp: 21.5 });
    emit('reading', { mac: C, temp: 19 });
    await waitFor(() => expect(data.current.devices).toHaveLength(3));
    expect(data.current.devices.map((d) => d.mac)).toEqual([A, B, C]);
    const b = data.current.device(B)!;
    expect(b).toMatchObject({ temp: 21.5, name: null, online: true });
    expect(Date.now() - Date.parse(b.last_seen!)).toBeLessThan(5_000);
    await waitFor(() => expect(data.current.device(C)).toMatchObject({ name: 'Den', units: 'F' }));
    // One list from mounting and one caused by the unknown C. B was already known, so its event
    // asked for nothing.
    expect(count('GET /api/devices')).toBe(2);

    // Fields the event or a single load brought survive a list refresh that leaves them out.
    service.state.answers[`GET /api/devices/${A}`] = [200, { mac: A, settings: { pin: '1234' } }];
    await act(() => data.current.loadDevice(A));
    // The new list leaves out C, turns the order round and omits most fields. It decides which
    // thermostats exist and in what order, while the fields are merged into what was known.
    service.state.devices = [
      { mac: B, temp: 22 },
      { mac: A, name: 'Hallway' },
    ];
    await act(() => data.current.refresh());
    expect(data.current.devices.map((d) => d.mac)).toEqual([B, A]);
    expect(data.current.device(A)).toMatchObject({
      name: 'Hallway',
      units: 'F',
      settings: { pin: '1234' },
    });
    // The temperature comes from the list, but B is online because of the `last_seen` its earlier
    // event left, which the list did not mention.
    expect(data.current.device(B)).toMatchObject({ temp: 22, online: true });
    expect(data.current.device(C)).toBeUndefined();
  });

  // The wrong shapes are an object where a list belongs, a missing list, and a body that is no
  // object at all.
  test.each([
    ['GET /api/devices', { devices: { mac: A } }],
    ['GET /api/devices', {}],
    ['GET /api/spaces', 'nothing'],
  ])(
    'a %s answer %j without its list fails the refresh and keeps what the store holds',
    async (key, odd) => {
      service.state.devices = [{ mac: A }];
      service.state.spaces = [{ id: 1, name: 'Home', rooms: [] }];
      const { data } = await mount();
      expect(data.current.devices).toHaveLength(1);
      // Set after mounting, so the store already holds good lists that a careless refresh could
      // overwrite.
      service.state.answers[key] = [200, odd];
      await expect(data.current.refresh()).rejects.toMatchObject({
        message: 'The service sent an answer the app could not read.',
      });
      expect(data.current.devices.map((d) => d.mac)).toEqual([A]);
      // Spaces and devices are loaded together, so one unreadable part must leave both as they
      // were.
      expect(data.current.spaces).toEqual(service.state.spaces);
    },
  );

  test('odd elements and a meta answer missing a field still give a working store', async () => {
    // Null and the entry without a `mac` are skipped one by one; the valid thermostat between them
    // is kept. This is milder than a missing list, which fails the whole refresh.
    service.state.answers['GET /api/devices'] = [
      200,
      { devices: [null, { mac: A }, { name: 'x' }] },
    ];
    service.state.meta = { publish_interval_s: 30 };
    const { data } = await mount();
    expect(data.current.devices.map((d) => d.mac)).toEqual([A]);
    // Defaults are filled in field by field: the 30 that was sent stays, and the absent limit
    // becomes 1500.
    expect(data.current.meta).toEqual({ publish_interval_s: 30, offline_after_s: 1500 });
  });

  test('a failed first refresh still ends loading; a failed meta alone gives the defaults', async () => {
    service.state.devicesStatus = 500;
    // The mount itself is the check here, since it waits for `loaded` although the list answered
    // 500.
    const { data } = await mount();
    expect(data.current.devices).toEqual([]);

    service.state.devicesStatus = 200;
    service.state.devices = [{ mac: A }];
    await act(() => data.current.refresh());
    expect(data.current.meta.offline_after_s).toBe(40);
    // The interval and limit go back to the defaults of 600 and 1500 rather than keeping the 15
    // and 40 loaded before, and the refresh still succeeds.
    service.state.metaStatus = 503;
    await act(() => data.current.refresh());
    expect(data.current.meta).toEqual({ publish_interval_s: 600, offline_after_s: 1500 });
    expect(data.current.devices).toHaveLength(1);

    // The device list is essential, so its failure rejects. The service's list is emptied as well,
    // so the one thermostat still shown can only be the one kept from before.
    service.state.devicesStatus = 500;
    service.state.devices = [];
    await expect(data.current.refresh()).rejects.toMatchObject({ status: 500 });
    expect(data.current.devices).toHaveLength(1);
  });
});

describe('update requests', () => {
  test('a failed send keeps the command the service made and still fails', async () => {
    const { data } = await mount();
    service.state.answers[`POST /api/devices/${A}/command`] = [
      502,
      { detail: 'thermostat did not answer', command: command(3, 'failed') },
    ];
    let error: unknown;
    // `act` gets a promise that resolves, with the error put aside in `error`; the `void` keeps it
    // from becoming the return value.
    await act(() => data.current.send(A, { settemp: 21 }).catch((e) => void (error = e)));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 502, message: 'Thermostat did not answer.' });
    // With the service's words, for the request's own screen to say why.
    expect(data.current.commands(A)).toEqual([
      { ...command(3, 'failed'), failure: 'Thermostat did not answer.' },
    ]);
    // The send is still the last request, so the failure did not set off a refresh.
    expect(JSON.parse(server.requests.at(-1)!.body)).toEqual({ settemp: 21 });
  });

  test('a failure without a command changes nothing', async () => {
    const { data } = await mount();
    service.state.answers[`POST /api/devices/${A}/commands/3/retry`] = [
      409,
      { detail: 'Too late' },
    ];
    await expect(data.current.retry(A, 3)).rejects.toMatchObject({ message: 'Too late.' });
    // Undefined means that no command list is known yet for this thermostat, which differs from a
    // known but empty one.
    expect(data.current.commands(A)).toBeUndefined();
  });

  test('answer and event of one command leave one entry, the later one; loadCommands replaces the list', async () => {
    const { data } = await mount();
    expect(data.current.commands(A)).toBeUndefined();
    service.state.answers[`POST /api/devices/${A}/command`] = [200, { command: command(5) }];
    await act(() => data.current.send(A, { settemp: 21 }));
    expect(data.current.commands(A)).toEqual([command(5)]);

    // Id 5 is in the list from the answer, so this event replaces that entry, while the unknown id
    // 9 below is added in front. Matching by id makes the result one entry per command, however
    // many times it is reported.
    emit('command', { mac: A, command: command(5, 'confirmed') });
    emit('command', { mac: A, command: command(9) });
    await waitFor(() => expect(data.current.commands(A)).toHaveLength(2));
    expect(data.current.commands(A)!.map((c) => [c.id, c.status])).toEqual([
      [9, 'pending'],
      [5, 'confirmed'],
    ]);

    service.state.answers[`GET /api/devices/${A}/commands`] = [
      200,
      { commands: [command(8), command(5, 'confirmed')] },
    ];
    // The loaded list is taken as it stands: 8 appears, and 9, which was known from an event
    // alone, goes.
    await act(() => data.current.loadCommands(A));
    expect(data.current.commands(A)!.map((c) => c.id)).toEqual([8, 5]);

    // An answer without its list is no reason to empty the one shown.
    service.state.answers[`GET /api/devices/${A}/commands`] = [200, {}];
    await expect(data.current.loadCommands(A)).rejects.toBeInstanceOf(ApiError);
    expect(data.current.commands(A)!.map((c) => c.id)).toEqual([8, 5]);
  });

  test('a schedule goes up with PUT and its command joins the list', async () => {
    const { data } = await mount();
    const doc = { prog: '24_hour', days: { '24hrs': [] } };
    service.state.answers[`PUT /api/devices/${A}/schedule`] = [200, { command: command(2) }];
    await act(() => data.current.saveSchedule(A, doc));
    // The document goes up unchanged as the whole body, with no wrapper around it.
    expect(JSON.parse(server.requests.at(-1)!.body)).toEqual(doc);
    expect(data.current.commands(A)).toEqual([command(2)]);
  });
});

describe('thermostats, spaces and rooms', () => {
  test('claim adds at the end, patch merges, release drops the thermostat but not its requests', async () => {
    service.state.devices = [{ mac: A }];
    const { data } = await mount();
    service.state.answers['POST /api/devices/claim'] = [200, { mac: B, name: 'Den', room: null }];
    await act(() => data.current.claim({ mac: B, name: 'Den', room_id: null }));
    expect(data.current.devices.map((d) => d.mac)).toEqual([A, B]);

    service.state.answers[`PATCH /api/devices/${B}`] = [
      200,
      { mac: B, name: null, room: { id: 2, name: 'Den' } },
    ];
    // The request names the room by `room_id`, while the answer describes it as an object, and it
    // is the answer that is merged. `act` passes on the value its callback resolves to, so the
    // returned record can be checked: its units are the default 'C', which no answer had given.
    const patched = await act(() => data.current.patchDevice(B, { name: null, room_id: 2 }));
    expect(patched).toMatchObject({ mac: B, name: null, room: { id: 2, name: 'Den' }, units: 'C' });

    emit('command', { mac: B, command: command(1) });
    await waitFor(() => expect(data.current.commands(B)).toHaveLength(1));
    service.state.answers[`DELETE /api/devices/${B}`] = [204, undefined];
    await act(() => data.current.release(B));
    expect(data.current.device(B)).toBeUndefined();
    // The commands are kept apart from the thermostat list, so the one request stays readable
    // after the thermostat has gone.
    expect(data.current.commands(B)).toHaveLength(1);
  });

  test('a space created without rooms gets an empty list and takes a room', async () => {
    const { data } = await mount();
    // The answer has no `rooms`. The store has to add an empty list, or adding the loft below
    // would have nothing to extend.
    service.state.answers['POST /api/spaces'] = [200, { space: { id: 4, name: 'Cabin' } }];
    service.state.answers['POST /api/spaces/4/rooms'] = [200, { room: { id: 7, name: 'Loft' } }];
    await act(() => data.current.createSpace('Cabin'));
    expect(data.current.spaces).toEqual([{ id: 4, name: 'Cabin', rooms: [] }]);
    await act(() => data.current.createRoom(4, 'Loft'));
    expect(data.current.spaces).toEqual([
      { id: 4, name: 'Cabin', rooms: [{ id: 7, name: 'Loft' }] },
    ]);
    expect(server.requests.at(-1)!.body).toBe('{"name":"Loft"}');
  });

  // Columns are the operation, the request it must send and the call that starts it.
  test.each([
    ['renameSpace', 'PATCH /api/spaces/4', (d: DataValue) => d.renameSpace(4, 'Lodge')],
    ['deleteSpace', 'DELETE /api/spaces/4', (d: DataValue) => d.deleteSpace(4)],
    ['renameRoom', 'PATCH /api/rooms/7', (d: DataValue) => d.renameRoom(7, 'Attic')],
    ['deleteRoom', 'DELETE /api/rooms/7', (d: DataValue) => d.deleteRoom(7)],
  ])('%s is followed by a refresh, whose failure reaches the caller', async (_, key, run) => {
    service.state.devices = [{ mac: A }, { mac: B }];
    const { data } = await mount();
    service.state.answers[key] = [204, undefined];
    // The service loses B before the operation runs. None of these operations removes a thermostat
    // by itself, so B's absence proves that the list was loaded again.
    service.state.devices = [{ mac: A }];
    await act(() => run(data.current));
    expect(data.current.devices.map((d) => d.mac)).toEqual([A]);

    // Now the change succeeds and just the refresh after it fails. The caller gets that error, and
    // the count of two shows that the change was sent both times.
    service.state.devicesStatus = 500;
    await expect(run(data.current)).rejects.toMatchObject({ status: 500 });
    expect(count(key)).toBe(2);
  });
});

describe('lifecycle', () => {
  // Faked time, so that "nothing happens" is shown by moving the clock, not by waiting.
  const FAKE: Parameters<typeof jest.useFakeTimers>[0] = {
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  };
  // Runs after a failed test too, so a faked clock cannot stall the waits of the tests that
  // follow.
  afterEach(() => jest.useRealTimers());

  /** Moves the faked clock on and lets whatever it started reach the local service. */
  async function letTimePass(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    // Timers that fire may start requests, whose answers need several turns of the event loop.
    // `setImmediate` is left real by `FAKE`, so ten turns pass here without moving the faked
    // clock, and `act` applies the state updates that arrive in between.
    for (let i = 0; i < 10; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
  }

  test('inactive, the store makes no request and stays as created', async () => {
    jest.useFakeTimers(FAKE);
    const { data } = await mount(false);
    // Past the clock's tick and the stream's longest reconnect pause.
    await letTimePass(60_000);
    expect(server.requests).toEqual([]);
    expect(data.current.loaded).toBe(false);
    // Without a listener, a return to the foreground cannot wake an inactive store either.
    expect(AppState.addEventListener).not.toHaveBeenCalled();
  });

  test('background closes the stream; foreground opens one new stream at once and refreshes', async () => {
    jest.useFakeTimers(FAKE);
    service.state.devices = [{ mac: A, temp: 1 }];
    const { data } = await mount();
    const before = data.current.now;
    lifecycle('background');
    // The service sees the connection close, so the stream is really ended and not merely ignored.
    await waitFor(() => expect(service.open()).toHaveLength(0));
    // No reconnect while in the background, however long the stream's pause would be.
    await letTimePass(60_000);
    // Still the one request from mounting.
    expect(count('GET /api/events')).toBe(1);

    service.state.devices = [{ mac: A, temp: 2 }];
    lifecycle('active');
    await waitFor(() => expect(data.current.device(A)?.temp).toBe(2));
    await waitFor(() => expect(service.open()).toHaveLength(1));
    // Two in total for the stream and for the list: one from mounting and one from the return to
    // the foreground. A reconnect left over from before would make it three.
    expect(count('GET /api/events')).toBe(2);
    expect(count('GET /api/devices')).toBe(2);
    // The faked date moved on by at least 60 s in the background, and the return has to bring
    // `now` up to it for the online states to be right.
    expect(data.current.now).toBeGreaterThan(before);
  });

  test('a new identity gets a new, empty store and the old one stops everything', async () => {
    service.state.devices = [{ mac: A }];
    const { out, Probe } = probe();
    // As the start-up layer does it: the store is keyed by the signed-in user's id.
    const app = (user: number) => (
      <DataProvider key={String(user)} active>
        <Probe />
      </DataProvider>
    );
    const view = render(app(1));
    await waitFor(() => expect(out.current?.devices).toHaveLength(1));
    await waitFor(() => expect(service.open()).toHaveLength(1));
    // The first call since the mock was cleared is that of the first store, so its result is the
    // subscription which that store must remove.
    const firstListener = (AppState.addEventListener as jest.Mock).mock.results[0].value;

    service.state.devices = [{ mac: B }];
    view.rerender(app(2));
    // Checked straight after the new render, with no wait, so that not even one render shows the
    // first user's thermostats to the second.
    expect(out.current!.loaded).toBe(false);
    expect(out.current!.devices).toEqual([]);
    expect(firstListener.remove).toHaveBeenCalled();
    await waitFor(() => expect(out.current!.devices.map((d) => d.mac)).toEqual([B]));
    await waitFor(() => expect(service.open()).toHaveLength(1));
    // One stream per store in total, with one still open as checked above, so the old stream was
    // closed and not reopened.
    expect(count('GET /api/events')).toBe(2);
  });

  test('the clock ages a thermostat offline within 30 s, with no request', async () => {
    jest.useFakeTimers(FAKE);
    try {
      service.state.meta = { publish_interval_s: 600, offline_after_s: 1500 };
      // Last seen 1480 s ago with a limit of 1500 s, which leaves 20 s. After the clock moves by
      // 30 s the age is 1510 s, and the thermostat must be offline without any news from the
      // service.
      service.state.devices = [
        { mac: A, last_seen: new Date(Date.now() - 1500_000 + 20_000).toISOString() },
      ];
      const { data } = await mount();
      expect(data.current.device(A)!.online).toBe(true);
      // Counted before the clock moves; an equal number afterwards shows that the change was
      // worked out from `now` alone.
      const requests = server.requests.length;
      act(() => jest.advanceTimersByTime(30_000));
      expect(data.current.device(A)!.online).toBe(false);
      expect(server.requests.length).toBe(requests);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('what screens can rely on', () => {
  test('operations keep their identity across snapshots; accessors read their own snapshot', async () => {
    service.state.devices = [{ mac: A, temp: 1 }];
    const { data } = await mount();
    const first = data.current;
    emit(null, { mac: A, temp: 2 });
    await waitFor(() => expect(data.current.device(A)?.temp).toBe(2));
    expect(data.current).not.toBe(first);
    for (const op of ['send', 'refresh', 'loadDevice', 'createRoom'] as const) {
      // Screens can list an operation among an effect's dependencies without the effect running
      // again at each event.
      expect(data.current[op]).toBe(first[op]);
    }
    // Found as the same object and not as a copy, so a comparison by identity works between the
    // list and the accessor.
    expect(data.current.device(A)).toBe(data.current.devices[0]);
    // The old snapshot still says 1: an event builds new records instead of changing those already
    // handed out.
    expect(first.device(A)?.temp).toBe(1);
  });

  test("a screen reading one thermostat is not re-rendered by another thermostat's event", async () => {
    service.state.devices = [
      { mac: A, temp: 1 },
      { mac: B, temp: 1 },
    ];
    const renders: number[] = [];
    function One() {
      const d = useDevice(A);
      // Records the temperature at each render, with -1 while the thermostat is not loaded yet.
      renders.push(d?.temp ?? -1);
      return <Pressable accessibilityRole="button" />;
    }
    const { data: out } = await mount(true, <One />);
    const settled = renders.length;
    emit(null, { mac: B, temp: 2 });
    // Waits until the probe has seen B's event, since the count below would otherwise be compared
    // before the event had any chance to cause a render.
    await waitFor(() => expect(out.current!.device(B)!.temp).toBe(2));
    expect(renders.length).toBe(settled);
    emit(null, { mac: A, temp: 3 });
    await waitFor(() => expect(renders.at(-1)).toBe(3));
  });

  test('the room states are redrawn for a change of room or state, not for a new temperature', async () => {
    // Both were seen recently, so they are online from the start. Without `last_seen` the first
    // event would also turn them online, and the test could not tell that change from the
    // temperature's.
    service.state.devices = [
      { mac: A, temp: 1, action: 'heating', room: { id: 1, name: 'Hall' }, last_seen: recent() },
      { mac: B, temp: 1, action: 'idle', room: null, last_seen: recent() },
    ];
    const renders: string[] = [];
    function Rooms() {
      renders.push(
        useRoomStates()
          .map((d) => `${d.mac}:${d.room?.id}:${d.action}`)
          .join(' '),
      );
      return null;
    }
    const { data: out } = await mount(true, <Rooms />);
    const settled = renders.length;
    emit(null, { mac: B, temp: 2 });
    emit(null, { mac: A, temp: 2 });
    // B's event was written first on the same stream, so once A's temperature has arrived both
    // have been handled.
    await waitFor(() => expect(out.current!.device(A)!.temp).toBe(2));
    expect(renders.length).toBe(settled);
    emit(null, { mac: A, action: 'idle' });
    // B has no room, so its id prints as 'undefined'. A change of action reaches the reader, and
    // the next event shows the same for a change of room.
    await waitFor(() => expect(renders.at(-1)).toBe(`${A}:1:idle ${B}:undefined:idle`));
    emit(null, { mac: B, room: { id: 2, name: 'Den' } });
    await waitFor(() => expect(renders.at(-1)).toBe(`${A}:1:idle ${B}:2:idle`));
  });
});
