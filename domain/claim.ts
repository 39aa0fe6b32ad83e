// The rules of claiming a thermostat for the account from the details screen.

/** What goes to the service: the room only (never the space), the name only when one is typed. */
export type ClaimRequest = { mac: string; name?: string; room_id: number | null };

export function claimBody(mac: string, name: string, roomId: number | null): ClaimRequest {
  const trimmed = name.trim();
  return trimmed === '' ? { mac, room_id: roomId } : { mac, name: trimmed, room_id: roomId };
}

const NOT_CONNECTED =
  "This thermostat hasn't connected yet. Check Wi-Fi on its touchscreen, wait a minute, then try again.";
const TAKEN = 'This thermostat is already on another account. Its owner needs to remove it first.';

/** What a failed claim says of itself: its kind, the answer's status and its sentence. */
export type ClaimFailure = { kind?: string; status?: number; message: string };

/**
 * The line a failed claim shows: the two answers a person can act on (not found, and a refusal
 * with 409, taken) get words of their own; every other failure keeps its own sentence.
 */
export function claimFailure({ kind, status, message }: ClaimFailure): string {
  if (kind === 'notFound') return NOT_CONNECTED;
  if (kind === 'refused' && status === 409) return TAKEN;
  return message;
}

/** A space or room id handed over in a link ("8"); anything else preselects nothing. */
export function idParam(value: string | string[] | undefined): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : null;
}

export type PatchRequest = { name: string | null; room_id: number | null };

/**
 * What the edit screen saves: both keys always, changed or not. An empty name clears the
 * thermostat's own name; the room alone places it (the space follows from the room).
 */
export function patchBody(name: string, roomId: number | null): PatchRequest {
  const trimmed = name.trim();
  return { name: trimmed === '' ? null : trimmed, room_id: roomId };
}
