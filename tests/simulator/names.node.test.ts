// Every name the service takes, from a new space to the account holder's own: counted in
// characters as people count them, and never only invisible characters.
import { bootSim, client, register, type Sim } from '../utils/simClient';

/**
 * One service for the whole file. The tests stay apart because each makes a household of its own.
 */
let sim: Sim;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  sim = await bootSim();
  api = client(sim.url);
});
afterAll(() => sim.close());

/**
 * Counts up across all tests, so that no two households share a thermostat address.
 */
let macs = 0;
/** An account with a space, a room, a thermostat of its own and one that has connected, free. */
async function household() {
  const account = await register(sim, 'Before');
  const token = account.token;
  const space = (await api.post('/api/spaces', { name: 'Home' }, token)).body.space;
  const room = (await api.post(`/api/spaces/${space.id}/rooms`, { name: 'Den' }, token)).body.room;
  const connected = async () => {
    // Six fixed digits and the counter as six hex digits: the first is 5e1f00000001, the tenth
    // 5e1f0000000a.
    const mac = `5e1f00${(++macs).toString(16).padStart(6, '0')}`;
    await api.control('/devices', { mac });
    await api.control(`/devices/${mac}/report`);
    return mac;
  };
  const mine = await connected();
  await api.post('/api/devices/claim', { mac: mine, name: 'Hall', room_id: null }, token);
  const free = await connected();
  // Not registered yet: the sign-up case does that. The counter and the new account's address keep
  // it distinct.
  const newcomer = { email: `new-${macs}-${account.email}`, password: account.password };
  return { token, space, room, mine, free, newcomer };
}
type Household = Awaited<ReturnType<typeof household>>;

/**
 * One way of giving a name: its limit, the call that sends it, and a way to read back what is
 * stored. The tests below run the same checks on each.
 */
interface Place {
  max: number;
  send(h: Household, name: string): Promise<{ status: number; body: any }>;
  /** The names this call can change, to compare before and after. */
  names(h: Household): Promise<(string | null)[]>;
}

const spaceNames = async (h: Household) =>
  (await api.get('/api/spaces', h.token)).body.spaces.map((s: { name: string }) => s.name);
/**
 * Looks at the first space only, which is enough because the room cases leave the household with
 * its single space.
 */
const roomNames = async (h: Household) =>
  (await api.get('/api/spaces', h.token)).body.spaces[0].rooms.map((r: { name: string }) => r.name);
const deviceNames = async (h: Household) =>
  (await api.get('/api/devices', h.token)).body.devices.map((d: { name: string }) => d.name);

const PLACES: [string, Place][] = [
  [
    'a new space',
    { max: 60, send: (h, name) => api.post('/api/spaces', { name }, h.token), names: spaceNames },
  ],
  [
    'a space renamed',
    {
      max: 60,
      send: (h, name) =>
        api.call('PATCH', `/api/spaces/${h.space.id}`, { token: h.token, body: { name } }),
      names: spaceNames,
    },
  ],
  [
    'a new room',
    {
      max: 60,
      send: (h, name) => api.post(`/api/spaces/${h.space.id}/rooms`, { name }, h.token),
      names: roomNames,
    },
  ],
  [
    'a room renamed',
    {
      max: 60,
      send: (h, name) =>
        api.call('PATCH', `/api/rooms/${h.room.id}`, { token: h.token, body: { name } }),
      names: roomNames,
    },
  ],
  [
    'a thermostat claimed',
    {
      max: 60,
      // Uses the thermostat that has connected but has no owner; the other one already belongs to
      // the account.
      send: (h, name) =>
        api.post('/api/devices/claim', { mac: h.free, name, room_id: null }, h.token),
      names: deviceNames,
    },
  ],
  [
    'a thermostat renamed',
    {
      max: 60,
      send: (h, name) =>
        api.call('PATCH', `/api/devices/${h.mine}`, { token: h.token, body: { name } }),
      names: deviceNames,
    },
  ],
  [
    'a sign-up',
    {
      max: 80,
      send: (h, name) => api.post('/api/auth/register', { ...h.newcomer, name }),
      // The newcomer can sign in only once the sign-up has succeeded, so a refused one gives an
      // empty list both before and after.
      async names(h) {
        const r = await api.post('/api/auth/login', h.newcomer);
        return r.status === 200 ? [r.body.user.name] : [];
      },
    },
  ],
  [
    'a profile change',
    {
      max: 80,
      send: (h, name) => api.call('PATCH', '/api/auth/me', { token: h.token, body: { name } }),
      names: async (h) => [(await api.get('/api/auth/me', h.token)).body.user.name],
    },
  ],
];

/**
 * Trimming white space does not empty any of these, so a check for an empty trimmed name would let
 * them through.
 */
const INVISIBLE: [string, string][] = [
  ['a zero-width space', '\u200b'],
  ['joiners around a space', '\u200d \u200c'],
  ['a word joiner and a soft hyphen', '\u2060\u00ad'],
  ['a Hangul filler', '\u3164'],
  ['a blank braille cell', '\u2800'],
  ['an accent with no letter', '\u0301'],
];

/**
 * Each of the 8 places with each of the 6 strings, 48 cases. The two labels come first because the
 * test title takes its %s values in that order.
 */
const cases = PLACES.flatMap(([where, place]) =>
  INVISIBLE.map(([what, name]) => [where, what, place, name] as const),
);

describe('names', () => {
  test.each(cases)('%s with only %s is refused with 422 and changes nothing', async (...c) => {
    const [, , place, name] = c;
    const h = await household();
    // Read before and after, so that a name stored in spite of the 422 would show.
    const before = await place.names(h);
    const r = await place.send(h, name);
    expect(r.status).toBe(422);
    expect(r.body).toEqual({ detail: 'The name must have at least one visible character.' });
    expect(await place.names(h)).toEqual(before);
  });

  test.each(PLACES)(
    '%s counts an emoji as one character: the most fit, one more is refused',
    async (_, place) => {
      const h = await household();
      const before = await place.names(h);
      // For a limit of 60 this is 61 emoji, or 122 UTF-16 units.
      const over = await place.send(h, '😀'.repeat(place.max + 1));
      expect(over.status).toBe(422);
      expect(over.body.detail).toMatch(new RegExp(`${place.max} characters`));
      expect(await place.names(h)).toEqual(before);

      // Twice as many UTF-16 units as the limit, and a visible letter with its accent.
      const most = '😀'.repeat(place.max - 2) + 'e\u0301';
      // For a limit of 60 the name is 58 emoji, an e and its accent: 60 code points but 118 UTF-16
      // units. Counting units would refuse it.
      const r = await place.send(h, most);
      expect(r.status).toBeLessThan(300);
      // A new record is added beside the old ones while a rename replaces one, so the list is only
      // searched for the name.
      expect(await place.names(h)).toContain(most);
    },
  );
});
