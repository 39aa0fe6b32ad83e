// The one way a screen test runs the app: the real root layout, every holder and the route files,
// against the simulated service itself (its rules, not a second opinion of them), started in the
// test's process on the worker's port. Sign-in is restored the way the app does it: a stored
// token, checked through "/api/auth/me".
//
//   const sim = await startService();          // demo household, no reports unless asked
//   const app = await openApp(sim, '/home');   // signed in as the demo account
//   await sim.report(MAC);                     // the thermostat reports now (a live event)
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as fs from 'fs';
import * as http from 'http';
import * as path from 'path';
import * as SecureStore from 'expo-secure-store';
import { setImmediate as realImmediate, setTimeout as realTimeout } from 'timers';

import { startSimulator, type SimulatorOptions } from '../../simulator/server';
import { DEMO_MACS, DEMO_PASSWORD } from '../../simulator/settings';

import { TEST_PORT } from './server';

// The stream reads the local service through the same node:http fetch as every other request:
// Expo's streaming fetch never delivers a body under jest.
jest.mock('../../service/streamFetch', () => ({
  streamFetch: (...args: unknown[]) => jest.requireActual('./nodeFetch').nodeFetch(...args),
}));

// A key derivation costs a twentieth of a second of processor time, by design, and each test
// pays it twice before its first screen: the demo household's password is hashed when the service
// starts, and checked again at sign-in. The service's own tests keep it as it is; here, each
// password is hashed once per test file (one salt for it), and a check of the same password against
// the same stored hash (which can only give the same answer) is made once.
jest.mock('../../simulator/credentials', () => {
  const actual = jest.requireActual('../../simulator/credentials');
  const hashes = new Map<string, Promise<{ salt: string; hash: string }>>();
  const checks = new Map<string, Promise<boolean>>();
  const once = <T,>(memo: Map<string, Promise<T>>, key: string, work: () => Promise<T>) => {
    if (!memo.has(key)) memo.set(key, work().catch((e) => (memo.delete(key), Promise.reject(e))));
    return memo.get(key)!;
  };
  return {
    ...actual,
    hashPassword: (password: string) =>
      once(hashes, password, () => actual.hashPassword(password)),
    checkPassword: (password: unknown, row: { salt: string; hash: string }) =>
      typeof password === 'string'
        ? once(checks, JSON.stringify([row.salt, row.hash, password]), () =>
            actual.checkPassword(password, row),
          )
        : actual.checkPassword(password, row),
  };
});

// The whole app renders against real HTTP; a busy machine can take a while over the first one.
jest.setTimeout(20_000);

// What every test of a file needs first is made ready before its first test, so that test costs
// what the others do: the layouts every route renders under (with the kit, the store and the
// router they import), and the demo password's key, derived once per file and checked once.
const SCREENS = path.resolve(__dirname, '../../screens');
const LAYOUTS = (fs.readdirSync(SCREENS, { recursive: true }) as string[]).filter(
  (file) => path.basename(file) === '_layout.tsx',
);
beforeAll(async () => {
  for (const layout of LAYOUTS) require(path.join(SCREENS, layout));
  const { hashPassword, checkPassword } = require('../../simulator/credentials');
  await checkPassword(DEMO_PASSWORD, await hashPassword(DEMO_PASSWORD));
});

export { DEMO_MACS };
const secureStore = (SecureStore as unknown as { __store: Map<string, string> }).__store;

type Json = any;
export type Reply = { status: number; body: Json };

export type Service = Awaited<ReturnType<typeof startService>>;

let running: { close(): Promise<void> } | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

/**
 * The simulated service for one test, closed after it. Quiet by default (no periodic reports),
 * so what a test sees changes only when it asks: `report`, `silent`, `failNext`, `addThermostat`.
 */
export async function startService(opts: SimulatorOptions = {}) {
  const sim = await startSimulator({
    publishIntervalS: 3600,
    seed: 'demo',
    ...opts,
    port: 0,
  });
  const requests: Recorded[] = [];
  const rules: Rule[] = [];
  const streams = new Set<http.ServerResponse>();
  const proxy = await recordingProxy(sim.url, requests, rules, streams);
  let closed: Promise<void> | undefined;
  // A test may take the service away itself; closing again after it changes nothing.
  const close = () =>
    (closed ??= (async () => {
      await proxy.close();
      await sim.close();
    })());
  running = { close };

  async function call(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = (await fetch(sim.url + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })) as Response;
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  }
  const control = async (path: string, body: unknown = {}) => {
    const r = await call('POST', `/__sim${path}`, body);
    if (r.status !== 200)
      throw new Error(`${path} answered ${r.status}: ${JSON.stringify(r.body)}`);
  };

  return {
    url: sim.url,
    demo: sim.demo!,
    requests,
    call,
    /** The demo account's token. */
    async signIn(email = sim.demo!.email, password = sim.demo!.password): Promise<string> {
      const r = await call('POST', '/api/auth/login', { email, password });
      if (r.status !== 200) throw new Error(`sign-in answered ${r.status}`);
      return r.body.token;
    },
    /** A new account with no thermostats and no spaces. */
    async register(name = 'Tester') {
      const email = `t${Math.random().toString(36).slice(2, 10)}@verrin.test`;
      const password = 'cosy-rooms-88';
      const r = await call('POST', '/api/auth/register', { name, email, password });
      if (r.status !== 201) throw new Error(`register answered ${r.status}`);
      return { email, password, token: r.body.token as string };
    },
    /** What the service holds for one thermostat (its internal row). */
    thermostat: async (mac: string) => (await call('GET', `/__sim/devices/${mac}`)).body,
    report: (mac: string) => control(`/devices/${mac}/report`),
    silent: (mac: string, silent = true) => control(`/devices/${mac}/silent`, { silent }),
    failNext: (mac: string) => control(`/devices/${mac}/fail-next`),
    /** Lays stored settings over a thermostat's own (null removes one), as no command could. */
    settings: (mac: string, patch: Record<string, unknown>) =>
      control(`/devices/${mac}/settings`, patch),
    addThermostat: (mac: string, units: 'F' | 'C' = 'F') => control('/devices', { mac, units }),
    revoke: (email = sim.demo!.email) => control('/tokens/revoke', { email }),
    /**
     * Fields of the thermostat's row written over (readings, limits, `last_seen`, `roomId`,
     * `spaceId`, …), told to its owner as a device event: a case the demo household lacks.
     */
    set: (mac: string, fields: Record<string, unknown>) => control(`/devices/${mac}/set`, fields),
    /**
     * A request row as the test describes it (`status`, `ts`, `confirmed_at`, `requested`,
     * `previous`), filed without the service's rules; its record comes back.
     */
    async fileCommand(mac: string, fields: Record<string, unknown> = {}) {
      const r = await call('POST', `/__sim/devices/${mac}/commands`, fields);
      if (r.status !== 200) throw new Error(`filing a request answered ${r.status}`);
      return r.body.command as { id: number; status: string; ts: string };
    },
    /** A request filed by the demo account, as another phone would; its record comes back. */
    async command(mac: string, body: Record<string, unknown>) {
      const login = await call('POST', '/api/auth/login', {
        email: sim.demo!.email,
        password: sim.demo!.password,
      });
      const r = await call('POST', `/api/devices/${mac}/command`, body, login.body.token);
      if (r.status !== 200 && r.status !== 201) throw new Error(`command answered ${r.status}`);
      return r.body.command as { id: number; status: string };
    },
    /**
     * The app's next matching request alone gets this answer instead of the simulator's (see
     * `answer`). Status 0 drops the connection without an answer, as an unreachable service.
     */
    answerNext(method: string, path: string | RegExp, reply: Canned) {
      const rule: Rule = {
        method,
        path,
        reply: () => {
          rules.splice(rules.indexOf(rule), 1);
          return reply;
        },
      };
      rules.push(rule);
    },
    /** The thermostat holds this schedule document from now on, unchecked. */
    holdSchedule: (mac: string, doc: unknown) => control(`/devices/${mac}/schedule`, doc),
    /** The app's requests with the bodies it sent (JSON-decoded), in order. */
    /**
     * Answer the app's matching requests with `reply` instead of the simulator (for what it never
     * says: a 500 without detail, an unreadable body), until the returned function is called.
     */
    answer(method: string, path: string | RegExp, reply: Canned | ((sent: Recorded) => Canned)) {
      const rule: Rule = { method, path, reply: typeof reply === 'function' ? reply : () => reply };
      rules.push(rule);
      return () => void rules.splice(rules.indexOf(rule), 1);
    },
    /**
     * Hold the app's matching requests back until the returned function is called; then they
     * reach the simulator as sent. New matching requests after the release pass at once.
     */
    hold(method: string, path: string | RegExp) {
      const waiting: (() => void)[] = [];
      const rule: Rule = { method, path, hold: (go) => waiting.push(go) };
      rules.push(rule);
      return () => {
        rules.splice(rules.indexOf(rule), 1);
        for (const go of waiting.splice(0)) go();
      };
    },
    /** Cut every open event stream, as a lost connection would (the app reconnects by itself). */
    dropStreams() {
      for (const res of streams) res.destroy();
      streams.clear();
    },
    sent: (method: string, path: string | RegExp) =>
      requests.filter(
        (r) =>
          r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
      ),
    close,
  };
}

export type Recorded = { method: string; path: string; body: Json };
/** A canned answer: a JSON body, or `raw` text sent as it is. */
export type Canned = { status: number; body?: unknown; raw?: string };
type Rule = {
  method: string;
  path: string | RegExp;
  reply?: (sent: Recorded) => Canned;
  hold?: (go: () => void) => void;
};
const matches = (rule: Rule, r: Recorded) =>
  rule.method === r.method &&
  (typeof rule.path === 'string' ? rule.path === r.path : rule.path.test(r.path));

/**
 * The app talks to the worker's port; this passes every exchange through to the simulator
 * unchanged (the event stream included) and keeps what the app sent, so a test can say which
 * body went out.
 */
async function recordingProxy(
  target: string,
  requests: Recorded[],
  rules: Rule[],
  streams: Set<http.ServerResponse>,
) {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const text = raw.toString('utf8');
      let body: Json;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = text;
      }
      const path = req.url ?? '/';
      const sent: Recorded = { method: req.method ?? 'GET', path, body };
      if (!path.startsWith('/__sim/')) requests.push(sent);
      const rule = rules.find((r) => matches(r, sent));
      if (rule?.reply) {
        const canned = rule.reply(sent);
        if (canned.status === 0) return req.socket.destroy();
        const text = canned.raw ?? (canned.body === undefined ? '' : JSON.stringify(canned.body));
        res.writeHead(canned.status, {
          'Content-Type': canned.raw === undefined ? 'application/json' : 'text/html',
          'Access-Control-Allow-Origin': '*',
        });
        res.end(text);
        return;
      }
      const pass = () => {
        if (path.startsWith('/api/events')) {
          streams.add(res);
          res.on('close', () => streams.delete(res));
        }
        const upstream = http.request(
          target + path,
          { method: req.method, headers: req.headers, agent: false },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        upstream.on('error', () => res.destroy());
        res.on('close', () => upstream.destroy());
        upstream.end(raw);
      };
      if (rule?.hold) rule.hold(pass);
      else pass();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(TEST_PORT, '127.0.0.1', () => resolve());
  });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type OpenOptions = {
  /** The token to sign in with; the demo account's when left out, none with `null`. */
  token?: string | null;
  /** Stored display preferences, as the preferences holder keeps them. */
  prefs?: { appearance?: 'dark' | 'light' | 'system'; tempDisplay?: 'device' | 'F' | 'C' };
};

/** Render the app at `url` and wait until the data store has had its first answers. */
export async function openApp(service: Service, url: string, opts: OpenOptions = {}) {
  const token = opts.token === undefined ? await service.signIn() : opts.token;
  if (token) secureStore.set('verrin.session', token);
  if (opts.prefs) {
    secureStore.set(
      'verrin.prefs',
      JSON.stringify({ appearance: 'dark', tempDisplay: 'device', ...opts.prefs }),
    );
  }
  const app = renderRouter('./screens', { initialUrl: url });
  await settle(10);
  return app;
}

/**
 * Let network answers in: the router's test renderer fakes the timers, and answers need the real
 * event loop. Each round lets one hop of I/O through and flushes React.
 */
export async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => realImmediate(resolve));
    });
  }
}

/**
 * Wait in real time until `check` passes, and return what it returned. Use it (not `findBy…`
 * or `waitFor`) for anything that waits on the service: those advance the faked clock, which
 * lets no network answer in, so they give up at once in real time.
 */
export async function eventually<T>(check: () => T, timeoutMs = 8000): Promise<T> {
  // Counted in real pauses: the clocks a test can read may all be faked.
  for (let waited = 0; ; waited += 10) {
    try {
      return check();
    } catch (e) {
      if (waited > timeoutMs) throw e;
    }
    await act(async () => {
      await new Promise<void>((resolve) => realTimeout(resolve, 10));
    });
  }
}

/** Move the faked clock (the store's tick, banners, toasts) and let what it started finish. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

export const pathOf = (app: unknown) => (app as { getPathname(): string }).getPathname();

export const waitForPath = (app: unknown, path: string, timeout = 8000) =>
  eventually(() => expect(pathOf(app)).toBe(path), timeout);

export const storedToken = () => secureStore.get('verrin.session');

export { screen };
