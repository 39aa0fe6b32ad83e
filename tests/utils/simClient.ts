// Talking to the simulated service from tests: JSON calls, the demo sign-in, and a reader of the
// live event stream that keeps both the raw text and the parsed blocks.
import { startSimulator, type SimulatorOptions } from '../../simulator/server';

export type Sim = Awaited<ReturnType<typeof startSimulator>>;

/** Quiet by default: no report unless a test asks for one, so request states stay put. */
export function bootSim(opts: SimulatorOptions = {}): Promise<Sim> {
  // The spread comes last, so a test's option replaces a default: { publishIntervalS: 1 } keeps
  // port 0 and the demo seed but drops the 3600.
  return startSimulator({ port: 0, seed: 'demo', publishIntervalS: 3600, ...opts });
}

/**
 * T is only the caller's claim about the JSON and is not checked at run time; an empty reply gives
 * an undefined body whatever T says.
 */
export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export function client(base: string) {
  async function call<T = any>(
    method: string,
    path: string,
    opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Reply<T>> {
    // Copied so that the caller's object is not written to; the token and content type go in
    // afterwards and replace entries spelled the same.
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    // Only undefined means no body: null is still sent, as the JSON text "null".
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(base + path, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    // Read as text first, because res.json() would throw on an empty reply. An error status does
    // not throw here, so callers check status themselves.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers };
  }
  return {
    call,
    get: <T = any>(path: string, token?: string) => call<T>('GET', path, { token }),
    post: <T = any>(path: string, body?: unknown, token?: string) =>
      call<T>('POST', path, { body, token }),
    control: (path: string, body: unknown = {}) => call('POST', `/__sim${path}`, { body }),
  };
}

export async function signInDemo(sim: Sim): Promise<string> {
  const r = await client(sim.url).post('/api/auth/login', {
    email: sim.demo!.email,
    password: sim.demo!.password,
  });
  if (r.status !== 200) throw new Error(`demo sign-in answered ${r.status}`);
  return r.body.token;
}

/**
 * Two accounts made within one millisecond share the time part of the address, and the counter
 * still tells them apart, as in t1-… and t2-….
 */
let counter = 0;
/** A fresh account; the password is long enough for the service's rule. */
export async function register(sim: Pick<Sim, 'url'>, name = 'Tester') {
  const email = `t${++counter}-${Date.now().toString(36)}@verrin.test`;
  const password = 'cosy-rooms-88';
  const r = await client(sim.url).post('/api/auth/register', { name, email, password });
  if (r.status !== 201) throw new Error(`register answered ${r.status}: ${JSON.stringify(r.body)}`);
  return { email, password, token: r.body.token as string, user: r.body.user };
}

export interface Block {
  event: string;
  data: any;
}

/** Reads blocks exactly as the app does: split at a blank line, "event:" and "data:" lines. */
export function parseBlock(text: string): Block | null {
  let event = 'message';
  const data: string[] = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('event:')) event = line.slice(6).trim();
    else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
  }
  // A block without a data line gives null, even if it names an event. Several data lines are
  // joined with newlines before parsing, and text that is not JSON throws.
  return data.length ? { event, data: JSON.parse(data.join('\n')) } : null;
}

/**
 * Resolves once the response has arrived; reading then goes on in the background, filling the
 * state object that next and until look at.
 */
export async function openStream(base: string, token?: string) {
  const ctrl = new AbortController();
  const res = await fetch(`${base}/api/events`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    signal: ctrl.signal,
  });
  const state = { raw: '', blocks: [] as Block[], ended: false };
  const waiters = new Set<() => void>();
  const wake = () => waiters.forEach((w) => w());
  if (res.body && res.status === 200) {
    // Not awaited, or openStream would return only after the stream had closed.
    (async () => {
      const decoder = new TextDecoder('utf-8');
      let buffer = '';
      try {
        for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
          // The stream option holds back a character split between two chunks until its remaining
          // bytes arrive.
          const text = decoder.decode(chunk, { stream: true });
          state.raw += text;
          buffer += text;
          let cut: number;
          // A chunk may hold several blocks or part of one. With "a\n\nb" the cut is 1: "a" is
          // parsed and "b" waits in the buffer for the next chunk.
          while ((cut = buffer.indexOf('\n\n')) >= 0) {
            const block = parseBlock(buffer.slice(0, cut));
            buffer = buffer.slice(cut + 2);
            if (block) state.blocks.push(block);
          }
          wake();
        }
      } catch {
        // aborted by the test
      }
      // Set before waking, so that a pending next sees the end and rejects instead of running to
      // its timeout.
      state.ended = true;
      wake();
    })();
  } else {
    // A refused stream (401, no body) has ended already; waiters fail at once, not on their timer.
    state.ended = true;
  }

  /** Waits until a block matches; rejects after `ms`. */
  function next(match: (b: Block) => boolean, ms = 3000): Promise<Block> {
    return new Promise((resolve, reject) => {
      const check = () => {
        // The search starts at the oldest block, so one that came before the call matches at once,
        // and repeating a call finds the same block again. A match also wins over an ended stream.
        const found = state.blocks.find(match);
        if (found) {
          cleanup();
          resolve(found);
        } else if (state.ended) {
          cleanup();
          reject(new Error('the stream ended'));
        }
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`no matching event within ${ms} ms; got ${JSON.stringify(state.blocks)}`));
      }, ms);
      const cleanup = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      // Must follow the timer and cleanup declarations, since an immediate match calls cleanup,
      // which reads both.
      check();
    });
  }

  // The condition is tested at the call and then after each chunk and at the stream's end; a
  // change from elsewhere is noticed only at the next of these. The end alone does not reject it.
  function until(cond: () => boolean, ms = 3000): Promise<void> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (cond()) {
          cleanup();
          resolve();
        }
      };
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`condition not met within ${ms} ms`));
      }, ms);
      const cleanup = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      check();
    });
  }

  return { res, state, next, until, close: () => ctrl.abort() };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
