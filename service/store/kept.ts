// The household kept on the device between runs, so that a signed-in start shows the last known
// thermostats at once while the service is asked. It holds what the home and room screens show
// (records, spaces, timing values, the newest requests) and the user it belongs to, never a token.
// It is one entry for one account: forgotten when the session ends, and read only for its user.
import { readNow, removeNow, writeLater } from '../deviceStorage';
import {
  isObject,
  readCommands,
  readDevices,
  readMeta,
  readSpaces,
  readUser,
} from '../readRecords';
import type { Command, DeviceRecord, Meta, Space, User } from '../records';
import type { DataState } from './state';

export const HOUSEHOLD_KEY = 'verrin.household';
/** A kept entry of another shape (an older or newer app) is ignored, never half read. */
const VERSION = 1;
/** Writes come at most this often: a household changes with every reading. */
export const KEEP_EVERY_MS = 3_000;
/** The request screens show twenty; the rest is asked for when a screen opens. */
const KEPT_COMMANDS = 20;

export type KeptHousehold = {
  user: User;
  devices: DeviceRecord[];
  spaces: Space[];
  meta: Meta;
  commands: Map<string, Command[]>;
};

// Each ending of a session counts up, so a store of the session before never writes again.
let session = 0;

function parse(text: string): KeptHousehold | null {
  const raw: unknown = JSON.parse(text);
  if (!isObject(raw) || raw.v !== VERSION) return null;
  const user = readUser(raw.user);
  const devices = readDevices(raw);
  const spaces = readSpaces(raw);
  if (!user || !devices || !spaces) return null;
  const commands = new Map<string, Command[]>();
  if (isObject(raw.commands)) {
    for (const [mac, list] of Object.entries(raw.commands)) {
      const read = readCommands({ commands: list });
      if (read && devices.some((d) => d.mac === mac)) commands.set(mac, read);
    }
  }
  return { user, devices, spaces, meta: readMeta(raw.meta), commands };
}

/**
 * The kept household, for `userId` only when given; null when none is kept, or it is unreadable,
 * of another shape or of another account.
 */
export function readKept(userId?: User['id']): KeptHousehold | null {
  const text = readNow(HOUSEHOLD_KEY);
  if (!text) return null;
  const kept = parsed(text);
  return kept && (userId === undefined || kept.user.id === userId) ? kept : null;
}

// A start reads the entry several times (the session, then the store it opens): the same text
// is parsed and checked once. What is read is never changed: the store's steps make new values.
let lastRead: { text: string; kept: KeptHousehold | null } | null = null;

function parsed(text: string): KeptHousehold | null {
  if (lastRead?.text !== text) {
    let kept: KeptHousehold | null = null;
    try {
      kept = parse(text);
    } catch {
      // Unreadable: as if none were kept.
    }
    lastRead = { text, kept };
  }
  return lastRead.kept;
}

/** The session has ended (or another account begins): nothing of it may show again. */
export function forgetHousehold(): void {
  session++;
  lastRead = null;
  removeNow(HOUSEHOLD_KEY);
}

function serialise(user: User, s: DataState): string {
  const commands: Record<string, Command[]> = {};
  for (const [mac, list] of s.commands) {
    if (s.devices.has(mac)) commands[mac] = list.slice(0, KEPT_COMMANDS);
  }
  return JSON.stringify({
    v: VERSION,
    user,
    devices: [...s.devices.values()],
    spaces: s.spaces,
    meta: s.meta,
    commands,
  });
}

const shown = (a: DataState, b: DataState) =>
  a.devices !== b.devices ||
  a.spaces !== b.spaces ||
  a.meta !== b.meta ||
  a.commands !== b.commands;

/**
 * Keeps one store's household: written after a change, no more often than `KEEP_EVERY_MS`, and
 * only what the service has said (a household still as kept is not written back).
 */
export function createKeeper(user: () => User | null, state: () => DataState) {
  const mine = session;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWrite = -Infinity;

  function write() {
    timer = null;
    const s = state();
    const who = user();
    if (mine !== session || !who || s.kept) return;
    lastWrite = Date.now();
    writeLater(HOUSEHOLD_KEY, serialise(who, s));
  }

  function soon() {
    if (timer || mine !== session) return;
    timer = setTimeout(write, Math.max(0, lastWrite + KEEP_EVERY_MS - Date.now()));
  }

  return {
    changed(prev: DataState, next: DataState) {
      if (shown(prev, next)) soon();
    },
    /** A store that opens with the service's answers already in keeps them as after a change. */
    soon,
    /** Before the app may be stopped in the background: what is pending goes now. */
    flush() {
      if (!timer) return;
      clearTimeout(timer);
      write();
    },
    stop() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
