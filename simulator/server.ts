// The simulated thermostat service: plain node:http, bound to this machine only.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { handleApi, type Answer } from './api';
import { handleControl } from './control';
import { HttpError, isLocalCaller, readJson, sendEmpty, sendJson } from './http';
import { PAGES } from './pages';
import { demoState } from './seed';
import {
  DEFAULT_CONFIRM_TIMEOUT_S,
  DEFAULT_PORT,
  DEFAULT_PUBLISH_INTERVAL_S,
  DEMO_EMAIL,
  DEMO_MACS,
  DEMO_PASSWORD,
} from './settings';
import { emptyState, loadState, removeSideFiles, type State } from './state';
import { World } from './world';

export interface SimulatorOptions {
  port?: number;
  publishIntervalS?: number;
  offlineAfterS?: number;
  confirmTimeoutS?: number;
  dataFile?: string;
  seed?: 'demo' | 'empty';
  /** Seconds between keep-alive comments on idle event streams (15 unless a test needs less). */
  keepAliveS?: number;
}

export interface Simulator {
  url: string;
  port: number;
  close(): Promise<void>;
  demo?: { email: string; password: string; unclaimed: string[] };
}

// The web build runs on another origin; the token travels in a header, never in a cookie.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

function positive(value: number | undefined, fallback: number, name: string): number {
  const v = value ?? fallback;
  if (!Number.isFinite(v) || v <= 0)
    throw new Error(`${name} must be a positive number of seconds.`);
  return v;
}

export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const publishIntervalS = positive(
    opts.publishIntervalS,
    DEFAULT_PUBLISH_INTERVAL_S,
    'The publish interval',
  );
  const offlineAfterS = positive(opts.offlineAfterS, publishIntervalS * 2.5, 'The offline time');
  const confirmTimeoutS = positive(
    opts.confirmTimeoutS,
    DEFAULT_CONFIRM_TIMEOUT_S,
    'The confirm timeout',
  );
  const seed = opts.seed ?? 'demo';

  if (opts.dataFile) removeSideFiles(opts.dataFile);
  let state: State | null = opts.dataFile ? loadState(opts.dataFile) : null;
  state ??= seed === 'demo' ? await demoState() : emptyState();
  const world = new World(state, {
    publishIntervalS,
    offlineAfterS,
    confirmTimeoutS,
    keepAliveS: opts.keepAliveS,
    dataFile: opts.dataFile,
  });
  await world.save();

  const server = http.createServer((req, res) => {
    serve(world, req, res).catch((e) => fail(res, e, CORS));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? DEFAULT_PORT, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  world.start();

  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    // A kept state started with another seed may hold no demo account to announce.
    demo:
      seed === 'demo' && state.users.some((u) => u.email === DEMO_EMAIL)
        ? { email: DEMO_EMAIL, password: DEMO_PASSWORD, unclaimed: [...DEMO_MACS.unclaimed] }
        : undefined,
    close() {
      // The server closes even when the last write failed; that failure is on the console.
      closing ??= world
        .stop()
        .catch(() => undefined)
        .then(
          () =>
            new Promise<void>((resolve) => {
              server.close(() => resolve());
              server.closeAllConnections();
            }),
        );
      return closing;
    },
  };
}

async function serve(
  world: World,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const path = url.pathname;
  const method = req.method ?? 'GET';

  if (path.startsWith('/__sim/')) {
    // No CORS here, errors included: a web page in a browser on this machine must not drive
    // the controls.
    if (!isLocalCaller(req)) {
      return sendJson(res, 403, { detail: 'The controls answer this machine only.' });
    }
    try {
      const body = await readJson(req);
      reply(res, await kept(world, method, () => handleControl(world, method, path, body)), {});
    } catch (e) {
      fail(res, e, {});
    }
    return;
  }

  if (method === 'OPTIONS') return sendEmpty(res, CORS);

  const pageHtml = PAGES[path];
  if (pageHtml !== undefined && (method === 'GET' || method === 'HEAD')) {
    res.writeHead(200, {
      ...CORS,
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(pageHtml),
    });
    res.end(method === 'HEAD' ? undefined : pageHtml);
    return;
  }

  if (!path.startsWith('/api/')) throw new HttpError(404, 'Not found.');
  const body = await readJson(req);
  const answer = await kept(world, method, () =>
    handleApi({ req, res, world, body, params: [], query: url.searchParams, cors: CORS }, path),
  );
  if (answer !== 'streaming') reply(res, answer, CORS);
}

/**
 * Runs a handler; the answer to a request that changed the state waits until the state is in
 * the file, so whatever a client was told has happened survives a crash right after. A request
 * that changed nothing (a refusal, mostly) neither writes nor reads the state through.
 */
async function kept<T>(world: World, method: string, handle: () => T | Promise<T>): Promise<T> {
  if (method === 'GET') return handle();
  const before = world.changes;
  const save = () => (world.changes === before ? undefined : world.save());
  let answer: T;
  try {
    answer = await handle();
  } catch (e) {
    // Failed commands are recorded too; the error answer stays that of the request.
    await save()?.catch(() => undefined);
    throw e;
  }
  await save();
  return answer;
}

function reply(res: http.ServerResponse, answer: Answer, headers: Record<string, string>): void {
  if (answer.body === undefined) sendEmpty(res, headers);
  else sendJson(res, answer.status, answer.body, headers);
}

function fail(res: http.ServerResponse, e: unknown, headers: Record<string, string>): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (e instanceof HttpError)
    return sendJson(res, e.status, { ...e.extra, detail: e.detail }, headers);
  console.error('simulator: unexpected error', e);
  sendJson(res, 500, { detail: 'The simulated service failed; see its console.' }, headers);
}
