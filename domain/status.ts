// The state kind of a thermostat, named after the badge look that shows it.
export type StatusKind = string;

type StatusInput = { online?: boolean; action?: string | null };

/** Online: what the equipment is doing (or plain "online"); otherwise "offline". */
export function statusOf(device: StatusInput): StatusKind {
  if (!device.online) return 'offline';
  return device.action ?? 'online';
}

type BadgeInput = StatusInput & { power?: string | null };

/** The room screen's state badge: off first, then what the equipment reports, then the connection. */
export function stateBadge(device: BadgeInput): StatusKind {
  if (device.power === 'off') return 'off';
  if (device.action === 'off') return 'idle';
  if (device.action) return device.action;
  return device.online ? 'online' : 'offline';
}
