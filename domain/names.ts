// What the name rules read of a thermostat record; structural, so any record with these fields fits.
type Named = {
  mac?: string;
  name?: string | null;
  room?: { name?: string | null } | null;
  space?: { name?: string | null } | null;
};

/** 68c63af8a7da → "68:C6:3A:F8:A7:DA"; an odd length leaves a single last character. */
export function formatMac(mac: string): string {
  const upper = mac.toUpperCase();
  const pairs: string[] = [];
  for (let i = 0; i < upper.length; i += 2) pairs.push(upper.slice(i, i + 2));
  return pairs.join(':');
}

/** A thermostat placed in a room is called by the room's name; an empty name still counts. */
export function displayName(device: Named): string {
  const roomName = device.room?.name;
  if (roomName !== undefined && roomName !== null) return roomName;
  if (device.name !== undefined && device.name !== null) return device.name;
  return formatMac(device.mac ?? '');
}

/** The place line of a thermostat's own screens: its space and its name, the empty ones left out. */
export function placeText(device: Named | undefined): string {
  if (!device) return '';
  return [device.space?.name, displayName(device)].filter((part) => !!part).join(' - ');
}
