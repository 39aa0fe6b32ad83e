// The thermostats as screens see them: live copies of the held records, made only when
// something a screen shows of them differs.
import type { Device, DeviceRecord } from '../records';
import { isOnline, live, type DataState } from './state';

export function createLiveView() {
  // One live copy per MAC while its record, its online state and the offline limit stay the
  // same, so neither another thermostat's event nor a clock tick that changes nothing about
  // this one gives its readers a new object.
  const cache = new Map<string, { rec: DeviceRecord; off: number; dev: Device }>();
  let listCache: Device[] = [];

  function device(held: DataState, mac: string): Device | undefined {
    const rec = held.devices.get(mac);
    if (!rec) return undefined;
    const off = held.meta.offline_after_s;
    // Every reader asks after every change: the copy is made only when something differs.
    const hit = cache.get(mac);
    if (
      hit &&
      hit.rec === rec &&
      hit.off === off &&
      hit.dev.online === isOnline(rec, held.now, off)
    )
      return hit.dev;
    const dev = live(rec, held.now, off);
    cache.set(mac, { rec, off, dev });
    return dev;
  }

  /** The device list in the service's order; the same array while every member is the same. */
  function list(held: DataState): Device[] {
    const next = [...held.devices.keys()].map((mac) => device(held, mac) as Device);
    const prev = listCache;
    if (prev.length === next.length && prev.every((d, i) => d === next[i])) return prev;
    listCache = next;
    return next;
  }

  return { device, list };
}
