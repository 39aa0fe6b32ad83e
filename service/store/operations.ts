// The store's operations: each is one request through the API client, and its answer goes
// into the held state through the pure steps, so every screen sees it at once.
import { api, ApiError, appFault, isKind, unreadableAnswer } from '../api';
import { paths } from '../endpoints';
import type { PageAnswers } from '../pageRequests';
import {
  DEFAULT_META,
  isObject,
  readCommand,
  readCommands,
  readDevice,
  readDevices,
  readHistory,
  readMeta,
  readRoom,
  readSpace,
  readSpaces,
} from '../readRecords';
import type {
  ClaimBody,
  Command,
  CommandBody,
  Device,
  DevicePatchBody,
  DeviceRecord,
  HistoryPayload,
  HistoryRange,
  Meta,
  Room,
  ScheduleBody,
  Space,
} from '../records';
import type { Change, Load } from './loads';
import {
  addRoom,
  addSpace,
  applyRefresh,
  markNotFound,
  mergeDevice,
  removeDevice,
  setCommands,
  upsertCommand,
} from './state';

export interface DataOperations {
  refresh(): Promise<void>;
  loadDevice(mac: string): Promise<Device>;
  loadCommands(mac: string): Promise<Command[]>;
  loadHistory(mac: string, range: HistoryRange): Promise<HistoryPayload>;
  send(mac: string, body: CommandBody): Promise<Command>;
  retry(mac: string, id: number): Promise<Command>;
  saveSchedule(mac: string, body: ScheduleBody): Promise<Command>;
  claim(body: ClaimBody): Promise<Device>;
  patchDevice(mac: string, body: DevicePatchBody): Promise<Device>;
  release(mac: string): Promise<void>;
  createSpace(name: string): Promise<Space>;
  renameSpace(id: number, name: string): Promise<void>;
  deleteSpace(id: number): Promise<void>;
  createRoom(spaceId: number, name: string): Promise<Room>;
  renameRoom(id: number, name: string): Promise<void>;
  deleteRoom(id: number): Promise<void>;
}

/** What the operations need of the store: a way to change its state, and a thermostat as shown. */
export type OperationsHost = {
  update(change: Change): void;
  liveDevice(mac: string): Device | undefined;
  /** Runs a load whose answer may be older than live events (see loads.ts); without it, changes go in as they are. */
  load?: Load;
};

/** What a refresh brings, read and checked. */
export type RefreshAnswer = { devices: DeviceRecord[]; spaces: Space[]; meta: Meta };

/**
 * The three answers of a refresh, asked for in parallel. The timing values are optional (their
 * defaults hold without them); the thermostats and the spaces are not. Those the page already
 * asked for (`sent`) are read from its answers.
 */
export async function fetchRefresh(sent: PageAnswers = {}): Promise<RefreshAnswer> {
  const [devices, spaces, meta] = await Promise.all([
    api(paths.devices, { sent: sent[paths.devices] }),
    api(paths.spaces, { sent: sent[paths.spaces] }),
    api(paths.meta, { sent: sent[paths.meta] }).catch(() => DEFAULT_META),
  ]);
  const list = readDevices(devices);
  const spaceList = readSpaces(spaces);
  if (!list) throw unreadableAnswer(devices);
  if (!spaceList) throw unreadableAnswer(spaces);
  return { devices: list, spaces: spaceList, meta: readMeta(meta) };
}

/**
 * Every failure of an operation is an `ApiError`: a fault of the app's own while reading an
 * answer (or merging it) is said as one, never as something the service answered.
 */
function guarded<A extends unknown[], R>(op: (...args: A) => Promise<R>) {
  return async (...args: A): Promise<R> => {
    try {
      return await op(...args);
    } catch (e) {
      throw e instanceof ApiError ? e : appFault();
    }
  };
}

const isNotFound = (e: unknown) => isKind(e, 'notFound');

/** A failure the service answered with its own body (not one the app could not read). */
const answeredWith = (e: unknown): e is ApiError & { data: Record<string, unknown> } =>
  e instanceof ApiError &&
  (e.kind === 'refused' || e.kind === 'notFound' || e.kind === 'unauthorized') &&
  isObject(e.data);

type Requests = ReturnType<typeof requestsOf>;

/** The requests the operations are made of, each merging its answer into the held state. */
function requestsOf({ update, liveDevice }: OperationsHost) {
  /** A 404 to a thermostat's own request: it is not (or no longer) on this account. */
  function notOnAccount(mac: string, e: unknown) {
    if (isNotFound(e)) update((s) => markNotFound(removeDevice(s, mac), mac, true));
  }

  /** A thermostat's own request, whose 404 says it is not on this account. */
  async function ownRequest(mac: string, path: string): Promise<unknown> {
    try {
      return await api(path);
    } catch (e) {
      notOnAccount(mac, e);
      throw e;
    }
  }

  async function commandRequest(mac: string, path: string, method: string, body?: unknown) {
    const answer = await api(path, { method, body });
    const command = readCommand(isObject(answer) ? answer.command : undefined);
    if (!command) throw unreadableAnswer(answer);
    update((s) => upsertCommand(s, mac, command));
    return command;
  }

  /**
   * The answer is the thermostat's own record: without one naming the MAC asked for (an empty,
   * unreadable or foreign answer) there is nothing to merge, and the caller hears so.
   */
  function recordOf(mac: string, answer: unknown) {
    const record = readDevice(answer);
    if (!record || record.mac !== mac) throw unreadableAnswer(answer);
    return record;
  }

  async function deviceRequest(mac: string, path: string, method: string, body?: unknown) {
    const record = recordOf(mac, await api(path, { method, body }));
    update((s) => markNotFound(mergeDevice(s, record), mac, false));
    return liveDevice(record.mac) as Device;
  }

  return { ownRequest, commandRequest, recordOf, deviceRequest };
}

type ThermostatOps = Pick<
  DataOperations,
  'refresh' | 'loadDevice' | 'loadCommands' | 'loadHistory' | 'claim' | 'patchDevice' | 'release'
>;

/** The household's thermostats: loading them, claiming, changing and releasing one. */
function thermostatOps(host: OperationsHost, load: Load, req: Requests): ThermostatOps {
  const { update, liveDevice } = host;
  return {
    refresh: () =>
      load(async (apply) => {
        const { devices, spaces, meta } = await fetchRefresh();
        apply((s) => applyRefresh(s, devices, spaces, meta));
      }),
    loadDevice: (mac) =>
      load(async (apply) => {
        const record = req.recordOf(mac, await req.ownRequest(mac, paths.device(mac)));
        apply((s) => markNotFound(mergeDevice(s, record), mac, false));
        return liveDevice(mac) as Device;
      }),
    loadCommands: (mac) =>
      load(async (apply) => {
        const answer = await req.ownRequest(mac, paths.commands(mac));
        const list = readCommands(answer);
        if (!list) throw unreadableAnswer(answer);
        apply((s) => setCommands(s, mac, list));
        return list;
      }),
    async loadHistory(mac, range) {
      const answer = await api(paths.history(mac, range));
      // Without its list of points the answer says nothing about the range: no empty chart.
      if (!isObject(answer) || !Array.isArray(answer.points)) throw unreadableAnswer(answer);
      return readHistory(answer);
    },
    claim: (body) => req.deviceRequest(body.mac, paths.claim, 'POST', body),
    patchDevice: (mac, body) => req.deviceRequest(mac, paths.device(mac), 'PATCH', body),
    async release(mac) {
      await api(paths.device(mac), { method: 'DELETE' });
      update((s) => removeDevice(s, mac));
    },
  };
}

type CommandOps = Pick<DataOperations, 'send' | 'retry' | 'saveSchedule'>;

/** Commands to one thermostat, each answered with its request record. */
function commandOps({ update }: OperationsHost, req: Requests): CommandOps {
  return {
    async send(mac, body) {
      try {
        return await req.commandRequest(mac, paths.command(mac), 'POST', body);
      } catch (e) {
        // The service may have created the command and failed to deliver it: keep its record.
        if (answeredWith(e)) {
          const failed = readCommand(e.data.command);
          // The service answered, so its words say why (the phone's connection was fine).
          if (failed) update((s) => upsertCommand(s, mac, { ...failed, failure: e.message }));
        }
        throw e;
      }
    },
    retry: (mac, id) => req.commandRequest(mac, paths.retry(mac, id), 'POST'),
    saveSchedule: (mac, body) => req.commandRequest(mac, paths.schedule(mac), 'PUT', body),
  };
}

type PlaceOps = Pick<
  DataOperations,
  'createSpace' | 'renameSpace' | 'deleteSpace' | 'createRoom' | 'renameRoom' | 'deleteRoom'
>;

/** Spaces and rooms. A rename or a removal touches the thermostats' places: a refresh follows. */
function placeOps({ update }: OperationsHost, refresh: () => Promise<void>): PlaceOps {
  return {
    async createSpace(name) {
      const answer = await api(paths.spaces, { method: 'POST', body: { name } });
      const space = readSpace(isObject(answer) ? answer.space : undefined);
      if (!space) throw unreadableAnswer(answer);
      update((s) => addSpace(s, space));
      return space;
    },
    async renameSpace(id, name) {
      await api(paths.space(id), { method: 'PATCH', body: { name } });
      await refresh();
    },
    async deleteSpace(id) {
      await api(paths.space(id), { method: 'DELETE' });
      await refresh();
    },
    async createRoom(spaceId, name) {
      const answer = await api(paths.rooms(spaceId), { method: 'POST', body: { name } });
      const room = readRoom(isObject(answer) ? answer.room : undefined);
      if (!room) throw unreadableAnswer(answer);
      update((s) => addRoom(s, spaceId, room));
      return room;
    },
    async renameRoom(id, name) {
      await api(paths.room(id), { method: 'PATCH', body: { name } });
      await refresh();
    },
    async deleteRoom(id) {
      await api(paths.room(id), { method: 'DELETE' });
      await refresh();
    },
  };
}

export function createOperations(host: OperationsHost): DataOperations {
  const load: Load = host.load ?? ((run) => run(host.update));
  const req = requestsOf(host);
  const thermostats = thermostatOps(host, load, req);
  const ops: DataOperations = {
    ...thermostats,
    ...commandOps(host, req),
    ...placeOps(host, thermostats.refresh),
  };
  const safe = {} as Record<string, unknown>;
  for (const [name, op] of Object.entries(ops)) safe[name] = guarded(op);
  return safe as unknown as DataOperations;
}
