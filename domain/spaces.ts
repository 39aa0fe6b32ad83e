// How the home screen groups thermostats by space. Structural types, so the rule needs
// nothing but the fields it reads.

type Ref = { id: number; name?: string | null } | null | undefined;

export type SpaceLike = { id: number; name: string; rooms?: readonly { id: number }[] | null };
export type Placed = { space?: Ref; room?: Ref };

export type SpaceGroup<D> = { id: number; name: string; devices: D[] };

/** The id of the group of thermostats that belong to no space. */
export const NO_SPACE = -1;
export const NO_SPACE_NAME = 'Not in a space';

function roomPosition(space: SpaceLike, device: Placed): number {
  const id = device.room?.id;
  if (id === undefined || id === null) return -1;
  return (space.rooms ?? []).findIndex((room) => room.id === id);
}

/**
 * One group per space in the given order (empty ones included), its thermostats ordered by
 * their room's place in the space (no room first; stable), then the thermostats without a
 * space, only when there are any. A thermostat naming an unknown space is in no group.
 */
export function groupBySpace<D extends Placed>(
  spaces: readonly SpaceLike[],
  devices: readonly D[],
): SpaceGroup<D>[] {
  const groups: SpaceGroup<D>[] = spaces.map((space) => {
    const members = devices
      .filter((d) => d.space != null && d.space.id === space.id)
      .map((d, index) => ({ d, index, pos: roomPosition(space, d) }));
    members.sort((a, b) => a.pos - b.pos || a.index - b.index);
    return { id: space.id, name: space.name, devices: members.map((m) => m.d) };
  });
  const homeless = devices.filter((d) => d.space == null);
  if (homeless.length > 0) groups.push({ id: NO_SPACE, name: NO_SPACE_NAME, devices: homeless });
  return groups;
}

/**
 * The group to show: the chosen one while it exists, else the first holding a thermostat,
 * else the first. The choice is kept as a wish, so a deleted space just falls back.
 */
export function pickGroup<D>(
  groups: readonly SpaceGroup<D>[],
  chosen: number | null,
): SpaceGroup<D> | undefined {
  return (
    groups.find((g) => chosen !== null && g.id === chosen) ??
    groups.find((g) => g.devices.length > 0) ??
    groups[0]
  );
}

export function thermostatCount(n: number): string {
  return n === 1 ? '1 thermostat' : `${n} thermostats`;
}

// ---- the spaces tab

type RoomRef = { id: number; name: string };
type InRoom = { room?: { id: number } | null };

/** A room shows one thermostat: the first, in the service's order, filed into it. */
export function roomThermostat<D extends InRoom>(room: { id: number }, devices: readonly D[]) {
  return devices.find((d) => d.room != null && d.room.id === room.id);
}

/**
 * "3 rooms . 2 Thermostats": the thermostats counted are the rooms holding one, so a thermostat
 * in the space but in no room does not count and a room with two counts once.
 */
export function spaceSummary(space: SpaceLike, devices: readonly InRoom[]): string {
  const rooms = space.rooms ?? [];
  const r = rooms.length;
  const t = rooms.filter((room) => roomThermostat(room, devices) !== undefined).length;
  return `${r === 1 ? '1 room' : `${r} rooms`} . ${t === 1 ? '1 Thermostat' : `${t} Thermostats`}`;
}

/** What a room row says to a screen reader: its name, then its thermostat's state or none. */
export function roomLabel(room: RoomRef, kind: string | null): string {
  return `${room.name}, ${kind ?? 'no thermostat added'}`;
}

export type RoomAction = 'add' | 'rename' | 'delete';

/** The room's action list: adding a thermostat only where there is none yet. */
export function roomActions(
  hasThermostat: boolean,
): { value: RoomAction; label: string; sub?: string }[] {
  return [
    ...(hasThermostat ? [] : [{ value: 'add' as const, label: 'Add a thermostat here' }]),
    { value: 'rename', label: 'Rename room' },
    { value: 'delete', label: 'Delete room', sub: 'A thermostat in it stays on your account' },
  ];
}
