// The state kind of a thermostat, named after the badge look that shows it.
export type StatusKind = string;

type StatusInput = { online?: boolean; action?: string | null };

/** Online: what the equipment is doing (or plain "online"); otherwise "offline". */
export function statusOf(device: StatusInput): StatusKind {
  if (!device.online) return 'offline';
  return device.action ?? 'online';
}
