// The page's own start script, run as the browser runs it (its text, with the browser's storage
// and fetch), against a local service that answers each session with its own household: the app
// takes its answers only for the session it holds, once, and asks afresh otherwise.
import { saveToken, api } from '../../service/api';
import { beginRestore } from '../../service/auth';
import { paths } from '../../service/endpoints';
import { pageRequestsScript, START_CODE_SLOT, takePageAnswers } from '../../service/pageRequests';
import {
  askFirstAnswers,
  firstAnswersIn,
  takeFirstAnswers,
  takeFirstAnswersIn,
} from '../../service/store/firstRequests';
import { json, startTestServer } from '../utils/server';

// The browser build's storages (the page reads the session with the app's reader).
jest.mock('../../service/storage', () => jest.requireActual('../../service/storage.web'));
jest.mock('../../service/deviceStorage', () =>
  jest.requireActual('../../service/deviceStorage.web'),
);

const device = (mac: string) => ({ mac, name: `Room ${mac}`, temp: 20, settemp: 21 });
const HOUSEHOLDS: Record<string, { mac: string; user: number }> = {
  'Bearer tok-a': { mac: 'aaaaaaaaaaaa', user: 1 },
  'Bearer tok-b': { mac: 'bbbbbbbbbbbb', user: 2 },
};

let server: Awaited<ReturnType<typeof startTestServer>>;
// While set, the thermostats are answered only once it resolves.
let devicesHeld: Promise<void> | null = null;
beforeAll(async () => {
  server = await startTestServer(async (req, res) => {
    const home = HOUSEHOLDS[req.headers.authorization ?? ''];
    if (!home) return json(res, 401, { detail: 'Not signed in' });
    if (req.url === paths.me)
      return json(res, 200, { user: { id: home.user, name: 'A', email: 'a@x.io' } });
    if (req.url === paths.devices) await devicesHeld;
    if (req.url === paths.devices) return json(res, 200, { devices: [device(home.mac)] });
    if (req.url === paths.spaces) return json(res, 200, { spaces: [] });
    return json(res, 200, {});
  });
});
afterAll(() => server.close());

const stored = new Map<string, string>();
const fakeStorage = {
  getItem: (k: string) => stored.get(k) ?? null,
  setItem: (k: string, v: string) => void stored.set(k, v),
  removeItem: (k: string) => void stored.delete(k),
};
beforeAll(() => {
  Object.assign(globalThis, { window: globalThis, localStorage: fakeStorage });
});

/** The page loads: its start script runs with whatever session the storage holds. */
function openPage(session: string | null) {
  stored.clear();
  if (session) stored.set('verrin.session', session);
  new Function(pageRequestsScript())();
}

beforeEach(() => {
  server.requests.length = 0;
  takeFirstAnswers();
});

const asked = () => server.requests.map((r) => `${r.url} ${r.headers.authorization}`).sort();

test('the app takes the answers the page asked for its own session, and asks nothing again', async () => {
  openPage('tok-a');
  await saveToken('tok-a');
  const me = askFirstAnswers()?.me;
  const [user, first] = await Promise.all([api(paths.me, { sent: me }), takeFirstAnswers()]);
  expect(user).toMatchObject({ user: { id: 1 } });
  expect(first?.devices.map((d) => d.mac)).toEqual(['aaaaaaaaaaaa']);
  expect(asked()).toEqual(
    [paths.me, paths.devices, paths.meta, paths.spaces].map((p) => `${p} Bearer tok-a`).sort(),
  );
  // Once only: a later start of the store asks the service itself.
  expect(takePageAnswers('Bearer tok-a')).toBeUndefined();
});

test("answers the page asked with another session's token are never used", async () => {
  openPage('tok-a');
  // Another account signed in before the app took them.
  await saveToken('tok-b');
  expect(askFirstAnswers()?.me).toBeUndefined();
  const first = await takeFirstAnswers();
  expect(first?.devices.map((d) => d.mac)).toEqual(['bbbbbbbbbbbb']);
  // Nor are they left for anyone to take later.
  expect(takePageAnswers('Bearer tok-a')).toBeUndefined();
});

test('a page with no stored session sends nothing and leaves nothing to take', async () => {
  openPage(null);
  await new Promise((resolve) => setImmediate(resolve));
  expect(server.requests).toEqual([]);
  expect(takePageAnswers('Bearer ')).toBeUndefined();
});

test('the page carries no session of its own: the token is read in the browser', () => {
  stored.set('verrin.session', 'tok-a');
  expect(pageRequestsScript()).not.toContain('tok-a');
  expect(pageRequestsScript()).toContain(JSON.stringify('verrin.session'));
});

test('where the storage answers at once, a start asks before it waits for anything', async () => {
  await saveToken(undefined);
  openPage('tok-a');
  beginRestore();
  // A store opened in this same task (a start signed in on the kept household) finds them.
  const first = takeFirstAnswers();
  expect((await first)?.devices.map((d) => d.mac)).toEqual(['aaaaaaaaaaaa']);
  await new Promise((resolve) => setImmediate(resolve));
  expect(asked()).toHaveLength(4);
});

/** Holds the thermostats' answer until the returned function is called. */
function holdDevices(): () => void {
  let release = () => {};
  devicesHeld = new Promise((resolve) => (release = resolve));
  return () => {
    release();
    devicesHeld = null;
  };
}

test('a start with nothing kept waits for the household the page asked for with the session check', async () => {
  const release = holdDevices();
  openPage('tok-a');
  await saveToken('tok-a');
  askFirstAnswers();
  const waiting = firstAnswersIn(60_000);
  release();
  await waiting;
  // In by then: the store opens with them.
  expect(takeFirstAnswersIn()?.devices.map((d) => d.mac)).toEqual(['aaaaaaaaaaaa']);
});

test('a start waits for nothing the page did not ask for: its own requests show the spinner', async () => {
  const release = holdDevices();
  try {
    openPage(null);
    await saveToken('tok-a');
    askFirstAnswers();
    await firstAnswersIn(60_000);
    expect(takeFirstAnswersIn()).toBeUndefined();
  } finally {
    release();
  }
  expect((await takeFirstAnswers())?.devices.map((d) => d.mac)).toEqual(['aaaaaaaaaaaa']);
});

describe('a start at an address, as the page finds it', () => {
  const CODE = ['/_expo/static/js/web/home-1.js', '/_expo/static/js/web/tabs-2.js'];
  let at: { pathname: string; search: string; hash: string };
  let fetched: { rel: string; as: string; href: string }[];
  beforeEach(() => {
    fetched = [];
    Object.assign(globalThis, {
      location: {},
      history: {
        state: { key: 'k' },
        replaceState: (_: unknown, __: string, url: string) => {
          const [pathname, rest = ''] = url.split('?');
          at = { pathname, search: rest ? `?${rest}` : '', hash: '' };
        },
      },
      document: {
        createElement: () => ({}),
        head: { appendChild: (link: (typeof fetched)[number]) => void fetched.push(link) },
      },
    });
  });
  afterEach(() => {
    for (const name of ['location', 'history', 'document'])
      Reflect.deleteProperty(globalThis, name);
  });

  // The export writes the list of the first screen's scripts into the start page's script.
  const withCode = (listed: boolean) =>
    listed
      ? pageRequestsScript().replace(JSON.stringify(START_CODE_SLOT), JSON.stringify(CODE))
      : pageRequestsScript();

  test.each([
    { session: 'tok-a', from: '/', listed: true, to: '/home', code: CODE },
    { session: 'tok-a', from: '/?x=1', listed: true, to: '/home?x=1', code: CODE },
    // A page the export named nothing in still moves on, and fetches nothing ahead.
    { session: 'tok-a', from: '/', listed: false, to: '/home', code: [] },
    // Signed out: "/" decides in the app, which shows the welcome screen.
    { session: null, from: '/', listed: true, to: '/', code: [] },
    // Any other address is where the person asked to go, with its own page's code.
    { session: 'tok-a', from: '/spaces', listed: true, to: '/spaces', code: [] },
  ])(
    '$from with session $session and code listed $listed opens $to',
    ({ session, from, listed, to, code }) => {
      const [pathname, rest = ''] = from.split('?');
      at = { pathname, search: rest ? `?${rest}` : '', hash: '' };
      Object.defineProperty(globalThis, 'location', { get: () => at, configurable: true });
      stored.clear();
      if (session) stored.set('verrin.session', session);
      new Function(withCode(listed))();
      expect(at.pathname + at.search).toBe(to);
      expect(fetched.map((l) => [l.rel, l.as, l.href])).toEqual(
        code.map((c) => ['preload', 'script', c]),
      );
      takePageAnswers(`Bearer ${session}`);
    },
  );
});
