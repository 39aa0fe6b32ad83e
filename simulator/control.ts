// The test controls of the simulator under "/__sim/": reachable from this machine only.
import type { ScheduleDoc } from '../service/records';
import type { Answer } from './api';
import { HttpError } from './http';
import { patchSettings } from './ownSettings';
import { newThermostat } from './seed';
import { nextId, type CommandRow } from './state';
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

// What a test may set on a thermostat to show a case the demo household does not hold.
const SETTABLE = [
  'name',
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
  'schedule',
  'roomId',
  'spaceId',
] as const;

/** A time as the service sends it: ISO 8601 text of a moment a date can hold, or null. */
function moment(v: unknown, what: string): string | null {
  if (v === null) return null;
  if (typeof v !== 'string' || Number.isNaN(Date.parse(v)))
    throw new HttpError(422, `"${what}" must be an ISO 8601 time within the calendar, or null.`);
  return v;
}

/** The fields written over the thermostat, then told to its owner as a device event. */
function setFields(world: World, t: ReturnType<typeof device>, fields: Record<string, unknown>) {
  const unknown = Object.keys(fields).filter((k) => !(SETTABLE as readonly string[]).includes(k));
  if (unknown.length) throw new HttpError(422, `Not settable: ${unknown.join(', ')}.`);
  if ('last_seen' in fields) moment(fields.last_seen, 'last_seen');
  Object.assign(t, fields);
  if ('action' in fields) t.reportsAction = fields.action !== null;
  if (t.ownerId !== null) world.hub.send(t.ownerId, 'device', world.deviceView(t));
}

/**
 * A request row as a test describes it (any status, a time in the past), filed without the
 * service's rules: the lists the update requests and help screens are tested with.
 */
function fileCommand(world: World, t: ReturnType<typeof device>, f: Record<string, unknown>) {
  if (t.ownerId === null) throw new HttpError(409, 'The thermostat is not claimed.');
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const ts = f.ts === undefined ? new Date().toISOString() : moment(f.ts, 'ts');
  if (ts === null) throw new HttpError(422, '"ts" must be an ISO 8601 time within the calendar.');
  const confirmedAt = f.confirmed_at === undefined ? null : moment(f.confirmed_at, 'confirmed_at');
  const row: CommandRow = {
    id: nextId(world.state),
    mac: t.mac,
    ownerId: t.ownerId,
    status: (text(f.status) ?? 'pending') as CommandRow['status'],
    ts,
    confirmed_at: confirmedAt,
    requested: f.requested === undefined ? { settemp: 22 } : obj(f.requested),
    previous:
      f.previous === null
        ? null
        : f.previous === undefined
          ? { settemp: t.settemp }
          : obj(f.previous),
  };
  world.state.commands.push(row);
  return world.commandView(row);
}

/** A control that answers has changed the thermostats or the accounts; a refused one has not. */
export function handleControl(world: World, method: string, path: string, body: unknown): Answer {
  const answer = control(world, method, path, body);
  if (method !== 'GET') world.changed();
  return answer;
}

function control(world: World, method: string, path: string, body: unknown): Answer {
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
      case 'set':
        setFields(world, t, obj(body));
        return { status: 200, body: {} };
      case 'commands':
        return { status: 200, body: { command: fileCommand(world, t, obj(body)) } };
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
