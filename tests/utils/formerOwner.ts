// A thermostat whose first owner set everything she could on it, and the two ways she lets go of
// it: what the release tests of the service start from.
import { client, register } from './simClient';

/** What a thermostat in Fahrenheit leaves the factory with, in the service's zone of -5. */
export const FACTORY_F = {
  holiday: 0,
  holiday_start: 0,
  holiday_end: 0,
  hold_temp: 60,
  timezone: -5,
  screen_lock: 0,
  pin: '1234',
  cf: 'F',
  frost: 41,
  diff: 1,
};

let macs = 0;
/** A thermostat that has just connected, claimed by a new owner who sets everything she can. */
export async function ownedAndSet(
  base: string,
  mac = `b0c0ffee${String(++macs).padStart(4, '0')}`,
) {
  const call = client(base);
  expect((await call.control('/devices', { mac, units: 'F' })).status).toBe(200);
  const alice = await register({ url: base }, 'Alice');
  const space = (await call.post('/api/spaces', { name: 'Alice home' }, alice.token)).body.space;
  const room = (await call.post(`/api/spaces/${space.id}/rooms`, { name: 'Den' }, alice.token)).body
    .room;
  const claim = await call.post(
    '/api/devices/claim',
    { mac, name: 'Alice unit', room_id: room.id },
    alice.token,
  );
  expect(claim.status).toBe(200);
  const day = Math.floor(Date.UTC(2031, 0, 2) / 1000);
  const bodies = [
    { kb: 'locked', kbkey: '4711' },
    { holiday: 1, holiday_startime: day, holiday_endtime: day + 7 * 86400, holdtemp: 55 },
    { frost: 0, diff: 2.5 },
    { cf: 'C' },
  ];
  for (const body of bodies)
    expect((await call.post(`/api/devices/${mac}/command`, body, alice.token)).status).toBe(201);
  const schedule = await call.call('PUT', `/api/devices/${mac}/schedule`, {
    token: alice.token,
    body: {
      prog: '24_hour',
      days: { '24hrs': [{ at: '05:10', setpoint: 66, label: 'Alice wakes', enabled: true }] },
    },
  });
  expect(schedule.status).toBe(201);
  // Queued once more, so a request of hers is still pending when she lets go.
  expect((await call.post(`/api/devices/${mac}/command`, { fan: 'low' }, alice.token)).status).toBe(
    201,
  );
  expect((await call.control(`/devices/${mac}/report`)).status).toBe(200);
  expect(
    (await call.post(`/api/devices/${mac}/command`, { mode: 'cool' }, alice.token)).status,
  ).toBe(201);
  const set = (await call.get(`/api/devices/${mac}`, alice.token)).body;
  // Everything she asked for took effect, so a reset has something to undo.
  expect(set).toMatchObject({
    name: 'Alice unit',
    room: { id: room.id },
    settings: { screen_lock: 1, pin: '4711', holiday: 1, hold_temp: 55, cf: 'C', frost: 0 },
    schedule: { prog: '24_hour' },
  });
  return { mac, alice };
}

export const RELEASES = [
  [
    'removes the thermostat',
    (base: string, a: { token: string }, mac: string) =>
      client(base).call('DELETE', `/api/devices/${mac}`, { token: a.token }),
  ],
  [
    'deletes her account',
    (base: string, a: { token: string; password: string }) =>
      client(base).call('DELETE', '/api/auth/me', {
        token: a.token,
        body: { password: a.password },
      }),
  ],
] as const;
