// The simulated service's state and the rules that move it: ownership, requests and their
// states, and the thermostats' reports. HTTP lives elsewhere; this is what it calls.
import type { Command, Device, Space, User } from '../service/records';
import { applyCommand, previousOf } from './commands';
import { newToken, tokenDigest } from './credentials';
import { EventHub } from './events';
import { HttpError } from './http';
import { KEEP_ALIVE_S, KEEP_COMMANDS } from './settings';
import {
  nextId,
  StateFile,
  type CommandRow,
  type RoomRow,
  type SpaceRow,
  type State,
  type Thermostat,
  type UserRow,
} from './state';
import { followSchedule } from './schedule';
import { factorySchedule, factorySettings } from './seed';
import { takeReading, targetOf } from './thermostat';

export interface WorldOptions {
  publishIntervalS: number;
  offlineAfterS: number;
  confirmTimeoutS: number;
  keepAliveS?: number;
  dataFile?: string;
}

/** Keys that change the same part of the thermostat; a newer request for one replaces the other. */
const KEY_GROUP: Record<string, string> = { prog: 'schedule', temp_prog: 'schedule' };
const group = (key: string) => KEY_GROUP[key] ?? key;

export class World {
  readonly hub = new EventHub();
  private timers = new Set<NodeJS.Timeout>();
  private expiries = new Map<number, NodeJS.Timeout>();
  private file: StateFile | undefined;
  /** Counts changes to the state, so a request that changed nothing asks for no write. */
  private revision = 0;

  constructor(
    readonly state: State,
    readonly opts: WorldOptions,
  ) {
    if (opts.dataFile) this.file = new StateFile(opts.dataFile, () => this.state);
  }

  start(): void {
    const every = (s: number, fn: () => void) => {
      const t = setInterval(fn, Math.max(1, s * 1000));
      t.unref();
      this.timers.add(t);
    };
    every(this.opts.publishIntervalS, () => this.tick());
    every(this.opts.keepAliveS ?? KEEP_ALIVE_S, () => this.hub.keepAlive());
    // Requests kept from an earlier run still run out, measured from when they were made.
    for (const c of this.state.commands) if (c.status === 'pending') this.expireLater(c);
  }

  /** Settles once the last state is kept. */
  stop(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    for (const t of this.expiries.values()) clearTimeout(t);
    this.timers.clear();
    this.expiries.clear();
    this.hub.end(() => true);
    return this.save();
  }

  /** Every change of the state goes through here, or through a method that calls it. */
  changed(): void {
    this.revision++;
  }

  /** How many changes so far: a request compares it before and after. */
  get changes(): number {
    return this.revision;
  }

  /** Settles once the state as it is now is in the state file; at once when there is none. */
  save(): Promise<void> {
    const file = this.file;
    if (!file) return Promise.resolve();
    const saved = file.save();
    saved.catch((e) => console.error(`simulator: could not write ${file.file}:`, e));
    return saved;
  }

  // ---- accounts

  /** Whether the account is still there: a password check waits, and a deletion may win it. */
  exists(user: UserRow): boolean {
    return this.state.users.includes(user);
  }

  /** A new token of an account that still exists; none ever outlives its account. */
  issueToken(user: UserRow): string {
    if (!this.exists(user)) throw new HttpError(401, 'This account no longer exists.');
    const token = newToken();
    this.state.tokens.push({ digest: tokenDigest(token), userId: user.id });
    this.changed();
    return token;
  }

  /** The signed-in user of a request, or 401. */
  authorize(header: string | undefined): { user: UserRow; digest: string } {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    if (m) {
      const digest = tokenDigest(m[1]);
      const row = this.state.tokens.find((t) => t.digest === digest);
      const user = row && this.state.users.find((u) => u.id === row.userId);
      if (user) return { user, digest };
    }
    throw new HttpError(401, 'Your session has ended. Sign in again.');
  }

  endTokens(match: (t: { userId: number; digest: string }) => boolean): void {
    this.state.tokens = this.state.tokens.filter((t) => !match(t));
    this.changed();
    this.hub.end(match);
  }

  deleteUser(user: UserRow): void {
    for (const t of this.state.devices) if (t.ownerId === user.id) this.release(t);
    const spaces = new Set(this.state.spaces.filter((s) => s.userId === user.id).map((s) => s.id));
    this.state.rooms = this.state.rooms.filter((r) => !spaces.has(r.spaceId));
    this.state.spaces = this.state.spaces.filter((s) => s.userId !== user.id);
    this.state.users = this.state.users.filter((u) => u.id !== user.id);
    this.changed();
    this.endTokens((t) => t.userId === user.id);
  }

  // ---- places

  ownSpace(userId: number, id: number): SpaceRow {
    const s = this.state.spaces.find((x) => x.id === id && x.userId === userId);
    if (!s) throw new HttpError(404, 'No such space on your account.');
    return s;
  }

  ownRoom(userId: number, id: number, status = 404): RoomRow {
    const r = this.state.rooms.find((x) => x.id === id);
    if (!r || !this.state.spaces.some((s) => s.id === r.spaceId && s.userId === userId)) {
      throw new HttpError(status, 'No such room on your account.');
    }
    return r;
  }

  deleteRoom(room: RoomRow): void {
    this.state.rooms = this.state.rooms.filter((r) => r.id !== room.id);
    for (const t of this.state.devices) if (t.roomId === room.id) t.roomId = null;
    this.changed();
  }

  deleteSpace(space: SpaceRow): void {
    for (const r of this.state.rooms.filter((x) => x.spaceId === space.id)) this.deleteRoom(r);
    this.state.spaces = this.state.spaces.filter((s) => s.id !== space.id);
    for (const t of this.state.devices) if (t.spaceId === space.id) t.spaceId = null;
    this.changed();
  }

  // ---- thermostats

  find(mac: string): Thermostat | undefined {
    return this.state.devices.find((t) => t.mac === mac);
  }

  ownDevice(userId: number, mac: string): Thermostat {
    const t = this.find(mac);
    if (!t || t.ownerId !== userId)
      throw new HttpError(404, 'No thermostat with this address on your account.');
    return t;
  }

  place(t: Thermostat, roomId: number | null): void {
    const room = roomId === null ? undefined : this.state.rooms.find((r) => r.id === roomId);
    t.roomId = room ? room.id : null;
    t.spaceId = room ? room.spaceId : null;
    this.changed();
  }

  /**
   * Back to nobody's, as from the factory: whatever the owner set on it (its name and place, the
   * screen lock and PIN, a holiday, the program, the display unit, frost protection and the
   * differential) and their requests go, so the next owner finds nothing of the last one. The
   * readings it took and its running setpoint and mode are the thermostat's own, and stay.
   */
  release(t: Thermostat): void {
    t.ownerId = null;
    t.name = null;
    t.roomId = null;
    t.spaceId = null;
    t.failNext = false;
    t.settings = factorySettings(t.units, t.settings.timezone);
    t.schedule = factorySchedule();
    for (const c of this.state.commands) if (c.mac === t.mac) this.clearExpiry(c.id);
    this.state.commands = this.state.commands.filter((c) => c.mac !== t.mac);
    this.changed();
  }

  commandsOf(mac: string): CommandRow[] {
    return this.state.commands.filter((c) => c.mac === mac).sort((a, b) => b.id - a.id);
  }

  /**
   * Files a request. A newer one for the same keys replaces the older pending ones; a thermostat
   * set to fail its next command gets a "failed" record, which the error answer carries.
   */
  createCommand(t: Thermostat, requested: Record<string, unknown>): CommandRow {
    if (t.ownerId === null)
      throw new HttpError(404, 'No thermostat with this address on your account.');
    const c: CommandRow = {
      id: nextId(this.state),
      mac: t.mac,
      ownerId: t.ownerId,
      status: 'pending',
      ts: new Date().toISOString(),
      confirmed_at: null,
      requested,
      previous: previousOf(t, requested),
    };
    this.state.commands.push(c);
    // Marked before the failure below: the failed record is kept, and its answer waits for it.
    this.changed();
    this.prune(t.mac);
    if (t.failNext) {
      t.failNext = false;
      c.status = 'failed';
      this.announce(c);
      throw new HttpError(502, 'The thermostat could not be reached.', {
        command: this.commandView(c),
      });
    }
    const keys = new Set(Object.keys(requested).map(group));
    for (const old of this.state.commands) {
      if (
        old.mac === t.mac &&
        old.id !== c.id &&
        old.status === 'pending' &&
        Object.keys(old.requested).every((k) => keys.has(group(k)))
      ) {
        this.setStatus(old, 'superseded');
      }
    }
    this.announce(c);
    this.expireLater(c);
    return c;
  }

  setStatus(c: CommandRow, status: CommandRow['status']): void {
    c.status = status;
    this.changed();
    if (status !== 'pending') this.clearExpiry(c.id);
    this.announce(c);
  }

  /** One report of one thermostat: pending requests take effect, then fresh readings go out. */
  report(t: Thermostat): void {
    const before = this.deviceView(t) as Record<string, unknown>;
    const pending = this.state.commands
      .filter((c) => c.mac === t.mac && c.status === 'pending')
      .sort((a, b) => a.id - b.id);
    // The program ran while the thermostat was between readings, on the schedule it held then;
    // requests it takes now come after, so a setpoint asked for is the one it reports.
    followSchedule(t, Date.now());
    this.changed();
    for (const c of pending) applyCommand(t, c.requested);
    takeReading(t, Date.now(), Math.random);
    const after = this.deviceView(t) as Record<string, unknown>;
    const changed: Record<string, unknown> = { mac: t.mac };
    for (const [k, v] of Object.entries(after)) {
      if (JSON.stringify(v) !== JSON.stringify(before[k])) changed[k] = v;
    }
    changed.last_seen = after.last_seen;
    changed.online = true;
    // Readings first, so the new setpoint is on screen by the time the request shows confirmed.
    if (t.ownerId !== null) this.hub.send(t.ownerId, 'device', changed);
    for (const c of pending) {
      c.confirmed_at = t.last_seen;
      this.setStatus(c, 'confirmed');
    }
  }

  tick(): void {
    for (const t of this.state.devices) if (!t.silent) this.report(t);
    this.save();
  }

  // ---- answers

  isOnline(t: Thermostat): boolean {
    const seen = t.last_seen ? Date.parse(t.last_seen) : NaN;
    return Number.isFinite(seen) && Date.now() - seen < this.opts.offlineAfterS * 1000;
  }

  deviceView(t: Thermostat): Device {
    const room = t.roomId === null ? undefined : this.state.rooms.find((r) => r.id === t.roomId);
    const space =
      t.spaceId === null ? undefined : this.state.spaces.find((s) => s.id === t.spaceId);
    return {
      mac: t.mac,
      name: t.name,
      room: room ? { id: room.id, name: room.name } : null,
      space: space ? { id: space.id, name: space.name } : null,
      units: t.units,
      temp: t.temp,
      // During a holiday the thermostat holds, and shows, its holding temperature.
      settemp: targetOf(t, Date.now()),
      settemp_min: t.settemp_min,
      settemp_max: t.settemp_max,
      humi: t.humi,
      action: t.reportsAction ? t.action : null,
      mode_label: t.mode_label,
      fan_label: t.fan_label,
      power: t.power,
      last_seen: t.last_seen,
      online: this.isOnline(t),
      schedule: t.schedule,
      settings: t.settings,
    };
  }

  commandView(c: CommandRow): Command {
    return {
      id: c.id,
      status: c.status,
      ts: c.ts,
      confirmed_at: c.confirmed_at,
      requested: c.requested,
      previous: c.previous,
    };
  }

  spaceView(s: SpaceRow): Space {
    const rooms = this.state.rooms.filter((r) => r.spaceId === s.id).sort((a, b) => a.id - b.id);
    return { id: s.id, name: s.name, rooms: rooms.map((r) => ({ id: r.id, name: r.name })) };
  }

  userView(u: UserRow): User {
    return { id: u.id, name: u.name, email: u.email };
  }

  // ---- inner

  private announce(c: CommandRow): void {
    this.hub.send(c.ownerId, 'command', { mac: c.mac, command: this.commandView(c) });
  }

  private expireLater(c: CommandRow): void {
    const due = Date.parse(c.ts) + this.opts.confirmTimeoutS * 1000 - Date.now();
    const timer = setTimeout(
      () => {
        this.expiries.delete(c.id);
        if (c.status === 'pending') {
          this.setStatus(c, 'unconfirmed');
          this.save();
        }
      },
      Math.max(0, due),
    );
    timer.unref();
    this.expiries.set(c.id, timer);
  }

  private clearExpiry(id: number): void {
    const t = this.expiries.get(id);
    if (t) clearTimeout(t);
    this.expiries.delete(id);
  }

  private prune(mac: string): void {
    const mine = this.commandsOf(mac);
    const drop = new Set(
      mine
        .slice(KEEP_COMMANDS)
        .filter((c) => c.status !== 'pending')
        .map((c) => c.id),
    );
    if (drop.size) this.state.commands = this.state.commands.filter((c) => !drop.has(c.id));
  }
}
