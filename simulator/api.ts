// The service's endpoints under "/api/". Each handler returns its answer (status and body) or
// throws an HttpError; server.ts turns both into HTTP.
import type * as http from 'node:http';

import { checkCommand, checkSchedule, Invalid } from './commands';
import { checkPassword, hashPassword } from './credentials';
import { buildHistory, isRange } from './history';
import { HttpError } from './http';
import { MAX_NAME, MAX_USER_NAME, MIN_PASSWORD } from './settings';
import { nextId, type UserRow } from './state';
import type { World } from './world';

/**
 * A left-out `body` stands for an answer without content; `ok()` pairs it with status 204.
 */
export interface Answer {
  status: number;
  body?: unknown;
}

/**
 * One request as a handler sees it. `params` holds the captured parts of the matched path in
 * pattern order, filled in by `handleApi`, and `body` is still unchecked: handlers pass it through
 * `fields` or one of the command checks before use.
 */
export interface Call {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  world: World;
  body: unknown;
  params: string[];
  query: URLSearchParams;
  cors: Record<string, string>;
}

/**
 * `me` is undefined at run time on an open route, whatever the type says, so an open handler must
 * not read it. A handler that returns 'streaming' has taken charge of `res` itself.
 */
type Handler = (
  call: Call,
  me: { user: UserRow; digest: string },
) => Answer | Promise<Answer> | 'streaming';
/**
 * Without `open`, the caller is authorized before the handler runs, so a new route needs a token
 * unless it says otherwise.
 */
type Route = { method: string; pattern: RegExp; open?: boolean; handler: Handler };

/**
 * Either case is accepted in a path; `handleApi` lower-cases it before a handler looks the
 * thermostat up.
 */
const MAC = '([0-9a-fA-F]{12})';
/**
 * Fifteen digits at most keep `Number()` exact, since 999999999999999 is below 2^53. A longer
 * number does not match the route, so it ends as a 404.
 */
const ID = '(\\d{1,15})';
/**
 * Only undefined gives 204; any other value, null included, is sent with 200.
 */
const ok = (body?: unknown): Answer => ({ status: body === undefined ? 204 : 200, body });
const created = (body: unknown): Answer => ({ status: 201, body });

/**
 * A missing body reads as an empty object, so the handler's own check names the field that is
 * wanting. Null, a list or bare text is refused with 400.
 */
function fields(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(400, 'The request body must be a JSON object.');
  return body as Record<string, unknown>;
}

/** Characters as people count them: an emoji is one, though it takes two UTF-16 units. */
const length = (text: string) => [...text].length;

/**
 * Nothing a reader could see: spaces, controls, format marks (zero-width space, joiners),
 * marks with no letter to sit on, and the fillers that render as blank.
 */
const BLANK = /^[\p{White_Space}\p{Cc}\p{Cf}\p{M}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/**
 * `BLANK` also matches the empty string, so a caller for whom an empty name has a meaning of its
 * own must deal with it first, as `optionalName` does.
 */
function visible(name: string): string {
  if (BLANK.test(name))
    throw new HttpError(422, 'The name must have at least one visible character.');
  return name;
}

/** A space, room or thermostat name: trimmed, 1 to 60 characters. */
function placeName(v: unknown): string {
  // Anything but text becomes the empty string and fails the length check below, as a name of
  // three spaces does after trimming.
  const name = typeof v === 'string' ? v.trim() : '';
  if (length(name) < 1 || length(name) > MAX_NAME)
    throw new HttpError(422, `The name must be 1 to ${MAX_NAME} characters.`);
  return visible(name);
}

/** An optional name that may be cleared: null or blank clears it. */
function optionalName(v: unknown, max: number): string | null {
  // Undefined is not handled here: it would be refused as not being text. Callers test for it
  // first, because an absent field means "leave as it is" while null means "clear".
  if (v === null) return null;
  if (typeof v !== 'string') throw new HttpError(422, 'The name must be text.');
  const name = v.trim();
  if (length(name) > max) throw new HttpError(422, `The name can be at most ${max} characters.`);
  // Blank text clears the name, but a lone zero-width space survives `trim()` and is refused by
  // `visible` rather than taken as a wish to clear.
  return name ? visible(name) : null;
}

/**
 * Checks the form only: 7 passes, "7" and 1.5 do not. Whether the room exists and belongs to the
 * caller is for `world.ownRoom`, which callers ask next.
 */
function roomId(v: unknown): number | null {
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new HttpError(422, 'The room must be given by its number.');
  return v;
}

/**
 * The password is taken as typed, without trimming, so spaces at its ends count towards the length
 * and are part of it.
 */
function newPassword(v: unknown): string {
  if (typeof v !== 'string' || length(v) < MIN_PASSWORD) {
    throw new HttpError(422, `The password must be at least ${MIN_PASSWORD} characters.`);
  }
  return v;
}

/**
 * Turns a checker's `Invalid` into a 422 with the same message and lets every other error through.
 * `fn` must be synchronous: the rejection of a promise it returned would not be caught here.
 */
function invalid<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof Invalid) throw new HttpError(422, e.message);
    throw e;
  }
}

// Checked against something even when the address is unknown, so the answer takes as long.
const NOBODY = hashPassword('no account has this password');

/**
 * Tried from the top by `handleApi`, on path and method together, so one path may have several
 * entries. The patterns are anchored at both ends, and "claim" cannot be read as a MAC, being
 * neither twelve characters long nor hexadecimal.
 */
const routes: Route[] = [
  {
    method: 'POST',
    pattern: /^\/api\/auth\/register$/,
    open: true,
    async handler({ world, body }) {
      const f = fields(body);
      const email = typeof f.email === 'string' ? f.email.trim() : '';
      if (!/^[^\s@]+@[^\s@]+$/.test(email))
        throw new HttpError(422, 'Enter a valid e-mail address.');
      const password = newPassword(f.password);
      const name = f.name === undefined ? null : optionalName(f.name, MAX_USER_NAME);
      // A function, not a value, because it is asked twice: the list of users can change while the
      // password is being hashed. Both sides are lower-cased; the address itself is stored as
      // typed.
      const taken = () =>
        world.state.users.some((u) => u.email.toLowerCase() === email.toLowerCase());
      if (taken()) throw new HttpError(409, 'An account with this e-mail address already exists.');
      const secret = await hashPassword(password);
      // Two registrations for one address can both pass the first check and wait for their hashes.
      // No `await` stands between this check and the push, so the second to resume finds the first
      // one's row and gets 409.
      if (taken()) throw new HttpError(409, 'An account with this e-mail address already exists.');
      const user: UserRow = { id: nextId(world.state), name, email, ...secret };
      world.state.users.push(user);
      world.changed();
      return created({ token: world.issueToken(user), user: world.userView(user) });
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/auth\/login$/,
    open: true,
    async handler({ world, body }) {
      const f = fields(body);
      if (typeof f.email !== 'string' || typeof f.password !== 'string') {
        throw new HttpError(422, 'Enter your e-mail address and password.');
      }
      const email = f.email.trim().toLowerCase();
      const user = world.state.users.find((u) => u.email.toLowerCase() === email);
      // Each login runs a password check, with or without a matching account. `NOBODY` is one
      // promise made when the module loads, so awaiting it here does not hash anew.
      const good = await checkPassword(f.password, user ?? (await NOBODY));
      // An account deleted while its password was being checked is no account.
      if (!user || !good || !world.exists(user))
        throw new HttpError(401, 'Wrong e-mail address or password.');
      return ok({ token: world.issueToken(user), user: world.userView(user) });
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/auth\/logout$/,
    handler({ world }, me) {
      // Matched by digest, not by user: a token of the same user with another digest stays valid.
      world.endTokens((t) => t.digest === me.digest);
      return ok();
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/auth\/me$/,
    handler: ({ world }, me) => ok({ user: world.userView(me.user) }),
  },
  {
    method: 'PATCH',
    pattern: /^\/api\/auth\/me$/,
    async handler({ world, body }, { user }) {
      const f = fields(body);
      // Held in a local until the password part has passed, so a wrong current password leaves the
      // name unchanged too. Undefined means not given; null clears the name.
      const name = f.name === undefined ? undefined : optionalName(f.name, MAX_USER_NAME);
      let secret: { salt: string; hash: string } | undefined;
      // Either password field alone starts the change, and then both are required: a lone
      // `current_password` is answered with a 422, not ignored.
      if (f.new_password !== undefined || f.current_password !== undefined) {
        if (f.new_password === undefined) throw new HttpError(422, 'Enter a new password.');
        if (typeof f.current_password !== 'string' || f.current_password === '') {
          throw new HttpError(422, 'Enter your current password.');
        }
        const next = newPassword(f.new_password);
        if (!(await checkPassword(f.current_password, user)))
          throw new HttpError(401, 'The current password is wrong.');
        secret = await hashPassword(next);
        // The account may have been deleted during the two waits above; writing then would change
        // a row the world no longer holds.
        if (!world.exists(user)) throw new HttpError(401, 'Your session has ended. Sign in again.');
      }
      if (name !== undefined) user.name = name;
      if (secret) Object.assign(user, secret);
      // A body with neither a name nor a password is answered with the user as it is, and no
      // change is marked.
      if (name !== undefined || secret) world.changed();
      return ok({ user: world.userView(user) });
    },
  },
  {
    method: 'DELETE',
    pattern: /^\/api\/auth\/me$/,
    async handler({ world, body }, { user }) {
      const f = fields(body);
      if (typeof f.password !== 'string' || f.password === '')
        throw new HttpError(422, 'Enter your password.');
      // The token alone does not suffice for deleting the account: the password is asked for
      // again.
      if (!(await checkPassword(f.password, user)))
        throw new HttpError(401, 'The password is wrong.');
      world.deleteUser(user);
      return ok();
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/meta$/,
    open: true,
    // The app judges `online` by `offline_after_s`: were it 90, a reading 89 seconds old would
    // count as online and one 90 seconds old would not.
    handler: ({ world }) =>
      ok({
        publish_interval_s: world.opts.publishIntervalS,
        offline_after_s: world.opts.offlineAfterS,
      }),
  },
  {
    method: 'GET',
    pattern: /^\/api\/devices$/,
    handler: ({ world }, { user }) =>
      ok({
        devices: world.state.devices
          .filter((t) => t.ownerId === user.id)
          .map((t) => world.deviceView(t)),
      }),
  },
  {
    method: 'POST',
    pattern: /^\/api\/devices\/claim$/,
    handler({ world, body }, { user }) {
      const f = fields(body);
      // This MAC comes from the body, so the lower-casing that `handleApi` does for paths does not
      // reach it. Separators are not removed: a MAC written with colons is refused.
      const mac = typeof f.mac === 'string' ? f.mac.trim().toLowerCase() : '';
      if (!/^[0-9a-f]{12}$/.test(mac))
        throw new HttpError(422, "Enter the thermostat's 12-digit MAC address.");
      const name = f.name === undefined ? null : optionalName(f.name, MAX_NAME);
      const room = f.room_id === undefined ? null : roomId(f.room_id);
      if (room !== null) world.ownRoom(user.id, room, 422);
      const t = world.find(mac);
      // Made once for two cases that read the same to the caller: a MAC the world does not know,
      // and an unowned thermostat without any reading.
      const notYet = new HttpError(404, "This thermostat hasn't connected to Verrin yet.");
      if (!t) throw notYet;
      if (t.ownerId !== null && t.ownerId !== user.id)
        throw new HttpError(409, 'This thermostat is already on another account.');
      if (t.ownerId === null && t.last_seen === null) throw notYet;
      // Claiming one's own thermostat again changes only what the body says: its name and room
      // stay unless given.
      const again = t.ownerId === user.id;
      // Must come after `again` is worked out, which compares the previous owner. All refusals lie
      // above, so a failed claim changes nothing.
      t.ownerId = user.id;
      // A body with only a MAC sets name and room to null on a first claim, wiping what was there,
      // but keeps both when the thermostat is already the caller's.
      if (!again || f.name !== undefined) t.name = name;
      if (!again || f.room_id !== undefined) world.place(t, room); // marks the change
      else world.changed();
      return ok(world.deviceView(t));
    },
  },
  {
    method: 'GET',
    pattern: new RegExp(`^/api/devices/${MAC}$`),
    handler: ({ world, params }, { user }) =>
      ok(world.deviceView(world.ownDevice(user.id, params[0]))),
  },
  {
    method: 'PATCH',
    pattern: new RegExp(`^/api/devices/${MAC}$`),
    handler({ world, params, body }, { user }) {
      const t = world.ownDevice(user.id, params[0]);
      const f = fields(body);
      const name = f.name === undefined ? undefined : optionalName(f.name, MAX_NAME);
      const room = f.room_id === undefined ? undefined : roomId(f.room_id);
      // Asked before anything is written, so a refused room does not leave a new name behind. Null
      // needs no such check.
      if (typeof room === 'number') world.ownRoom(user.id, room, 422);
      if (name !== undefined) t.name = name;
      if (room !== undefined) world.place(t, room);
      if (name !== undefined) world.changed();
      return ok(world.deviceView(t));
    },
  },
  {
    method: 'DELETE',
    pattern: new RegExp(`^/api/devices/${MAC}$`),
    handler({ world, params }, { user }) {
      world.release(world.ownDevice(user.id, params[0]));
      return ok();
    },
  },
  {
    method: 'GET',
    pattern: new RegExp(`^/api/devices/${MAC}/commands$`),
    handler({ world, params }, { user }) {
      const t = world.ownDevice(user.id, params[0]);
      return ok({ commands: world.commandsOf(t.mac).map((c) => world.commandView(c)) });
    },
  },
  {
    method: 'POST',
    pattern: new RegExp(`^/api/devices/${MAC}/command$`),
    handler({ world, params, body }, { user }) {
      const t = world.ownDevice(user.id, params[0]);
      // The command is made from what `checkCommand` returns, not from the raw body, and a refusal
      // is thrown before any command exists.
      const requested = invalid(() => checkCommand(t, body));
      return created({ command: world.commandView(world.createCommand(t, requested)) });
    },
  },
  {
    method: 'POST',
    pattern: new RegExp(`^/api/devices/${MAC}/commands/${ID}/retry$`),
    handler({ world, params }, { user }) {
      const t = world.ownDevice(user.id, params[0]);
      const id = Number(params[1]);
      // Both must match: the number of another thermostat's request gives the 404 below.
      const old = world.state.commands.find((c) => c.id === id && c.mac === t.mac);
      if (!old) throw new HttpError(404, 'No such request for this thermostat.');
      if (old.status === 'confirmed')
        throw new HttpError(409, 'This request has already been confirmed.');
      if (old.status === 'superseded')
        throw new HttpError(409, 'A newer request has replaced this one.');
      // The new command gets a copy of `requested`, so the two rows do not share that object;
      // values nested in it are still shared.
      const again = world.createCommand(t, { ...old.requested });
      // A pending one was already replaced by the new request; the others are replaced here.
      if ((old.status as string) !== 'superseded') world.setStatus(old, 'superseded');
      return created({ command: world.commandView(again) });
    },
  },
  {
    method: 'PUT',
    pattern: new RegExp(`^/api/devices/${MAC}/schedule$`),
    handler({ world, params, body }, { user }) {
      const t = world.ownDevice(user.id, params[0]);
      const doc = invalid(() => checkSchedule(t, body));
      // A schedule travels as an ordinary command with the whole program under `temp_prog`, so it
      // gets a request record and can be retried like any other.
      return created({ command: world.commandView(world.createCommand(t, { temp_prog: doc })) });
    },
  },
  {
    method: 'GET',
    pattern: new RegExp(`^/api/devices/${MAC}/history$`),
    handler({ world, params, query }, { user }) {
      const t = world.ownDevice(user.id, params[0]);
      const range = query.get('range');
      // A missing `range` arrives as null and is refused here too; there is no default.
      if (!isRange(range)) throw new HttpError(422, 'The range must be 24h, 7d or 30d.');
      return ok(buildHistory(t, range, Date.now(), world.opts.publishIntervalS));
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/spaces$/,
    // `filter` makes a new array, so the sort, which works in place, does not reorder the world's
    // own list.
    handler: ({ world }, { user }) =>
      ok({
        spaces: world.state.spaces
          .filter((s) => s.userId === user.id)
          .sort((a, b) => a.id - b.id)
          .map((s) => world.spaceView(s)),
      }),
  },
  {
    method: 'POST',
    pattern: /^\/api\/spaces$/,
    handler({ world, body }, { user }) {
      // Checked before an identifier is taken, so a refused name changes nothing.
      const name = placeName(fields(body).name);
      const space = { id: nextId(world.state), userId: user.id, name };
      world.state.spaces.push(space);
      world.changed();
      return created({ space: world.spaceView(space) });
    },
  },
  {
    method: 'PATCH',
    pattern: new RegExp(`^/api/spaces/${ID}$`),
    handler({ world, params, body }, { user }) {
      const space = world.ownSpace(user.id, Number(params[0]));
      // `placeName` throws before the assignment, so a refused name leaves the old one. The 204
      // carries no space, and the app refreshes afterwards to see the change.
      space.name = placeName(fields(body).name);
      world.changed();
      return ok();
    },
  },
  {
    method: 'DELETE',
    pattern: new RegExp(`^/api/spaces/${ID}$`),
    handler({ world, params }, { user }) {
      world.deleteSpace(world.ownSpace(user.id, Number(params[0])));
      return ok();
    },
  },
  {
    method: 'POST',
    pattern: new RegExp(`^/api/spaces/${ID}/rooms$`),
    handler({ world, params, body }, { user }) {
      const space = world.ownSpace(user.id, Number(params[0]));
      const name = placeName(fields(body).name);
      // The row names its space but no user; whose room it is follows from the space.
      const room = { id: nextId(world.state), spaceId: space.id, name };
      world.state.rooms.push(room);
      world.changed();
      return created({ room: { id: room.id, name: room.name } });
    },
  },
  {
    method: 'PATCH',
    pattern: new RegExp(`^/api/rooms/${ID}$`),
    handler({ world, params, body }, { user }) {
      const room = world.ownRoom(user.id, Number(params[0]));
      room.name = placeName(fields(body).name);
      world.changed();
      return ok();
    },
  },
  {
    method: 'DELETE',
    pattern: new RegExp(`^/api/rooms/${ID}$`),
    handler({ world, params }, { user }) {
      world.deleteRoom(world.ownRoom(user.id, Number(params[0])));
      return ok();
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/events$/,
    handler({ world, req, res, cors }, me) {
      // The hub gets the raw response and the CORS headers because no `Answer` goes back for the
      // server to write; 'streaming' says so.
      world.hub.open(req, res, me.user.id, me.digest, cors);
      return 'streaming';
    },
  },
];

/** The answer to one API call; 'streaming' when the handler has taken over the response. */
export async function handleApi(call: Call, path: string): Promise<Answer | 'streaming'> {
  // Tells a wrong method from an unknown path: PUT on /api/spaces matches a pattern and ends in
  // 405, while /api/nothing matches none and ends in 404.
  let known = false;
  for (const route of routes) {
    const m = route.pattern.exec(path);
    if (!m) continue;
    known = true;
    // Goes on instead of refusing, as a later entry may have the same path with this method.
    if (route.method !== call.req.method) continue;
    // "AABBCCDDEEFF" becomes "aabbccddeeff". A twelve-digit identifier passes the same test but
    // has no letters to change.
    const params = m.slice(1).map((p) => (/^[0-9a-fA-F]{12}$/.test(p) ? p.toLowerCase() : p));
    // Authorization comes after the match, so an unknown path or method is answered without
    // looking at the token.
    const me = route.open
      ? (undefined as never)
      : call.world.authorize(call.req.headers.authorization);
    return route.handler({ ...call, params }, me);
  }
  if (known) throw new HttpError(405, 'This method is not allowed here.');
  throw new HttpError(404, 'Not found.');
}
