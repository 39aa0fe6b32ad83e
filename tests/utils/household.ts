// A household of its own for a screen test: a new account on the simulated service with the
// spaces, rooms and thermostats the case needs, built through the service's own API.
import type { Service } from './app';

export const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/** A Fahrenheit thermostat heating at 70, set to 72, that reported a minute ago. */
export const THERMOSTAT = {
  units: 'F',
  temp: 70,
  settemp: 72,
  action: 'heating',
};

export type SpacePlan = { name: string; rooms?: string[] };
export type ThermostatPlan = {
  mac: string;
  name?: string;
  /** The space it sits in, by name; with `room`, that room of it. */
  space?: string;
  room?: string;
  /** Readings over `THERMOSTAT` (and a reading a minute ago). */
  fields?: Record<string, unknown>;
};

export type Household = {
  token: string;
  /** The ids the service gave, by name. */
  spaces: Record<string, { id: number; rooms: Record<string, number> }>;
  /** Calls the service as this account. */
  call(method: string, path: string, body?: unknown): ReturnType<Service['call']>;
};

export async function household(
  sim: Service,
  { spaces = [], thermostats = [] }: { spaces?: SpacePlan[]; thermostats?: ThermostatPlan[] },
): Promise<Household> {
  const { token } = await sim.register('Ana Ruiz');
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await sim.call(method, path, body, token);
    if (r.status >= 300) throw new Error(`${method} ${path} answered ${r.status}`);
    return r;
  };
  const ids: Household['spaces'] = {};
  for (const space of spaces) {
    const made = await call('POST', '/api/spaces', { name: space.name });
    const id = made.body.space.id as number;
    ids[space.name] = { id, rooms: {} };
    for (const room of space.rooms ?? []) {
      const r = await call('POST', `/api/spaces/${id}/rooms`, { name: room });
      ids[space.name].rooms[room] = r.body.room.id;
    }
  }
  for (const t of thermostats) {
    const fields: Record<string, unknown> = {
      ...THERMOSTAT,
      last_seen: minutesAgo(1),
      ...t.fields,
    };
    await sim.addThermostat(t.mac, fields.units === 'C' ? 'C' : 'F');
    const room = t.space && t.room ? ids[t.space].rooms[t.room] : null;
    await call('POST', '/api/devices/claim', { mac: t.mac, name: t.name, room_id: room });
    // A thermostat can sit in a space without a room of it.
    if (t.space && !t.room) fields.spaceId = ids[t.space].id;
    await sim.set(t.mac, fields);
  }
  return { token, spaces: ids, call };
}
