// A small stand-in for the thermostat service, for the room screens: it keeps device records and
// request lists that a test sets up, answers the app's calls from them, and holds the event
// stream open so a test can push device and command events while a screen is showing.
import type * as http from 'http';

import { json, startTestServer } from './server';

type Rec = Record<string, unknown>;
export type Cmd = {
  id: number;
  status: string;
  ts: string;
  confirmed_at?: string | null;
  requested: Rec;
  previous?: Rec | null;
};
type Failure = { status: number; body: Rec };

export const USER = { id: 1, name: 'Ada', email: 'ada@example.com' };
export const MAC = 'a4c1380e21f2';

/** A Celsius thermostat reporting now, heating, in a space; override what a test needs. */
export function device(fields: Rec = {}): Rec {
  return {
    mac: MAC,
    name: 'Kitchen unit',
    room: { id: 3, name: 'Kitchen' },
    space: { id: 1, name: 'Home' },
    units: 'C',
    temp: 20.5,
    settemp: 21,
    settemp_min: 5,
    settemp_max: 35,
    humi: 44,
    action: 'heating',
    mode_label: 'heat',
    fan_label: 'auto',
    power: 'on',
    last_seen: new Date().toISOString(),
    schedule: { prog: 'none', days: {} },
    ...fields,
  };
}

let nextId = 1000;
export function command(fields: Partial<Cmd> = {}): Cmd {
  return {
    id: nextId++,
    status: 'pending',
    ts: new Date().toISOString(),
    confirmed_at: null,
    requested: { settemp: 22 },
    previous: { settemp: 21 },
    ...fields,
  };
}

export const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

export async function startRoomService() {
  const devices = new Map<string, Rec>();
  /** Absent: the list request fails, so the screen never gets a list. */
  const commands = new Map<string, Cmd[]>();
  const streams = new Set<http.ServerResponse>();
  const failures: { send: Failure[]; retry: Failure[] } = { send: [], retry: [] };
  /** While set, sends and retries wait for it before answering. */
  let hold: Promise<void> | null = null;

  const server = await startTestServer(async (req, res, body) => {
    const url = req.url ?? '';
    const method = req.method ?? 'GET';
    if (url === '/api/auth/me') return json(res, 200, { user: USER });
    if (url === '/api/devices') return json(res, 200, { devices: [...devices.values()] });
    if (url === '/api/spaces') return json(res, 200, { spaces: [] });
    if (url === '/api/meta')
      return json(res, 200, { publish_interval_s: 600, offline_after_s: 1500 });
    if (url === '/api/events') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(': open\n\n');
      streams.add(res);
      res.on('close', () => streams.delete(res));
      return;
    }
    const m = /^\/api\/devices\/([0-9a-f]+)(\/.*)?$/.exec(url);
    if (!m) return json(res, 404, { detail: 'Not found' });
    const [, mac, rest = ''] = m;
    if (rest === '' && method === 'GET') {
      const d = devices.get(mac);
      return d ? json(res, 200, d) : json(res, 404, { detail: 'Thermostat not found' });
    }
    if (rest === '/commands' && method === 'GET') {
      const list = commands.get(mac);
      return list
        ? json(res, 200, { commands: list })
        : json(res, 500, { detail: 'List unavailable' });
    }
    if (rest === '/command' && method === 'POST') {
      if (hold) await hold;
      const failure = failures.send.shift();
      if (failure) return json(res, failure.status, failure.body);
      const d = devices.get(mac) ?? {};
      const requested = JSON.parse(body) as Rec;
      const previous = Object.fromEntries(Object.keys(requested).map((k) => [k, d[k] ?? null]));
      const cmd = command({ requested, previous });
      commands.set(mac, [cmd, ...(commands.get(mac) ?? [])]);
      return json(res, 200, { command: cmd });
    }
    const r = /^\/commands\/(\d+)\/retry$/.exec(rest);
    if (r && method === 'POST') {
      if (hold) await hold;
      const failure = failures.retry.shift();
      if (failure) return json(res, failure.status, failure.body);
      const list = commands.get(mac) ?? [];
      const old = list.find((c) => c.id === Number(r[1]));
      if (!old) return json(res, 404, { detail: 'Request not found' });
      const again = { ...old, status: 'pending', ts: new Date().toISOString() };
      commands.set(
        mac,
        list.map((c) => (c.id === again.id ? again : c)),
      );
      return json(res, 200, { command: again });
    }
    return json(res, 404, { detail: 'Not found' });
  });

  function emit(event: string, data: unknown) {
    for (const s of streams) s.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  return {
    devices,
    commands,
    failures,
    requests: server.requests,
    /** The bodies the app sent as commands, in order. */
    sent: () =>
      server.requests
        .filter((q) => q.url.endsWith('/command'))
        .map((q) => JSON.parse(q.body) as Rec),
    /** Make sends and retries wait until the returned function is called. */
    holdSends() {
      let release!: () => void;
      hold = new Promise<void>((resolve) => (release = resolve));
      return () => {
        hold = null;
        release();
      };
    },
    streamOpen: () => streams.size > 0,
    emit,
    close: async () => {
      for (const s of streams) s.destroy();
      await server.close();
    },
  };
}

export type RoomService = Awaited<ReturnType<typeof startRoomService>>;
