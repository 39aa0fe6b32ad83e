// The test controls of the simulator under "/__sim/": reachable from this machine only.
import type { ScheduleDoc } from '../service/records';
import type { Answer } from './api';
import { HttpError } from './http';
import { patchSettings } from './ownSettings';
import { newThermostat } from './seed';
import type { World } from './world';

function device(world: World, mac: string) {
  const t = world.find(mac.toLowerCase());
  if (!t) throw new HttpError(404, 'No thermostat with this address.');
  return t;
}

function obj(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function handleControl(world: World, method: string, path: string, body: unknown): Answer {
  const m = /^\/__sim\/devices\/([0-9a-fA-F]{12})(?:\/([a-z-]+))?$/.exec(path);
  if (m && method === 'GET' && !m[2]) return { status: 200, body: device(world, m[1]) };
  if (m && method === 'POST') {
    const t = device(world, m[1]);
    switch (m[2]) {
      case 'silent': {
        const silent = obj(body).silent;
        if (typeof silent !== 'boolean')
          throw new HttpError(422, '"silent" must be true or false.');
        t.silent = silent;
        return { status: 200, body: {} };
      }
      case 'fail-next':
        t.failNext = true;
        return { status: 200, body: {} };
      case 'settings':
        // Stored settings no command could make (out of range, absent), to test what a screen
        // does with them. null removes a field; nothing is announced until the next report.
        t.settings = patchSettings(t.settings, obj(body));
        return { status: 200, body: {} };
      case 'schedule':
        // Any document, unchecked: a thermostat may hold one that no upload could give (lists
        // of other program types, a type this service does not know), and the app must cope.
        if (!body || typeof body !== 'object' || Array.isArray(body))
          throw new HttpError(422, 'The schedule must be a JSON object.');
        t.schedule = body as ScheduleDoc;
        return { status: 200, body: {} };
      case 'report':
        if (t.silent) throw new HttpError(409, 'The thermostat is silent; bring it back first.');
        world.report(t);
        return { status: 200, body: {} };
    }
  }
  if (path === '/__sim/devices' && method === 'POST') {
    // A thermostat that has just connected and is not claimed yet.
    const f = obj(body);
    const mac = typeof f.mac === 'string' ? f.mac.toLowerCase() : '';
    if (!/^[0-9a-f]{12}$/.test(mac))
      throw new HttpError(422, '"mac" must be 12 hexadecimal digits.');
    if (world.find(mac)) throw new HttpError(409, 'This thermostat already exists.');
    const units = f.units === 'C' ? 'C' : 'F';
    world.state.devices.push(
      newThermostat(mac, units, f.action === null ? { action: null, reportsAction: false } : {}),
    );
    return { status: 200, body: {} };
  }
  if (path === '/__sim/tokens/revoke' && method === 'POST') {
    const email = obj(body).email;
    const user =
      typeof email === 'string' &&
      world.state.users.find((u) => u.email.toLowerCase() === email.trim().toLowerCase());
    if (!user) throw new HttpError(404, 'No account with this e-mail address.');
    world.endTokens((tok) => tok.userId === user.id);
    return { status: 200, body: {} };
  }
  throw new HttpError(404, 'Not found.');
}
