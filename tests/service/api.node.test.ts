/*
 * Exercises the request layer, the session token and the address checks against a local HTTP
 * server shared by the tests. `answer` builds each response from variables a test sets: `gate`
 * holds it back, `streaming` takes it over, and otherwise `reply` gives the status and body. The
 * token, the sign-out handler and the request limits are module state, so the hook before each
 * test sets the first two afresh. A test that changes the limits or closes the server has to put
 * them back in `finally`. Expected failures pass through `failure`, which turns the rejection into
 * a value to inspect.
 */
import { startTestServer, json, TEST_URL, type Handler } from '../utils/server';
import {
  ApiError,
  api,
  authHeader,
  loadToken,
  saveToken,
  sentence,
  setRequestLimits,
  setUnauthorizedHandler,
} from '../../service/api';
import { configProblem, trimBase } from '../../service/config';

const SecureStore = require('expo-secure-store');

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
/**
 * While this is set, a request that has arrived waits for the promise before it is answered, so a
 * test can change the session with the request still under way.
 */
let gate: Promise<void> | null = null;
/**
 * Gives the status and body for a request. A third element of 'raw' sends the string untouched as
 * plain text, which is how bodies that are not JSON are made. The hook before each test does not
 * reset it, so a test that needs a certain answer has to set its own.
 */
let reply: (url: string, method: string) => [number, unknown?] | [number, string, 'raw'];
// An answer that streams instead of ending: its writer gets the response, the test stops it.
let streaming: ((res: import('http').ServerResponse) => void) | null = null;

/**
 * The order matters: the gate comes first, so it can delay any kind of answer, and a streaming
 * writer then owns the response, so `reply` must not touch it as well.
 */
const answer: Handler = async (req, res) => {
  if (gate) await gate;
  if (streaming) return streaming(res);
  const r = reply(req.url ?? '', req.method ?? '');
  if (r[2] === 'raw') {
    res.writeHead(r[0], { 'Content-Type': 'text/plain' });
    res.end(r[1] as string);
  } else json(res, r[0], r[1]);
};

beforeAll(async () => {
  server = await startTestServer(answer);
});
afterAll(() => server.close());

const onUnauthorized = jest.fn();
beforeEach(async () => {
  gate = null;
  streaming = null;
  // The array is emptied in place because it belongs to the server object; tests that read
  // `requests[0]` rely on starting from none.
  server.requests.length = 0;
  onUnauthorized.mockClear();
  setUnauthorizedHandler(onUnauthorized);
  await saveToken('tok-1');
});

/**
 * Resolves with the error of a call that must fail. The throw sits in the first of two handlers
 * given to one `then`, and the second does not catch what the first throws, so an unexpected
 * success rejects here instead of passing for the expected error.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  const e = await p.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}

describe('answers', () => {
  test('a success gives the decoded body; an empty body gives {}', async () => {
    reply = () => [200, { devices: [1] }];
    await expect(api('/api/devices')).resolves.toEqual({ devices: [1] });
    // A bare status makes the body undefined, so this is the case with nothing to decode; the 'not
    // json' text below covers a body that cannot be decoded. Both must come out as {} so that
    // callers can read fields without a check.
    reply = () => [204];
    await expect(api('/api/spaces/1', { method: 'DELETE' })).resolves.toEqual({});
    reply = () => [200, 'not json', 'raw'];
    await expect(api('/api/meta')).resolves.toEqual({});
  });

  // Columns are the error body, the status, the expected kind and the expected message. A string
  // `detail` is shown with a capital and a closing mark, unless it already ends in one: 'Stop!'
  // stays as it is. A list, an object or no body falls back to the general text with the status,
  // such as (422). The status picks the kind: 404 and 401 have their own, the others here are
  // 'refused'.
  test.each([
    [{ detail: 'email already registered' }, 409, 'refused', 'Email already registered.'],
    [{ detail: 'Are you sure?' }, 400, 'refused', 'Are you sure?'],
    [{ detail: 'Stop!' }, 400, 'refused', 'Stop!'],
    [{ detail: [{ msg: 'field required' }] }, 422, 'refused', 'Something went wrong (422).'],
    [{ detail: { code: 1 } }, 500, 'refused', 'Something went wrong (500).'],
    [undefined, 503, 'refused', 'Something went wrong (503).'],
    [{ detail: 'Not found' }, 404, 'notFound', 'Not found.'],
    [{ detail: 'bad token' }, 401, 'unauthorized', 'Bad token.'],
  ])('error body %j with %i is %s, saying "%s"', async (body, status, kind, message) => {
    reply = () => [status, body];
    const e = await failure(api('/api/devices'));
    expect(e.kind).toBe(kind);
    expect(e.status).toBe(status);
    expect(e.message).toBe(message);
    expect(e.data).toEqual(body ?? {});
  });

  test('a non-JSON error body is data {}', async () => {
    reply = () => [500, '<html>', 'raw'];
    const e = await failure(api('/api/devices'));
    expect(e.data).toEqual({});
  });

  test('an unreachable service gives status 0 and does not sign out', async () => {
    // Closing the server leaves nothing listening at the address. The replacement is started in
    // `finally`, since the tests after this one need a server even if an expectation here fails.
    await server.close();
    try {
      const e = await failure(api('/api/devices'));
      expect([e.kind, e.status]).toEqual(['unreachable', 0]);
      expect(e.message).toBe("Can't reach Verrin. Check your phone's connection and try again.");
      expect(e.data).toBeUndefined();
      expect(onUnauthorized).not.toHaveBeenCalled();
    } finally {
      server = await startTestServer(answer);
    }
  });
});

describe('answers without end', () => {
  const UNREACHABLE = "Can't reach Verrin. Check your phone's connection and try again.";
  let timers: ReturnType<typeof setInterval>[] = [];
  afterEach(() => {
    // Stops the writers that are still going when a test ends, in case the connection's own close
    // event has not done so yet.
    for (const t of timers) clearInterval(t);
    timers = [];
  });
  /** A body that trickles forever (or floods, with `bytes` per write), never ending. */
  const endless = (bytes: number) => (res: import('http').ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"devices":[');
    // Each write repeats the two characters '1,' so that it comes to `bytes` in length: 16 gives
    // eight repeats every 5 ms. That is about 1 KB within a 300 ms limit, so it is time and not
    // size that ends such a request.
    const t = setInterval(() => res.write('1,'.repeat(bytes / 2)), 5);
    timers.push(t);
    res.on('close', () => clearInterval(t));
  };

  test('a body that never ends fails at the time limit as unreachable, and every caller is freed', async () => {
    // The call returns the limits it replaces, and `finally` restores them; otherwise the short
    // limit would carry over into later tests.
    const previous = setRequestLimits({ timeMs: 300 });
    try {
      streaming = endless(16);
      const started = Date.now();
      const calls = Array.from({ length: 16 }, () => failure(api('/api/devices')));
      const errors = await Promise.all(calls);
      // One after another, sixteen calls of 300 ms would take 4.8 s, so the 3 s bound also shows
      // that they run out side by side.
      expect(Date.now() - started).toBeLessThan(3_000);
      // The kind tells a timeout from a failed connection, while the user reads the same message
      // for both.
      for (const e of errors) expect([e.kind, e.status, e.message]).toEqual(['timedOut', 0, UNREACHABLE]);
      expect(onUnauthorized).not.toHaveBeenCalled();
    } finally {
      setRequestLimits(previous);
    }
  });

  test('a request the page already sent ends at the same time limit, unanswered or with a body that never ends', async () => {
    const previous = setRequestLimits({ timeMs: 300 });
    try {
      streaming = endless(16);
      const page = new AbortController();
      const trickling = fetch(`${TEST_URL}/api/devices`, { signal: page.signal });
      // The first promise never settles, so no answer arrives at all; the second gives a response
      // whose body does not end. The limit has to cover the wait for the response and the reading
      // of its body.
      const cases = [new Promise<Response>(() => {}), trickling];
      const errors = await Promise.all(cases.map((sent) => failure(api('/api/devices', { sent }))));
      // Ends the fetch that the test itself opened, so its stream does not depend on `api` to be
      // closed.
      page.abort();
      for (const e of errors) expect([e.kind, e.status, e.message]).toEqual(['timedOut', 0, UNREACHABLE]);
    } finally {
      setRequestLimits(previous);
    }
  });

  test('an answer past the size limit is dropped as soon as it passes it, with a clear message', async () => {
    // At 256 KiB a write, twenty writes make 5 MiB, the length that the next test shows to be
    // refused. The size limit is therefore passed early in the stream, with the response still
    // open.
    streaming = endless(256 * 1024);
    const before = process.memoryUsage().rss;
    const e = await failure(api('/api/devices'));
    expect([e.kind, e.message]).toEqual(['tooLarge', 'The service sent an answer too large for the app to read.']);
    expect(e.data).toEqual({});
    // Nothing close to the flood is kept: the limit is a few MiB.
    expect(process.memoryUsage().rss - before).toBeLessThan(64 * 1024 * 1024);
  });

  test('a declared length past the limit is refused before the body is read', async () => {
    streaming = (res) => {
      // The header promises 5 MiB but one character is sent and the response stays open. An answer
      // of 'tooLarge' can therefore come from the declared length alone; waiting for the body
      // would end in a timeout instead.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 5 * 1024 * 1024 });
      res.write('{');
    };
    const e = await failure(api('/api/devices'));
    expect([e.kind, e.message]).toEqual(['tooLarge', 'The service sent an answer too large for the app to read.']);
  });

  test('an answer just under the limit is read as usual', async () => {
    const previous = setRequestLimits({ maxBytes: 64 * 1024 });
    try {
      // With a limit of 65,536 bytes, 6,000 digits and their commas come to about 12,000 bytes and
      // pass, while the 40,000 below come to about 80,000 and are refused.
      const list = Array.from({ length: 6000 }, (_, i) => i % 10);
      reply = () => [200, { devices: list }];
      await expect(api('/api/devices')).resolves.toEqual({ devices: list });
      reply = () => [200, { devices: Array.from({ length: 40000 }, () => 1) }];
      await expect(api('/api/devices')).rejects.toMatchObject({
        message: 'The service sent an answer too large for the app to read.',
      });
    } finally {
      setRequestLimits(previous);
    }
  });
});

describe('the 401 rule', () => {
  // The last column says whether a 401 ends the session. Path and method both count: a 401 on
  // '/api/auth/me' signs out for GET but not for PATCH or DELETE, where the session has to survive
  // the refusal.
  test.each([
    ['POST', '/api/auth/login', false],
    ['POST', '/api/auth/register', false],
    ['PATCH', '/api/auth/me', false],
    ['DELETE', '/api/auth/me', false],
    ['GET', '/api/auth/me', true],
    ['GET', '/api/devices', true],
    ['POST', '/api/devices/a4c1380e21f0/command', true],
    ['DELETE', '/api/rooms/3', true],
  ])('%s %s signs out: %s', async (method, path, signsOut) => {
    reply = () => [401, { detail: 'Not authenticated' }];
    // `fetch` rejects a GET that has a body, so one is passed for the other methods only.
    const e = await failure(api(path, { method, body: method === 'GET' ? undefined : {} }));
    expect(e.status).toBe(401);
    expect(e.message).toBe('Not authenticated.');
    expect(onUnauthorized).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });
});

test('a late 401 for a replaced token leaves the new session alone', async () => {
  let release: () => void = () => {};
  gate = new Promise<void>((r) => (release = r));
  reply = () => [401, { detail: 'Not authenticated' }];
  const late = failure(api('/api/devices'));
  // Gives the request time to leave with `tok-1` and reach the gate before the token is replaced;
  // the 401 then answers a token that is no longer the current one.
  await new Promise((r) => setTimeout(r, 50));
  await saveToken('tok-2');
  release();
  // The caller still gets its error; it is just the sign-out that is left out.
  expect((await late).status).toBe(401);
  expect(onUnauthorized).not.toHaveBeenCalled();
});

describe('requests', () => {
  test('method, headers and body', async () => {
    reply = () => [200, {}];
    await api('/api/devices');
    // No method is given here: a body by itself makes the request a POST. The logout below is the
    // reverse, a POST with no body, which must not declare a content type.
    await api('/api/spaces', { body: { name: 'Home' } });
    await api('/api/auth/logout', { method: 'POST' });
    const [get, post, bare] = server.requests;
    expect(get.method).toBe('GET');
    expect(get.headers.accept).toBe('application/json');
    expect(get.headers.authorization).toBe('Bearer tok-1');
    expect(get.headers['content-type']).toBeUndefined();
    expect(post.method).toBe('POST');
    expect(post.headers['content-type']).toBe('application/json');
    expect(JSON.parse(post.body)).toEqual({ name: 'Home' });
    expect(bare.method).toBe('POST');
    expect(bare.body).toBe('');
    expect(bare.headers['content-type']).toBeUndefined();
  });

  test('no token, no Authorization header at all', async () => {
    reply = () => [200, {}];
    await saveToken(undefined);
    expect(authHeader()).toEqual({});
    await api('/api/devices');
    // Checks that the header is absent, which a value such as 'Bearer undefined' would not
    // satisfy.
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
  });
});

describe('token', () => {
  test('saved, loaded and forgotten through the secure store, this device only', async () => {
    await saveToken('abc');
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith('verrin.session', 'abc', {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    await saveToken(undefined);
    expect(authHeader()).toEqual({});
    expect(SecureStore.__store.has('verrin.session')).toBe(false);
    // Written straight into the mocked store, past `saveToken`, so the token seen below can only
    // have come from `loadToken` reading it and keeping it in memory.
    SecureStore.__store.set('verrin.session', 'xyz');
    await expect(loadToken()).resolves.toBe('xyz');
    expect(authHeader()).toEqual({ Authorization: 'Bearer xyz' });
  });

  test('a failing store still changes the in-memory token first', async () => {
    // Fails the next write only. The caller hears of the failure, yet requests already use the new
    // token, so memory must be changed before the store is awaited.
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(saveToken('new')).rejects.toThrow('locked');
    expect(authHeader()).toEqual({ Authorization: 'Bearer new' });
  });
});

test.each([
  ['no closing mark', 'No closing mark.'],
  ['Done.', 'Done.'],
  ['', '.'],
])('sentence(%j)', (input, out) => expect(sentence(input)).toBe(out));

describe('base URL', () => {
  test.each([
    ['https://api.verrin.example', null],
    ['http://127.0.0.1:8787', null],
    ['http://localhost:8787', null],
    ['http://10.0.2.2:8787', null],
    ['http://[::1]:8787', null],
    ['http://192.168.1.20:8787', 'not secure'],
    ['http://api.verrin.example', 'not secure'],
    ['', 'No service address'],
    ['  ', 'No service address'],
    ['api.verrin.example', 'not a web address'],
    ['ftp://api.verrin.example', 'not secure'],
  ])('%j', (raw, problem) => {
    const p = configProblem(raw);
    if (problem === null) expect(p).toBeNull();
    else expect(p).toContain(problem);
  });
  test('one trailing slash is removed', () => {
    expect(trimBase('https://a.example/')).toBe('https://a.example');
    // Just one slash goes, so a double one leaves a single slash behind.
    expect(trimBase('https://a.example//')).toBe('https://a.example/');
  });
});
