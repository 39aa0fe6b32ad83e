/*
 * Drives the simulator's HTTP API over real requests: device records, claiming, spaces and rooms,
 * cross-origin and error answers, and the control routes under /__sim. One simulator is booted for
 * the whole run and shared, together with a client bound to its URL and the demo account's token.
 * Tests that create or change account data register an account of their own, so the demo household
 * keeps the shape the first tests expect. The one test that needs other start settings boots and
 * closes its own simulator.
 */
import * as http from 'node:http';

import { isLoopback } from '../../simulator/http';
import { bootSim, client, register, signInDemo, type Sim } from '../utils/simClient';

/**
 * Lower case without separators is the form the API answers with. The first test compares this
 * whole set with the demo account's list, so a thermostat added to the household must be added
 * here too.
 */
const MAC = {
  living: 'a4c1380e21f0',
  bedroom: 'a4c1380e21f1',
  kitchen: 'a4c1380e21f2',
  hall: 'a4c1380e21f3',
  office: 'a4c1380e21f4',
};

let sim: Sim;
let api: ReturnType<typeof client>;
let demo: string;

// The order matters: the client needs the URL of a booted simulator, and the token comes from
// signing in to that same one. This runs once, so what one test leaves behind is seen by the next.
beforeAll(async () => {
  sim = await bootSim();
  api = client(sim.url);
  demo = await signInDemo(sim);
});
afterAll(() => sim.close());

/**
 * Sorted because records are compared by their sorted keys: the order of fields is free, but a
 * missing or an extra one fails.
 */
const DEVICE_KEYS = [
  'mac',
  'name',
  'room',
  'space',
  'units',
  'temp',
  'settemp',
  'settemp_min',
  'settemp_max',
  'humi',
  'action',
  'mode_label',
  'fan_label',
  'power',
  'last_seen',
  'online',
  'schedule',
  'settings',
].sort();

describe('the demo household', () => {
  test('lists its five thermostats as full device records', async () => {
    const r = await api.get('/api/devices', demo);
    expect(r.status).toBe(200);
    expect(Object.keys(r.body)).toEqual(['devices']);
    // Indexed by MAC so that the checks below do not depend on the order of the list.
    const byMac = Object.fromEntries(r.body.devices.map((d: any) => [d.mac, d]));
    expect(Object.keys(byMac).sort()).toEqual(Object.values(MAC).sort());
    for (const d of r.body.devices) expect(Object.keys(d).sort()).toEqual(DEVICE_KEYS);

    expect(byMac[MAC.living]).toMatchObject({
      units: 'F',
      action: 'heating',
      online: true,
      room: { id: expect.any(Number), name: 'Living Room' },
      space: { id: expect.any(Number), name: 'Home' },
      settemp_min: 41,
      settemp_max: 95,
    });
    expect(byMac[MAC.bedroom]).toMatchObject({ units: 'F', online: true, mode_label: 'cool' });
    // A unit in cool mode may be running or resting at the moment of the request, so both are
    // accepted, but heating is not.
    expect(['cooling', 'idle']).toContain(byMac[MAC.bedroom].action);
    // The limits are the same range in the unit's own scale: 5 °C is 5 × 9 / 5 + 32 = 41 °F and 35
    // °C is 95 °F, as on the living room unit.
    expect(byMac[MAC.kitchen]).toMatchObject({
      units: 'C',
      online: true,
      settemp_min: 5,
      settemp_max: 35,
    });
    expect(byMac[MAC.hall]).toMatchObject({ online: false, room: { name: 'Hall' } });
    // In milliseconds, so more than one hour. An offline unit keeps the time of its last report,
    // while the office one, with no report at all, has null.
    expect(Date.now() - Date.parse(byMac[MAC.hall].last_seen)).toBeGreaterThan(3600_000);
    expect(byMac[MAC.office]).toMatchObject({ online: false, last_seen: null });
    expect(byMac[MAC.bedroom].settings).toMatchObject({
      holiday: 1,
      hold_temp: 80,
      screen_lock: 1,
    });
    // Compared with each other and not with the clock; the matcher accepts only numbers, so a date
    // string would fail here.
    expect(byMac[MAC.bedroom].settings.holiday_end).toBeGreaterThan(
      byMac[MAC.bedroom].settings.holiday_start,
    );
    expect(byMac[MAC.living].schedule.prog).toBe('weekday_weekend');
  });

  test('the single record carries schedule and settings; a MAC not on the account is 404', async () => {
    const one = await api.get(`/api/devices/${MAC.kitchen}`, demo);
    expect(one.status).toBe(200);
    // Exact match: a 24_hour program has the single key 24hrs, with no other days beside it.
    expect(one.body.schedule).toEqual({ prog: '24_hour', days: { '24hrs': expect.any(Array) } });
    // The pin has to be a string of exactly four digits; a number would not match.
    expect(one.body.settings).toMatchObject({
      cf: 'C',
      diff: 0.5,
      pin: expect.stringMatching(/^\d{4}$/),
    });

    // The kitchen unit exists, but a fresh account gets the same 404 as for a MAC that is on no
    // account.
    const other = await register(sim);
    const r = await api.get(`/api/devices/${MAC.kitchen}`, other.token);
    expect(r.status).toBe(404);
    expect(typeof r.body.detail).toBe('string');
    expect((await api.get('/api/devices/a4c1380e21fa', demo)).status).toBe(404);
  });

  test('spaces hold their rooms in order', async () => {
    const r = await api.get('/api/spaces', demo);
    // Arrays are compared by position, so the rooms must come back in exactly this order.
    expect(r.body).toEqual({
      spaces: [
        {
          id: expect.any(Number),
          name: 'Home',
          rooms: ['Living Room', 'Bedroom', 'Kitchen', 'Hall', 'Office'].map((name) => ({
            id: expect.any(Number),
            name,
          })),
        },
      ],
    });
  });

  test('meta gives the timing the service was started with', async () => {
    // With a report every 4 s a unit counts as offline after 10 s, which is longer than two whole
    // intervals (8 s).
    const s = await bootSim({ seed: 'empty', publishIntervalS: 4 });
    // A failed expectation throws, and afterAll closes only the shared simulator, so this one is
    // closed in finally.
    try {
      expect((await client(s.url).get('/api/meta')).body).toEqual({
        publish_interval_s: 4,
        offline_after_s: 10,
      });
      // The empty seed has no demo account to sign in to.
      expect(s.demo).toBeUndefined();
    } finally {
      await s.close();
    }
  });
});

describe('claim', () => {
  // The rows are built while the file loads, before beforeAll has run, so a real room id is not
  // known yet; 'ROOM' stands in for it and is replaced in the test. The office row shows that
  // being on another account (409) wins over never having been seen (404).
  test.each([
    ['a MAC that never connected', { mac: '001122334455', room_id: null }, 404],
    [
      'the claimed but never seen thermostat of another account',
      { mac: MAC.office, room_id: null },
      409,
    ],
    ['a thermostat on another account', { mac: MAC.living, room_id: null }, 409],
    ['a MAC that is not 12 hex digits', { mac: 'a4c1380e21', room_id: null }, 422],
    ['a room of another account', { mac: 'a4c1380e21fa', room_id: 'ROOM' }, 422],
    [
      'a name over 60 characters',
      { mac: 'a4c1380e21fa', name: 'x'.repeat(61), room_id: null },
      422,
    ],
  ])('refuses %s', async (_, body, status) => {
    // A new account for each row, so the empty list at the end speaks for this row's claim alone.
    const a = await register(sim);
    const rooms = (await api.get('/api/spaces', demo)).body.spaces[0].rooms;
    const r = await api.post(
      '/api/devices/claim',
      { ...body, room_id: body.room_id === 'ROOM' ? rooms[0].id : body.room_id },
      a.token,
    );
    expect(r.status).toBe(status);
    expect(typeof r.body.detail).toBe('string');
    // Nothing was claimed on the way.
    expect((await api.get('/api/devices', a.token)).body.devices).toEqual([]);
  });

  test('joins the account with its name and room, then rename, move and release', async () => {
    const a = await register(sim);
    const space = (await api.post('/api/spaces', { name: 'Cabin' }, a.token)).body.space;
    const porch = (await api.post(`/api/spaces/${space.id}/rooms`, { name: 'Porch' }, a.token)).body
      .room;
    const loft = (await api.post(`/api/spaces/${space.id}/rooms`, { name: 'Loft' }, a.token)).body
      .room;

    // Upper case and outer blanks are sent on purpose: the record must come back with the MAC in
    // lower case and the name trimmed.
    const r = await api.post(
      '/api/devices/claim',
      { mac: 'A4C1380E21FA', name: ' Porch unit ', room_id: porch.id },
      a.token,
    );
    expect(r.status).toBe(200);
    expect(Object.keys(r.body).sort()).toEqual(DEVICE_KEYS);
    expect(r.body).toMatchObject({
      mac: 'a4c1380e21fa',
      name: 'Porch unit',
      room: porch,
      space: { id: space.id, name: 'Cabin' },
      online: true,
    });
    // The lower-case form finds the same unit, which now belongs to the other account, so the demo
    // account gets a conflict.
    expect(
      (await api.post('/api/devices/claim', { mac: 'a4c1380e21fa', room_id: null }, demo)).status,
    ).toBe(409);
    // Claiming it again changes only what the body gives.
    const again = await api.post('/api/devices/claim', { mac: 'a4c1380e21fa' }, a.token);
    expect(again.body).toMatchObject({ name: 'Porch unit', room: porch });
    const renamed = await api.post(
      '/api/devices/claim',
      { mac: 'a4c1380e21fa', name: 'Porch light' },
      a.token,
    );
    expect(renamed.body).toMatchObject({ name: 'Porch light', room: porch });

    // The space is not sent; it follows from the room the unit is moved to.
    const moved = await api.call('PATCH', '/api/devices/a4c1380e21fa', {
      token: a.token,
      body: { name: 'Loft unit', room_id: loft.id },
    });
    expect(moved.body).toMatchObject({ name: 'Loft unit', room: loft, space: { id: space.id } });
    // Null is a value here, unlike a key left out: it clears the name and the room, and the space
    // goes with the room.
    const cleared = await api.call('PATCH', '/api/devices/a4c1380e21fa', {
      token: a.token,
      body: { name: null, room_id: null },
    });
    expect(cleared.body).toMatchObject({ name: null, room: null, space: null });
    // An id that fits no room is an invalid body (422), not a missing device (404).
    const bad = await api.call('PATCH', '/api/devices/a4c1380e21fa', {
      token: a.token,
      body: { room_id: 999999 },
    });
    expect(bad.status).toBe(422);

    expect((await api.call('DELETE', '/api/devices/a4c1380e21fa', { token: a.token })).status).toBe(
      204,
    );
    expect((await api.get('/api/devices', a.token)).body.devices).toEqual([]);
    // Once released, the unit is no longer on the account, so a second release finds nothing.
    expect((await api.call('DELETE', '/api/devices/a4c1380e21fa', { token: a.token })).status).toBe(
      404,
    );
  });
});

describe('spaces and rooms', () => {
  // Blanks are no way around the minimum length: they get the same answer as an empty name.
  test.each([
    ['empty', ''],
    ['only blanks', '   '],
    ['61 characters', 'x'.repeat(61)],
    ['not text', 42],
  ])('a name that is %s is refused with 422', async (_, name) => {
    const a = await register(sim);
    const r = await api.post('/api/spaces', { name }, a.token);
    expect(r.status).toBe(422);
    expect(r.body.detail).toBe('The name must be 1 to 60 characters.');
  });

  test('names are trimmed; 60 characters are enough', async () => {
    const a = await register(sim);
    const long = 'y'.repeat(60);
    // The text sent is 2 + 60 + 2 = 64 characters long, so it passes only if trimming comes before
    // the length check.
    const s = await api.post('/api/spaces', { name: `  ${long}  ` }, a.token);
    expect(s).toMatchObject({
      status: 201,
      body: { space: { id: expect.any(Number), name: long, rooms: [] } },
    });
    const room = await api.post(`/api/spaces/${s.body.space.id}/rooms`, { name: ' Den ' }, a.token);
    expect(room.body).toEqual({ room: { id: expect.any(Number), name: 'Den' } });
    expect(
      (
        await api.call('PATCH', `/api/rooms/${room.body.room.id}`, {
          token: a.token,
          body: { name: ' Study ' },
        })
      ).status,
    ).toBe(204);
    expect(
      (
        await api.call('PATCH', `/api/spaces/${s.body.space.id}`, {
          token: a.token,
          body: { name: 'Flat' },
        })
      ).status,
    ).toBe(204);
    // The two PATCH calls answer 204, which has no body, so the new names are read back here,
    // trimmed.
    expect((await api.get('/api/spaces', a.token)).body.spaces).toEqual([
      { id: s.body.space.id, name: 'Flat', rooms: [{ id: room.body.room.id, name: 'Study' }] },
    ]);
  });

  test('deleting a room or a space keeps its thermostats on the account, out of it', async () => {
    const a = await register(sim);
    const s = (await api.post('/api/spaces', { name: 'Home' }, a.token)).body.space;
    const room = (await api.post(`/api/spaces/${s.id}/rooms`, { name: 'Den' }, a.token)).body.room;
    // The unit has to be known to the simulator first, since claiming a MAC that never connected
    // is a 404.
    await api.control('/devices', { mac: '0000000000a1' });
    expect(
      (await api.post('/api/devices/claim', { mac: '0000000000a1', room_id: room.id }, a.token))
        .status,
    ).toBe(200);

    expect((await api.call('DELETE', `/api/rooms/${room.id}`, { token: a.token })).status).toBe(
      204,
    );
    let d = (await api.get('/api/devices/0000000000a1', a.token)).body;
    // Deleting the room clears only the room: the unit stays in the space until that is deleted as
    // well.
    expect(d).toMatchObject({ room: null, space: { id: s.id } });

    expect((await api.call('DELETE', `/api/spaces/${s.id}`, { token: a.token })).status).toBe(204);
    d = (await api.get('/api/devices/0000000000a1', a.token)).body;
    expect(d).toMatchObject({ mac: '0000000000a1', room: null, space: null });
    expect((await api.get('/api/spaces', a.token)).body.spaces).toEqual([]);
  });

  test("another account's space or room is 404", async () => {
    const a = await register(sim);
    // Kept as a snapshot; the last check compares the whole space with it, so a refused call that
    // still changed something would show.
    const home = (await api.get('/api/spaces', demo)).body.spaces[0];
    expect(
      (
        await api.call('PATCH', `/api/spaces/${home.id}`, {
          token: a.token,
          body: { name: 'Mine' },
        })
      ).status,
    ).toBe(404);
    expect(
      (await api.call('DELETE', `/api/rooms/${home.rooms[0].id}`, { token: a.token })).status,
    ).toBe(404);
    expect(
      (await api.post(`/api/spaces/${home.id}/rooms`, { name: 'Sneaky' }, a.token)).status,
    ).toBe(404);
    expect((await api.get('/api/spaces', demo)).body.spaces[0]).toEqual(home);
  });
});

describe('HTTP around the API', () => {
  test('preflights are answered for the Authorization and Content-Type headers', async () => {
    // Sent without a token, as browsers do for a preflight, so it has to be answered before any
    // sign-in check.
    const r = await fetch(`${sim.url}/api/devices`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    expect(r.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    // Answers, errors included, can be read by the web build too.
    const err = await fetch(`${sim.url}/api/devices`);
    expect(err.status).toBe(401);
    expect(err.headers.get('access-control-allow-origin')).toBe('*');
  });

  test.each(['/privacy', '/support'])('%s is a short HTML page', async (page) => {
    const r = await fetch(sim.url + page);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The doctype must be the very first text. [\s\S] is used because a dot would stop at a line
    // break.
    expect(await r.text()).toMatch(/^<!doctype html>[\s\S]*<h1>/);
  });

  // Three different failures: an unknown path, a known path with the wrong method, and a body that
  // cannot be parsed. The last is 400, while JSON that parses but holds bad values is 422
  // elsewhere. The first two send no body, which fetch would refuse for GET.
  test.each([
    ['GET', '/api/nothing', 404, undefined],
    ['PUT', '/api/devices', 405, undefined],
    ['POST', '/api/spaces', 400, '{not json'],
  ])('%s %s answers %i with a detail', async (method, path, status, raw) => {
    const r = await fetch(sim.url + path, {
      method,
      headers: { Authorization: `Bearer ${demo}`, 'Content-Type': 'application/json' },
      body: raw,
    });
    expect(r.status).toBe(status);
    expect(typeof (await r.json()).detail).toBe('string');
  });

  test('the controls answer 404 for an unknown thermostat and are not offered to web pages', async () => {
    expect((await api.control('/devices/ffffffffffff/report')).status).toBe(404);
    // No token is passed: this route is outside the accounts and shows the simulated unit itself.
    const raw = await api.get(`/__sim/devices/${MAC.hall}`);
    expect(raw.body).toMatchObject({ mac: MAC.hall, silent: true });
    const pre = await fetch(`${sim.url}/__sim/devices/${MAC.hall}/silent`, { method: 'OPTIONS' });
    // Without this header a browser does not let a page of another origin go on after its
    // preflight.
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The first value is well formed, but JavaScript dates end in the year 275760. The others do not
  // parse as a time at all.
  test.each([
    ['/set', { last_seen: '+300000-01-01T00:00:00Z' }],
    ['/set', { last_seen: 'yesterday' }],
    ['/commands', { ts: 'not a time' }],
    ['/commands', { ts: null }],
    ['/commands', { confirmed_at: '9999999-01-01T00:00:00Z' }],
  ])(
    'the control %s refuses a time no date can hold, %j, and changes nothing',
    async (control, body) => {
      const before = (await api.get(`/__sim/devices/${MAC.kitchen}`)).body;
      const r = await api.control(`/devices/${MAC.kitchen}${control}`, body);
      expect(r.status).toBe(422);
      expect(r.body.detail).toMatch(/within the calendar/);
      expect((await api.get(`/__sim/devices/${MAC.kitchen}`)).body).toEqual(before);
      const list = (await api.get(`/api/devices/${MAC.kitchen}/commands`, demo)).body.commands;
      // Date.parse gives NaN for anything that is not a time, so this catches a bad entry that got
      // into the command list in spite of the 422.
      expect(list.some((c: { ts: string }) => Number.isNaN(Date.parse(c.ts)))).toBe(false);
    },
  );

  // A raw request, so that Host and Origin are exactly what a browser would send.
  function rawPost(path: string, headers: Record<string, string>, body: string) {
    return new Promise<number>((resolve, reject) => {
      // The length is counted in bytes, not characters. The caller's headers are spread last, so
      // they win over the default.
      const req = http.request(
        sim.url + path,
        { method: 'POST', headers: { 'Content-Length': Buffer.byteLength(body), ...headers } },
        (res) => {
          // The status is already known, but an unread body would hold the connection open, so it
          // is drained.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // Without a listener a connection error would be thrown outside the promise; this way the
      // test that awaits it fails.
      req.on('error', reject);
      req.end(body);
    });
  }

  // The localhost row shows that text/plain alone is no reason to refuse. Any Origin is, even a
  // local one. The last row has no Origin, so its Host is what gets it refused.
  test.each<[string, Record<string, string>, number]>([
    ['a program on this machine', { 'Content-Type': 'application/json' }, 200],
    ['a program naming localhost', { Host: 'localhost', 'Content-Type': 'text/plain' }, 200],
    // A form or "simple" fetch of any web page: no preflight, so the page's Origin is all there is.
    ['a cross-site page', { Origin: 'https://evil.example', 'Content-Type': 'text/plain' }, 403],
    ['a page on this machine', { Origin: 'http://localhost:8081' }, 403],
    ['a rebound DNS name', { Host: 'evil.example:8787', 'Content-Type': 'text/plain' }, 403],
  ])('a control call from %s (%j) answers %i', async (_who, headers, status) => {
    const path = `/__sim/devices/${MAC.kitchen}/silent`;
    expect(await rawPost(path, headers, '{"silent":true}')).toBe(status);
    const silent = (await api.get(`/__sim/devices/${MAC.kitchen}`)).body.silent;
    // The status alone is not enough: the flag must be set after a 200 and untouched after a 403.
    expect(silent).toBe(status === 200);
    // Put back for the next row; a flag left on would make a refused call look as if it had
    // worked.
    await api.control(`/devices/${MAC.kitchen}/silent`, { silent: false });
  });

  // All of 127.x.x.x is loopback, not just 127.0.0.1. The ::ffff: form is how an IPv6 socket
  // reports an IPv4 peer, so it is judged by the address inside. Node gives undefined once a
  // socket is gone, and that counts as not local.
  test.each([
    ['127.0.0.1', true],
    ['127.3.4.5', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.2.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('a control call from %s is taken: %s', (address, taken) => {
    expect(isLoopback(address)).toBe(taken);
  });
});
