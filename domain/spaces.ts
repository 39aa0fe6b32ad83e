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
