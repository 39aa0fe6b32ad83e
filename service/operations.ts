// The store's operations: each is one request through the API client, and its answer goes
// into the held state through the pure steps, so every screen sees it at once.
import { api, ApiError, unreadableAnswer } from './api';
import { paths } from './endpoints';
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
} from './read';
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
  ScheduleDoc,
  Space,
} from './records';
import {
  addRoom,
  addSpace,
  applyRefresh,
  mergeDevice,
  removeDevice,
  setCommands,
  upsertCommand,
  type DataState,
} from './state';

export interface DataOperations {
  refresh(): Promise<void>;
  loadDevice(mac: string): Promise<Device>;
  loadCommands(mac: string): Promise<Command[]>;
  loadHistory(mac: string, range: HistoryRange): Promise<HistoryPayload>;
  send(mac: string, body: CommandBody): Promise<Command>;
  retry(mac: string, id: number): Promise<Command>;
  saveSchedule(mac: string, body: ScheduleDoc): Promise<Command>;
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
  update(change: (s: DataState) => DataState): void;
  liveDevice(mac: string): Device | undefined;
};

/** What a refresh brings, read and checked. */
export type RefreshAnswer = { devices: DeviceRecord[]; spaces: Space[]; meta: Meta };

/**
 * The three answers of a refresh, asked for in parallel. The timing values are optional (their
 * defaults hold without them); the thermostats and the spaces are not.
 */
export async function fetchRefresh(): Promise<RefreshAnswer> {
  const [devices, spaces, meta] = await Promise.all([
    api(paths.devices),
    api(paths.spaces),
    api(paths.meta).catch(() => DEFAULT_META),
  ]);
  const list = readDevices(devices);
  const spaceList = readSpaces(spaces);
  if (!list) throw unreadableAnswer(devices);
  if (!spaceList) throw unreadableAnswer(spaces);
  return { devices: list, spaces: spaceList, meta: readMeta(meta) };
}

export function createOperations({ update, liveDevice }: OperationsHost): DataOperations {
  async function commandRequest(mac: string, path: string, method: string, body?: unknown) {
    const answer = await api(path, { method, body });
    const command = readCommand(isObject(answer) ? answer.command : undefined);
    if (!command) throw unreadableAnswer(answer);
    update((s) => upsertCommand(s, mac, command));
    return command;
  }

  async function deviceRequest(mac: string, path: string, method: string, body?: unknown) {
    const answer = await api(path, { method, body });
    // The answer names its own MAC; one that leaves it out is taken as the one asked for.
    const record = readDevice(isObject(answer) ? { mac, ...answer } : undefined);
    if (!record) throw unreadableAnswer(answer);
    update((s) => mergeDevice(s, record));
    return liveDevice(record.mac) as Device;
  }

  const ops: DataOperations = {
    async refresh() {
      const { devices, spaces, meta } = await fetchRefresh();
      update((s) => applyRefresh(s, devices, spaces, meta));
    },
    loadDevice: (mac) => deviceRequest(mac, paths.device(mac), 'GET'),
    async loadCommands(mac) {
      const answer = await api(paths.commands(mac));
      const list = readCommands(answer);
      if (!list) throw unreadableAnswer(answer);
      update((s) => setCommands(s, mac, list));
      return list;
    },
    async loadHistory(mac, range) {
      return readHistory(await api(paths.history(mac, range)));
    },
    async send(mac, body) {
      try {
        return await commandRequest(mac, paths.command(mac), 'POST', body);
      } catch (e) {
        // The service may have created the command and failed to deliver it: keep its record.
        if (e instanceof ApiError && e.status !== 200 && isObject(e.data)) {
          const failed = readCommand(e.data.command);
          if (failed) update((s) => upsertCommand(s, mac, failed));
        }
        throw e;
      }
    },
    retry: (mac, id) => commandRequest(mac, paths.retry(mac, id), 'POST'),
    saveSchedule: (mac, body) => commandRequest(mac, paths.schedule(mac), 'PUT', body),
    claim: (body) => deviceRequest(body.mac, paths.claim, 'POST', body),
    patchDevice: (mac, body) => deviceRequest(mac, paths.device(mac), 'PATCH', body),
    async release(mac) {
      await api(paths.device(mac), { method: 'DELETE' });
      update((s) => removeDevice(s, mac));
    },
    async createSpace(name) {
      const answer = await api(paths.spaces, { method: 'POST', body: { name } });
      const space = readSpace(isObject(answer) ? answer.space : undefined);
      if (!space) throw unreadableAnswer(answer);
      update((s) => addSpace(s, space));
      return space;
    },
    async renameSpace(id, name) {
      await api(paths.space(id), { method: 'PATCH', body: { name } });
      await ops.refresh();
    },
    async deleteSpace(id) {
      await api(paths.space(id), { method: 'DELETE' });
      await ops.refresh();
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
      await ops.refresh();
    },
    async deleteRoom(id) {
      await api(paths.room(id), { method: 'DELETE' });
      await ops.refresh();
    },
  };

  return ops;
}
